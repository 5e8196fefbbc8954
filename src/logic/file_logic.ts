import { type FileEntry, type FileStore, FileStoreError } from "../base/FileStore";

// Small file and folder operations for the settings file and the preset files. A folder path
// has no final separator; paths are built as folder + "/" + name.

/** A name the user typed must stay a name: no folder separators, no "." or "..", no controls. */
export function isValidFileName(name: string): boolean {
  if (name === "" || name === "." || name === "..") return false;
  for (const c of name) {
    const code = c.codePointAt(0)!;
    if (c === "/" || c === "\\" || code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

function pathOf(name: string, dir: string): string {
  if (!isValidFileName(name))
    throw new FileStoreError(`not a valid file name: ${JSON.stringify(name)}`);
  return `${dir}/${name}`;
}

export async function checkFile(store: FileStore, name: string, dir: string): Promise<boolean> {
  return store.exists(pathOf(name, dir));
}

/** Creates the file or replaces its whole content; an existing file is replaced only once the new text is complete. */
export async function writeFile(
  store: FileStore,
  name: string,
  text: string,
  dir: string,
): Promise<void> {
  return store.writeText(pathOf(name, dir), text);
}

export function getListofFiles(store: FileStore, dir: string): Promise<FileEntry[]> {
  return store.list(dir);
}

export function createDirectory(store: FileStore, dir: string): Promise<void> {
  return store.createDirectory(dir);
}

/** The entry's base name with its extension. */
export function getFileName(entry: FileEntry): string {
  const i = entry.path.lastIndexOf("/");
  return entry.path.slice(i + 1);
}

const two = (n: number) => String(n).padStart(2, "0");

/** Last-modified time in local time, "YYYY-MM-DD hh:mm:ss". */
export function getFileLastModifiedDate(entry: FileEntry): string {
  const d = new Date(entry.modified);
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
