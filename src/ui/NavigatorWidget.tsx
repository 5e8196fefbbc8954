import { type ReactNode, useEffect, useState } from "react";
import { checkPresetComplete } from "../logic/bleLogic";
import { replyParsers } from "../logic/notificationRouter";
import { PageHost } from "../logic/pageHost";
import { type PageFlag, shownPage } from "../logic/pageMenu";
import { updateReceivedPreset } from "../logic/preset_logic";
import { addDeviceToList, handleConnectionState } from "../logic/scanLogic";
import { UIProvider } from "../models/UIProvider";
import { useAppContext, useHolder } from "./appContextReact";
import { useBleTransport, useL10n } from "./appServices";
import { ConnectScreen } from "./views/ConnectScreen";

interface Page {
  readonly testId: string;
  readonly title: string;
  /** The screen; a page without one shows its title until it is built. */
  readonly view?: () => ReactNode;
}

const PAGES: Readonly<Record<PageFlag, Page>> = {
  rtcPageActive: { testId: "page-rtc", title: "RTC" },
  connectPageActive: { testId: "page-connect", title: "CONNECTION", view: () => <ConnectScreen /> },
  mixerPageActive: { testId: "page-mixer", title: "INPUT/MIXER" },
  crossoverPageActive: { testId: "page-crossover", title: "CROSSOVER" },
  delayPageActive: { testId: "page-delay", title: "DELAY" },
  equalizerPageActive: { testId: "page-equalizer", title: "EQUALIZER" },
  outputPageActive: { testId: "page-output", title: "OUTPUT" },
  storagePageActive: { testId: "page-storage", title: "PRESET MANAGER" },
  settingsPageActive: { testId: "page-settings", title: "SETTINGS" },
  inputPageActive: { testId: "page-input", title: "INPUT" },
};

function PageView({ page }: { page: PageFlag }) {
  const { testId, title, view } = PAGES[page];
  return (
    <section className="page" data-testid={testId}>
      {view === undefined ? <h2 className="page-placeholder">{title}</h2> : view()}
    </section>
  );
}

/**
 * The page host: shows the page whose flag is set and runs the main loop for as long as it is
 * mounted. The loop is started in an effect and stopped in its cleanup, so a development
 * build's second mount still runs a single pump.
 */
export function NavigatorWidget() {
  const ctx = useAppContext();
  const transport = useBleTransport();
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  const [host] = useState(
    () =>
      new PageHost(ctx, {
        transport,
        parsers: replyParsers,
        dump: {
          checkPresetComplete,
          updateReceivedPreset: (c, buffer) => updateReceivedPreset(c, l10n, buffer),
        },
        addDeviceToList,
        onConnectionState: handleConnectionState,
      }),
  );
  useEffect(() => {
    host.start();
    return () => host.stop();
  }, [host]);
  const page = shownPage(ui.ui);
  return (
    <main className="page-area" data-testid="page-area">
      {page === undefined ? null : <PageView page={page} />}
    </main>
  );
}
