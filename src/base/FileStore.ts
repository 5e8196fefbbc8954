// Our own small file layer: the Capacitor plugin on phones and in the browser, a real folder in
// Node tests. Paths are texts of the form "/<root>/folder/name", the root being one of the
// application's base folders.

export type FileRoot = "documents" | "external";

export interface FileEntry {
  /** Full path of the entry, "/documents/presets/My Car.kxp". */
  readonly path: string;
  readonly isDirectory: boolean;
  /** Last-modified time, milliseconds since the epoch. */
  readonly modified: number;
}

export interface FileStore {
  /** The base folder's path, or null where the platform has none (no external storage on iOS). */
  rootPath(root: FileRoot): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Replaces the file only once the new text is written completely. */
  writeText(path: string, text: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Entries of one folder, not recursive. */
  list(dir: string): Promise<FileEntry[]>;
  /** Creates one folder whose parent exists; an existing folder is left alone. */
  createDirectory(dir: string): Promise<void>;
  stat(path: string): Promise<FileEntry>;
}

export class FileStoreError extends Error {
  override name = "FileStoreError";
}

const ROOTS: readonly FileRoot[] = ["documents", "external"];

/** Splits "/documents/a/b" into its root and the path below it ("a/b"); refuses anything else. */
export function splitPath(path: string): { root: FileRoot; rest: string } {
  const parts = path.split("/");
  if (parts[0] !== "" || parts.length < 2)
    throw new FileStoreError(`not an absolute path: ${path}`);
  const root = parts[1] as FileRoot;
  if (!ROOTS.includes(root)) throw new FileStoreError(`unknown base folder in ${path}`);
  const below = parts.slice(2);
  if (below.some((p) => p === "" || p === "." || p === "..")) {
    throw new FileStoreError(`malformed path: ${path}`);
  }
  return { root, rest: below.join("/") };
}
