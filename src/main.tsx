import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { lookupAppLocalizations } from "./gen_l10n/app_localizations";
import { createAppContext } from "./models/AppContext";
import { createBleTransport } from "./platform/ble/createBleTransport";
import { CapacitorFileStore } from "./platform/files/CapacitorFileStore";
import { deviceLocale } from "./platform/locale";
import { KxDspApp } from "./ui/KxDspApp";

// Nothing else runs before the first frame: the start screen reads the settings and loads the
// working set. Only a simulated unit is waited for: it comes in a chunk of its own.
const ctx = createAppContext();
const locale = deviceLocale();
// Read aloud and hyphenated in the language the texts are in.
document.documentElement.lang = locale;
const root = document.getElementById("root");
if (root === null) throw new Error("no #root element");

void createBleTransport().then((bleTransport) => {
  const services = {
    l10n: lookupAppLocalizations(locale),
    fileStore: new CapacitorFileStore(),
    bleTransport,
  };
  createRoot(root).render(
    <StrictMode>
      <KxDspApp ctx={ctx} services={services} />
    </StrictMode>,
  );
});
