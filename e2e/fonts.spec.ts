import { expect, test } from "@playwright/test";
import { openApp, showPage } from "./helpers";

test("the display face and the text face come with the app: none is fetched from elsewhere", async ({
  page,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  await page.route("**/*", (route) => {
    const url = route.request().url();
    if (baseURL !== undefined && url.startsWith(baseURL)) return route.continue();
    elsewhere.push(url);
    return route.abort();
  });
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
  // The display face is in use on every page; the text face loads from the app's own files.
  expect(faces).toEqual(
    expect.arrayContaining(["Michroma normal 400", "Arimo normal 400", "Arimo italic 700"]),
  );
  expect(elsewhere).toEqual([]);
});
