// The app's own glyphs, drawn as strokes on a 24-unit grid so that they scale with the text.
import type { ReactNode } from "react";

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

/** The page menu's glyphs by their code point in the app's icon font. */
const MENU_GLYPHS: Readonly<Record<number, ReactNode>> = {
  // connection
  59392: <path d="M7 7l10 10-5 5V2l5 5L7 17" />,
  // crossover: a falling and a rising slope
  59393: (
    <>
      <path d="M2 6h7c4 0 6 12 13 12" />
      <path d="M2 18c7 0 9-12 13-12h7" />
    </>
  ),
  // delay: a clock
  59394: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 3" />
    </>
  ),
  // equalizer: three faders
  59395: (
    <>
      <path d="M6 3v18M12 3v18M18 3v18" />
      <path d="M4 15h4M10 8h4M16 13h4" />
    </>
  ),
  // output: a loudspeaker
  59396: (
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M17 9a4 4 0 0 1 0 6M19.5 6.5a8 8 0 0 1 0 11" />
    </>
  ),
  // input and mixer: lines joining
  59397: (
    <>
      <path d="M3 5h5l4 7M3 19h5l4-7h9" />
      <path d="M18 9l3 3-3 3" />
    </>
  ),
  // remote control: a volume knob
  59398: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 12l4-4" />
    </>
  ),
  // settings: a cog
  59399: (
    <>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </>
  ),
  // preset manager: a folder
  59400: <path d="M3 6h6l2 2h10v11H3z" />,
};

export function MenuGlyph({ codePoint, size }: { codePoint: number; size: number }) {
  return <Glyph size={size}>{MENU_GLYPHS[codePoint]}</Glyph>;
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
