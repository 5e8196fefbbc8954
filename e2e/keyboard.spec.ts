/*
 * Works the app's controls from the keyboard in a phone-sized window: a dialog, the output dial, a
 * speaker button and an equalizer band. Each test first puts the focus on a control, because key
 * presses go to whatever holds it, then checks the result through ARIA attributes, visible text or
 * where the focus ends up. One group runs in a German locale and checks the page's language and
 * its controls' names.
 */
import { expect, test } from "@playwright/test";
import { advancedDspMode, openApp, showPage } from "./helpers";

test.use({ viewport: { width: 390, height: 844 } });

test("a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back", async ({
  page,
}) => {
  await openApp(page);
  await showPage(page, "OUTPUT");
  const opener = page.getByTestId("channel-info-1");
  // Opened by focus and Enter instead of a click, so this button surely holds the focus before the
  // dialog takes it.
  await opener.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByTestId("channel-dialog");
  await expect(dialog).toBeVisible();
  const focusInside = () =>
    dialog.evaluate(
      (d) => d.contains(document.activeElement) && document.activeElement !== document.body,
    );
  // Read once, without the retries of a locator assertion: the focus must already be inside when
  // the dialog becomes visible.
  expect(await focusInside()).toBe(true);
  // Name field, three lists, BACK, OK, NEXT: more Tabs than controls, both ways round.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    expect(await focusInside()).toBe(true);
  }
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Shift+Tab");
    expect(await focusInside()).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("the output dial is a slider that steps by keys as its buttons do", async ({ page }) => {
  await openApp(page);
  await showPage(page, "OUTPUT");
  const dial = page.getByTestId("output-arc");
  await expect(dial).toHaveAttribute("role", "slider");
  await expect(dial).toHaveAttribute("aria-valuemin", "-24.01");
  await expect(dial).toHaveAttribute("aria-valuemax", "6.01");
  await expect(dial).toHaveAccessibleName("OUTPUT 1");
  await dial.focus();
  // The rows build on each other, so their order matters. PageUp adds 1.0 to the 0.1 dB left by
  // ArrowDown, giving 1.1 dB, and End and Home reach the limits 6.01 and -24.01, shown with one
  // decimal as 6.0 and -24.0.
  const steps: [string, string][] = [
    ["ArrowUp", "0.1 dB"],
    ["ArrowRight", "0.2 dB"],
    ["ArrowDown", "0.1 dB"],
    ["PageUp", "1.1 dB"],
    ["PageDown", "0.1 dB"],
    ["End", "6.0 dB"],
    ["Home", "-24.0 dB"],
  ];
  for (const [key, text] of steps) {
    await page.keyboard.press(key);
    await expect(dial, key).toHaveAttribute("aria-valuetext", text);
    await expect(dial, key).toContainText(text);
  }
  // Muted, the dial takes no keys, as its buttons do nothing.
  await page.getByTestId("output-mute").click();
  // The click on mute may have moved the focus, so the dial takes it again before the key. Home
  // left the level at -24.0 dB; had ArrowUp counted, the text after unmuting would differ.
  await dial.focus();
  await page.keyboard.press("ArrowUp");
  await expect(dial).toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("output-mute").click();
  await expect(dial).toHaveAttribute("aria-valuetext", "-24.0 dB");
});

test("the context-menu key does what a long press does", async ({ page }) => {
  await openApp(page);
  await showPage(page, "OUTPUT");
  const speaker = page.getByTestId("channel-speaker-1");
  await expect(speaker).toHaveAttribute("data-phase", "normal");
  await speaker.focus();
  await page.keyboard.press("ContextMenu");
  await expect(speaker).toHaveAttribute("data-phase", "inverted");
  // Shift+F10 is the other common shortcut for a context menu. Each press flips the phase, so this
  // one brings it back to normal.
  await page.keyboard.press("Shift+F10");
  await expect(speaker).toHaveAttribute("data-phase", "normal");
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("the page's language and the names of its controls follow the language shown", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await expect(page.getByTestId("page-menu")).toHaveAccessibleName("Seiten");
    // The helper finds a menu entry by its exact label, so it needs the German one here.
    await showPage(page, "AUSGANG");
    await expect(page.getByTestId("output-minus")).toHaveAccessibleName("Verringern");
  });
});

test("the band menu opens by the context-menu key, closes on Escape, and Enter still opens the band", async ({
  page,
}) => {
  await openApp(page);
  // Comes before the equalizer page is used, as this mode shows the band buttons.
  await advancedDspMode(page);
  await showPage(page, "EQUALIZER");
  const band = page.getByTestId("eq-band-1");
  await band.focus();
  await page.keyboard.press("ContextMenu");
  const menu = page.getByTestId("eq-band-menu");
  await expect(menu.getByRole("menuitem", { name: "Reset" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(band).toBeFocused();
  // Sent to the page, not to a locator: it reaches the band only because Escape gave the focus
  // back.
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("eq-dialog")).toBeVisible();
});
