import { doubleToSignedString } from "../base/ble_encoding";
import { asMap, field, type JsonMap, jsonMap } from "../base/json";
import { clamp } from "../base/numbers";
import { ChangeNotifier } from "./ChangeNotifier";
import { HIGHEST_POSITION, LOWEST_POSITION, VolumeModel } from "./VolumeModel";

function volumeText(model: VolumeModel): string {
  // Positions stored outside the unit's scale are sent as its nearest end.
  return doubleToSignedString(clamp(model.actualVolume, LOWEST_POSITION, HIGHEST_POSITION) - 40);
}

/** The main and subwoofer volumes; unlike the other holders, loading notifies. */
export class VolumeProvider extends ChangeNotifier {
  private readonly _mainVolume = new VolumeModel();
  private readonly _subVolume = new VolumeModel();

  get mainVolume(): VolumeModel {
    return this._mainVolume;
  }

  /** Stores the position unchanged, outside the limits too. */
  set mainVolume(value: number) {
    this._mainVolume.setActualVolume(value);
    this.notifyListeners();
  }

  get subVolume(): VolumeModel {
    return this._subVolume;
  }

  set subVolume(value: number) {
    this._subVolume.setActualVolume(value);
    this.notifyListeners();
  }

  get mainVolumeIsMuted(): boolean {
    return this._mainVolume.isMuted;
  }

  set mainVolumeIsMuted(flag: boolean) {
    this._mainVolume.isMuted = flag;
    this.notifyListeners();
  }

  get subVolumeIsMuted(): boolean {
    return this._subVolume.isMuted;
  }

  set subVolumeIsMuted(flag: boolean) {
    this._subVolume.isMuted = flag;
    this.notifyListeners();
  }

  mainVolumeStepUp(): void {
    this._mainVolume.volumeStepUp();
    this.notifyListeners();
  }

  mainVolumeStepDown(): void {
    this._mainVolume.volumeStepDown();
    this.notifyListeners();
  }

  subVolumeStepUp(): void {
    this._subVolume.volumeStepUp();
    this.notifyListeners();
  }

  subVolumeStepDown(): void {
    this._subVolume.volumeStepDown();
    this.notifyListeners();
  }

  mainVolumeSet(value: number): void {
    this._mainVolume.volumeSet(value);
    this.notifyListeners();
  }

  subVolumeSet(value: number): void {
    this._subVolume.volumeSet(value);
    this.notifyListeners();
  }

  toggleMainVolumeIsMuted(): void {
    this._mainVolume.isMuted = !this._mainVolume.isMuted;
    this.notifyListeners();
  }

  toggleSubVolumeIsMuted(): void {
    this._subVolume.isMuted = !this._subVolume.isMuted;
    this.notifyListeners();
  }

  /** "svm" and the main volume in dB as a signed text, 8 characters. */
  get bluetoothComandMainVolume(): string {
    return `svm${volumeText(this._mainVolume)}`;
  }

  /** "svs" and the sub volume in dB as a signed text, 8 characters. */
  get bluetoothComandSubVolume(): string {
    return `svs${volumeText(this._subVolume)}`;
  }

  toJson(): JsonMap {
    return jsonMap([
      ["mainVolume", this._mainVolume.toJson()],
      ["subVolume", this._subVolume.toJson()],
    ]);
  }

  /** Restores both controls, then notifies; a refused map changes neither. */
  loadFromJson(map: JsonMap): void {
    const main = VolumeModel.read(asMap(field(map, "mainVolume"), "mainVolume"), "mainVolume");
    const sub = VolumeModel.read(asMap(field(map, "subVolume"), "subVolume"), "subVolume");
    this._mainVolume.apply(main);
    this._subVolume.apply(sub);
    this.notifyListeners();
  }
}
