import { CrossoverFilter } from "./CrossoverFilter";
import { copyFilterFields, type FilterForm } from "./crossoverDesigns";

/** The low-pass crossover filter of one output. Notifies nobody; the holder does. */
export class LowpassFilter extends CrossoverFilter {
  protected get form(): FilterForm {
    return "lowpass";
  }

  /** A copy that shares the (never edited) sections and owns its lists. */
  copyWith(): LowpassFilter {
    return new LowpassFilter(copyFilterFields(this));
  }

  setLowpassType(type: string): void {
    this.setType(type);
  }

  setLowpassFrequency(frequency: number): void {
    this.setFrequency(frequency);
  }

  lowpassFrequencyUp(): void {
    this.frequencyUp();
  }

  lowpassFrequencyDown(): void {
    this.frequencyDown();
  }
}
