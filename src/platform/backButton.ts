import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * Hands the system back action to `handler` instead of leaving the app: the hardware button on
 * phones, the browser's back button on the web (one history entry of our own is kept in front).
 * Gives the function that ends it.
 */
export function onBackButton(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    // With a listener registered the plugin no longer closes the app on its own.
    const registration = App.addListener("backButton", () => handler());
    return () => {
      void registration.then((r) => r.remove());
    };
  }
  const marker = { stayInApp: true };
  history.pushState(marker, "");
  const onPop = () => {
    history.pushState(marker, "");
    handler();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}
