import { expect, type Page, test } from "@playwright/test";

/** The settings file as the browser's file store holds it ("" while there is none). */
function settingsFile(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const entries = open.result
            .transaction("FileStorage", "readonly")
            .objectStore("FileStorage")
            .getAll();
          entries.onerror = () => reject(entries.error);
          entries.onsuccess = () => {
            const rows = entries.result as { path: string; content?: string }[];
            const file = rows.find((r) => r.path.endsWith("/config/zivizavuzi.cfg"));
            resolve(file?.content ?? "");
          };
        };
      }),
  );
}

async function openSettings(page: Page) {
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "SETTINGS" }).click();
  await expect(page.getByTestId("settings-screen")).toBeVisible();
}

test("the settings page toggles AUX, keeps the advanced DSP mode and a picked accent colour over a reload", async ({
  page,
}) => {
  await page.goto("/?unit=4to8Module");
  await openSettings(page);

  // The start template uses main only; the maker's edition on this system has no detection.
  await expect(page.getByTestId("tile-aux-box")).not.toBeChecked();
  await expect(page.getByTestId("tile-advanced-aux-box")).toBeDisabled();
  await page.getByTestId("tile-aux").click();
  await expect(page.getByTestId("tile-aux-box")).toBeChecked();
  await expect(page.getByTestId("tile-advanced-aux-box")).toBeEnabled();
  await expect(page.getByTestId("tile-detection-box")).toBeDisabled();

  await expect(page.getByTestId("tile-advanced-dsp-box")).not.toBeChecked();
  await page.getByTestId("tile-advanced-dsp").click();
  await expect(page.getByTestId("tile-advanced-dsp-box")).toBeChecked();

  // A colour picked in the dialog reaches the whole app at once.
  const red = /--accent: rgba\(244, 67, 54, 1\)/;
  const dark = /--accent: rgba\(\d{1,2}, \d{1,2}, \d{1,2}, 1\)/;
  await page.getByTestId("tile-color").click();
  const dialog = page.getByTestId("color-dialog");
  await expect(dialog).toContainText("Choose a color!");
  await expect(page.locator(".app")).toHaveAttribute("style", red);
  const box = await dialog.locator(".react-colorful__saturation").boundingBox();
  if (box === null) throw new Error("no colour area");
  // Near the black corner of the area, above its bottom border.
  await page.mouse.click(box.x + 2, box.y + (box.height - 12) * 0.9);
  await expect(page.locator(".app")).toHaveAttribute("style", dark);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);

  // The page does not wait for its save: wait for the file before reloading.
  await expect
    .poll(() => settingsFile(page))
    .toMatch(/^\{"isKX":true,"uiColor":"Color\(0xff[0-9a-f]{6}\)","advancedDSP":true\}$/);
  await page.reload();
  await openSettings(page);
  await expect(page.locator(".app")).toHaveAttribute("style", dark);
  await expect(page.getByTestId("tile-advanced-dsp-box")).toBeChecked();

  await page.getByTestId("tile-color").click();
  await page.getByTestId("color-reset").click();
  await expect(page.getByTestId("color-dialog")).toHaveCount(0);
  await expect(page.locator(".app")).toHaveAttribute("style", red);
});
