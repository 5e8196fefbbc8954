/*
 * Switches between the start screen and the home shell on the initializingFinished flag of the UI
 * holder. The shell mounts the title bar, the page host and the page menu together, so the page
 * host's loop does not start before start-up has finished. The outer element carries the screen
 * metrics and accent colour as style properties, which makes them available to whichever of the
 * two is shown.
 */
import { useEffect } from "react";
import { homeBack, titleText } from "../logic/pageMenu";
import { SourceProvider } from "../models/SourceProvider";
import { UIProvider } from "../models/UIProvider";
import { onBackButton } from "../platform/backButton";
import { useAppContext, useHolder } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { accentProperties } from "../react/cssColor";
import { LinkIcon } from "../react/icons";
import { useScreenMetricsStyle } from "../react/screenMetrics";
import { InitScreen } from "./InitScreen";
import { NavigatorWidget } from "./NavigatorWidget";
import { SpeedDial } from "./SpeedDial";
import "./fonts";
import "./app.css";

function TitleBar() {
  const ctx = useAppContext();
  const l10n = useL10n();
  // titleText reads from the context, which does not redraw anything by itself; this subscription
  // is what keeps the title current.
  const ui = useHolder(UIProvider);
  return (
    <header className="title-bar" data-testid="title-bar">
      <span className="title">{titleText(ctx, l10n)}</span>
      <span className="link-icon" data-testid={ui.isConnected ? "linked" : "not-linked"}>
        <LinkIcon connected={ui.isConnected} size={15} />
      </span>
    </header>
  );
}

function HomeShell() {
  const ctx = useAppContext();
  // The system back action returns to the remote page and never leaves the app.
  useEffect(() => onBackButton(() => homeBack(ctx)), [ctx]);
  return (
    <>
      <TitleBar />
      <NavigatorWidget />
      <SpeedDial />
    </>
  );
}

/** The one screen of the app: the start screen until start-up has finished, then the shell. */
export function HomeScreen() {
  const ui = useHolder(UIProvider);
  // The result is not needed: the call subscribes the screen, so a source change redraws it.
  useHolder(SourceProvider);
  const metrics = useScreenMetricsStyle();
  return (
    <div className="app" style={{ ...metrics, ...accentProperties(ui.ui.uiColor) }}>
      {ui.initializingFinished ? <HomeShell /> : <InitScreen />}
    </div>
  );
}
