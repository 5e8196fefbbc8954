import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { checkPresetComplete } from "../logic/bleLogic";
import { replyParsers } from "../logic/notificationRouter";
import { PageHost } from "../logic/PageHost";
import { shownPage } from "../logic/pageMenu";
import { updateReceivedPreset } from "../logic/preset_logic";
import {
  addDeviceToList,
  type ConnectDialogCallbacks,
  handleConnectionState,
  type OpenConnectDialog,
} from "../logic/scanLogic";
import type { PageFlag } from "../models/UI";
import { UIProvider } from "../models/UIProvider";
import { ConnectDialog } from "../widgets/ConnectDialog";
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

interface PageServices {
  readonly openConnectDialog: OpenConnectDialog;
}

interface Page {
  readonly testId: string;
  readonly view: (services: PageServices) => ReactNode;
}

const PAGES: Readonly<Record<PageFlag, Page>> = {
  rtcPageActive: { testId: "page-rtc", view: () => <RtcScreen /> },
  connectPageActive: {
    testId: "page-connect",
    view: ({ openConnectDialog }) => <ConnectScreen openConnectDialog={openConnectDialog} />,
  },
  mixerPageActive: { testId: "page-mixer", view: () => <MixerScreen /> },
  crossoverPageActive: { testId: "page-crossover", view: () => <CrossoverScreen /> },
  delayPageActive: { testId: "page-delay", view: () => <DelayScreen /> },
  equalizerPageActive: { testId: "page-equalizer", view: () => <EqualizerScreen /> },
  outputPageActive: { testId: "page-output", view: () => <OutputScreen /> },
  storagePageActive: { testId: "page-storage", view: () => <StorageScreen /> },
  settingsPageActive: { testId: "page-settings", view: () => <SettingsScreen /> },
  inputPageActive: { testId: "page-input", view: () => <InputScreen /> },
};

function PageView({ page, services }: { page: PageFlag; services: PageServices }) {
  const { testId, view } = PAGES[page];
  return (
    <section className="page" data-testid={testId}>
      {view(services)}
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
  // The connection dialog outlives the page that opened it: it finishes on the remote page.
  const [connectDialog, setConnectDialog] = useState<{
    key: number;
    callbacks: ConnectDialogCallbacks;
  } | null>(null);
  const dialogCount = useRef(0);
  const openConnectDialog = useCallback<OpenConnectDialog>((callbacks) => {
    dialogCount.current += 1;
    const key = dialogCount.current;
    setConnectDialog({ key, callbacks });
    return { close: () => setConnectDialog((open) => (open?.key === key ? null : open)) };
  }, []);
  const closeConnectDialog = useCallback(() => setConnectDialog(null), []);
  const page = shownPage(ui.ui);
  return (
    <main className="page-area" data-testid="page-area">
      {page === undefined ? null : <PageView page={page} services={{ openConnectDialog }} />}
      {connectDialog === null ? null : (
        <ConnectDialog
          key={connectDialog.key}
          onFinished={connectDialog.callbacks.onFinished}
          onFailed={connectDialog.callbacks.onFailed}
          onClose={closeConnectDialog}
        />
      )}
    </main>
  );
}
