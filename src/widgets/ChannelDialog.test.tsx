// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OutputNo } from "../base/outputNumbers";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { FilterProvider } from "../models/FilterProvider";
import { change, codes, type Mounted, mount, tap, tapBeside } from "../testing/componentTesting";
import { ChannelDialog } from "./ChannelDialog";

/**
 * Built anew before each test, so names, types, links and filters changed by one test never reach
 * the next.
 */
let ctx: AppContext;
/**
 * Set only by `open`, not by beforeEach, yet afterEach unmounts it unconditionally, so each test
 * here has to open the dialog.
 */
let view: Mounted;
let onClose: () => void;

/** A name as the unit's 16-byte field holds it. */
function nameField(name: string): number[] {
  // One byte per character, then zeros up to 16: "CHANNEL 2" gives 9 codes and 7 zeros. A name
  // above 16 characters would ask for an array of negative length and throw.
  const bytes = [...name].map((c) => c.charCodeAt(0));
  return [...bytes, ...new Array<number>(16 - bytes.length).fill(0)];
}

// The default outputs 2 to 8: type code, then longitudinal * 16 + transversal.
const DEFAULT_DETAILS_2_TO_8 = [
  ...nameField("CHANNEL 2"),
  0x01,
  0x13, // tweeter, front right
  ...nameField("CHANNEL 3"),
  0x04,
  0x11, // midwoofer, front left
  ...nameField("CHANNEL 4"),
  0x04,
  0x13,
  ...nameField("CHANNEL 5"),
  0x07,
  0x21, // coaxial, rear left
  ...nameField("CHANNEL 6"),
  0x07,
  0x23,
  ...nameField("CHANNEL 7"),
  0x05,
  0x12, // fullrange, front center
  ...nameField("CHANNEL 8"),
  0x08,
  0x32, // subwoofer, trunk center
];

/**
 * The dialog copies the stored values into its fields on mounting, so a test that needs other
 * stored values in the fields has to set them before calling this.
 */
async function open(channel: OutputNo): Promise<void> {
  view = await mount(
    ctx,
    <ChannelDialog title="Channel Assignment" channel={channel} onClose={onClose} />,
  );
}

/**
 * The cast is unchecked; it lets one helper serve the text field, the checkbox and the selects.
 */
const input = (id: string) => view.byTestId(id) as HTMLInputElement & HTMLSelectElement;

beforeEach(() => {
  ctx = createAppContext();
  // A fresh mock, so the toHaveBeenCalledOnce checks count the calls of one test only.
  onClose = vi.fn();
});

afterEach(async () => {
  await view.unmount();
});

describe("channel dialog", () => {
  it("OK applies name and positions, clears every link and sends the gl block", async () => {
    const channels = ctx.read(ChannelProvider);
    // Touches flags on two outputs before opening output 1, so the check at the end also shows
    // that OK reaches links of outputs that were not edited.
    channels.toggleSpeakerTypeLink(3);
    channels.toggleFrequencyTransLink(1);
    await open(1);
    expect(view.byTestId("channel-dialog-channel").textContent).toBe("OUTPUT CHANNEL 1");
    await change(input("channel-dialog-name"), "FRONT L");
    await change(input("channel-dialog-position"), "REAR");
    await change(input("channel-dialog-side"), "RIGHT");
    // Nothing reaches the holder before OK.
    expect(channels.channels[0]?.name).toBe("CHANNEL 1");
    await tap(view.byTestId("channel-dialog-ok"));

    // Exactly one message is expected: 3 header bytes, then 18 bytes for each of 8 outputs, 147 in
    // all. Output 1 ends in 0x23, which is 2 * 16 + 3 for rear and right; the other outputs keep
    // their defaults.
    expect(view.sent.map(codes)).toEqual([
      [
        0x67,
        0x6c,
        0x00, // "gl", block 0
        0x46,
        0x52,
        0x4f,
        0x4e,
        0x54,
        0x20,
        0x4c,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0, // "FRONT L"
        0x01,
        0x23, // tweeter, rear right
        ...DEFAULT_DETAILS_2_TO_8,
      ],
    ]);
    const c1 = channels.channels[0];
    expect([c1?.name, c1?.type, c1?.positionLong, c1?.positionTrans]).toEqual([
      "FRONT L",
      "tweeter",
      "rear",
      "right",
    ]);
    const anyLink = channels.channels.some(
      (c) =>
        c.speakerTypeLink ||
        c.speakerLongLink ||
        c.speakerTransLink ||
        c.frequencyTypeLink ||
        c.frequencyLongLink ||
        c.frequencyTransLink,
    );
    expect(anyLink).toBe(false);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ["ticked: loads the subwoofer crossovers and sends sc before gl", true, ["sc", "gl"], 35, 80],
    ["unticked: only gl, the filters stay", false, ["gl"], 4500, 1000],
  ])("type change, box %s", async (_, ticked, commands, highpass, lowpass) => {
    const filters = ctx.read(FilterProvider);
    // A known starting value makes both rows telling: 4500 must survive when the box is unticked
    // and give way to 35 when it is ticked.
    filters.setHighpass([1], 4500, "Butterworth12dB");
    await open(1);
    const box = input("channel-dialog-set-crossovers");
    expect(box.disabled).toBe(true);
    await change(input("channel-dialog-type"), "SUBWOOFER");
    expect(box.disabled).toBe(false);
    expect(box.checked).toBe(true);
    // The box is already ticked after a type change, so one tap unticks it.
    if (!ticked) await tap(box);
    await tap(view.byTestId("channel-dialog-ok"));
    expect(view.sent.map((c) => c.slice(0, 2))).toEqual(commands);
    // Index 19 is 3 header bytes plus the 16-byte name of output 1. The last message is read
    // because "gl" ends both rows, with or without "sc" before it.
    expect(view.sent.at(-1)?.charCodeAt(19)).toBe(0x08); // output 1's type code: subwoofer
    expect(filters.highpassFilters[0]?.frequency).toBe(highpass);
    expect(filters.lowpassFilters[0]?.frequency).toBe(lowpass);
    if (ticked) {
      expect(filters.highpassFilters[0]?.characteristics).toBe("Butterworth");
      expect(filters.lowpassFilters[0]?.slope).toBe("12dB");
    }
  });

  it("choosing the first type again leaves the box disabled and loads no crossovers", async () => {
    await open(1);
    await change(input("channel-dialog-type"), "SUBWOOFER");
    // Back to the type the dialog loaded. The box compares with that type, not with the previous
    // choice, so two changes that cancel out count as none.
    await change(input("channel-dialog-type"), "TWEETER");
    expect(input("channel-dialog-set-crossovers").disabled).toBe(true);
    expect(input("channel-dialog-set-crossovers").checked).toBe(false);
    await tap(view.byTestId("channel-dialog-ok"));
    expect(view.sent.map((c) => c.slice(0, 2))).toEqual(["gl"]);
  });

  it.each([
    ["a character beyond Latin-1", "BASS \u03a9", /Latin-1/],
    ["an emoji", "SUB \u{1f50a}", /Latin-1/],
    ["more than 16 characters", "A".repeat(17), /16 characters/],
  ])("refuses %s with a message, applying and sending nothing", async (_, name, message) => {
    await open(2);
    // The 17-character row gets past the field's maxLength because that limits typing, not values
    // set by script; the name check itself has to refuse it.
    await change(input("channel-dialog-name"), name);
    expect(view.byTestId("channel-dialog-name-error").textContent).toMatch(message);
    // A refused button leaves the dialog on output 2 with the same bad name, so all three can be
    // tried in one mount.
    for (const button of ["ok", "next", "back"]) {
      await tap(view.byTestId(`channel-dialog-${button}`));
    }
    expect(view.sent).toEqual([]);
    expect(ctx.read(ChannelProvider).channels[1]?.name).toBe("CHANNEL 2");
    expect(onClose).not.toHaveBeenCalled();
    expect(view.byTestId("channel-dialog-channel").textContent).toBe("OUTPUT CHANNEL 2");
  });

  it("accepts Latin-1 letters beyond ASCII", async () => {
    await open(2);
    await change(input("channel-dialog-name"), "HÖHE ÉÀ");
    await tap(view.byTestId("channel-dialog-ok"));
    // Skips 3 header bytes and the 18 bytes of output 1 to reach output 2's name. The slice holds
    // its 7 letters, one byte each, and the first padding zero.
    expect(view.sent.map(codes)[0]?.slice(3 + 18, 3 + 18 + 8)).toEqual([
      0x48, 0xd6, 0x48, 0x45, 0x20, 0xc9, 0xc0, 0x00,
    ]);
  });

  it.each<[string, OutputNo, string, string]>([
    ["NEXT on the last output wraps to the first", 8, "next", "1"],
    ["BACK on the first output wraps to the last", 1, "back", "8"],
  ])("%s, applying the shown output first", async (_, start, button, shown) => {
    await open(start);
    await change(input("channel-dialog-name"), "EDITED");
    await tap(view.byTestId(`channel-dialog-${button}`));
    // The edit must land on the output that was shown when the button was tapped, not on the one
    // moved to.
    expect(ctx.read(ChannelProvider).channels[start - 1]?.name).toBe("EDITED");
    expect(view.byTestId("channel-dialog-channel").textContent).toBe(`OUTPUT CHANNEL ${shown}`);
    expect(input("channel-dialog-name").value).toBe(`CHANNEL ${shown}`);
    // The type did not change, so moving on sends the details once and no crossovers.
    expect(view.sent.map((c) => c.slice(0, 2))).toEqual(["gl"]);
  });

  it("keeps the unticked box for the next output's type change", async () => {
    await open(1);
    await change(input("channel-dialog-type"), "WOOFER");
    await tap(input("channel-dialog-set-crossovers"));
    await tap(view.byTestId("channel-dialog-next"));
    // Without this second type change the check would prove nothing: a box whose type is unchanged
    // shows unticked whatever was chosen before.
    await change(input("channel-dialog-type"), "WOOFER");
    expect(input("channel-dialog-set-crossovers").checked).toBe(false);
  });

  it("a tap beside the dialog closes it without applying or sending", async () => {
    await open(1);
    await change(input("channel-dialog-name"), "EDITED");
    await change(input("channel-dialog-type"), "SUBWOOFER");
    // Both a valid name and a new type are pending here, so an accidental apply would show up in
    // the holder and in the sent messages.
    await tapBeside(view.byTestId("channel-dialog-barrier"));
    expect(onClose).toHaveBeenCalledOnce();
    expect(view.sent).toEqual([]);
    expect(ctx.read(ChannelProvider).channels[0]?.name).toBe("CHANNEL 1");
    expect(ctx.read(ChannelProvider).channels[0]?.type).toBe("tweeter");
  });
});
