import { expect, type Page, test } from "@playwright/test";
import { auditTextContrast } from "./contrast";
import { MENU_PAGES, openApp, showPage } from "./helpers";

// Without transitions, so that a colour is read at its end.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: "reduce" });

async function audit(page: Page, where: string): Promise<string[]> {
  const problems = await page.evaluate(auditTextContrast);
  return problems.map((p) => `${where}: "${p.text}" ${p.ratio}:1, needs ${p.needed}:1`);
}

/** Every page, and the controls drawn in the accent colour in their engaged state. */
async function auditEdition(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const label of MENU_PAGES) {
    await showPage(page, label);
    found.push(...(await audit(page, label)));
  }
  await showPage(page, "OUTPUT");
  await page.getByTestId("output-mute").click();
  found.push(...(await audit(page, "OUTPUT muted")));
  await page.getByTestId("output-mute").click();
  return found;
}

test("text stands out from what is behind it, in the maker's edition and the partner's", async ({
  page,
}) => {
  await openApp(page);
  // With AUX on, the remote page shows the source buttons, the selected one in the accent.
  await showPage(page, "SETTINGS");
  await page.getByTestId("tile-aux").click();
  const found = await auditEdition(page);
  await showPage(page, "PRESET MANAGER");
  for (let i = 0; i < 31; i++) await page.getByTestId("edition-logo").click();
  await expect(page.locator(".app")).toHaveAttribute("style", /--accent: rgba\(255, 223, 0, 1\)/);
  found.push(...(await auditEdition(page)));
  expect(found).toEqual([]);
});

test("an unticked link box is drawn white, a ticked one in the accent colour", async ({ page }) => {
  await openApp(page);
  await showPage(page, "EQUALIZER");
  const box = page.getByTestId("group-link-selector-type").locator("input");
  const colours = () =>
    box.evaluate((e) => [getComputedStyle(e).borderTopColor, getComputedStyle(e).backgroundColor]);
  expect(await colours()).toEqual(["rgb(255, 255, 255)", "rgba(0, 0, 0, 0)"]);
  await box.click();
  expect(await colours()).toEqual(["rgb(244, 67, 54)", "rgb(244, 67, 54)"]);
});
