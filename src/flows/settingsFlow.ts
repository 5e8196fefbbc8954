import { CHANNEL_SYSTEMS } from "../base/channelSystems";
import { errorMessage } from "../base/errorMessage";
// What the settings page's controls do, apart from drawing: the source and detection toggles
// with their "sp" command, the settings file, the accent colour and the hidden update path.

import { debugPrint } from "../base/debugConsole";
import type { FileStore } from "../base/FileStore";
import { sendBLEComand, WLAN_LIST_REQUEST } from "../logic/bleLogic";
import { savePreferencesToFile } from "../logic/preferencesFileFunctions";
import { setRadioSource } from "../logic/sourceSelection";
import type { AppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { SourceProvider } from "../models/SourceProvider";
import { type Color, standardRed } from "../models/UI";
import { UIProvider } from "../models/UIProvider";
import { PARTNER_ACCENT } from "./storageFlow";

export const PRODUCT_NAME = "Korvex ZOD Ororizo";
export const APP_VERSION = "0.1.4";
/** Long presses on the about block that open the firmware update. */
const UPDATE_PRESSES = 5;

function sendPreferences(ctx: AppContext): void {
  const prefs = ctx.read(PreferencesProvider);
  sendBLEComand(ctx, prefs.bluetoothComandPreferences(ctx));
}

/** Main, storing the working set for the source left; a refused load keeps the old source. */
function selectMain(ctx: AppContext): void {
  try {
    setRadioSource(ctx);
  } catch (e) {
    debugPrint(`main source not selected: ${errorMessage(e)}`);
  }
}

export function toggleAuxEnabled(ctx: AppContext): void {
  const prefs = ctx.read(PreferencesProvider);
  prefs.toggleAuxEnabled();
  const s = ctx.read(SourceProvider).source;
  // Disabling AUX also ends the signal detection, and with it the AUTO button: AUTO must not
  // stay selected where it can no longer be seen.
  if (s.auxSelected || (s.autoSelected && !prefs.auxSignalDetection)) selectMain(ctx);
  sendPreferences(ctx);
}

export function toggleAuxBTEnabled(ctx: AppContext): void {
  ctx.read(PreferencesProvider).toggleAuxBTEnabled();
  if (ctx.read(SourceProvider).source.auxBTSelected) selectMain(ctx);
  sendPreferences(ctx);
}

export function toggleAuxSignalDetection(ctx: AppContext): void {
  const prefs = ctx.read(PreferencesProvider);
  prefs.toggleAuxSignalDetection();
  if (!prefs.auxSignalDetection) selectMain(ctx);
  sendPreferences(ctx);
}

export function toggleAdvancedAuxMode(ctx: AppContext): void {
  ctx.read(PreferencesProvider).toggleAdvancedAuxMode();
  sendPreferences(ctx);
}

/** Nothing goes to the unit: the mode lives in the settings file. */
export function toggleAdvancedDSPMode(ctx: AppContext, store: FileStore): Promise<boolean> {
  ctx.read(FilterProvider).toggleAdvancedDSPMode();
  return savePreferencesToFile(ctx, store);
}

export function anyAuxEnabled(prefs: PreferencesProvider): boolean {
  return prefs.auxEnabled || prefs.auxBTEnabled;
}

/** The maker's edition offers signal detection only on the systems whose row says so. */
export function signalDetectionDisabled(prefs: PreferencesProvider): boolean {
  const inMakerEdition = CHANNEL_SYSTEMS[prefs.channelSystem].signalDetectionInMakerEdition;
  return (!inMakerEdition && !prefs.isHarlund) || !anyAuxEnabled(prefs);
}

function defaultAccentColor(isHarlund: boolean): Color {
  return isHarlund ? PARTNER_ACCENT : standardRed;
}

export function resetAccentColor(ctx: AppContext, store: FileStore): Promise<boolean> {
  const ui = ctx.read(UIProvider);
  ui.setUiColor(defaultAccentColor(ctx.read(PreferencesProvider).isHarlund));
  return savePreferencesToFile(ctx, store);
}

export interface AboutPresses {
  readonly count: number;
  readonly suffix: string;
}

export const NO_PRESSES: AboutPresses = { count: 0, suffix: "" };

/**
 * One long press on the about block. The fifth starts over and, with a unit connected, empties
 * the WLAN list and asks the unit for a new one; `openUpdate` then tells the page to show it.
 */
export function aboutLongPress(
  ctx: AppContext,
  presses: AboutPresses,
): { presses: AboutPresses; openUpdate: boolean } {
  const count = presses.count + 1;
  if (count < UPDATE_PRESSES)
    return { presses: { count, suffix: `${presses.suffix}.` }, openUpdate: false };
  const ui = ctx.read(UIProvider);
  if (!ui.isConnected) return { presses: NO_PRESSES, openUpdate: false };
  ui.clearWifiAccessPointsList();
  sendBLEComand(ctx, WLAN_LIST_REQUEST);
  return { presses: NO_PRESSES, openUpdate: true };
}
