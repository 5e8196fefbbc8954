/*
 * Keeps files under one base folder on disk. Callers' paths go through `real`, which turns them
 * into disk paths and refuses unlisted roots, while returned paths keep the store's own form. Only
 * `rootPath` creates missing parents, so it comes before the first write to a root whose folder
 * doesn't exist yet.
 */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import {
  type FileEntry,
  type FileRoot,
  type FileStore,
  FileStoreError,
  splitPath,
} from "../base/FileStore";

/** A FileStore on a real folder, for the Node tests: each root is a subfolder of `base`. */
export class NodeFileStore implements FileStore {
  constructor(
    private readonly base: string,
    private readonly roots: readonly FileRoot[] = ["documents", "external"],
  ) {}

  private real(path: string): string {
    const { root, rest } = splitPath(path);
    if (!this.roots.includes(root)) throw new FileStoreError(`no ${root} folder on this platform`);
    // Empty segments are dropped: a rest of `a//b/` gives `a` then `b`, and an empty rest gives
    // the root's folder itself.
    return join(this.base, root, ...rest.split("/").filter((p) => p !== ""));
  }

  async rootPath(root: FileRoot): Promise<string | null> {
    if (!this.roots.includes(root)) return null;
    await mkdir(join(this.base, root), { recursive: true });
    return `/${root}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.real(path));
      return true;
    } catch {
      // Every failure counts as absent, including the error `real` throws for an unlisted root.
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    return readFile(this.real(path), "utf8");
  }

  async writeText(path: string, text: string): Promise<void> {
    const target = this.real(path);
    const partial = `${target}.partial`;
    await writeFile(partial, text, "utf8");
    // Renaming only after the write has finished means a failed write leaves the old target
    // untouched.
    await rename(partial, target);
  }

  async deleteFile(path: string): Promise<void> {
    await rm(this.real(path));
  }

  async list(dir: string): Promise<FileEntry[]> {
    const names = await readdir(this.real(dir));
    return Promise.all(names.map((name) => this.stat(`${dir}/${name}`)));
  }

  async createDirectory(dir: string): Promise<void> {
    try {
      await mkdir(this.real(dir));
    } catch (e) {
      // An existing folder is accepted; a missing parent still throws.
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    }
  }

  async stat(path: string): Promise<FileEntry> {
    const s = await stat(this.real(path));
    return { path, isDirectory: s.isDirectory(), modified: s.mtimeMs };
  }
}
