import { eqConvertToString } from "../base/ble_encoding";
import { chr, codesOf } from "../base/bytes";
import { defaultBandFrequency } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { asInt, asList, asMap, field, type JsonMap, jsonMap, SavedFormError } from "../base/json";
import { clamp } from "../base/numbers";
import {
  OUTPUT_COUNT,
  OUTPUT_INDEXES,
  type OutputIndex,
  type OutputNo,
  outputIndex,
} from "../base/outputNumbers";
import type { AppContext } from "./AppContext";
import { ChangeNotifier } from "./ChangeNotifier";
import { BAND_COUNT, EQ, type EQSavedForm, isEQTypeName } from "./EQ";
import { PreferencesProvider } from "./PreferencesProvider";

const SHORT_NAMES: Readonly<Record<string, string>> = {
  EQ: "EQ",
  LowShelf: "LS",
  HighShelf: "HS",
  AllPass: "AP",
  EQOff: "EQoff",
  LowShelfOff: "LSoff",
  HighShelfOff: "HSoff",
  AllPassOff: "APoff",
};

/**
 * A value moved by (to - from). One that stands where the reference stood takes `to` itself:
 * v + (to - v) can miss it by a rounding step (0.1 + 0.2 is not 0.3), which would then block a
 * step or send a different code.
 */
function moveBy(value: number, from: number, to: number): number {
  return value === from ? to : value + (to - from);
}

/**
 * The equalizers of the 16 outputs. Channel lists hold output numbers; the reference channel of
 * the set operations, the queries and "sec" take output indexes.
 */
export class EQProvider extends ChangeNotifier {
  eqs: EQ[] = Array.from({ length: OUTPUT_COUNT }, () => new EQ());
  numberOfEQs = 30;

  setEQType(band: number, type: string, channels: readonly OutputNo[]): void {
    // A name outside the table would be drawn flat, sent as a peaking band and saved in a form
    // no loader takes back, so the request is ignored.
    if (isEQTypeName(type)) for (const ch of channels) this.writeType(ch, band, type);
    this.notifyListeners();
  }

  /** Moves every listed channel by the reference channel's difference, each within ±12 dB. */
  setEQGain(
    reference: OutputIndex,
    band: number,
    gain: number,
    channels: readonly OutputNo[],
  ): void {
    const from = this.eqs[reference]!.gain[band]!;
    const delta = gain - from;
    if (Number.isFinite(delta)) {
      for (const ch of channels) {
        const eq = this.eqs[outputIndex(ch)]!;
        eq.gain[band] = clamp(moveBy(eq.gain[band]!, from, gain), -12.0, 12.0);
        eq.recalculateBand(band);
      }
    }
    this.notifyListeners();
  }

  setEQQFactor(
    reference: OutputIndex,
    band: number,
    q: number,
    channels: readonly OutputNo[],
  ): void {
    const from = this.eqs[reference]!.qFactor[band]!;
    const delta = q - from;
    if (Number.isFinite(delta)) {
      for (const ch of channels) {
        const eq = this.eqs[outputIndex(ch)]!;
        eq.qFactor[band] = clamp(moveBy(eq.qFactor[band]!, from, q), 0.1, 12.0);
        eq.recalculateBand(band);
      }
    }
    this.notifyListeners();
  }

  setEQFrequency(
    reference: OutputIndex,
    band: number,
    frequency: number,
    channels: readonly OutputNo[],
  ): void {
    // Frequencies are whole hertz on the wire and in saved forms.
    const delta = frequency - this.eqs[reference]!.frequency[band]!;
    if (Number.isSafeInteger(frequency) && Number.isSafeInteger(delta)) {
      for (const ch of channels) {
        const eq = this.eqs[outputIndex(ch)]!;
        eq.frequency[band] = clamp(eq.frequency[band]! + delta, 20, 20000);
        eq.recalculateBand(band);
      }
    }
    this.notifyListeners();
  }

  eqGainUp(channels: readonly OutputNo[], band: number): void {
    for (const ch of channels) this.eqs[outputIndex(ch)]!.eqGainUp(band);
    this.notifyListeners();
  }

  eqGainDown(channels: readonly OutputNo[], band: number): void {
    for (const ch of channels) this.eqs[outputIndex(ch)]!.eqGainDown(band);
    this.notifyListeners();
  }

  eqQFactorUp(channels: readonly OutputNo[], band: number): void {
    for (const ch of channels) this.eqs[outputIndex(ch)]!.eqQFactorUp(band);
    this.notifyListeners();
  }

  eqQFactorDown(channels: readonly OutputNo[], band: number): void {
    debugPrint("down");
    for (const ch of channels) this.eqs[outputIndex(ch)]!.eqQFactorDown(band);
    this.notifyListeners();
  }

  eqFrequencyUp(channels: readonly OutputNo[], band: number): void {
    for (const ch of channels) this.eqs[outputIndex(ch)]!.eqFrequencyUp(band);
    this.notifyListeners();
  }

  eqFrequencyDown(channels: readonly OutputNo[], band: number): void {
    for (const ch of channels) this.eqs[outputIndex(ch)]!.eqFrequencyDown(band);
    this.notifyListeners();
  }

  /** A flat peaking band at the channel system's default frequency; one notification per channel. */
  resetEQ(ctx: AppContext, channels: readonly OutputNo[], band: number): void {
    const system = ctx.read(PreferencesProvider).preferences.channelSystem;
    for (const ch of channels) {
      const eq = this.eqs[outputIndex(ch)]!;
      eq.frequency[band] = defaultBandFrequency(system, band);
      eq.gain[band] = 0.0;
      eq.qFactor[band] = 0.71;
      this.writeTypeAndNotify(ch, band, "EQ");
    }
  }

  /** Copies one band of output `source` (1 to 16) to every listed channel. */
  copyEQNo(source: OutputNo, channels: readonly OutputNo[], band: number): void {
    const from = this.eqs[outputIndex(source)]!;
    const frequency = from.frequency[band]!;
    const gain = from.gain[band]!;
    const q = from.qFactor[band]!;
    const type = from.type[band]!;
    for (const ch of channels) {
      const eq = this.eqs[outputIndex(ch)]!;
      eq.frequency[band] = frequency;
      eq.gain[band] = gain;
      eq.qFactor[band] = q;
      this.writeTypeAndNotify(ch, band, type);
    }
  }

  setDisabled(channels: readonly OutputNo[], band: number): void {
    for (const ch of channels) {
      const type = this.eqs[outputIndex(ch)]!.type[band]!;
      // "off" and unknown names are already flat and disabled; "offOff" would not load again.
      if (type.endsWith("Off") || !isEQTypeName(`${type}Off`)) continue;
      this.writeTypeAndNotify(ch, band, `${type}Off`);
    }
  }

  setEnabled(channels: readonly OutputNo[], band: number): void {
    for (const ch of channels) {
      const type = this.eqs[outputIndex(ch)]!.type[band]!;
      if (type.endsWith("Off")) this.writeTypeAndNotify(ch, band, type.slice(0, -3));
    }
  }

  /** Short name of the band's type: "EQ", "LS", "HS", "AP", their "off" forms, or "ER". */
  getEQType(channel: OutputIndex, band: number): string {
    const type = this.eqs[channel]!.type[band]!;
    const short = Object.hasOwn(SHORT_NAMES, type) ? SHORT_NAMES[type] : undefined;
    if (short !== undefined) return short;
    debugPrint("Error converting EQ type");
    return "ER";
  }

  getEnabled(channel: OutputIndex, band: number): boolean {
    const type = this.eqs[channel]!.type[band]!;
    return type === "EQ" || type === "LowShelf" || type === "HighShelf" || type === "AllPass";
  }

  getEQGain(channel: OutputIndex, band: number): number {
    return this.eqs[channel]!.gain[band]!;
  }

  /** "seo": one band on all 16 outputs. */
  bluetoothComandEqNo(band: number): string {
    let command = `seo${chr(band)}`;
    for (const ch of OUTPUT_INDEXES) command += this.bandRecord(ch, band);
    return command;
  }

  /** "sec": bands 0 to 30 of one output; the unit takes 31 records, so band 31 is not sent. */
  bluetoothComandEqCh(channel: OutputIndex): string {
    let command = `sec${chr(channel)}`;
    for (let band = 0; band < BAND_COUNT - 1; band++) command += this.bandRecord(channel, band);
    return command;
  }

  /** "em": per output a 32-bit mask, lowest byte first; a bit is clear for a disabled band. */
  get bluetoothComandEnableMap(): string {
    let command = "em";
    for (const ch of OUTPUT_INDEXES) {
      let mask = 0;
      for (let band = 0; band < BAND_COUNT; band++) {
        if (this.getEQType(ch, band).length <= 3) mask |= 1 << band;
      }
      for (let shift = 0; shift < 32; shift += 8) command += chr((mask >>> shift) & 0xff);
    }
    debugPrint(`[${codesOf(command).join(", ")}]`);
    return command;
  }

  toJson(): JsonMap {
    return jsonMap([
      ["eq", this.eqs.map((eq) => eq.toJson())],
      ["numberOfEQs", this.numberOfEQs],
    ]);
  }

  /**
   * Restores all 16 equalizers without notifying. The whole map is checked first: a refused one
   * throws SavedFormError and leaves every equalizer as it was.
   */
  loadFromJson(map: JsonMap): void {
    const numberOfEQs = asInt(field(map, "numberOfEQs", "EQProvider: "), "numberOfEQs");
    if (!Number.isSafeInteger(numberOfEQs) || numberOfEQs < 0 || numberOfEQs > BAND_COUNT) {
      throw new SavedFormError(`numberOfEQs: ${numberOfEQs} is not a band count 0 to 32`);
    }
    const list = asList(field(map, "eq", "EQProvider: "), "eq", OUTPUT_COUNT);
    const forms: EQSavedForm[] = [];
    for (let i = 0; i < OUTPUT_COUNT; i++) {
      forms.push(EQ.readSavedForm(asMap(list[i], `eq[${i}]`), `eq[${i}]`));
    }
    this.numberOfEQs = numberOfEQs;
    for (let i = 0; i < OUTPUT_COUNT; i++) this.eqs[i]!.assignSavedForm(forms[i]!);
  }

  private writeType(ch: OutputNo, band: number, type: string): void {
    const eq = this.eqs[outputIndex(ch)]!;
    eq.type[band] = type;
    eq.recalculateBand(band);
  }

  private writeTypeAndNotify(ch: OutputNo, band: number, type: string): void {
    this.writeType(ch, band, type);
    this.notifyListeners();
  }

  private bandRecord(channel: OutputIndex, band: number): string {
    const eq = this.eqs[channel]!;
    return eqConvertToString(
      eq.frequency[band]!,
      eq.gain[band]!,
      eq.qFactor[band]!,
      this.getEQType(channel, band),
    );
  }
}
