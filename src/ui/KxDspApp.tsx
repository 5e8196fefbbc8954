import type { AppContext } from "../models/AppContext";
import { AppContextProvider } from "./appContextReact";
import { type AppServices, AppServicesProvider } from "./appServices";
import { HomeScreen } from "./HomeScreen";

/** The root: the state holders and the app's services for every screen below it. */
export function KxDspApp({ ctx, services }: { ctx: AppContext; services: AppServices }) {
  return (
    <AppContextProvider ctx={ctx}>
      <AppServicesProvider services={services}>
        <HomeScreen />
      </AppServicesProvider>
    </AppContextProvider>
  );
}
