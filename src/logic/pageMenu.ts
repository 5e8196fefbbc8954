import { CHANNEL_SYSTEMS } from "../base/channelSystems";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { SourceProvider } from "../models/SourceProvider";
import { PAGE_FLAGS, type PageFlag, type UI } from "../models/UI";
import { UIProvider } from "../models/UIProvider";

/** The page to show: the first flag set, or none. */
export function shownPage(ui: UI): PageFlag | undefined {
  return PAGE_FLAGS.find((flag) => ui[flag]);
}

export interface SpeedDialEntry {
  readonly label: string;
  /** Code point of the entry's glyph in the app's icon font. */
  readonly glyph: number;
  /** The entry is highlighted while this page is shown. */
  readonly page: PageFlag;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

/**
 * The floating page menu, first entry nearest to its button. With the automatic source
 * selected only the pages that do not edit one source's settings are offered.
 */
export function buildSpeedDial(ctx: AppContext, l10n: AppLocalizations): SpeedDialEntry[] {
  const ui = ctx.read(UIProvider);
  const settings: SpeedDialEntry = {
    label: l10n.settings,
    glyph: 0xe807,
    page: "settingsPageActive",
    onTap: () => ui.setSettingsPageActive(),
  };
  const storage: SpeedDialEntry = {
    label: l10n.storage,
    glyph: 0xe808,
    page: "storagePageActive",
    onTap: () => ui.setStoragePageActive(),
  };
  const rtc: SpeedDialEntry = {
    label: "RTC",
    glyph: 0xe806,
    page: "rtcPageActive",
    onTap: () => ui.setRtcPageActive(),
  };
  const connect: SpeedDialEntry = {
    label: l10n.connect,
    glyph: 0xe800,
    page: "connectPageActive",
    onTap: () => ui.setConnectPageActive(),
  };
  if (ctx.read(SourceProvider).source.autoSelected) return [settings, storage, rtc, connect];
  return [
    settings,
    storage,
    rtc,
    {
      label: l10n.output,
      glyph: 0xe804,
      page: "outputPageActive",
      onTap: () => ui.setOutputPageActive(),
    },
    {
      label: l10n.delay,
      glyph: 0xe802,
      page: "delayPageActive",
      onTap: () => ui.setDelayPageActive(),
    },
    {
      label: l10n.equalizer,
      glyph: 0xe803,
      page: "equalizerPageActive",
      onTap: () => ui.setEqualizerPageActive(),
    },
    {
      label: l10n.crossover,
      glyph: 0xe801,
      page: "crossoverPageActive",
      onTap: () => ui.setCrossoverPageActive(),
    },
    {
      label: l10n.inputMixer,
      glyph: 0xe805,
      page: "mixerPageActive",
      onTap: () => ui.setMixerPageActive(),
      // Only a system with input sensitivities has the input page.
      onLongPress: () => {
        const system = ctx.read(PreferencesProvider).channelSystem;
        if (CHANNEL_SYSTEMS[system].inputSensitivity) ui.setInputPageActive();
      },
    },
    connect,
  ];
}

/** The text of the title bar: the connected unit's name, or that none is connected. */
export function titleText(ctx: AppContext, l10n: AppLocalizations): string {
  const ui = ctx.read(UIProvider);
  return ui.isConnected ? ui.getConnectedDevice : l10n.notConnected;
}

/** The system back action of the home shell: back to the remote page; the app never closes. */
export function homeBack(ctx: AppContext): boolean {
  const ui = ctx.read(UIProvider);
  if (!ui.ui.rtcPageActive) ui.setRtcPageActive();
  return false;
}
