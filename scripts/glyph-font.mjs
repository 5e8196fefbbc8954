// Builds the app's icon font "MyGlyphApp": the page menu's nine glyphs at U+E800..U+E808. Each
// glyph is drawn on a 24-unit grid as strokes 2 units wide with round ends; every stroke piece
// becomes one filled outline (the piece widened to both sides, a half disc at each end), and the
// outlines overlap where pieces meet, which the font's non-zero fill joins into one shape.
// `npm run glyph-font` writes the font file; the bytes depend only on this file and opentype.js.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Font, Glyph, Path } from "opentype.js/dist/opentype.mjs";

export const GLYPH_FONT_FAMILY = "MyGlyphApp";
export const GLYPH_FONT_FILE = fileURLToPath(
  new URL("../src/assets/MyGlyphApp.otf", import.meta.url),
);

/** The page menu's glyphs: SVG path data on the grid, and circles as [cx, cy, r]. */
const GLYPHS = [
  { codePoint: 0xe800, name: "connection", d: "M7 7l10 10-5 5V2l5 5L7 17" },
  // a falling and a rising slope
  { codePoint: 0xe801, name: "crossover", d: "M2 6h7c4 0 6 12 13 12M2 18c7 0 9-12 13-12h7" },
  // a clock
  { codePoint: 0xe802, name: "delay", d: "M12 7v5l3 3", circles: [[12, 12, 9]] },
  // three faders
  { codePoint: 0xe803, name: "equalizer", d: "M6 3v18M12 3v18M18 3v18M4 15h4M10 8h4M16 13h4" },
  // a loudspeaker
  {
    codePoint: 0xe804,
    name: "output",
    d: "M4 9h4l5-4v14l-5-4H4zM17 9a4 4 0 0 1 0 6M19.5 6.5a8 8 0 0 1 0 11",
  },
  // lines joining
  { codePoint: 0xe805, name: "inputmixer", d: "M3 5h5l4 7M3 19h5l4-7h9M18 9l3 3-3 3" },
  // a volume knob
  { codePoint: 0xe806, name: "remote", d: "M12 12l4-4", circles: [[12, 12, 8]] },
  // a cog
  {
    codePoint: 0xe807,
    name: "settings",
    d: "M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1",
    circles: [[12, 12, 3.5]],
  },
  // a folder
  { codePoint: 0xe808, name: "storage", d: "M3 6h6l2 2h10v11H3z" },
];

const HALF_WIDTH = 1;
/** Grid units between two points where a curve is followed. */
const CURVE_STEP = 0.5;
/** Segments of each half disc at a stroke's end. */
const CAP_SEGMENTS = 8;
const UNITS_PER_EM = 1000;
const ASCENDER = 800;
/** The grid's 24 units span the em, its top at the ascender. */
const SCALE = UNITS_PER_EM / 24;
/** 2024-01-01, so that every build writes the same bytes. */
const CREATED_MS = Date.UTC(2024, 0, 1);

// A piece of centre line: the point and the unit direction at t in [0, 1], and its length.
function unit(dx, dy) {
  const l = Math.hypot(dx, dy);
  return [dx / l, dy / l];
}

function line(p, q) {
  const dir = unit(q[0] - p[0], q[1] - p[1]);
  return {
    at: (t) => [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t],
    dir: () => dir,
    // straight: its two ends are enough
    length: 0,
  };
}

function cubic(p0, p1, p2, p3) {
  const b = (t, i) => {
    const s = 1 - t;
    return s * s * s * p0[i] + 3 * s * s * t * p1[i] + 3 * s * t * t * p2[i] + t * t * t * p3[i];
  };
  const db = (t, i) => {
    const s = 1 - t;
    return 3 * s * s * (p1[i] - p0[i]) + 6 * s * t * (p2[i] - p1[i]) + 3 * t * t * (p3[i] - p2[i]);
  };
  const span = (p, q) => Math.hypot(q[0] - p[0], q[1] - p[1]);
  return {
    at: (t) => [b(t, 0), b(t, 1)],
    dir: (t) => unit(db(t, 0), db(t, 1)),
    // the control polygon: at least the curve's length
    length: span(p0, p1) + span(p1, p2) + span(p2, p3),
  };
}

/** From angle a0 by sweep (radians; positive turns clockwise on the screen). */
function arc(cx, cy, r, a0, sweep) {
  const sign = Math.sign(sweep);
  return {
    at: (t) => [cx + r * Math.cos(a0 + sweep * t), cy + r * Math.sin(a0 + sweep * t)],
    dir: (t) => [-Math.sin(a0 + sweep * t) * sign, Math.cos(a0 + sweep * t) * sign],
    length: Math.abs(r * sweep),
  };
}

/** An SVG arc of a circle from p to q, from its end points to its centre. */
function svgArc(p, r, large, sweep, q) {
  const hx = (p[0] - q[0]) / 2;
  const hy = (p[1] - q[1]) / 2;
  const h2 = hx * hx + hy * hy;
  const radius = Math.max(r, Math.sqrt(h2));
  const k = (large !== sweep ? 1 : -1) * Math.sqrt(Math.max(0, (radius * radius) / h2 - 1));
  const [ox, oy] = [k * hy, -k * hx];
  const a0 = Math.atan2(hy - oy, hx - ox);
  let turn = Math.atan2(-hy - oy, -hx - ox) - a0;
  if (sweep && turn < 0) turn += 2 * Math.PI;
  if (!sweep && turn > 0) turn -= 2 * Math.PI;
  return arc(ox + (p[0] + q[0]) / 2, oy + (p[1] + q[1]) / 2, radius, a0, turn);
}

/** The pieces of SVG path data with the commands M, L, H, V, C, A (circular) and Z. */
function parsePath(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g);
  const pieces = [];
  let i = 0;
  let cmd = "";
  let [x, y, sx, sy] = [0, 0, 0, 0];
  const num = () => {
    const v = Number(tokens[i++]);
    if (Number.isNaN(v)) throw new Error(`bad path data: ${d}`);
    return v;
  };
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const [ox, oy] = cmd === cmd.toLowerCase() ? [x, y] : [0, 0];
    const from = [x, y];
    switch (cmd.toUpperCase()) {
      case "M":
        [x, y] = [ox + num(), oy + num()];
        [sx, sy] = [x, y];
        // Further pairs draw lines.
        cmd = cmd === "m" ? "l" : "L";
        continue;
      case "L":
        [x, y] = [ox + num(), oy + num()];
        pieces.push(line(from, [x, y]));
        break;
      case "H":
        x = ox + num();
        pieces.push(line(from, [x, y]));
        break;
      case "V":
        y = oy + num();
        pieces.push(line(from, [x, y]));
        break;
      case "C": {
        const c1 = [ox + num(), oy + num()];
        const c2 = [ox + num(), oy + num()];
        [x, y] = [ox + num(), oy + num()];
        pieces.push(cubic(from, c1, c2, [x, y]));
        break;
      }
      case "A": {
        const [rx, ry, rotation, large, sweep] = [num(), num(), num(), num(), num()];
        if (rx !== ry || rotation !== 0) throw new Error(`only circular arcs: ${d}`);
        [x, y] = [ox + num(), oy + num()];
        pieces.push(svgArc(from, rx, large, sweep, [x, y]));
        break;
      }
      case "Z":
        pieces.push(line(from, [sx, sy]));
        [x, y] = [sx, sy];
        cmd = "";
        break;
      default:
        throw new Error(`unknown path command "${cmd}": ${d}`);
    }
  }
  return pieces;
}

/** Half a disc around c, from the side left of direction dir round its front to the right. */
function cap(c, dir) {
  const a = Math.atan2(dir[1], dir[0]) + Math.PI / 2;
  const points = [];
  for (let k = 1; k < CAP_SEGMENTS; k++) {
    const angle = a - (Math.PI * k) / CAP_SEGMENTS;
    points.push([c[0] + HALF_WIDTH * Math.cos(angle), c[1] + HALF_WIDTH * Math.sin(angle)]);
  }
  return points;
}

/** The outline of a stroked piece, counter-clockwise on the screen. */
function strokeOutline(piece) {
  const n = Math.max(1, Math.ceil(piece.length / CURVE_STEP));
  const left = [];
  const right = [];
  for (let k = 0; k <= n; k++) {
    const [px, py] = piece.at(k / n);
    const [dx, dy] = piece.dir(k / n);
    left.push([px - dy * HALF_WIDTH, py + dx * HALF_WIDTH]);
    right.push([px + dy * HALF_WIDTH, py - dx * HALF_WIDTH]);
  }
  const [ex, ey] = piece.dir(1);
  const [bx, by] = piece.dir(0);
  return [
    ...left,
    ...cap(piece.at(1), [ex, ey]),
    ...right.reverse(),
    ...cap(piece.at(0), [-bx, -by]),
  ];
}

function glyphPath({ d, circles = [] }) {
  const pieces = [...parsePath(d), ...circles.map(([cx, cy, r]) => arc(cx, cy, r, 0, 2 * Math.PI))];
  const path = new Path();
  for (const piece of pieces) {
    const points = strokeOutline(piece).map(([x, y]) => [
      Math.round(x * SCALE),
      Math.round(ASCENDER - y * SCALE),
    ]);
    points.forEach(([x, y], k) => {
      const [px, py] = points[k - 1] ?? [];
      if (k === 0) path.moveTo(x, y);
      else if (x !== px || y !== py) path.lineTo(x, y);
    });
    path.close();
  }
  return path;
}

/** The font file's bytes. */
export function buildGlyphFont() {
  const glyphs = [
    new Glyph({ name: ".notdef", advanceWidth: UNITS_PER_EM, path: new Path() }),
    ...GLYPHS.map(
      (g) =>
        new Glyph({
          name: g.name,
          unicode: g.codePoint,
          advanceWidth: UNITS_PER_EM,
          path: glyphPath(g),
        }),
    ),
  ];
  const font = new Font({
    familyName: GLYPH_FONT_FAMILY,
    styleName: "Regular",
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENDER,
    descender: ASCENDER - UNITS_PER_EM,
    createdTimestamp: CREATED_MS / 1000,
    // The em is the line: the glyph's grid fills a line box of line-height 1 on every platform.
    tables: { os2: { usWinAscent: ASCENDER, usWinDescent: UNITS_PER_EM - ASCENDER } },
    glyphs,
  });
  // opentype.js stamps the modified date from the clock: hold the clock at the creation date.
  const RealDate = globalThis.Date;
  globalThis.Date = class extends RealDate {
    constructor(...args) {
      super(...(args.length > 0 ? args : [CREATED_MS]));
    }
  };
  try {
    return font.toArrayBuffer();
  } finally {
    globalThis.Date = RealDate;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(GLYPH_FONT_FILE, new Uint8Array(buildGlyphFont()));
}
