import type { ChangeNotifier } from "./ChangeNotifier";

export type HolderClass<T> = new () => T;

/**
 * The registry of state holders, read by class. Each holder is created on first read and then
 * lives as long as the context; the app makes one context at start-up, tests make their own.
 */
export class AppContext {
  private readonly _holders = new Map<HolderClass<unknown>, unknown>();

  read<T extends ChangeNotifier>(cls: HolderClass<T>): T {
    let holder = this._holders.get(cls) as T | undefined;
    if (holder === undefined) {
      holder = new cls();
      this._holders.set(cls, holder);
    }
    return holder;
  }
}

export function createAppContext(preload: readonly HolderClass<ChangeNotifier>[] = []): AppContext {
  const ctx = new AppContext();
  for (const cls of preload) ctx.read(cls);
  return ctx;
}
