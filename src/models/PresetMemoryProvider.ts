import { ChangeNotifier } from "./ChangeNotifier";
import { PresetMemory } from "./PresetMemory";

/** Holds the one preset memory of the run. Users work on it directly; it never notifies. */
export class PresetMemoryProvider extends ChangeNotifier {
  readonly presetMemory = new PresetMemory();
}
