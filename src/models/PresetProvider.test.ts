/*
 * Tests the slot list, the active index and the notifications of the preset holder. Most tests
 * bring a holder into a known state, attach a counting listener, run one operation and then
 * compare all eight slots. The listener is usually attached after the setup, so that only the
 * operation under test is counted. The active preset is recorded twice, as an index on the holder
 * and as a flag on the slot, and the tests check that the two move together except after a reset.
 */
import { describe, expect, it } from "vitest";
import { createAppContext } from "./AppContext";
import { PresetProvider } from "./PresetProvider";

/**
 * Returns an object instead of a number so that the caller sees the count grow with later
 * notifications.
 */
function counted(holder: PresetProvider): { count: number } {
  const calls = { count: 0 };
  holder.addListener(() => calls.count++);
  return calls;
}

const available = (h: PresetProvider) => h.presets.map((p) => p.isAvailable);
const active = (h: PresetProvider) => h.presets.map((p) => p.isActive);

describe("PresetProvider", () => {
  it("starts with eight empty slots and no active preset", () => {
    const holder = createAppContext().read(PresetProvider);
    expect(holder.presets).toHaveLength(8);
    expect(holder.presets.map((p) => [p.name, p.isAvailable, p.isActive])).toEqual(
      Array(8).fill(["---", false, false]),
    );
    // 99 stands for no active preset and lies outside the slot indexes 0 to 7.
    expect(holder.activePreset).toBe(99);
    expect([holder.presetModified, holder.statusReceived, holder.presetReceived]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("keeps a record of its own for every slot", () => {
    const holder = new PresetProvider();
    // Fails if the slots share one record, since renaming the first would then rename all eight.
    holder.setPresetName(0, "Club");
    expect(holder.presets.map((p) => p.name)).toEqual(["Club", ...Array(7).fill("---")]);
  });

  // Bit i belongs to index i, and only the low eight bits count: 5 is binary 101 and marks indexes
  // 0 and 2, 0x105 gives the same result as 5, and 0xf00 has an empty low byte and marks none.
  it.each([
    [5, [true, false, true, false, false, false, false, false]],
    [0, Array(8).fill(false)],
    [0xff, Array(8).fill(true)],
    [0x80, [...Array(7).fill(false), true]],
    [0x105, [true, false, true, false, false, false, false, false]],
    [0xf00, Array(8).fill(false)],
  ])("availability mask %i", (mask, slots) => {
    const holder = new PresetProvider();
    // Starts with every slot available, so a zero bit has to switch its slot off and not merely
    // leave it alone.
    holder.presetListUpdateFromStatus(0xff);
    holder.setPresetName(1, "kept");
    holder.setActivePreset(1);
    const calls = counted(holder);
    holder.presetListUpdateFromStatus(mask);
    expect(available(holder)).toEqual(slots);
    expect(holder.presets[1]?.name).toBe("kept");
    expect(holder.presets[1]?.isActive).toBe(true);
    expect(calls.count).toBe(1);
  });

  it("keeps at most one slot active", () => {
    const holder = new PresetProvider();
    const calls = counted(holder);
    holder.setActivePreset(5);
    holder.setActivePreset(2);
    expect(active(holder)).toEqual([false, false, true, false, false, false, false, false]);
    expect(holder.activePreset).toBe(2);
    // -1 is the argument for no preset, but the holder stores it as 99. Passing 99 itself is
    // refused.
    holder.setActivePreset(-1);
    expect(active(holder)).toEqual(Array(8).fill(false));
    expect(holder.activePreset).toBe(99);
    expect(calls.count).toBe(3);
  });

  // Index 3 is already active when the call is made, so the flag must be cleared even though the
  // active slot does not change.
  it.each([3, -1])("setActivePreset(%i) clears presetModified, also for the same slot", (index) => {
    const holder = new PresetProvider();
    holder.setActivePreset(3);
    holder.presetModified = true;
    holder.setActivePreset(index);
    expect(holder.presetModified).toBe(false);
  });

  it("resetPresets empties the slots but keeps the active index and the flags", () => {
    const holder = new PresetProvider();
    holder.presetListUpdateFromStatus(0x0f);
    holder.setPresetName(2, "Road");
    holder.setActivePreset(2);
    // These are plain fields, so setting them notifies nobody.
    Object.assign(holder, { presetModified: true, statusReceived: true, presetReceived: true });
    const calls = counted(holder);
    holder.resetPresets();
    expect(calls.count).toBe(1);
    expect(holder.presets.map((p) => [p.name, p.isAvailable, p.isActive])).toEqual(
      Array(8).fill(["---", false, false]),
    );
    expect(holder.activePreset).toBe(2);
    expect([holder.presetModified, holder.statusReceived, holder.presetReceived]).toEqual([
      true,
      true,
      true,
    ]);
    // After the reset the index still says 2 although no slot is flagged. The next activation must
    // cope with that: it clears the flag of slot 2 again, which does no harm, and moves on to 6.
    holder.setActivePreset(6);
    expect(active(holder)).toEqual([false, false, false, false, false, false, true, false]);
    expect(holder.activePreset).toBe(6);
  });

  it("setAvailable marks one slot and notifies", () => {
    const holder = new PresetProvider();
    const calls = counted(holder);
    holder.setAvailable(7);
    expect(available(holder)).toEqual([...Array(7).fill(false), true]);
    expect(calls.count).toBe(1);
  });

  // An explicit undefined falls back to the default, which is to notify. Only false keeps the
  // renaming silent.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])("setPresetName with notify %s notifies %i times", (notify, times) => {
    const holder = new PresetProvider();
    const calls = counted(holder);
    holder.setPresetName(4, "Night", notify);
    expect(holder.presets[4]?.name).toBe("Night");
    expect(calls.count).toBe(times);
  });

  // Covers both ends of the range, a fraction and the stored 99. For setActivePreset -1 is valid,
  // so its first refused negative is -2, while the other methods already refuse -1.
  it.each<[string, (h: PresetProvider) => void]>([
    ["setActivePreset(8)", (h) => h.setActivePreset(8)],
    ["setActivePreset(-2)", (h) => h.setActivePreset(-2)],
    ["setActivePreset(99)", (h) => h.setActivePreset(99)],
    ["setActivePreset(1.5)", (h) => h.setActivePreset(1.5)],
    ["setAvailable(8)", (h) => h.setAvailable(8)],
    ["setAvailable(-1)", (h) => h.setAvailable(-1)],
    ["setPresetName(-1)", (h) => h.setPresetName(-1, "x")],
    ["setPresetName(8)", (h) => h.setPresetName(8, "x")],
  ])("%s is refused and changes nothing", (_, op) => {
    const holder = new PresetProvider();
    holder.setActivePreset(0);
    // Must come after the activation, which clears the flag.
    holder.presetModified = true;
    const calls = counted(holder);
    // The index is checked before the first write. If the old slot were deactivated first, a
    // refused call would leave the holder with no flagged slot but an index of 0.
    expect(() => op(holder)).toThrow(RangeError);
    expect(calls.count).toBe(0);
    expect(holder.activePreset).toBe(0);
    expect(holder.presetModified).toBe(true);
    expect(active(holder)).toEqual([true, ...Array(7).fill(false)]);
    expect(available(holder)).toEqual(Array(8).fill(false));
  });
});
