import type { AppLocalizations } from "./app_localizations_base";
import { AppLocalizationsEn } from "./app_localizations_en";

// The text set lives in its own module so that the language classes can build on it without an
// import cycle; this module is the one callers import.
export type { AppLocalizations };

// The first entry is the fallback for every unsupported language.
export const supportedLocales = ["en", "de", "ro", "fi", "nl"] as const;

export type AppLocale = (typeof supportedLocales)[number];

function isAppLocale(code: string): code is AppLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

// Canonical primary language subtag of a BCP-47 tag, or undefined for an empty one.
// Canonicalisation replaces deprecated codes, so "mo" (Moldavian) becomes "ro".
// Accepts POSIX-style "de_DE" and "de_DE.UTF-8" as phones and shells report them.
function languageCodeOf(tag: string): string | undefined {
  const cleaned = tag
    .trim()
    .replace(/[.@].*$/, "")
    .replaceAll("_", "-");
  if (cleaned === "") {
    return undefined;
  }
  try {
    const [canonical] = Intl.getCanonicalLocales(cleaned);
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    // Malformed tag: its first subtag is still the best guess at the language.
    return cleaned.split("-")[0]?.toLowerCase();
  }
}

// The first preferred language that the app supports, otherwise English. Takes the
// list as the platform gives it, most preferred first (e.g. navigator.languages).
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const code = languageCodeOf(tag);
    if (code !== undefined && isAppLocale(code)) {
      return code;
    }
  }
  return supportedLocales[0];
}

export function isSupportedLocale(locale: string): boolean {
  const code = languageCodeOf(locale);
  return code !== undefined && isAppLocale(code);
}

type TextSet = new () => AppLocalizations;

// English, the fallback, is built in; every other language comes in a chunk of its own, which
// the app loads once, before it shows anything in that language.
const loaded = new Map<AppLocale, TextSet>([["en", AppLocalizationsEn]]);

const loaders: Readonly<Record<Exclude<AppLocale, "en">, () => Promise<TextSet>>> = {
  de: () => import("./app_localizations_de").then((m) => m.AppLocalizationsDe),
  ro: () => import("./app_localizations_ro").then((m) => m.AppLocalizationsRo),
  fi: () => import("./app_localizations_fi").then((m) => m.AppLocalizationsFi),
  nl: () => import("./app_localizations_nl").then((m) => m.AppLocalizationsNl),
};

function supportedCode(locale: string): AppLocale {
  const code = languageCodeOf(locale);
  if (code === undefined || !isAppLocale(code)) {
    throw new Error(`AppLocalizations: unsupported locale "${locale}"`);
  }
  return code;
}

/** Loads the texts of the locale's language, once, and gives a new text set of them. */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  if (code !== "en" && !loaded.has(code)) loaded.set(code, await loaders[code]());
  return lookupAppLocalizations(locale);
}

// A new text set for the locale's language; only supported locales whose texts are loaded
// (English always is) may get here.
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = supportedCode(locale);
  const textSet = loaded.get(code);
  if (textSet === undefined) {
    throw new Error(`AppLocalizations: the texts of "${code}" are not loaded yet`);
  }
  return new textSet();
}

// Stateless factory for the root of the app; texts are constants, so loading is
// immediate and a new delegate never requires a reload.
export const _AppLocalizationsDelegate = Object.freeze({
  isSupported: isSupportedLocale,
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (_old?: unknown): boolean => false,
});
