/** One of the unit's eight preset slots, as far as the app knows it. */
export class Preset {
  isAvailable = false;
  isActive = false;
  name = "---";
}
