/*
 * Exercises the rules of device listing, scan requests, connecting and disconnecting against a new
 * app context in each test, with scripted or simulated radios standing in for Bluetooth. Units
 * enter the list through addDeviceToList, and later calls address them by their index in that
 * list. The connect sequence stores services, handles and flags in UIProvider step by step, so the
 * tests stop the clock between steps to see what is set by then. Groups with a simulated radio run
 * on fake timers, which must be advanced before an outcome is awaited. The debug console is shared
 * by all contexts, so it is cleared before its lines are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BleCharacteristic,
  type BleDevice,
  type BleOs,
  type ConnectionState,
  isBleCharacteristic,
} from "../base/BleTransport";
import { debugConsole } from "../base/debugConsole";
import { type AppContext, createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetProvider } from "../models/PresetProvider";
import { UIProvider } from "../models/UIProvider";
import { SimulatedBleTransport } from "../platform/ble/SimulatedBleTransport";
import { SimulatedUnit } from "../platform/ble/SimulatedUnit";
import { ScriptedTransport } from "../testing/pageHostTesting";
import {
  acceptedDeviceNames,
  addDeviceToList,
  type ConnectDialogCallbacks,
  connectToDevice,
  deviceTitle,
  disconnectFromDevice,
  handleConnectionState,
  requestScan,
} from "./scanLogic";

/**
 * Call this before a unit is added or a scan requested, because both read the edition at the time
 * of the call.
 */
function partnerEdition(ctx: AppContext): void {
  // The edition flag has no public setter: the settings file sets it through the saved form.
  (ctx.read(PreferencesProvider) as unknown as { _isHarlund: boolean })._isHarlund = true;
}

describe("device list", () => {
  // Columns are the partner edition, the advertised name and whether it is accepted. Names are
  // compared whole: "KXDSP6to6BT" fails although it begins with the accepted "KXDSP", and neither
  // a difference in case nor a trailing space is forgiven.
  it.each([
    [false, "KXDSP", true],
    [false, "KX-DSP6to9", true],
    [false, "PL-27.3 DSP", true],
    [false, "KXDSP6to6BT", false],
    [false, "TOVRAQ60A", false],
    [false, "kxdsp", false],
    [false, "KXDSP ", false],
    [false, "", false],
    [true, "TOVRAQ60A", true],
    [true, "TOVRAQ608", true],
    [true, "KXDSP", false],
    [true, "TOVRAQ60a", false],
  ])("partner edition %s: %j accepted %s", (isHarlund, name, accepted) => {
    const ctx = createAppContext();
    if (isHarlund) partnerEdition(ctx);
    addDeviceToList(ctx, { id: "u1", name }, false);
    expect(ctx.read(UIProvider).deviceList.map((e) => e.name)).toEqual(accepted ? [name] : []);
  });

  it("lists each edition's names in their order", () => {
    // Array equality makes the order part of the check; requestScan hands this same array to the
    // platform's chooser.
    expect(acceptedDeviceNames(false)).toEqual([
      "KXDSP6to8BT",
      "KXDSP6to9BT",
      "PL-27.3 DSP",
      "KXDSP",
      "KXDS5",
      "KX-DSP 6to8",
      "KX-DSP 6to9",
      "KX-DSP6to9",
    ]);
    expect(acceptedDeviceNames(true)).toEqual(["TOVRAQ60A", "TOVRAQ608"]);
  });

  it("keeps one entry per unit; the first report decides the connected flag", () => {
    const ctx = createAppContext();
    const ui = ctx.read(UIProvider);
    let notified = 0;
    ui.addListener(() => notified++);
    // The second report of "a" ends at the id check, so its false does not overwrite the true
    // stored by the first.
    addDeviceToList(ctx, { id: "a", name: "KXDSP" }, true);
    addDeviceToList(ctx, { id: "a", name: "KXDSP" }, false);
    addDeviceToList(ctx, { id: "b", name: "KXDS5" }, false);
    expect(ui.deviceList.map((e) => [e.deviceId, e.connected])).toEqual([
      ["a", true],
      ["b", false],
    ]);
    // The entry keeps the device object itself, which connectToDevice later needs for its calls to
    // the transport.
    expect(ui.deviceList[0]?.device).toEqual({ id: "a", name: "KXDSP" });
    // Three reports give two notifications, one for "a" and one for "b"; the repeated "a" returns
    // before listeners are told.
    expect(notified).toBe(2);
  });

  it.each([
    ["KX-DSP6to9", "KX-DSP6to9"],
    ["KXDSP", "T/Z-SERIES DSP-BT AMP"],
    ["TOVRAQ60A", "Tovra Q60A"],
    ["TOVRAQ608", "Tovra Q60"],
    ["PL-27.3 DSP", "PL-27.3 DSP-BT"],
  ])("row title of %j is %j", (name, title) => {
    expect(deviceTitle(name)).toBe(title);
  });

  it("the search button sets the scan request and says whether a unit is connected", () => {
    const ctx = createAppContext();
    const ui = ctx.read(UIProvider);
    // Cleared first, so that the true expected below can come only from requestScan.
    ui.clearScanRequest();
    debugConsole.clear();
    requestScan(ctx, new ScriptedTransport());
    expect(ui.startScanning).toBe(true);
    expect(debugConsole.lines()).toEqual(["pressed Scan, connect false"]);
  });
});

/** A browser's radio: new units come only through its chooser, answered as the test says. */
class ChooserTransport extends ScriptedTransport {
  /**
   * Holds one list of names per chooser call, so a single comparison shows both whether the
   * chooser opened and what it was asked for.
   */
  readonly asked: (readonly string[])[] = [];
  /**
   * The answer is a function and not a ready promise: a rejection is then created only when
   * requestScan is there to handle it, not while the test table is built.
   */
  constructor(private readonly answer: () => Promise<BleDevice | undefined>) {
    super("web");
  }
  /**
   * Records the names synchronously, before the answer settles, which lets a test check the call
   * without awaiting anything.
   */
  chooseDevice(names: readonly string[]): Promise<BleDevice | undefined> {
    this.asked.push(names);
    return this.answer();
  }
}

describe("search where units are chosen in the browser's chooser", () => {
  const maker: BleDevice = { id: "u1", name: "KXDS5" };
  const partner: BleDevice = { id: "u2", name: "TOVRAQ608" };
  const failed = () => Promise.reject(new Error("no gesture"));
  // [case, partner edition, connected, the chooser's answer, chooser opened, listed, debug line]
  it.each([
    ["maker edition: the pick is listed", false, false, async () => maker, true, ["u1"], []],
    ["partner edition: its own names", true, false, async () => partner, true, ["u2"], []],
    ["a unit connected: no chooser", false, true, async () => maker, false, [], []],
    ["the chooser closed without a choice", false, false, async () => undefined, true, [], []],
    ["the chooser refused", false, false, failed, true, [], ["device chooser: Error: no gesture"]],
  ])("%s", async (_, isPartner, connected, answer, opened, listed, lines) => {
    const ctx = createAppContext();
    if (isPartner) partnerEdition(ctx);
    const ui = ctx.read(UIProvider);
    // Setting the flag is enough here, since requestScan decides from it alone and does not ask
    // the radio for its link state.
    ui.isConnected = connected;
    debugConsole.clear();
    const radio = new ChooserTransport(answer);
    requestScan(ctx, radio);
    // Opened within the tap itself, before anything was awaited.
    expect(radio.asked).toEqual(opened ? [acceptedDeviceNames(isPartner)] : []);
    // The scan request is made whatever becomes of the chooser, because requestScan does not wait
    // for its promise.
    expect(ui.startScanning).toBe(true);
    // The answer is already settled, but its handler runs only as a microtask. Two turns of the
    // queue leave room for it before the list and the console are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(ui.deviceList.map((e) => [e.deviceId, e.connected])).toEqual(
      listed.map((id) => [id, false]),
    );
    // requestScan also logs its "pressed Scan" line, so only the chooser's lines are compared. A
    // closed chooser leaves none; a refusal leaves the error as text.
    expect(debugConsole.lines().filter((l) => l.startsWith("device chooser"))).toEqual(lines);
  });
});

describe("scanning the simulated radio", () => {
  // The scan timeout of 4 s passes on a fake clock; real timers return after each test so that
  // other groups are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("lists only accepted names, and the scan ends by itself after its timeout", async () => {
    // The context is the maker edition, so of these four units only "KXDSP" may reach the list:
    // one name is foreign, one merely resembles an accepted name and one belongs to the partner
    // edition.
    const radio = new SimulatedBleTransport({
      advertiseDelayMs: 100,
      units: [
        new SimulatedUnit({ name: "Speaker 5", id: "x" }),
        new SimulatedUnit({ name: "KXDSP", id: "k" }),
        new SimulatedUnit({ name: "KXDSP6to6BT", id: "m" }),
        new SimulatedUnit({ name: "TOVRAQ60A", id: "t" }),
      ],
    });
    const ctx = createAppContext();
    const scanning: boolean[] = [];
    // Both listeners are attached before startScan, so the start of the scan is recorded as well
    // as its end.
    radio.onScanning((s) => scanning.push(s));
    radio.onScanResults((results) => {
      for (const r of results) addDeviceToList(ctx, r.device, false);
    });
    await radio.startScan(4000);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.read(UIProvider).deviceList.map((e) => [e.name, e.deviceId, e.connected])).toEqual([
      ["KXDSP", "k", false],
    ]);
    // 500 + 3499 = 3999 ms, one short of the timeout, so the scan must still be running; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(3499);
    expect(scanning).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scanning).toEqual([true, false]);
  });
});

describe("connect sequence", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    debugConsole.clear();
  });
  afterEach(() => vi.useRealTimers());

  // Lists the unit at index 0 and replaces the dialog with a recorder: the callbacks land in
  // dialogs, where a test can fire them by hand. The link takes 30 ms to come up, which the
  // timings below count on.
  function setUp(os: BleOs, unit = new SimulatedUnit({ name: "KXDSP", id: "k" })) {
    const radio = new SimulatedBleTransport({ os, units: [unit], connectDelayMs: 30 });
    const ctx = createAppContext();
    addDeviceToList(ctx, { id: unit.id, name: unit.name }, false);
    const dialogs: ConnectDialogCallbacks[] = [];
    let closed = 0;
    const open = (callbacks: ConnectDialogCallbacks) => {
      dialogs.push(callbacks);
      return { close: () => closed++ };
    };
    // closed is handed out as a function because the plain number would be copied here and stay 0.
    return { radio, unit, ctx, ui: ctx.read(UIProvider), dialogs, open, closed: () => closed };
  }

  it.each<[BleOs, number[]]>([
    ["android", [203]],
    ["ios", []],
  ])(
    "on %s: connects, discovers, waits 1 s, enables notifications; MTU requests %j",
    async (os, requests) => {
      const { radio, unit, ui, ctx, dialogs, open } = setUp(os);
      const outcome = connectToDevice(ctx, radio, 0, open);
      // Connecting answers at 30 ms, discovery follows at once and its services are stored before
      // the settling wait of 1000 ms begins. At 30 + 999 ms notifications are therefore still off,
      // and the sequence completes at 1030 ms.
      await vi.advanceTimersByTimeAsync(30);
      expect(radio.connectionStateOf(unit)).toBe("connected");
      expect(ui.bleServices?.length).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(999);
      expect(ui.notifyCharacteristic).toBeUndefined();
      expect(ui.isConnected).toBe(false);

      // The MTU request may come only once the pump writes, that is after the flag is set.
      let connectedWhenAsked: boolean | undefined;
      // The original method is kept, bound to the radio since it is called as a plain function
      // below, so the unit still records the request while the wrapper notes the flag.
      const requestMtu = radio.requestMtu.bind(radio);
      radio.requestMtu = (device, mtu) => {
        connectedWhenAsked = ui.isConnected;
        return requestMtu(device, mtu);
      };
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe("opened");
      expect(unit.mtuRequests).toEqual(requests);
      if (os === "android") expect(connectedWhenAsked).toBe(true);
      expect(ui.isConnected).toBe(true);
      expect(ui.bleDevice).toEqual({ id: "k", name: "KXDSP" });
      expect(ui.connectedDevice).toBe("KXDSP");
      // connectedDevice keeps the advertised name, while getConnectedDevice gives the title shown
      // to the user.
      expect(ui.getConnectedDevice).toBe("T/Z-SERIES DSP-BT AMP");
      expect(ui.deviceList[0]?.connected).toBe(true);
      expect(dialogs).toHaveLength(1);
      // The MTU is read before a larger one is requested, so the logged value is 23 on both
      // systems, even where 203 is asked for afterwards.
      expect(debugConsole.lines()).toEqual([
        "MTU: 23",
        "connect finished true",
        "connect finished to KXDSP",
      ]);

      // Notifications are on and the stored characteristics reach the unit: "gi" is answered.
      const notify = ui.notifyCharacteristic as BleCharacteristic;
      const write = ui.writeCharacteristic;
      expect(notify.uuid).toBe("0000abf2-0000-1000-8000-00805f9b34fb");
      expect(isBleCharacteristic(write) && write.uuid).toBe("0000abf1-0000-1000-8000-00805f9b34fb");
      const heard: number[][] = [];
      // The listener must be in place before the write, or the reply could pass unheard.
      radio.onNotification(notify, (bytes) => heard.push(bytes));
      // Narrows the stored handle to the type that radio.write takes, and ends the test with a
      // clear message if it is missing.
      if (!isBleCharacteristic(write)) throw new Error("no write characteristic");
      await radio.write(write, [0x67, 0x69], "withResponse");
      await vi.advanceTimersByTimeAsync(unit.replyDelayMs);
      expect(heard).toEqual([[0x04, 0x08, 0x00, 0x00, 0x01]]);
    },
  );

  it("a unit the phone holds connected already goes through every step", async () => {
    const { radio, unit, ui, ctx, dialogs, open } = setUp("android");
    radio.holdConnected(unit);
    const outcome = connectToDevice(ctx, radio, 0, open);
    // The settling wait alone is enough time here: a link that is already up does not cost the 30
    // ms connect delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe("opened");
    expect(ui.isConnected).toBe(true);
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    ["refuses the connection", (u: SimulatedUnit) => (u.refusesConnection = true)],
    ["lacks the unit's service", (u: SimulatedUnit) => (u.offersService = false)],
  ])("a unit that %s is not marked connected and no dialog opens", async (_, spoil) => {
    const { radio, unit, ui, ctx, dialogs, open } = setUp("android");
    // The unit is changed before the sequence starts. After a refused connect the sequence still
    // tries service discovery, but it ends before the connected flags are set; without the
    // service, the search for the notify characteristic finds nothing and throws.
    spoil(unit);
    const outcome = connectToDevice(ctx, radio, 0, open);
    // 2000 ms covers the 30 ms connect delay and the 1000 ms settling wait, whichever step the
    // attempt fails at.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBe("failed");
    expect(ui.isConnected).toBe(false);
    expect(ui.deviceList[0]?.connected).toBe(false);
    expect(ui.connectedDevice).toBe("");
    expect(ui.bleDevice).toBeUndefined();
    expect(dialogs).toHaveLength(0);
    // MTU calls come after the point where the link is marked connected, so a failed attempt must
    // not have reached them.
    expect(unit.mtuRequests).toEqual([]);
  });

  it("a tap while a sequence runs does nothing; a row no longer listed does nothing", async () => {
    const { radio, ctx, dialogs, open } = setUp("ios");
    const first = connectToDevice(ctx, radio, 0, open);
    // The first call marks the context as joining before its first await, so a second call in the
    // same turn already sees it.
    expect(await connectToDevice(ctx, radio, 0, open)).toBe("busy");
    // The row is looked up before the running sequence is considered, so index 5 gives "gone" and
    // not "busy" even now.
    expect(await connectToDevice(ctx, radio, 5, open)).toBe("gone");
    await vi.advanceTimersByTimeAsync(1100);
    expect(await first).toBe("opened");
    expect(dialogs).toHaveLength(1);
  });

  it("the dialog's finish shows the remote page; its failure disconnects and closes it", async () => {
    const { radio, unit, ui, ctx, dialogs, open, closed } = setUp("ios");
    const outcome = connectToDevice(ctx, radio, 0, open);
    await vi.advanceTimersByTimeAsync(1100);
    await outcome;
    // Leaves the remote page's place to another page first, so that the flag checked below is due
    // to onFinished.
    ui.setSettingsPageActive();
    debugConsole.clear();
    dialogs[0]?.onFinished();
    expect(ui.ui.rtcPageActive).toBe(true);
    expect(debugConsole.lines()).toEqual(["CONT"]);

    debugConsole.clear();
    // Flags, dialog and log line change within the call itself, while the link is released in the
    // background. The radio's own state is therefore checked only after the timers have run.
    dialogs[0]?.onFailed();
    expect(ui.isConnected).toBe(false);
    expect(ui.deviceList[0]?.connected).toBe(false);
    expect(closed()).toBe(1);
    expect(debugConsole.lines()).toEqual(["DISCONNECTED!!!"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(radio.connectionStateOf(unit)).toBe("disconnected");
  });
});

describe("disconnecting", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    debugConsole.clear();
  });
  afterEach(() => vi.useRealTimers());

  // Puts another unit at index 0 and connects the one at index 1, so that code working on the
  // wrong row would be noticed.
  async function connected() {
    const unit = new SimulatedUnit({ name: "KXDSP", id: "k" });
    const radio = new SimulatedBleTransport({ os: "android", units: [unit] });
    const ctx = createAppContext();
    addDeviceToList(ctx, { id: "u0", name: "KXDS5" }, false);
    addDeviceToList(ctx, { id: "k", name: "KXDSP" }, false);
    const outcome = connectToDevice(ctx, radio, 1, () => ({ close: () => {} }));
    await vi.advanceTimersByTimeAsync(1100);
    expect(await outcome).toBe("opened");
    const presets = ctx.read(PresetProvider);
    // Gives the preset slots a state that differs from the empty one; otherwise a reset would
    // leave nothing to observe.
    presets.presetListUpdateFromStatus(0b101);
    presets.setActivePreset(2);
    presets.setPresetName(0, "CITY");
    // Drops the lines of the connect sequence, so that the tests can compare the console exactly.
    debugConsole.clear();
    return { unit, radio, ctx, ui: ctx.read(UIProvider), presets };
  }

  // An empty slot is named "---" and is neither available nor active; all eight must look like
  // this, not just the ones that were filled.
  function expectSlotsReset(presets: PresetProvider): void {
    expect(presets.presets.map((p) => [p.name, p.isAvailable, p.isActive])).toEqual(
      Array.from({ length: 8 }, () => ["---", false, false]),
    );
  }

  it("the disconnect button clears the flags, resets the slots and keeps the handles", async () => {
    const { unit, radio, ctx, ui, presets } = await connected();
    // Taken before the disconnect, because the button clears flags and slots but leaves these
    // handles and the connected name in place.
    const handles = [ui.bleDevice, ui.notifyCharacteristic, ui.writeCharacteristic];
    disconnectFromDevice(ctx, radio, 1);
    expect(ui.isConnected).toBe(false);
    expect(ui.deviceList.map((e) => e.connected)).toEqual([false, false]);
    expectSlotsReset(presets);
    expect(debugConsole.lines()).toEqual(["DISCONNECTED!!!"]);
    expect(ui.connectedDevice).toBe("KXDSP");
    expect([ui.bleDevice, ui.notifyCharacteristic, ui.writeCharacteristic]).toEqual(handles);
    await vi.advanceTimersByTimeAsync(0);
    expect(radio.connectionStateOf(unit)).toBe("disconnected");
  });

  it("a lost link clears the flags, resets the slots and requests a new scan", async () => {
    const { unit, radio, ctx, ui, presets } = await connected();
    ui.clearScanRequest();
    const states: ConnectionState[] = [];
    // Subscribing to a unit that is already connected first reports "connected". The handler
    // ignores that state, which is why the flag is still true before the link is dropped.
    radio.onConnectionState({ id: "k", name: "KXDSP" }, (state) => {
      states.push(state);
      handleConnectionState(ctx, state);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.isConnected).toBe(true);
    radio.dropLink(unit);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(["connected", "disconnected"]);
    expect(ui.isConnected).toBe(false);
    // The handler finds the row by the id of the stored bleDevice, here "k", so that handle must
    // still be set when the event arrives.
    expect(ui.deviceList.map((e) => e.connected)).toEqual([false, false]);
    expect(ui.startScanning).toBe(true);
    expectSlotsReset(presets);
    expect(debugConsole.lines()).toEqual(["Disconnect event"]);
  });

  it.each<ConnectionState>(["connected", "connecting", "disconnecting"])(
    "the state %s changes nothing",
    async (state) => {
      const { ctx, ui, presets } = await connected();
      ui.clearScanRequest();
      // Any state but "disconnected" returns before anything is read or written, so flags, scan
      // request and preset names all stay.
      handleConnectionState(ctx, state);
      expect(ui.isConnected).toBe(true);
      expect(ui.deviceList[1]?.connected).toBe(true);
      expect(ui.startScanning).toBe(false);
      expect(presets.presets[0]?.name).toBe("CITY");
    },
  );
});
