/*
 * Holds the Dutch counterpart of the interface texts, with the wording built into the class
 * instead of read from a resource at run time. Code that holds the base type can show Dutch simply
 * by being given an instance of this class, as the getters and methods override the inherited
 * ones. Plain texts are getters, read without parentheses; the three questions that mention a file
 * are methods and need the name as an argument. Reads have no side effects and may happen in
 * whatever order the screen requires.
 */
import { AppLocalizations } from "./app_localizations_base";

// Dutch texts.
export class AppLocalizationsNl extends AppLocalizations {
  override get aboutBuiltWith(): string {
    return "Gemaakt met React en Capacitor";
  }

  override get aboutOpenSource(): string {
    return "Opensourcesoftware";
  }

  override get aboutRemote(): string {
    return "Afstandsbediening voor DSP-versterkers in de auto";
  }

  override get advancedAuxMode(): string {
    return "Geavanceerde AUX-modus";
  }

  override get advancedDSPMode(): string {
    return "Geavanceerde DSP-modus";
  }

  override get allowBluetooth(): string {
    return "BLUETOOTH TOESTAAN";
  }

  override get attention(): string {
    return "Let op!";
  }

  override get author(): string {
    return "Auteur :";
  }

  override get authorHint(): string {
    return "Voer auteur in";
  }

  override get auxSignalDetection(): string {
    return "AUX signaal herkenning ";
  }

  override get availableNetworks(): string {
    return "Kies een WLAN:";
  }

  override get back(): string {
    return "terug";
  }

  /**
   * Explains the consequence before the remedy: without the permission the app cannot find the
   * DSP. An empty search result alone would not tell the user that the cause is a refused
   * permission.
   */
  override get bluetoothRefused(): string {
    return "De app mag Bluetooth niet gebruiken en kan je DSP daarom niet vinden. Sta Bluetooth toe voor deze app.";
  }

  /**
   * The remedy is to change the browser, the address or the device, not a permission. That
   * separates it from bluetoothRefused, where the same device can work once access is granted.
   */
  override get bluetoothUnavailableWeb(): string {
    return "Deze browser kan geen Bluetooth gebruiken. Open de app via https in Chrome of Edge, op een apparaat met Bluetooth.";
  }

  override get cancelButton(): string {
    return "Annuleren";
  }

  override get car(): string {
    return "Voertuig :";
  }

  override get carHint(): string {
    return "Voer voertuig in";
  }

  override get centerposition(): string {
    return "MIDDEN";
  }

  override get channelAssignment(): string {
    return "Kanaaltoewijzing";
  }

  /**
   * Dutch letters with a diaeresis pass, since ë is U+00EB and Latin-1 runs up to U+00FF. A curly
   * apostrophe, U+2019, lies outside that range, so a name typed with one falls under this
   * message.
   */
  override get channelNameNotLatin1(): string {
    return "De DSP toont alleen Latin-1-tekens: verwijder de andere tekens.";
  }

  /**
   * States an upper bound that includes 16 itself. Length and character set are separate
   * conditions: a short name can still need channelNameNotLatin1.
   */
  override get channelNameTooLong(): string {
    return "Maximaal 16 tekens.";
  }

  override get chooseColor(): string {
    return "Kies een kleur!";
  }

  override get choosePreset(): string {
    return "Kies uw preset template :";
  }

  override get chooseProduct(): string {
    return "Kies uw product :";
  }

  override get coax(): string {
    return "COAX-SYSTEEM";
  }

  override get commandNotSent(): string {
    return "Een opdracht kon niet worden verzonden";
  }

  override get compo(): string {
    return "COMPO-SYSTEEM";
  }

  /**
   * A noun, connection, whereas disconnect is a verb. As a caption it does not say whether a
   * connection exists; notConnected and connectionLost word those states.
   */
  override get connect(): string {
    return "VERBINDING";
  }

  override get connectWLAN(): string {
    return " Connecting WLAN";
  }

  override get connectionLost(): string {
    return "Verbinding verbroken";
  }

  override get continueButton(): string {
    return "Doorgaan";
  }

  override get copy(): string {
    return "Kopieren ";
  }

  override get copyFromAPP(): string {
    return "Kopiëren van APP naar DSP";
  }

  /**
   * Here the app is the receiving side, so its unsaved settings are what can be lost, as
   * overwriteAPP words it. For copyFromAPP the roles are reversed.
   */
  override get copyFromDSP(): string {
    return "Kopiëren van DSP naar APP";
  }

  override get createPreset(): string {
    return "Preset aanmaken";
  }

  override get crossover(): string {
    return "CROSSOVER";
  }

  override get delay(): string {
    return "VERTRAGING";
  }

  override get delete(): string {
    return "verwijderen";
  }

  override get deleteFile(): string {
    return "BESTAND VERWIJDEREN";
  }

  override get description(): string {
    return "Beschrijving :";
  }

  override get descriptionHint(): string {
    return "Beschrijf de preset";
  }

  override get disable(): string {
    return "Uitschakelen";
  }

  override get disconnect(): string {
    return "VERBREKEN";
  }

  /**
   * Disconnecting comes first in the question and loading the template second. Both hang on a
   * single answer, so there is no way to accept only one of them through this text.
   */
  override get disconnectNewPreset(): string {
    return "Verbinding verbreken en preset template naar app laden? ";
  }

  override get distance(): string {
    return "Afstand";
  }

  override get enable(): string {
    return "Inschakelen";
  }

  override get enableAux(): string {
    return "AUX inschakelen";
  }

  override get enableAuxBT(): string {
    return "AUX-BT inschakelen";
  }

  override get eqType(): string {
    return "Type";
  }

  override get equalizer(): string {
    return "EQUALIZER";
  }

  override get equalizerDialog(): string {
    return "Stel de equalizerparameters in:";
  }

  /**
   * The preset is already saved when this applies; only the version for other apps failed. It must
   * not replace fileNotSaved, which means that the preset itself was not stored.
   */
  override get exportCopyFailed(): string {
    return "De preset is opgeslagen, maar de kopie voor andere apps kon niet worden geschreven.";
  }

  override get fileExists(): string {
    return "Bestand bestaat al, overschrijven? ";
  }

  override get fileNotDeleted(): string {
    return "Het bestand kon niet worden verwijderd.";
  }

  override get fileNotSaved(): string {
    return "De preset kon niet worden opgeslagen.";
  }

  override get filenameEmpty(): string {
    return "Voer minstens 1 teken in";
  }

  /**
   * Does not list the characters that are refused, so the wording stays valid if that set changes.
   * An empty name is the business of filenameEmpty.
   */
  override get filenameWrong(): string {
    return "Sommige tekens zijn niet toegestaan";
  }

  override get finddevice(): string {
    return "APPARAATOVERZICHT";
  }

  override get fourchannel(): string {
    return "4 kanalen";
  }

  /**
   * Center is the loudspeaker in this layout and is kept as a loanword. The seating or mounting
   * position is MIDDEN in centerposition, so the two should not be unified.
   */
  override get fourchannelcentersub(): string {
    return "4 kanalen + center + sub";
  }

  override get fourchannelsub(): string {
    return "4 kanalen + sub";
  }

  override get frequency(): string {
    return "Frequentie";
  }

  override get frontposition(): string {
    return "VOOR";
  }

  override get fullrange(): string {
    return " FULL-RANGE";
  }

  override get gain(): string {
    return "Versterking";
  }

  override get high(): string {
    return "high";
  }

  override get highpass(): string {
    return "HOOGDOORLAAT";
  }

  override get highpassDialog(): string {
    return "Stel de frequentie van het hoogdoorlaatfilter in:";
  }

  override get highpassFilter(): string {
    return "Hoogdoorlaatfilter";
  }

  /**
   * Asks for the steepness of the filter edge. The filter characteristic is a separate choice with
   * its own title in highpassTypeDialogTitle, and the low-pass pair uses the same two terms.
   */
  override get highpassSlopeDialogTitle(): string {
    return "Kies de flanksteilheid van het hoogdoorlaatfilter:";
  }

  override get highpassTypeDialogTitle(): string {
    return "Kies de karakteristiek van het hoogdoorlaatfilter:";
  }

  override get incompatible(): string {
    return "Systeem niet compatibel!";
  }

  override get inputMixer(): string {
    return "INGANG/MIXER";
  }

  override get inputSensitivity(): string {
    return "input sensitivity";
  }

  override get leftposition(): string {
    return "LINKS";
  }

  /**
   * The closing space lets a name follow directly: adding "A" gives "Verbonden met A". Trimming
   * the string would run the two words together wherever they are simply joined.
   */
  override get linkedto(): string {
    return "Verbonden met ";
  }

  override get linkto(): string {
    return "verbinden met";
  }

  override get loadFile(): string {
    return "BESTAND LADEN";
  }

  override get lowpass(): string {
    return "LAAGDOORLAAT";
  }

  override get lowpassDialog(): string {
    return "Stel de frequentie van het laagdoorlaatfilter in:";
  }

  override get lowpassFilter(): string {
    return "Laagdoorlaatfilter";
  }

  override get lowpassSlopeDialogTitle(): string {
    return "Kies de flanksteilheid van het laagdoorlaatfilter:";
  }

  override get lowpassTypeDialogTitle(): string {
    return "Kies de karakteristiek van het laagdoorlaatfilter:";
  }

  override get mainVolume(): string {
    return "Hoofdvolume";
  }

  override get medium(): string {
    return "medium";
  }

  /**
   * A type of driver, while MIDDEN in centerposition is a place. The longer word contains the
   * shorter one, so a blind search and replace of MIDDEN would damage this text too.
   */
  override get midrange(): string {
    return "MIDDENTONER";
  }

  override get midwoofer(): string {
    return "MID-WOOFER";
  }

  override get mute(): string {
    return "Dempen";
  }

  override get name(): string {
    return "Naam :";
  }

  override get nameHint(): string {
    return "Voer naam in";
  }

  override get newPreset(): string {
    return "Nieuwe preset aanmaken";
  }

  override get next(): string {
    return "volgende";
  }

  override get noFiles(): string {
    return "geen opgeslagen presets op de telefoon";
  }

  /**
   * Means not assigned and fills the slot of a position name, hence the capitals. It is a value to
   * display, whereas noSpeakerPosition reports that a choice has not been made.
   */
  override get noposition(): string {
    return "NIET TOEGEWEZEN";
  }

  override get noPresetTemplate(): string {
    return "geen template";
  }

  override get normal(): string {
    return "normal";
  }

  override get noSpeakerPosition(): string {
    return "geen luidsprekerpositie gekozen";
  }

  override get noSpeakerSide(): string {
    return "Kant van luidspreker niet gekozen ";
  }

  override get noSpeakerType(): string {
    return "geen luidsprekertype gekozen";
  }

  override get notConnected(): string {
    return "niet verbonden";
  }

  /**
   * The complaint is about the kind of file, so choosing another file is the way out. Damage to a
   * real preset is told by presetFileDamaged, which also states that nothing was loaded.
   */
  override get notPresetFile(): string {
    return "Dit bestand is geen preset.";
  }

  override get off(): string {
    return "uit";
  }

  override get ok(): string {
    return "OK";
  }

  override get output(): string {
    return "UITGANG";
  }

  override get outputChannel(): string {
    return "Uitgangskanaal ";
  }

  override get overwrite(): string {
    return "overschrijven";
  }

  override get overwriteAPP(): string {
    return "Niet-opgeslagen instellingen in de app gaan verloren!";
  }

  override get overwriteDSP(): string {
    return "Niet-opgeslagen instellingen in de DSP gaan verloren!";
  }

  override get password(): string {
    return "Voer de WLAN-sleutel in:";
  }

  override get phase(): string {
    return "Fase ";
  }

  override get pleaseChoose(): string {
    return "Kiezen a.u.b. ";
  }

  override get position(): string {
    return "POSITIE :";
  }

  override get preOut(): string {
    return "lijnuitgang";
  }

  override get presetFileDamaged(): string {
    return "Dit presetbestand is beschadigd. Er is niets geladen.";
  }

  /**
   * Blames neither the file nor the user: the preset belongs to a system the app does not know.
   * Calling it damaged instead would suggest that a fresh copy could help.
   */
  override get presetFileUnknownSystem(): string {
    return "Deze preset is voor een systeem dat de app niet kent.";
  }

  override get presetFileUnreadable(): string {
    return "Het bestand kan niet worden gelezen.";
  }

  /**
   * Says not ready yet, so the same action may succeed a moment later. Use presetFolderUnavailable
   * when waiting is not the answer.
   */
  override get presetFolderNotReady(): string {
    return "De presetmap is nog niet klaar. Probeer het opnieuw.";
  }

  override get presetFolderUnavailable(): string {
    return "De presetmap op deze telefoon kan niet worden geopend.";
  }

  override get presetInfo(): string {
    return "PRESET-INFO";
  }

  /**
   * Concerns only the description inside the file. It does not say that the preset is broken or
   * was not loaded, which keeps it apart from presetFileDamaged.
   */
  override get presetInfoMissing(): string {
    return "Dit bestand bevat geen presetbeschrijving.";
  }

  override get presetLoadChanged(): string {
    return "De huidige preset is aangepast, wil je echt doorgaan en de veranderingen negeren? ";
  }

  /**
   * An either-or question, so the answers have to be the two verbs, available as overwrite and
   * delete. The plain question whether to replace an existing file is fileExists.
   */
  override get presetSaveOverwrite(): string {
    return "Wil je de preset overschrijven of verwijderen? ";
  }

  override get qfactor(): string {
    return "Q-factor";
  }

  /**
   * The words het bestand stand before the name, so a name of whatever form fits the grammar:
   * questionDelete("Demo") gives "Weet u zeker dat u het bestand Demo wil verwijderen?". The verb
   * comes after the name, which is why the text cannot be split into a fixed prefix plus the name.
   */
  override questionDelete(fileName: string): string {
    return `Weet u zeker dat u het bestand ${fileName} wil verwijderen?`;
  }

  override questionLoad(fileName: string): string {
    return `Do you really want to load ${fileName} and discard all changes to actual setup?`;
  }

  /**
   * The question ends after the first sentence, and the second lists what confirming costs: the
   * current settings and the connection. If a dialog shortens the text, the part about
   * disconnecting is what disappears.
   */
  override questionLoadAndDisconnect(fileName: string): string {
    return `Weet u zeker dat u het bestand ${fileName} wilt laden? Hierbij gaan de huidige instellingen verloren en wordt de verbinding verbroken.`;
  }

  override get rearposition(): string {
    return "ACHTER";
  }

  override get requestStatus(): string {
    return "Status opvragen...";
  }

  override get requestSystem(): string {
    return "Systeem opvragen...";
  }

  override get reset(): string {
    return "Resetten";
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
    return "huidige preset opslaan";
  }

  override get setAppColor(): string {
    return "APP-kleur instellen";
  }

  override get setCrossover(): string {
    return "Crossovers instellen ";
  }

  override get setCrossoverInfo(): string {
    return "Filters laden met veilige crossoverfrequenties op basis van het luidsprekertype";
  }

  override get settings(): string {
    return "INSTELLINGEN";
  }

  override get side(): string {
    return "ZIJDE: ";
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
    return "Bronselectie";
  }

  /**
   * The word is simply loudspeaker, with no mention of an output. It is told apart from preOut,
   * the line output, by the context in which the two are offered.
   */
  override get speakerOut(): string {
    return "luidspreker";
  }

  override get storage(): string {
    return "PRESETBEHEER";
  }

  override get subVolume(): string {
    return "SUB-volume";
  }

  override get subwoofer(): string {
    return "SUB-WOOFER";
  }

  override get system(): string {
    return "Systeem :";
  }

  override get systemError(): string {
    return "Systeemfout";
  }

  override get timeout(): string {
    return "Time-outfout...";
  }

  override get trunkposition(): string {
    return "KOFFERBAK";
  }

  override get tweeter(): string {
    return "TWEETER";
  }

  override get type(): string {
    return "TYPE :";
  }

  /**
   * The restart is requested after a failure as well as after a success in updateOK. Code must
   * therefore not take the restart request as a sign that the update worked.
   */
  override get updateError(): string {
    return "Updatefout, start het systeem opnieuw";
  }

  override get updateOK(): string {
    return "Update gelukt, start het systeem opnieuw";
  }

  override get updating(): string {
    return "Bijwerken...";
  }

  /**
   * Asks for the licence plate, the same word as in vinHint. The strings decide what the user
   * types here, so keep label and hint in step.
   */
  override get vin(): string {
    return "Kenteken: ";
  }

  override get vinHint(): string {
    return "Voer kenteken in";
  }

  override get volume(): string {
    return "Volume";
  }

  override get weighting(): string {
    return "Weging";
  }

  override get weightingDialog(): string {
    return "Stel de weging in:";
  }

  override get wlanError(): string {
    return "WLAN-fout";
  }

  /**
   * The cause is the network's name, so entering the key again does not help; the user needs a
   * network with another name. A failure without this known cause fits the general wlanError.
   */
  override get wlanNameUnusable(): string {
    return "De DSP kan geen verbinding maken met een netwerk met deze naam.";
  }

  override get woofer(): string {
    return "WOOFER";
  }

  // Names of controls for assistive technology.
  override get changeSign(): string {
    return "Teken wisselen";
  }

  override get closeDialog(): string {
    return "Sluiten";
  }

  override get closeMenu(): string {
    return "Menu sluiten";
  }

  override get collapse(): string {
    return "Inklappen";
  }

  override get expand(): string {
    return "Uitklappen";
  }

  /**
   * The plural of pagina needs the apostrophe in Dutch. The double quotes around the string let it
   * stand unescaped; single quotes would end the text there.
   */
  override get pageMenu(): string {
    return "Pagina's";
  }

  /**
   * Tells the listener how the polarity is set now. The text for an action on a sign is
   * changeSign, so a control that toggles should not mix the two kinds of name.
   */
  override get polarityInverted(): string {
    return "Polariteit omgekeerd";
  }

  override get polarityNormal(): string {
    return "Polariteit normaal";
  }

  override get search(): string {
    return "Zoeken";
  }

  /**
   * Sleutel matches WLAN-sleutel in the password prompt. If one is changed to wachtwoord, the
   * other has to follow, or the spoken name points to something the screen does not mention.
   */
  override get showKey(): string {
    return "Sleutel tonen";
  }

  override get stepDown(): string {
    return "Verlagen";
  }

  override get stepUp(): string {
    return "Verhogen";
  }

  /**
   * Names the action that ends a running search, with search as its start. A single button that
   * serves both has to switch its name along with its function.
   */
  override get stopSearch(): string {
    return "Zoeken stoppen";
  }

  /**
   * Built on Dempen from mute, so the pair is heard as one control in two states. A new word for
   * muting has to be changed in both places.
   */
  override get unmute(): string {
    return "Dempen opheffen";
  }
}
