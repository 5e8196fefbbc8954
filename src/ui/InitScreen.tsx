import { useEffect } from "react";
import harlundLogo from "../assets/harlundlogo.svg";
import logo from "../assets/logo.svg";
import { StartUpSequence } from "../logic/StartUpSequence";
import type { AppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { UIProvider } from "../models/UIProvider";
import { useAppContext } from "../react/appContextReact";
import { useFileStore, useL10n } from "../react/appServices";
import { cssColor } from "../react/cssColor";

// One sequence per application context, however often the screen is mounted.
const sequences = new WeakMap<AppContext, StartUpSequence>();

/** Shown from program start until the start-up sequence has run and 3 s have passed. */
export function InitScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const store = useFileStore();
  let sequence = sequences.get(ctx);
  if (sequence === undefined) {
    sequence = new StartUpSequence(ctx, l10n, store);
    sequences.set(ctx, sequence);
  }
  useEffect(() => sequence.begin(), [sequence]);
  // Read without subscribing: the home screen redraws this screen on every change.
  const partner = ctx.read(PreferencesProvider).isHarlund;
  const accent = cssColor(ctx.read(UIProvider).ui.uiColor);
  return (
    <div className="start-screen" data-testid="start-screen">
      <img
        className="start-logo"
        src={partner ? harlundLogo : logo}
        alt={partner ? "Harlund" : "Korvex"}
        style={{ width: partner ? "130%" : "50%" }}
      />
      <div className="start-spinner" role="progressbar" style={{ borderTopColor: accent }} />
    </div>
  );
}
