import { loadAppLocalizations, supportedLocales } from "../gen_l10n/app_localizations";

// Tests look texts up in any language at once, as the app does once it has loaded its own.
await Promise.all(supportedLocales.map((locale) => loadAppLocalizations(locale)));
