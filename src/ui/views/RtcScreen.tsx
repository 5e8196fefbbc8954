import { useEffect } from "react";
import { debugPrint } from "../../base/debugConsole";
import { enumText } from "../../base/enumeration";
import {
  toggleMainMute,
  toggleSubMute,
  volumeSet,
  volumeStepDown,
  volumeStepUp,
} from "../../flows/rtcFlow";
import { LOGO_COMMAND, sendBLEComand } from "../../logic/bleLogic";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { Sources } from "../../models/Sources";
import { UIProvider } from "../../models/UIProvider";
import { VolumeProvider } from "../../models/VolumeProvider";
import { useAppContext, useHolder } from "../../react/appContextReact";
import { useL10n } from "../../react/appServices";
import { Logo } from "../../widgets/Logo";
import { PresetWidget } from "../../widgets/PresetWidget";
import { SourceWidget } from "../../widgets/SourceWidget";
import { VolumeWidget } from "../../widgets/VolumeWidget";
import "../../widgets/RemoteCards.css";

/**
 * The main and sub volume cards. They follow the volumes on their own, so that a slider drag
 * redraws them and not the page with its source and preset cards.
 */
function VolumeCards() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  const volumes = useHolder(VolumeProvider);
  const main = volumes.mainVolume;
  const sub = volumes.subVolume;
  const cards = ui.ui;
  return (
    <>
      <VolumeWidget
        testId="main-volume"
        closed={cards.mainVolumeCard.closed}
        title={l10n.mainVolume}
        muted={main.isMuted}
        min={main.minVolume}
        max={main.maxVolume}
        value={main.actualVolume}
        onMute={() => toggleMainMute(ctx)}
        onToggle={() => ui.toggleMainVolumeOpenClose()}
        onSet={(v) => volumeSet(ctx, "main", v)}
        onStepUp={() => volumeStepUp(ctx, "main")}
        onStepDown={() => volumeStepDown(ctx, "main")}
      />
      <VolumeWidget
        testId="sub-volume"
        closed={cards.subVolumeCard.closed}
        title={l10n.subVolume}
        muted={sub.isMuted || main.isMuted}
        min={sub.minVolume}
        max={sub.maxVolume}
        value={sub.actualVolume}
        onMute={() => toggleSubMute(ctx)}
        onToggle={() => ui.toggleSubVolumeOpenClose()}
        onSet={(v) => volumeSet(ctx, "sub", v)}
        onStepUp={() => volumeStepUp(ctx, "sub")}
        onStepDown={() => volumeStepDown(ctx, "sub")}
      />
    </>
  );
}

/** The home page: logo, source card, main and sub volume, and the unit's preset slots. */
export function RtcScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const preferences = useHolder(PreferencesProvider);
  const ui = useHolder(UIProvider);
  const enabled = preferences.enabledSources;

  useEffect(() => {
    debugPrint(`[${enabled.map((s) => enumText(Sources, s)).join(", ")}]`);
  });

  const cards = ui.ui;
  return (
    <div className="rtc-screen" data-testid="rtc-screen">
      <button
        type="button"
        className="rtc-logo"
        data-testid="rtc-logo"
        onDoubleClick={() => sendBLEComand(ctx, LOGO_COMMAND)}
      >
        <Logo />
      </button>
      {enabled.length === 1 ? (
        <div className="rtc-placeholder" />
      ) : (
        <SourceWidget
          closed={cards.sourceCard.closed}
          title={l10n.sourceSelection}
          onToggle={() => ui.toggleSourceCardOpenClose()}
        />
      )}
      <VolumeCards />
      <PresetWidget
        closed={cards.presetCard.closed}
        title="Presets"
        onToggle={() => ui.togglePresetCardOpenClose()}
      />
      <div className="rtc-bottom-space" />
    </div>
  );
}
