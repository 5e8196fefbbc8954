// The link commands: every sender hands its strings to the transmit stream and returns; the
// page host queues, paces and writes them. Only the preset read waits, on timers.

import { type BleTransport, isBleDevice } from "../base/BleTransport";
import { setBleTarget } from "../base/ble_encoding";
import { chr, isLatin1 } from "../base/bytes";
import { CHANNEL_SYSTEMS, type ChannelSystemId, isChannelSystemId } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { enumIndex, enumText } from "../base/enumeration";
import { errorMessage } from "../base/errorMessage";
import { OUTPUT_INDEXES } from "../base/outputNumbers";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetProvider } from "../models/PresetProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { TransmissionStatus } from "../models/TransmissionStatus";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import { timed } from "./platformCalls";
import {
  awaitDump,
  holdPresetState,
  loadPresetSourceToMemory,
  updatePresetSourceFromMemory,
} from "./preset_logic";

export { TransmissionStatus, transmissionStatusText } from "../models/TransmissionStatus";

/** A preset read waits this long between two looks at the received flag. */
export const PRESET_POLL_INTERVAL_MS = 500;
/** Waits per request before the request counts as unanswered (5 s). */
const PRESET_POLLS = 10;
/** Requests per source before the source is given up. */
const PRESET_ATTEMPTS = 3;

const SLOTS = 8;
const TARGETS: readonly number[] = [0, 1, 2, 255];

/** Framing of a dump: the trailer and the unit's "no preset" answer both start with 'c'. */
const TRAILER_MARK = 0x63;
const NOT_FOUND_MARK = 0x4e;
const MIN_DUMP_PACKETS = 6;
const TRAILER_LENGTH_OFFSET = 5;

function checkSlot(slot: number): void {
  if (!Number.isInteger(slot) || slot < 1 || slot > SLOTS) {
    throw new RangeError(`preset slot out of range: ${slot}`);
  }
}

function sourceByte(source: Sources): string {
  return chr(enumIndex(Sources, source));
}

// ---- the command strings the link owns; the holders build the rest ----

export const IDENTIFICATION_REQUEST = "gi";
export const STATUS_REQUEST = "gs";
export const MUTE_ALL = "muteall";
export const UNMUTE_ALL = "unmuteall";
export const MUTE_SUB = "mutesub";
export const UNMUTE_SUB = "unmutesub";
export const WLAN_LIST_REQUEST = "gw";
export const WLAN_CONNECT = "wcwificonnect";
export const LOGO_COMMAND = "pap";

/** "gp" and the source: the unit answers with that source's preset dump. */
export function presetDumpRequest(source: Sources): string {
  return `gp${sourceByte(source)}`;
}

/** "pl", the slot 1 to 8 and five "a": eight characters, so a "gp" behind it cannot replace it. */
function loadSlotCommand(slot: number): string {
  checkSlot(slot);
  return `pl${chr(slot)}aaaaa`;
}

export function storeSlotCommand(slot: number): string {
  checkSlot(slot);
  return `ps${chr(slot)}`;
}

export function deleteSlotCommand(slot: number): string {
  checkSlot(slot);
  return `dp${chr(slot)}`;
}

/** "sts" and the source: the unit keeps what it was sent as that source. */
function storeAsSourceCommand(source: Sources): string {
  return `sts${sourceByte(source)}`;
}

/** "ss", the source (255 for the automatic choice) and the flag: 1 from the source card, 0 after an upload. */
export function sourceSelectionCommand(source: Sources | "auto", flag: 0 | 1): string {
  return `ss${source === "auto" ? chr(255) : sourceByte(source)}${chr(flag)}`;
}

export function levelMetersCommand(on: boolean): string {
  return `vu${chr(on ? 1 : 0)}`;
}

export function wlanNameCommand(name: string): string {
  return `ws1${name}`;
}

export function wlanKeyCommand(key: string): string {
  return `wp1${key}`;
}

/** The firmware file the unit of `system` is asked to fetch; undefined where there is none. */
export function firmwareRequest(system: string): string | undefined {
  return isChannelSystemId(system) ? CHANNEL_SYSTEMS[system].firmware : undefined;
}

// ---- senders ----

/**
 * Hands one command string to the transmit stream. A character above 255 would only fail
 * later in the pump, where nobody can tell the sender, so it is refused here.
 */
export function sendBLEComand(ctx: AppContext, command: string): void {
  if (!isLatin1(command)) {
    // Only the command letters: the rest may be a WLAN key.
    throw new RangeError(`"${command.slice(0, 3)}" command holds a character above 255`);
  }
  ctx.read(UIProvider).bluetoothTxStream.sendData(command);
}

export function sendChannelDetailsBLE(ctx: AppContext): void {
  for (const command of ctx.read(ChannelProvider).bluetoothComandSendChannelDetails) {
    sendBLEComand(ctx, command);
  }
}

export function sendCrossoversBLE(ctx: AppContext): void {
  sendBLEComand(ctx, ctx.read(FilterProvider).bluetoothComandSendCrossover);
}

export function sendEQNoBLE(ctx: AppContext, band: number): void {
  sendBLEComand(ctx, ctx.read(EQProvider).bluetoothComandEqNo(band));
}

export function sendEQEnableMap(ctx: AppContext): void {
  sendBLEComand(ctx, ctx.read(EQProvider).bluetoothComandEnableMap);
}

/** The target selection: byte 0, then 0 main, 1 aux, 2 aux-BT or 255 for the end. */
export function sendBLETarget(ctx: AppContext, target: number): void {
  if (!TARGETS.includes(target)) throw new RangeError(`not a target: ${target}`);
  debugPrint(`Send ble target ${target}`);
  sendBLEComand(ctx, setBleTarget(target));
}

export function muteDSP(ctx: AppContext): void {
  sendBLEComand(ctx, MUTE_ALL);
}

export function storeWorkingToSourceDSP(ctx: AppContext, source: Sources): void {
  sendBLEComand(ctx, storeAsSourceCommand(source));
}

/** Every command of one source's upload, built from the working set as it is now. */
export function uploadCommands(ctx: AppContext, source: Sources): string[] {
  const channels = ctx.read(ChannelProvider);
  const eqs = ctx.read(EQProvider);
  const volumes = ctx.read(VolumeProvider);
  const commands = [
    ...channels.bluetoothComandSendChannelDetails,
    ctx.read(FilterProvider).bluetoothComandSendCrossover,
    ctx.read(DelayProvider).bluetoothComandDelays(ctx),
    ctx.read(OutputProvider).bluetoothComandOutputs,
    volumes.bluetoothComandMainVolume,
    volumes.bluetoothComandSubVolume,
    ...channels.bluetoothComandSendMixer,
    ...ctx.read(PreferencesProvider).bluetoothComandPresetDetails,
  ];
  const activeOutputs = channels.activeChannels.length;
  for (const i of OUTPUT_INDEXES.slice(0, activeOutputs)) commands.push(eqs.bluetoothComandEqCh(i));
  commands.push(eqs.bluetoothComandEnableMap, storeAsSourceCommand(source));
  return commands;
}

/**
 * Uploads the stored copy of `source`. The working set is first stored as the source the
 * screens show, so edits not yet stored are neither lost nor left out of the upload; the shown
 * source's copy is back in the working set when this returns. All commands are built before
 * any is sent: a copy that cannot be loaded or sent sends nothing and throws.
 */
export function sendPreset(ctx: AppContext, source: Sources): void {
  const shown = ctx.read(SourceProvider).getActiveSource();
  updatePresetSourceFromMemory(ctx, shown, ctx.read(PreferencesProvider).advancedAuxMode);
  loadPresetSourceToMemory(ctx, source);
  let commands: string[];
  try {
    commands = uploadCommands(ctx, source);
  } finally {
    loadPresetSourceToMemory(ctx, shown);
  }
  for (const command of commands) sendBLEComand(ctx, command);
}

/** Asks the unit to load slot 1 to 8; the dumps are read afterwards. */
export function loadPresetBLE(ctx: AppContext, slot: number): void {
  const command = loadSlotCommand(slot);
  debugPrint(`load preset routine ${slot}`);
  ctx.read(UIProvider).rxBuffer.length = 0;
  sendBLEComand(ctx, command);
}

/**
 * Ends the link: the flag is cleared at once and the platform's disconnect is not awaited (its
 * event follows). Does nothing while no unit is connected.
 */
export function bleDisconnect(ctx: AppContext, transport: Pick<BleTransport, "disconnect">): void {
  const ui = ctx.read(UIProvider);
  if (!ui.ui.isConnected) return;
  const device = ui.bleDevice;
  if (isBleDevice(device)) {
    timed("disconnect", transport.disconnect(device)).catch((e: unknown) => {
      debugPrint(`disconnect failed: ${errorMessage(e)}`);
    });
  }
  ui.ui.isConnected = false;
  ui.notifyListeners();
}

/**
 * The verdict on the receive buffer: a single "cN" packet is the unit's "no preset"; a dump is
 * complete once its last packet is a trailer whose count and length agree with what came
 * before it. Changes nothing.
 */
export function checkPresetComplete(buffer: readonly (readonly number[])[]): TransmissionStatus {
  const count = buffer.length;
  if (count < MIN_DUMP_PACKETS) {
    const only = buffer[0];
    return count === 1 && only?.[0] === TRAILER_MARK && only[1] === NOT_FOUND_MARK
      ? TransmissionStatus.preset_not_found
      : TransmissionStatus.preset_not_complete;
  }
  const trailer = buffer[count - 1]!;
  if (trailer[0] !== TRAILER_MARK) return TransmissionStatus.preset_not_complete;
  let total = 0;
  for (let i = 0; i < count - 1; i++) total += buffer[i]!.length;
  const [, , packets, low, high] = trailer;
  const agrees =
    packets === count - 1 &&
    low !== undefined &&
    high !== undefined &&
    low + 256 * high === total - TRAILER_LENGTH_OFFSET;
  return agrees ? TransmissionStatus.preset_ok : TransmissionStatus.preset_length_error;
}

/** How a preset read ended. */
export interface PresetReadResult {
  /** Every source answered: its dump was loaded or the unit said it holds none. */
  readonly complete: boolean;
  readonly received: readonly Sources[];
  /** Sources given up or never asked for; their stored copies are as they were. */
  readonly missing: readonly Sources[];
}

type PollOutcome = "received" | "timeout" | "linkLost";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function pollPresetReceived(ctx: AppContext, index: number): Promise<PollOutcome> {
  const presets = ctx.read(PresetProvider);
  const ui = ctx.read(UIProvider);
  for (let polls = 0; ; polls++) {
    if (presets.presetReceived) return "received";
    if (!ui.ui.isConnected) return "linkLost";
    if (polls === PRESET_POLLS) return "timeout";
    await wait(PRESET_POLL_INTERVAL_MS);
    debugPrint(`Waiting for Preset Source ${index}`);
  }
}

/** A read after connecting starts from the template of the unit's system. */
interface ReadTemplate {
  readonly system: ChannelSystemId;
  readonly l10n: AppLocalizations;
}

/**
 * Reads the dump of every source of the unit, one after the other, each requested up to three
 * times and awaited 5 s per request, then loads the active source's copy into the working set.
 * With `template`, the working set first takes that system's template (the copy of a source the
 * unit holds no preset for). The read is applied whole or not at all: unless every source
 * answered, the stored copies, the working set and the source selection are put back as they
 * were, so no copy of another system or source stays behind. A read never starts without a
 * connected unit, ends early when the link is lost, and always leaves `receivingPreset` false;
 * its result says whether every source answered.
 */
export async function getActualPresetBLE(
  ctx: AppContext,
  template?: ReadTemplate,
): Promise<PresetReadResult> {
  const ui = ctx.read(UIProvider);
  const presets = ctx.read(PresetProvider);
  const sources = sourcesToRead(ctx, template);
  if (!ui.ui.isConnected) {
    debugPrint("Preset read not started: no unit connected");
    // The caller may have raised the flag for its wait dialog already.
    if (ui.receivingPreset) ui.receivingPreset = false;
    return { complete: false, received: [], missing: sources };
  }

  const restore = holdPresetState(ctx);
  ui.receivingPreset = true;
  const received: Sources[] = [];
  try {
    if (template !== undefined) loadDefaultTemplate(ctx, template.l10n, template.system);
    for (const [index, source] of sources.entries()) {
      let outcome: PollOutcome = "timeout";
      awaitDump(ctx, source);
      for (let attempt = 1; attempt <= PRESET_ATTEMPTS; attempt++) {
        presets.presetReceived = false;
        ui.rxBuffer.length = 0;
        sendBLEComand(ctx, presetDumpRequest(source));
        outcome = await pollPresetReceived(ctx, index);
        if (outcome !== "timeout" || attempt === PRESET_ATTEMPTS) break;
        debugPrint("Preset not received properly, timeout 5s, retry");
      }
      if (outcome === "received") {
        debugPrint(`Preset Source ${index} received properly`);
        updatePresetSourceFromMemory(ctx, source, true);
        received.push(source);
      } else if (outcome === "linkLost") {
        debugPrint(`Preset source ${index} not received, link lost`);
        break;
      } else {
        debugPrint(`Preset source ${index} not received, error`);
      }
    }
  } catch (e) {
    debugPrint(`preset read stopped: ${errorMessage(e)}`);
  }
  awaitDump(ctx, undefined);
  const missing = sources.filter((s) => !received.includes(s));
  if (missing.length > 0) {
    debugPrint("Preset read not applied: not every source answered");
    restore();
  }
  ui.receivingPreset = false;
  if (missing.length > 0) return { complete: false, received, missing };

  const active = ctx.read(SourceProvider).getActiveSource();
  try {
    loadPresetSourceToMemory(ctx, active);
  } catch (e) {
    debugPrint(`stored copy of ${enumText(Sources, active)} not loaded: ${(e as Error).message}`);
  }
  return { complete: true, received, missing: [] };
}

/** The sources a read asks for: three on the systems that hold an AUX-BT source, else two. */
function sourcesToRead(ctx: AppContext, template: ReadTemplate | undefined): Sources[] {
  const system = template?.system ?? ctx.read(PreferencesProvider).channelSystem;
  return Sources.members.slice(0, CHANNEL_SYSTEMS[system].auxBT ? 3 : 2);
}
