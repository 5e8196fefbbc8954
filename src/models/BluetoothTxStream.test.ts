/*
 * Pins the delivery contract of the stream: a string arrives in a later microtask, in sending
 * order, at the one live listener, and waits in the buffer while there is none. Each case builds
 * its own stream, collects into plain arrays and awaits `settle`, whose zero timeout fires after
 * the microtask queue has drained. Checks placed before that await prove that nothing was
 * delivered synchronously.
 */
import { describe, expect, it } from "vitest";
import { BluetoothTxStream, StreamAlreadyListenedError } from "./BluetoothTxStream";

/** Lets every pending microtask run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("BluetoothTxStream delivery", () => {
  it("delivers later, not during sendData, and in the order sent", async () => {
    const stream = new BluetoothTxStream();
    const got: string[] = [];
    stream.stream.listen((c) => got.push(c));
    stream.sendData("so");
    stream.sendData("sd");
    got.push("sender finished");
    stream.sendData("seo");
    // The flush is a queued microtask, so it cannot run before this function yields at the await.
    expect(got).toEqual(["sender finished"]);
    await settle();
    expect(got).toEqual(["sender finished", "so", "sd", "seo"]);
  });

  it("keeps strings sent before anyone listens and delivers them in order on subscription", async () => {
    const stream = new BluetoothTxStream();
    for (const c of ["a", "b", "c"]) stream.sendData(c);
    await settle();
    const got: string[] = [];
    stream.stream.listen((c) => got.push(c));
    // Subscribing with a backlog only schedules a flush, so the caller holds its subscription
    // before the first string arrives.
    expect(got).toEqual([]);
    stream.sendData("d");
    await settle();
    expect(got).toEqual(["a", "b", "c", "d"]);
  });

  it("keeps strings sent from inside the listener behind the ones already waiting", async () => {
    const stream = new BluetoothTxStream();
    const got: string[] = [];
    stream.stream.listen((c) => {
      got.push(c);
      // The nested send goes to the end of the array the running flush still takes from, hence
      // behind "b".
      if (c === "a") stream.sendData("from listener");
    });
    stream.sendData("a");
    stream.sendData("b");
    await settle();
    expect(got).toEqual(["a", "b", "from listener"]);
  });

  it("carries every character code unchanged", async () => {
    const stream = new BluetoothTxStream();
    // A zero byte and codes above 127 are what a text encoding or a terminated string would alter.
    const command = `so${String.fromCharCode(0xf0, 0x00, 0xff, 0x80)}`;
    const got: string[] = [];
    stream.stream.listen((c) => got.push(c));
    stream.sendData(command);
    await settle();
    expect(got).toEqual([command]);
  });
});

describe("BluetoothTxStream single listener", () => {
  it("refuses a second listener through any view and keeps the first one receiving", async () => {
    const stream = new BluetoothTxStream();
    const first: string[] = [];
    const second: string[] = [];
    const sub = stream.stream.listen((c) => first.push(c));
    // Each read of `stream.stream` builds a new view, so the refusal has to come from the shared
    // listener slot.
    expect(() => stream.stream.listen((c) => second.push(c))).toThrow(StreamAlreadyListenedError);
    stream.sendData("x");
    await settle();
    expect(first).toEqual(["x"]);
    expect(second).toEqual([]);
    expect(sub.isActive).toBe(true);
  });

  it("gives each string to exactly one listener across a mount, unmount, mount", async () => {
    // A development build runs an effect, its cleanup and the effect again in one commit.
    const stream = new BluetoothTxStream();
    const mounts: string[][] = [];
    const mount = () => {
      const got: string[] = [];
      mounts.push(got);
      const sub = stream.stream.listen((c) => got.push(c));
      return () => sub.cancel();
    };
    stream.sendData("before mount");
    const cleanup = mount();
    stream.sendData("between");
    cleanup();
    stream.sendData("while unmounted");
    mount();
    stream.sendData("after");
    await settle();
    // The flush scheduled by the first mount runs only at the await and looks the listener up
    // then, so it finds the second mount and gives it all four strings.
    expect(mounts[0]).toEqual([]);
    expect(mounts[1]).toEqual(["before mount", "between", "while unmounted", "after"]);
  });

  it("hands undelivered strings to the next listener when one cancels mid-batch", async () => {
    const stream = new BluetoothTxStream();
    const first: string[] = [];
    const sub = stream.stream.listen((c) => {
      first.push(c);
      if (c === "2") sub.cancel();
    });
    for (const c of ["1", "2", "3", "4"]) stream.sendData(c);
    await settle();
    expect(first).toEqual(["1", "2"]);
    const second: string[] = [];
    stream.stream.listen((c) => second.push(c));
    // Nothing is sent here: `listen` itself schedules the flush because "3" and "4" are still
    // waiting.
    await settle();
    expect(second).toEqual(["3", "4"]);
  });

  it("ignores a stale cancel after a new listener has subscribed", async () => {
    const stream = new BluetoothTxStream();
    const old = stream.stream.listen(() => {});
    old.cancel();
    const got: string[] = [];
    const current = stream.stream.listen((c) => got.push(c));
    // Without the token comparison in `cancel`, this second call would clear the slot that now
    // belongs to `current`.
    old.cancel();
    expect(old.isActive).toBe(false);
    expect(current.isActive).toBe(true);
    stream.sendData("kept");
    await settle();
    expect(got).toEqual(["kept"]);
    expect(() => stream.stream.listen(() => {})).toThrow(StreamAlreadyListenedError);
  });

  it("delivers nothing after the only listener cancels", async () => {
    const stream = new BluetoothTxStream();
    const got: string[] = [];
    const sub = stream.stream.listen((c) => got.push(c));
    stream.sendData("x");
    sub.cancel();
    await settle();
    // The flush was already scheduled and still runs, but it finds no listener and leaves "x" in
    // the buffer.
    expect(got).toEqual([]);
  });
});
