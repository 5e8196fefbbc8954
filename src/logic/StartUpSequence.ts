import type { ChannelSystemId } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import type { FileStore } from "../base/FileStore";
import { loadDefaultTemplate } from "../default_presets/loadDefaultTemplate";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { loadPreferencesFromFile } from "./preferencesFileFunctions";
import { updatePresetSourceFromMemory } from "./preset_logic";

/** The start screen is shown this long, however fast the preparation is. */
const START_SCREEN_MS = 3000;
const START_SETUP = "4chCS";

/** The system whose template the app starts with: it depends on the edition. */
function editionSystem(ctx: AppContext): ChannelSystemId {
  return ctx.read(PreferencesProvider).isHarlund ? "4to10ModuleH" : "4to8Module";
}

/** Loads the edition's template and stores it as the copy of every source. */
function loadStartTemplate(ctx: AppContext, l10n: AppLocalizations): void {
  loadDefaultTemplate(ctx, l10n, editionSystem(ctx), START_SETUP);
  for (const source of Sources.members) updatePresetSourceFromMemory(ctx, source, true);
}

/**
 * What happens while the start screen is shown: the settings file is read first, because it
 * holds the edition, and only then is the edition's template loaded, once. The screen ends
 * START_SCREEN_MS after `begin`; a settings file that takes longer than that still applies its
 * edition and colour when it arrives, but the working set keeps the template loaded at the end.
 */
export class StartUpSequence {
  private _begun = false;
  private _templateLoaded = false;
  private _resolveReady: () => void = () => {};
  /** Settles once the working set and the three source copies hold the template. */
  readonly ready: Promise<void>;

  constructor(
    private readonly ctx: AppContext,
    private readonly l10n: AppLocalizations,
    private readonly store: FileStore,
  ) {
    this.ready = new Promise((resolve) => {
      this._resolveReady = resolve;
    });
  }

  get templateLoaded(): boolean {
    return this._templateLoaded;
  }

  /** Starts the settings read and the screen's timer; later calls do nothing. */
  begin(): void {
    if (this._begun) return;
    this._begun = true;
    setTimeout(() => this._threeSeconds(), START_SCREEN_MS);
    const afterSettings = () => this._loadTemplateOnce();
    loadPreferencesFromFile(this.ctx, this.store).then(afterSettings, afterSettings);
  }

  private _loadTemplateOnce(): void {
    if (this._templateLoaded) return;
    this._templateLoaded = true;
    try {
      loadStartTemplate(this.ctx, this.l10n);
    } catch (error) {
      debugPrint(`start template not loaded: ${error instanceof Error ? error.message : error}`);
    }
    this._resolveReady();
  }

  private _threeSeconds(): void {
    // The app never starts without a template, even when the settings read is still under way.
    this._loadTemplateOnce();
    this.ctx.read(UIProvider).setInitializingFinished();
  }
}
