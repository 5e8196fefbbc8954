import { expect, type Locator, type Page } from "@playwright/test";

/** Opens the app with a simulated unit of `unit`'s system and waits for the shell. */
export async function openApp(page: Page, unit = "4to8Module"): Promise<void> {
  await page.goto(`/?unit=${unit}`);
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
}

/** Shows a page through the floating menu, by the entry's label. */
export async function showPage(page: Page, label: string): Promise<void> {
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: label, exact: true }).click();
}

/** Connects the simulated unit; a unit of another system than the app's is read into the app. */
export async function connectAndRead(page: Page): Promise<void> {
  await showPage(page, "CONNECTION");
  await page.getByTestId("device-row").first().getByRole("button", { name: "CONNECTION" }).click();
  const direction = page.getByTestId("from-to-dialog");
  const warning = page.getByTestId("connect-warning");
  await expect(direction.or(warning)).toBeVisible({ timeout: 10_000 });
  if (await direction.isVisible()) {
    await direction.getByRole("button", { name: "COPY FROM DSP TO APP" }).click();
  }
  await warning.getByRole("button", { name: "CONTINUE" }).click();
  await expect(page.getByTestId("connect-dialog")).toHaveCount(0, { timeout: 60_000 });
}

/** Holds the mouse on a control for `ms` (a long press), then releases it. */
export async function longPress(page: Page, target: Locator, ms = 700): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The labels of the full page menu, top to bottom. */
export const MENU_PAGES = [
  "RTC",
  "CONNECTION",
  "INPUT/MIXER",
  "CROSSOVER",
  "EQUALIZER",
  "DELAY",
  "OUTPUT",
  "PRESET MANAGER",
  "SETTINGS",
] as const;

/** Turns the advanced DSP mode on in the settings, which shows the band buttons. */
export async function advancedDspMode(page: Page): Promise<void> {
  await showPage(page, "SETTINGS");
  const box = page.getByTestId("tile-advanced-dsp-box");
  if (!(await box.isChecked())) await page.getByTestId("tile-advanced-dsp").click();
  await expect(box).toBeChecked();
}

/** Who draws a canvas: one handed to a worker gives the page no context of its own. */
export async function drawnBy(canvas: Locator): Promise<"page" | "worker"> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    try {
      c.getContext("2d");
      return "page";
    } catch {
      return "worker";
    }
  });
}

/**
 * A canvas's pixels, read from a copy: the shown canvas may be drawn by a worker, which leaves
 * no context to read it by. Nothing when the canvas has no pixels yet.
 */
async function canvasImage(
  canvas: Locator,
): Promise<{ width: number; height: number; data: number[] } | undefined> {
  return canvas.evaluate((shown: HTMLCanvasElement) => {
    const copy = document.createElement("canvas");
    copy.width = shown.width;
    copy.height = shown.height;
    const g = copy.getContext("2d");
    if (g === null || copy.width === 0 || copy.height === 0) return undefined;
    g.drawImage(shown, 0, 0);
    const data = [...g.getImageData(0, 0, copy.width, copy.height).data];
    return { width: copy.width, height: copy.height, data };
  });
}

/** The colour of a canvas's pixel at fractions of its width and height. */
export async function pixelAt(canvas: Locator, fx: number, fy: number): Promise<number[]> {
  const image = await canvasImage(canvas);
  if (image === undefined) return [];
  const at = 4 * (Math.round(fy * image.height) * image.width + Math.round(fx * image.width));
  return image.data.slice(at, at + 4);
}

/** How many pixels of a canvas are drawn. */
export async function drawnPixels(canvas: Locator): Promise<number> {
  const image = await canvasImage(canvas);
  if (image === undefined) return 0;
  let drawn = 0;
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i]! > 0) drawn += 1;
  return drawn;
}

/**
 * The curves a response graph shows across a few columns of its plot (a quarter, half and three
 * quarters of the way): in each, the runs of drawn pixels met going down its canvas.
 */
export async function curvesAcrossPlot(graph: Locator): Promise<number[]> {
  const image = await canvasImage(graph.locator("canvas").first());
  if (image === undefined) return [];
  const { width, height, data } = image;
  // The plot runs from a tenth to 95 % of the width.
  return [0.25, 0.5, 0.75].map((f) => {
    const x = Math.round(width * (0.1 + 0.85 * f));
    let runs = 0;
    let inRun = false;
    for (let y = 0; y < height; y++) {
      const drawn = data[4 * (y * width + x) + 3]! > 0;
      if (drawn && !inRun) runs += 1;
      inRun = drawn;
    }
    return runs;
  });
}
