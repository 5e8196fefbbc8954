/*
 * Hands one AppContext down the React tree and lets components fetch holders from it by class.
 * Both holder hooks go through useAppContext, so they throw when no AppContextProvider stands
 * above the component.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { AppContext, HolderClass } from "../models/AppContext";
import type { ChangeNotifier } from "../models/ChangeNotifier";

const AppContextReact = createContext<AppContext | null>(null);

export function AppContextProvider({ ctx, children }: { ctx: AppContext; children: ReactNode }) {
  return <AppContextReact.Provider value={ctx}>{children}</AppContextReact.Provider>;
}

export function useAppContext(): AppContext {
  const ctx = useContext(AppContextReact);
  if (ctx === null) throw new Error("useAppContext outside AppContextProvider");
  return ctx;
}

/** Reads a holder and redraws the component whenever the holder notifies. */
export function useHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = useAppContext().read(cls);
  // The snapshot is the version number, not the holder: a notification that leaves version
  // unchanged causes no redraw here.
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
  );
  return holder;
}

/** Reads a holder without subscribing to it. */
export function useHolderOnce<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useAppContext().read(cls);
}
