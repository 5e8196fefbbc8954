/*
 * Drives the dial's state as its component would: a pointer call or new owner configuration goes
 * in, a painter comes out, and the recorded callbacks show what the owner hears. A pan replaces
 * the painter, and the new one knows its centre and radius only after painting, so a frame has to
 * run between two moves that should both count. The groups cover touches, limits, owner updates,
 * animation and the reuse of the painter.
 */
import { describe, expect, it, vi } from "vitest";
import { ArcSliderAppearance } from "./arcAppearance";
import { type ArcSliderConfig, ArcSliderState } from "./arcSliderState";

// On 0..240 a value and its slider angle coincide, which keeps the expected numbers readable.
// A 200 px dial with a 13 px bar has its ring at radius 93.5 around (100, 100).
const appearance = new ArcSliderAppearance({
  size: 200,
  customWidths: { trackWidth: 3, progressBarWidth: 13 },
});

/** The point on the ring at a screen angle in degrees. */
function ring(deg: number, radius = 93.5) {
  // Adding the sine to y makes angles grow clockwise, as on a screen, so 270 degrees is the top.
  const r = (deg * Math.PI) / 180;
  return { x: 100 + radius * Math.cos(r), y: 100 + radius * Math.sin(r) };
}
const TOP = ring(270); // slider angle 120
const LEFT = ring(180); // 30
const RIGHT = ring(0); // 210

/**
 * The three callbacks write to one list, so tests can check their order as well as their values.
 * `extra` is spread last and can therefore replace a callback with undefined to switch it off.
 */
function setup(extra: Partial<ArcSliderConfig> = {}) {
  const calls: string[] = [];
  const config: ArcSliderConfig = {
    value: 60,
    min: 0,
    max: 240,
    appearance,
    onChange: (v) => calls.push(`change ${v.toFixed(3)}`),
    onChangeStart: (v) => calls.push(`start ${v.toFixed(3)}`),
    onChangeEnd: (v) => calls.push(`end ${v.toFixed(3)}`),
    ...extra,
  };
  const state = new ArcSliderState(config);
  const frame = () => state.build().paint(200, 200);
  // The first paint gives the painter its ring; without it panDown would refuse every touch.
  frame();
  return { state, calls, frame, config };
}

describe("ArcSliderState touches", () => {
  it("grabs the ring, follows a drag frame by frame and reports the release", () => {
    const { state, calls, frame } = setup();
    // The start callback reports 60, the value before the touch, because panDown calls it before
    // moving the handle to 120.
    expect(state.panDown(TOP)).toBe(true);
    frame();
    state.panUpdate(LEFT);
    frame();
    // The release point is handled as one more move before the end is reported, which is why 210
    // appears twice.
    state.panEnd(RIGHT);
    expect(calls).toEqual([
      "start 60.000",
      "change 120.000",
      "change 30.000",
      "change 210.000",
      "end 210.000",
    ]);
    expect(state.grabbed).toBe(false);
  });

  // The first point fails the arc test. The other two lie 33.5 and exactly 25 from the ring, and
  // the tolerance is strict.
  it.each([
    ["in the gap", ring(90)],
    ["on the arc but inside the ring", ring(270, 60)],
    ["just beyond the tolerance of 25", ring(270, 93.5 + 25)],
  ])("refuses a touch %s", (_, p) => {
    const { state, calls } = setup();
    expect(state.panDown(p)).toBe(false);
    expect(calls).toEqual([]);
  });

  it("refuses a touch before the painter has painted", () => {
    const state = new ArcSliderState(setup().config);
    // build() only creates the painter; its centre stays undefined until paint() is called.
    state.build();
    expect(state.panDown(TOP)).toBe(false);
  });

  it("refuses every touch without onChange and onChangeEnd", () => {
    const { state } = setup({ onChange: undefined, onChangeEnd: undefined });
    expect(state.panDown(TOP)).toBe(false);
  });

  it("handles only the first of several moves between two frames", () => {
    const { state, calls, frame } = setup();
    state.panDown(TOP);
    frame();
    state.panUpdate(LEFT);
    // The move to LEFT left an unpainted painter without a centre, so this one is dropped rather
    // than queued.
    state.panUpdate(RIGHT);
    expect(calls).toEqual(["start 60.000", "change 120.000", "change 30.000"]);
    frame();
    state.panUpdate(RIGHT);
    expect(calls.at(-1)).toBe("change 210.000");
  });

  // 80 screen degrees is raw angle 290, 50 past the end, and gives 240; 100 is raw 310, 70 past
  // it, and gives 0.
  it.each([
    ["up to straight down, to the end", 80, "change 240.000"],
    ["beyond straight down, to the start", 100, "change 0.000"],
  ])("pins a drag into the gap %s", (_, deg, last) => {
    const { state, calls, frame } = setup();
    state.panDown(TOP);
    frame();
    state.panUpdate(ring(deg));
    expect(calls.at(-1)).toBe(last);
  });

  it("drops a move farther from the ring and still reports the last value at release", () => {
    const { state, calls, frame } = setup();
    state.panDown(TOP);
    frame();
    // This point is 63.5 from the ring, beyond the tolerance of 25, so the handle stays at 120.
    state.panUpdate(ring(180, 30));
    state.panEnd(ring(180, 30));
    expect(calls).toEqual(["start 60.000", "change 120.000", "end 120.000"]);
  });

  it("ends the drag on a cancelled pointer as a release does", () => {
    const { state, calls, frame } = setup();
    state.panDown(TOP);
    frame();
    state.panUpdate(LEFT);
    frame();
    state.panCancel();
    expect(state.grabbed).toBe(false);
    expect(calls.at(-1)).toBe("end 30.000");
    // The painter has been painted since the last move, so only the cleared `grabbed` flag stops
    // this one. The second cancel returns early and reports no second end.
    state.panUpdate(RIGHT);
    state.panCancel();
    expect(calls.at(-1)).toBe("end 30.000");
  });
});

describe("ArcSliderState limits", () => {
  // The pans ask for 120 and 210; both are cut to 100 and both still report a change.
  it("holds the handle at the upper limit and calls its hit on every such pan", () => {
    const hit = vi.fn();
    const { state, calls, frame } = setup({ upperLimit: 100, onUpperLimitHit: hit });
    state.panDown(TOP);
    frame();
    state.panUpdate(RIGHT);
    expect(calls.slice(1)).toEqual(["change 100.000", "change 100.000"]);
    expect(hit).toHaveBeenCalledTimes(2);
  });

  // The upper limit is applied first and the lower one to its result: 120 becomes 40, then 50.
  it("lets the lower limit win when both apply", () => {
    const upper = vi.fn();
    const lower = vi.fn();
    const { state, calls } = setup({
      upperLimit: 40,
      lowerLimit: 50,
      onUpperLimitHit: upper,
      onLowerLimitHit: lower,
    });
    state.panDown(TOP);
    expect(calls.at(-1)).toBe("change 50.000");
    // The first build at 60 clamps as well: every setup that clamps calls the hits.
    expect([upper.mock.calls.length, lower.mock.calls.length]).toEqual([2, 2]);
  });
});

describe("ArcSliderState and its owner", () => {
  it("follows a new owner value and reports it back", () => {
    const { state, calls, config } = setup();
    state.update({ ...config, value: 200 });
    expect(calls).toEqual(["change 200.000"]);
    expect(state.angle).toBeCloseTo(200, 9);
  });

  it("reports nothing when the owner echoes the value to four decimals", () => {
    const { state, calls, frame, config } = setup();
    state.panDown(TOP);
    frame();
    calls.length = 0;
    // Both angles read 120.0000 to four decimals, so update() stores the configuration but leaves
    // the angle and painter alone.
    state.update({ ...config, value: 120.00001 });
    expect(calls).toEqual([]);
    // The next pan only takes the owner's value; the one after moves the handle again.
    state.panUpdate(LEFT);
    expect(calls).toEqual(["change 120.000"]);
    expect(state.angle).toBeCloseTo(120.00001, 9);
    // The pan that took the owner's value also replaced the painter, so it must be painted before
    // the next move can count.
    frame();
    state.panUpdate(LEFT);
    expect(calls.at(-1)).toBe("change 30.000");
  });

  it("ignores a new configuration with the same angle", () => {
    const { state, calls, config } = setup();
    state.update({ ...config });
    expect(calls).toEqual([]);
  });

  it("reads the value min back for the start of the arc", () => {
    const { state } = setup({ value: 0 });
    // The state keeps the true angle 0; only the painter raises it to 0.5 so that a dot shows.
    expect(state.angle).toBe(0);
    expect(state.value).toBe(0);
    expect(state.build().angle).toBe(0.5);
  });
});

describe("ArcSliderState animation", () => {
  it("eases to a new owner value frame by frame without reporting it", () => {
    const frames: ((time: number) => void)[] = [];
    const calls: number[] = [];
    const config: ArcSliderConfig = {
      value: 60,
      min: 0,
      max: 240,
      appearance: new ArcSliderAppearance({ size: 200, animationEnabled: true }),
      onChange: (v) => calls.push(v),
    };
    // The queue stands in for the browser's frames, and its cancel function does nothing because
    // the first animation has finished before the second starts.
    const state = new ArcSliderState(config, (cb) => {
      frames.push(cb);
      return () => {};
    });
    let time = 0;
    const runFrames = () => {
      while (frames.length > 0) {
        frames.shift()?.(time);
        time += 16;
      }
    };
    // Construction animates from 0 to 60 over 150 ms. Draining the queue finishes that run, so the
    // next one starts at 60.
    runFrames();
    state.build();
    state.update({ ...config, value: 200 });
    const seen: number[] = [];
    // 140 degrees take 140 / 240 * 600 = 350 ms. The frame that reaches 200 requests one more,
    // which clears `animating`.
    while (frames.length > 0) {
      frames.shift()?.(time);
      time += 16;
      if (state.angle !== undefined) seen.push(state.angle);
    }
    expect(seen[0]).toBeCloseTo(60, 9);
    expect(seen.at(-1)).toBeCloseTo(200, 9);
    expect(seen.every((a, k) => k === 0 || a >= (seen[k - 1] ?? 0))).toBe(true);
    expect(state.animating).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("ArcSliderState painter", () => {
  // 60.00001 still rounds to 60.0000 and keeps the old painter; 60.001 does not, so a painter with
  // the new appearance is made.
  it("keeps the painter's colours until the value angle changes in its first four decimals", () => {
    const { state, config } = setup();
    const first = state.build();
    const grey = new ArcSliderAppearance({ size: 200, customColors: undefined });
    state.update({ ...config, appearance: grey });
    expect(state.build()).toBe(first);
    state.update({ ...config, appearance: grey, value: 60.00001 });
    expect(state.build()).toBe(first);
    state.update({ ...config, appearance: grey, value: 60.001 });
    expect(state.build().appearance).toBe(grey);
  });
});
