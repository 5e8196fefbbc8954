import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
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
import { useAppContext, useHolder } from "../react/appContextReact";
import { useBleTransport, useL10n } from "../react/appServices";
import { RtcScreen } from "./views/RtcScreen";

// The remote page is the first one shown; every other page, and the connection dialog, comes in
// a chunk of its own, fetched once the app runs so that a tap on the menu finds it at hand.
const chunks: (() => Promise<unknown>)[] = [];

/** Fetches every page and the connection dialog; a page shown later then renders at once. */
export async function fetchPages(): Promise<void> {
  await Promise.all(chunks.map((load) => load()));
}

function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const loadComponent = () => load().then((component) => ({ default: component }));
  chunks.push(loadComponent);
  return lazy(loadComponent);
}

const ConnectScreen = later(() => import("./views/ConnectScreen").then((m) => m.ConnectScreen));
const MixerScreen = later(() => import("./views/MixerScreen").then((m) => m.MixerScreen));
const CrossoverScreen = later(() =>
  import("./views/CrossoverScreen").then((m) => m.CrossoverScreen),
);
const DelayScreen = later(() => import("./views/DelayScreen").then((m) => m.DelayScreen));
const EqualizerScreen = later(() =>
  import("./views/EqualizerScreen").then((m) => m.EqualizerScreen),
);
const OutputScreen = later(() => import("./views/OutputScreen").then((m) => m.OutputScreen));
const StorageScreen = later(() => import("./views/StorageScreen").then((m) => m.StorageScreen));
const SettingsScreen = later(() => import("./views/SettingsScreen").then((m) => m.SettingsScreen));
const InputScreen = later(() => import("./views/InputScreen").then((m) => m.InputScreen));
const ConnectDialog = later(() => import("../widgets/ConnectDialog").then((m) => m.ConnectDialog));

/** The other pages are fetched this long after the page host starts, off the first frames. */
const CHUNK_FETCH_DELAY_MS = 500;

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
      <Suspense fallback={null}>{view(services)}</Suspense>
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
  useEffect(() => {
    const fetchChunks = setTimeout(() => void fetchPages(), CHUNK_FETCH_DELAY_MS);
    return () => clearTimeout(fetchChunks);
  }, []);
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
        <Suspense fallback={null}>
          <ConnectDialog
            key={connectDialog.key}
            onFinished={connectDialog.callbacks.onFinished}
            onFailed={connectDialog.callbacks.onFailed}
            onClose={closeConnectDialog}
          />
        </Suspense>
      )}
    </main>
  );
}
