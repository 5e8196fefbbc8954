/**
 * Measures each visible text's contrast inside the browser page and returns the ones that fall
 * short, so an empty list means a pass. For each text node it blends the backgrounds behind it,
 * lays the text colour on top, and compares the two by relative luminance. The helpers are nested
 * in the function because Playwright sends only its source to the page, where outer names would
 * not exist.
 */
export interface ContrastProblem {
  readonly text: string;
  readonly ratio: number;
  readonly needed: number;
}

/**
 * Runs in the page: every text that shows, against what stands behind it. Text on the accent
 * colour needs 3:1, any other text 4.5:1; controls that cannot be used are left out.
 */
export function auditTextContrast(): ContrastProblem[] {
  type C = [number, number, number, number];
  // Unanchored, so it also finds the first rgb colour within a longer string such as a gradient. A
  // missing alpha counts as 1, and other notations give undefined.
  const parse = (css: string): C | undefined => {
    const m = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(css);
    return m === null
      ? undefined
      : [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  };
  // `below` must be opaque, as the result is marked opaque: white at alpha 0.5 over black gives
  // 127.5 per channel.
  const over = (top: C, below: C): C => {
    const a = top[3];
    return [
      top[0] * a + below[0] * (1 - a),
      top[1] * a + below[1] * (1 - a),
      top[2] * a + below[2] * (1 - a),
      1,
    ];
  };
  const lin = (c: number) => {
    const x = c / 255;
    return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  const lum = (c: C) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  // Runs from 1 for equal colours to 21 for black on white (1.05 / 0.05), whichever is the text.
  const ratio = (a: C, b: C) =>
    (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
  const accent = parse(
    getComputedStyle(document.querySelector(".app")!).getPropertyValue("--accent"),
  );
  // Collects layers from the element outwards and stops at the first opaque one, which hides
  // everything behind it. A linear gradient is represented by its first colour.
  const background = (el: Element): C => {
    const layers: C[] = [];
    for (let e: Element | null = el; e !== null; e = e.parentElement) {
      const s = getComputedStyle(e);
      const image = s.backgroundImage.startsWith("linear-gradient")
        ? parse(s.backgroundImage)
        : undefined;
      const c = image ?? parse(s.backgroundColor);
      if (c !== undefined && c[3] > 0) {
        layers.push(c);
        if (c[3] >= 1) break;
      }
    }
    let bg: C = [0, 0, 0, 1];
    // Reversed so that blending starts with the outermost layer; black stands behind if none is
    // opaque.
    for (const layer of layers.reverse()) bg = over(layer, bg);
    return bg;
  };
  const problems: ContrastProblem[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.textContent ?? "").trim();
    const el = node.parentElement;
    if (text === "" || el === null || el.getClientRects().length === 0) continue;
    if (el.closest("[disabled], [aria-disabled='true'], .disabled, svg") !== null) continue;
    const s = getComputedStyle(el);
    if (s.visibility === "hidden") continue;
    // Opacity is not inherited but compounds through ancestors: 0.5 inside 0.5 shows the text at
    // 0.25.
    let opacity = 1;
    for (let e: Element | null = el; e !== null; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    const fg0 = parse(s.color);
    if (fg0 === undefined) continue;
    const bg = background(el);
    const fg = over([fg0[0], fg0[1], fg0[2], fg0[3] * opacity], bg);
    const onAccent = accent !== undefined && Math.abs(lum(bg) - lum(accent)) < 0.005;
    const needed = onAccent ? 3 : 4.5;
    const r = ratio(fg, bg);
    // The unrounded ratio decides, so 4.496 fails against 4.5 although it is reported as 4.5.
    if (r < needed)
      problems.push({ text: text.slice(0, 30), ratio: Math.round(r * 100) / 100, needed });
  }
  return problems;
}
