/*
 * Draws the home page and routes its taps. RtcScreen follows the preferences and UI holders as a
 * whole, since the enabled sources and the open or closed state of the cards decide its layout.
 * Each VolumeCard instead follows single values picked out of the holders by selectors. Taps on
 * the cards' headers change the UI holder, while volume changes and the logo command go out
 * through flow and BLE functions that receive the app context.
 */
import { useEffect } from "react";
import { debugPrint } from "../../base/debugConsole";
import { enumText } from "../../base/enumeration";
import {
  toggleMainMute,
  toggleSubMute,
  type VolumeCard as VolumeCardKind,
  volumeSet,
  volumeStepDown,
  volumeStepUp,
} from "../../flows/rtcFlow";
import { LOGO_COMMAND, sendBLEComand } from "../../logic/bleLogic";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { Sources } from "../../models/Sources";
import { UIProvider } from "../../models/UIProvider";
import { VolumeProvider } from "../../models/VolumeProvider";
import { useAppContext, useHolder, useHolderValue } from "../../react/appContextReact";
import { useL10n } from "../../react/appServices";
import { Logo } from "../../widgets/Logo";
import { PresetWidget } from "../../widgets/PresetWidget";
import { SourceWidget } from "../../widgets/SourceWidget";
import { VolumeWidget } from "../../widgets/VolumeWidget";
import "../../widgets/RemoteCards.css";

/**
 * Both selectors live at module level, so they keep the same identity from render to render. The
 * card passes the selector on instead of a number, so its own render never reads the volume that
 * changes during a drag.
 */
const mainVolume = (v: VolumeProvider) => v.mainVolume.actualVolume;
const subVolume = (v: VolumeProvider) => v.subVolume.actualVolume;

/**
 * One volume card. It follows only the values it shows, so that a slider drag redraws its own
 * card and not the other one, nor the page with its source and preset cards.
 */
function VolumeCard({ card }: { card: VolumeCardKind }) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const main = card === "main";
  // Picks the main or sub volume out of the holder, so the selectors below serve both cards.
  const volume = (v: VolumeProvider) => (main ? v.mainVolume : v.subVolume);
  const closed = useHolderValue(UIProvider, (u) =>
    main ? u.ui.mainVolumeCard.closed : u.ui.subVolumeCard.closed,
  );
  // The sub volume shows muted also while the main volume is.
  const muted = useHolderValue(
    VolumeProvider,
    (v) => volume(v).isMuted || (!main && v.mainVolume.isMuted),
  );
  const min = useHolderValue(VolumeProvider, (v) => volume(v).minVolume);
  const max = useHolderValue(VolumeProvider, (v) => volume(v).maxVolume);
  return (
    <VolumeWidget
      testId={main ? "main-volume" : "sub-volume"}
      closed={closed}
      title={main ? l10n.mainVolume : l10n.subVolume}
      muted={muted}
      min={min}
      max={max}
      volume={main ? mainVolume : subVolume}
      onMute={() => (main ? toggleMainMute(ctx) : toggleSubMute(ctx))}
      onToggle={() => {
        // Read at the moment of the tap, which needs no subscription: the redraw comes from the
        // closed value followed above.
        const ui = ctx.read(UIProvider);
        if (main) ui.toggleMainVolumeOpenClose();
        else ui.toggleSubVolumeOpenClose();
      }}
      onSet={(v) => volumeSet(ctx, card, v)}
      onStepUp={() => volumeStepUp(ctx, card)}
      onStepDown={() => volumeStepDown(ctx, card)}
    />
  );
}

/** The home page: logo, source card, main and sub volume, and the unit's preset slots. */
export function RtcScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const preferences = useHolder(PreferencesProvider);
  const ui = useHolder(UIProvider);
  // Exactly one enabled source leaves nothing to choose, so a placeholder takes the place of the
  // source card. An empty list still shows the card, because the test below is for a length of 1.
  const enabled = preferences.enabledSources;

  // Without a dependency list this runs after every render of the page, not just when the sources
  // change.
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
      <VolumeCard card="main" />
      <VolumeCard card="sub" />
      <PresetWidget
        closed={cards.presetCard.closed}
        title="Presets"
        onToggle={() => ui.togglePresetCardOpenClose()}
      />
      <div className="rtc-bottom-space" />
    </div>
  );
}
