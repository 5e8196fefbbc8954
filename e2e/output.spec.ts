import { expect, test } from "@playwright/test";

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
  await page.mouse.move(cx - r, cy);
  await page.mouse.down();
  await page.mouse.move(cx - r * Math.SQRT1_2, cy - r * Math.SQRT1_2, { steps: 5 });
  await page.mouse.move(cx, cy - r, { steps: 5 });
  await page.mouse.up();
  await expect(dial).toContainText("-9.0 dB");
});
