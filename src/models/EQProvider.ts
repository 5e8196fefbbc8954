import { eqConvertToString } from "../base/ble_encoding";
import { chr, codesOf } from "../base/bytes";
import { defaultBandFrequency } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { asInt, asList, asMap, field, type JsonMap, jsonMap, SavedFormError } from "../base/json";
import { clamp } from "../base/numbers";
import { OUTPUT_COUNT } from "../base/outputNumbers";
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
 * The equalizers of the 16 outputs. Channel lists hold output numbers 1 to 16; the reference
 * channel of the set operations, the queries and "sec" take output indexes 0 to 15.
 */
/**
 * A value moved by (to - from). One that stands where the reference stood takes `to` itself:
 * v + (to - v) can miss it by a rounding step (0.1 + 0.2 is not 0.3), which would then block a
 * step or send a different code.
 */
function moveBy(value: number, from: number, to: number): number {
  return value === from ? to : value + (to - from);
}

export class EQProvider extends ChangeNotifier {
  eqs: EQ[] = Array.from({ length: OUTPUT_COUNT }, () => new EQ());
  numberOfEQs = 30;

  setEQType(band: number, type: string, channels: readonly number[]): void {
    // A name outside the table would be drawn flat, sent as a peaking band and saved in a form
    // no loader takes back, so the request is ignored.
    if (isEQTypeName(type)) for (const ch of channels) this.writeType(ch, band, type);
    this.notifyListeners();
  }

  /** Moves every listed channel by the reference channel's difference, each within ±12 dB. */
  setEQGain(reference: number, band: number, gain: number, channels: readonly number[]): void {
    const from = this.eqs[reference]!.gain[band]!;
    const delta = gain - from;
    if (Number.isFinite(delta)) {
      for (const ch of channels) {
        const eq = this.eqs[ch - 1]!;
        eq.gain[band] = clamp(moveBy(eq.gain[band]!, from, gain), -12.0, 12.0);
        eq.recalculateBand(band);
      }
    }
    this.notifyListeners();
  }

  setEQQFactor(reference: number, band: number, q: number, channels: readonly number[]): void {
    const from = this.eqs[reference]!.qFactor[band]!;
    const delta = q - from;
    if (Number.isFinite(delta)) {
      for (const ch of channels) {
        const eq = this.eqs[ch - 1]!;
        eq.qFactor[band] = clamp(moveBy(eq.qFactor[band]!, from, q), 0.1, 12.0);
        eq.recalculateBand(band);
      }
    }
    this.notifyListeners();
  }

  setEQFrequency(
    reference: number,
    band: number,
    frequency: number,
    channels: readonly number[],
  ): void {
    // Frequencies are whole hertz on the wire and in saved forms.
    const delta = frequency - this.eqs[reference]!.frequency[band]!;
    if (Number.isSafeInteger(frequency) && Number.isSafeInteger(delta)) {
      for (const ch of channels) {
        const eq = this.eqs[ch - 1]!;
        eq.frequency[band] = clamp(eq.frequency[band]! + delta, 20, 20000);
        eq.recalculateBand(band);
      }
    }
    this.notifyListeners();
  }

  eqGainUp(channels: readonly number[], band: number): void {
    for (const ch of channels) this.eqs[ch - 1]!.eqGainUp(band);
    this.notifyListeners();
  }

  eqGainDown(channels: readonly number[], band: number): void {
    for (const ch of channels) this.eqs[ch - 1]!.eqGainDown(band);
    this.notifyListeners();
  }

  eqQFactorUp(channels: readonly number[], band: number): void {
    for (const ch of channels) this.eqs[ch - 1]!.eqQFactorUp(band);
    this.notifyListeners();
  }

  eqQFactorDown(channels: readonly number[], band: number): void {
    debugPrint("down");
    for (const ch of channels) this.eqs[ch - 1]!.eqQFactorDown(band);
    this.notifyListeners();
  }

  eqFrequencyUp(channels: readonly number[], band: number): void {
    for (const ch of channels) this.eqs[ch - 1]!.eqFrequencyUp(band);
    this.notifyListeners();
  }

  eqFrequencyDown(channels: readonly number[], band: number): void {
    for (const ch of channels) this.eqs[ch - 1]!.eqFrequencyDown(band);
    this.notifyListeners();
  }

  /** A flat peaking band at the channel system's default frequency; one notification per channel. */
  resetEQ(ctx: AppContext, channels: readonly number[], band: number): void {
    const system = ctx.read(PreferencesProvider).preferences.channelSystem;
    for (const ch of channels) {
      const eq = this.eqs[ch - 1]!;
      eq.frequency[band] = defaultBandFrequency(system, band);
      eq.gain[band] = 0.0;
      eq.qFactor[band] = 0.71;
      this.writeTypeAndNotify(ch, band, "EQ");
    }
  }

  /** Copies one band of output `source` (1 to 16) to every listed channel. */
  copyEQNo(source: number, channels: readonly number[], band: number): void {
    const from = this.eqs[source - 1]!;
    const frequency = from.frequency[band]!;
    const gain = from.gain[band]!;
    const q = from.qFactor[band]!;
    const type = from.type[band]!;
    for (const ch of channels) {
      const eq = this.eqs[ch - 1]!;
      eq.frequency[band] = frequency;
      eq.gain[band] = gain;
      eq.qFactor[band] = q;
      this.writeTypeAndNotify(ch, band, type);
    }
  }

  setDisabled(channels: readonly number[], band: number): void {
    for (const ch of channels) {
      const type = this.eqs[ch - 1]!.type[band]!;
      // "off" and unknown names are already flat and disabled; "offOff" would not load again.
      if (type.endsWith("Off") || !isEQTypeName(`${type}Off`)) continue;
      this.writeTypeAndNotify(ch, band, `${type}Off`);
    }
  }

  setEnabled(channels: readonly number[], band: number): void {
    for (const ch of channels) {
      const type = this.eqs[ch - 1]!.type[band]!;
      if (type.endsWith("Off")) this.writeTypeAndNotify(ch, band, type.slice(0, -3));
    }
  }

  /** Short name of the band's type: "EQ", "LS", "HS", "AP", their "off" forms, or "ER". */
  getEQType(channel: number, band: number): string {
    const type = this.eqs[channel]!.type[band]!;
    const short = Object.hasOwn(SHORT_NAMES, type) ? SHORT_NAMES[type] : undefined;
    if (short !== undefined) return short;
    debugPrint("Error converting EQ type");
    return "ER";
  }

  getEnabled(channel: number, band: number): boolean {
    const type = this.eqs[channel]!.type[band]!;
    return type === "EQ" || type === "LowShelf" || type === "HighShelf" || type === "AllPass";
  }

  getEQGain(channel: number, band: number): number {
    return this.eqs[channel]!.gain[band]!;
  }

  /** "seo": one band on all 16 outputs. */
  bluetoothComandEqNo(band: number): string {
    let command = `seo${chr(band)}`;
    for (let ch = 0; ch < OUTPUT_COUNT; ch++) command += this.bandRecord(ch, band);
    return command;
  }

  /** "sec": bands 0 to 30 of one output; the unit takes 31 records, so band 31 is not sent. */
  bluetoothComandEqCh(channel: number): string {
    let command = `sec${chr(channel)}`;
    for (let band = 0; band < BAND_COUNT - 1; band++) command += this.bandRecord(channel, band);
    return command;
  }

  /** "em": per output a 32-bit mask, lowest byte first; a bit is clear for a disabled band. */
  get bluetoothComandEnableMap(): string {
    let command = "em";
    for (let ch = 0; ch < OUTPUT_COUNT; ch++) {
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

  private writeType(ch: number, band: number, type: string): void {
    const eq = this.eqs[ch - 1]!;
    eq.type[band] = type;
    eq.recalculateBand(band);
  }

  private writeTypeAndNotify(ch: number, band: number, type: string): void {
    this.writeType(ch, band, type);
    this.notifyListeners();
  }

  private bandRecord(channel: number, band: number): string {
    const eq = this.eqs[channel]!;
    return eqConvertToString(
      eq.frequency[band]!,
      eq.gain[band]!,
      eq.qFactor[band]!,
      this.getEQType(channel, band),
    );
  }
}
