import { expect, test } from "@playwright/test";

test("the browser build finds the simulated unit and connects to it", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "CONNECTION" }).click();
  await expect(page.getByText("DEVICE OVERVIEW")).toBeVisible();

  const row = page.getByTestId("device-row");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("T/Z-SERIES DSP-BT AMP");
  await row.getByRole("button", { name: "CONNECTION" }).click();
  await expect(page.getByTestId("linked")).toBeAttached({ timeout: 5_000 });
  await expect(page.getByTestId("title-bar")).toHaveText("T/Z-SERIES DSP-BT AMP");
});
