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
import { CrossoverScreen } from "./views/CrossoverScreen";
import { DelayScreen } from "./views/DelayScreen";
import { EqualizerScreen } from "./views/EqualizerScreen";
import { InputScreen } from "./views/InputScreen";
import { MixerScreen } from "./views/MixerScreen";
import { OutputScreen } from "./views/OutputScreen";
import { RtcScreen } from "./views/RtcScreen";
import { SettingsScreen } from "./views/SettingsScreen";
import { StorageScreen } from "./views/StorageScreen";

interface Page {
  readonly testId: string;
  readonly view: () => ReactNode;
}

const PAGES: Readonly<Record<PageFlag, Page>> = {
  rtcPageActive: { testId: "page-rtc", view: () => <RtcScreen /> },
  connectPageActive: { testId: "page-connect", view: () => <ConnectScreen /> },
  mixerPageActive: { testId: "page-mixer", view: () => <MixerScreen /> },
  crossoverPageActive: { testId: "page-crossover", view: () => <CrossoverScreen /> },
  delayPageActive: { testId: "page-delay", view: () => <DelayScreen /> },
  equalizerPageActive: { testId: "page-equalizer", view: () => <EqualizerScreen /> },
  outputPageActive: { testId: "page-output", view: () => <OutputScreen /> },
  storagePageActive: { testId: "page-storage", view: () => <StorageScreen /> },
  settingsPageActive: { testId: "page-settings", view: () => <SettingsScreen /> },
  inputPageActive: { testId: "page-input", view: () => <InputScreen /> },
};

function PageView({ page }: { page: PageFlag }) {
  const { testId, view } = PAGES[page];
  return (
    <section className="page" data-testid={testId}>
      {view()}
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
