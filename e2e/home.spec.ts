import { expect, test } from "@playwright/test";

test("the built app shows the home shell", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("title-bar")).toBeVisible();
  await expect(page.getByTestId("page-area")).toBeAttached();
});
