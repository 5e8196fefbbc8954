// The app's own glyphs: drawn as strokes on a 24-unit grid so that they scale with the text, and
// the page menu's from the app's icon font (scripts/glyph-font.mjs).
import { type ReactNode, useEffect, useState } from "react";

function Glyph({ size, children }: { size: number | string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** A one-path glyph from its path data. */
export function PathGlyph({ size, d }: { size: number | string; d: string }) {
  return (
    <Glyph size={size}>
      <path d={d} />
    </Glyph>
  );
}

let glyphFontLoaded = false;
let glyphFontLoading: Promise<void> | undefined;

/** Loads the icon font once; where there is no font loading (test DOMs) it never counts as loaded. */
function loadGlyphFont(): Promise<void> {
  glyphFontLoading ??=
    document.fonts === undefined
      ? Promise.resolve()
      : document.fonts.load('50px "MyGlyphApp"', "\ue800").then(
          (faces) => {
            glyphFontLoaded = faces.length > 0;
          },
          () => {},
        );
  return glyphFontLoading;
}

/**
 * A page menu glyph: its code point in the app's icon font. Until the font has loaded, or if
 * it cannot load, the glyph stays hidden rather than show as a box.
 */
export function MenuGlyph({ codePoint, size }: { codePoint: number; size: number }) {
  const [loaded, setLoaded] = useState(glyphFontLoaded);
  useEffect(() => {
    if (!loaded) void loadGlyphFont().then(() => setLoaded(glyphFontLoaded));
  }, [loaded]);
  return (
    <span
      className="menu-glyph"
      style={{ fontSize: size, visibility: loaded ? undefined : "hidden" }}
      aria-hidden="true"
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** A chain while a unit is connected, a broken chain otherwise. */
export function LinkIcon({ connected, size }: { connected: boolean; size: number }) {
  return (
    <Glyph size={size}>
      {connected ? (
        <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
      ) : (
        <path d="M13 6.3l1-1a4 4 0 0 1 5.7 5.7l-1 1M11 17.7l-1 1a4 4 0 0 1-5.7-5.7l1-1M3 3l18 18" />
      )}
    </Glyph>
  );
}

/** A loudspeaker, crossed out when muted. */
export function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <Glyph size={25}>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d={muted ? "M16 9l6 6M22 9l-6 6" : "M16.5 9a4 4 0 0 1 0 6M19 6.5a8 8 0 0 1 0 11"} />
    </Glyph>
  );
}
