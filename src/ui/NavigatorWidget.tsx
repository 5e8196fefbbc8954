import { useEffect, useState } from "react";
import { PageHost } from "../logic/pageHost";
import { type PageFlag, shownPage } from "../logic/pageMenu";
import { addDeviceToList, handleConnectionState } from "../logic/scanLogic";
import { UIProvider } from "../models/UIProvider";
import { useAppContext, useHolder } from "./appContextReact";
import { useBleTransport } from "./appServices";

/** The screens by page flag; each stands in until its page is built. */
const PAGES: Readonly<Record<PageFlag, { readonly testId: string; readonly title: string }>> = {
  rtcPageActive: { testId: "page-rtc", title: "RTC" },
  connectPageActive: { testId: "page-connect", title: "CONNECTION" },
  mixerPageActive: { testId: "page-mixer", title: "INPUT/MIXER" },
  crossoverPageActive: { testId: "page-crossover", title: "CROSSOVER" },
  delayPageActive: { testId: "page-delay", title: "DELAY" },
  equalizerPageActive: { testId: "page-equalizer", title: "EQUALIZER" },
  outputPageActive: { testId: "page-output", title: "OUTPUT" },
  storagePageActive: { testId: "page-storage", title: "PRESET MANAGER" },
  settingsPageActive: { testId: "page-settings", title: "SETTINGS" },
  inputPageActive: { testId: "page-input", title: "INPUT" },
};

function PagePlaceholder({ page }: { page: PageFlag }) {
  const { testId, title } = PAGES[page];
  return (
    <section className="page-placeholder" data-testid={testId}>
      <h2>{title}</h2>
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
  const ui = useHolder(UIProvider);
  const [host] = useState(
    () =>
      new PageHost(ctx, {
        transport,
        parsers: [],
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
      {page === undefined ? null : <PagePlaceholder page={page} />}
    </main>
  );
}
