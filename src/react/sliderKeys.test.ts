/*
 * Checks the mapping from key names to slider actions, including that keys without an action give
 * undefined, which lets the keydown handler leave them to the browser.
 */
import { describe, expect, it } from "vitest";
import { sliderKeyAction } from "./sliderKeys";

describe("slider keys", () => {
  it.each([
    ["ArrowUp", { steps: 1 }],
    ["ArrowRight", { steps: 1 }],
    ["ArrowDown", { steps: -1 }],
    ["ArrowLeft", { steps: -1 }],
    ["PageUp", { steps: 10 }],
    ["PageDown", { steps: -10 }],
    ["Home", { end: "min" }],
    ["End", { end: "max" }],
    ["Enter", undefined],
    ["a", undefined],
  ])("%s does %j", (key, action) => {
    expect(sliderKeyAction(key)).toEqual(action);
  });
});
