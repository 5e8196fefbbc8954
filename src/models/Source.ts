/**
 * Which source is selected (exactly one of the four after any selection) and which one the
 * unit reports as playing. The automatic choice sets `autoPlaying` together with `autoSelected`.
 */
export class Source {
  radioSelected = true;
  auxSelected = false;
  auxBTSelected = false;
  autoSelected = false;
  radioPlaying = true;
  auxPlaying = false;
  auxBTPlaying = false;
  autoPlaying = false;
}
