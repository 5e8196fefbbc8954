/*
 * Proves that a unit keeps what is uploaded to it: values are edited in the app, uploaded, and the
 * link is cut. The volume is then changed in the app alone before a second connection reads the
 * unit back. That order matters, since without the later change the volume would read 42 whether
 * or not the read worked.
 */
import { expect, type Page, test } from "@playwright/test";
import { connectAndRead, openApp, showPage } from "./helpers";

async function connectAndUpload(page: Page): Promise<void> {
  await showPage(page, "CONNECTION");
  await page.getByTestId("device-row").getByRole("button", { name: "CONNECTION" }).click();
  await page
    .getByTestId("from-to-dialog")
    .getByRole("button", { name: "COPY FROM APP TO DSP" })
    .click({ timeout: 10_000 });
  await page.getByTestId("connect-warning").getByRole("button", { name: "CONTINUE" }).click();
  // The dialog goes once the transfer is over; returning earlier would let the caller act in the
  // middle of it.
  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId("page-rtc")).toBeVisible();
}

test("edits uploaded to the unit come back when it is read after a new connection", async ({
  page,
}) => {
  // Two transfers may each wait up to 60 seconds, beyond Playwright's default limit for a test.
  test.setTimeout(120_000);
  await openApp(page, "4to8Module");
  await page.getByTestId("main-volume-up").click();
  await page.getByTestId("main-volume-up").click();
  await expect(page.getByTestId("main-volume-value")).toHaveText("42");
  await showPage(page, "OUTPUT");
  const dial = page.getByTestId("output-arc");
  for (let i = 0; i < 3; i++) await page.getByTestId("output-plus").click();
  await expect(dial).toContainText("0.3 dB");

  await connectAndUpload(page);
  await showPage(page, "CONNECTION");
  await page.getByTestId("device-row").getByRole("button", { name: "DISCONNECT" }).click();
  // DISCONNECT does not contain the word CONNECTION, so this waits for the button to change back.
  await expect(page.getByTestId("device-row")).toContainText("CONNECTION");

  // Changed in the app alone; the read must bring back what the unit holds.
  await showPage(page, "RTC");
  for (let i = 0; i < 3; i++) await page.getByTestId("main-volume-down").click();
  await expect(page.getByTestId("main-volume-value")).toHaveText("39");

  await connectAndRead(page);
  await expect(page.getByTestId("main-volume-value")).toHaveText("42");
  await showPage(page, "OUTPUT");
  await expect(page.getByTestId("output-arc")).toContainText("0.3 dB");
});
