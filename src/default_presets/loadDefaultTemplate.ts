import { type ChannelSystemId, isChannelSystemId } from "../base/channelSystems";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { loadDefault4to5PL } from "./defaults_4to5PL";
import { loadDefault4to6Module } from "./defaults_4to6Module";
import { loadDefault4to8Module } from "./defaults_4to8Module";
import { loadDefault4to8ModuleH } from "./defaults_4to8ModuleH";
import { loadDefault4to10ModuleH } from "./defaults_4to10ModuleH";
import { loadDefault6to9Module } from "./defaults_6to9Module";

type Loader = (ctx: AppContext, l10n: AppLocalizations, setup?: string) => void;

const LOADERS: Readonly<Record<ChannelSystemId, Loader>> = {
  "4to5PL": loadDefault4to5PL,
  "4to6Module": loadDefault4to6Module,
  "4to8Module": loadDefault4to8Module,
  "4to8ModuleH": loadDefault4to8ModuleH,
  "4to10ModuleH": loadDefault4to10ModuleH,
  // No setups on this system: the setup text is not passed on.
  "6to9Module": (ctx, l10n) => loadDefault6to9Module(ctx, l10n),
};

/**
 * Loads the template of `system` with `setup` for the callers that hold the system as text (the
 * new-preset dialog, the connection steps, the dump decoder). The 6to9Module takes no setup, so
 * its template loads without one rather than not at all.
 */
export function loadDefaultTemplate(
  ctx: AppContext,
  l10n: AppLocalizations,
  system: string,
  setup?: string,
): void {
  if (!isChannelSystemId(system)) {
    throw new RangeError(`no template for channel system "${system}"`);
  }
  LOADERS[system](ctx, l10n, setup);
}
