/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;
/** A held step button repeats its step this often. */
const REPEAT_MS = 100;

/** What a held press does: one action once it is long, or a step repeated until it ends. */
export interface Hold {
  readonly once?: () => void;
  readonly repeat?: () => void;
}

/**
 * The timing of one control's presses. A press that ends before LONG_PRESS_MS is a tap; a longer
 * one runs `once`, or runs `repeat` every REPEAT_MS until it ends, and is not also a tap. A
 * control without either has no timer: a press of any length is a tap. One timer per control:
 * a new press ends the old one, and release, cancel, leaving the control and its end (close,
 * unmount) stop it, so no timer outlives the press.
 */
export class PressTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _repeat: ReturnType<typeof setInterval> | undefined;
  private _long = false;

  /** `hold` is read when needed, so it may change between presses and during one. */
  constructor(private readonly hold: () => Hold) {}

  /** True from the press until it ends. */
  get held(): boolean {
    return this._timer !== undefined || this._repeat !== undefined;
  }

  down(): void {
    this.end();
    this._long = false;
    const { once, repeat } = this.hold();
    if (once === undefined && repeat === undefined) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._long = true;
      this.hold().once?.();
      if (this.hold().repeat !== undefined) {
        this._repeat = setInterval(() => this.hold().repeat?.(), REPEAT_MS);
      }
    }, LONG_PRESS_MS);
  }

  /** Release, cancel, leave, close, unmount: the press ends with its timers. */
  end(): void {
    clearTimeout(this._timer);
    clearInterval(this._repeat);
    this._timer = undefined;
    this._repeat = undefined;
  }

  /** The click that follows a press: true for a tap, false for the end of a long press. */
  tap(): boolean {
    if (!this._long) return true;
    this._long = false;
    return false;
  }
}
