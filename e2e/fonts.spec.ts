import { expect, type Page, test } from "@playwright/test";
import { openApp, showPage } from "./helpers";

/** Refuses every request that does not go to the app; returns the list of those refused. */
async function refuseElsewhere(page: Page, baseURL: string | undefined): Promise<string[]> {
  const elsewhere: string[] = [];
  await page.route("**/*", (route) => {
    const url = route.request().url();
    if (baseURL !== undefined && url.startsWith(baseURL)) return route.continue();
    elsewhere.push(url);
    return route.abort();
  });
  return elsewhere;
}

test("the display face, the text face and the glyph font come with the app: none is fetched from elsewhere", async ({
  page,
  baseURL,
}) => {
  const elsewhere = await refuseElsewhere(page, baseURL);
  await openApp(page);
  await showPage(page, "OUTPUT");
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    // The text face stands in where the platform has no Helvetica (phones): load it as they do.
    await document.fonts.load("400 16px Arimo");
    await document.fonts.load("italic 700 16px Arimo", "Ăș");
    return [...document.fonts]
      .filter((f) => f.status === "loaded")
      .map((f) => `${f.family.replaceAll('"', "")} ${f.style} ${f.weight}`);
  });
  // The display face is in use on every page, the glyph font since the menu opened; the text
  // face loads from the app's own files.
  expect(faces).toEqual(
    expect.arrayContaining([
      "Michroma normal 400",
      "Arimo normal 400",
      "Arimo italic 700",
      "MyGlyphApp normal normal",
    ]),
  );

  // Each menu entry's glyph shows, drawn by the glyph font itself.
  await page.getByTestId("page-menu").click();
  const glyphs = page.locator(".menu-glyph");
  await expect(glyphs).toHaveCount(9);
  for (const glyph of await glyphs.all()) await expect(glyph).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: ".menu-glyph",
  });
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    expect(fonts.map((f) => [f.familyName, f.isCustomFont, f.glyphCount])).toEqual([
      ["MyGlyphApp", true, 1],
    ]);
  }
  expect(elsewhere).toEqual([]);
});

test("without the glyph font the menu shows its circles and labels, and no boxes", async ({
  page,
}) => {
  await page.route("**/*.otf", (route) => route.abort());
  await openApp(page);
  await page.getByTestId("page-menu").click();
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => f.family.includes("MyGlyphApp") && f.status === "error"),
  );
  const glyphs = page.locator(".menu-glyph");
  await expect(glyphs).toHaveCount(9);
  for (const glyph of await glyphs.all()) await expect(glyph).toBeHidden();
  await expect(page.getByRole("button", { name: "SETTINGS", exact: true })).toBeVisible();
});
