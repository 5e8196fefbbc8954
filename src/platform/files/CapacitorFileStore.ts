/*
 * Implements the file store on Capacitor's Filesystem plugin. Each path begins with a root, which
 * is split off and mapped to a plugin directory before a call goes out; a root the platform lacks
 * becomes a FileStoreError. Nothing is cached, so each call sees the current state of the disk.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import {
  type FileEntry,
  type FileRoot,
  type FileStore,
  FileStoreError,
  splitPath,
} from "../../base/FileStore";

// Documents are the app's own files folder; external storage exists only on Android (the app's
// folder there), elsewhere the export copy is skipped.
function directoryOf(root: FileRoot): Directory | null {
  if (root === "documents") return Directory.Data;
  return Capacitor.getPlatform() === "android" ? Directory.External : null;
}

export class CapacitorFileStore implements FileStore {
  /**
   * Every path handed to the plugin passes through here. The throw surfaces as a rejected promise,
   * since the callers are async.
   */
  private where(path: string): { directory: Directory; path: string } {
    const { root, rest } = splitPath(path);
    const directory = directoryOf(root);
    if (directory === null) throw new FileStoreError(`no ${root} folder on this platform`);
    return { directory, path: rest };
  }

  async rootPath(root: FileRoot): Promise<string | null> {
    // Answers null for an absent root instead of throwing, so a caller can test for it first.
    return directoryOf(root) === null ? null : `/${root}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      // The lookup of the root sits inside the try as well, so an unavailable root counts as not
      // existing.
      await Filesystem.stat(this.where(path));
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...this.where(path), encoding: Encoding.UTF8 });
    // The plugin's result type also allows a Blob, which must not pass as text.
    if (typeof data !== "string") throw new FileStoreError(`${path} did not read as text`);
    return data;
  }

  async writeText(path: string, text: string): Promise<void> {
    const target = this.where(path);
    // The text goes to a sibling file first and is then renamed, so a write that fails midway
    // leaves the previous content of the target in place.
    const partial = { ...target, path: `${target.path}.partial` };
    await Filesystem.writeFile({ ...partial, data: text, encoding: Encoding.UTF8 });
    await Filesystem.rename({
      from: partial.path,
      to: target.path,
      directory: target.directory,
      toDirectory: target.directory,
    });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(this.where(path));
  }

  async list(dir: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir(this.where(dir));
    // Entries keep the root prefix of dir.
    return files.map((f) => ({
      path: `${dir}/${f.name}`,
      isDirectory: f.type === "directory",
      modified: f.mtime,
    }));
  }

  async createDirectory(dir: string): Promise<void> {
    // An existing directory is not an error. Parents are not created, so they must be made first.
    if (await this.exists(dir)) return;
    await Filesystem.mkdir({ ...this.where(dir), recursive: false });
  }

  async stat(path: string): Promise<FileEntry> {
    // Unlike exists, a failure here reaches the caller.
    const s = await Filesystem.stat(this.where(path));
    return { path, isDirectory: s.type === "directory", modified: s.mtime };
  }
}
