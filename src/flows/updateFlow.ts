// The WLAN join and the firmware update, apart from drawing. The unit fetches the firmware
// itself: the app only names the WLAN, the key and the file, and follows the unit's reports.

import { isLatin1 } from "../base/bytes";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import {
  firmwareRequest,
  sendBLEComand,
  WLAN_CONNECT,
  wlanKeyCommand,
  wlanNameCommand,
} from "../logic/bleLogic";
import type { AppContext } from "../models/AppContext";
import { ChangeNotifier } from "../models/ChangeNotifier";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { UIProvider, UpdateProgress } from "../models/UIProvider";

/** Width of a network name in the unit's WLAN list. */
const WLAN_NAME_WIDTH = 32;
/** Pause between the credentials and the connect command, so the unit can take them in. */
const JOIN_PAUSE_MS = 3000;

/** A join the unit cannot take, and what it is about; the message never holds the key. */
export class WlanJoinError extends Error {
  override name = "WlanJoinError";

  constructor(
    readonly problem: "network" | "key",
    message: string,
  ) {
    super(message);
  }
}

/**
 * Starts and runs one join at a time. While a join waits for its connect command, a further
 * start does nothing, so a second tap cannot send the credentials twice.
 */
export class WlanJoin {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get running(): boolean {
    return this._timer !== undefined;
  }

  /**
   * Sends the network name and the key stored in `UIProvider.wifiPassword`, then after the pause
   * the connect command, and calls `onConnectSent`. Gives false when it did not start: a join
   * is already running, or there is no key. Everything is checked before anything is sent; the
   * key itself never appears in an error. The stored key is forgotten in every case: it is sent
   * now or not at all.
   */
  start(ctx: AppContext, index: number, onConnectSent: () => void): boolean {
    const ui = ctx.read(UIProvider);
    const key = ui.wifiPassword;
    ui.wifiPassword = "";
    if (this.running || key === "") return false;
    const name = ui.wifiAccessPoints[index];
    if (name === undefined) {
      throw new WlanJoinError("network", `no network at list position ${index}`);
    }
    if (!isLatin1(name) || name.length > WLAN_NAME_WIDTH) {
      throw new WlanJoinError(
        "network",
        `network name does not fit the unit's ${WLAN_NAME_WIDTH}-byte field`,
      );
    }
    if (!isLatin1(key)) throw new WlanJoinError("key", "the WLAN key holds a character above 255");
    ui.setUpdateProgress(UpdateProgress.joining);
    sendBLEComand(ctx, wlanNameCommand(name));
    sendBLEComand(ctx, wlanKeyCommand(key));
    this._timer = setTimeout(() => {
      this._timer = undefined;
      sendBLEComand(ctx, WLAN_CONNECT);
      ui.setUpdateProgress(UpdateProgress.joining);
      onConnectSent();
    }, JOIN_PAUSE_MS);
    return true;
  }

  /** Ends a join that waits for its connect command, as when the link is lost meanwhile. */
  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}

type ProgressMessage =
  "connectWLAN" | "updating" | "updateOK" | "updateError" | "systemError" | "wlanError" | "";

/**
 * Follows the update progress code from the join on, apart from any dialog: when the unit
 * reports that it joined the WLAN, the firmware file for the channel system goes out once per
 * report, also after a final one (a unit that joins after a WLAN error still gets its file). It
 * ends when the link drops or a new join starts, so the user may close the progress dialog at any
 * time and the unit's update still goes on.
 */
export class UpdateProgressWatch extends ChangeNotifier {
  private _message: ProgressMessage = "";
  private _backEnabled = false;
  private _ended = false;
  private readonly _stop: () => void;

  constructor(private readonly ctx: AppContext) {
    super();
    const ui = ctx.read(UIProvider);
    this._stop = ui.addListener(() => this._follow());
    this._follow();
  }

  get message(): ProgressMessage {
    return this._message;
  }

  /** A final report has come: BACK now also ends the link. It stays so. */
  get backEnabled(): boolean {
    return this._backEnabled;
  }

  get ended(): boolean {
    return this._ended;
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._stop();
  }

  private _follow(): void {
    if (this._ended) return;
    const ui = this.ctx.read(UIProvider);
    const before = `${this._message}/${this._backEnabled}`;
    const code = ui.updateProgress;
    switch (code) {
      case UpdateProgress.joining:
        this._message = "connectWLAN";
        break;
      case UpdateProgress.wlanJoined: {
        const file = firmwareRequest(this.ctx.read(PreferencesProvider).preferences.channelSystem);
        if (file === undefined) {
          this._message = "systemError";
          this._backEnabled = true;
          ui.setUpdateProgress(UpdateProgress.noFirmware, false);
        } else {
          this._message = "updating";
          sendBLEComand(this.ctx, file);
          ui.setUpdateProgress(UpdateProgress.updateRequested, false);
        }
        break;
      }
      case UpdateProgress.updateSucceeded:
        this._message = "updateOK";
        this._backEnabled = true;
        break;
      case UpdateProgress.updateFailed:
        this._message = "updateError";
        this._backEnabled = true;
        break;
      case UpdateProgress.noFirmware:
        this._message = "systemError";
        this._backEnabled = true;
        break;
      case UpdateProgress.wlanFailed:
        this._message = "wlanError";
        this._backEnabled = true;
        break;
      default:
        // 2 and unknown codes keep the last message.
        break;
    }
    if (`${this._message}/${this._backEnabled}` !== before) this.notifyListeners();
    if (!ui.isConnected) this.end();
  }
}

export function progressText(l10n: AppLocalizations, message: ProgressMessage): string {
  return message === "" ? "" : l10n[message];
}

const watches = new WeakMap<AppContext, UpdateProgressWatch>();

/** One watch per app: a new join ends the one before it. */
export function startUpdateWatch(ctx: AppContext): UpdateProgressWatch {
  watches.get(ctx)?.end();
  const watch = new UpdateProgressWatch(ctx);
  watches.set(ctx, watch);
  return watch;
}
