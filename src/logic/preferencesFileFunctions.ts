import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import { type FileStore, FileStoreError } from "../base/FileStore";
import {
  asBool,
  asMap,
  asString,
  field,
  type JsonMap,
  jsonMap,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "../base/json";
import type { AppContext } from "../models/AppContext";
import { FilterProvider } from "../models/FilterProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { Color, ColorSwatch } from "../models/UI";
import { UIProvider } from "../models/UIProvider";
import { checkFile, createDirectory, getListofFiles, writeFile } from "./file_logic";

const SETTINGS_FILE_NAME = "zivizavuzi.cfg";

/** "Color(0xffffdf00)": the ARGB value as eight lower-case hexadecimal digits. */
function plainColorText(color: Color): string {
  return `Color(0x${color.value.toString(16).padStart(8, "0")})`;
}

export function colorToText(color: Color): string {
  return color instanceof ColorSwatch
    ? `ColorSwatch(primary value: ${plainColorText(color)})`
    : plainColorText(color);
}

/** Reads both text forms; a swatch comes back as the plain colour of its primary value. */
export function colorFromText(text: string): Color {
  const hex = text.split("(0x")[1]?.split(")")[0];
  if (hex === undefined) throw new SavedFormError(`"uiColor": no colour value in "${text}"`);
  const value = /^[0-9a-fA-F]{1,8}$/.test(hex) ? Number.parseInt(hex, 16) : Number.NaN;
  if (Number.isNaN(value)) {
    throw new SavedFormError(`"uiColor": "${hex}" is not a 32-bit hexadecimal colour`);
  }
  return new Color(value);
}

/** The three settings from the current state, in file order. */
function preferencesToJson(ctx: AppContext): JsonMap {
  return jsonMap([
    ["isKX", !ctx.read(PreferencesProvider).isHarlund],
    ["uiColor", colorToText(ctx.read(UIProvider).ui.uiColor)],
    ["advancedDSP", ctx.read(FilterProvider).advancedDSPMode],
  ]);
}

/** Applies a decoded settings map; a bad map throws before anything is applied. */
function preferencesFromJson(ctx: AppContext, map: JsonMap): void {
  const isKX = asBool(field(map, "isKX"), '"isKX"');
  const color = colorFromText(asString(field(map, "uiColor"), '"uiColor"'));
  const advancedDSP = asBool(field(map, "advancedDSP"), '"advancedDSP"');
  ctx.read(PreferencesProvider).isHarlund = !isKX;
  ctx.read(UIProvider).setUiColor(color);
  ctx.read(FilterProvider).advancedDSPMode = advancedDSP;
}

/** Makes sure the config folder exists and can be listed; gives its path. */
async function initPreferencesFileSystem(_ctx: AppContext, store: FileStore): Promise<string> {
  const documents = await store.rootPath("documents");
  if (documents === null) throw new FileStoreError("no documents folder on this platform");
  const dir = `${documents}/config`;
  await createDirectory(store, dir);
  await getListofFiles(store, dir);
  return dir;
}

type SettingsLoad = "loaded" | "absent" | "refused";

/**
 * Reads the settings file and applies it. A missing, unreadable or corrupt file leaves the
 * current settings (the defaults at start-up) and is left on disk as it is; nothing waits for
 * this, so it never rejects.
 */
export async function loadPreferencesFromFile(
  ctx: AppContext,
  store: FileStore,
): Promise<SettingsLoad> {
  try {
    const dir = await initPreferencesFileSystem(ctx, store);
    if (!(await checkFile(store, SETTINGS_FILE_NAME, dir))) return "absent";
    const text = await store.readText(`${dir}/${SETTINGS_FILE_NAME}`);
    preferencesFromJson(ctx, asMap(parseJson(text), "settings file"));
    return "loaded";
  } catch (e) {
    debugPrint(`settings file not loaded: ${errorMessage(e)}`);
    return "refused";
  }
}

/** Writes the settings file whole; gives false (with a debug line) when it could not be written. */
export async function savePreferencesToFile(ctx: AppContext, store: FileStore): Promise<boolean> {
  try {
    const text = stringifyJson(preferencesToJson(ctx));
    const dir = await initPreferencesFileSystem(ctx, store);
    await writeFile(store, SETTINGS_FILE_NAME, text, dir);
    return true;
  } catch (e) {
    debugPrint(`settings file not saved: ${errorMessage(e)}`);
    return false;
  }
}
