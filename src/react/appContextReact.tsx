import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
} from "react";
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
  // Stable functions: new ones on each render would have React subscribe again after each
  // commit, a task of its own on every frame of a drag.
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const version = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, version);
  return holder;
}

/**
 * Reads one value of a holder and redraws the component only when that value changes, which a
 * drag that edits the holder on every frame needs. The value is compared with Object.is, so it
 * must be a number, a text or a flag.
 */
export function useHolderValue<T extends ChangeNotifier, V>(
  cls: HolderClass<T>,
  select: (holder: T) => V,
): V {
  const holder = useAppContext().read(cls);
  const latest = useRef(select);
  latest.current = select;
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const value = useCallback(() => latest.current(holder), [holder]);
  return useSyncExternalStore(subscribe, value);
}

/** Subscribes `show` to a value; returns the function that ends it. */
export type ValueFollower = (show: (value: number) => void) => () => void;

/**
 * Follows one value of a holder without rendering: `show` gets the value at once and then each
 * new one, for a control that moves itself on every frame of a drag. `deps` are what `select`
 * reads besides the holder, as for useCallback: a new follower when they change.
 */
export function useHolderFollower<T extends ChangeNotifier>(
  cls: HolderClass<T>,
  select: (holder: T) => number,
  deps: readonly unknown[],
): ValueFollower {
  const holder = useAppContext().read(cls);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `select` changes with `deps`
  return useCallback(
    (show) => {
      let last = select(holder);
      // What changed between the render and now shows at once.
      show(last);
      return holder.addListener(() => {
        const v = select(holder);
        if (Object.is(v, last)) return;
        last = v;
        show(v);
      });
    },
    [holder, ...deps],
  );
}

/** Reads a holder without subscribing to it. */
export function useHolderOnce<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useAppContext().read(cls);
}
