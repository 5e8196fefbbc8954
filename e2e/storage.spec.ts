/*
 * Walks one preset through its whole life in the browser: empty list, save, reload, info dialog,
 * delete, empty list again. Each step builds on the one before, since the info and delete buttons
 * are found without naming a row and so need exactly one.
 */
import { expect, test } from "@playwright/test";

test("the preset manager saves a preset file, keeps it over a reload, shows its info and deletes it", async ({
  page,
}) => {
  // Runs again after the reload, so it first waits up to 10 seconds for the app to start.
  const openStorage = async () => {
    await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
    await page.getByTestId("page-menu").click();
    await page.getByRole("button", { name: "PRESET MANAGER" }).click();
    await expect(page.getByTestId("storage-screen")).toBeVisible();
  };
  await page.goto("/?unit=4to8Module");
  await openStorage();
  await expect(page.getByTestId("file-panel")).toHaveText("NO SAVED PRESETS ON PHONE");

  await page.getByTestId("save-preset").click();
  await page.getByTestId("save-as-name").fill("Road Trip");
  await page.getByTestId("save-as-ok").click();
  await expect(page.getByTestId("save-as-dialog")).toHaveCount(0);
  const row = page.getByTestId("file-row");
  await expect(row).toHaveCount(1);
  await expect(row.locator(".file-name")).toHaveText("Road Trip");
  // Only the shape is checked, such as 2031-05-09 08:07:06, because the time differs on every run.
  await expect(row.locator(".file-date")).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  // The file lives in the browser's file store, so it is listed again after a reload.
  await page.reload();
  await openStorage();
  await expect(page.getByTestId("file-row")).toHaveCount(1);

  await page.getByTestId("file-info").click();
  // The row shows the bare name, while this dialog and the delete question add .kxp.
  await expect(page.getByTestId("info-name")).toContainText("Road Trip.kxp");
  await expect(page.getByTestId("info-system")).toContainText("4to8Module");
  await page.getByTestId("info-dialog").getByRole("button", { name: "Continue" }).click();
  await expect(page.getByTestId("info-dialog")).toHaveCount(0);

  await page.getByTestId("file-delete").click();
  await expect(page.getByTestId("delete-dialog")).toContainText(
    "Do you really want to delete Road Trip.kxp?",
  );
  await page.getByTestId("dialog-continue").click();
  await expect(page.getByTestId("file-panel")).toHaveText("NO SAVED PRESETS ON PHONE");
});
