/*
 * Walks one output's high-pass filter through family, slope and frequency on the crossover page,
 * in a single test. The steps build on each other: each picker is confirmed with OK, and the
 * page's own labels are then read to see that the choice arrived.
 */
import { expect, test } from "@playwright/test";
import { curvesAcrossPlot } from "./helpers";

// A phone-sized screen: the graph is sized from the screen width.
test.use({ viewport: { width: 400, height: 800 } });

test("the crossover page changes the high-pass family, slope and frequency of the shown output", async ({
  page,
}) => {
  await page.goto("/?unit=4to8Module");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "CROSSOVER" }).click();
  const xo = page.getByTestId("page-crossover");
  await expect(xo).toBeVisible();
  await expect(xo.getByTestId("page-header")).toHaveText("CROSSOVER");
  // Polled, since the graph may be drawn some time after the page element becomes visible.
  await expect.poll(() => curvesAcrossPlot(xo.getByTestId("crossover-graph"))).toEqual([1, 1, 1]);

  await xo.getByTestId("xo-highpass-type").click();
  const typePicker = page.getByTestId("type-picker");
  await expect(typePicker).toBeVisible();
  await typePicker.getByRole("option", { name: "Linkwitz-Riley" }).click();
  await typePicker.getByRole("button", { name: "OK" }).click();
  await expect(typePicker).toHaveCount(0);
  await expect(xo.getByTestId("xo-highpass-type")).toHaveText("Linkwitz-Riley");
  // Only the family was picked, so this pins the slope shown with it; the 48dB chosen next is then
  // a visible change.
  await expect(xo.getByTestId("xo-highpass-slope")).toHaveText("12dB");

  await xo.getByTestId("xo-highpass-slope").click();
  const slopePicker = page.getByTestId("slope-picker");
  await slopePicker.getByRole("option", { name: "48dB" }).click();
  await slopePicker.getByRole("button", { name: "OK" }).click();
  await expect(xo.getByTestId("xo-highpass-slope")).toHaveText("48dB");

  await xo.getByTestId("xo-highpass-frequency").click();
  const dialog = page.getByTestId("highpass-frequency-dialog");
  await expect(dialog).toBeVisible();
  await dialog.getByTestId("xo-dialog-field").fill("250");
  // Enter commits the typed 250 before the up button is used, so one step gives 251.
  await dialog.getByTestId("xo-dialog-field").press("Enter");
  await dialog.getByTestId("xo-dialog-up").click();
  await expect(dialog.getByTestId("xo-dialog-field")).toHaveValue("251");
  // The page shows 251 while the dialog is still open, so the edit applies before OK; the last
  // check confirms that closing keeps it.
  await expect(xo.getByTestId("xo-highpass-frequency")).toHaveText("251 Hz");
  await dialog.getByTestId("xo-dialog-ok").click();
  await expect(dialog).toHaveCount(0);
  await expect(xo.getByTestId("xo-highpass-frequency")).toHaveText("251 Hz");
});
