import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadAppLocalizations } from "./gen_l10n/app_localizations";
import { createAppContext } from "./models/AppContext";
import { createBleTransport } from "./platform/ble/createBleTransport";
import { CapacitorFileStore } from "./platform/files/CapacitorFileStore";
import { deviceLocale } from "./platform/locale";
import { KxDspApp } from "./ui/KxDspApp";

// Nothing else runs before the first frame: the start screen reads the settings and loads the
// working set. Only the texts of a language other than English and a simulated unit are waited
// for: each comes in a chunk of its own.
const ctx = createAppContext();
const locale = deviceLocale();
// Read aloud and hyphenated in the language the texts are in.
document.documentElement.lang = locale;
const root = document.getElementById("root");
if (root === null) throw new Error("no #root element");

void Promise.all([createBleTransport(), loadAppLocalizations(locale)]).then(
  ([bleTransport, l10n]) => {
    const services = {
      l10n,
      fileStore: new CapacitorFileStore(),
      bleTransport,
    };
    createRoot(root).render(
      <StrictMode>
        <KxDspApp ctx={ctx} services={services} />
      </StrictMode>,
    );
  },
);
