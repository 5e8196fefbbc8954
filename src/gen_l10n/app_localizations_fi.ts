/*
 * Supplies the Finnish wording of the interface. Reading a getter returns a fixed string, and
 * three methods build a question around a file name passed in by the caller. The object keeps no
 * text state of its own and nothing here is cached, so no read depends on an earlier one. The
 * member names are the contract with the base class: the override keyword makes the compiler
 * reject a name the base does not declare, so a text is renamed or removed there and here
 * together. Capitals, colons and dots are part of the strings.
 */
import { AppLocalizations } from "./app_localizations_base";

// Finnish texts.
export class AppLocalizationsFi extends AppLocalizations {
  override get aboutBuiltWith(): string {
    return "Tehty Reactilla ja Capacitorilla";
  }

  /**
   * Letters such as ä and ö stand in the source as themselves, not as escapes, so the file has to
   * stay in UTF-8 for them to reach the screen intact.
   */
  override get aboutOpenSource(): string {
    return "Avoimen lähdekoodin ohjelmisto";
  }

  override get aboutRemote(): string {
    return "Kaukosäädin auton DSP-vahvistimille";
  }

  override get advancedAuxMode(): string {
    return "Laajennettu AUX-tila";
  }

  override get advancedDSPMode(): string {
    return "Laajennettu DSP-tila";
  }

  override get allowBluetooth(): string {
    return "SALLI BLUETOOTH";
  }

  override get attention(): string {
    return "Huomio!";
  }

  override get author(): string {
    return "Tekijä : ";
  }

  override get authorHint(): string {
    return "Anna tekijän nimi";
  }

  override get auxSignalDetection(): string {
    return "AUX-signaalin tunnistus";
  }

  override get availableNetworks(): string {
    return "Valitse WLAN:";
  }

  override get back(): string {
    return "takaisin";
  }

  /**
   * Covers a missing permission: the text tells the user to grant Bluetooth access to the app. A
   * browser without Bluetooth support has its own text in bluetoothUnavailableWeb, because
   * granting a permission would not help there.
   */
  override get bluetoothRefused(): string {
    return "Sovellus ei saa käyttää Bluetoothia, joten se ei löydä DSP:täsi. Salli Bluetooth tälle sovellukselle.";
  }

  /**
   * Web Bluetooth is offered only on secure pages and mainly by Chromium browsers, which is why
   * the text names https, the browsers and the hardware together. Dropping one of the three leaves
   * a user stuck whose problem is that one.
   */
  override get bluetoothUnavailableWeb(): string {
    return "Tämä selain ei voi käyttää Bluetoothia. Avaa sovellus https-osoitteesta Chromessa tai Edgessä laitteella, jossa on Bluetooth.";
  }

  override get cancelButton(): string {
    return "Peruuta";
  }

  override get car(): string {
    return "Ajoneuvo :";
  }

  override get carHint(): string {
    return "Anna ajoneuvon malli";
  }

  override get centerposition(): string {
    return "KESKI";
  }

  override get channelAssignment(): string {
    return "Kanavien määritys";
  }

  /**
   * Latin-1 ends at U+00FF. The Finnish letter ä is U+00E4 and fits, while the euro sign is U+20AC
   * and does not, so ordinary Finnish names do not call for this message.
   */
  override get channelNameNotLatin1(): string {
    return "DSP näyttää vain Latin-1-merkkejä: poista muut merkit.";
  }

  /**
   * The limit is typed into the sentence, not passed in. By this wording 16 characters are
   * accepted and 17 are too many; if the limit changes, the number has to be edited here and in
   * the other languages.
   */
  override get channelNameTooLong(): string {
    return "Enintään 16 merkkiä.";
  }

  override get chooseColor(): string {
    return "Valitse väri!";
  }

  override get choosePreset(): string {
    return "Valitse esiasetuspohja :";
  }

  override get chooseProduct(): string {
    return "Valitse tuotteesi : ";
  }

  override get coax(): string {
    return "KOAKSIAALISARJA";
  }

  override get commandNotSent(): string {
    return "Komentoa ei voitu lähettää";
  }

  override get compo(): string {
    return "KOMPONENTTISARJA";
  }

  /**
   * A noun meaning connection, not a command. The command form is used by disconnect, which
   * literally says to cut the connection.
   */
  override get connect(): string {
    return "YHTEYS";
  }

  override get connectWLAN(): string {
    return " Connecting WLAN";
  }

  override get connectionLost(): string {
    return "Yhteys katkesi";
  }

  override get continueButton(): string {
    return "Jatka";
  }

  override get copy(): string {
    return "Kopioi";
  }

  /**
   * The DSP is the target in this direction, so its settings are the ones replaced. The loss to
   * warn about is therefore the one worded in overwriteDSP, not overwriteAPP.
   */
  override get copyFromAPP(): string {
    return "Kopioi sovelluksesta DSP:hen";
  }

  override get copyFromDSP(): string {
    return "Kopioi DSP:ltä sovellukseen";
  }

  override get createPreset(): string {
    return "Luo esiasetus";
  }

  override get crossover(): string {
    return "JAKOSUODIN";
  }

  override get delay(): string {
    return "VIIVE";
  }

  override get delete(): string {
    return "poista";
  }

  override get deleteFile(): string {
    return "POISTA TIEDOSTO";
  }

  override get description(): string {
    return "Kuvaus :";
  }

  override get descriptionHint(): string {
    return "Kuvaile esiasetusta";
  }

  override get disable(): string {
    return "Poista käytöstä";
  }

  override get disconnect(): string {
    return "KATKAISE YHTEYS";
  }

  /**
   * One question asks about two steps, cutting the connection and loading a template, so a yes has
   * to stand for both.
   */
  override get disconnectNewPreset(): string {
    return "Katkaistaanko yhteys ja ladataanko esiasetuspohja sovellukseen?";
  }

  override get distance(): string {
    return "Etäisyys";
  }

  override get enable(): string {
    return "Ota käyttöön";
  }

  override get enableAux(): string {
    return "Ota AUX käyttöön";
  }

  override get enableAuxBT(): string {
    return "Ota AUX-BT käyttöön";
  }

  override get eqType(): string {
    return "Tyyppi";
  }

  override get equalizer(): string {
    return "TAAJUUSKORJAIN";
  }

  override get equalizerDialog(): string {
    return "Säädä taajuuskorjaimen asetukset:";
  }

  /**
   * Reports a partial success: the preset itself is stored and only the copy for other apps is
   * missing. Keep the first half of the sentence, or it reads like fileNotSaved and the user may
   * save again for nothing.
   */
  override get exportCopyFailed(): string {
    return "Esiasetus tallennettiin, mutta sen kopiota muille sovelluksille ei voitu kirjoittaa.";
  }

  override get fileExists(): string {
    return "Tiedosto on jo olemassa, korvataanko?";
  }

  override get fileNotDeleted(): string {
    return "Tiedostoa ei voitu poistaa.";
  }

  override get fileNotSaved(): string {
    return "Esiasetusta ei voitu tallentaa.";
  }

  /**
   * Meant for a name of length 0, since one character already satisfies it. Unsuitable characters
   * are a separate case with its own text in filenameWrong.
   */
  override get filenameEmpty(): string {
    return "Anna vähintään 1 merkki";
  }

  override get filenameWrong(): string {
    return "Jotkin merkit eivät ole sallittuja";
  }

  override get finddevice(): string {
    return "LAITELUETTELO";
  }

  override get fourchannel(): string {
    return "4 kanavaa";
  }

  /**
   * The 4 counts only the main channels; the centre speaker and the sub are named on top of it.
   * The number therefore stays 4 in the three layout texts while the additions differ.
   */
  override get fourchannelcentersub(): string {
    return "4 kanavaa + keskikaiutin + sub";
  }

  override get fourchannelsub(): string {
    return "4 kanavaa + sub";
  }

  override get frequency(): string {
    return "Taajuus";
  }

  /**
   * ETU, like TAKA and KESKI, is the stem Finnish puts in front of a noun, as in etukaiutin for
   * front speaker. It works as a short label but would need another form inside a sentence.
   */
  override get frontposition(): string {
    return "ETU";
  }

  override get fullrange(): string {
    return "LAAJAKAISTA";
  }

  override get gain(): string {
    return "Vahvistus";
  }

  override get high(): string {
    return "high";
  }

  override get highpass(): string {
    return "YLIPÄÄSTÖ";
  }

  /**
   * Finnish inflection changes the stem: suodin in highpassFilter becomes suotimen here. A text
   * search for suodin misses this string, so look for both spellings when changing the term.
   */
  override get highpassDialog(): string {
    return "Säädä ylipäästösuotimen taajuus:";
  }

  override get highpassFilter(): string {
    return "Ylipäästösuodin";
  }

  override get highpassSlopeDialogTitle(): string {
    return "Valitse ylipäästön jyrkkyys:";
  }

  override get highpassTypeDialogTitle(): string {
    return "Valitse ylipäästön tyyppi:";
  }

  override get incompatible(): string {
    return "Järjestelmä ei ole yhteensopiva!";
  }

  override get inputMixer(): string {
    return "TULO/MIKSERI";
  }

  override get inputSensitivity(): string {
    return "input sensitivity";
  }

  override get leftposition(): string {
    return "VASEN";
  }

  /**
   * Describes a link that exists, while linkto is the action that creates one. The two names
   * differ by two letters, and swapping them still compiles because both return a string.
   */
  override get linkedto(): string {
    return "linkitetty";
  }

  override get linkto(): string {
    return "linkitä";
  }

  override get loadFile(): string {
    return "LATAA TIEDOSTO";
  }

  override get lowpass(): string {
    return "ALIPÄÄSTÖ";
  }

  override get lowpassDialog(): string {
    return "Säädä alipäästösuotimen taajuus:";
  }

  override get lowpassFilter(): string {
    return "Alipäästösuodin";
  }

  override get lowpassSlopeDialogTitle(): string {
    return "Valitse alipäästön jyrkkyys:";
  }

  override get lowpassTypeDialogTitle(): string {
    return "Valitse alipäästön tyyppi:";
  }

  override get mainVolume(): string {
    return "Päävoimakkuus";
  }

  override get medium(): string {
    return "medium";
  }

  override get midrange(): string {
    return "KESKIÄÄNI";
  }

  override get midwoofer(): string {
    return "MIDBASSO";
  }

  override get mute(): string {
    return "Mykistä";
  }

  override get name(): string {
    return "Nimi :";
  }

  override get nameHint(): string {
    return "Anna nimi";
  }

  override get newPreset(): string {
    return "Luo uusi esiasetus";
  }

  override get next(): string {
    return "seuraava";
  }

  override get noFiles(): string {
    return "ei tallennettuja esiasetuksia puhelimessa";
  }

  /**
   * Written in capitals like the position names, so it can stand in the same place as ETU or TAKA
   * when nothing is assigned. The full message about a missing choice is noSpeakerPosition.
   */
  override get noposition(): string {
    return "EI MÄÄRITETTY";
  }

  override get noPresetTemplate(): string {
    return "ei pohjaa";
  }

  override get normal(): string {
    return "normal";
  }

  override get noSpeakerPosition(): string {
    return "kaiuttimen paikkaa ei valittu";
  }

  override get noSpeakerSide(): string {
    return "kaiuttimen puolta ei valittu";
  }

  override get noSpeakerType(): string {
    return "kaiutintyyppiä ei valittu";
  }

  override get notConnected(): string {
    return "ei yhteyttä";
  }

  /**
   * Says that the content is not a preset at all. A preset that is broken, made for an unknown
   * system or impossible to read has a text of its own, so the user can tell a wrong choice from a
   * bad file.
   */
  override get notPresetFile(): string {
    return "Tämä tiedosto ei ole esiasetus.";
  }

  override get off(): string {
    return "pois";
  }

  override get ok(): string {
    return "OK";
  }

  override get output(): string {
    return "LÄHTÖ";
  }

  override get outputChannel(): string {
    return "Lähtökanava";
  }

  override get overwrite(): string {
    return "korvaa";
  }

  override get overwriteAPP(): string {
    return "Sovelluksen tallentamattomat asetukset menetetään!";
  }

  override get overwriteDSP(): string {
    return "DSP:n tallentamattomat asetukset menetetään!";
  }

  override get password(): string {
    return "Anna WLAN-avain:";
  }

  override get phase(): string {
    return "Vaihe";
  }

  override get pleaseChoose(): string {
    return "Valitse";
  }

  override get position(): string {
    return "SIJAINTI :";
  }

  /**
   * Names the line-level output, as opposed to speakerOut, the amplified one. Both end in lähtö,
   * so the first half of the word carries the whole difference.
   */
  override get preOut(): string {
    return "linjalähtö";
  }

  /**
   * The second sentence promises that nothing was loaded. It is true only if loading stops before
   * any value from the file is applied, so use it for that case alone.
   */
  override get presetFileDamaged(): string {
    return "Tämä esiasetustiedosto on vioittunut. Mitään ei ladattu.";
  }

  override get presetFileUnknownSystem(): string {
    return "Tämä esiasetus on järjestelmälle, jota sovellus ei tunne.";
  }

  override get presetFileUnreadable(): string {
    return "Tiedostoa ei voi lukea.";
  }

  /**
   * A temporary state: the user is told to try again. When the folder cannot be opened,
   * presetFolderUnavailable says so without suggesting a retry.
   */
  override get presetFolderNotReady(): string {
    return "Esiasetuskansio ei ole vielä valmis. Yritä uudelleen.";
  }

  override get presetFolderUnavailable(): string {
    return "Puhelimen esiasetuskansiota ei voi avata.";
  }

  override get presetInfo(): string {
    return "ESIASETUKSEN TIEDOT";
  }

  override get presetInfoMissing(): string {
    return "Tässä tiedostossa ei ole esiasetuksen kuvausta.";
  }

  override get presetLoadChanged(): string {
    return "Nykyistä esiasetusta on muutettu. Haluatko varmasti ladata ja hylätä muutokset?";
  }

  /**
   * Offers two actions, overwriting or deleting, so yes and no cannot answer it. The words match
   * the labels in overwrite and delete.
   */
  override get presetSaveOverwrite(): string {
    return "Haluatko korvata vai poistaa esiasetuksen?";
  }

  override get qfactor(): string {
    return "Q-arvo";
  }

  /**
   * The name is inserted unchanged, without a Finnish case ending: questionDelete("Demo") gives
   * "Haluatko varmasti poistaa Demo?". The question mark follows the name directly.
   */
  override questionDelete(fileName: string): string {
    return `Haluatko varmasti poistaa ${fileName}?`;
  }

  override questionLoad(fileName: string): string {
    return `Do you really want to load ${fileName} and discard all changes to actual setup?`;
  }

  /**
   * Lists three consequences in one question: the file is loaded, changes are lost and the device
   * is disconnected. Use it only when all three apply, since confirming it accepts the
   * disconnection too.
   */
  override questionLoadAndDisconnect(fileName: string): string {
    return `Haluatko varmasti ladata ${fileName}, menettää tehdyt muutokset ja katkaista yhteyden laitteeseen?`;
  }

  override get rearposition(): string {
    return "TAKA";
  }

  override get requestStatus(): string {
    return "Haetaan tilaa...";
  }

  override get requestSystem(): string {
    return "Haetaan järjestelmätietoja...";
  }

  override get reset(): string {
    return "Nollaa";
  }

  override get rightposition(): string {
    return "OIKEA";
  }

  override get rtc(): string {
    return "RTC";
  }

  override get samples(): string {
    return "Näytteet";
  }

  override get savePreset(): string {
    return "tallenna nykyinen esiasetus";
  }

  override get setAppColor(): string {
    return "Aseta sovelluksen väri";
  }

  override get setCrossover(): string {
    return "aseta jakosuotimet";
  }

  override get setCrossoverInfo(): string {
    return "Lataa suotimet kaiutintyypin mukaisilla turvallisilla jakotaajuuksilla";
  }

  override get settings(): string {
    return "ASETUKSET";
  }

  override get side(): string {
    return "PUOLI :";
  }

  override get sourceAuto(): string {
    return "AUTO";
  }

  override get sourceAux(): string {
    return "AUX";
  }

  /**
   * Returns AUX-BT, the same term as in enableAuxBT, so the source and the switch for it can be
   * recognised as belonging together. Change them as a pair.
   */
  override get sourceBT(): string {
    return "AUX-BT";
  }

  override get sourceRadio(): string {
    return "RADIO";
  }

  override get sourceSelection(): string {
    return "Lähteen valinta";
  }

  override get speakerOut(): string {
    return "kaiutinlähtö";
  }

  override get storage(): string {
    return "ESIASETUSTEN HALLINTA";
  }

  override get subVolume(): string {
    return "SUB-voimakkuus";
  }

  override get subwoofer(): string {
    return "SUBWOOFER";
  }

  override get system(): string {
    return "Järjestelmä :";
  }

  override get systemError(): string {
    return "Järjestelmävirhe";
  }

  override get timeout(): string {
    return "Aikakatkaisu...";
  }

  override get trunkposition(): string {
    return "TAVARATILA";
  }

  override get tweeter(): string {
    return "DISKANTTI";
  }

  override get type(): string {
    return "TYYPPI :";
  }

  override get updateError(): string {
    return "Päivitysvirhe, käynnistä järjestelmä uudelleen";
  }

  /**
   * Success still asks for a restart, just as updateError does, so only the first word group tells
   * the two outcomes apart.
   */
  override get updateOK(): string {
    return "Päivitys onnistui, käynnistä järjestelmä uudelleen";
  }

  override get updating(): string {
    return "Päivitetään...";
  }

  /**
   * The text asks for the registration number of the car, and vinHint uses the same word.
   * Translate by these strings and not by the member name.
   */
  override get vin(): string {
    return "Rekisterinumero :";
  }

  override get vinHint(): string {
    return "Anna rekisterinumero";
  }

  override get volume(): string {
    return "Äänenvoimakkuus";
  }

  override get weighting(): string {
    return "Painotus";
  }

  override get weightingDialog(): string {
    return "Säädä painotus:";
  }

  override get wlanError(): string {
    return "WLAN-virhe";
  }

  override get wlanNameUnusable(): string {
    return "DSP ei voi liittyä tämännimiseen verkkoon.";
  }

  override get woofer(): string {
    return "BASSO";
  }

  // Names of controls for assistive technology.
  override get changeSign(): string {
    return "Vaihda etumerkki";
  }

  override get closeDialog(): string {
    return "Sulje";
  }

  override get closeMenu(): string {
    return "Sulje valikko";
  }

  override get collapse(): string {
    return "Pienennä";
  }

  override get expand(): string {
    return "Laajenna";
  }

  override get pageMenu(): string {
    return "Sivut";
  }

  /**
   * Names a state, as polarityNormal does, and not what pressing the control would do. A screen
   * reader user hears the current setting.
   */
  override get polarityInverted(): string {
    return "Napaisuus käännetty";
  }

  override get polarityNormal(): string {
    return "Napaisuus normaali";
  }

  override get search(): string {
    return "Hae";
  }

  /**
   * The word avain is the one used for the WLAN key in password, so the spoken name and the
   * visible prompt refer to the same thing.
   */
  override get showKey(): string {
    return "Näytä avain";
  }

  override get stepDown(): string {
    return "Vähennä";
  }

  override get stepUp(): string {
    return "Lisää";
  }

  override get stopSearch(): string {
    return "Lopeta haku";
  }

  /**
   * Counterpart of mute: this one names the action that applies while the sound is off. Showing
   * the wrong one of the pair would announce the opposite action.
   */
  override get unmute(): string {
    return "Poista mykistys";
  }
}
