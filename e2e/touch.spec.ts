/*
 * Checks how the app answers real finger gestures on a phone-sized screen: long presses, taps near
 * a control's edge, and swipes. Touches are sent through the Chrome DevTools Protocol, so the
 * browser itself turns them into taps, long presses and scrolling, which events dispatched from
 * page script would not cause. Positions come from bounding boxes measured beforehand, so a layout
 * that shifts in between would make the finger miss.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { connectAndRead, openApp, showPage } from "./helpers";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A finger put down on the control's middle, held for `ms` and lifted. */
async function touch(page: Page, target: Locator, ms: number): Promise<void> {
  // The box is relative to the viewport and nothing is scrolled here, so the target must already
  // be in view.
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to touch");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, radiusX: 12, radiusY: 12 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(ms);
  // The protocol wants an empty point list at touchEnd: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the fifth long press on the about block opens the update dialog, and lifting the finger leaves it open", async ({
  page,
}) => {
  await openApp(page);
  await connectAndRead(page);
  await showPage(page, "SETTINGS");
  const about = page.getByTestId("about-block");
  for (let i = 1; i <= 4; i++) {
    await touch(page, about, 700);
    // The whole text must match, so after the third press exactly three dots are expected; a press
    // missed or counted twice fails here.
    await expect(page.getByTestId("about-version")).toHaveText(`VERSION 0.1.4${".".repeat(i)}`);
  }
  await touch(page, about, 700);
  // The visibility check passes at the first sight of the dialog, so this pause gives a closing
  // caused by the lifted finger time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("update-dialog")).toBeVisible();
});

test("a tap in the open bottom of the output dial stays on the dial and does not mute", async ({
  page,
}) => {
  await openApp(page);
  await showPage(page, "OUTPUT");
  const dial = await page.getByTestId("output-arc").boundingBox();
  if (dial === null) throw new Error("no dial");
  const mute = page.getByTestId("output-mute");
  const cdp = await page.context().newCDPSession(page);
  // Just above the MUTE button, where the browser's touch adjustment used to move the tap to it.
  for (const above of [2, 4, 6, 8, 10, 14]) {
    const point = {
      x: dial.x + dial.width / 2,
      y: dial.y + dial.height - above,
      radiusX: 12,
      radiusY: 12,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // A negative check passes at once, so a late mute needs time to appear first.
    await page.waitForTimeout(100);
    await expect(mute, `${above} px above the dial's bottom`).not.toHaveClass(/dial-text-engaged/);
  }
  await cdp.detach();
});

test.describe("on a screen too short for the remote page", () => {
  // Replaces only the viewport; touch and mobile mode still come from the top of the file.
  test.use({ viewport: { width: 360, height: 480 } });

  /** A finger down at `from` and moved in ten steps to `to`, then lifted. */
  async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let i = 1; i <= 10; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  test("a finger moving sideways on a volume slider moves the volume, and one moving up scrolls the page", async ({
    page,
  }) => {
    await page.goto("/?unit=4to8Module");
    const screen = page.getByTestId("rtc-screen");
    await expect(screen).toBeVisible({ timeout: 10_000 });
    const box = await page.getByTestId("main-volume-slider").boundingBox();
    if (box === null) throw new Error("the slider is not laid out");
    const y = box.y + box.height / 2;
    // The finger travels exactly the slider's width and ends 20 px beyond its right edge.
    await swipe(page, { x: box.x + 20, y }, { x: box.x + box.width + 20, y });
    await expect(page.getByTestId("main-volume-value")).toHaveText("46");
    // Reuses the box measured before the first swipe, so it relies on that swipe not having
    // scrolled the page.
    await swipe(page, { x: box.x + box.width / 2, y }, { x: box.x + box.width / 2, y: y - 150 });
    await expect.poll(() => screen.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  });
});
