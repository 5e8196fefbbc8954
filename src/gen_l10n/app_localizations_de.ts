/*
 * Supplies the German wording of the user interface and keeps no state: getters return fixed
 * strings, and three methods set a file name into a question. The class extends the shared base
 * directly, as a sibling of the English set, so it takes no wording over from there. Its module is
 * imported on demand by the loader for "de", which picks the class by its exported name. The class
 * is then kept in a map, and each lookup calls it with new and no arguments, so both the exported
 * name and a constructor without parameters have to stay.
 */
import { AppLocalizations } from "./app_localizations_base";

// German texts.
export class AppLocalizationsDe extends AppLocalizations {
  /**
   * React and Capacitor are product names and stay untranslated; just the words around them differ
   * from the English text.
   */
  override get aboutBuiltWith(): string {
    return "Entwickelt mit React und Capacitor";
  }

  override get aboutOpenSource(): string {
    return "Open-Source-Software";
  }

  override get aboutRemote(): string {
    return "Fernbedienung für DSP-Verstärker im Auto";
  }

  override get advancedAuxMode(): string {
    return "Erweiterter AUX-Modus";
  }

  override get advancedDSPMode(): string {
    return "Erweiterter DSP-Modus";
  }

  override get allowBluetooth(): string {
    return "BLUETOOTH ERLAUBEN";
  }

  override get attention(): string {
    return "Achtung!";
  }

  /**
   * The space and the colon belong to the text, as in car, description, name, position, side,
   * system, type and vin. A caller that adds its own colon would show two.
   */
  override get author(): string {
    return "Autor :";
  }

  override get authorHint(): string {
    return "Bitte Autor eingeben";
  }

  override get auxSignalDetection(): string {
    return "AUX-Signalerkennung";
  }

  override get availableNetworks(): string {
    return "Bitte WLAN wählen:";
  }

  override get back(): string {
    return "zurück";
  }

  /**
   * Covers a refused permission, which the user can grant, so the sentence ends with that
   * instruction. A browser without Bluetooth has its own text in bluetoothUnavailableWeb, because
   * granting a permission would not help there.
   */
  override get bluetoothRefused(): string {
    return "Die App darf Bluetooth nicht verwenden und kann Ihren DSP daher nicht finden. Erlauben Sie dieser App Bluetooth.";
  }

  /**
   * Browsers offer Web Bluetooth in secure contexts only, which is why the sentence asks for https
   * as well as for a suitable browser and device.
   */
  override get bluetoothUnavailableWeb(): string {
    return "Dieser Browser kann Bluetooth nicht verwenden. Öffnen Sie die App über https in Chrome oder Edge auf einem Gerät mit Bluetooth.";
  }

  override get cancelButton(): string {
    return "Abbrechen";
  }

  override get car(): string {
    return "Fahrzeug :";
  }

  override get carHint(): string {
    return "Bitte Fahrzeug angeben";
  }

  override get centerposition(): string {
    return "MITTE";
  }

  override get channelAssignment(): string {
    return "Kanalzuordnung";
  }

  /**
   * Latin-1 ends at U+00FF. An umlaut such as ü (U+00FC) therefore fits, while the euro sign
   * (U+20AC) does not. Length is a separate complaint with its own text.
   */
  override get channelNameNotLatin1(): string {
    return "Der DSP zeigt nur Latin-1-Zeichen an: Entfernen Sie die übrigen Zeichen.";
  }

  /**
   * The limit of 16 is written into the sentence and no argument carries it. If the permitted
   * length changes, this text has to be edited by hand in each language.
   */
  override get channelNameTooLong(): string {
    return "Höchstens 16 Zeichen.";
  }

  override get chooseColor(): string {
    return "Farbe wählen!";
  }

  override get choosePreset(): string {
    return "Bitte Preset-Vorlage wählen :";
  }

  override get chooseProduct(): string {
    return "Bitte Produkt wählen :";
  }

  override get coax(): string {
    return "KOAX-SYSTEM";
  }

  override get commandNotSent(): string {
    return "Ein Befehl konnte nicht gesendet werden";
  }

  override get compo(): string {
    return "KOMPO-SYSTEM";
  }

  /**
   * A noun, while disconnect is a verb. The two are not a matching pair of button labels in either
   * German or English.
   */
  override get connect(): string {
    return "VERBINDUNG";
  }

  override get connectWLAN(): string {
    return " Verbinde WLAN";
  }

  override get connectionLost(): string {
    return "Verbindung unterbrochen";
  }

  /**
   * Differs from next by its capital letter alone in German, but the English texts are two
   * different words. Merging the two members would change the English wording.
   */
  override get continueButton(): string {
    return "Weiter";
  }

  override get copy(): string {
    return "Kopieren";
  }

  /**
   * Copying this way replaces what the DSP holds, so the warning that fits it is overwriteDSP, not
   * overwriteAPP.
   */
  override get copyFromAPP(): string {
    return "Von APP auf DSP kopieren";
  }

  override get copyFromDSP(): string {
    return "Von DSP auf APP kopieren";
  }

  override get createPreset(): string {
    return "Preset erstellen";
  }

  override get crossover(): string {
    return "FREQUENZWEICHE";
  }

  override get delay(): string {
    return "LAUFZEIT";
  }

  /**
   * A reserved word is allowed as a member name in a class, so callers can read it with a plain
   * dot access. It could not be pulled out into a variable of the same name.
   */
  override get delete(): string {
    return "löschen";
  }

  override get deleteFile(): string {
    return "DATEI LÖSCHEN";
  }

  override get description(): string {
    return "Beschreibung :";
  }

  override get descriptionHint(): string {
    return "Bitte Preset beschreiben";
  }

  override get disable(): string {
    return "Deaktivieren";
  }

  override get disconnect(): string {
    return "TRENNEN";
  }

  override get disconnectNewPreset(): string {
    return "Verbindung trennen und Preset-Vorlage in die App laden?";
  }

  override get distance(): string {
    return "Entfernung";
  }

  override get enable(): string {
    return "Aktivieren";
  }

  override get enableAux(): string {
    return "AUX aktivieren";
  }

  override get enableAuxBT(): string {
    return "AUX-BT aktivieren";
  }

  override get eqType(): string {
    return "Typ";
  }

  override get equalizer(): string {
    return "EQUALIZER";
  }

  override get equalizerDialog(): string {
    return "Bitte Equalizer-Parameter einstellen:";
  }

  /**
   * Reports a partial success: the preset itself is stored and just the extra copy failed. Showing
   * fileNotSaved in this case would wrongly tell the user that the work is lost.
   */
  override get exportCopyFailed(): string {
    return "Das Preset wurde gespeichert, aber die Kopie für andere Apps konnte nicht geschrieben werden.";
  }

  override get fileExists(): string {
    return "Datei existiert bereits, überschreiben?";
  }

  override get fileNotDeleted(): string {
    return "Die Datei konnte nicht gelöscht werden.";
  }

  override get fileNotSaved(): string {
    return "Das Preset konnte nicht gespeichert werden.";
  }

  /**
   * Meant for a name with nothing in it. Forbidden characters are reported by filenameWrong, so a
   * check of the name needs to keep the two cases apart.
   */
  override get filenameEmpty(): string {
    return "Bitte mindestens 1 Zeichen eingeben";
  }

  override get filenameWrong(): string {
    return "Einige Zeichen sind nicht erlaubt";
  }

  override get finddevice(): string {
    return "GERÄTEÜBERSICHT";
  }

  override get fourchannel(): string {
    return "4-Kanal";
  }

  override get fourchannelcentersub(): string {
    return "4-Kanal + Center + Sub";
  }

  override get fourchannelsub(): string {
    return "4-Kanal + Sub";
  }

  override get frequency(): string {
    return "Frequenz";
  }

  override get frontposition(): string {
    return "VORNE";
  }

  override get fullrange(): string {
    return "BREITBÄNDER";
  }

  override get gain(): string {
    return "Gain";
  }

  override get high(): string {
    return "hoch";
  }

  override get highpass(): string {
    return "HOCHPASS";
  }

  override get highpassDialog(): string {
    return "Bitte Hochpass-Frequenz einstellen:";
  }

  override get highpassFilter(): string {
    return "Hochpassfilter";
  }

  override get highpassSlopeDialogTitle(): string {
    return "Hochpass-Flankensteilheit wählen:";
  }

  override get highpassTypeDialogTitle(): string {
    return "Hochpass-Charakteristik wählen:";
  }

  override get incompatible(): string {
    return "System inkompatibel!";
  }

  override get inputMixer(): string {
    return "EINGANG/MIXER";
  }

  override get inputSensitivity(): string {
    return "Eingangsempfindlichkeit";
  }

  override get leftposition(): string {
    return "LINKS";
  }

  /**
   * Describes an existing link, while linkto offers to make one. Both end without an object, so
   * the name of the partner has to follow them.
   */
  override get linkedto(): string {
    return "verknüpft mit";
  }

  override get linkto(): string {
    return "verknüpfen mit";
  }

  override get loadFile(): string {
    return "DATEI LADEN";
  }

  override get lowpass(): string {
    return "TIEFPASS";
  }

  override get lowpassDialog(): string {
    return "Bitte Tiefpass-Frequenz einstellen:";
  }

  override get lowpassFilter(): string {
    return "Tiefpassfilter";
  }

  override get lowpassSlopeDialogTitle(): string {
    return "Tiefpass-Flankensteilheit wählen:";
  }

  override get lowpassTypeDialogTitle(): string {
    return "Tiefpass-Charakteristik wählen:";
  }

  override get mainVolume(): string {
    return "Hauptlautstärke";
  }

  override get medium(): string {
    return "mittel";
  }

  override get midrange(): string {
    return "MITTELTÖNER";
  }

  /**
   * At 15 letters this is the longest of the German speaker type names, against 10 characters in
   * English. A layout fitted to the English labels may be too narrow for it.
   */
  override get midwoofer(): string {
    return "TIEFMITTELTÖNER";
  }

  override get mute(): string {
    return "Stumm";
  }

  override get name(): string {
    return "Name :";
  }

  override get nameHint(): string {
    return "Bitte Namen eingeben";
  }

  override get newPreset(): string {
    return "Neues Preset erstellen";
  }

  override get next(): string {
    return "weiter";
  }

  override get noFiles(): string {
    return "keine gespeicherten Presets auf dem Telefon";
  }

  override get noposition(): string {
    return "NICHT ZUGEWIESEN";
  }

  override get noPresetTemplate(): string {
    return "keine Vorlage";
  }

  override get normal(): string {
    return "normal";
  }

  override get noSpeakerPosition(): string {
    return "keine Lautsprecherposition gewählt";
  }

  override get noSpeakerSide(): string {
    return "keine Lautsprecherseite gewählt";
  }

  /**
   * The article changes with the gender of the noun: "kein" here, but "keine" for position and
   * side. That is why the three messages are whole sentences and are not built from one pattern.
   */
  override get noSpeakerType(): string {
    return "kein Lautsprechertyp gewählt";
  }

  override get notConnected(): string {
    return "nicht verbunden";
  }

  /**
   * Says the file is of another kind altogether. A preset with broken contents, an unknown system
   * or a failed read each has its own message, so the cause must be known before a text is picked.
   */
  override get notPresetFile(): string {
    return "Diese Datei ist kein Preset.";
  }

  override get off(): string {
    return "aus";
  }

  override get ok(): string {
    return "OK";
  }

  override get output(): string {
    return "AUSGANG";
  }

  override get outputChannel(): string {
    return "Ausgangskanal";
  }

  override get overwrite(): string {
    return "überschreiben";
  }

  override get overwriteAPP(): string {
    return "Nicht gespeicherte Einstellungen in der App gehen verloren!";
  }

  override get overwriteDSP(): string {
    return "Nicht gespeicherte Einstellungen im DSP gehen verloren!";
  }

  override get password(): string {
    return "Bitte WLAN-Schlüssel eingeben:";
  }

  override get phase(): string {
    return "Phase";
  }

  override get pleaseChoose(): string {
    return "Bitte wählen";
  }

  override get position(): string {
    return "POSITION :";
  }

  override get preOut(): string {
    return "pre-out";
  }

  /**
   * The second sentence is a promise to the user. Show this text only after a load that left the
   * current settings untouched.
   */
  override get presetFileDamaged(): string {
    return "Diese Preset-Datei ist beschädigt. Es wurde nichts geladen.";
  }

  override get presetFileUnknownSystem(): string {
    return "Dieses Preset gehört zu einem System, das die App nicht kennt.";
  }

  override get presetFileUnreadable(): string {
    return "Die Datei kann nicht gelesen werden.";
  }

  /**
   * A passing state, hence the request to try again. The text of presetFolderUnavailable makes no
   * such request, so swapping the two would send the user into pointless retries.
   */
  override get presetFolderNotReady(): string {
    return "Der Preset-Ordner ist noch nicht bereit. Bitte versuchen Sie es erneut.";
  }

  override get presetFolderUnavailable(): string {
    return "Der Preset-Ordner auf diesem Telefon kann nicht geöffnet werden.";
  }

  override get presetInfo(): string {
    return "PRESET-INFO";
  }

  override get presetInfoMissing(): string {
    return "Diese Datei enthält keine Preset-Beschreibung.";
  }

  override get presetLoadChanged(): string {
    return "Das aktuelle Preset wurde geändert. Wirklich laden und die Änderungen verwerfen?";
  }

  override get presetSaveOverwrite(): string {
    return "Möchten Sie das Preset überschreiben oder löschen?";
  }

  /**
   * Kept identical to the English text, as are Gain, Samples, Phase and RTC. Equal strings in the
   * two sets do not mean that a translation is absent.
   */
  override get qfactor(): string {
    return "Q-Factor";
  }

  /**
   * The name goes in exactly as passed, with no quoting or trimming. For example, "Golf" gives
   * "Möchten Sie die Datei Golf wirklich löschen?", and an empty name leaves two spaces in a row.
   */
  override questionDelete(fileName: string): string {
    return `Möchten Sie die Datei ${fileName} wirklich löschen?`;
  }

  override questionLoad(fileName: string): string {
    return `Möchten Sie die Datei ${fileName} wirklich laden? Alle vorherigen Einstellungen gehen dabei verloren.`;
  }

  /**
   * Adds the loss of the connection to the warning in questionLoad. Use it where loading also
   * disconnects, otherwise the user agrees to less than what happens.
   */
  override questionLoadAndDisconnect(fileName: string): string {
    return `Möchten Sie die Datei ${fileName} wirklich laden? Alle vorherigen Einstellungen gehen dabei verloren und die Verbindung wird getrennt.`;
  }

  override get rearposition(): string {
    return "HINTEN";
  }

  /**
   * Ends in three full stops, not in the single ellipsis character, like requestSystem, timeout
   * and updating. Code or tests that compare the strings must use the same form.
   */
  override get requestStatus(): string {
    return "Status wird abgefragt...";
  }

  override get requestSystem(): string {
    return "System wird abgefragt...";
  }

  override get reset(): string {
    return "Zurücksetzen";
  }

  override get rightposition(): string {
    return "RECHTS";
  }

  override get rtc(): string {
    return "RTC";
  }

  override get samples(): string {
    return "Samples";
  }

  override get savePreset(): string {
    return "aktuelles Preset speichern";
  }

  override get setAppColor(): string {
    return "APP-Farbe festlegen";
  }

  override get setCrossover(): string {
    return "Frequenzweichen setzen";
  }

  override get setCrossoverInfo(): string {
    return "Filter mit sicheren Trennfrequenzen passend zum Lautsprechertyp laden";
  }

  override get settings(): string {
    return "EINSTELLUNGEN";
  }

  override get side(): string {
    return "SEITE :";
  }

  override get sourceAuto(): string {
    return "AUTO";
  }

  override get sourceAux(): string {
    return "AUX";
  }

  override get sourceBT(): string {
    return "AUX-BT";
  }

  override get sourceRadio(): string {
    return "RADIO";
  }

  override get sourceSelection(): string {
    return "Quellenauswahl";
  }

  override get speakerOut(): string {
    return "Lautsprecher";
  }

  override get storage(): string {
    return "PRESET-MANAGER";
  }

  override get subVolume(): string {
    return "SUB-Lautstärke";
  }

  override get subwoofer(): string {
    return "SUBWOOFER";
  }

  override get system(): string {
    return "System :";
  }

  override get systemError(): string {
    return "Systemfehler";
  }

  override get timeout(): string {
    return "Zeitüberschreitung...";
  }

  override get trunkposition(): string {
    return "KOFFERRAUM";
  }

  override get tweeter(): string {
    return "HOCHTÖNER";
  }

  override get type(): string {
    return "TYP :";
  }

  override get updateError(): string {
    return "Update-Fehler, bitte System neu starten";
  }

  override get updateOK(): string {
    return "Update OK, bitte System neu starten";
  }

  override get updating(): string {
    return "Update läuft...";
  }

  /**
   * The wording asks for the licence plate, and vinHint uses the same word. Change the two
   * together so that label and hint keep asking for one thing.
   */
  override get vin(): string {
    return "Kennzeichen :";
  }

  override get vinHint(): string {
    return "Bitte Kennzeichen eingeben";
  }

  override get volume(): string {
    return "Lautstärke";
  }

  override get weighting(): string {
    return "Gewichtung";
  }

  override get weightingDialog(): string {
    return "Bitte Gewichtung einstellen:";
  }

  override get wlanError(): string {
    return "WLAN-Fehler";
  }

  /**
   * Blames the name of the network, not the key or the signal. Entering the key again would not
   * help, so this case is kept apart from the general wlanError.
   */
  override get wlanNameUnusable(): string {
    return "Der DSP kann sich nicht mit einem Netzwerk dieses Namens verbinden.";
  }

  override get woofer(): string {
    return "TIEFTÖNER";
  }

  // Names of controls for assistive technology.
  override get changeSign(): string {
    return "Vorzeichen wechseln";
  }

  override get closeDialog(): string {
    return "Schließen";
  }

  override get closeMenu(): string {
    return "Menü schließen";
  }

  override get collapse(): string {
    return "Zuklappen";
  }

  override get expand(): string {
    return "Aufklappen";
  }

  override get pageMenu(): string {
    return "Seiten";
  }

  /**
   * Names the present state, not what a press would do, and so does polarityNormal. The one to use
   * follows the current polarity.
   */
  override get polarityInverted(): string {
    return "Polarität invertiert";
  }

  override get polarityNormal(): string {
    return "Polarität normal";
  }

  override get search(): string {
    return "Suchen";
  }

  override get showKey(): string {
    return "Schlüssel anzeigen";
  }

  /**
   * Says "decrease" where the English text says "Down", so the German name describes the effect on
   * the value and not a direction on the screen.
   */
  override get stepDown(): string {
    return "Verringern";
  }

  override get stepUp(): string {
    return "Erhöhen";
  }

  override get stopSearch(): string {
    return "Suche beenden";
  }

  /**
   * Names the action that brings the sound back. It has to replace mute while the sound is off, or
   * a screen reader would announce the wrong action.
   */
  override get unmute(): string {
    return "Ton einschalten";
  }
}
