/**
 * Gives a canvas the pixels of a box of `w` × `h` CSS pixels at a pixel ratio. Setting a size
 * clears the canvas and its context's settings even when it stays the same, so only a change
 * is set; true when there was one.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  w: number,
  h: number,
  ratio: number,
): boolean {
  const pixelsWide = Math.round(w * ratio);
  const pixelsHigh = Math.round(h * ratio);
  if (canvas.width === pixelsWide && canvas.height === pixelsHigh) return false;
  if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
  if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
  return true;
}
