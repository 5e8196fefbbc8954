/*
 * Checks PreferencesProvider from three sides: its in-memory state, the exact bytes of its "sp"
 * and "tp" commands, and its saved JSON form. The state tests also fix which changes tell the
 * listeners and which stay silent. The command tests compare character codes, so a shifted field
 * or a wrong bit shows at its position. The saved-form tests compare whole strings against two
 * fixed texts and expect a refused map to leave the holder as it was. Holders are built anew
 * inside the tests; the debug console is shared, so the saved-form tests clear it first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { codesOf } from "../base/bytes";
import { debugConsole } from "../base/debugConsole";
import { float, type JsonMap, parseJson, SavedFormError, stringifyJson } from "../base/json";
import { createAppContext } from "./AppContext";
import { isPresetTextAcceptable } from "./Preferences";
import { PreferencesProvider } from "./PreferencesProvider";
import { SourceProvider } from "./SourceProvider";
import { Sources } from "./Sources";

/**
 * Builds the zero padding of the fixed-width fields: a 4-letter text in a 20-character field is
 * followed by zeros(16).
 */
const zeros = (n: number): number[] => Array(n).fill(0);

/**
 * Returns an object rather than a number, because the listener goes on counting after this
 * function has returned and the test reads the count later.
 */
function counted(holder: PreferencesProvider): { count: number } {
  const calls = { count: 0 };
  holder.addListener(() => calls.count++);
  return calls;
}

/**
 * The exact output of stringifyJson, so the key order counts as well as the values. The last three
 * values are JSON texts inside JSON strings and are therefore escaped twice: descriptionDetails
 * holds the two quote characters of an empty JSON string, not an empty text.
 */
const DEFAULT_SAVED_FORM =
  '{"isHarlund":false,"name":"","channelSystem":"4to8Module","auxSignalDetection":false,' +
  '"auxAvailable":true,"auxBTAvailable":true,"radioPresetWrite":true,"auxPresetWrite":true,' +
  '"auxBTPresetWrite":true,"enabledSources":["Sources.aux","Sources.auxbt","Sources.main"],' +
  '"modifySources":["Sources.aux","Sources.auxbt","Sources.main"],"advancedAuxMode":true,' +
  '"car":"","license":"","description":"","author":"","channelImpedancesPl":"[0,0,0,0]",' +
  '"descriptionDetails":"\\"\\"","presetDetails":"[\\"\\",\\"\\",\\"\\"]"}';

// A saved form in which every field differs from the defaults.
const FIXTURE =
  '{"isHarlund":true,"name":"Club","channelSystem":"4to5PL","auxSignalDetection":true,' +
  '"auxAvailable":false,"auxBTAvailable":false,"radioPresetWrite":false,"auxPresetWrite":true,' +
  '"auxBTPresetWrite":false,"enabledSources":["Sources.main","Sources.auxbt"],' +
  '"modifySources":["Sources.auxbt"],"advancedAuxMode":false,"car":"Van","license":"K-1",' +
  '"description":"Dürer","author":"Ann","channelImpedancesPl":"[2,0,1,2]",' +
  '"descriptionDetails":"\\"long text\\"","presetDetails":"[\\"x\\",\\"\\",\\"z\\"]"}';

/**
 * The cast is not checked at run time, so the text passed in has to be a JSON object.
 */
function form(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

describe("PreferencesProvider state", () => {
  it("starts with the defaults", () => {
    const holder = createAppContext().read(PreferencesProvider);
    const p = holder.preferences;
    expect(p.channelSystem).toBe("4to8Module");
    expect(p.enabledSources).toEqual([Sources.aux, Sources.auxbt, Sources.main]);
    expect(p.modifySources).toEqual([Sources.aux, Sources.auxbt, Sources.main]);
    expect(p.protocol).toBe(1);
    expect(p.channelImpedancesPl).toEqual([0, 0, 0, 0]);
    expect(p.presetDetails).toEqual(["", "", ""]);
    // isHarlund and the two tap counts live on the provider itself, not in its Preferences object,
    // so they are read from the holder.
    expect([holder.isHarlund, holder.partnerTapCount, holder.makerTapCount]).toEqual([false, 0, 0]);
    expect([holder.auxEnabled, holder.auxBTEnabled, holder.advancedAuxMode]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // The effective mode needs both the stored flag and an enabled AUX or AUX-BT. The first and
  // fourth rows fail on the sources alone, the last one on the flag alone.
  it.each([
    // stored flag, enabled sources, effective mode
    [true, [Sources.main], false],
    [true, [Sources.aux], true],
    [true, [Sources.auxbt, Sources.main], true],
    [true, [], false],
    [false, [Sources.aux, Sources.auxbt], false],
  ])("stored advanced mode %s with %j is effectively %s", (stored, enabled, effective) => {
    const holder = new PreferencesProvider();
    holder.advancedAuxMode = stored;
    holder.enabledSources = enabled;
    // The getter gives the derived value while the stored flag keeps what was set. Enabling an AUX
    // input again can therefore bring the mode back without another write.
    expect(holder.advancedAuxMode).toBe(effective);
    expect(holder.preferences.advancedAuxMode).toBe(stored);
  });

  // These operations have to stay silent. The rows cover plain setters, storePresetDetails and a
  // complete load, and the count must still be 0 after each of them.
  it.each<[string, (h: PreferencesProvider) => void]>([
    ["auxEnabled false", (h) => (h.auxEnabled = false)],
    ["auxBTEnabled false", (h) => (h.auxBTEnabled = false)],
    ["advancedAuxMode", (h) => (h.advancedAuxMode = false)],
    ["auxSignalDetection", (h) => (h.auxSignalDetection = true)],
    ["presetName", (h) => (h.presetName = "n")],
    ["presetAuthor", (h) => (h.presetAuthor = "a")],
    ["presetCar", (h) => (h.presetCar = "c")],
    ["presetVin", (h) => (h.presetVin = "v")],
    ["presetDescription", (h) => (h.presetDescription = "d")],
    ["auxAvailable", (h) => (h.auxAvailable = false)],
    ["auxBTAvailable", (h) => (h.auxBTAvailable = false)],
    ["enabledSources", (h) => (h.enabledSources = [Sources.main])],
    ["channelSystem", (h) => (h.channelSystem = "4to6Module")],
    ["protocol", (h) => (h.protocol = 2)],
    ["descriptionDetails", (h) => (h.descriptionDetails = "dd")],
    ["storePresetDetails", (h) => h.storePresetDetails("t", 2)],
    ["loadFromJson", (h) => h.loadFromJson(form(FIXTURE))],
  ])("%s does not notify", (_, op) => {
    const holder = new PreferencesProvider();
    const calls = counted(holder);
    op(holder);
    expect(calls.count).toBe(0);
  });

  // Exactly one call is expected, also where an operation changes several fields: toggleAuxEnabled
  // may touch the source list, the detection flag and the advanced flag but notifies once at its
  // end.
  it.each<[string, (h: PreferencesProvider) => void]>([
    ["isHarlund", (h) => (h.isHarlund = true)],
    ["channelImpedancesPl", (h) => (h.channelImpedancesPl = [1, 1, 1, 1])],
    ["setChannelImpedancePl", (h) => h.setChannelImpedancePl(3, 2)],
    ["toggleAdvancedAuxMode", (h) => h.toggleAdvancedAuxMode()],
    ["toggleAuxSignalDetection", (h) => h.toggleAuxSignalDetection()],
    ["toggleAuxEnabled", (h) => h.toggleAuxEnabled()],
    ["toggleAuxBTEnabled", (h) => h.toggleAuxBTEnabled()],
  ])("%s notifies once", (_, op) => {
    const holder = new PreferencesProvider();
    const calls = counted(holder);
    op(holder);
    expect(calls.count).toBe(1);
  });

  it("the silent setters write their fields", () => {
    const holder = new PreferencesProvider();
    holder.presetName = "n";
    holder.presetAuthor = "a";
    holder.presetCar = "c";
    holder.presetVin = "v";
    holder.presetDescription = "d";
    // Index 1 is the middle of the three detail texts; its neighbours have to stay empty.
    holder.storePresetDetails("t", 1);
    const p = holder.preferences;
    expect([p.name, p.author, p.car, p.license, p.description]).toEqual(["n", "a", "c", "v", "d"]);
    expect(p.presetDetails).toEqual(["", "t", ""]);
  });

  it("the enabled-source setters add at the end and remove, without duplicates", () => {
    const holder = new PreferencesProvider();
    holder.auxEnabled = false;
    expect(holder.enabledSources).toEqual([Sources.auxbt, Sources.main]);
    holder.auxEnabled = true;
    // Setting true a second time must not add a second entry. AUX has moved from the front to the
    // end, because it was removed first and is then appended.
    holder.auxEnabled = true;
    expect(holder.enabledSources).toEqual([Sources.auxbt, Sources.main, Sources.aux]);
    // The list setter accepts duplicates as they come, so switching AUX off has to remove both
    // entries and not just the first.
    holder.enabledSources = [Sources.aux, Sources.main, Sources.aux];
    holder.auxEnabled = false;
    expect(holder.enabledSources).toEqual([Sources.main]);
  });

  it("the enabledSources setter keeps its own copy of the list", () => {
    const holder = new PreferencesProvider();
    const list: Sources[] = [Sources.main];
    holder.enabledSources = list;
    // The push changes only the caller's array. If the setter kept the reference, the holder would
    // now list AUX as well.
    list.push(Sources.aux);
    expect(holder.enabledSources).toEqual([Sources.main]);
  });

  it("toggleAuxEnabled: off clears detection, the advanced flag goes when no AUX input is left", () => {
    const holder = new PreferencesProvider();
    holder.auxSignalDetection = true;
    // AUX-BT is still enabled after this toggle, so detection is cleared but the stored advanced
    // flag survives.
    holder.toggleAuxEnabled();
    expect(holder.enabledSources).toEqual([Sources.auxbt, Sources.main]);
    expect(holder.auxSignalDetection).toBe(false);
    expect(holder.preferences.advancedAuxMode).toBe(true);
    holder.toggleAuxBTEnabled();
    // Disabling AUX-BT last leaves the stored flag; only the getter says false.
    expect(holder.preferences.advancedAuxMode).toBe(true);
    expect(holder.advancedAuxMode).toBe(false);
    holder.toggleAuxEnabled();
    expect(holder.enabledSources).toEqual([Sources.main, Sources.aux]);
    // AUX is now the last AUX input to go, and here toggleAuxEnabled clears the stored flag too.
    // The step before this one enables AUX again, so that the same toggle meets a state without
    // AUX-BT.
    holder.toggleAuxEnabled();
    expect(holder.enabledSources).toEqual([Sources.main]);
    expect(holder.preferences.advancedAuxMode).toBe(false);
  });

  it("re-enabling AUX appends it at the end", () => {
    const holder = new PreferencesProvider();
    holder.toggleAuxEnabled();
    holder.toggleAuxEnabled();
    expect(holder.enabledSources).toEqual([Sources.auxbt, Sources.main, Sources.aux]);
  });

  it("toggleAdvancedAuxMode inverts the stored flag and resets the modify list", () => {
    const holder = new PreferencesProvider();
    holder.toggleAdvancedAuxMode();
    expect(holder.preferences.advancedAuxMode).toBe(false);
    // The order differs from the default list, which begins with AUX. toEqual compares positions,
    // so this shows that the list was replaced and not merely left alone.
    expect(holder.preferences.modifySources).toEqual([Sources.main, Sources.aux, Sources.auxbt]);
    holder.toggleAdvancedAuxMode();
    expect(holder.preferences.advancedAuxMode).toBe(true);
  });

  // Each row lies just outside a limit: indexes run from 0 to 3 for sensitivities and from 0 to 2
  // for detail texts, and codes are whole numbers from 0 to 255. The two setter rows cover a list
  // that is too short and a bad code in the last place.
  it.each([
    [() => new PreferencesProvider().setChannelImpedancePl(4, 0)],
    [() => new PreferencesProvider().setChannelImpedancePl(-1, 0)],
    [() => new PreferencesProvider().setChannelImpedancePl(0, 256)],
    [() => new PreferencesProvider().setChannelImpedancePl(0, 1.5)],
    [
      () => {
        new PreferencesProvider().channelImpedancesPl = [0, 0, 0];
      },
    ],
    [
      () => {
        new PreferencesProvider().channelImpedancesPl = [0, 0, 0, -1];
      },
    ],
    [() => new PreferencesProvider().storePresetDetails("x", 3)],
  ])("refuses an index or code out of range (%#)", (op) => {
    // Bad arguments from the program raise RangeError, whereas bad values in a saved form raise
    // SavedFormError, as the last group of tests expects.
    expect(op).toThrow(RangeError);
  });
});

// The five codes are "s", "p", the modes byte, the inputs byte and the active source. In the modes
// byte detection counts 2 and the effective advanced mode 1; in the inputs byte AUX-BT counts 2
// and AUX 1.
describe('"sp"', () => {
  it.each<[string, (h: PreferencesProvider, s: SourceProvider) => void, number[]]>([
    ["defaults, main active", () => {}, [0x73, 0x70, 0x01, 0x03, 0x00]],
    [
      "detection on, AUX selected",
      (h, s) => {
        // Detection adds 2 to the 1 of the advanced mode, which gives 0x03. The inputs byte stays
        // 0x03 with both AUX inputs enabled, and AUX as the active source gives 0x01.
        h.auxSignalDetection = true;
        s._clearSource();
        s.source.auxSelected = true;
      },
      [0x73, 0x70, 0x03, 0x03, 0x01],
    ],
    [
      "AUX-BT selected, AUX disabled",
      (h, s) => {
        // The inputs byte drops from 3 to 2, but the advanced mode still counts because AUX-BT
        // alone is enough for it.
        h.auxEnabled = false;
        s._clearSource();
        s.source.auxBTSelected = true;
      },
      [0x73, 0x70, 0x01, 0x02, 0x02],
    ],
    [
      "automatic counts as main",
      (_, s) => {
        s._clearSource();
        s.source.autoSelected = true;
      },
      [0x73, 0x70, 0x01, 0x03, 0x00],
    ],
    [
      "stored advanced flag without AUX inputs sends 0",
      (h) => {
        // The stored advanced flag is still true here, yet the modes byte is 2 for detection
        // alone, since the command takes the effective mode. Sending the stored flag would give 3.
        h.auxSignalDetection = true;
        h.enabledSources = [Sources.main];
      },
      [0x73, 0x70, 0x02, 0x00, 0x00],
    ],
    [
      "only AUX enabled, advanced off",
      (h) => {
        // The last byte stays 0 although main is not in the enabled list: the active source comes
        // from SourceProvider, not from the enabled sources.
        h.enabledSources = [Sources.aux];
        h.advancedAuxMode = false;
      },
      [0x73, 0x70, 0x00, 0x01, 0x00],
    ],
  ])("%s", (_, arrange, codes) => {
    // Both providers have to come from the same context, because the command looks up
    // SourceProvider through the context it is given. A selection made on another instance would
    // not reach the bytes.
    const ctx = createAppContext();
    const holder = ctx.read(PreferencesProvider);
    arrange(holder, ctx.read(SourceProvider));
    expect(codesOf(holder.bluetoothComandPreferences(ctx))).toEqual(codes);
  });
});

describe('"tp"', () => {
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

  it("lays out the preset texts, the description in two parts and the sensitivities", () => {
    const holder = new PreferencesProvider();
    holder.presetName = "Club";
    holder.channelSystem = "4to5PL";
    holder.presetAuthor = "Ann";
    holder.presetCar = "Van";
    holder.presetVin = "K-1";
    // The text is longer than the 100 characters of the first part, so the cut falls exactly
    // between the "a" run and the "b" run: all 100 "a" go into the second string and the 50 "b"
    // into the third.
    holder.presetDescription = "a".repeat(100) + "b".repeat(50);
    holder.channelImpedancesPl = [0, 1, 2, 1];
    const [first, second, third] = holder.bluetoothComandPresetDetails.map(codesOf);
    // 4 letters and 16 zeros fill the 20 characters of the name field. The name is sent twice in a
    // row, so this block appears twice below.
    const club = [0x43, 0x6c, 0x75, 0x62, ...zeros(16)];
    expect(first).toEqual([
      0x74,
      0x70,
      0x00,
      ...club,
      ...club,
      ...[0x34, 0x74, 0x6f, 0x35, 0x50, 0x4c, ...zeros(14)],
      ...[0x41, 0x6e, 0x6e, ...zeros(37)],
      ...[0x56, 0x61, 0x6e, ...zeros(37)],
    ]);
    // After the three leading codes come 40 characters of licence and 100 of description, 143
    // codes in all. A full description part has no padding.
    expect(second).toEqual([
      0x74,
      0x70,
      0x01,
      ...[0x4b, 0x2d, 0x31, ...zeros(37)],
      ...Array(100).fill(0x61),
    ]);
    // The 50 remaining characters are padded with 70 zeros to 120, and the four sensitivities
    // follow as raw codes 0, 1, 2, 1, not as digits.
    expect(third).toEqual([
      0x74,
      0x70,
      0x02,
      ...Array(50).fill(0x62),
      ...zeros(70),
      0x00,
      0x01,
      0x02,
      0x01,
    ]);
  });

  it("of the default holder", () => {
    const [first, second, third] = new PreferencesProvider().bluetoothComandPresetDetails.map(
      codesOf,
    );
    // The 40 zeros are the two empty name fields, and the last 80 are author and car. Only the
    // channel system has a text by default: 10 letters and 10 zeros.
    expect(first).toEqual([
      0x74,
      0x70,
      0x00,
      ...zeros(40),
      ...ascii("4to8Module"),
      ...zeros(10),
      ...zeros(80),
    ]);
    expect(second).toEqual([0x74, 0x70, 0x01, ...zeros(140)]);
    // 120 zeros for the empty rest of the description and 4 for the default sensitivities.
    expect(third).toEqual([0x74, 0x70, 0x02, ...zeros(124)]);
  });

  it("never sends a character above 255 or a text beyond its field", () => {
    // Such texts can only come from a foreign preset file: each character above 255 becomes "?"
    // (one per character, also for those outside the basic plane) and the text is cut.
    const holder = new PreferencesProvider();
    // The euro sign and the note each become one "?", although the note takes two UTF-16 units.
    // With the three Latin-1 letters that makes 5 characters, so 15 of the 30 "n" still fit into
    // the field of 20.
    holder.presetName = `Ünï€🎵${"n".repeat(30)}`;
    holder.presetAuthor = "x".repeat(45);
    holder.presetVin = "€".repeat(41);
    // After replacement this is 99 "d", "?", 119 "e", "?" and "ZZ", 222 characters in all. The cut
    // at 220 drops "ZZ", and each "?" lands on the last place of its part.
    holder.presetDescription = `${"d".repeat(99)}€${"e".repeat(119)}ΩZZ`;
    const [first, second, third] = holder.bluetoothComandPresetDetails.map(codesOf);
    const name = [0xdc, 0x6e, 0xef, 0x3f, 0x3f, ...Array(15).fill(0x6e)];
    expect(first?.slice(3, 43)).toEqual([...name, ...name]);
    // The author field starts at 63: three leading codes, two names and the channel system of 20
    // characters each. Of the 45 "x" exactly 40 remain.
    expect(first?.slice(63, 103)).toEqual(Array(40).fill(0x78));
    // 3 + 20 + 20 + 20 + 40 + 40. An overlong text must not push the fields behind it, so the
    // total stays the same as for short texts.
    expect(first).toHaveLength(143);
    expect(second?.slice(3)).toEqual([...Array(40).fill(0x3f), ...Array(99).fill(0x64), 0x3f]);
    expect(third?.slice(3, 123)).toEqual([...Array(119).fill(0x65), 0x3f]);
    expect(third).toHaveLength(127);
  });
});

// The rows stand on both sides of the limits: a text may fill its field exactly, one character
// more is refused, and "ÿ" with code 255 is the highest character allowed. An empty text is
// acceptable.
describe("isPresetTextAcceptable", () => {
  it.each([
    ["name", "x".repeat(20), true],
    ["name", "x".repeat(21), false],
    ["name", "Müller ÿ", true],
    ["name", "Ω", false],
    ["name", "🎵", false],
    ["author", "x".repeat(40), true],
    ["author", "x".repeat(41), false],
    ["car", "x".repeat(41), false],
    ["license", "x".repeat(40), true],
    ["description", "x".repeat(220), true],
    ["description", "x".repeat(221), false],
    ["description", "€", false],
    ["channelSystem", "4to10ModuleH", true],
    ["name", "", true],
  ] as const)("%s %j -> %s", (fieldName, text, ok) => {
    expect(isPresetTextAcceptable(fieldName, text)).toBe(ok);
  });
});

describe("PreferencesProvider saved form", () => {
  // The console lines outlive a single test, and one test below compares the whole list, so lines
  // from earlier loads have to go first.
  beforeEach(() => debugConsole.clear());

  it("writes the default holder with every key in order", () => {
    expect(stringifyJson(new PreferencesProvider().toJson())).toBe(DEFAULT_SAVED_FORM);
  });

  it("loads a saved form and writes it back unchanged", () => {
    const holder = new PreferencesProvider();
    holder.loadFromJson(form(FIXTURE));
    // Text equality covers key order, the order within both source lists and the nested JSON
    // texts, so the load and the save have to mirror each other exactly.
    expect(stringifyJson(holder.toJson())).toBe(FIXTURE);
    expect(holder.isHarlund).toBe(true);
    expect(holder.preferences.channelImpedancesPl).toEqual([2, 0, 1, 2]);
    expect(holder.preferences.presetDetails).toEqual(["x", "", "z"]);
    expect(holder.preferences.descriptionDetails).toBe("long text");
    expect(holder.enabledSources).toEqual([Sources.main, Sources.auxbt]);
    // A successful load writes one line with the number of detail texts and the texts themselves.
    expect(debugConsole.lines()).toEqual(['Preset details: 3 ["x","","z"]']);
  });

  it("does not save the protocol", () => {
    const holder = new PreferencesProvider();
    holder.protocol = 2;
    expect(stringifyJson(holder.toJson())).toBe(DEFAULT_SAVED_FORM);
    // The protocol belongs to the connected unit and not to the saved form, so a load must leave
    // the 2 in place and not fall back to 1.
    holder.loadFromJson(form(FIXTURE));
    expect(holder.protocol).toBe(2);
  });

  it("takes defaults for the three keys that may be missing", () => {
    const holder = new PreferencesProvider();
    // Loading the other form first makes the three fields differ from their defaults. On a new
    // holder the test would pass even if missing keys were simply skipped.
    holder.loadFromJson(form(FIXTURE));
    const map = form(DEFAULT_SAVED_FORM);
    for (const key of ["channelImpedancesPl", "descriptionDetails", "presetDetails"]) {
      map.delete(key);
    }
    holder.loadFromJson(map);
    expect(stringifyJson(holder.toJson())).toBe(DEFAULT_SAVED_FORM);
  });

  // Loading applies the same replacement and cut as the "tp" commands, but no padding. "Ł" lies
  // above 255 and becomes "?", "Ä" and "Ö" lie below and stay, and 300 euro signs become 220
  // question marks.
  it.each([
    ["name", "N".repeat(25), "N".repeat(20)],
    ["author", "Ł".repeat(3), "???"],
    ["car", `${"C".repeat(40)}X`, "C".repeat(40)],
    ["license", "AB-123 ÄÖ", "AB-123 ÄÖ"],
    ["description", "€".repeat(300), "?".repeat(220)],
  ] as const)("takes a %s of %j as the unit's field will hold it: %j", (key, text, held) => {
    const holder = new PreferencesProvider();
    const map = form(DEFAULT_SAVED_FORM);
    map.set(key, text);
    holder.loadFromJson(map);
    expect(holder.preferences[key]).toBe(held);
  });

  // This and the next helper return a function that spoils a map in place, so that a table row can
  // name the damage before the map exists.
  const without = (key: string) => (m: JsonMap) => {
    m.delete(key);
  };
  const set = (key: string, v: Parameters<JsonMap["set"]>[1]) => (m: JsonMap) => {
    m.set(key, v);
  };

  // The rows cover missing keys, wrong types, unknown identifiers and bad nested JSON texts.
  // Several of them fail late in the load, after many other keys have been read without complaint,
  // which is where a field assigned too early would show.
  it.each<[string, (m: JsonMap) => void]>([
    ["missing isHarlund", without("isHarlund")],
    ["missing car (the last text read)", without("car")],
    ["missing enabledSources", without("enabledSources")],
    ["missing modifySources", without("modifySources")],
    ["a text flag", set("auxAvailable", "true")],
    ["an integer flag", set("advancedAuxMode", 1)],
    ["a number as name", set("name", 5)],
    ["an unknown channel system", set("channelSystem", "4to7Module")],
    ["null as description", set("description", null)],
    ["a list that is no list", set("enabledSources", "Sources.main")],
    ["an unknown source", set("enabledSources", ["Sources.main", "Sources.usb"])],
    ["a source without its prefix", set("modifySources", ["aux"])],
    ["an empty modify list", set("modifySources", [])],
    ["sensitivities as a list", set("channelImpedancesPl", [0, 0, 0, 0])],
    ["sensitivities that are no JSON", set("channelImpedancesPl", "[0,0,")],
    ["three sensitivities", set("channelImpedancesPl", "[0,0,0]")],
    ["a floating-point sensitivity", set("channelImpedancesPl", "[0,0,1.0,0]")],
    ["a sensitivity beyond a byte", set("channelImpedancesPl", "[0,0,256,0]")],
    ["a negative sensitivity", set("channelImpedancesPl", "[0,-1,0,0]")],
    ["description details that are no text", set("descriptionDetails", "[]")],
    ["description details not as JSON text", set("descriptionDetails", "plain")],
    ["two preset details", set("presetDetails", '["",""]')],
    ["a preset detail that is no text", set("presetDetails", '["",1,""]')],
    ["preset details that are no list", set("presetDetails", '"abc"')],
    ["preset details as a float", set("presetDetails", float(1))],
  ])("refuses %s and changes nothing", (_, spoil) => {
    // The holder starts from one form and the spoiled map from the other, so a partly applied load
    // would leave a mixture that no longer matches the first text.
    const holder = new PreferencesProvider();
    holder.loadFromJson(form(FIXTURE));
    const map = form(DEFAULT_SAVED_FORM);
    spoil(map);
    expect(() => holder.loadFromJson(map)).toThrow(SavedFormError);
    expect(stringifyJson(holder.toJson())).toBe(FIXTURE);
  });
});
