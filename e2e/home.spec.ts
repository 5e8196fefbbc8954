/*
 * Loads the app once and follows what shows: the start screen gives way to the shell, then two
 * menu choices swap the page on show. The waits between steps matter, since the menu button is
 * used only after the shell has appeared.
 */
import { expect, test } from "@playwright/test";

test("the built app shows the start screen, then the home shell, whose menu switches pages", async ({
  page,
}) => {
  await page.goto("/?unit=4to8Module");
  await expect(page).toHaveTitle("KORVEX ZOD ORORIZO APP");
  await expect(page.getByTestId("start-screen")).toBeVisible();
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("start-screen")).toHaveCount(0);
  await expect(page.getByTestId("title-bar")).toHaveText("not connected");
  await expect(page.getByTestId("page-area")).toBeAttached();
  await expect(page.getByTestId("page-rtc")).toBeVisible();

  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "EQUALIZER" }).click();
  await expect(page.getByTestId("page-equalizer")).toBeVisible();
  // A count of zero means the old page has left the DOM, which is stricter than being hidden.
  await expect(page.getByTestId("page-rtc")).toHaveCount(0);

  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "RTC" }).click();
  await expect(page.getByTestId("page-rtc")).toBeVisible();
});
