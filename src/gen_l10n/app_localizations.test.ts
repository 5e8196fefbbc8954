/*
 * Holds the five language classes to tables of expected texts, and checks how a language is chosen
 * and loaded. `givenTexts` and `givenQuestions` give the wording that must match exactly, while
 * `APP_OWN_KEYS` lists further messages that must exist but whose wording is left open. The
 * English getters serve as the reference list of keys, against which the other classes are
 * compared. The last parts cover output names sent to the unit, the step from preferred language
 * tags to a supported locale, and a newly imported module in which languages other than English
 * have to be loaded first.
 */
import { describe, expect, it, vi } from "vitest";
import {
  _AppLocalizationsDelegate,
  type AppLocale,
  type AppLocalizations,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLocales,
} from "./app_localizations";
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsFi } from "./app_localizations_fi";
import { AppLocalizationsNl } from "./app_localizations_nl";
import { AppLocalizationsRo } from "./app_localizations_ro";

/**
 * The tests run per language from this object, so a language added here is at once held to the
 * full set of keys, to the edge-blank rule and to the limits on output names.
 */
const classes = {
  en: AppLocalizationsEn,
  de: AppLocalizationsDe,
  fi: AppLocalizationsFi,
  nl: AppLocalizationsNl,
  ro: AppLocalizationsRo,
} as const;
type Lang = keyof typeof classes;
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the narrow type needed to index
 * `classes`.
 */
const langs = Object.keys(classes) as Lang[];

/**
 * These texts take a file name and are therefore methods, not getters. `gettersOf` leaves them
 * out, and they are checked separately through `givenQuestions`.
 */
type FileQuestion = "questionDelete" | "questionLoad" | "questionLoadAndDisconnect";

/** The getters a language class has from its table of texts. */
function gettersOf(languageClass: { prototype: object }): string[] {
  // Goes one step up the prototype chain, since the getters sit on the parent of the language
  // class. A getter written directly in the language class itself would not be listed.
  const proto = Object.getPrototypeOf(languageClass.prototype) as object;
  // Descriptors are read instead of values, so no getter runs here. Entries without a `get`, such
  // as the constructor and ordinary methods, drop out in the filter.
  return Object.entries(Object.getOwnPropertyDescriptors(proto))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([key]) => key);
}

/**
 * English is the reference: the first test below ties this list to the tables, and the later ones
 * compare the other languages with it.
 */
const textKeys = gettersOf(AppLocalizationsEn);

/**
 * The key is a plain string, so the compiler cannot check it. A key the class lacks gives
 * undefined, which is why the result is `unknown` and callers test or convert it.
 */
function textOf(lang: Lang, key: string): unknown {
  return Reflect.get(new classes[lang](), key);
}

// Plain texts that must stand exactly as the product's text table has them.
const givenTexts: [Lang, string, string][] = [
  ["en", "advancedAuxMode", "Advanced AUX Mode"],
  ["en", "advancedDSPMode", "Advanced DSP Mode"],
  ["en", "attention", "Attention!"],
  ["en", "author", "Author :"],
  ["en", "authorHint", "Please enter author"],
  ["en", "auxSignalDetection", "AUX Signal Detection"],
  ["en", "availableNetworks", "Please choose WLAN:"],
  ["en", "back", "back"],
  ["en", "cancelButton", "Cancel"],
  ["en", "car", "Vehicle :"],
  ["en", "carHint", "Please specify car"],
  ["en", "centerposition", "CENTER"],
  ["en", "channelAssignment", "Channel Assignment"],
  ["en", "chooseColor", "Choose a color!"],
  ["en", "choosePreset", "Please coose your preset template :"],
  ["en", "chooseProduct", "Please choose your product :"],
  ["en", "coax", "COAX-SYSTEM"],
  ["en", "compo", "COMPO-SYSTEM"],
  ["en", "connect", "CONNECTION"],
  ["en", "connectWLAN", " Connecting WLAN"],
  ["en", "continueButton", "Continue"],
  ["en", "copy", "Copy"],
  ["en", "copyFromAPP", "Copy from APP to DSP"],
  ["en", "copyFromDSP", "Copy from DSP to APP"],
  ["en", "createPreset", "Create Preset"],
  ["en", "crossover", "CROSSOVER"],
  ["en", "delay", "DELAY"],
  ["en", "delete", "delete"],
  ["en", "deleteFile", "FILE DELETE"],
  ["en", "description", "Description :"],
  ["en", "descriptionHint", "Please describe preset"],
  ["en", "disable", "Disable"],
  ["en", "disconnect", "DISCONNECT"],
  ["en", "disconnectNewPreset", "Disconnect and load preset template to app?"],
  ["en", "distance", "Distance"],
  ["en", "enable", "Enable"],
  ["en", "enableAux", "Enable AUX"],
  ["en", "enableAuxBT", "Enable AUX-BT"],
  ["en", "eqType", "Type"],
  ["en", "equalizer", "EQUALIZER"],
  ["en", "equalizerDialog", "Please adjust equalizer parameters:"],
  ["en", "fileExists", "File already exists, overwrite?"],
  ["en", "filenameEmpty", "Please enter 1 character"],
  ["en", "filenameWrong", "Some characters are not allowed"],
  ["en", "finddevice", "DEVICE OVERVIEW"],
  ["en", "fourchannel", "4 Channel"],
  ["en", "fourchannelcentersub", " 4 Channel + Center + Sub"],
  ["en", "fourchannelsub", "4 Channel + Sub"],
  ["en", "frequency", "Frequency"],
  ["en", "frontposition", "FRONT"],
  ["en", "fullrange", "FULL-RANGE"],
  ["en", "gain", "Gain"],
  ["en", "high", "high"],
  ["en", "highpass", "HIGHPASS"],
  ["en", "highpassDialog", "Please adjust highpass filter frequency:"],
  ["en", "highpassFilter", "Highpass Filter"],
  ["en", "highpassSlopeDialogTitle", "Choose highpass slope:"],
  ["en", "highpassTypeDialogTitle", "Choose highpass characteristics:"],
  ["en", "incompatible", " System incompatible!"],
  ["en", "inputMixer", "INPUT/MIXER"],
  ["en", "inputSensitivity", "input sensitivity"],
  ["en", "leftposition", "LEFT"],
  ["en", "linkedto", "linked to"],
  ["en", "linkto", "link to"],
  ["en", "loadFile", "FILE LOAD"],
  ["en", "lowpass", "LOWPASS"],
  ["en", "lowpassDialog", "Please adjust lowpass filter frequency:"],
  ["en", "lowpassFilter", "Lowpass Filter"],
  ["en", "lowpassSlopeDialogTitle", "Choose lowpass slope:"],
  ["en", "lowpassTypeDialogTitle", "Choose lowpass characteristics:"],
  ["en", "mainVolume", "Main Volume"],
  ["en", "medium", "medium"],
  ["en", "midrange", "MID-RANGE"],
  ["en", "midwoofer", "MID-WOOFER"],
  ["en", "mute", "Mute"],
  ["en", "name", "Name :"],
  ["en", "nameHint", "Please enter name"],
  ["en", "newPreset", "Create new preset"],
  ["en", "next", "next"],
  ["en", "noFiles", "no saved presets on phone"],
  ["en", "noposition", "NOT ASSIGNED"],
  ["en", "noPresetTemplate", "no template"],
  ["en", "normal", "normal"],
  ["en", "noSpeakerPosition", "no speaker position chosen"],
  ["en", "noSpeakerSide", "no speaker side chosen"],
  ["en", "noSpeakerType", "no speaker type chosen"],
  ["en", "notConnected", "not connected"],
  ["en", "off", "off"],
  ["en", "ok", "OK"],
  ["en", "output", "OUTPUT"],
  ["en", "outputChannel", "Output Channel"],
  ["en", "overwrite", "overwrite"],
  ["en", "overwriteAPP", "Unsaved settings in App will be lost!"],
  ["en", "overwriteDSP", "Unsaved settings in DSP will be lost!"],
  ["en", "password", "Please enter WLAN key:"],
  ["en", "phase", "Phase"],
  ["en", "pleaseChoose", "Please choose"],
  ["en", "position", "POSITION :"],
  ["en", "preOut", "pre-out"],
  ["en", "presetInfo", "PRESET INFO"],
  [
    "en",
    "presetLoadChanged",
    "Actual preset was changed, do you really want to load and discard changes?",
  ],
  ["en", "presetSaveOverwrite", "Do you want to overwrite or delete preset?"],
  ["en", "qfactor", "Q-Factor"],
  ["en", "rearposition", "REAR"],
  ["en", "requestStatus", "Request status..."],
  ["en", "requestSystem", "Request system..."],
  ["en", "reset", "Reset"],
  ["en", "rightposition", "RIGHT"],
  ["en", "rtc", "RTC"],
  ["en", "samples", "Samples"],
  ["en", "savePreset", "save actual preset"],
  ["en", "setAppColor", "Set APP Color"],
  ["en", "setCrossover", "set crossovers"],
  [
    "en",
    "setCrossoverInfo",
    "Load filters with fail safe crossover frequencies according to the speaker type",
  ],
  ["en", "settings", "SETTINGS"],
  ["en", "side", "SIDE :"],
  ["en", "sourceAuto", "AUTO"],
  ["en", "sourceAux", "AUX"],
  ["en", "sourceBT", "AUX-BT"],
  ["en", "sourceRadio", "RADIO"],
  ["en", "sourceSelection", "Source Selection"],
  ["en", "speakerOut", "speaker out"],
  ["en", "storage", "PRESET MANAGER"],
  ["en", "subVolume", "SUB Volume"],
  ["en", "subwoofer", "SUBWOOFER"],
  ["en", "system", "System :"],
  ["en", "systemError", "System Error"],
  ["en", "timeout", "Timeout error..."],
  ["en", "trunkposition", "TRUNK"],
  ["en", "tweeter", "TWEETER"],
  ["en", "type", "TYPE :"],
  ["en", "updateError", "Update error, please restart system"],
  ["en", "updateOK", "Update OK, please restart system"],
  ["en", "updating", "Updating..."],
  ["en", "vin", "License no. :"],
  ["en", "vinHint", "Please enter license no."],
  ["en", "volume", "Volume"],
  ["en", "weighting", "Weighting"],
  ["en", "weightingDialog", "Please adjust weighting:"],
  ["en", "wlanError", "WLAN Error"],
  ["en", "woofer", "WOOFER"],
  ["de", "connectWLAN", " Verbinde WLAN"],
  ["de", "normal", "normal"],
  ["de", "ok", "OK"],
  ["de", "rtc", "RTC"],
  ["fi", "author", "Tekijä : "],
  ["fi", "chooseProduct", "Valitse tuotteesi : "],
  ["fi", "connectWLAN", " Connecting WLAN"],
  ["fi", "normal", "normal"],
  ["fi", "ok", "OK"],
  ["fi", "rtc", "RTC"],
  ["fi", "inputSensitivity", "input sensitivity"],
  ["fi", "high", "high"],
  ["fi", "medium", "medium"],
  ["nl", "auxSignalDetection", "AUX signaal herkenning "],
  ["nl", "connectWLAN", " Connecting WLAN"],
  ["nl", "copy", "Kopieren "],
  ["nl", "disconnectNewPreset", "Verbinding verbreken en preset template naar app laden? "],
  ["nl", "fileExists", "Bestand bestaat al, overschrijven? "],
  ["nl", "fullrange", " FULL-RANGE"],
  ["nl", "linkedto", "Verbonden met "],
  ["nl", "noSpeakerSide", "Kant van luidspreker niet gekozen "],
  ["nl", "outputChannel", "Uitgangskanaal "],
  ["nl", "phase", "Fase "],
  ["nl", "pleaseChoose", "Kiezen a.u.b. "],
  [
    "nl",
    "presetLoadChanged",
    "De huidige preset is aangepast, wil je echt doorgaan en de veranderingen negeren? ",
  ],
  ["nl", "presetSaveOverwrite", "Wil je de preset overschrijven of verwijderen? "],
  ["nl", "setCrossover", "Crossovers instellen "],
  ["nl", "side", "ZIJDE: "],
  ["nl", "vin", "Kenteken: "],
  ["nl", "normal", "normal"],
  ["nl", "ok", "OK"],
  ["nl", "rtc", "RTC"],
  ["nl", "inputSensitivity", "input sensitivity"],
  ["nl", "high", "high"],
  ["nl", "medium", "medium"],
  ["ro", "author", " Autor :"],
  ["ro", "car", " Vehicul :"],
  ["ro", "connectWLAN", " Connecting WLAN"],
  ["ro", "copy", " Copiere"],
  ["ro", "copyFromAPP", " Copiază din Aplicație în DSP"],
  ["ro", "copyFromDSP", " Copiază din DSP în Aplicație"],
  ["ro", "createPreset", " Crează Presetare"],
  ["ro", "description", " Descriere :"],
  ["ro", "disconnectNewPreset", " Deconectezi și încarci șablonul cu presetări în aplicație?"],
  ["ro", "eqType", " Tip"],
  ["ro", "fourchannel", " 5 Canale"],
  ["ro", "fourchannelcentersub", " 5 Canale + Centru + Sub"],
  ["ro", "fourchannelsub", " 5 Canale + Sub"],
  ["ro", "frequency", " Frecvență"],
  ["ro", "fullrange", " FULL-RANGE"],
  ["ro", "gain", " Gain"],
  ["ro", "highpass", " HIGHPASS"],
  ["ro", "incompatible", " Sistem incompatibil!"],
  ["ro", "inputMixer", " INTRARE/MIXER"],
  ["ro", "lowpass", " LOWPASS"],
  ["ro", "midrange", " MID-RANGE"],
  ["ro", "midwoofer", " MID-WOOFER"],
  ["ro", "newPreset", " Crează o presetare nouă"],
  ["ro", "noFiles", "Nu există nici o presetare salvată pe telefon "],
  ["ro", "preOut", " pre-out"],
  ["ro", "qfactor", " Q-Factor"],
  ["ro", "reset", " Reset"],
  ["ro", "savePreset", " salvează actuala presetare"],
  ["ro", "sourceAuto", " AUTO"],
  ["ro", "sourceAux", " AUX"],
  ["ro", "sourceBT", " AUX-BT"],
  ["ro", "sourceRadio", " RADIO"],
  ["ro", "subwoofer", " SUBWOOFER"],
  ["ro", "system", " Sistem :"],
  ["ro", "systemError", "Eroare sistem "],
  ["ro", "timeout", " Eroare timeout..."],
  ["ro", "updateError", "Eroare în proces de update, te rog să restartezi sistemul "],
  ["ro", "updateOK", "Update finalizat cu succes, te rog să restartezi sistemul "],
  ["ro", "wlanError", "Eroare WLAN "],
  ["ro", "woofer", " WOOFER"],
  ["ro", "normal", "normal"],
  ["ro", "ok", "OK"],
  ["ro", "rtc", "RTC"],
  ["ro", "inputSensitivity", "input sensitivity"],
  ["ro", "high", "high"],
  ["ro", "medium", "medium"],
];

// The file questions: text before and after the file name.
const givenQuestions: [Lang, FileQuestion, string, string][] = [
  ["en", "questionDelete", "Do you really want to delete ", "?"],
  [
    "en",
    "questionLoad",
    "Do you really want to load ",
    " and discard all changes to actual setup?",
  ],
  [
    "en",
    "questionLoadAndDisconnect",
    "Do you really want to load ",
    ", discard all changes to actual setup and disconnect device?",
  ],
  ["de", "questionDelete", "Möchten Sie die Datei ", " wirklich löschen?"],
  [
    "de",
    "questionLoad",
    "Möchten Sie die Datei ",
    " wirklich laden? Alle vorherigen Einstellungen gehen dabei verloren.",
  ],
  [
    "de",
    "questionLoadAndDisconnect",
    "Möchten Sie die Datei ",
    " wirklich laden? Alle vorherigen Einstellungen gehen dabei verloren und die Verbindung wird getrennt.",
  ],
  ["fi", "questionDelete", "Haluatko varmasti poistaa ", "?"],
  [
    "fi",
    "questionLoad",
    "Do you really want to load ",
    " and discard all changes to actual setup?",
  ],
  [
    "fi",
    "questionLoadAndDisconnect",
    "Haluatko varmasti ladata ",
    ", menettää tehdyt muutokset ja katkaista yhteyden laitteeseen?",
  ],
  ["nl", "questionDelete", "Weet u zeker dat u het bestand ", " wil verwijderen?"],
  [
    "nl",
    "questionLoad",
    "Do you really want to load ",
    " and discard all changes to actual setup?",
  ],
  [
    "nl",
    "questionLoadAndDisconnect",
    "Weet u zeker dat u het bestand ",
    " wilt laden? Hierbij gaan de huidige instellingen verloren en wordt de verbinding verbroken.",
  ],
  ["ro", "questionDelete", "Sigur dorești ștergerea ", "?"],
  [
    "ro",
    "questionLoad",
    "Do you really want to load ",
    " and discard all changes to actual setup?",
  ],
  [
    "ro",
    "questionLoadAndDisconnect",
    "Sigur dorești să încarci ",
    ", să înlocuiești actualele setări și să te deconectezi de la dispozitiv?",
  ],
];

// Messages the app shows beyond the product's text table: why a link to the unit failed, how
// to reach the radio, why a file or a name was refused, and the credits.
const APP_OWN_KEYS = [
  "connectionLost",
  "commandNotSent",
  "allowBluetooth",
  "bluetoothRefused",
  "bluetoothUnavailableWeb",
  "presetFileUnreadable",
  "notPresetFile",
  "presetFileUnknownSystem",
  "presetFileDamaged",
  "presetInfoMissing",
  "fileNotSaved",
  "exportCopyFailed",
  "fileNotDeleted",
  "presetFolderUnavailable",
  "presetFolderNotReady",
  "wlanNameUnusable",
  "channelNameNotLatin1",
  "channelNameTooLong",
  "aboutRemote",
  "aboutBuiltWith",
  "aboutOpenSource",
  // names of controls for assistive technology
  "changeSign",
  "closeDialog",
  "closeMenu",
  "collapse",
  "expand",
  "pageMenu",
  "polarityInverted",
  "polarityNormal",
  "search",
  "showKey",
  "stepDown",
  "stepUp",
  "stopSearch",
  "unmute",
];

describe("message keys", () => {
  // Both sides are sorted lists, not sets, so a missing key, an extra key or a key entered in both
  // tables makes them differ.
  it("English has every plain key of the text table, and the app's own messages", () => {
    // The rows of the other languages are left out because they repeat keys that English already
    // has; `ok`, for instance, has a row in each of the five.
    const tableKeys = givenTexts.filter(([lang]) => lang === "en").map(([, key]) => key);
    // The count catches what the comparison below cannot: a key moved from the text table to
    // `APP_OWN_KEYS` leaves the joined list the same but drops its exact wording from the checks.
    expect(tableKeys).toHaveLength(141);
    // `sort` works in place, so `textKeys` is copied first; it is shared by the tests that follow.
    expect([...textKeys].sort()).toEqual([...tableKeys, ...APP_OWN_KEYS].sort());
  });

  // Comparing the getter names in both directions means a language may neither lack a key nor have
  // one that English does not.
  it.each(langs)("%s defines every key, each as a non-empty text", (lang) => {
    const proto = classes[lang].prototype;
    expect(gettersOf(classes[lang]).sort()).toEqual([...textKeys].sort());
    for (const key of textKeys) {
      const text = textOf(lang, key);
      // The second argument of `expect` is the label shown on failure. Without it, a failure
      // inside the loop would not tell which key is at fault.
      expect(typeof text, key).toBe("string");
      // Trimming here refuses texts made of blanks alone. A blank at one end, as in " Connecting
      // WLAN", passes, and the edge-blank test further down deals with it.
      expect(String(text).trim(), key).not.toBe("");
    }
    // The English rows name each of the three questions once, so they serve as the key list for
    // the other languages too.
    for (const [, key] of givenQuestions.filter(([l]) => l === "en")) {
      // Reading from the prototype is enough, because methods are found along its chain without
      // creating an instance.
      expect(typeof Reflect.get(proto, key), key).toBe("function");
    }
  });
});

describe("given texts", () => {
  // For languages other than English just the listed rows are compared. German has four of them,
  // so its remaining texts are held to the general rules but not to a fixed wording.
  it.each(langs)("%s uses the given texts verbatim", (lang) => {
    const rows = givenTexts.filter(([l]) => l === lang);
    // Both sides become objects from key to text, so one failure shows all differing texts of the
    // language together. If a language had two rows for the same key, the later one would win on
    // the expected side.
    const actual = Object.fromEntries(rows.map(([, key]) => [key, textOf(lang, key)]));
    expect(actual).toEqual(Object.fromEntries(rows.map(([, key, text]) => [key, text])));
  });

  it.each(givenQuestions)(
    "%s %s puts the file name between its pieces",
    (lang, key, before, after) => {
      // Typed as the common interface, so that one question key can be used on whichever class the
      // row names.
      const texts: AppLocalizations = new classes[lang]();
      // Replacement patterns and quotes must come through untouched.
      for (const fileName of ["Bass $& 'Demo' $1.kxp", ""]) {
        // The empty name shows that the pieces are joined without any special case: English
        // `questionDelete` then gives "Do you really want to delete ?", with the blank before the
        // question mark kept.
        expect(texts[key](fileName)).toBe(before + fileName + after);
      }
    },
  );

  // Works in both directions: a stray blank in any plain text fails, and so does a blank from the
  // table that has been tidied away. The app's own messages have no rows in the table, so they may
  // not have edge blanks at all.
  it("no text begins or ends with a blank unless the text table has it so", () => {
    // `trim` removes line breaks and tabs as well, so those count as edge blanks too.
    const hasEdgeBlank = (text: string) => text !== text.trim();
    // The allowed exceptions are taken from `givenTexts` itself. To permit a new edge blank, add
    // the text there as a row with its exact wording; the Romanian " Tip", for example, yields the
    // entry "ro eqType".
    const expected = givenTexts
      .filter(([, , text]) => hasEdgeBlank(text))
      .map(([lang, key]) => `${lang} ${key}`)
      .sort();
    // Goes through all keys in all languages, not just the listed rows. Both lists are sorted
    // because one follows the order of the table and the other that of the classes.
    const actual = langs
      .flatMap((lang) => textKeys.map((key) => [lang, key, String(textOf(lang, key))] as const))
      .filter(([, , text]) => hasEdgeBlank(text))
      .map(([lang, key]) => `${lang} ${key}`)
      .sort();
    expect(actual).toEqual(expected);
  });
});

describe("output names sent to the unit", () => {
  // Templates name outputs "<TEXT> <n>"; the highest n they use per kind.
  const cases = langs.flatMap((lang) => [
    [lang, "speakerOut", 8] as const,
    [lang, "preOut", 6] as const,
  ]);

  // A translator who lengthens one of these two texts can break this limit. English gives "SPEAKER
  // OUT 8" with 13 characters, and Romanian " PRE-OUT 6" with 10, its leading blank included.
  it.each(cases)("%s %s stays Latin-1 and fits the 16-byte field", (lang, key, highest) => {
    // The name is measured after `toUpperCase`, which can change both length and range: "ß"
    // becomes the two letters "SS", and "ÿ" becomes a character above 255.
    const name = `${new classes[lang]()[key].toUpperCase()} ${highest}`;
    // Length counts UTF-16 units, which equals the number of bytes only while each character is
    // Latin-1. This check and the next one therefore belong together.
    expect(name.length).toBeLessThanOrEqual(16);
    // Collecting the offending characters, rather than testing for a yes or no, makes a failure
    // show which ones they are.
    expect([...name].filter((c) => (c.codePointAt(0) ?? 0) > 255)).toEqual([]);
  });
});

describe("language choice", () => {
  it("offers English first, then German, Romanian, Finnish and Dutch", () => {
    // Array equality includes the order, which differs from that of `classes` above, so the list
    // is written out here.
    expect(supportedLocales).toEqual(["en", "de", "ro", "fi", "nl"]);
  });

  // The user's order decides, not the app's: "fr-FR", "nl", "de" gives Dutch although German
  // stands earlier in `supportedLocales`. An unsupported entry is passed over while others follow,
  // so "sv", "de" gives German, and English comes in when nothing matches or the list is empty.
  // Case, underscores and a suffix such as ".UTF-8" do not matter, and a malformed or empty tag is
  // skipped without an error.
  it.each<[string[], AppLocale]>([
    [["de-AT"], "de"],
    [["ro"], "ro"],
    [["mo"], "ro"],
    [["pt-BR"], "en"],
    [["sv"], "en"],
    [["nl-BE"], "nl"],
    [["sv", "de"], "de"],
    [["fr-FR", "nl", "de"], "nl"],
    [["en-US", "de"], "en"],
    [["DE_de"], "de"],
    [["fi_FI.UTF-8"], "fi"],
    [["not a tag", "", "ro-MD"], "ro"],
    [[], "en"],
  ])("%j gives %s", (preferred, expected) => {
    const locale = resolveAppLocale(preferred);
    expect(locale).toBe(expected);
    // Checks the second step as well: the resolved locale must lead to the class of that language,
    // not just carry its name.
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(classes[expected]);
  });

  it("the delegate admits exactly the supported languages", () => {
    // `isSupported` is handed to `map` as a bare function, so it has to work without `this` and
    // must not be disturbed by the index and array that `map` passes along.
    expect(
      ["de-CH", "en-GB", "fi", "nl-NL", "mo"].map(_AppLocalizationsDelegate.isSupported),
    ).toEqual([true, true, true, true, true]);
    // The delegate only says yes or no. For "sv" and "pt-BR" it answers false, where
    // `resolveAppLocale` would fall back to English.
    expect(["sv", "pt-BR", ""].map(_AppLocalizationsDelegate.isSupported)).toEqual([
      false,
      false,
      false,
    ]);
    // `load` gives the texts directly, not a promise, and it takes the older tag "mo" for Romanian
    // just as the resolver does.
    expect(_AppLocalizationsDelegate.load("mo")).toBeInstanceOf(AppLocalizationsRo);
    expect(_AppLocalizationsDelegate.shouldReload(_AppLocalizationsDelegate)).toBe(false);
    // Lookup has no fallback to English, so a preferred tag needs to pass through
    // `resolveAppLocale` before it gets here.
    expect(() => lookupAppLocalizations("sv")).toThrow();
  });
});

describe("languages loaded on demand", () => {
  it("has English at once and any other language once it is loaded, and refuses the rest", async () => {
    // A fresh copy of the module, as the app starts with it: only English is in it.
    vi.resetModules();
    // The import has to be dynamic and come after the reset. The static import at the top stays
    // bound to the earlier copy of the module, where the tests above get German or Dutch without
    // loading them first.
    const fresh = await import("./app_localizations");
    // The region is ignored in the lookup, so "en-GB" finds the English texts.
    expect(fresh.lookupAppLocalizations("en-GB").continueButton).toBe("Continue");
    // A supported language that has not been loaded fails with its own message, distinct from the
    // "unsupported" expected at the end of this test.
    expect(() => fresh.lookupAppLocalizations("de-AT")).toThrow(/not loaded/);
    const german = await fresh.loadAppLocalizations("de-AT");
    // Compares a text instead of using `instanceof`, because after the reset the new module copy
    // may hold a different class object from the one imported at the top.
    expect(german.continueButton).toBe(new AppLocalizationsDe().continueButton);
    // What was loaded as "de-AT" is found as "de": a loaded language is kept for the language as a
    // whole, not for the exact tag, and from then on the lookup works without waiting.
    expect(fresh.lookupAppLocalizations("de").continueButton).toBe(german.continueButton);
    // Loading German has not brought in the other languages; each needs its own load.
    expect(() => fresh.lookupAppLocalizations("fi")).toThrow(/not loaded/);
    // The failure arrives as a rejected promise, so the check must be awaited, or the test could
    // finish before it is decided.
    await expect(fresh.loadAppLocalizations("sv")).rejects.toThrow(/unsupported/);
  });
});
