import { trackWorkingSetEdits } from "../logic/workingSetEdits";
import type { AppContext } from "../models/AppContext";
import { AppContextProvider } from "../react/appContextReact";
import { type AppServices, AppServicesProvider } from "../react/appServices";
import { HomeScreen } from "./HomeScreen";

/** The root: the state holders and the app's services for every screen below it. */
export function KxDspApp({ ctx, services }: { ctx: AppContext; services: AppServices }) {
  // Once per context: from then on every edit sent to the unit marks the preset as modified.
  trackWorkingSetEdits(ctx);
  return (
    <AppContextProvider ctx={ctx}>
      <AppServicesProvider services={services}>
        <HomeScreen />
      </AppServicesProvider>
    </AppContextProvider>
  );
}
