// The storage page's operations without the page: what its buttons, file rows and logo do to
// the holders and the files. The page adds the dialogs around them.

import type { BleTransport } from "../base/BleTransport";
import { isChannelSystemId } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import type { FileEntry, FileStore } from "../base/FileStore";
import { type JsonMap, parseJson } from "../base/json";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import { bleDisconnect } from "../logic/bleLogic";
import { getFileName } from "../logic/file_logic";
import { savePreferencesToFile } from "../logic/preferencesFileFunctions";
import { applyPresetFile, loadTemplate, updatePresetSourceFromMemory } from "../logic/preset_logic";
import {
  checkPresetFile,
  PresetFileError,
  type PresetFileProblem,
  type PresetFolders,
  type PresetSaveResult,
  presetFileExists,
  readPresetFile,
  writePresetFile,
} from "../logic/presetFiles";
import type { AppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Color, standardRed } from "../models/UI";
import { UIProvider } from "../models/UIProvider";

/** The partner edition's accent colour. */
export const PARTNER_ACCENT = new Color(0xffffdf00);

/** Taps on the logo needed to switch the edition: the switch comes with the 31st. */
const EDITION_TAPS = 30;

/** Stores the working set into the memory of the source it shows. */
export function storeWorkingSet(ctx: AppContext): void {
  const preferences = ctx.read(PreferencesProvider);
  updatePresetSourceFromMemory(
    ctx,
    ctx.read(SourceProvider).getActiveSource(),
    preferences.advancedAuxMode,
  );
}

/** The tap counters start again whenever the page is drawn. */
export function resetEditionTaps(ctx: AppContext): void {
  const preferences = ctx.read(PreferencesProvider);
  preferences.partnerTapCount = 0;
  preferences.makerTapCount = 0;
}

/**
 * One tap on the edition logo. The 31st tap in a row switches the edition and its accent
 * colour and saves the settings file (not waited for). Gives true when it switched.
 */
export function editionTap(ctx: AppContext, store: FileStore): boolean {
  const preferences = ctx.read(PreferencesProvider);
  if (preferences.isHarlund) preferences.makerTapCount += 1;
  else preferences.partnerTapCount += 1;
  let partner: boolean;
  if (preferences.partnerTapCount > EDITION_TAPS) {
    preferences.partnerTapCount = 0;
    partner = true;
  } else if (preferences.makerTapCount > EDITION_TAPS) {
    preferences.makerTapCount = 0;
    partner = false;
  } else {
    return false;
  }
  preferences.isHarlund = partner;
  ctx.read(UIProvider).setUiColor(partner ? PARTNER_ACCENT : standardRed);
  void savePreferencesToFile(ctx, store);
  return true;
}

/** The texts the info dialog shows, from a preset file's "preferencesMap". */
export interface PresetInfo {
  readonly fileName: string;
  readonly channelSystem: string;
  readonly author: string;
  readonly car: string;
  readonly license: string;
  readonly description: string;
}

const INFO_KEYS = ["description", "car", "author", "license", "channelSystem"] as const;

/** Reads a file's descriptive texts; a file without all five throws PresetFileError. */
export async function readPresetInfo(store: FileStore, entry: FileEntry): Promise<PresetInfo> {
  const fileName = getFileName(entry);
  const text = await readPresetFile(store, entry);
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch (e) {
    throw new PresetFileError("notPreset", `${fileName} is not a preset file: ${errorMessage(e)}`);
  }
  const preferences = decoded instanceof Map ? (decoded as JsonMap).get("preferencesMap") : null;
  if (!(preferences instanceof Map)) {
    throw new PresetFileError("noInfo", `${fileName} holds no preset description`);
  }
  const texts: Partial<Record<(typeof INFO_KEYS)[number], string>> = {};
  for (const key of INFO_KEYS) {
    const value = preferences.get(key);
    if (typeof value !== "string") {
      throw new PresetFileError("noInfo", `${fileName} lacks the text "${key}"`);
    }
    texts[key] = value;
  }
  return { fileName, ...(texts as Record<(typeof INFO_KEYS)[number], string>) };
}

/**
 * Loads a preset file: read and checked whole first, so a refused file leaves the unit connected
 * and the app as it was; then the unit is disconnected and the file replaces the memory, the
 * working set showing the selected source's copy.
 */
export async function loadPresetFileFlow(
  ctx: AppContext,
  store: FileStore,
  transport: Pick<BleTransport, "disconnect">,
  entry: FileEntry,
): Promise<void> {
  const maps = checkPresetFile(await readPresetFile(store, entry));
  bleDisconnect(ctx, transport);
  applyPresetFile(ctx, maps);
}

/** Replaces the working set and all three stored copies by a template, disconnecting first. */
export function loadTemplateFlow(
  ctx: AppContext,
  l10n: AppLocalizations,
  transport: Pick<BleTransport, "disconnect">,
  system: string,
  setup: string,
): void {
  if (!isChannelSystemId(system))
    throw new RangeError(`no template for channel system "${system}"`);
  bleDisconnect(ctx, transport);
  loadTemplate(ctx, l10n, system, setup);
}

/** Whether a save under this name would replace a file; the working set is stored first. */
export function prepareSave(
  ctx: AppContext,
  store: FileStore,
  folders: PresetFolders,
  name: string,
): Promise<boolean> {
  storeWorkingSet(ctx);
  return presetFileExists(store, folders, name);
}

export function savePresetFileFlow(
  ctx: AppContext,
  store: FileStore,
  folders: PresetFolders,
  name: string,
): Promise<PresetSaveResult> {
  debugPrint("writing...");
  return writePresetFile(ctx, store, folders, name);
}

const PROBLEM_TEXTS: Readonly<Record<PresetFileProblem, StorageMessage>> = {
  unreadable: "presetFileUnreadable",
  notPreset: "notPresetFile",
  unknownSystem: "presetFileUnknownSystem",
  damaged: "presetFileDamaged",
  noInfo: "presetInfoMissing",
};

/** What the storage page tells the user when one of its operations fails. */
export type StorageMessage =
  | "presetFileUnreadable"
  | "notPresetFile"
  | "presetFileUnknownSystem"
  | "presetFileDamaged"
  | "presetInfoMissing"
  | "fileNotSaved"
  | "exportCopyFailed"
  | "fileNotDeleted"
  | "presetFolderUnavailable"
  | "presetFolderNotReady"
  | "noPresetTemplate";

/**
 * The user's text for a failed operation: a refused preset file says why, anything else what
 * failed. The details go to the debug console.
 */
export function errorText(l10n: AppLocalizations, e: unknown, failed: StorageMessage): string {
  if (e !== undefined) debugPrint(errorMessage(e));
  return l10n[e instanceof PresetFileError ? PROBLEM_TEXTS[e.problem] : failed];
}
