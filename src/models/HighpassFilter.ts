import { CrossoverFilter } from "./CrossoverFilter";
import { copyFilterFields, type FilterForm } from "./crossoverDesigns";

/** The high-pass crossover filter of one output. Notifies nobody; the holder does. */
export class HighpassFilter extends CrossoverFilter {
  protected get form(): FilterForm {
    return "highpass";
  }

  /** A copy that shares the (never edited) sections and owns its lists. */
  copyWith(): HighpassFilter {
    return new HighpassFilter(copyFilterFields(this));
  }

  setHighpassType(type: string): void {
    this.setType(type);
  }

  setHighpassFrequency(frequency: number): void {
    this.setFrequency(frequency);
  }

  highpassFrequencyUp(): void {
    this.frequencyUp();
  }

  highpassFrequencyDown(): void {
    this.frequencyDown();
  }
}
