/*
 * Hands one object of shared services down the React tree through a context. The provider puts the
 * object in, one internal hook takes it out or throws when no provider stands above, and the
 * exported hooks each pick a member from it, so a component can call them only below the provider.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { BleTransport } from "../base/BleTransport";
import type { FileStore } from "../base/FileStore";
import type { AppLocalizations } from "../gen_l10n/app_localizations";

/** What the screens reach besides the state holders: the texts, the files and the radio. */
export interface AppServices {
  readonly l10n: AppLocalizations;
  readonly fileStore: FileStore;
  readonly bleTransport: BleTransport;
}

const AppServicesReact = createContext<AppServices | null>(null);

/**
 * React redraws the context's readers whenever `services` is a different object, even with equal
 * members, so callers should keep passing the same one.
 */
export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesReact.Provider value={services}>{children}</AppServicesReact.Provider>;
}

function useServices(): AppServices {
  const services = useContext(AppServicesReact);
  if (services === null) throw new Error("app services used outside AppServicesProvider");
  return services;
}

export function useL10n(): AppLocalizations {
  return useServices().l10n;
}

export function useFileStore(): FileStore {
  return useServices().fileStore;
}

export function useBleTransport(): BleTransport {
  return useServices().bleTransport;
}
