// The stand-alone replies of the unit. The notification router offers every packet to each
// parser; a parser that knows the packet's kind decodes it and returns true, so that it never
// reaches the receive buffer of the preset dump. A packet of its kind that does not fit its
// layout is still claimed: it is dropped by the decoder and changes nothing.

import { debugPrint } from "../base/debugConsole";
import type { AppContext } from "../models/AppContext";
import { UIProvider, UpdateProgress } from "../models/UIProvider";
import { decodeRTC, decodeStatus, decodeVU, decodeWifiList, type Packet } from "./ble_decoding";

function startsWith(packet: Packet, prefix: string): boolean {
  for (let i = 0; i < prefix.length; i++) {
    if (packet[i] !== prefix.charCodeAt(i)) return false;
  }
  return true;
}

/** The prefix and at least one byte after it. */
function isReply(packet: Packet, prefix: string): boolean {
  return packet.length > prefix.length && startsWith(packet, prefix);
}

/** Remote status "fr": volumes, mutes, selected and playing source. */
export function checkRTC(ctx: AppContext, packet: Packet): boolean {
  if (!isReply(packet, "fr")) return false;
  if (decodeRTC(packet, ctx)) debugPrint("RTC");
  return true;
}

/** WLAN list "wl". */
export function checkWifiList(ctx: AppContext, packet: Packet): boolean {
  if (!isReply(packet, "wl")) return false;
  if (decodeWifiList(packet, ctx)) debugPrint("WIFI List");
  return true;
}

const RESULT_WORDS: readonly (readonly [word: string, progress: number, text: string])[] = [
  ["wifio", UpdateProgress.wlanJoined, "WIFI OK"],
  ["werro", UpdateProgress.wlanFailed, "WIFI ERROR"],
  ["updat", UpdateProgress.updateSucceeded, "UPDATE OK OK"],
  ["uperr", UpdateProgress.updateFailed, "UPDATE ERROR"],
];

/** The WLAN join and firmware update results: the first five bytes are one of four words. */
export function checkWifiResponse(ctx: AppContext, packet: Packet): boolean {
  for (const [word, progress, text] of RESULT_WORDS) {
    if (startsWith(packet, word)) {
      ctx.read(UIProvider).setUpdateProgress(progress);
      debugPrint(text);
      return true;
    }
  }
  return false;
}

/** Preset-slot status "sta". */
export function checkStatus(ctx: AppContext, packet: Packet): boolean {
  if (!isReply(packet, "sta")) return false;
  decodeStatus(packet, ctx);
  return true;
}

/** Input levels "vu". */
export function checkVU(ctx: AppContext, packet: Packet): boolean {
  if (!isReply(packet, "vu")) return false;
  decodeVU(packet, ctx);
  return true;
}
