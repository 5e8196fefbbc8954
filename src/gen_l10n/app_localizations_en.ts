/*
 * Supplies the English wording of the user interface, as fixed strings from getters and as three
 * questions built around a file name. The main localisation module imports this class statically
 * and enters it in its map of loaded sets at start, so a lookup for "en" works without awaiting a
 * load. Resolving a list of preferred languages ends here when none of them is supported. The
 * lookup itself throws for an unsupported language, so callers depend on resolving first to reach
 * these texts.
 */
import { AppLocalizations } from "./app_localizations_base";

// English texts.
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The override keyword makes the compiler reject a member that the base class does not declare,
   * so a mistyped or renamed text shows up at build time.
   */
  override get aboutBuiltWith(): string {
    return "Built with React and Capacitor";
  }

  override get aboutOpenSource(): string {
    return "Open-source software";
  }

  override get aboutRemote(): string {
    return "Remote control for car-audio DSP amplifiers";
  }

  override get advancedAuxMode(): string {
    return "Advanced AUX Mode";
  }

  override get advancedDSPMode(): string {
    return "Advanced DSP Mode";
  }

  /**
   * The capitals are part of the string. Callers get the final spelling and need no case
   * conversion, which would be risky in German, where ß becomes SS.
   */
  override get allowBluetooth(): string {
    return "ALLOW BLUETOOTH";
  }

  override get attention(): string {
    return "Attention!";
  }

  override get author(): string {
    return "Author :";
  }

  override get authorHint(): string {
    return "Please enter author";
  }

  override get auxSignalDetection(): string {
    return "AUX Signal Detection";
  }

  override get availableNetworks(): string {
    return "Please choose WLAN:";
  }

  override get back(): string {
    return "back";
  }

  override get bluetoothRefused(): string {
    return "The app may not use Bluetooth, so it cannot find your DSP. Allow Bluetooth for this app.";
  }

  override get bluetoothUnavailableWeb(): string {
    return "This browser cannot use Bluetooth. Open the app over https in Chrome or Edge, on a device with Bluetooth.";
  }

  override get cancelButton(): string {
    return "Cancel";
  }

  override get car(): string {
    return "Vehicle :";
  }

  override get carHint(): string {
    return "Please specify car";
  }

  override get centerposition(): string {
    return "CENTER";
  }

  override get channelAssignment(): string {
    return "Channel Assignment";
  }

  /**
   * Accented Western European letters pass as Latin-1, for example é at U+00E9. A Polish ł at
   * U+0142 lies above the last code, U+00FF, and has to go.
   */
  override get channelNameNotLatin1(): string {
    return "The DSP shows Latin-1 letters only: remove the other characters.";
  }

  /**
   * "At most" includes the limit itself: by this wording a name of 16 characters is accepted and
   * one of 17 is not. The check that shows the text has to draw the line at the same place.
   */
  override get channelNameTooLong(): string {
    return "At most 16 characters.";
  }

  override get chooseColor(): string {
    return "Choose a color!";
  }

  override get choosePreset(): string {
    return "Please coose your preset template :";
  }

  override get chooseProduct(): string {
    return "Please choose your product :";
  }

  override get coax(): string {
    return "COAX-SYSTEM";
  }

  override get commandNotSent(): string {
    return "A command could not be sent";
  }

  override get compo(): string {
    return "COMPO-SYSTEM";
  }

  override get connect(): string {
    return "CONNECTION";
  }

  /**
   * The leading space is part of the value, and the German text has it too. Code that compares or
   * joins the string has to allow for it.
   */
  override get connectWLAN(): string {
    return " Connecting WLAN";
  }

  override get connectionLost(): string {
    return "Connection lost";
  }

  override get continueButton(): string {
    return "Continue";
  }

  override get copy(): string {
    return "Copy";
  }

  override get copyFromAPP(): string {
    return "Copy from APP to DSP";
  }

  /**
   * The app is the side that gets overwritten here, so overwriteAPP is the warning that goes with
   * this direction.
   */
  override get copyFromDSP(): string {
    return "Copy from DSP to APP";
  }

  override get createPreset(): string {
    return "Create Preset";
  }

  override get crossover(): string {
    return "CROSSOVER";
  }

  override get delay(): string {
    return "DELAY";
  }

  override get delete(): string {
    return "delete";
  }

  override get deleteFile(): string {
    return "FILE DELETE";
  }

  override get description(): string {
    return "Description :";
  }

  override get descriptionHint(): string {
    return "Please describe preset";
  }

  override get disable(): string {
    return "Disable";
  }

  override get disconnect(): string {
    return "DISCONNECT";
  }

  /**
   * Asks about two effects at once, the lost connection and the loaded template. Neither should
   * happen before the user has agreed.
   */
  override get disconnectNewPreset(): string {
    return "Disconnect and load preset template to app?";
  }

  override get distance(): string {
    return "Distance";
  }

  override get enable(): string {
    return "Enable";
  }

  override get enableAux(): string {
    return "Enable AUX";
  }

  override get enableAuxBT(): string {
    return "Enable AUX-BT";
  }

  override get eqType(): string {
    return "Type";
  }

  override get equalizer(): string {
    return "EQUALIZER";
  }

  override get equalizerDialog(): string {
    return "Please adjust equalizer parameters:";
  }

  /**
   * The first half tells the user that the preset is stored. Use this text only once saving has
   * succeeded and the copy alone has failed.
   */
  override get exportCopyFailed(): string {
    return "The preset was saved, but its copy for other apps could not be written.";
  }

  /**
   * A question, so writing has to wait for the answer. The matching button text is overwrite.
   */
  override get fileExists(): string {
    return "File already exists, overwrite?";
  }

  override get fileNotDeleted(): string {
    return "The file could not be deleted.";
  }

  override get fileNotSaved(): string {
    return "The preset could not be saved.";
  }

  override get filenameEmpty(): string {
    return "Please enter 1 character";
  }

  override get filenameWrong(): string {
    return "Some characters are not allowed";
  }

  override get finddevice(): string {
    return "DEVICE OVERVIEW";
  }

  override get fourchannel(): string {
    return "4 Channel";
  }

  override get fourchannelcentersub(): string {
    return " 4 Channel + Center + Sub";
  }

  override get fourchannelsub(): string {
    return "4 Channel + Sub";
  }

  override get frequency(): string {
    return "Frequency";
  }

  override get frontposition(): string {
    return "FRONT";
  }

  override get fullrange(): string {
    return "FULL-RANGE";
  }

  override get gain(): string {
    return "Gain";
  }

  override get high(): string {
    return "high";
  }

  override get highpass(): string {
    return "HIGHPASS";
  }

  override get highpassDialog(): string {
    return "Please adjust highpass filter frequency:";
  }

  override get highpassFilter(): string {
    return "Highpass Filter";
  }

  /**
   * Slope and characteristics are two separate choices, each with its own title, and the lowpass
   * texts mirror them. A change of wording here usually belongs in the lowpass pair too.
   */
  override get highpassSlopeDialogTitle(): string {
    return "Choose highpass slope:";
  }

  override get highpassTypeDialogTitle(): string {
    return "Choose highpass characteristics:";
  }

  override get incompatible(): string {
    return " System incompatible!";
  }

  override get inputMixer(): string {
    return "INPUT/MIXER";
  }

  override get inputSensitivity(): string {
    return "input sensitivity";
  }

  override get leftposition(): string {
    return "LEFT";
  }

  override get linkedto(): string {
    return "linked to";
  }

  /**
   * The action, as opposed to the state in linkedto. Mixing them up would show an unlinked channel
   * as already linked.
   */
  override get linkto(): string {
    return "link to";
  }

  override get loadFile(): string {
    return "FILE LOAD";
  }

  override get lowpass(): string {
    return "LOWPASS";
  }

  override get lowpassDialog(): string {
    return "Please adjust lowpass filter frequency:";
  }

  override get lowpassFilter(): string {
    return "Lowpass Filter";
  }

  override get lowpassSlopeDialogTitle(): string {
    return "Choose lowpass slope:";
  }

  override get lowpassTypeDialogTitle(): string {
    return "Choose lowpass characteristics:";
  }

  override get mainVolume(): string {
    return "Main Volume";
  }

  override get medium(): string {
    return "medium";
  }

  override get midrange(): string {
    return "MID-RANGE";
  }

  override get midwoofer(): string {
    return "MID-WOOFER";
  }

  override get mute(): string {
    return "Mute";
  }

  /**
   * An instance getter, so it does not clash with the built-in name property that the class itself
   * has as a function object.
   */
  override get name(): string {
    return "Name :";
  }

  override get nameHint(): string {
    return "Please enter name";
  }

  override get newPreset(): string {
    return "Create new preset";
  }

  override get next(): string {
    return "next";
  }

  override get noFiles(): string {
    return "no saved presets on phone";
  }

  /**
   * A value for a position that has not been set, in the same capitals as FRONT, REAR and the
   * others. The message noSpeakerPosition is the sentence that complains about it.
   */
  override get noposition(): string {
    return "NOT ASSIGNED";
  }

  override get noPresetTemplate(): string {
    return "no template";
  }

  override get normal(): string {
    return "normal";
  }

  override get noSpeakerPosition(): string {
    return "no speaker position chosen";
  }

  override get noSpeakerSide(): string {
    return "no speaker side chosen";
  }

  /**
   * The three messages on position, side and type share one pattern in English but not in German,
   * where the article varies. Keep them as full sentences instead of joining parts.
   */
  override get noSpeakerType(): string {
    return "no speaker type chosen";
  }

  override get notConnected(): string {
    return "not connected";
  }

  override get notPresetFile(): string {
    return "This file is not a preset.";
  }

  override get off(): string {
    return "off";
  }

  override get ok(): string {
    return "OK";
  }

  override get output(): string {
    return "OUTPUT";
  }

  override get outputChannel(): string {
    return "Output Channel";
  }

  override get overwrite(): string {
    return "overwrite";
  }

  override get overwriteAPP(): string {
    return "Unsaved settings in App will be lost!";
  }

  override get overwriteDSP(): string {
    return "Unsaved settings in DSP will be lost!";
  }

  override get password(): string {
    return "Please enter WLAN key:";
  }

  override get phase(): string {
    return "Phase";
  }

  override get pleaseChoose(): string {
    return "Please choose";
  }

  override get position(): string {
    return "POSITION :";
  }

  override get preOut(): string {
    return "pre-out";
  }

  override get presetFileDamaged(): string {
    return "This preset file is damaged. Nothing was loaded.";
  }

  /**
   * The file can be intact and still be refused, because the system it was made for is unknown to
   * the app. Calling it damaged would mislead the user.
   */
  override get presetFileUnknownSystem(): string {
    return "This preset is for a system the app does not know.";
  }

  /**
   * Concerns reading the file at all, before its contents can be judged. The texts on a damaged
   * file or a foreign format presume that reading worked.
   */
  override get presetFileUnreadable(): string {
    return "The file cannot be read.";
  }

  override get presetFolderNotReady(): string {
    return "The preset folder is not ready yet. Please try again.";
  }

  override get presetFolderUnavailable(): string {
    return "The preset folder on this phone cannot be opened.";
  }

  override get presetInfo(): string {
    return "PRESET INFO";
  }

  /**
   * Speaks of the description alone and does not say that the preset is unusable, so it should not
   * stand in for a failed load.
   */
  override get presetInfoMissing(): string {
    return "This file holds no preset description.";
  }

  override get presetLoadChanged(): string {
    return "Actual preset was changed, do you really want to load and discard changes?";
  }

  override get presetSaveOverwrite(): string {
    return "Do you want to overwrite or delete preset?";
  }

  override get qfactor(): string {
    return "Q-Factor";
  }

  /**
   * A method, not a getter, because the sentence needs an argument: questionDelete("Golf") gives
   * "Do you really want to delete Golf?". Reading it without parentheses yields the function and
   * not a text.
   */
  override questionDelete(fileName: string): string {
    return `Do you really want to delete ${fileName}?`;
  }

  /**
   * Each language places the name inside its own sentence, in German before the verb. That is why
   * the whole question is a template and callers do not append the name.
   */
  override questionLoad(fileName: string): string {
    return `Do you really want to load ${fileName} and discard all changes to actual setup?`;
  }

  /**
   * Lists three effects: loading, discarding changes and disconnecting. When no connection is cut,
   * questionLoad is the accurate question.
   */
  override questionLoadAndDisconnect(fileName: string): string {
    return `Do you really want to load ${fileName}, discard all changes to actual setup and disconnect device?`;
  }

  override get rearposition(): string {
    return "REAR";
  }

  override get requestStatus(): string {
    return "Request status...";
  }

  override get requestSystem(): string {
    return "Request system...";
  }

  override get reset(): string {
    return "Reset";
  }

  override get rightposition(): string {
    return "RIGHT";
  }

  override get rtc(): string {
    return "RTC";
  }

  override get samples(): string {
    return "Samples";
  }

  override get savePreset(): string {
    return "save actual preset";
  }

  override get setAppColor(): string {
    return "Set APP Color";
  }

  override get setCrossover(): string {
    return "set crossovers";
  }

  /**
   * Tells the user that the filters depend on the speaker type. The sentence stays true only while
   * the code behind it selects them by that type.
   */
  override get setCrossoverInfo(): string {
    return "Load filters with fail safe crossover frequencies according to the speaker type";
  }

  override get settings(): string {
    return "SETTINGS";
  }

  override get side(): string {
    return "SIDE :";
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
    return "Source Selection";
  }

  override get speakerOut(): string {
    return "speaker out";
  }

  override get storage(): string {
    return "PRESET MANAGER";
  }

  override get subVolume(): string {
    return "SUB Volume";
  }

  override get subwoofer(): string {
    return "SUBWOOFER";
  }

  override get system(): string {
    return "System :";
  }

  override get systemError(): string {
    return "System Error";
  }

  override get timeout(): string {
    return "Timeout error...";
  }

  override get trunkposition(): string {
    return "TRUNK";
  }

  override get tweeter(): string {
    return "TWEETER";
  }

  override get type(): string {
    return "TYPE :";
  }

  /**
   * Failure and success both ask for a restart, so the first words alone tell the two outcomes
   * apart.
   */
  override get updateError(): string {
    return "Update error, please restart system";
  }

  override get updateOK(): string {
    return "Update OK, please restart system";
  }

  override get updating(): string {
    return "Updating...";
  }

  /**
   * Label and hint both speak of the licence number, as the German pair does. Go by this wording,
   * not by the member name, when deciding what to store in the field.
   */
  override get vin(): string {
    return "License no. :";
  }

  override get vinHint(): string {
    return "Please enter license no.";
  }

  override get volume(): string {
    return "Volume";
  }

  override get weighting(): string {
    return "Weighting";
  }

  override get weightingDialog(): string {
    return "Please adjust weighting:";
  }

  override get wlanError(): string {
    return "WLAN Error";
  }

  /**
   * Points at the network name as the cause, so the remedy is another network or another name, not
   * another key.
   */
  override get wlanNameUnusable(): string {
    return "The DSP cannot join a network with this name.";
  }

  override get woofer(): string {
    return "WOOFER";
  }

  // Names of controls for assistive technology.
  override get changeSign(): string {
    return "Change sign";
  }

  /**
   * Shorter than closeMenu, which names its object. With a dialog and a menu open together,
   * assistive technology can tell the two controls apart by these names.
   */
  override get closeDialog(): string {
    return "Close";
  }

  override get closeMenu(): string {
    return "Close menu";
  }

  override get collapse(): string {
    return "Collapse";
  }

  override get expand(): string {
    return "Expand";
  }

  override get pageMenu(): string {
    return "Pages";
  }

  /**
   * Describes how the channel is set at present. The name has to change to polarityNormal when the
   * setting flips, or the spoken state goes stale.
   */
  override get polarityInverted(): string {
    return "Polarity inverted";
  }

  override get polarityNormal(): string {
    return "Polarity normal";
  }

  override get search(): string {
    return "Search";
  }

  /**
   * "Key" matches the wording of password, which asks for the WLAN key. Keep the same term in both
   * so that the control is understood as belonging to that field.
   */
  override get showKey(): string {
    return "Show key";
  }

  override get stepDown(): string {
    return "Down";
  }

  override get stepUp(): string {
    return "Up";
  }

  /**
   * The counterpart of search for a search that is already running, so the name has to follow the
   * state of the search.
   */
  override get stopSearch(): string {
    return "Stop search";
  }

  /**
   * Offered while the sound is off, with mute as its opposite. Both name the action to come,
   * unlike the polarity texts, which name a state.
   */
  override get unmute(): string {
    return "Unmute";
  }
}
