/*
 * Holds the system-wide settings in one Preferences object, changes them through setters and
 * toggles, encodes them as the "sp" and "tp" command strings, and saves and restores them as a
 * JSON map. Plain setters and loadFromJson change state without telling the listeners; the
 * toggles, the sensitivity writers and the isHarlund setter notify once per call. Whether AUX or
 * AUX-BT is on is read from the enabled-source list, so there is no second flag to keep in step.
 * Loaded preset texts and the texts in the commands pass through the same cutting function.
 */
import { chr } from "../base/bytes";
import { type ChannelSystemId, isChannelSystemId } from "../base/channelSystems";
import { debugPrint } from "../base/debugConsole";
import { enumIndex } from "../base/enumeration";
import {
  asBool,
  asInt,
  asList,
  asString,
  field,
  type JsonMap,
  type JsonValue,
  jsonMap,
  listOf,
  parseJson,
  SavedFormError,
  stringifyJson,
} from "../base/json";
import type { AppContext } from "./AppContext";
import { ChangeNotifier } from "./ChangeNotifier";
import { PRESET_TEXT_WIDTHS, Preferences, type PresetTextField } from "./Preferences";
import { SourceProvider } from "./SourceProvider";
import { Sources, sourceFromText, sourceText } from "./Sources";

/**
 * The two parts add up to the 220 characters of the description in PRESET_TEXT_WIDTHS. A change to
 * one of the three numbers has to keep that sum, or text is lost or the sensitivities behind it
 * shift.
 */
const DESCRIPTION_FIRST_PART = 100;
const DESCRIPTION_SECOND_PART = 120;

/**
 * A text as the unit's fixed-width field takes it: each character above 255 becomes "?", the text
 * is cut to the width, and zero characters fill the rest. Dialogs keep user texts within the
 * field already; this only guards texts from elsewhere, such as a preset file.
 */
function wireText(text: string, width: number): string {
  // The cut comes before the padding, so the result has exactly `width` characters: "Club" at
  // width 20 gives 4 letters and 16 zero characters. The commands carry no lengths or separators,
  // so the position of each later field depends on this.
  return wireCut(text, width).padEnd(width, "\u0000");
}

/**
 * Cuts and replaces without padding, so that loadFromJson can keep the result as an ordinary text.
 */
function wireCut(text: string, width: number): string {
  let out = "";
  // Iterating a string goes by code point, so a character made of two UTF-16 units becomes one "?"
  // and not two. Each pass therefore appends exactly one unit, and the length of `out` is the
  // number of characters taken.
  for (const c of text) {
    if (out.length === width) break;
    out += (c.codePointAt(0) ?? 0) > 255 ? "?" : c;
  }
  return out;
}

/**
 * Returns the code so that it can serve as a map callback. 0 and 255 pass; -1, 256 and 1.5 throw
 * before anything is stored.
 */
function checkImpedanceCode(code: number): number {
  if (!Number.isInteger(code) || code < 0 || code > 255) {
    throw new RangeError(`input sensitivity code out of range: ${code}`);
  }
  return code;
}

function removeAll(list: Sources[], source: Sources): void {
  // Searches again after each removal, because splice shifts the later entries: [aux, main, aux]
  // becomes [main, aux] and then [main]. Duplicates can come in through the enabledSources setter
  // or a saved form.
  for (let i = list.indexOf(source); i >= 0; i = list.indexOf(source)) list.splice(i, 1);
}

/** Reads a key whose value is JSON text; a missing key counts as `fallback`. */
function embeddedJson(map: JsonMap, key: string, fallback: string): JsonValue {
  // Only an absent key takes the fallback. A key that is present with a value other than text,
  // such as a real list, goes to asString and is refused.
  const text = map.has(key) ? asString(map.get(key), key) : fallback;
  try {
    return parseJson(text);
  } catch (e) {
    // Turns the parser's error into the same error type as the other refusals of a saved form and
    // puts the key in front.
    throw new SavedFormError(`${key}: not JSON text (${(e as Error).message})`);
  }
}

function sourceList(map: JsonMap, key: string): Sources[] {
  // The index goes into the error position, as in "enabledSources[1]". Order and duplicates are
  // kept, and an empty list passes here; loadFromJson refuses it for modifySources.
  return asList(field(map, key), key).map((v, i) => sourceFromText(v, `${key}[${i}]`));
}

/** The channel system, the sources in use, the AUX modes, the preset texts and the edition. */
export class PreferencesProvider extends ChangeNotifier {
  /**
   * The object stays the same for the life of the provider; a load fills its fields instead of
   * replacing it, so references to it remain valid.
   */
  readonly preferences = new Preferences();
  private _isHarlund = false;
  partnerTapCount = 0;
  makerTapCount = 0;

  // ---- silent setters: templates, the preset decoder, the connection steps ----

  get auxEnabled(): boolean {
    return this.preferences.enabledSources.includes(Sources.aux);
  }

  set auxEnabled(flag: boolean) {
    this.enable(Sources.aux, flag);
  }

  get auxBTEnabled(): boolean {
    return this.preferences.enabledSources.includes(Sources.auxbt);
  }

  set auxBTEnabled(flag: boolean) {
    this.enable(Sources.auxbt, flag);
  }

  /** The effective mode: the stored flag, and AUX or AUX-BT enabled. */
  get advancedAuxMode(): boolean {
    return this.preferences.advancedAuxMode && (this.auxEnabled || this.auxBTEnabled);
  }

  /** Stores the flag; reading gives the effective mode. */
  set advancedAuxMode(flag: boolean) {
    this.preferences.advancedAuxMode = flag;
  }

  get auxSignalDetection(): boolean {
    return this.preferences.auxSignalDetection;
  }

  set auxSignalDetection(flag: boolean) {
    this.preferences.auxSignalDetection = flag;
  }

  get presetName(): string {
    return this.preferences.name;
  }

  set presetName(text: string) {
    this.preferences.name = text;
  }

  get presetAuthor(): string {
    return this.preferences.author;
  }

  set presetAuthor(text: string) {
    this.preferences.author = text;
  }

  get presetCar(): string {
    return this.preferences.car;
  }

  set presetCar(text: string) {
    this.preferences.car = text;
  }

  get presetVin(): string {
    return this.preferences.license;
  }

  set presetVin(text: string) {
    this.preferences.license = text;
  }

  get presetDescription(): string {
    return this.preferences.description;
  }

  set presetDescription(text: string) {
    this.preferences.description = text;
  }

  get auxAvailable(): boolean {
    return this.preferences.auxAvailable;
  }

  set auxAvailable(flag: boolean) {
    this.preferences.auxAvailable = flag;
  }

  get auxBTAvailable(): boolean {
    return this.preferences.auxBTAvailable;
  }

  set auxBTAvailable(flag: boolean) {
    this.preferences.auxBTAvailable = flag;
  }

  get enabledSources(): readonly Sources[] {
    // Gives the live list, which the AUX setters and toggles change in place. A caller that needs
    // a snapshot has to copy it.
    return this.preferences.enabledSources;
  }

  set enabledSources(list: readonly Sources[]) {
    // The copy keeps those later changes in place out of the caller's array.
    this.preferences.enabledSources = [...list];
  }

  get channelSystem(): ChannelSystemId {
    return this.preferences.channelSystem;
  }

  set channelSystem(identifier: ChannelSystemId) {
    this.preferences.channelSystem = identifier;
  }

  get protocol(): number {
    return this.preferences.protocol;
  }

  set protocol(version: number) {
    this.preferences.protocol = version;
  }

  get descriptionDetails(): string {
    return this.preferences.descriptionDetails;
  }

  set descriptionDetails(text: string) {
    this.preferences.descriptionDetails = text;
  }

  storePresetDetails(text: string, index: number): void {
    // Without this check an index of 3 would lengthen the array, and the saved form would then
    // carry four texts.
    if (!Number.isInteger(index) || index < 0 || index > 2) {
      throw new RangeError(`preset detail index out of range: ${index}`);
    }
    this.preferences.presetDetails[index] = text;
  }

  // ---- notifying operations ----

  /** The partner edition is active. */
  get isHarlund(): boolean {
    return this._isHarlund;
  }

  set isHarlund(flag: boolean) {
    this._isHarlund = flag;
    this.notifyListeners();
  }

  get channelImpedancesPl(): readonly number[] {
    return this.preferences.channelImpedancesPl;
  }

  /** Four sensitivity codes, input 1 first; each goes to the unit as one byte. */
  set channelImpedancesPl(codes: readonly number[]) {
    if (codes.length !== 4)
      throw new RangeError(`expected 4 sensitivity codes, got ${codes.length}`);
    // All four codes are checked before the assignment, so one bad code leaves the old list whole.
    // The map also makes a new array, separate from the caller's.
    const checked = codes.map(checkImpedanceCode);
    this.preferences.channelImpedancesPl = checked;
    this.notifyListeners();
  }

  setChannelImpedancePl(index: number, code: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 3) {
      throw new RangeError(`input index out of range: ${index}`);
    }
    // checkImpedanceCode throws before the element is written, so a refused code neither changes
    // the list nor notifies.
    this.preferences.channelImpedancesPl[index] = checkImpedanceCode(code);
    this.notifyListeners();
  }

  toggleAdvancedAuxMode(): void {
    // Works on the stored flag, not on the effective mode that the getter gives. The list of
    // sources to modify goes back to all three in either direction.
    this.preferences.advancedAuxMode = !this.preferences.advancedAuxMode;
    this.preferences.modifySources = [Sources.main, Sources.aux, Sources.auxbt];
    this.notifyListeners();
  }

  toggleAuxSignalDetection(): void {
    this.preferences.auxSignalDetection = !this.preferences.auxSignalDetection;
    this.notifyListeners();
  }

  toggleAuxEnabled(): void {
    if (this.auxEnabled) {
      this.enable(Sources.aux, false);
      // Detection is cleared together with the AUX input; switching AUX on again does not restore
      // it.
      this.preferences.auxSignalDetection = false;
    } else {
      this.enable(Sources.aux, true);
    }
    // Runs after the list has changed. With AUX-BT still enabled the stored flag stays; without it
    // the flag is cleared, so enabling an AUX input later does not bring the advanced mode back by
    // itself.
    if (!this.auxEnabled && !this.auxBTEnabled) this.preferences.advancedAuxMode = false;
    this.notifyListeners();
  }

  toggleAuxBTEnabled(): void {
    this.enable(Sources.auxbt, !this.auxBTEnabled);
    this.notifyListeners();
  }

  /**
   * Changes the list in place and does not notify, which lets the silent setters and the toggles
   * share it. A source that is switched on goes to the end, and one already in the list is not
   * added twice.
   */
  private enable(source: Sources, flag: boolean): void {
    const list = this.preferences.enabledSources;
    if (!flag) removeAll(list, source);
    else if (!list.includes(source)) list.push(source);
  }

  // ---- commands ----

  /** "sp": detection and effective advanced mode, enabled AUX inputs, active source. */
  bluetoothComandPreferences(ctx: AppContext): string {
    const p = this.preferences;
    // Bit 1 is detection and bit 0 the effective advanced mode, so both together give 3. The
    // getter is used instead of the stored flag, so the bit is 0 when no AUX input is enabled.
    const modes = (p.auxSignalDetection ? 2 : 0) + (this.advancedAuxMode ? 1 : 0);
    const inputs = (this.auxBTEnabled ? 2 : 0) + (this.auxEnabled ? 1 : 0);
    // The byte is the position within Sources, so the order of that enumeration is part of the
    // command format.
    const active = enumIndex(Sources, ctx.read(SourceProvider).getActiveSource());
    return `sp${chr(modes)}${chr(inputs)}${chr(active)}`;
  }

  /** The three "tp" strings: preset texts and system, licence and description, the rest. */
  get bluetoothComandPresetDetails(): string[] {
    const p = this.preferences;
    const w = PRESET_TEXT_WIDTHS;
    // Replacing and cutting come before the split, so that position 100 counts characters as they
    // are sent. Splitting the raw text could divide a two-unit character between the strings and
    // give two "?" for it.
    const description = wireCut(p.description, w.description);
    return [
      `tp${chr(0)}${wireText(p.name, w.name)}${wireText(p.name, w.name)}` +
        `${wireText(p.channelSystem, w.channelSystem)}${wireText(p.author, w.author)}` +
        wireText(p.car, w.car),
      `tp${chr(1)}${wireText(p.license, w.license)}` +
        wireText(description.slice(0, DESCRIPTION_FIRST_PART), DESCRIPTION_FIRST_PART),
      `tp${chr(2)}` +
        wireText(description.slice(DESCRIPTION_FIRST_PART), DESCRIPTION_SECOND_PART) +
        p.channelImpedancesPl.map(chr).join(""),
    ];
  }

  // ---- saved form ----

  toJson(): JsonMap {
    const p = this.preferences;
    // The order of the entries is the order of the keys in the written text. The last three values
    // are stored as JSON text inside a string, which embeddedJson undoes on loading. The protocol
    // and the tap counts are left out, so a load does not touch them.
    return jsonMap([
      ["isHarlund", this._isHarlund],
      ["name", p.name],
      ["channelSystem", p.channelSystem],
      ["auxSignalDetection", p.auxSignalDetection],
      ["auxAvailable", p.auxAvailable],
      ["auxBTAvailable", p.auxBTAvailable],
      ["radioPresetWrite", p.radioPresetWrite],
      ["auxPresetWrite", p.auxPresetWrite],
      ["auxBTPresetWrite", p.auxBTPresetWrite],
      ["enabledSources", p.enabledSources.map(sourceText)],
      ["modifySources", p.modifySources.map(sourceText)],
      ["advancedAuxMode", p.advancedAuxMode],
      ["car", p.car],
      ["license", p.license],
      ["description", p.description],
      ["author", p.author],
      ["channelImpedancesPl", stringifyJson(p.channelImpedancesPl)],
      ["descriptionDetails", stringifyJson(p.descriptionDetails)],
      ["presetDetails", stringifyJson(p.presetDetails)],
    ]);
  }

  /**
   * Restores the saved form; the whole map is checked first, so a refused one changes nothing.
   * The preset texts become what the "tp" commands will carry of them.
   */
  loadFromJson(map: JsonMap): void {
    const bool = (key: string) => asBool(field(map, key), key);
    const text = (key: string) => asString(field(map, key), key);
    // The channel system is excluded because it has to match a known identifier exactly; cutting
    // or replacing characters in it makes no sense.
    const presetText = (key: Exclude<PresetTextField, "channelSystem">) =>
      wireCut(text(key), PRESET_TEXT_WIDTHS[key]);
    const isHarlund = bool("isHarlund");
    const name = presetText("name");
    const channelSystem = text("channelSystem");
    if (!isChannelSystemId(channelSystem)) {
      throw new SavedFormError(`channelSystem: unknown system ${JSON.stringify(channelSystem)}`);
    }
    const auxSignalDetection = bool("auxSignalDetection");
    const auxAvailable = bool("auxAvailable");
    const auxBTAvailable = bool("auxBTAvailable");
    const radioPresetWrite = bool("radioPresetWrite");
    const auxPresetWrite = bool("auxPresetWrite");
    const auxBTPresetWrite = bool("auxBTPresetWrite");
    const advancedAuxMode = bool("advancedAuxMode");
    const author = presetText("author");
    const description = presetText("description");
    const license = presetText("license");
    const car = presetText("car");
    // A form without this key counts as four zeros. A list that is present needs four whole
    // numbers from 0 to 255, since each is later sent as one byte.
    const channelImpedancesPl = listOf(
      embeddedJson(map, "channelImpedancesPl", "[0,0,0,0]"),
      "channelImpedancesPl",
      4,
      (v, where) => {
        const code = asInt(v, where);
        // Throws SavedFormError where checkImpedanceCode would throw RangeError, so a bad form
        // fails with one error type whatever the field.
        if (code < 0 || code > 255) throw new SavedFormError(`${where}: ${code} is not a byte`);
        return code;
      },
    );
    const enabledSources = sourceList(map, "enabledSources");
    const modifySources = sourceList(map, "modifySources");
    // Every output takes this list as the sources its level edits write; it needs one at least.
    if (modifySources.length === 0) throw new SavedFormError("modifySources: empty list");
    const descriptionDetails = asString(
      embeddedJson(map, "descriptionDetails", '""'),
      "descriptionDetails",
    );
    const details = asList(embeddedJson(map, "presetDetails", '["","",""]'), "presetDetails", 3);
    const presetDetails = details.map((v, i) => asString(v, `presetDetails[${i}]`)).slice(0, 3);

    // The checks end here and the assignments begin; a new field has to be read and checked above
    // this point to keep a refused form without effect. The fields are written directly, because
    // the setters for isHarlund and the sensitivities would notify halfway through the load.
    const p = this.preferences;
    this._isHarlund = isHarlund;
    p.name = name;
    p.channelSystem = channelSystem;
    p.auxSignalDetection = auxSignalDetection;
    p.auxAvailable = auxAvailable;
    p.auxBTAvailable = auxBTAvailable;
    p.radioPresetWrite = radioPresetWrite;
    p.auxPresetWrite = auxPresetWrite;
    p.auxBTPresetWrite = auxBTPresetWrite;
    p.advancedAuxMode = advancedAuxMode;
    p.author = author;
    p.description = description;
    p.license = license;
    p.car = car;
    p.channelImpedancesPl = channelImpedancesPl;
    p.enabledSources = enabledSources;
    p.modifySources = modifySources;
    p.descriptionDetails = descriptionDetails;
    p.presetDetails = presetDetails;
    debugPrint(`Preset details: ${details.length} ${stringifyJson(presetDetails)}`);
  }
}
