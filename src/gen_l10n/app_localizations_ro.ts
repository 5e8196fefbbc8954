/*
 * Supplies Romanian wording for the keys of AppLocalizations, one string per member, with no state
 * and no calls between members. The getters return fixed text, while the three question methods
 * work a file name into theirs. ConnectionSteps takes its texts as an AppLocalizations and reads
 * them by key, so it never has to know which language it shows. Strings go out exactly as written,
 * including the spaces at either end and the capitals some of them carry; trimming or upper-casing
 * is up to the caller.
 */
import { AppLocalizations } from "./app_localizations_base";

// Romanian texts.
export class AppLocalizationsRo extends AppLocalizations {
  override get aboutBuiltWith(): string {
    return "Realizat cu React și Capacitor";
  }

  override get aboutOpenSource(): string {
    return "Software cu sursă deschisă";
  }

  override get aboutRemote(): string {
    return "Telecomandă pentru amplificatoare DSP auto";
  }

  override get advancedAuxMode(): string {
    return "Mod AUX avansat";
  }

  override get advancedDSPMode(): string {
    return "Mod DSP avansat";
  }

  override get allowBluetooth(): string {
    return "PERMITE BLUETOOTH";
  }

  /**
   * ConnectionSteps upper-cases this for the title of its warnings, giving "ATENȚIE!". Plain
   * toUpperCase turns ț into Ț, so no second text in capitals is needed.
   */
  override get attention(): string {
    return "Atenție!";
  }

  /**
   * The space in front and the one before the colon belong to the value. The label "Nume :" has no
   * space in front, so the two do not start alike unless the caller trims them.
   */
  override get author(): string {
    return " Autor :";
  }

  override get authorHint(): string {
    return "Introdu autorul";
  }

  override get auxSignalDetection(): string {
    return "Detectare semnal AUX";
  }

  override get availableNetworks(): string {
    return "Alege rețeaua WLAN:";
  }

  override get back(): string {
    return "înapoi";
  }

  /**
   * Names the cause and the cure together: permission was denied to the app, so the user has to
   * grant it. A browser that lacks Bluetooth has its own text below, because no permission would
   * help there.
   */
  override get bluetoothRefused(): string {
    return "Aplicația nu are voie să folosească Bluetooth, așa că nu îți poate găsi DSP-ul. Permite Bluetooth pentru această aplicație.";
  }

  /**
   * The mention of https matters: browsers expose Web Bluetooth only to pages from a secure
   * context, so the same page over plain http fails even in Chrome or Edge.
   */
  override get bluetoothUnavailableWeb(): string {
    return "Acest browser nu poate folosi Bluetooth. Deschide aplicația prin https în Chrome sau Edge, pe un dispozitiv cu Bluetooth.";
  }

  override get cancelButton(): string {
    return "Anulează";
  }

  override get car(): string {
    return " Vehicul :";
  }

  override get carHint(): string {
    return "Specifică vehiculul";
  }

  override get centerposition(): string {
    return "CENTRU";
  }

  override get channelAssignment(): string {
    return "Alocare canale";
  }

  /**
   * Romanian users meet this easily, since ă, ș and ț lie outside Latin-1, which ends at U+00FF.
   * In "Față" the ț is U+021B and the ă is U+0103, so both must go, while â and î are within the
   * range.
   */
  override get channelNameNotLatin1(): string {
    return "DSP-ul afișează doar caractere Latin-1: șterge celelalte caractere.";
  }

  /**
   * The 16 is plain text, not taken from a constant. If the permitted length of a channel name
   * changes, this sentence must be changed by hand.
   */
  override get channelNameTooLong(): string {
    return "Cel mult 16 caractere.";
  }

  override get chooseColor(): string {
    return "Alege o culoare!";
  }

  override get choosePreset(): string {
    return "Alege șablonul cu presetări :";
  }

  override get chooseProduct(): string {
    return "Alege produsul :";
  }

  override get coax(): string {
    return "SISTEM COAXIAL";
  }

  /**
   * Doubles as a failure reason: ConnectionSteps looks the text up with its failReason as the key,
   * so the member name must stay equal to that reason. It is the one set when an upload step
   * throws.
   */
  override get commandNotSent(): string {
    return "O comandă nu a putut fi trimisă";
  }

  override get compo(): string {
    return "SISTEM COMPONENT";
  }

  override get connect(): string {
    return "CONEXIUNE";
  }

  override get connectWLAN(): string {
    return " Connecting WLAN";
  }

  /**
   * Looked up by failReason like commandNotSent. ConnectionSteps picks it as soon as a tick finds
   * the link down, whatever step it was in.
   */
  override get connectionLost(): string {
    return "Conexiunea s-a întrerupt";
  }

  override get continueButton(): string {
    return "Continuă";
  }

  override get copy(): string {
    return " Copiere";
  }

  override get copyFromAPP(): string {
    return " Copiază din Aplicație în DSP";
  }

  /**
   * Shown in capitals as the status while ConnectionSteps reads the presets from the unit.
   * Upper-casing keeps the leading space, so it reaches the status text as well.
   */
  override get copyFromDSP(): string {
    return " Copiază din DSP în Aplicație";
  }

  override get createPreset(): string {
    return " Crează Presetare";
  }

  override get crossover(): string {
    return "CROSSOVER";
  }

  override get delay(): string {
    return "ÎNTÂRZIERE";
  }

  override get delete(): string {
    return "șterge";
  }

  override get deleteFile(): string {
    return "ȘTERGE FIȘIER";
  }

  override get description(): string {
    return " Descriere :";
  }

  override get descriptionHint(): string {
    return "Descrie presetarea";
  }

  override get disable(): string {
    return "Dezactivează";
  }

  override get disconnect(): string {
    return "DECONECTARE";
  }

  /**
   * One question covers two consequences, the disconnect and the loading of the template, so a yes
   * has to stand for both.
   */
  override get disconnectNewPreset(): string {
    return " Deconectezi și încarci șablonul cu presetări în aplicație?";
  }

  override get distance(): string {
    return "Distanță";
  }

  override get enable(): string {
    return "Activează";
  }

  override get enableAux(): string {
    return "Activează AUX";
  }

  override get enableAuxBT(): string {
    return "Activează AUX-BT";
  }

  override get eqType(): string {
    return " Tip";
  }

  override get equalizer(): string {
    return "EGALIZATOR";
  }

  override get equalizerDialog(): string {
    return "Ajustează parametrii egalizatorului:";
  }

  /**
   * Reports a partial success: the preset itself is stored and only the extra copy is missing.
   * Where the preset was not stored either, fileNotSaved is the text that fits.
   */
  override get exportCopyFailed(): string {
    return "Presetarea a fost salvată, dar copia pentru alte aplicații nu a putut fi scrisă.";
  }

  override get fileExists(): string {
    return "Fișierul există deja, îl suprascrii?";
  }

  override get fileNotDeleted(): string {
    return "Fișierul nu a putut fi șters.";
  }

  override get fileNotSaved(): string {
    return "Presetarea nu a putut fi salvată.";
  }

  override get filenameEmpty(): string {
    return "Introdu cel puțin 1 caracter";
  }

  override get filenameWrong(): string {
    return "Unele caractere nu sunt permise";
  }

  override get finddevice(): string {
    return "LISTĂ DISPOZITIVE";
  }

  /**
   * The 5 is literal text and is repeated in the two variants below, with sub and with centre and
   * sub. A change of the count has to be made in all three.
   */
  override get fourchannel(): string {
    return " 5 Canale";
  }

  override get fourchannelcentersub(): string {
    return " 5 Canale + Centru + Sub";
  }

  override get fourchannelsub(): string {
    return " 5 Canale + Sub";
  }

  override get frequency(): string {
    return " Frecvență";
  }

  override get frontposition(): string {
    return "FAȚĂ";
  }

  override get fullrange(): string {
    return " FULL-RANGE";
  }

  override get gain(): string {
    return " Gain";
  }

  override get high(): string {
    return "high";
  }

  /**
   * Short label with a leading space; highpassFilter is the full Romanian term without one. The
   * two are not interchangeable where the text is lined up or joined to another. The lowpass pair
   * is built the same way.
   */
  override get highpass(): string {
    return " HIGHPASS";
  }

  override get highpassDialog(): string {
    return "Ajustează frecvența filtrului trece-sus:";
  }

  override get highpassFilter(): string {
    return "Filtru trece-sus";
  }

  override get highpassSlopeDialogTitle(): string {
    return "Alege panta filtrului trece-sus:";
  }

  override get highpassTypeDialogTitle(): string {
    return "Alege caracteristica filtrului trece-sus:";
  }

  override get incompatible(): string {
    return " Sistem incompatibil!";
  }

  override get inputMixer(): string {
    return " INTRARE/MIXER";
  }

  override get inputSensitivity(): string {
    return "input sensitivity";
  }

  override get leftposition(): string {
    return "STÂNGA";
  }

  /**
   * Describes a link that exists ("linked to"), whereas linkto below is the instruction to make
   * one ("link to"). Swapping them would turn a state into a command.
   */
  override get linkedto(): string {
    return "legat de";
  }

  override get linkto(): string {
    return "leagă de";
  }

  override get loadFile(): string {
    return "ÎNCARCĂ FIȘIER";
  }

  override get lowpass(): string {
    return " LOWPASS";
  }

  override get lowpassDialog(): string {
    return "Ajustează frecvența filtrului trece-jos:";
  }

  override get lowpassFilter(): string {
    return "Filtru trece-jos";
  }

  override get lowpassSlopeDialogTitle(): string {
    return "Alege panta filtrului trece-jos:";
  }

  override get lowpassTypeDialogTitle(): string {
    return "Alege caracteristica filtrului trece-jos:";
  }

  override get mainVolume(): string {
    return "Volum principal";
  }

  override get medium(): string {
    return "medium";
  }

  override get midrange(): string {
    return " MID-RANGE";
  }

  override get midwoofer(): string {
    return " MID-WOOFER";
  }

  override get mute(): string {
    return "Mut";
  }

  override get name(): string {
    return "Nume :";
  }

  override get nameHint(): string {
    return "Introdu numele";
  }

  override get newPreset(): string {
    return " Crează o presetare nouă";
  }

  override get next(): string {
    return "următorul";
  }

  /**
   * The trailing space is part of the value, so a comparison with the trimmed sentence fails.
   */
  override get noFiles(): string {
    return "Nu există nici o presetare salvată pe telefon ";
  }

  override get noposition(): string {
    return "NEALOCAT";
  }

  override get noPresetTemplate(): string {
    return "fără șablon";
  }

  override get normal(): string {
    return "normal";
  }

  override get noSpeakerPosition(): string {
    return "poziția difuzorului nu a fost aleasă";
  }

  override get noSpeakerSide(): string {
    return "partea difuzorului nu a fost aleasă";
  }

  /**
   * Ends in "ales" where the two texts above end in "aleasă": the participle agrees with its noun,
   * and tipul is not feminine as poziția and partea are. Keep the agreement when a noun is
   * replaced.
   */
  override get noSpeakerType(): string {
    return "tipul difuzorului nu a fost ales";
  }

  override get notConnected(): string {
    return "neconectat";
  }

  override get notPresetFile(): string {
    return "Acest fișier nu este o presetare.";
  }

  override get off(): string {
    return "oprit";
  }

  override get ok(): string {
    return "OK";
  }

  override get output(): string {
    return "IEȘIRE";
  }

  override get outputChannel(): string {
    return "Canal de ieșire";
  }

  override get overwrite(): string {
    return "suprascrie";
  }

  /**
   * Warning before a read from the unit: ConnectionSteps shows it in step 10 and goes on to step
   * 12 only when the user continues. It is upper-cased there, so normal case is right here.
   */
  override get overwriteAPP(): string {
    return "Setările nesalvate din aplicație se vor pierde!";
  }

  /**
   * Counterpart for the other direction, shown in step 200 before an upload. The side named is the
   * one that gets overwritten, so exchanging the two texts would warn about the wrong settings.
   */
  override get overwriteDSP(): string {
    return "Setările nesalvate din DSP se vor pierde!";
  }

  override get password(): string {
    return "Introdu parola WLAN:";
  }

  override get phase(): string {
    return "Fază";
  }

  override get pleaseChoose(): string {
    return "Alege";
  }

  override get position(): string {
    return "POZIȚIE :";
  }

  override get preOut(): string {
    return " pre-out";
  }

  /**
   * Promises that nothing was loaded, so it fits only where a failed load leaves the current
   * settings untouched. An unknown system, an unreadable file and a file that is no preset have
   * texts of their own.
   */
  override get presetFileDamaged(): string {
    return "Acest fișier de presetare este deteriorat. Nu s-a încărcat nimic.";
  }

  override get presetFileUnknownSystem(): string {
    return "Această presetare este pentru un sistem pe care aplicația nu îl cunoaște.";
  }

  override get presetFileUnreadable(): string {
    return "Fișierul nu poate fi citit.";
  }

  /**
   * A passing state: the user is told to try again. The text below is for a folder that cannot be
   * opened, where it offers no retry.
   */
  override get presetFolderNotReady(): string {
    return "Dosarul de presetări nu este încă pregătit. Încearcă din nou.";
  }

  override get presetFolderUnavailable(): string {
    return "Dosarul de presetări de pe acest telefon nu poate fi deschis.";
  }

  override get presetInfo(): string {
    return "INFO PRESETARE";
  }

  override get presetInfoMissing(): string {
    return "Acest fișier nu conține o descriere a presetării.";
  }

  /**
   * Asks about loading and about dropping the current changes in one go; a yes accepts both.
   */
  override get presetLoadChanged(): string {
    return "Presetarea actuală a fost modificată, sigur vrei să încarci și să renunți la modificări?";
  }

  /**
   * Offers two actions, overwrite or delete, so a plain yes or no does not answer it. The buttons
   * beside it have to name the action.
   */
  override get presetSaveOverwrite(): string {
    return "Vrei să suprascrii sau să ștergi presetarea?";
  }

  override get qfactor(): string {
    return " Q-Factor";
  }

  /**
   * Inserts the name as given, without quotes, trimming or a check: "Golf" yields "Sigur dorești
   * ștergerea Golf?". An empty name leaves a gap before the question mark.
   */
  override questionDelete(fileName: string): string {
    return `Sigur dorești ștergerea ${fileName}?`;
  }

  /**
   * Speaks only of losing the changes to the current setup. When loading also ends the connection,
   * questionLoadAndDisconnect is the one that says so.
   */
  override questionLoad(fileName: string): string {
    return `Do you really want to load ${fileName} and discard all changes to actual setup?`;
  }

  /**
   * Lists three effects in the order load, replace, disconnect. The name is followed directly by a
   * comma, so a name ending in punctuation reads oddly but is still inserted unchanged.
   */
  override questionLoadAndDisconnect(fileName: string): string {
    return `Sigur dorești să încarci ${fileName}, să înlocuiești actualele setări și să te deconectezi de la dispozitiv?`;
  }

  override get rearposition(): string {
    return "SPATE";
  }

  /**
   * ConnectionSteps shows this in capitals before a read (step 12) and as written before an upload
   * (step 202), so the text has to read well both ways.
   */
  override get requestStatus(): string {
    return "Se solicită starea...";
  }

  /**
   * Shown in capitals with each identification request. Repeats set the same text again, and since
   * setStatus ignores an equal text, listeners hear of it only once.
   */
  override get requestSystem(): string {
    return "Se solicită sistemul...";
  }

  override get reset(): string {
    return " Reset";
  }

  override get rightposition(): string {
    return "DREAPTA";
  }

  override get rtc(): string {
    return "RTC";
  }

  override get samples(): string {
    return "Eșantioane";
  }

  override get savePreset(): string {
    return " salvează actuala presetare";
  }

  override get setAppColor(): string {
    return "Setează culoarea aplicației";
  }

  override get setCrossover(): string {
    return "setează crossoverele";
  }

  override get setCrossoverInfo(): string {
    return "Încarcă filtrele cu frecvențe de crossover sigure, în funcție de tipul difuzorului";
  }

  override get settings(): string {
    return "SETĂRI";
  }

  override get side(): string {
    return "PARTE :";
  }

  override get sourceAuto(): string {
    return " AUTO";
  }

  override get sourceAux(): string {
    return " AUX";
  }

  override get sourceBT(): string {
    return " AUX-BT";
  }

  override get sourceRadio(): string {
    return " RADIO";
  }

  override get sourceSelection(): string {
    return "Selectare sursă";
  }

  override get speakerOut(): string {
    return "difuzor";
  }

  override get storage(): string {
    return "MANAGER PRESETĂRI";
  }

  override get subVolume(): string {
    return "Volum SUB";
  }

  override get subwoofer(): string {
    return " SUBWOOFER";
  }

  override get system(): string {
    return " Sistem :";
  }

  override get systemError(): string {
    return "Eroare sistem ";
  }

  /**
   * Third text looked up by failReason, and the default reason. It is shown without upper-casing
   * or trimming, so the leading space appears in the status text.
   */
  override get timeout(): string {
    return " Eroare timeout...";
  }

  override get trunkposition(): string {
    return "PORTBAGAJ";
  }

  override get tweeter(): string {
    return "TWEETER";
  }

  override get type(): string {
    return "TIP :";
  }

  override get updateError(): string {
    return "Eroare în proces de update, te rog să restartezi sistemul ";
  }

  override get updateOK(): string {
    return "Update finalizat cu succes, te rog să restartezi sistemul ";
  }

  override get updating(): string {
    return "Se actualizează...";
  }

  /**
   * The wording asks for the registration number, as does the hint below. Keep the two in step so
   * that label and hint ask for the same thing.
   */
  override get vin(): string {
    return "Nr. înmatriculare :";
  }

  override get vinHint(): string {
    return "Introdu numărul de înmatriculare";
  }

  override get volume(): string {
    return "Volum";
  }

  override get weighting(): string {
    return "Ponderare";
  }

  override get weightingDialog(): string {
    return "Ajustează ponderarea:";
  }

  override get wlanError(): string {
    return "Eroare WLAN ";
  }

  override get wlanNameUnusable(): string {
    return "DSP-ul nu se poate conecta la o rețea cu acest nume.";
  }

  override get woofer(): string {
    return " WOOFER";
  }

  // Names of controls for assistive technology.
  override get changeSign(): string {
    return "Schimbă semnul";
  }

  override get closeDialog(): string {
    return "Închide";
  }

  override get closeMenu(): string {
    return "Închide meniul";
  }

  override get collapse(): string {
    return "Restrânge";
  }

  override get expand(): string {
    return "Extinde";
  }

  override get pageMenu(): string {
    return "Pagini";
  }

  /**
   * This and the next name a state, not what pressing the control would do. That differs from
   * names such as changeSign above, which are instructions.
   */
  override get polarityInverted(): string {
    return "Polaritate inversată";
  }

  override get polarityNormal(): string {
    return "Polaritate normală";
  }

  override get search(): string {
    return "Caută";
  }

  override get showKey(): string {
    return "Arată cheia";
  }

  /**
   * Says only "decrease", without naming the quantity, so it suits any stepper; what is being
   * changed must come from the surroundings. The same goes for stepUp.
   */
  override get stepDown(): string {
    return "Micșorează";
  }

  override get stepUp(): string {
    return "Mărește";
  }

  override get stopSearch(): string {
    return "Oprește căutarea";
  }

  /**
   * Names the action, "turn the sound on", whereas mute is the bare word "Mut". A control that
   * switches between the two needs both keys.
   */
  override get unmute(): string {
    return "Activează sunetul";
  }
}
