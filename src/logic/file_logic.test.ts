/*
 * Runs the file helpers against a real temporary directory wrapped in a NodeFileStore. Each test
 * gets its own directory and store, so nothing written in one test is seen by the next. Most
 * checks go through the helpers, and one reads the disk directly to see what the store really left
 * there.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileStoreError } from "../base/FileStore";
import { NodeFileStore } from "../testing/NodeFileStore";
import {
  checkFile,
  createDirectory,
  getFileLastModifiedDate,
  getFileName,
  getListofFiles,
  isValidFileName,
  writeFile,
} from "./file_logic";

let base: string;
let store: NodeFileStore;

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "files-"));
  store = new NodeFileStore(base);
  // No test creates /documents itself, so the folder has to be there once this call is done.
  await store.rootPath("documents");
});

afterEach(() => rm(base, { recursive: true, force: true }));

describe("file operations", () => {
  it("writes, replaces and lists a file, leaving no partial file behind", async () => {
    await createDirectory(store, "/documents/presets");
    await createDirectory(store, "/documents/presets"); // an existing folder is left alone
    await writeFile(store, "My Car.kxp", "first", "/documents/presets");
    await writeFile(store, "My Car.kxp", "second, longer text", "/documents/presets");
    expect(await store.readText("/documents/presets/My Car.kxp")).toBe("second, longer text");
    expect(await checkFile(store, "My Car.kxp", "/documents/presets")).toBe(true);
    expect(await checkFile(store, "Other.kxp", "/documents/presets")).toBe(false);
    const entries = await getListofFiles(store, "/documents/presets");
    expect(entries.map(getFileName)).toEqual(["My Car.kxp"]);
    // Reads the directory past the store, so a leftover temporary file would show even if the
    // store's own listing hid it.
    expect(await readdir(join(base, "documents", "presets"))).toEqual(["My Car.kxp"]);
  });

  it("creates folders one level at a time", async () => {
    // /documents/a was not created before, so b has no parent to go into.
    await expect(createDirectory(store, "/documents/a/b")).rejects.toThrow();
  });

  it.each(["", ".", "..", "../evil.kxp", "a/b.kxp", "a\\b.kxp", "tab\there"])(
    "refuses the file name %j",
    async (name) => {
      expect(isValidFileName(name)).toBe(false);
      // pathOf throws inside an async function, so the caller sees a rejected promise rather than
      // a synchronous throw.
      await expect(writeFile(store, name, "x", "/documents")).rejects.toThrow(FileStoreError);
    },
  );

  it("gives an external folder only where the platform has one", async () => {
    expect(await new NodeFileStore(base, ["documents"]).rootPath("external")).toBeNull();
    expect(await store.rootPath("external")).toBe("/external");
  });

  it("dates a file in local time to the second", () => {
    // Month index 4 is May, and the 250 ms are cut off. The date is both built and formatted in
    // local time, so the test holds in any time zone.
    const modified = new Date(2024, 4, 2, 14, 3, 9, 250).getTime();
    const entry = { path: "/documents/presets/My Car.kxp", isDirectory: false, modified };
    expect(getFileLastModifiedDate(entry)).toBe("2024-05-02 14:03:09");
    expect(getFileName(entry)).toBe("My Car.kxp");
  });
});
