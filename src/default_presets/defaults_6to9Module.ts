import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { loadTemplate } from "./templateFrame";
import { TEMPLATE_ROWS } from "./templateTable";

/** Factory default of the 6to9Module; this system has no routing setups. */
export function loadDefault6to9Module(ctx: AppContext, l10n: AppLocalizations): void {
  loadTemplate(ctx, l10n, TEMPLATE_ROWS["6to9Module"]);
}
