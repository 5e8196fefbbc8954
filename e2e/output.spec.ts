import { expect, test } from "@playwright/test";
import { drawnBy, pixelAt } from "./helpers";

// A phone-sized screen: the dial is 0.6 of the screen width.
test.use({ viewport: { width: 400, height: 800 } });

test("the output page steps a level and drags it to the top of the dial", async ({ page }) => {
  await page.goto("/?unit=4to8Module");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "OUTPUT" }).click();
  await expect(page.getByTestId("page-output")).toBeVisible();

  const dial = page.getByTestId("output-arc");
  await expect(dial).toContainText("0.0 dB");
  await page.getByTestId("output-plus").click();
  await expect(dial).toContainText("0.1 dB");

  const box = await dial.boundingBox();
  if (box === null) throw new Error("the output dial is not laid out");
  // On the ring at its left, then along it to the top: half of -24.01..6.01 is -9.0 dB.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width / 2 - 6.5;
  // The ring at 65 % of its sweep, clockwise from its start at 150 degrees: the bar covers it
  // at 0.1 dB (80 %), and no longer once the dial stands at the top (50 %).
  const paint = dial.locator("canvas").first();
  expect(await drawnBy(paint)).toBe("worker");
  const angle = ((150 + 0.65 * 240) * Math.PI) / 180;
  const onRing: [number, number] = [
    0.5 + (r / box.width) * Math.cos(angle),
    0.5 + (r / box.height) * Math.sin(angle),
  ];
  const covered = await pixelAt(paint, ...onRing);
  await page.mouse.move(cx - r, cy);
  await page.mouse.down();
  await page.mouse.move(cx - r * Math.SQRT1_2, cy - r * Math.SQRT1_2, { steps: 5 });
  await page.mouse.move(cx, cy - r, { steps: 5 });
  await page.mouse.up();
  await expect(dial).toContainText("-9.0 dB");
  await expect.poll(() => pixelAt(paint, ...onRing)).not.toEqual(covered);
  expect((await pixelAt(paint, ...onRing))[3]).toBeGreaterThan(0);
});
