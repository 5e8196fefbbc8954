import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

// Newest first in effect: an open dialog takes the back action before the page below it.
const handlers: (() => void)[] = [];
let endPlatform: (() => void) | undefined;

function dispatch(): void {
  handlers[handlers.length - 1]?.();
}

function listenToPlatform(): () => void {
  if (Capacitor.isNativePlatform()) {
    // With a listener registered the plugin no longer closes the app on its own.
    const registration = App.addListener("backButton", () => dispatch());
    return () => {
      void registration.then((r) => r.remove());
    };
  }
  const marker = { stayInApp: true };
  history.pushState(marker, "");
  const onPop = () => {
    history.pushState(marker, "");
    dispatch();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}

/**
 * Hands the system back action to `handler` instead of leaving the app: the hardware button on
 * phones, the browser's back button on the web (one history entry of our own is kept in front).
 * Only the most recent registration still in force is called. Gives the function that ends it.
 */
export function onBackButton(handler: () => void): () => void {
  const entry = () => handler();
  handlers.push(entry);
  if (endPlatform === undefined) endPlatform = listenToPlatform();
  return () => {
    const at = handlers.lastIndexOf(entry);
    if (at < 0) return;
    handlers.splice(at, 1);
    if (handlers.length === 0 && endPlatform !== undefined) {
      endPlatform();
      endPlatform = undefined;
    }
  };
}
