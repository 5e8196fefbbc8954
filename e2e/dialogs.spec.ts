import { expect, type Locator, type Page, test } from "@playwright/test";
import { advancedDspMode, openApp, showPage } from "./helpers";

test.use({ viewport: { width: 390, height: 844 } });

/** The number fields of the dialogs, each opened from its page. */
const FIELDS: [string, (page: Page) => Promise<Locator>][] = [
  [
    "crossover frequency",
    async (page) => {
      await showPage(page, "CROSSOVER");
      await page.getByTestId("xo-highpass-frequency").click();
      return page.getByTestId("xo-dialog-field");
    },
  ],
  [
    "band gain",
    async (page) => {
      await advancedDspMode(page);
      await showPage(page, "EQUALIZER");
      await page.getByTestId("eq-band-1").click();
      return page.getByTestId("eq-field-gain");
    },
  ],
];

for (const [name, open] of FIELDS) {
  test(`every mouse click into the ${name} field selects its whole text`, async ({ page }) => {
    await openApp(page);
    const field = await open(page);
    const selection = () =>
      field.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd, e.value.length]);
    // Clicks well apart, at different places in the text, so that none is a double click.
    for (const x of [4, 2, 10]) {
      await field.click({ position: { x, y: 6 } });
      const [start, end, length] = await selection();
      expect([start, end]).toEqual([0, length]);
      await page.waitForTimeout(600);
    }
  });
}

type Box = [left: number, top: number, width: number, height: number];

/** How far the four blurred sides stand from tiling the screen around the dialog, in px. */
async function sidesOffBy(page: Page, testId: string): Promise<number> {
  const { dialog, sides, width, height } = await page.evaluate((id) => {
    const rect = (el: Element | null): Box => {
      if (el === null) throw new Error(`${id}: missing`);
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    };
    return {
      dialog: rect(document.querySelector(`[data-testid="${id}"]`)),
      sides: ["top", "bottom", "left", "right"].map((side) =>
        rect(document.querySelector(`[data-testid="${id}-blur-${side}"]`)),
      ),
      width: window.innerWidth,
      height: window.innerHeight,
    };
  }, testId);
  // Three times the band dialog's blur of 1 px under its edges, where the blur still reads.
  const [x, y, w, h] = dialog;
  const e = 3;
  const expected: Box[] = [
    [0, 0, width, y + e],
    [0, y + h - e, width, height - y - h + e],
    [0, y + e, x + e, h - 2 * e],
    [x + w - e, y + e, width - x - w + e, h - 2 * e],
  ];
  return Math.max(...expected.flatMap((box, i) => box.map((v, k) => Math.abs(v - sides[i]![k]!))));
}

test("the page is blurred around a dialog, one moved down too, and again after the screen turns", async ({
  page,
}) => {
  await openApp(page);
  await advancedDspMode(page);
  await showPage(page, "EQUALIZER");
  await page.getByTestId("eq-band-1").click();
  await expect(page.getByTestId("eq-dialog")).toBeVisible();
  expect(await sidesOffBy(page, "eq-dialog")).toBeLessThan(0.01);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => sidesOffBy(page, "eq-dialog")).toBeLessThan(0.01);
  // A screen too low for the whole dialog: it scrolls inside, and the sides still meet it.
  await page.setViewportSize({ width: 390, height: 200 });
  await expect.poll(() => sidesOffBy(page, "eq-dialog")).toBeLessThan(0.01);
});
