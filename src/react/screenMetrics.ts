import { useSyncExternalStore } from "react";

/**
 * The pages size their graphs, bars, dials and boxes from the screen width, as a phone in
 * portrait has it. A wider window would make them taller than the window (a dial 0.6 x 1280 px
 * across), so the width they scale by is at most this share of the window's height.
 */
const LAYOUT_WIDTH_PER_HEIGHT = 0.7;

/** The floating page menu: its size and its margin to the window's right and bottom edges. */
const MENU_BUTTON_SIZE = 56;
const MENU_BUTTON_MARGIN = 16;
const MENU_GAP = 8;

interface ScreenMetrics {
  /** The width the pages scale by, in CSS pixels. */
  readonly layoutWidth: number;
  /**
   * Height kept free at the bottom of a page whose last row reaches under the floating menu
   * button, so that the button covers none of its controls; 0 where the row ends left of it.
   */
  readonly menuClearance: number;
}

export function screenMetrics(windowWidth: number, windowHeight: number): ScreenMetrics {
  const layoutWidth = Math.max(
    0,
    Math.min(windowWidth, Math.floor(windowHeight * LAYOUT_WIDTH_PER_HEIGHT)),
  );
  // The bottom row (the channel carousel's centre card) is 0.8 of the layout width, centred.
  const rowRight = (windowWidth + 0.8 * layoutWidth) / 2;
  const menuLeft = windowWidth - MENU_BUTTON_MARGIN - MENU_BUTTON_SIZE - MENU_GAP;
  const menuClearance = rowRight > menuLeft ? MENU_BUTTON_SIZE + MENU_BUTTON_MARGIN + MENU_GAP : 0;
  return { layoutWidth, menuClearance };
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The layout width of the window, followed through resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => screenMetrics(window.innerWidth, window.innerHeight).layoutWidth,
  );
}

/** Both metrics as CSS custom properties, for the app's root element. */
export function useScreenMetricsStyle(): Record<string, string> {
  const width = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeResize, () => window.innerHeight);
  const m = screenMetrics(width, height);
  return { "--sw": `${m.layoutWidth}px`, "--menu-clearance": `${m.menuClearance}px` };
}
