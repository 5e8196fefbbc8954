/*
 * Exercises the remote page with the mouse: volume steps, mute, saving a preset by a long press,
 * and dragging the volume slider. The first test presses the same preset slot before and after
 * connecting to the simulated unit, as only the second press may open the save dialog. The second
 * test compares the slider's geometry with its rail at both ends of the range.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

async function longPress(page: Page, target: Locator): Promise<void> {
  // Hovering scrolls the target into view and puts the pointer on it; the mouse press that follows
  // acts wherever the pointer is.
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test("the remote page steps and mutes the volume, and saves a preset slot", async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto("/?unit=4to8Module");
  await expect(page.getByTestId("rtc-screen")).toBeVisible({ timeout: 10_000 });

  await page.getByTestId("main-volume-up").click();
  await expect(page.getByTestId("main-volume-value")).toHaveText("41");
  await page.getByTestId("main-volume-mute").click();
  // The main mute is clicked but the sub's button is checked: muting main must mute the sub too,
  // and unmuting must release it.
  await expect(page.getByTestId("sub-volume-mute")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("main-volume-mute").click();
  await expect(page.getByTestId("sub-volume-mute")).toHaveAttribute("aria-pressed", "false");

  // The start template uses the main source only: no source card.
  await expect(page.getByTestId("source-card")).toHaveCount(0);

  // Without a unit a long press on a slot does nothing.
  await longPress(page, page.getByTestId("preset-tile-4"));
  await expect(page.getByTestId("save-as-dialog")).toHaveCount(0);

  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "CONNECTION" }).click();
  const row = page.getByTestId("device-row");
  await expect(row).toHaveCount(1);
  await row.getByRole("button", { name: "CONNECTION" }).click();
  // Waits for the link itself before answering the dialog about the copy direction.
  await expect(page.getByTestId("linked")).toBeAttached({ timeout: 5_000 });
  // The unit holds the app's system: read it, and the dialog ends on the remote page.
  await page
    .getByTestId("from-to-dialog")
    .getByRole("button", { name: "COPY FROM DSP TO APP" })
    .click({ timeout: 5_000 });
  await page.getByTestId("connect-warning").getByRole("button", { name: "CONTINUE" }).click();
  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId("page-rtc")).toBeVisible();

  const tile = page.getByTestId("preset-tile-4");
  await longPress(page, tile);
  const dialog = page.getByTestId("save-as-dialog");
  await expect(dialog).toBeVisible();
  // The slash makes the name invalid. The dialog must stay open with its error, so that the next
  // fill can replace the name.
  await page.getByTestId("save-as-name").fill("Road/trip");
  await page.getByTestId("save-as-ok").click();
  await expect(page.getByTestId("save-as-name-error")).toHaveText(
    "Some characters are not allowed",
  );
  await page.getByTestId("save-as-name").fill("Road trip");
  await page.getByTestId("save-as-ok").click();
  await expect(dialog).toHaveCount(0);
  await expect(tile).toContainText("Road trip");
  // Saving also makes the slot the active one.
  await expect(tile).toHaveClass(/active/);
});

test("a drag of the volume slider moves its thumb and filled part with the pointer, to the ends of the range", async ({
  page,
}) => {
  await page.goto("/?unit=4to8Module");
  await expect(page.getByTestId("rtc-screen")).toBeVisible({ timeout: 10_000 });
  const slider = page.getByTestId("main-volume-slider");
  // Only a rail that is a direct child of the slider matches.
  const rail = await slider.locator(":scope > .range-slider-rail").boundingBox();
  if (rail === null) throw new Error("the slider is not laid out");
  const y = rail.y;
  /** The thumb's centre and the filled part's right end, from the rail's left end. */
  const placed = async () => {
    const thumb = await slider.locator(".range-slider-thumb").boundingBox();
    const fill = await slider.locator(".range-slider-fill").boundingBox();
    if (thumb === null || fill === null) throw new Error("the thumb is not laid out");
    // Measured from the rail's left end and rounded to whole pixels, so the results compare
    // directly with 0 and the rail's width.
    return [thumb.x + thumb.width / 2 - rail.x, fill.x + fill.width - rail.x].map(Math.round);
  };

  await page.mouse.move(rail.x + rail.width / 2, y);
  await page.mouse.down();
  // Ends 40 px past the rail, so the value must stop at its maximum. On a rail 200 px wide the
  // pointer goes from 100 to 240, yet thumb and fill must both end at 200.
  await page.mouse.move(rail.x + rail.width + 40, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId("main-volume-value")).toHaveText("46");
  await expect(slider).toHaveAttribute("aria-valuetext", "46");
  // The boxes are read once without retrying, so the awaited value above has to come first.
  expect(await placed()).toEqual([Math.round(rail.width), Math.round(rail.width)]);

  await page.mouse.move(rail.x + rail.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(rail.x - 40, y, { steps: 5 });
  await page.mouse.up();
  // The lower limit is taken from the slider itself, so the shown value is checked against what
  // the control announces.
  const min = await slider.getAttribute("aria-valuemin");
  await expect(page.getByTestId("main-volume-value")).toHaveText(String(min));
  expect(await placed()).toEqual([0, 0]);
});
