import { expect, type Page, test } from "@playwright/test";
import {
  advancedDspMode,
  connectAndRead,
  longPress,
  MENU_PAGES,
  openApp,
  showPage,
} from "./helpers";

// Every control of every page, from a small phone to a desktop window: after the control's own
// scroll areas have brought it into view it lies inside the window, nothing covers its middle
// (the floating menu button least of all), no scroll area clips it, and it is large enough to hit.

/** The smallest side of a control one can hit with a finger or a mouse. */
const MIN_TARGET = 24;

interface Problem {
  readonly control: string;
  readonly problem: string;
}

/** Runs in the page: every control of the page that shows and what keeps it from use. */
function auditControls({ minTarget, root }: { minTarget: number; root: string }): Problem[] {
  const problems: Problem[] = [];
  const describe = (el: Element) =>
    el.getAttribute("data-testid") ??
    el.getAttribute("aria-label") ??
    `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 24)}"`;
  const clippers = (el: Element) => {
    const out: Element[] = [];
    for (let p = el.parentElement; p !== null; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX !== "visible" || s.overflowY !== "visible") out.push(p);
    }
    return out;
  };
  const selector =
    'button, input, select, textarea, [role="slider"], [role="checkbox"], [tabindex="0"]';
  const scope = document.querySelector(root) ?? document;
  for (const control of Array.from(scope.querySelectorAll(selector))) {
    // A check box in a tile is hit anywhere on the tile.
    const el = control.closest("label") ?? control;
    // Neighbouring channel cards are reached by the carousel's own swipe.
    if (el.closest(".swiper-slide") !== null && el.closest(".swiper-slide-active") === null) {
      continue;
    }
    const style = getComputedStyle(el);
    if (style.visibility === "hidden" || el.getClientRects().length === 0) continue;
    if ((el as HTMLInputElement).type === "hidden") continue;
    el.scrollIntoView({ block: "center", inline: "center" });
    const r = el.getBoundingClientRect();
    const name = describe(el);
    if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
      problems.push({ control: name, problem: `outside the window at ${r.left},${r.top}` });
      continue;
    }
    for (const c of clippers(el)) {
      const b = c.getBoundingClientRect();
      if (
        r.left < b.left - 1 ||
        r.top < b.top - 1 ||
        r.right > b.right + 1 ||
        r.bottom > b.bottom + 1
      ) {
        problems.push({ control: name, problem: `clipped by ${describe(c)}` });
        break;
      }
    }
    if (r.width < minTarget || r.height < minTarget) {
      problems.push({
        control: name,
        problem: `${Math.round(r.width)}x${Math.round(r.height)} px`,
      });
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit === null || !(hit === el || el.contains(hit) || hit.contains(el))) {
      problems.push({
        control: name,
        problem: `covered by ${hit === null ? "nothing" : describe(hit)}`,
      });
    }
  }
  return problems;
}

async function auditPage(page: Page, label: string, root = ".app"): Promise<string[]> {
  const problems = await page.evaluate(auditControls, { minTarget: MIN_TARGET, root });
  return problems.map((p) => `${label}: ${p.control}: ${p.problem}`);
}

/** Every page of the menu, the input page on the system that has one, with advanced DSP on. */
async function auditAllPages(page: Page, system: string): Promise<string[]> {
  await advancedDspMode(page);
  const found: string[] = [];
  // The open menu's entries, over the settings page.
  await page.getByTestId("page-menu").click();
  found.push(...(await auditPage(page, "menu", ".speed-dial-children")));
  await page.getByTestId("page-menu").click();
  for (const label of MENU_PAGES) {
    await showPage(page, label);
    found.push(...(await auditPage(page, label)));
  }
  if (system === "4to5PL") {
    // Its seven bars fill the width: none of them scrolls out of sight.
    await showPage(page, "EQUALIZER");
    const row = page.getByTestId("eq-bars");
    const overflow = await row.evaluate((e) => e.scrollWidth - (e.parentElement?.clientWidth ?? 0));
    if (overflow > 0) found.push(`EQUALIZER: the seven bars overflow by ${overflow} px`);
  }
  if (system === "4to5PL") {
    await page.getByTestId("page-menu").click();
    await longPress(page, page.getByRole("button", { name: "INPUT/MIXER", exact: true }));
    await expect(page.getByTestId("page-input")).toBeVisible();
    found.push(...(await auditPage(page, "INPUT")));
  }
  return found;
}

async function openWithSystem(page: Page, system: string): Promise<void> {
  await openApp(page, system);
  // The app starts as a 4to8Module; a unit of another system is read into it.
  if (system !== "4to8Module") await connectAndRead(page);
}

for (const system of ["4to5PL", "4to8Module", "4to10ModuleH"]) {
  test(`${system}: every control of every page is usable at 320x568 and at 1280x800`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 320, height: 568 });
    await openWithSystem(page, system);
    const found = await auditAllPages(page, system);
    await page.setViewportSize({ width: 1280, height: 800 });
    found.push(...(await auditAllPages(page, system)));
    expect(found).toEqual([]);
  });

  test.describe("on a touch phone", () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test(`${system}: every control of every page is usable at 390x844`, async ({ page }) => {
      test.setTimeout(120_000);
      await openWithSystem(page, system);
      expect(await auditAllPages(page, system)).toEqual([]);
    });
  });
}

test("every control of the larger dialogs is usable on a 320x568 phone", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  await advancedDspMode(page);
  const found: string[] = [];
  const dialogs: [string, () => Promise<void>, string][] = [
    [
      "band dialog",
      async () => {
        await showPage(page, "EQUALIZER");
        await page.getByTestId("eq-band-1").click();
      },
      "eq-dialog-ok",
    ],
    [
      "channel dialog",
      async () => {
        await showPage(page, "OUTPUT");
        await page.getByTestId("channel-info-1").click();
      },
      "channel-dialog-ok",
    ],
    [
      "save-as dialog",
      async () => {
        await showPage(page, "PRESET MANAGER");
        await page.getByTestId("save-preset").click();
      },
      "save-as-cancel",
    ],
  ];
  for (const [name, open, close] of dialogs) {
    await open();
    found.push(...(await auditPage(page, name, ".modal-dialog")));
    await page.getByTestId(close).click();
    await expect(page.locator(".modal-dialog")).toHaveCount(0);
  }
  expect(found).toEqual([]);
});
