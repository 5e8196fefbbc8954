// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { UIProvider } from "../../models/UIProvider";
import { codes, type Mounted, mount, tap } from "../../testing/componentTesting";
import { InputScreen } from "./InputScreen";

let ctx: AppContext;
let view: Mounted;

// "tp", part 2, the empty rest of the description in 120 bytes, then the four codes.
const tpPart2 = (sensitivities: number[]) => [
  0x74,
  0x70,
  0x02,
  ...new Array<number>(120).fill(0),
  ...sensitivities,
];

/**
 * For inputs 1 to 4, the code of the first button marked as pressed, or -1 if none is. It reads
 * the rendered buttons and not the stored codes, so the tests can check both sides.
 */
const pressed = () =>
  [1, 2, 3, 4].map((k) =>
    [0, 1, 2].findIndex(
      (c) => view.byTestId(`sensitivity-${k}-${c}`).getAttribute("aria-pressed") === "true",
    ),
  );

beforeEach(() => {
  ctx = createAppContext();
});

afterEach(async () => {
  await view.unmount();
});

describe("input sensitivity screen", () => {
  it("shows the four main inputs with NORMAL, MEDIUM and HIGH", async () => {
    view = await mount(ctx, <InputScreen />);
    expect(view.byTestId("sensitivity-row-1").textContent).toBe("INPUT CH1NORMALMEDIUMHIGH");
    expect(view.query("sensitivity-row-5")).toBeNull();
    expect(pressed()).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ["connected: stores the code and sends tp part 2 once", true, [tpPart2([0, 0, 2, 0])]],
    ["not connected: stores the code and sends nothing", false, []],
  ])("HIGH for input 3, %s", async (_, connected, sent) => {
    // Set before mounting, so the first render already has the connection state that a tap goes
    // by.
    ctx.read(UIProvider).isConnected = connected;
    view = await mount(ctx, <InputScreen />);
    await tap(view.byTestId("sensitivity-3-2"));
    // The test id counts inputs from 1 and the stored list from 0, so input 3 with code 2 changes
    // the entry at index 2.
    expect(ctx.read(PreferencesProvider).channelImpedancesPl).toEqual([0, 0, 2, 0]);
    expect(view.sent.map(codes)).toEqual(sent);
    expect(pressed()).toEqual([0, 0, 2, 0]);
  });

  it("the selected button again stores and sends again", async () => {
    ctx.read(UIProvider).isConnected = true;
    ctx.read(PreferencesProvider).channelImpedancesPl = [1, 0, 0, 0];
    view = await mount(ctx, <InputScreen />);
    await tap(view.byTestId("sensitivity-1-1"));
    await tap(view.byTestId("sensitivity-1-1"));
    // The first tap already picks the stored code 1, so neither tap changes anything, and still
    // each sends a full message.
    expect(view.sent.map(codes)).toEqual([tpPart2([1, 0, 0, 0]), tpPart2([1, 0, 0, 0])]);
  });

  it("a stored code other than 0, 1 or 2 highlights no button", async () => {
    ctx.read(PreferencesProvider).channelImpedancesPl = [0, 7, 0, 0];
    view = await mount(ctx, <InputScreen />);
    // No button has code 7, so input 2 gives -1 while its neighbours keep NORMAL.
    expect(pressed()).toEqual([0, -1, 0, 0]);
  });
});
