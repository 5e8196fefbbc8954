/*
 * Opens the mixer page from the menu, toggles one input's routing and then picks the neighbouring
 * output card. The routing box and its weighting text are checked together, as the one decides the
 * other.
 */
import { expect, test } from "@playwright/test";

test("the mixer page routes an input on the selected output and the carousel changes the output", async ({
  page,
}) => {
  await page.goto("/?unit=4to8Module");
  await expect(page.getByTestId("title-bar")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("page-menu").click();
  await page.getByRole("button", { name: "INPUT/MIXER" }).click();
  const mixer = page.getByTestId("page-mixer");
  await expect(mixer).toBeVisible();
  await expect(mixer.getByTestId("page-header")).toHaveText("INPUT/MIXER");

  const routing = mixer.getByTestId("input-routing-1");
  const weighting = mixer.getByTestId("input-weighting-1");
  // Read before the click, so the test holds from either state: a routed input must drop to 0.0 %,
  // an unrouted one must gain another weighting.
  const wasRouted = await routing.isChecked();
  await routing.click();
  await expect(routing).toBeChecked({ checked: !wasRouted });
  if (wasRouted) await expect(weighting).toHaveText("0.0 %");
  else await expect(weighting).not.toHaveText("0.0 %");

  await expect(mixer.locator(".channel-card-selected")).toHaveAttribute(
    "data-testid",
    "channel-card-1",
  );
  // Looked up inside the next slide, which ties card 2 to its place beside the selected card.
  await mixer.locator(".swiper-slide-next").getByTestId("channel-card-2").click();
  await expect(mixer.locator(".channel-card-selected")).toHaveAttribute(
    "data-testid",
    "channel-card-2",
  );
  await expect(mixer.locator(".channel-dot-selected")).toHaveCount(1);
});
