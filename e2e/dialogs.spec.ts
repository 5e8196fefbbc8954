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
