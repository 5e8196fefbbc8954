import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { loadTemplate } from "./templateFrame";
import { TEMPLATE_ROWS } from "./templateTable";

/** Factory default of the 4to10ModuleH; `setup` "4ch", "4chS" or "4chCS" adds a routing setup. */
export function loadDefault4to10ModuleH(
  ctx: AppContext,
  l10n: AppLocalizations,
  setup?: string,
): void {
  loadTemplate(ctx, l10n, TEMPLATE_ROWS["4to10ModuleH"], setup);
}
