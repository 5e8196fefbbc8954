import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import type { AppContext } from "../models/AppContext";
import { PresetProvider } from "../models/PresetProvider";
import type { TransmissionStatus } from "../models/TransmissionStatus";
import { UIProvider } from "../models/UIProvider";
import { checkRTC, checkStatus, checkVU, checkWifiList, checkWifiResponse } from "./cliLogic";

/**
 * Packets kept outside a read, newest last: room for the largest dump (25 packets) and what
 * may come between, while the connection steps only look at the last packet.
 */
const RX_BUFFER_LIMIT = 32;

/** A stand-alone reply parser: decodes its own packet into the holders and says it was its own. */
export type ReplyParser = (ctx: AppContext, packet: number[]) => boolean;

/** The unit's stand-alone replies, in the order each packet is offered to them. */
export const replyParsers: readonly ReplyParser[] = [
  checkRTC,
  checkWifiList,
  checkWifiResponse,
  checkStatus,
  checkVU,
];

/** How the buffer of unclaimed packets is judged and a complete dump loaded. */
export interface DumpHandling {
  checkPresetComplete(buffer: readonly (readonly number[])[]): TransmissionStatus;
  updateReceivedPreset(ctx: AppContext, buffer: number[][]): void;
}

/**
 * Offers one notified packet to every parser (a match does not stop the others), keeps a packet
 * none of them claims in the receive buffer, then judges the buffer. A packet that a parser
 * fails on is malformed: it is dropped whole and never reaches the buffer.
 */
export function routeNotification(
  ctx: AppContext,
  packet: number[],
  parsers: readonly ReplyParser[],
  dump?: DumpHandling,
): void {
  let claimed = false;
  let failed = false;
  for (const parser of parsers) {
    try {
      if (parser(ctx, packet)) claimed = true;
    } catch (error) {
      failed = true;
      debugPrint(`packet dropped: ${errorMessage(error)}`);
    }
  }
  if (failed) return;
  const ui = ctx.read(UIProvider);
  if (!claimed) ui.rxBuffer.push(packet);
  if (!ui.receivingPreset && ui.rxBuffer.length > RX_BUFFER_LIMIT) {
    // Outside a read nobody empties the buffer: stray packets must not pile up without end.
    const dropped = ui.rxBuffer.length - RX_BUFFER_LIMIT;
    ui.rxBuffer.splice(0, dropped);
    debugPrint(`receive buffer full: ${dropped} oldest dropped`);
  }
  if (dump !== undefined) judgeBuffer(ctx, ui, dump);
}

function judgeBuffer(ctx: AppContext, ui: UIProvider, dump: DumpHandling): void {
  const presets = ctx.read(PresetProvider);
  switch (dump.checkPresetComplete(ui.rxBuffer)) {
    case "preset_ok":
      if (!ui.receivingPreset) {
        // A late answer to a read that has ended would change the copies it left as they were.
        debugPrint("preset dump outside a read: not loaded");
        ui.rxBuffer = [];
        break;
      }
      try {
        dump.updateReceivedPreset(ctx, ui.rxBuffer);
        debugPrint("preset complete");
        presets.presetReceived = true;
      } catch (error) {
        // A dump that cannot be decoded is a failed read: the reader sees no preset and retries.
        debugPrint(`preset not loaded: ${errorMessage(error)}`);
        presets.presetReceived = false;
      }
      ui.rxBuffer = [];
      break;
    case "preset_not_found":
      debugPrint("preset not found");
      presets.presetReceived = true;
      ui.rxBuffer = [];
      break;
    case "preset_length_error":
      debugPrint("preset length error");
      presets.presetReceived = false;
      ui.rxBuffer = [];
      break;
    case "preset_not_complete":
      break;
  }
}
