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

/** One accepted unit in range, chosen in the chooser and connected from its row. */
async function connectTheUnit(page: Page, radio: EmulatedRadio): Promise<void> {
  await radio.addUnit(UNIT, "KXDSP");
  await openConnectionPage(page);
  await searchAndPick(page, radio, UNIT);
  await connectRow(page);
}

/** After a failed connection: not connected, the reason kept on the overview, the unit listed. */
async function expectFailed(page: Page, reason: string): Promise<void> {
  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId("title-bar")).toHaveText("not connected");
  await expect(page.getByTestId("link-notice")).toHaveText(reason);
  await expect(page.getByTestId("device-row")).toHaveText(/CONNECTION$/);
}

/** The next search reaches the unit again and sends it the first request once more. */
async function searchAgain(page: Page, radio: EmulatedRadio, written: number): Promise<void> {
  await searchAndPick(page, radio, UNIT);
  await connectRow(page);
  await expect.poll(() => radio.writes(UNIT).length, { timeout: 10_000 }).toBe(written + 1);
  expect(radio.writes(UNIT).at(-1)).toEqual(GI);
  await expect(page.getByTestId("link-notice")).toHaveCount(0);
}

test("the search opens the chooser for the edition's names; the pick is listed, connected and sent its first request", async ({
  page,
  radio,
}) => {
  await radio.addUnit(UNIT, "KXDSP");
  await radio.addUnit(OTHER_EDITION, "TOVRAQ60A");
  await radio.addUnit(OTHER_NAME, "JBL Flip 5");
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  await openConnectionPage(page);
  await expect(page.getByTestId("device-row")).toHaveCount(0);
  // The simulated unit is not part of the app: its chunk is loaded only when asked for.
  expect(requests.filter((url) => url.includes("simulatedWorld"))).toEqual([]);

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

// Neither gives a reply: after the request's repeats the connection fails with its reason.
const unanswered: [string, number, string][] = [
  ["a unit that never replies", 0, "Timeout error..."],
  ["a unit that refuses every write (Write Not Permitted)", 0x03, "A command could not be sent"],
];
for (const [unit, writeCode, reason] of unanswered) {
  test(`${unit} is sent "gi" four times, then the connection fails with "${reason}"; the next search reaches it again`, async ({
    page,
    radio,
  }) => {
    test.setTimeout(90_000);
    radio.writeCode = writeCode;
    await connectTheUnit(page, radio);

    await expect(page.getByTestId("connect-dialog")).toContainText(reason, { timeout: 30_000 });
    const prompts = radio.prompts.length;
    await expectFailed(page, reason);
    expect(radio.writes(UNIT)).toEqual([GI, GI, GI, GI]);
    // Granted once, the unit was listed again without the chooser.
    expect(radio.prompts).toHaveLength(prompts);

    radio.writeCode = 0;
    await searchAgain(page, radio, 4);
  });
}

test("the link lost while the unit is asked for its system: the connection fails at once saying so", async ({
  page,
  radio,
}) => {
  test.setTimeout(60_000);
  await connectTheUnit(page, radio);
  await expect.poll(() => radio.writes(UNIT).length, { timeout: 10_000 }).toBe(1);

  await radio.dropLink(UNIT);
  await expect(page.getByTestId("connect-dialog")).toContainText("Connection lost");
  await expectFailed(page, "Connection lost");
  expect(radio.writes(UNIT)).toEqual([GI]);

  await searchAgain(page, radio, 1);
});
