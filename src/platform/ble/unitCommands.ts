// The simulated unit's reading of what the app writes: each command string, one byte per
// character, turned into plain values. Written from the command layouts alone, never from the
// app's builders, so that a round trip through the unit checks them against an independent
// reading.
import type { UnitBandType, UnitFilter, UnitRoute } from "./unitEncoding";

/** One output of "gl": name, speaker type code and the two position codes. */
interface ChannelRecord {
  readonly name: string;
  readonly speakerType: number;
  readonly longitudinal: number;
  readonly transversal: number;
}

/** A band as the five-byte record carries it: frequency in Hz, gain in dB, Q, type code. */
export interface BandRecord {
  readonly frequency: number;
  readonly gain: number;
  readonly q: number;
  readonly type: UnitBandType;
}

/** A two-byte pair of "sd" and "so": a 14-bit value with the phase and mute bits. */
interface FlaggedValue {
  readonly value: number;
  readonly phaseInverted: boolean;
  readonly muted: boolean;
}

export type UnitCommand =
  | { readonly kind: "identify" }
  | { readonly kind: "status" }
  | { readonly kind: "dump"; readonly source: number }
  | { readonly kind: "channels"; readonly first: number; readonly records: ChannelRecord[] }
  | {
      readonly kind: "crossovers";
      readonly filters: { readonly highpass: UnitFilter; readonly lowpass: UnitFilter }[];
    }
  | { readonly kind: "delays"; readonly entries: FlaggedValue[] }
  /** Levels in dB. */
  | { readonly kind: "outputs"; readonly entries: FlaggedValue[] }
  /** On the app's scale: 40 is 0 dB. */
  | { readonly kind: "volume"; readonly which: "main" | "sub"; readonly value: number }
  | {
      readonly kind: "mixer";
      readonly inputs: number;
      readonly outputs: number;
      /** Input and output index (0-based) of the first pair, then input-major order. */
      readonly firstInput: number;
      readonly firstOutput: number;
      readonly pairs: UnitRoute[];
    }
  | {
      readonly kind: "presetDetails0";
      readonly name: string;
      readonly author: string;
      readonly car: string;
    }
  | { readonly kind: "presetDetails1"; readonly license: string; readonly description: string }
  | {
      readonly kind: "presetDetails2";
      readonly description: string;
      readonly sensitivities: [number, number, number, number];
    }
  /** Bands 0 to 30 of one output (0-based). */
  | { readonly kind: "eqChannel"; readonly output: number; readonly bands: BandRecord[] }
  /** One band of outputs 1 to 16. */
  | { readonly kind: "eqBand"; readonly band: number; readonly bands: BandRecord[] }
  /** Per output 1 to 16, bit j set: band j enabled. */
  | { readonly kind: "enableMap"; readonly masks: number[] }
  | { readonly kind: "storeSource"; readonly source: number }
  | { readonly kind: "selectSource"; readonly source: number | "auto"; readonly flag: number }
  | {
      readonly kind: "preferences";
      readonly auxSignalDetection: boolean;
      readonly advancedAuxMode: boolean;
      readonly auxEnabled: boolean;
      readonly auxBTEnabled: boolean;
      readonly activeSource: number;
    }
  /** 0 main, 1 aux, 2 aux-BT, 255 the end of a sequence of selections. */
  | { readonly kind: "target"; readonly target: number }
  | { readonly kind: "mute"; readonly which: "main" | "sub"; readonly muted: boolean }
  | { readonly kind: "meters"; readonly on: boolean }
  | { readonly kind: "wlanList" }
  | { readonly kind: "wlanName"; readonly name: string }
  | { readonly kind: "wlanKey"; readonly key: string }
  | { readonly kind: "wlanConnect" }
  | { readonly kind: "firmware"; readonly file: string }
  | { readonly kind: "storeSlot"; readonly slot: number }
  | { readonly kind: "loadSlot"; readonly slot: number }
  | { readonly kind: "deleteSlot"; readonly slot: number }
  | { readonly kind: "logo" };

const WORDS: Readonly<Record<string, UnitCommand>> = {
  gi: { kind: "identify" },
  gs: { kind: "status" },
  gw: { kind: "wlanList" },
  pap: { kind: "logo" },
  muteall: { kind: "mute", which: "main", muted: true },
  unmuteall: { kind: "mute", which: "main", muted: false },
  mutesub: { kind: "mute", which: "sub", muted: true },
  unmutesub: { kind: "mute", which: "sub", muted: false },
  wcwificonnect: { kind: "wlanConnect" },
};

const text = (bytes: readonly number[]) => String.fromCharCode(...bytes);

/** A zero-filled text field: every non-zero byte is one character. */
function field(bytes: readonly number[], from: number, width: number): string {
  return text(bytes.slice(from, from + width).filter((b) => b !== 0));
}

/** Characters up to the first zero byte of a field. */
function untilZero(bytes: readonly number[], from: number, width: number): string {
  const slice = bytes.slice(from, from + width);
  const end = slice.indexOf(0);
  return text(end < 0 ? slice : slice.slice(0, end));
}

function flagged(lo: number, hi: number): FlaggedValue {
  return {
    value: (hi & 0x3f) * 256 + lo,
    phaseInverted: (hi & 0x40) !== 0,
    muted: (hi & 0x80) !== 0,
  };
}

function pairs(bytes: readonly number[], from: number, count: number): FlaggedValue[] {
  return Array.from({ length: count }, (_, i) =>
    flagged(bytes[from + 2 * i]!, bytes[from + 2 * i + 1]!),
  );
}

/** The five-byte record: frequency 15 bits, gain code 12, Q code 11, type 2, low bits first. */
function bandRecordAt(bytes: readonly number[], at: number): BandRecord {
  const [c0, c1, c2, c3, c4] = bytes.slice(at, at + 5) as [number, number, number, number, number];
  const g = (c1 >> 7) | (c2 << 1) | ((c3 & 0x07) << 9);
  const q = (c3 >> 3) | ((c4 & 0x3f) << 5);
  return {
    frequency: c0 | ((c1 & 0x7f) << 8),
    gain: g / 100 - 12,
    q: q / 100,
    type: (c4 >> 6) as UnitBandType,
  };
}

function filterAt(bytes: readonly number[], at: number): UnitFilter {
  const code = bytes[at + 2]!;
  return {
    frequency: bytes[at]! + bytes[at + 1]! * 256,
    characteristic: code >> 4,
    slope: code & 0x0f,
  };
}

/** "+05.5", "-17.0": the signed distance from 0 dB. */
function signedVolume(chars: string): number | undefined {
  if (!/^[+-]\d{2,}\.\d$/.test(chars)) return undefined;
  const magnitude = Number(chars.slice(1));
  return 40 + (chars[0] === "-" ? -magnitude : magnitude);
}

/** What a command asks of the unit; undefined for one the unit does not know or that is cut short. */
export function parseUnitCommand(bytes: readonly number[]): UnitCommand | undefined {
  const t = text(bytes);
  const word = WORDS[t];
  if (word !== undefined) return word;
  const n = bytes.length;
  const b2 = bytes[2] ?? 0;
  if (n === 2 && bytes[0] === 0) return { kind: "target", target: bytes[1]! };
  if (t.startsWith("ws1")) return { kind: "wlanName", name: t.slice(3) };
  if (t.startsWith("wp1")) return { kind: "wlanKey", key: t.slice(3) };
  if (t.startsWith("wu") && t.endsWith(".bin")) return { kind: "firmware", file: t };
  if (n === 3) {
    if (t.startsWith("gp")) return { kind: "dump", source: b2 };
    if (t.startsWith("ps")) return { kind: "storeSlot", slot: b2 };
    if (t.startsWith("dp")) return { kind: "deleteSlot", slot: b2 };
    if (t.startsWith("vu")) return { kind: "meters", on: b2 !== 0 };
  }
  if (n === 8 && t.startsWith("pl") && t.endsWith("aaaaa")) return { kind: "loadSlot", slot: b2 };
  if (n === 4 && t.startsWith("sts")) return { kind: "storeSource", source: bytes[3]! };
  if (n === 4 && t.startsWith("ss")) {
    return { kind: "selectSource", source: b2 === 255 ? "auto" : b2, flag: bytes[3]! };
  }
  if (n === 5 && t.startsWith("sp")) {
    const modes = b2;
    const sources = bytes[3]!;
    return {
      kind: "preferences",
      auxSignalDetection: (modes & 2) !== 0,
      advancedAuxMode: (modes & 1) !== 0,
      auxBTEnabled: (sources & 2) !== 0,
      auxEnabled: (sources & 1) !== 0,
      activeSource: bytes[4]!,
    };
  }
  if (t.startsWith("svm") || t.startsWith("svs")) {
    const value = signedVolume(t.slice(3));
    if (value === undefined) return undefined;
    return { kind: "volume", which: t[2] === "m" ? "main" : "sub", value };
  }
  if (n === 34 && t.startsWith("sd")) return { kind: "delays", entries: pairs(bytes, 2, 16) };
  if (n === 34 && t.startsWith("so")) {
    const entries = pairs(bytes, 2, 16).map((e) => ({ ...e, value: e.value / 10 - 24 }));
    return { kind: "outputs", entries };
  }
  if (n === 92 && t.startsWith("sc")) {
    const filters = Array.from({ length: 15 }, (_, k) => ({
      highpass: filterAt(bytes, 2 + 6 * k),
      lowpass: filterAt(bytes, 5 + 6 * k),
    }));
    return { kind: "crossovers", filters };
  }
  if (n === 66 && t.startsWith("em")) {
    const masks = Array.from(
      { length: 16 },
      (_, k) =>
        (bytes[2 + 4 * k]! |
          (bytes[3 + 4 * k]! << 8) |
          (bytes[4 + 4 * k]! << 16) |
          (bytes[5 + 4 * k]! << 24)) >>>
        0,
    );
    return { kind: "enableMap", masks };
  }
  if (n === 84 && t.startsWith("seo")) {
    const bands = Array.from({ length: 16 }, (_, k) => bandRecordAt(bytes, 4 + 5 * k));
    return { kind: "eqBand", band: bytes[3]!, bands };
  }
  if (n === 159 && t.startsWith("sec")) {
    const bands = Array.from({ length: 31 }, (_, b) => bandRecordAt(bytes, 4 + 5 * b));
    return { kind: "eqChannel", output: bytes[3]!, bands };
  }
  if (n === 147 && t.startsWith("gl")) {
    const records = Array.from({ length: 8 }, (_, k) => {
      const at = 3 + 18 * k;
      const position = bytes[at + 17]!;
      return {
        name: untilZero(bytes, at, 16),
        speakerType: bytes[at + 16]!,
        longitudinal: position >> 4,
        transversal: position & 0x0f,
      };
    });
    return { kind: "channels", first: b2, records };
  }
  if (t.startsWith("tp")) {
    if (n === 143 && b2 === 0) {
      return {
        kind: "presetDetails0",
        name: field(bytes, 3, 20),
        author: field(bytes, 63, 40),
        car: field(bytes, 103, 40),
      };
    }
    if (n === 143 && b2 === 1) {
      return {
        kind: "presetDetails1",
        license: field(bytes, 3, 40),
        description: field(bytes, 43, 100),
      };
    }
    if (n === 127 && b2 === 2) {
      const [s1, s2, s3, s4] = bytes.slice(123, 127) as [number, number, number, number];
      return {
        kind: "presetDetails2",
        description: field(bytes, 3, 120),
        sensitivities: [s1, s2, s3, s4],
      };
    }
    return undefined;
  }
  if (t.startsWith("sm") && n >= 6 && n % 2 === 0) {
    const routes: UnitRoute[] = [];
    for (let at = 6; at < n; at += 2) {
      const lo = bytes[at]!;
      const hi = bytes[at + 1]!;
      routes.push({
        routed: (hi & 0x80) !== 0,
        negative: (hi & 0x40) !== 0,
        weighting: ((hi & 0x3f) * 256 + lo) / 10,
      });
    }
    return {
      kind: "mixer",
      inputs: b2,
      outputs: bytes[3]!,
      firstInput: bytes[4]!,
      firstOutput: bytes[5]!,
      pairs: routes,
    };
  }
  return undefined;
}
