import { type OutputIndex, type OutputNo, outputIndex, outputNo } from "../base/outputNumbers";
import type { BluetoothDeviceData } from "./BluetoothDeviceData";
import { BluetoothTxStream } from "./BluetoothTxStream";
import { ChangeNotifier } from "./ChangeNotifier";
import { DelayMode } from "./DelayMode";
import { type Color, PAGE_FLAGS, type PageFlag, UI } from "./UI";
import { type LinkFault, WriteLedger } from "./WriteLedger";

/** Display names of the units, by advertised name (compared exactly). */
export const deviceDisplayNames: ReadonlyMap<string, string> = new Map([
  ["KXDSP6to8BT", "T/Z-SERIES DSP-BT AMP"],
  ["KXDSP", "T/Z-SERIES DSP-BT AMP"],
  ["KX-DSP 6to8", "T/Z-SERIES DSP-BT AMP"],
  ["KX-DSP 6to9", "Z-310.6 LN DSP-BT AMP"],
  ["KXDSP6to9BT", "Z-310.6 LN DSP-BT AMP"],
  ["KXDS5", "Z-310.6 LN DSP-BT AMP"],
  ["KXDSP6to6BT", "DSP M-6 BT"],
  ["PL-27.3 DSP", "PL-27.3 DSP-BT"],
  ["TOVRAQ60A", "Tovra Q60A"],
  ["TOVRAQ608", "Tovra Q60"],
]);

/** Codes of `updateProgress`. */
export const UpdateProgress = {
  joining: 0,
  wlanJoined: 1,
  updateRequested: 2,
  updateSucceeded: 3,
  updateFailed: 97,
  noFirmware: 98,
  wlanFailed: 99,
} as const;

/**
 * Everything that is neither working set nor saved: pages, selection, collapsed cards, colour,
 * connection, queues, levels, WLAN and update state, and the transmit stream. The device link
 * works on the plain fields directly; the setters below notify.
 */
export class UIProvider extends ChangeNotifier {
  readonly ui = new UI();
  private _receivingPreset = false;
  private _initializingFinished = false;
  /** Accepted units found by the scan and units already connected to the phone. */
  deviceList: BluetoothDeviceData[] = [];
  private _startScanning = true;
  /** The platform's handles of the connected unit, its services and characteristics. */
  bleDevice: unknown = undefined;
  bleServices: unknown[] | undefined = undefined;
  notifyCharacteristic: unknown = undefined;
  writeCharacteristic: unknown = undefined;
  /** Outgoing command strings, oldest first. */
  txQueue: string[] = [];
  /** Packets no reply parser claimed, oldest first; each a list of byte values. */
  rxBuffer: number[][] = [];
  private _delayMode: DelayMode = "ms";
  wifiAccessPoints: string[] = [];
  /** Held in memory only: never logged or stored. */
  wifiPassword = "";
  private _updateProgress = 0;
  private _vu: number[] = new Array<number>(16).fill(0);
  private _levelReports = 0;
  readonly bluetoothTxStream = new BluetoothTxStream();
  /**
   * True while the connection steps upload the stored copies to the unit: they set and clear it.
   * A remote status then leaves the source selection alone. Polled, never notified.
   */
  uploadingPreset = false;
  /** What became of the writes to the connected unit; the pump keeps it, uploads poll it. */
  readonly writes = new WriteLedger();
  private _linkNotice: LinkFault | null = null;

  /** Why the last connection attempt failed, shown on the device overview until the next one. */
  get linkNotice(): LinkFault | null {
    return this._linkNotice;
  }

  setLinkNotice(fault: LinkFault | null): void {
    if (this._linkNotice === fault) return;
    this._linkNotice = fault;
    this.notifyListeners();
  }

  get receivingPreset(): boolean {
    return this._receivingPreset;
  }

  set receivingPreset(value: boolean) {
    this._receivingPreset = value;
    this.notifyListeners();
  }

  get initializingFinished(): boolean {
    return this._initializingFinished;
  }

  setInitializingFinished(): void {
    this._initializingFinished = true;
    this.notifyListeners();
  }

  get startScanning(): boolean {
    return this._startScanning;
  }

  /** A scan request: stores true whatever it is given. */
  set startScanning(_value: boolean) {
    this._startScanning = true;
    this.notifyListeners();
  }

  /** The page host takes the request when it starts a scan; no notification. */
  clearScanRequest(): void {
    this._startScanning = false;
  }

  get delayMode(): DelayMode {
    return this._delayMode;
  }

  delayModeNext(): void {
    const members = DelayMode.members;
    this._delayMode = members[(members.indexOf(this._delayMode) + 1) % members.length] ?? "ms";
    this.notifyListeners();
  }

  get updateProgress(): number {
    return this._updateProgress;
  }

  setUpdateProgress(code: number, notify = true): void {
    this._updateProgress = code;
    if (notify) this.notifyListeners();
  }

  get vu(): number[] {
    return this._vu;
  }

  set vu(levels: number[]) {
    this._vu = levels;
    this._levelReports++;
    this.notifyListeners();
  }

  /**
   * Level reports do not count: they come five times a second while the meters run, and only
   * the meters show them (they follow `vu` itself). Whatever else follows this holder would
   * redraw for nothing on each.
   */
  override get version(): number {
    return super.version - this._levelReports;
  }

  clearWifiAccessPointsList(): void {
    this.wifiAccessPoints = [];
    this.notifyListeners();
  }

  get isConnected(): boolean {
    return this.ui.isConnected;
  }

  set isConnected(value: boolean) {
    this.ui.isConnected = value;
    this.notifyListeners();
  }

  get connectedDevice(): string {
    return this.ui.connectedDevice;
  }

  set connectedDevice(name: string) {
    this.ui.connectedDevice = name;
    this.notifyListeners();
  }

  /** The display name of the connected unit; "" for a name without a row. */
  get getConnectedDevice(): string {
    return deviceDisplayNames.get(this.ui.connectedDevice) ?? "";
  }

  setUiColor(color: Color): void {
    this.ui.uiColor = color;
    this.notifyListeners();
  }

  setChannelSliderIndex(index: OutputIndex): void {
    this.ui.channelSliderIndex = index;
    this.notifyListeners();
  }

  /**
   * Brings the selected channel within the active outputs (1-based numbers): an output that is
   * no longer active gives way to the nearest active one, the lower on a tie. Without this a
   * template with fewer outputs leaves the screens editing an output that is not shown.
   * Notifies only when the selection changed and notify is not false.
   */
  clampSelectedChannel(activeChannels: readonly OutputNo[], notify = true): void {
    const selected = outputNo(this.ui.channelSliderIndex);
    if (activeChannels.length === 0 || activeChannels.includes(selected)) return;
    let best: OutputNo | undefined;
    for (const c of activeChannels) {
      if (
        best === undefined ||
        Math.abs(c - selected) < Math.abs(best - selected) ||
        (Math.abs(c - selected) === Math.abs(best - selected) && c < best)
      ) {
        best = c;
      }
    }
    if (best === undefined) return;
    this.ui.channelSliderIndex = outputIndex(best);
    if (notify) this.notifyListeners();
  }

  private _clearActivePages(): void {
    for (const flag of PAGE_FLAGS) this.ui[flag] = false;
    this.notifyListeners();
  }

  // A page change notifies twice: once with no page set, then with the new page.
  private _showPage(flag: PageFlag): void {
    this._clearActivePages();
    this.ui[flag] = true;
    this.notifyListeners();
  }

  setRtcPageActive(): void {
    this._showPage("rtcPageActive");
  }

  setConnectPageActive(): void {
    this._showPage("connectPageActive");
  }

  setMixerPageActive(): void {
    this._showPage("mixerPageActive");
  }

  setCrossoverPageActive(): void {
    this._showPage("crossoverPageActive");
  }

  setEqualizerPageActive(): void {
    this._showPage("equalizerPageActive");
  }

  setDelayPageActive(): void {
    this._showPage("delayPageActive");
  }

  setOutputPageActive(): void {
    this._showPage("outputPageActive");
  }

  setStoragePageActive(): void {
    this._showPage("storagePageActive");
  }

  setSettingsPageActive(): void {
    this._showPage("settingsPageActive");
  }

  setInputPageActive(): void {
    this._showPage("inputPageActive");
  }

  toggleMainVolumeOpenClose(): void {
    this.ui.mainVolumeCard.closed = !this.ui.mainVolumeCard.closed;
    this.notifyListeners();
  }

  toggleSubVolumeOpenClose(): void {
    this.ui.subVolumeCard.closed = !this.ui.subVolumeCard.closed;
    this.notifyListeners();
  }

  togglePresetCardOpenClose(): void {
    this.ui.presetCard.closed = !this.ui.presetCard.closed;
    this.notifyListeners();
  }

  toggleSourceCardOpenClose(): void {
    this.ui.sourceCard.closed = !this.ui.sourceCard.closed;
    this.notifyListeners();
  }

  toggleCrossoverLinkCardStatus(): void {
    this.ui.crossoverLinkTile.toggleClosed();
    this.notifyListeners();
  }

  toggleDelayLinkCardStatus(): void {
    this.ui.delayLinkTile.toggleClosed();
    this.notifyListeners();
  }

  toggleEQLinkCardStatus(): void {
    this.ui.eqLinkTile.toggleClosed();
    this.notifyListeners();
  }

  toggleOutputLinkCardStatus(): void {
    this.ui.outputLinkTile.toggleClosed();
    this.notifyListeners();
  }
}
