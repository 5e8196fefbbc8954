import { crossoverConvertToString } from "../base/ble_encoding";
import { filterCatalogue } from "../base/channelSystems";
import {
  asBool,
  asList,
  asMap,
  asString,
  field,
  type JsonMap,
  type JsonValue,
  jsonMap,
} from "../base/json";
import {
  checkedOutputIndex,
  OUTPUT_COUNT as OUTPUTS,
  type OutputIndex,
  type OutputNo,
  outputIndex,
} from "../base/outputNumbers";
import { BiquadModel } from "./BiquadModel";
import { ChangeNotifier } from "./ChangeNotifier";
import {
  checkFrequency,
  designNameForLabels,
  type FilterFields,
  type FilterSavedForm,
  MAX_FILTER_FREQUENCY,
  MIN_FILTER_FREQUENCY,
  readFilterSavedForm,
  SECTIONS_PER_FILTER,
} from "./crossoverDesigns";
import { HighpassFilter } from "./HighpassFilter";
import { LowpassFilter } from "./LowpassFilter";
import { GRID_POINTS } from "./responseGrid";
import type { SpeakerType } from "./SpeakerType";

/** Outputs 1 to 15 go out in "sc"; output 16's filters never do. */
const SENT_OUTPUTS = 15;

/**
 * Family label to the slope labels the pickers offer, in picker order. Never changed in place:
 * templates and loads assign whole maps, and a saved form shares the holder's map.
 */
type FilterCatalogue = ReadonlyMap<string, readonly string[]>;

interface FilterDefault {
  readonly frequency: number;
  readonly type: string;
}

const hz = (frequency: number, type: string): FilterDefault => ({ frequency, type });
const OFF_AT_1000 = hz(1000, "off");

/** High-pass and low-pass an output gets when its speaker type is chosen. */
const SPEAKER_DEFAULTS: Readonly<
  Record<SpeakerType, { readonly highpass: FilterDefault; readonly lowpass: FilterDefault }>
> = {
  off: { highpass: OFF_AT_1000, lowpass: OFF_AT_1000 },
  tweeter: { highpass: hz(4500, "Butterworth12dB"), lowpass: OFF_AT_1000 },
  midrange: { highpass: hz(600, "Butterworth12dB"), lowpass: hz(4000, "Butterworth12dB") },
  woofer: { highpass: hz(50, "Butterworth12dB"), lowpass: hz(400, "Butterworth12dB") },
  midwoofer: { highpass: hz(50, "Butterworth12dB"), lowpass: hz(4000, "Butterworth12dB") },
  fullrange: { highpass: OFF_AT_1000, lowpass: OFF_AT_1000 },
  compo: { highpass: hz(50, "Butterworth12dB"), lowpass: OFF_AT_1000 },
  coaxial: { highpass: hz(50, "Butterworth12dB"), lowpass: OFF_AT_1000 },
  subwoofer: { highpass: hz(35, "Butterworth12dB"), lowpass: hz(80, "Butterworth12dB") },
};

function initialFields(): FilterFields {
  return {
    biquads: Array.from({ length: SECTIONS_PER_FILTER }, () => BiquadModel.identity()),
    maxFrequency: MAX_FILTER_FREQUENCY,
    minFrequency: MIN_FILTER_FREQUENCY,
    characteristics: "Off",
    slope: "Off",
    overallMagnitudeResponse: new Float64Array(GRID_POINTS),
    maxFilterOrder: 8,
    frequency: 1000,
    type: "off",
  };
}

/** The first output of a channel list, after checking every entry. */
function firstIndex(channels: readonly OutputNo[]): OutputIndex {
  if (channels.length === 0) throw new RangeError("the channel list is empty");
  for (const c of channels) checkedOutputIndex(c);
  return outputIndex(channels[0]!);
}

/** The pickers hand over "[value]"; the brackets are cut off. */
function pickerValue(text: string): string {
  if (text.length < 2) throw new RangeError(`picker value ${JSON.stringify(text)} is too short`);
  return text.slice(1, -1);
}

interface FilterRecord<T> {
  copyWith(): T;
  calculateOverallFilterMagnitudeResponse(): void;
}

/**
 * Ends an edit of the filter at `first`: its response is computed once more, then every listed
 * output (the first one included) gets a copy of it.
 */
function copyToGroup<T extends FilterRecord<T>>(
  list: T[],
  first: OutputIndex,
  channels: readonly OutputNo[],
): void {
  const source = list[first]!;
  source.calculateOverallFilterMagnitudeResponse();
  for (const c of channels) list[outputIndex(c)] = source.copyWith();
}

function readCatalogue(v: JsonValue | undefined, where: string): FilterCatalogue {
  const map = asMap(v, where);
  for (const [family, slopes] of map) {
    const list = asList(slopes, `${where}.${family}`);
    list.forEach((s, i) => {
      asString(s, `${where}.${family}[${i}]`);
    });
  }
  // Every value was just checked to be a list of texts.
  return map as unknown as FilterCatalogue;
}

function readRecords(v: JsonValue | undefined, where: string): FilterSavedForm[] {
  const list = asList(v, where, OUTPUTS);
  return list
    .slice(0, OUTPUTS)
    .map((item, i) => readFilterSavedForm(asMap(item, `${where}[${i}]`), `${where}[${i}]`));
}

/** An output's crossover product and the filters, at their revisions, it was built from. */
interface FilterProduct {
  readonly hp: HighpassFilter;
  readonly lp: LowpassFilter;
  readonly hpRevision: number;
  readonly lpRevision: number;
  readonly values: Float64Array;
}

/**
 * The crossovers of the 16 outputs. An edit changes the filter of the first listed output and
 * then gives every listed output a copy of it, so a group always carries one filter.
 */
export class FilterProvider extends ChangeNotifier {
  /** Output n at index n - 1; replaced by copies on every edit, so never keep a record. */
  readonly highpassFilters: HighpassFilter[];
  readonly lowpassFilters: LowpassFilter[];
  advancedDSPMode = false;
  availableHighpassFilters: FilterCatalogue = filterCatalogue("full");
  availableLowpassFilters: FilterCatalogue = filterCatalogue("full");

  constructor() {
    super();
    this.highpassFilters = Array.from(
      { length: OUTPUTS },
      () => new HighpassFilter(initialFields()),
    );
    this.lowpassFilters = Array.from({ length: OUTPUTS }, () => new LowpassFilter(initialFields()));
    for (let i = 0; i < OUTPUTS; i++) {
      this.highpassFilters[i]!.calculateOverallFilterMagnitudeResponse();
      this.lowpassFilters[i]!.calculateOverallFilterMagnitudeResponse();
    }
  }

  // ---- interlock: the limit one filter of the edited output stores for the other ----

  private limitLowpass(r: number, highpassFrequency: number): void {
    this.lowpassFilters[r]!.minFrequency = this.advancedDSPMode
      ? highpassFrequency
      : MIN_FILTER_FREQUENCY;
  }

  private limitHighpass(r: number, lowpassFrequency: number): void {
    this.highpassFilters[r]!.maxFrequency = this.advancedDSPMode
      ? lowpassFrequency
      : MAX_FILTER_FREQUENCY;
  }

  // ---- edits ----

  setHighpass(channels: readonly OutputNo[], frequency: number, type: string, notify = true): void {
    const r = firstIndex(channels);
    checkFrequency(frequency);
    this.limitLowpass(r, frequency);
    const hp = this.highpassFilters[r]!;
    hp.setHighpassFrequency(frequency);
    hp.setHighpassType(type);
    copyToGroup(this.highpassFilters, r, channels);
    if (notify) this.notifyListeners();
  }

  setLowpass(channels: readonly OutputNo[], frequency: number, type: string, notify = true): void {
    const r = firstIndex(channels);
    checkFrequency(frequency);
    this.limitHighpass(r, frequency);
    const lp = this.lowpassFilters[r]!;
    lp.setLowpassFrequency(frequency);
    lp.setLowpassType(type);
    copyToGroup(this.lowpassFilters, r, channels);
    if (notify) this.notifyListeners();
  }

  setHighpassFrequency(channels: readonly OutputNo[], frequency: number): void {
    const r = firstIndex(channels);
    checkFrequency(frequency);
    this.limitLowpass(r, frequency);
    this.highpassFilters[r]!.setHighpassFrequency(frequency);
    copyToGroup(this.highpassFilters, r, channels);
    this.notifyListeners();
  }

  /** Re-entering the first output's current low-pass frequency changes nothing at all. */
  setLowpassFrequency(channels: readonly OutputNo[], frequency: number): void {
    const r = firstIndex(channels);
    checkFrequency(frequency);
    if (frequency === this.lowpassFilters[r]!.frequency) return;
    this.limitHighpass(r, frequency);
    this.lowpassFilters[r]!.setLowpassFrequency(frequency);
    copyToGroup(this.lowpassFilters, r, channels);
    this.notifyListeners();
  }

  highpassFrequencyUp(channels: readonly OutputNo[]): void {
    this.stepHighpass(channels, (hp) => hp.highpassFrequencyUp());
  }

  highpassFrequencyDown(channels: readonly OutputNo[]): void {
    this.stepHighpass(channels, (hp) => hp.highpassFrequencyDown());
  }

  lowpassFrequencyUp(channels: readonly OutputNo[]): void {
    this.stepLowpass(channels, (lp) => lp.lowpassFrequencyUp());
  }

  lowpassFrequencyDown(channels: readonly OutputNo[]): void {
    this.stepLowpass(channels, (lp) => lp.lowpassFrequencyDown());
  }

  private stepHighpass(channels: readonly OutputNo[], step: (hp: HighpassFilter) => void): void {
    const r = firstIndex(channels);
    const hp = this.highpassFilters[r]!;
    step(hp);
    this.limitLowpass(r, hp.frequency);
    copyToGroup(this.highpassFilters, r, channels);
    this.notifyListeners();
  }

  private stepLowpass(channels: readonly OutputNo[], step: (lp: LowpassFilter) => void): void {
    const r = firstIndex(channels);
    const lp = this.lowpassFilters[r]!;
    step(lp);
    this.limitHighpass(r, lp.frequency);
    copyToGroup(this.lowpassFilters, r, channels);
    this.notifyListeners();
  }

  /** From the pickers: family and slope each in brackets, "[Bessel]" and "[12dB]". */
  setHighpassType(channels: readonly OutputNo[], family: string, slope: string): void {
    const r = firstIndex(channels);
    const type = designNameForLabels(pickerValue(family), pickerValue(slope));
    this.highpassFilters[r]!.setHighpassType(type);
    copyToGroup(this.highpassFilters, r, channels);
    this.notifyListeners();
  }

  setLowpassType(channels: readonly OutputNo[], family: string, slope: string): void {
    const r = firstIndex(channels);
    const type = designNameForLabels(pickerValue(family), pickerValue(slope));
    this.lowpassFilters[r]!.setLowpassType(type);
    copyToGroup(this.lowpassFilters, r, channels);
    this.notifyListeners();
  }

  toggleAdvancedDSPMode(): void {
    this.advancedDSPMode = !this.advancedDSPMode;
    this.notifyListeners();
  }

  /** One output only, not its group; notifies three times (high-pass, low-pass, then once more). */
  loadDefaultFilterFrequencies(channel: OutputNo, speakerType: SpeakerType): void {
    checkedOutputIndex(channel);
    const { highpass, lowpass } = SPEAKER_DEFAULTS[speakerType];
    this.setHighpass([channel], highpass.frequency, highpass.type);
    this.setLowpass([channel], lowpass.frequency, lowpass.type);
    this.notifyListeners();
  }

  // ---- responses for the graphs ----

  private readonly _products: (FilterProduct | undefined)[] = [];

  /**
   * High-pass times low-pass of one output, as `getFilterResponse` gives it, kept until either
   * filter changes. The list is shared: read it, never write it.
   */
  filterProduct(channel: OutputNo): Float64Array {
    const i = checkedOutputIndex(channel);
    const hp = this.highpassFilters[i]!;
    const lp = this.lowpassFilters[i]!;
    const kept = this._products[i];
    if (
      kept !== undefined &&
      kept.hp === hp &&
      kept.lp === lp &&
      kept.hpRevision === hp.revision &&
      kept.lpRevision === lp.revision
    ) {
      return kept.values;
    }
    const h = hp.overallMagnitudeResponse;
    const l = lp.overallMagnitudeResponse;
    const values = new Float64Array(h.length);
    for (let k = 0; k < values.length; k++) values[k] = h[k]! * l[k]!;
    this._products[i] = { hp, lp, hpRevision: hp.revision, lpRevision: lp.revision, values };
    return values;
  }

  /** High-pass times low-pass of one output, from the responses as they stand. */
  getFilterResponse(channel: OutputNo): number[] {
    const i = checkedOutputIndex(channel);
    const lp = this.lowpassFilters[i]!.overallMagnitudeResponse;
    return Array.from(this.highpassFilters[i]!.overallMagnitudeResponse, (v, k) => v * lp[k]!);
  }

  /** As `getFilterResponse`, after recomputing both responses from the current sections. */
  getFilterResponseResolution(channel: OutputNo): number[] {
    const i = checkedOutputIndex(channel);
    this.highpassFilters[i]!.calculateOverallFilterMagnitudeResponse();
    this.lowpassFilters[i]!.calculateOverallFilterMagnitudeResponse();
    return this.getFilterResponse(channel);
  }

  // ---- command and saved form ----

  /** "sc", then for outputs 1 to 15 the high-pass triple and the low-pass triple. */
  get bluetoothComandSendCrossover(): string {
    let command = "sc";
    for (let i = 0; i < SENT_OUTPUTS; i++) {
      for (const f of [this.highpassFilters[i]!, this.lowpassFilters[i]!]) {
        command += crossoverConvertToString(f.characteristics, f.frequency, f.slope);
      }
    }
    return command;
  }

  toJson(): JsonMap {
    return jsonMap([
      ["advancedDSPMode", this.advancedDSPMode],
      // The catalogue maps are never edited in place, so the saved form may share them.
      ["availableHighpassFilters", this.availableHighpassFilters as unknown as JsonMap],
      ["availableLowpassFilters", this.availableLowpassFilters as unknown as JsonMap],
      ["highpassFilters", this.highpassFilters.map((f) => f.toJson())],
      ["lowpassFilters", this.lowpassFilters.map((f) => f.toJson())],
    ]);
  }

  /**
   * Takes over a saved form, the advanced DSP mode included, without notifying. The whole form
   * is checked first, so a refused one leaves the holder as it was.
   */
  loadFromJson(map: JsonMap): void {
    const advanced = asBool(field(map, "advancedDSPMode", "crossovers: "), "advancedDSPMode");
    const highpassCatalogue = readCatalogue(
      field(map, "availableHighpassFilters", "crossovers: "),
      "availableHighpassFilters",
    );
    const lowpassCatalogue = readCatalogue(
      field(map, "availableLowpassFilters", "crossovers: "),
      "availableLowpassFilters",
    );
    const highpass = readRecords(field(map, "highpassFilters", "crossovers: "), "highpassFilters");
    const lowpass = readRecords(field(map, "lowpassFilters", "crossovers: "), "lowpassFilters");

    this.advancedDSPMode = advanced;
    this.availableHighpassFilters = highpassCatalogue;
    this.availableLowpassFilters = lowpassCatalogue;
    for (let i = 0; i < OUTPUTS; i++) {
      this.highpassFilters[i]!.restore(highpass[i]!);
      this.lowpassFilters[i]!.restore(lowpass[i]!);
    }
  }
}
