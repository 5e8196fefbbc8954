import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createAppContext } from "./models/AppContext";
import { AppContextProvider } from "./ui/appContextReact";
import { HomeShell } from "./ui/HomeShell";

const ctx = createAppContext();
const root = document.getElementById("root");
if (root === null) throw new Error("no #root element");

createRoot(root).render(
  <StrictMode>
    <AppContextProvider ctx={ctx}>
      <HomeShell />
    </AppContextProvider>
  </StrictMode>,
);
