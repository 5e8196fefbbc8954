import { expect, test } from "@playwright/test";
import { curvesAcrossPlot, drawnBy, drawnPixels } from "./helpers";

// A phone-sized screen: the graph and the sliders are sized from the screen width.
test.use({ viewport: { width: 400, height: 800 } });

test("the equalizer page moves a band's gain with a drag of its slider", async ({ page }) => {
  await page.goto("/?unit=4to8Module");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "EQUALIZER" }).click();
  await expect(page.getByTestId("page-equalizer")).toBeVisible();
  await expect.poll(() => curvesAcrossPlot(page.getByTestId("eq-graph"))).toEqual([1, 1, 1]);

  const slider = page.getByTestId("eq-slider-1");
  const thumb = page.getByTestId("eq-thumb-1");
  await expect(slider).toHaveAttribute("aria-valuetext", "0.0 dB");
  // The label on the thumb is drawn (by a worker, where one runs): "0.0", later "12.0".
  // The first canvas: the page covers it with one of its own until the worker has drawn it.
  const label = thumb.locator("canvas").first();
  await expect.poll(() => drawnPixels(label)).toBeGreaterThan(0);
  const zeroInk = await drawnPixels(label);
  expect(await drawnBy(label)).toBe("worker");
  await page.getByTestId("eq-slider-1").scrollIntoViewIfNeeded();
  const box = await page.getByTestId("eq-slider-1").boundingBox();
  if (box === null) throw new Error("the slider of band 1 is not laid out");
  const x = box.x + box.width / 2;
  const middle = box.y + box.height / 2;
  await page.mouse.move(x, middle);
  await page.mouse.down();
  await page.mouse.move(x, middle - box.height / 6, { steps: 5 });
  await page.mouse.move(x, box.y - 20, { steps: 5 });
  await page.mouse.up();
  // Dragged past the top end: the band stops at +12 dB, its thumb at the track's top end.
  await expect(slider).toHaveAttribute("aria-valuetext", "12.0 dB");
  const track = await slider.locator(".eq-slider-track").boundingBox();
  const top = await thumb.boundingBox();
  if (track === null || top === null) throw new Error("the track or the thumb is not laid out");
  expect(Math.abs(top.y + top.height / 2 - track.y)).toBeLessThan(1);
  await expect.poll(() => drawnPixels(label)).toBeGreaterThan(zeroInk);
});
