import { ChangeNotifier } from "./ChangeNotifier";
import { Source } from "./Source";
import { Sources } from "./Sources";

/** The four choices of the source card. */
export type SourceChoice = "radio" | "aux" | "auxBT" | "auto";

const FLAGS: Readonly<Record<SourceChoice, readonly [keyof Source, keyof Source]>> = {
  radio: ["radioSelected", "radioPlaying"],
  aux: ["auxSelected", "auxPlaying"],
  auxBT: ["auxBTSelected", "auxBTPlaying"],
  auto: ["autoSelected", "autoPlaying"],
};

/** Holds the source selection; it lives for the whole run and is not reset on disconnect. */
export class SourceProvider extends ChangeNotifier {
  readonly source = new Source();

  /** The source whose memory holds the working set; the automatic choice counts as main. */
  getActiveSource(): Sources {
    const s = this.source;
    if (s.radioSelected || s.autoSelected) return Sources.main;
    if (s.auxSelected) return Sources.aux;
    if (s.auxBTSelected) return Sources.auxbt;
    return Sources.main;
  }

  get radioPlaying(): boolean {
    return this.source.radioPlaying;
  }

  set radioPlaying(flag: boolean) {
    this.source.radioPlaying = flag;
    this.notifyListeners();
  }

  get auxPlaying(): boolean {
    return this.source.auxPlaying;
  }

  set auxPlaying(flag: boolean) {
    this.source.auxPlaying = flag;
    this.notifyListeners();
  }

  get auxBTPlaying(): boolean {
    return this.source.auxBTPlaying;
  }

  set auxBTPlaying(flag: boolean) {
    this.source.auxBTPlaying = flag;
    this.notifyListeners();
  }

  /** All eight flags false; only the selection operations call it, before setting the new choice. */
  _clearSource(): void {
    const s = this.source;
    s.radioSelected = false;
    s.auxSelected = false;
    s.auxBTSelected = false;
    s.autoSelected = false;
    s.radioPlaying = false;
    s.auxPlaying = false;
    s.auxBTPlaying = false;
    s.autoPlaying = false;
  }

  /** Only `choice` selected and playing; no notification, and the working set is not touched. */
  markSelected(choice: SourceChoice): void {
    this._clearSource();
    for (const flag of FLAGS[choice]) this.source[flag] = true;
  }
}
