import type { JsonMap } from "../base/json";
import type { BiquadModel } from "./BiquadModel";
import {
  boundFrequency,
  type FilterFields,
  type FilterForm,
  type FilterSavedForm,
  fillOverallResponse,
  filterToJson,
  MAX_FILTER_FREQUENCY,
  MIN_FILTER_FREQUENCY,
  readFilterSavedForm,
  rebuildSections,
} from "./crossoverDesigns";

/** What the high-pass and low-pass records share; they differ only in their form and names. */
export abstract class CrossoverFilter implements FilterFields {
  readonly biquads: BiquadModel[];
  /** Stored limit written by the holder's interlock; never bounds anything here. */
  maxFrequency: number;
  minFrequency: number;
  characteristics: string;
  slope: string;
  readonly overallMagnitudeResponse: Float64Array;
  maxFilterOrder: number;
  frequency: number;
  type: string;
  private _revision = 0;

  protected abstract get form(): FilterForm;

  /** Counts the changes of the overall response, so that what is built from it can be kept. */
  get revision(): number {
    return this._revision;
  }

  /** Stores the fields as given: nothing is computed or clamped. */
  constructor(fields: FilterFields) {
    this.biquads = fields.biquads;
    this.maxFrequency = fields.maxFrequency;
    this.minFrequency = fields.minFrequency;
    this.characteristics = fields.characteristics;
    this.slope = fields.slope;
    this.overallMagnitudeResponse = fields.overallMagnitudeResponse;
    this.maxFilterOrder = fields.maxFilterOrder;
    this.frequency = fields.frequency;
    this.type = fields.type;
  }

  protected setType(type: string): void {
    this.type = type;
    this.rebuild();
  }

  protected setFrequency(frequency: number): void {
    this.frequency = boundFrequency(frequency);
    this.rebuild();
  }

  protected frequencyUp(): void {
    if (this.frequency < MAX_FILTER_FREQUENCY) this.frequency += 1;
    this.rebuild();
  }

  protected frequencyDown(): void {
    if (this.frequency > MIN_FILTER_FREQUENCY) this.frequency -= 1;
    this.rebuild();
  }

  calculateBiquads(): void {
    rebuildSections(this, this.form);
  }

  calculateOverallFilterMagnitudeResponse(): void {
    fillOverallResponse(this.overallMagnitudeResponse, this.biquads);
    this._revision++;
  }

  toJson(): JsonMap {
    return filterToJson(this);
  }

  /** Checks the whole saved form before anything changes, then rebuilds. */
  loadFromJson(map: JsonMap): void {
    this.restore(readFilterSavedForm(map, `${this.form} filter`));
  }

  /** Takes over an already checked saved form and rebuilds. */
  restore(saved: FilterSavedForm): void {
    this.maxFrequency = saved.maxFrequency;
    this.minFrequency = saved.minFrequency;
    this.maxFilterOrder = saved.maxFilterOrder;
    this.frequency = saved.frequency;
    this.type = saved.type;
    this.rebuild();
  }

  private rebuild(): void {
    this.calculateBiquads();
    this.calculateOverallFilterMagnitudeResponse();
  }
}
