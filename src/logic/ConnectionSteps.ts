import {
  CHANNEL_SYSTEMS,
  type ChannelSystem,
  type ChannelSystemId,
  identifySystem,
} from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { ChangeNotifier } from "../models/ChangeNotifier";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetProvider } from "../models/PresetProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";
import type { LinkFault } from "../models/WriteLedger";
import {
  getActualPresetBLE,
  IDENTIFICATION_REQUEST,
  MUTE_SUB,
  muteDSP,
  type PresetReadResult,
  STATUS_REQUEST,
  sendBLEComand,
  sendBLETarget,
  sendPreset,
  sourceSelectionCommand,
  UNMUTE_ALL,
  UNMUTE_SUB,
} from "./bleLogic";

const STEP_INTERVAL_MS = 500;
/** Ticks after a request before it is sent again (3 s). */
const WAIT_TICKS = 5;
/** Requests beyond the first before the machine gives up. */
const MAX_RETRIES = 3;
/** Ticks the timeout text stays up before the connection fails (2.5 s). */
const TIMEOUT_TICKS = 4;

/** The share of the upload already written, from the queue length now and when it was full. */
export function uploadShare(queued: number, base: number): number {
  if (queued === 0) return 100;
  if (base <= 0) return 0;
  return Math.max(0, Math.min(100, Math.trunc(100 - (queued / base) * 100)));
}

/** A question the machine waits on: its owner shows it and answers through the machine. */
type ConnectPrompt =
  | { readonly kind: "direction" }
  | { readonly kind: "warning"; readonly title: string; readonly text: string };

interface ConnectionStepsCallbacks {
  /** Synchronisation done. */
  readonly onFinished: () => void;
  /** Cancelled, unanswered or incomplete. */
  readonly onFailed: () => void;
}

/**
 * The steps run after the link to a unit is up: identify the unit, let the user choose the
 * direction when the app already holds that system, then read every source from the unit or
 * upload every stored source to it. One tick every 500 ms; every way out stops the timer.
 */
export class ConnectionSteps extends ChangeNotifier {
  connectStep = 0;
  retryCount = 0;
  tickCount = 0;
  statusText = "";
  detectedSystem: ChannelSystemId | "" = "";
  deviceProtocol = 1;
  queueBase = 100;
  prompt: ConnectPrompt | null = null;

  /** Why the machine failed; the message shown before it closes. */
  failReason: LinkFault = "timeout";

  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;
  /** The upload has muted the unit: a failure while the link is up must not leave it so. */
  private unitMuted = false;
  private warningNext = 0;
  private read: PresetReadResult | "running" | "refused" | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly l10n: AppLocalizations,
    private readonly callbacks: ConnectionStepsCallbacks,
  ) {
    super();
  }

  get isEnded(): boolean {
    return this.ended;
  }

  get isFastUnit(): boolean {
    return this.detected?.fast === true || this.deviceProtocol === 2;
  }

  /** The identified system's row; undefined until the unit has named its system. */
  private get detected(): ChannelSystem | undefined {
    return this.detectedSystem === "" ? undefined : CHANNEL_SYSTEMS[this.detectedSystem];
  }

  start(): void {
    if (this.timer !== undefined || this.ended) return;
    this.timer = setInterval(() => this.tick(), STEP_INTERVAL_MS);
  }

  /** Stops the machine without calling back, as when its dialog goes away. */
  dispose(): void {
    debugPrint("dispose");
    this.stop();
  }

  chooseDspToApp(): void {
    if (this.prompt?.kind !== "direction" || this.ended) return;
    this.connectStep = 10;
    this.setPrompt(null);
  }

  chooseAppToDsp(): void {
    if (this.prompt?.kind !== "direction" || this.ended) return;
    this.connectStep = 200;
    this.setPrompt(null);
  }

  /** Cancel in the direction dialog or in a warning. */
  cancel(): void {
    if (this.prompt === null || this.ended) return;
    this.setPrompt(null);
    this.fail();
  }

  continueWarning(): void {
    if (this.prompt?.kind !== "warning" || this.ended) return;
    this.connectStep = this.warningNext;
    this.setPrompt(null);
  }

  tick(): void {
    if (this.ended) return;
    this.tickCount++;
    const ui = this.ctx.read(UIProvider);
    const presets = this.ctx.read(PresetProvider);
    const preferences = this.ctx.read(PreferencesProvider);
    // A lost link ends every step at once: nothing sent from now on can arrive.
    if (this.connectStep >= 0 && !ui.isConnected) {
      debugPrint("link lost");
      this.failWith("connectionLost");
      return;
    }
    switch (this.connectStep) {
      case 0:
        this.retryCount = 0;
        ui.writes.watch();
        this.sendIdentificationRequest();
        break;
      case 1:
        this.sendIdentificationRequest();
        break;
      case 2:
        this.takeIdentification();
        this.waitRule(1);
        break;
      case 3:
        this.connectStep = 4;
        if (this.detectedSystem === preferences.channelSystem)
          this.setPrompt({ kind: "direction" });
        else this.connectStep = 10;
        break;
      case 4:
      case 11:
      case 201:
        break;
      case 10:
        this.showWarning(this.l10n.overwriteAPP, 12);
        this.connectStep = 11;
        break;
      case 12:
        this.setStatus(this.l10n.requestStatus.toUpperCase());
        this.requestStatus();
        this.connectStep = 13;
        break;
      case 13:
        if (presets.statusReceived) this.connectStep = 14;
        this.waitRule(12);
        break;
      case 14:
        this.startRead();
        this.connectStep = 15;
        break;
      case 15:
        if (this.read === undefined || this.read === "running") break;
        // A read in which some source never answered is no synchronisation.
        if (this.read === "refused" || !this.read.complete)
          this.failWith(ui.writes.fault ?? "timeout");
        else this.connectStep = 16;
        break;
      case 200:
        this.showWarning(this.l10n.overwriteDSP, 202);
        this.connectStep = 201;
        break;
      case 202:
        this.setStatus(this.l10n.requestStatus);
        this.requestStatus();
        this.connectStep = 203;
        break;
      case 203:
        if (presets.statusReceived) {
          // The upload's truth starts here: a request refused earlier and then answered counts not.
          ui.writes.watch();
          this.connectStep = 204;
        }
        this.waitRule(202);
        break;
      case 204:
      case 205:
      case 206:
      case 207:
      case 208:
      case 209:
      case 210:
        this.uploadStep(ui);
        break;
      case -1:
        this.setStatus(this.l10n[this.failReason]);
        this.tickCount = 0;
        this.connectStep = -2;
        break;
      case -2:
        if (this.tickCount > TIMEOUT_TICKS) {
          // The reason stays on the device overview once the dialog has gone.
          ui.setLinkNotice(this.failReason);
          this.fail();
        }
        break;
      default:
        if (this.connectStep >= 0) this.finish();
        break;
    }
  }

  private uploadStep(ui: UIProvider): void {
    // One refused or unanswered write and the unit does not hold what the app holds.
    const fault = ui.writes.fault;
    if (fault !== null) {
      debugPrint(`upload stopped: ${fault}`);
      this.failWith(fault);
      return;
    }
    const fast = this.isFastUnit;
    try {
      switch (this.connectStep) {
        case 204:
          this.tickCount = 0;
          ui.uploadingPreset = true;
          muteDSP(this.ctx);
          this.unitMuted = true;
          // The preferences belong to no source; without them the unit would keep its own
          // AUX choices and modes, and a read would bring those back instead of the app's.
          sendBLEComand(
            this.ctx,
            this.ctx.read(PreferencesProvider).bluetoothComandPreferences(this.ctx),
          );
          if (fast) sendBLETarget(this.ctx, 0);
          sendPreset(this.ctx, Sources.main);
          this.connectStep = 205;
          break;
        case 205:
          this.tickCount = 0;
          if (fast) sendBLETarget(this.ctx, 1);
          sendPreset(this.ctx, Sources.aux);
          this.connectStep = 206;
          break;
        case 206:
          this.tickCount = 0;
          if (this.detected?.auxBT) {
            if (fast) sendBLETarget(this.ctx, 2);
            sendPreset(this.ctx, Sources.auxbt);
            debugPrint("Sending AUX BT");
          }
          this.connectStep = 207;
          break;
        case 207:
          this.queueBase = ui.txQueue.length;
          this.connectStep = 208;
          break;
        case 208: {
          const queued = ui.txQueue.length;
          this.setStatus(`${uploadShare(queued, this.queueBase)} %`);
          if (queued < 2) this.connectStep = 209;
          break;
        }
        case 209:
          if (fast) sendBLETarget(this.ctx, 255);
          sendBLEComand(this.ctx, sourceSelectionCommand(Sources.main, 0));
          this.restoreMutes();
          this.connectStep = 210;
          break;
        case 210:
          // Finished only once every command is written and every write has answered.
          this.setStatus(`${uploadShare(ui.txQueue.length, this.queueBase)} %`);
          if (ui.txQueue.length === 0 && ui.writes.inFlight === 0) this.finish();
          break;
      }
    } catch (e) {
      debugPrint(`upload stopped: ${errorMessage(e)}`);
      this.failWith("commandNotSent");
    }
  }

  /**
   * Ends in failure with `reason` shown. If the upload had muted the unit and the link is still
   * up, what is left of the upload is dropped and the mutes go back to where the user left them
   * before the link goes: the unit is not left muted by the upload.
   */
  private failWith(reason: LinkFault): void {
    this.failReason = reason;
    this.connectStep = -1;
    const ui = this.ctx.read(UIProvider);
    if (!this.unitMuted || !ui.isConnected) return;
    this.unitMuted = false;
    ui.txQueue.length = 0;
    if (this.isFastUnit) sendBLETarget(this.ctx, 255);
    this.restoreMutes();
  }

  /**
   * The upload's own mute ends where the user left the volumes: unmuted unless the main volume
   * is muted, and the sub muted or not as the working set has it.
   */
  private restoreMutes(): void {
    const volumes = this.ctx.read(VolumeProvider);
    if (!volumes.mainVolume.isMuted) sendBLEComand(this.ctx, UNMUTE_ALL);
    sendBLEComand(this.ctx, volumes.subVolume.isMuted ? MUTE_SUB : UNMUTE_SUB);
  }

  private sendIdentificationRequest(): void {
    this.ctx.read(UIProvider).rxBuffer.length = 0;
    sendBLEComand(this.ctx, IDENTIFICATION_REQUEST);
    debugPrint("SEND GI");
    this.setStatus(this.l10n.requestSystem.toUpperCase());
    this.tickCount = 0;
    this.connectStep = 2;
  }

  private takeIdentification(): void {
    const rx = this.ctx.read(UIProvider).rxBuffer;
    const reply = rx[rx.length - 1];
    if (reply === undefined || reply.length !== 5) return;
    const system = identifySystem(reply[0]!, reply[1]!);
    if (system === undefined) return;
    this.detectedSystem = system;
    const preferences = this.ctx.read(PreferencesProvider);
    if (CHANNEL_SYSTEMS[system].protocolInReply) {
      const protocol = reply[4]!;
      preferences.protocol = protocol;
      this.deviceProtocol = protocol;
      debugPrint(`Found 4to8 with protocol ${protocol}`);
    } else {
      // An earlier unit's protocol would make the pump treat this one as fast.
      preferences.protocol = 1;
      this.deviceProtocol = 1;
    }
    this.connectStep = 3;
  }

  private waitRule(requestStep: number): void {
    if (this.tickCount > WAIT_TICKS) {
      this.retryCount++;
      this.connectStep = requestStep;
    }
    if (this.retryCount > MAX_RETRIES)
      this.failWith(this.ctx.read(UIProvider).writes.fault ?? "timeout");
  }

  private requestStatus(): void {
    this.tickCount = 0;
    this.ctx.read(UIProvider).rxBuffer.length = 0;
    this.ctx.read(PresetProvider).statusReceived = false;
    sendBLEComand(this.ctx, STATUS_REQUEST);
  }

  private startRead(): void {
    const ui = this.ctx.read(UIProvider);
    this.setStatus(this.l10n.copyFromDSP.toUpperCase());
    this.ctx.read(PresetProvider).presetReceived = false;
    ui.rxBuffer.length = 0;
    this.tickCount = 0;
    if (this.detectedSystem === "") {
      this.read = "refused";
      return;
    }
    ui.receivingPreset = true;
    this.read = "running";
    // The read loads the system's template itself, so that a read that fails takes it back too.
    getActualPresetBLE(this.ctx, { system: this.detectedSystem, l10n: this.l10n }).then(
      (result) => {
        this.read = result;
      },
      (e: unknown) => {
        debugPrint(`preset read failed: ${errorMessage(e)}`);
        this.read = "refused";
      },
    );
    debugPrint("got status, requesting Preset");
  }

  private showWarning(text: string, next: number): void {
    this.retryCount = 0;
    this.warningNext = next;
    this.setPrompt({
      kind: "warning",
      title: this.l10n.attention.toUpperCase(),
      text: text.toUpperCase(),
    });
  }

  private setStatus(text: string): void {
    if (this.statusText === text) return;
    this.statusText = text;
    this.notifyListeners();
  }

  private setPrompt(prompt: ConnectPrompt | null): void {
    this.prompt = prompt;
    this.notifyListeners();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.ended = true;
    this.ctx.read(UIProvider).uploadingPreset = false;
  }

  private finish(): void {
    this.stop();
    this.callbacks.onFinished();
  }

  private fail(): void {
    this.stop();
    this.prompt = null;
    this.notifyListeners();
    this.callbacks.onFailed();
  }
}
