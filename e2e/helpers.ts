import { expect, type Locator, type Page } from "@playwright/test";

/** Opens the app with a simulated unit of `unit`'s system and waits for the shell. */
export async function openApp(page: Page, unit = "4to8Module"): Promise<void> {
  await page.goto(`/?unit=${unit}`);
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
}

/** Shows a page through the floating menu, by the entry's label. */
export async function showPage(page: Page, label: string): Promise<void> {
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: label, exact: true }).click();
}

/** Connects the simulated unit; a unit of another system than the app's is read into the app. */
export async function connectAndRead(page: Page): Promise<void> {
  await showPage(page, "CONNECTION");
  await page.getByTestId("device-row").first().getByRole("button", { name: "CONNECTION" }).click();
  const direction = page.getByTestId("from-to-dialog");
  const warning = page.getByTestId("connect-warning");
  await expect(direction.or(warning)).toBeVisible({ timeout: 10_000 });
  if (await direction.isVisible()) {
    await direction.getByRole("button", { name: "COPY FROM DSP TO APP" }).click();
  }
  await warning.getByRole("button", { name: "CONTINUE" }).click();
  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 60_000 });
}

/** Holds the mouse on a control for `ms` (a long press), then releases it. */
export async function longPress(page: Page, target: Locator, ms = 700): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The labels of the full page menu, top to bottom. */
export const MENU_PAGES = [
  "RTC",
  "CONNECTION",
  "INPUT/MIXER",
  "CROSSOVER",
  "EQUALIZER",
  "DELAY",
  "OUTPUT",
  "PRESET MANAGER",
  "SETTINGS",
] as const;

/** Turns the advanced DSP mode on in the settings, which shows the band buttons. */
export async function advancedDspMode(page: Page): Promise<void> {
  await showPage(page, "SETTINGS");
  const box = page.getByTestId("tile-advanced-dsp-box");
  if (!(await box.isChecked())) await page.getByTestId("tile-advanced-dsp").click();
  await expect(box).toBeChecked();
}
