/*
 * Damages good input at random and checks that the state kept its bounds. The file test edits the
 * JSON tree of a preset file and loads it into a fresh context in each run; a load that throws
 * must leave the texts of working set and memories as they were. The packet test overwrites bytes
 * of a dump or a status and routes the packets into one context that its runs share. The
 * environment variable RUNS overrides the run count of both tests.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { debugConsole } from "../base/debugConsole";
import { float, type JsonMap, type JsonValue, parseJson, stringifyJson } from "../base/json";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import { type AppContext, createAppContext } from "../models/AppContext";
import { sampleSourceSettings } from "../platform/ble/SimulatedUnit";
import { mainVolumes, presetDump } from "../platform/ble/unitEncoding";
import { memoryText, storeAllSources, workingSetText } from "../testing/presetTesting";
import { outOfRange, stateOutOfRange } from "../testing/stateRangesTesting";
import { en } from "../testing/templateTesting";
import { checkPresetComplete } from "./bleLogic";
import { replyParsers, routeNotification } from "./notificationRouter";
import { loadPresetFromFileString, updateReceivedPreset } from "./preset_logic";
import { presetFileText } from "./presetFiles";

// Whatever a file or the unit sends, the state holds only what the commands can carry: a file or
// packet is either taken with every value within range, or refused with nothing changed.

function started(): AppContext {
  const ctx = createAppContext();
  loadDefaultTemplate(ctx, en, "4to10ModuleH", "4chCS");
  storeAllSources(ctx);
  debugConsole.clear();
  return ctx;
}

/**
 * Made once and kept as text: each run parses its own tree from it, so one run's mutations never
 * reach the next.
 */
let file: string;
beforeAll(() => {
  file = presetFileText(started());
});

/** Numbers and texts at and beyond the bounds of the fields they land in. */
const EDGE_VALUES: JsonValue[] = [
  -20000,
  -1,
  0,
  19,
  20001,
  16384,
  961,
  301,
  99999,
  float(-100),
  float(-24.01),
  float(-12.01),
  float(0.05),
  float(6.01),
  float(12.01),
  float(20.47),
  float(46.01),
  float(100.1),
  float(400),
  "x".repeat(21),
  "ŁÓDŹ ЖУК 😀",
  "a\u0000b",
  "€".repeat(230),
];

/** Replaces the leaf that `choices` leads to, or drops that key of a map. */
function mutate(tree: JsonMap, choices: readonly number[], value: JsonValue, drop: boolean): void {
  let node: JsonValue = tree;
  // Each number picks one child, so the ten of a mutation reach ten levels down at most; if the
  // walk has not stopped by then, the tree stays as it was.
  for (const choice of choices) {
    const keys: (string | number)[] = node instanceof Map ? [...node.keys()] : [];
    if (Array.isArray(node)) keys.push(...node.keys());
    if (keys.length === 0) return;
    // Wraps at the number of keys: with 5 keys, choice 12 takes the one at index 2. The check
    // above keeps the divisor from being 0.
    const key = keys[choice % keys.length]!;
    const child: JsonValue =
      node instanceof Map ? node.get(key as string)! : (node as JsonValue[])[key as number]!;
    const leaf = !(child instanceof Map || Array.isArray(child));
    // A choice divisible by 97, 0 included, ends the walk at a container as well, so whole maps
    // and lists are hit too.
    if (leaf || choice % 97 === 0) {
      // Only a map loses a key. An array ignores `drop` and keeps its length: a leaf gets `value`,
      // a nested container becomes 0.
      if (node instanceof Map && drop) node.delete(key as string);
      else if (node instanceof Map) node.set(key as string, value);
      else (node as JsonValue[])[key as number] = leaf ? value : 0;
      return;
    }
    node = child;
  }
}

describe("what files and dumps put into the state", () => {
  // Each run loads a whole preset file or dump; a slow machine needs more than the default time.
  const SLOW = { timeout: 120_000 };

  it("a mutated preset file is refused whole or leaves every value within range", SLOW, () => {
    const mutation = fc.record({
      choices: fc.array(fc.nat(), { minLength: 10, maxLength: 10 }),
      value: fc.constantFrom(...EDGE_VALUES),
      drop: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
    });
    fc.assert(
      fc.property(
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        fc.oneof(
          { arbitrary: fc.constant([]), weight: 3 },
          { arbitrary: fc.subarray(["eqMapMain", "filterMapAux", "preferencesMap"]), weight: 1 },
        ),
        (mutations, dropped) => {
          const tree = parseJson(file) as JsonMap;
          for (const m of mutations) mutate(tree, m.choices, m.value, m.drop);
          for (const key of dropped) tree.delete(key);
          const ctx = started();
          const before = `${workingSetText(ctx)}\n${memoryText(ctx)}`;
          try {
            loadPresetFromFileString(ctx, stringifyJson(tree));
          } catch {
            expect(`${workingSetText(ctx)}\n${memoryText(ctx)}`).toBe(before);
            return;
          }
          // Stands outside the try: inside it, a failed expectation would be caught and handled as
          // a refusal.
          expect(stateOutOfRange(ctx)).toEqual([]);
        },
      ),
      { numRuns: Number(process.env.RUNS ?? 60) },
    );
  });

  it(
    "a dump with one mutated packet, or a mutated remote status, leaves every value within range",
    SLOW,
    () => {
      const flags = {
        auxEnabled: true,
        auxBTEnabled: true,
        selectedSource: 0,
        auxSignalDetection: false,
        advancedAuxMode: false,
      };
      const dump = presetDump(
        "4to10ModuleH",
        flags,
        0x103,
        1,
        sampleSourceSettings("4to10ModuleH", 1),
      );
      const status = [
        102,
        114,
        ...mainVolumes({ value: 35, muted: false }, { value: 40, muted: true }).slice(2),
        0,
        1,
      ];
      const edgeByte = fc.constantFrom(0, 9, 43, 45, 47, 48, 57, 58, 0x3f, 0x7f, 0x80, 0xff);
      const change = fc.tuple(fc.nat(), fc.oneof(edgeByte, fc.integer({ min: 0, max: 255 })));
      const dumpHandling = {
        checkPresetComplete,
        updateReceivedPreset: (ctx: AppContext, buffer: number[][]) =>
          updateReceivedPreset(ctx, en, buffer),
      };
      // Created once for all runs: packets meet the state that earlier runs left, so a failing
      // example may need those runs to reproduce.
      const ctx = started();
      fc.assert(
        fc.property(
          fc.nat(),
          fc.array(change, { minLength: 1, maxLength: 4 }),
          fc.boolean(),
          (which, changes, standAlone) => {
            // A copy, since bytes are overwritten below and `dump` and `status` serve the later
            // runs too.
            const target = standAlone ? [...status] : [...dump[which % dump.length]!];
            // The position wraps at the packet length: in a packet of 10 bytes, 23 lands on index
            // 3. Two changes may hit the same byte; the later one stands.
            for (const [at, b] of changes) target[at % target.length] = b;
            const packets = standAlone
              ? [target]
              : dump.map((p, i) => (i === which % dump.length ? target : p));
            // No catch here: an exception that leaves the router fails the property, unlike a
            // refused file above.
            for (const p of packets) routeNotification(ctx, p, replyParsers, dumpHandling);
            expect(outOfRange(ctx)).toEqual([]);
          },
        ),
        { numRuns: Number(process.env.RUNS ?? 150) },
      );
    },
  );
});
