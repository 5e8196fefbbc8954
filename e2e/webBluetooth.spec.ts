import { expect, type Page } from "@playwright/test";
import { type EmulatedRadio, test } from "./emulatedRadio";

const UNIT = "0A:00:00:00:00:01";
const OTHER_EDITION = "0A:00:00:00:00:02";
const OTHER_NAME = "0A:00:00:00:00:03";
/** "gi", the identification request: 'g' 0x67, 'i' 0x69. */
const GI = [0x67, 0x69];

async function openConnectionPage(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "CONNECTION" }).click();
  await expect(page.getByText("DEVICE OVERVIEW")).toBeVisible();
}

/** Taps search and picks the unit at `address` in the browser's chooser. */
async function searchAndPick(page: Page, radio: EmulatedRadio, address: string): Promise<void> {
  radio.pickNext(address);
  const prompts = radio.prompts.length;
  await page.getByTestId("start-scan").click();
  await expect.poll(() => radio.prompts.length).toBeGreaterThan(prompts);
}

async function connectRow(page: Page): Promise<void> {
  const row = page.getByTestId("device-row");
  await expect(row).toHaveCount(1);
  await row.getByRole("button", { name: "CONNECTION" }).click();
}

test("the search opens the chooser for the edition's names; the pick is listed, connected and sent its first request", async ({
  page,
  radio,
}) => {
  await radio.addUnit(UNIT, "KXDSP");
  await radio.addUnit(OTHER_EDITION, "TOVRAQ60A");
  await radio.addUnit(OTHER_NAME, "JBL Flip 5");
  await openConnectionPage(page);
  await expect(page.getByTestId("device-row")).toHaveCount(0);

  await searchAndPick(page, radio, UNIT);
  const row = page.getByTestId("device-row");
  await expect(row).toHaveText(/^T\/Z-SERIES DSP-BT AMP\s*CONNECTION$/);
  expect(radio.prompts.flat()).toContain(UNIT);
  expect(radio.prompts.flat()).not.toContain(OTHER_EDITION);
  expect(radio.prompts.flat()).not.toContain(OTHER_NAME);

  await connectRow(page);
  await expect(page.getByTestId("connect-dialog")).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => radio.writes(UNIT).length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Notifications are on before the first request goes out, with response as on Android.
  expect(radio.operations.slice(0, 2)).toEqual([
    { address: UNIT, kind: "subscribe", bytes: [] },
    { address: UNIT, kind: "write", bytes: GI, writeType: "write-with-response" },
  ]);
  await expect(page.getByTestId("title-bar")).toHaveText("T/Z-SERIES DSP-BT AMP");
});

test("a unit that never replies is asked four times, then the time-out fails the connection; the next search reaches it again", async ({
  page,
  radio,
}) => {
  test.setTimeout(90_000);
  await radio.addUnit(UNIT, "KXDSP");
  await openConnectionPage(page);
  await searchAndPick(page, radio, UNIT);
  await connectRow(page);

  await expect(page.getByTestId("connect-dialog")).toContainText("Timeout error...", {
    timeout: 30_000,
  });
  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 10_000 });
  expect(radio.writes(UNIT)).toEqual([GI, GI, GI, GI]);
  await expect(page.getByTestId("title-bar")).toHaveText("not connected");

  // Granted once, the unit is listed again without the chooser.
  const prompts = radio.prompts.length;
  await expect(page.getByTestId("device-row")).toHaveText(/CONNECTION$/);
  expect(radio.prompts).toHaveLength(prompts);

  await searchAndPick(page, radio, UNIT);
  await connectRow(page);
  await expect.poll(() => radio.writes(UNIT).length, { timeout: 10_000 }).toBe(5);
});
