const LENGTH_MS = 1000;

/**
 * Moves an element along one axis by a paused animation of its transform, held at the position
 * asked for. The engine updates a transform that an animation holds on the element's own layer;
 * a transform set through the style makes it sort the whole page into layers again, on every
 * frame of a drag. Where elements cannot be animated, the style carries the transform.
 */
export class HeldTranslation {
  private _animation: Animation | undefined;

  constructor(
    private readonly _element: HTMLElement,
    private readonly _axis: "X" | "Y",
  ) {}

  /** Moves the element by `fraction` of its own length (0 leaves it where it stands). */
  moveTo(fraction: number): void {
    const el = this._element;
    if (typeof el.animate !== "function") {
      el.style.transform = `translate${this._axis}(${fraction * 100}%)`;
      return;
    }
    if (this._animation === undefined) {
      this._animation = el.animate(
        [
          { transform: `translate${this._axis}(0%)` },
          { transform: `translate${this._axis}(100%)` },
        ],
        {
          duration: LENGTH_MS,
          fill: "both",
        },
      );
      // Cancelling at the end rejects its promise of a finish that was never awaited.
      this._animation.finished.catch(() => {});
      this._animation.pause();
    }
    this._animation.currentTime = fraction * LENGTH_MS;
  }

  dispose(): void {
    this._animation?.cancel();
    this._animation = undefined;
  }
}
