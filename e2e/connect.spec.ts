/*
 * Drives the connection page in a browser, with the `unit` query parameter choosing which
 * simulated unit is in range. Each test goes from the page menu to the device row and starts the
 * link there. What follows depends on the unit: a matching system leads to a choice of copy
 * direction, a different one straight to a warning that the app's settings will be lost.
 * Playwright gives every test its own page, so none relies on another's state.
 */
import { expect, test } from "@playwright/test";

test("the browser build finds the simulated unit and connects to it", async ({ page }) => {
  await page.goto("/?unit=4to8Module");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "CONNECTION" }).click();
  await expect(page.getByText("DEVICE OVERVIEW")).toBeVisible();

  const row = page.getByTestId("device-row");
  // Exactly one row has to be listed: the clicks inside it are strict and would fail if two rows
  // matched.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("T/Z-SERIES DSP-BT AMP");
  // The menu entry clicked earlier has the same name, so the button is looked up inside the row.
  await row.getByRole("button", { name: "CONNECTION" }).click();
  await expect(page.getByTestId("linked")).toBeAttached({ timeout: 5_000 });
  await expect(page.getByTestId("title-bar")).toHaveText("T/Z-SERIES DSP-BT AMP");
});

test("a unit of the app's own system: choose APP to DSP, confirm, and the upload finishes", async ({
  page,
}) => {
  await page.goto("/?unit=4to8Module");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "CONNECTION" }).click();
  await page.getByTestId("device-row").getByRole("button", { name: "CONNECTION" }).click();

  await expect(page.getByTestId("connect-dialog")).toBeVisible({ timeout: 5_000 });
  const direction = page.getByTestId("from-to-dialog");
  await expect(direction).toBeVisible({ timeout: 5_000 });
  await expect(direction).toContainText("PLEASE CHOOSE");
  await direction.getByRole("button", { name: "COPY FROM APP TO DSP" }).click();

  const warning = page.getByTestId("connect-warning");
  await expect(warning).toContainText("UNSAVED SETTINGS IN DSP WILL BE LOST!");
  await warning.getByRole("button", { name: "CONTINUE" }).click();

  // The dialog's removal marks the end of the transfer, so this check retries for up to 60 s
  // before the page underneath is examined.
  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId("page-rtc")).toBeVisible();
  await expect(page.getByTestId("linked")).toBeAttached();
});

test("a unit of another system is read after the warning", async ({ page }) => {
  await page.goto("/?unit=4to10ModuleH");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "CONNECTION" }).click();
  await page.getByTestId("device-row").getByRole("button", { name: "CONNECTION" }).click();

  const warning = page.getByTestId("connect-warning");
  await expect(warning).toContainText("UNSAVED SETTINGS IN APP WILL BE LOST!", { timeout: 5_000 });
  // Checked only once the warning is showing. Earlier, a count of zero would also pass simply
  // because no dialog had opened yet.
  await expect(page.getByTestId("from-to-dialog")).toHaveCount(0);
  await warning.getByRole("button", { name: "CONTINUE" }).click();

  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId("page-rtc")).toBeVisible();
});
