import { isChannelSystemId } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import { type FileEntry, type FileStore, FileStoreError } from "../base/FileStore";
import { type JsonMap, parseJson, stringifyJson } from "../base/json";
import { type AppContext, createAppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import {
  PRESET_MAP_NAMES,
  type PresetMapName,
  type SavedFormHolder,
  sourceMapNames,
} from "../models/PresetMemory";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { Sources } from "../models/Sources";
import { VolumeProvider } from "../models/VolumeProvider";
import {
  checkFile,
  createDirectory,
  getFileName,
  getListofFiles,
  isValidFileName,
  writeFile,
} from "./file_logic";

const PRESET_EXTENSION = ".kxp";

/** Why a preset file was refused, in the terms the user is told. */
export type PresetFileProblem = "unreadable" | "notPreset" | "unknownSystem" | "damaged" | "noInfo";

/** A preset file that cannot be loaded; nothing was changed. The message is for the console. */
export class PresetFileError extends Error {
  override name = "PresetFileError";

  constructor(
    readonly problem: PresetFileProblem,
    message: string,
  ) {
    super(message);
  }
}

export interface PresetFolders {
  readonly presets: string;
  readonly config: string;
  /** Where the copy for other apps goes; null where the platform has no external folder. */
  readonly export: string | null;
}

/**
 * Creates the presets and config folders under the documents folder, and the export folder
 * where the platform has an external folder. A missing or failing external folder never stops
 * the set-up: saves go to the presets folder either way.
 */
export async function initPresetFileSystem(store: FileStore): Promise<PresetFolders> {
  const documents = await store.rootPath("documents");
  if (documents === null) throw new FileStoreError("no documents folder on this platform");
  const presets = `${documents}/presets`;
  const config = `${documents}/config`;
  await createDirectory(store, presets);
  await createDirectory(store, config);
  let exportDir: string | null = null;
  try {
    const external = await store.rootPath("external");
    if (external !== null) {
      exportDir = `${external}/kx-dsp-export`;
      debugPrint(exportDir);
      await createDirectory(store, exportDir);
    }
  } catch (e) {
    // The folder may still exist; if it does not, the next save reports its failed copy.
    debugPrint(`export folder not ready: ${errorMessage(e)}`);
  }
  return { presets, config, export: exportDir };
}

/** The file name for the name the user typed. */
export function presetFileName(name: string): string {
  const fileName = `${name}${PRESET_EXTENSION}`;
  if (name === "" || !isValidFileName(fileName)) {
    throw new FileStoreError(`not a valid preset name: ${JSON.stringify(name)}`);
  }
  return fileName;
}

/** The preset file text of the current memory. */
export function presetFileText(ctx: AppContext): string {
  return stringifyJson(ctx.read(PresetMemoryProvider).presetMemory.toJson());
}

export function presetFileExists(
  store: FileStore,
  folders: PresetFolders,
  name: string,
): Promise<boolean> {
  return checkFile(store, presetFileName(name), folders.presets);
}

export interface PresetSaveResult {
  /** Path of the saved file in the presets folder. */
  readonly path: string;
  readonly exportCopy: "written" | "skipped" | "failed";
  /** Why the export copy failed. */
  readonly exportError?: string;
}

/**
 * Writes the memory as a preset file into the presets folder, replacing a file of that name,
 * then the same text into the export folder. A failed save rejects; a failed export copy does
 * not undo the save and is given in the result.
 */
export async function writePresetFile(
  ctx: AppContext,
  store: FileStore,
  folders: PresetFolders,
  name: string,
): Promise<PresetSaveResult> {
  const fileName = presetFileName(name);
  const text = presetFileText(ctx);
  await writeFile(store, fileName, text, folders.presets);
  const path = `${folders.presets}/${fileName}`;
  if (folders.export === null) return { path, exportCopy: "skipped" };
  try {
    await writeFile(store, fileName, text, folders.export);
    return { path, exportCopy: "written" };
  } catch (e) {
    debugPrint(`export copy not written: ${errorMessage(e)}`);
    return { path, exportCopy: "failed", exportError: errorMessage(e) };
  }
}

/** Every entry of the presets folder, in the platform's order. */
export function listPresetFiles(store: FileStore, folders: PresetFolders): Promise<FileEntry[]> {
  return getListofFiles(store, folders.presets);
}

/** Entries whose name ends in "kxp" are listed as presets. */
export function isPresetFileEntry(entry: FileEntry): boolean {
  return entry.path.endsWith("kxp");
}

/** The name shown for a preset file: its file name less the extension. */
export function presetDisplayName(entry: FileEntry): string {
  return getFileName(entry).slice(0, -PRESET_EXTENSION.length);
}

export async function readPresetFile(store: FileStore, entry: FileEntry): Promise<string> {
  try {
    return await store.readText(entry.path);
  } catch (e) {
    throw new PresetFileError(
      "unreadable",
      `${getFileName(entry)} cannot be read: ${errorMessage(e)}`,
    );
  }
}

/** The maps a preset file holds, each of which passed every check. */
export type PresetFileMaps = Readonly<Partial<Record<PresetMapName, JsonMap>>>;

/**
 * Checks a preset file as a whole: JSON, an object, at least one of the 19 maps, each map it
 * holds an object taken by its holder's loader (in holders of their own, so the app's state is
 * not touched), and a known channel system where it holds the preferences. Maps it lacks are
 * simply not given: the stored ones stay.
 */
export function checkPresetFile(text: string): PresetFileMaps {
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch (e) {
    throw new PresetFileError("notPreset", `not a preset file: ${errorMessage(e)}`);
  }
  if (!(decoded instanceof Map)) {
    throw new PresetFileError("notPreset", "not a preset file: no JSON object");
  }
  const top = decoded as JsonMap;
  const maps: Partial<Record<PresetMapName, JsonMap>> = {};
  for (const name of PRESET_MAP_NAMES) {
    const map = top.get(name);
    if (map === undefined) continue;
    if (!(map instanceof Map)) throw new PresetFileError("damaged", `"${name}" is not an object`);
    maps[name] = map;
  }
  if (Object.keys(maps).length === 0) {
    throw new PresetFileError("notPreset", "not a preset file: it holds none of the preset's maps");
  }
  if (maps.preferencesMap !== undefined) {
    const system = maps.preferencesMap.get("channelSystem");
    if (!isChannelSystemId(system)) {
      throw new PresetFileError(
        "unknownSystem",
        `unknown channel system ${JSON.stringify(system ?? null)}`,
      );
    }
  }

  const scratch = createAppContext();
  const trial = (name: PresetMapName, holder: SavedFormHolder) => {
    const map = maps[name];
    if (map === undefined) return;
    try {
      holder.loadFromJson(map);
    } catch (e) {
      throw new PresetFileError("damaged", `"${name}": ${errorMessage(e)}`);
    }
  };
  trial("preferencesMap", scratch.read(PreferencesProvider));
  for (const source of Sources.members) {
    const names = sourceMapNames(source);
    trial(names.input, scratch.read(ChannelProvider));
    trial(names.volume, scratch.read(VolumeProvider));
    trial(names.eq, scratch.read(EQProvider));
    trial(names.delay, scratch.read(DelayProvider));
    trial(names.filter, scratch.read(FilterProvider));
    trial(names.output, scratch.read(OutputProvider));
  }
  return maps;
}
