import { type AppLocale, resolveAppLocale } from "../gen_l10n/app_localizations";

/** The app's language from the browser's or phone's preferred languages. */
export function deviceLocale(): AppLocale {
  const nav = globalThis.navigator;
  const preferred = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return resolveAppLocale(preferred);
}
