import { ChangeNotifier } from "./ChangeNotifier";
import { Preset } from "./Preset";

export const PRESET_SLOTS = 8;
/** `activePreset` when no slot is active. */
const NO_ACTIVE_PRESET = 99;

function checkSlot(index: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= PRESET_SLOTS) {
    throw new RangeError(`preset slot index out of range: ${index}`);
  }
  return index;
}

/** The unit's preset slots (0-based indexes: slot n is index n - 1) and the polled reply flags. */
export class PresetProvider extends ChangeNotifier {
  readonly presets: readonly Preset[] = Array.from({ length: PRESET_SLOTS }, () => new Preset());
  /** Set by every edit of the working set, cleared when a preset becomes active; never notified. */
  presetModified = false;
  activePreset = NO_ACTIVE_PRESET;
  /** Set by the status-reply parser; cleared and polled by the connection steps. */
  statusReceived = false;
  /** Set when a complete preset dump has arrived; cleared and polled by its readers. */
  presetReceived = false;

  /** Empties every slot; `activePreset` and the flags stay. */
  resetPresets(): void {
    for (const slot of this.presets) {
      slot.name = "---";
      slot.isAvailable = false;
      slot.isActive = false;
    }
    this.notifyListeners();
  }

  /** Slot index 0 to 7, or -1 for none. */
  setActivePreset(index: number): void {
    if (index !== -1) checkSlot(index);
    const current = this.presets[this.activePreset];
    if (current !== undefined) current.isActive = false;
    if (index === -1) {
      this.activePreset = NO_ACTIVE_PRESET;
    } else {
      this.presets[index]!.isActive = true;
      this.activePreset = index;
    }
    this.presetModified = false;
    this.notifyListeners();
  }

  /** Bit i of the status reply's availability byte is slot i + 1; higher bits are ignored. */
  presetListUpdateFromStatus(mask: number): void {
    this.presets.forEach((slot, i) => {
      slot.isAvailable = (mask & (1 << i)) !== 0;
    });
    this.notifyListeners();
  }

  setAvailable(index: number): void {
    this.presets[checkSlot(index)]!.isAvailable = true;
    this.notifyListeners();
  }

  /** A slot the unit was told to delete: empty at once, and no longer the active one. */
  clearSlot(index: number): void {
    const slot = this.presets[checkSlot(index)]!;
    slot.name = "---";
    slot.isAvailable = false;
    slot.isActive = false;
    if (this.activePreset === index) this.activePreset = NO_ACTIVE_PRESET;
    this.notifyListeners();
  }

  setPresetName(index: number, name: string, notify = true): void {
    this.presets[checkSlot(index)]!.name = name;
    if (notify) this.notifyListeners();
  }
}
