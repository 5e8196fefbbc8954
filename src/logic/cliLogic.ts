// The stand-alone replies of the unit. The notification router offers every packet to each
// parser; a parser that knows the packet's kind decodes it and returns true, so that it never
// reaches the receive buffer of the preset dump. A packet of its kind that does not fit its
// layout is still claimed: it is dropped by the decoder and changes nothing.

import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import type { AppContext } from "../models/AppContext";
import { PRESET_SLOTS, PresetProvider } from "../models/PresetProvider";
import { UIProvider, UpdateProgress } from "../models/UIProvider";
import {
  applyVolumes,
  decodeRTC,
  decodeStatus,
  decodeVU,
  decodeWifiList,
  type Packet,
} from "./ble_decoding";
import { followReportedSources } from "./sourceSelection";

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

/**
 * Remote status "fr": volumes, mutes, selected and playing source; nothing is sent. While a
 * preset read or an upload runs the sources are left alone: the working set and the selection
 * belong to the transfer then.
 */
export function checkRTC(ctx: AppContext, packet: Packet): boolean {
  if (!isReply(packet, "fr")) return false;
  const status = decodeRTC(packet);
  if (status === undefined) return true;
  applyVolumes(ctx, status.volumes);
  const ui = ctx.read(UIProvider);
  if (ui.receivingPreset || ui.uploadingPreset) {
    debugPrint("RTC source not followed: a preset transfer runs");
  } else {
    try {
      followReportedSources(ctx, status.selected, status.playing);
    } catch (e) {
      debugPrint(`RTC source not followed: ${errorMessage(e)}`);
    }
  }
  debugPrint(`RTC INFO [${packet.join(", ")}]`);
  debugPrint("RTC");
  return true;
}

/** WLAN list "wl": each name is appended to the list with a notification. */
export function checkWifiList(ctx: AppContext, packet: Packet): boolean {
  if (!isReply(packet, "wl")) return false;
  const names = decodeWifiList(packet);
  if (names === undefined) return true;
  debugPrint("decode wifi");
  const ui = ctx.read(UIProvider);
  for (const name of names) {
    ui.wifiAccessPoints.push(name);
    ui.notifyListeners();
  }
  debugPrint("WIFI List");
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

/** Preset-slot status "sta", then the received flag that the connection steps poll. */
export function checkStatus(ctx: AppContext, packet: Packet): boolean {
  if (!isReply(packet, "sta")) return false;
  const status = decodeStatus(packet);
  if (status === undefined) return true;
  const presets = ctx.read(PresetProvider);
  // Names first, so that the notifications below already carry them.
  status.names.forEach((name, i) => {
    presets.presets[i]!.name = name;
  });
  presets.presetListUpdateFromStatus(status.mask);
  debugPrint(`Got actual preset ${status.active}`);
  if (status.active <= PRESET_SLOTS) presets.setActivePreset(status.active - 1);
  debugPrint("got status");
  presets.statusReceived = true;
  return true;
}

/** Input levels "vu": a new level list. */
export function checkVU(ctx: AppContext, packet: Packet): boolean {
  if (!isReply(packet, "vu")) return false;
  const levels = decodeVU(packet);
  if (levels !== undefined) ctx.read(UIProvider).vu = levels;
  return true;
}
