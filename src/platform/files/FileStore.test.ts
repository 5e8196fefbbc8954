// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { FileStore } from "../../base/FileStore";
import { NodeFileStore } from "../../testing/NodeFileStore";
import { CapacitorFileStore } from "./CapacitorFileStore";

// The same behaviour from the store the tests use and the one the app uses in the browser
// (the plugin's web build, on an in-memory IndexedDB here).
let folder = 0;
/**
 * The suite title takes the name, and the factory is async because each NodeFileStore gets a new
 * temporary folder of its own, while CapacitorFileStore is given none.
 */
const stores: [string, () => Promise<FileStore>][] = [
  ["NodeFileStore", async () => new NodeFileStore(await mkdtemp(join(tmpdir(), "store-")))],
  ["CapacitorFileStore", async () => new CapacitorFileStore()],
];

describe.each(stores)("%s", (_name, make) => {
  async function freshDir(store: FileStore): Promise<string> {
    const root = await store.rootPath("documents");
    expect(root).toBe("/documents");
    // The counter runs on through both stores, so no two tests share a folder name even where the
    // stores' instances share their data: t0 and t1 for the first, then t2 and t3.
    const dir = `${root}/t${folder++}`;
    await store.createDirectory(dir);
    return dir;
  }

  it("writes, replaces, reads, lists and deletes a file", async () => {
    const store = await make();
    const dir = await freshDir(store);
    const path = `${dir}/My Car.kxp`;
    expect(await store.exists(path)).toBe(false);
    await store.writeText(path, "first");
    // Longer than the first text and with a non-ASCII letter, so the exact read back shows that
    // nothing was appended or cut and that the encoding holds.
    await store.writeText(path, "zweite Fassung, länger");
    expect(await store.readText(path)).toBe("zweite Fassung, länger");
    const entries = await store.list(dir);
    // One entry with its full path, not the bare file name: the second write replaced the file
    // rather than adding another.
    expect(entries.map((e) => [e.path, e.isDirectory])).toEqual([[path, false]]);
    expect(entries[0]!.modified).toBeGreaterThan(0);
    await store.deleteFile(path);
    expect(await store.exists(path)).toBe(false);
  });

  it("creates one folder level at a time and leaves an existing folder alone", async () => {
    const store = await make();
    const dir = await freshDir(store);
    await store.writeText(`${dir}/keep.cfg`, "x");
    await store.createDirectory(dir);
    expect(await store.readText(`${dir}/keep.cfg`)).toBe("x");
    // Folder `a` does not exist, so `b` has no parent and the call must reject instead of making
    // both.
    await expect(store.createDirectory(`${dir}/a/b`)).rejects.toThrow();
  });

  it("refuses paths outside its base folders", async () => {
    const store = await make();
    // Starts in an allowed base but climbs out of it, so checking the prefix alone would let it
    // through.
    await expect(store.readText("/documents/../secret")).rejects.toThrow();
    await expect(store.readText("relative/path")).rejects.toThrow();
    await expect(store.readText("/system/file")).rejects.toThrow();
  });
});

describe("CapacitorFileStore in the browser", () => {
  it("has no external folder, so the export copy is skipped", async () => {
    expect(await new CapacitorFileStore().rootPath("external")).toBeNull();
  });
});
