/*
 * Draws the settings page and runs its dialogs. SettingsScreen follows the preferences, UI and
 * filter holders, and its tiles call flow functions that change them; the redraw then shows the
 * new values. Two local flags open the colour dialog and the WLAN list. A firmware update goes
 * from long presses on the about block to the list, then to the key dialog and a join, and ends in
 * a progress dialog. The typed key lives in the UI holder, so each way out of the key dialog has
 * to clear it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { HsvColorPicker } from "react-colorful";
import { debugPrint } from "../../base/debugConsole";
import { roundHalfAwayFromZero } from "../../base/numbers";
import { colorToHsv, type Hsv, hsvToColor } from "../../flows/hsvColor";
import {
  type AboutPresses,
  APP_VERSION,
  aboutLongPress,
  anyAuxEnabled,
  NO_PRESSES,
  PRODUCT_NAME,
  resetAccentColor,
  signalDetectionDisabled,
  toggleAdvancedAuxMode,
  toggleAdvancedDSPMode,
  toggleAuxBTEnabled,
  toggleAuxEnabled,
  toggleAuxSignalDetection,
} from "../../flows/settingsFlow";
import {
  startUpdateWatch,
  type UpdateProgressWatch,
  WlanJoin,
  WlanJoinError,
} from "../../flows/updateFlow";
import { bleDisconnect } from "../../logic/bleLogic";
import { savePreferencesToFile } from "../../logic/preferencesFileFunctions";
import { FilterProvider } from "../../models/FilterProvider";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { sourceText } from "../../models/Sources";
import { UIProvider } from "../../models/UIProvider";
import { useAppContext, useHolder } from "../../react/appContextReact";
import { useBleTransport, useFileStore, useL10n } from "../../react/appServices";
import { cssColor } from "../../react/cssColor";
import { usePress } from "../../react/usePress";
import { Dialog, DialogButton } from "../../widgets/Dialog";
import { PasswordDialog, UpdateDialog, UpdateProgressDialog } from "../../widgets/UpdateDialog";
import "./SettingsScreen.css";

/** A check-box row; the whole row toggles, and the callback decides the new value. */
export function SettingsTile({
  title,
  value,
  onToggle,
  disabled = false,
  testId,
}: {
  title: string;
  value: boolean;
  /**
   * Gets no value: the caller changes its own state, and the new value comes back through the
   * value prop.
   */
  onToggle: () => void;
  disabled?: boolean;
  testId: string;
}) {
  // The label wraps the check box, so a click anywhere on the row reaches it. The box is
  // controlled by value: if the callback changes nothing, the tick stays as it was.
  return (
    <label className={disabled ? "settings-tile disabled" : "settings-tile"} data-testid={testId}>
      <span className="settings-tile-title">{title}</span>
      <input
        type="checkbox"
        checked={value}
        disabled={disabled}
        data-testid={`${testId}-box`}
        onChange={() => {
          if (!disabled) onToggle();
        }}
      />
    </label>
  );
}

/**
 * A picked colour goes into the UI holder at once, so the app shows it while the dialog is open.
 * The file is written only by OK and RESET; back or a tap beside the dialog just closes it.
 */
function ColorDialog({ onClose }: { onClose: () => void }) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const store = useFileStore();
  const ui = ctx.read(UIProvider);
  // The picker keeps its own hue, which a grey colour alone would lose. It works in whole
  // units and reports any other start value as a change: opening must not alter the colour.
  const [hsv, setHsv] = useState<Hsv>(() => {
    // Runs once, when the dialog opens. A saturation of 95.7 starts the picker at 96, while the
    // holder keeps its exact colour until something is picked.
    const { h, s, v } = colorToHsv(ui.ui.uiColor);
    return {
      h: roundHalfAwayFromZero(h),
      s: roundHalfAwayFromZero(s),
      v: roundHalfAwayFromZero(v),
    };
  });
  // Both copies must change together: hsv moves the picker's handles and redraws the dialog, and
  // the holder colours the rest of the app.
  const pick = (next: Hsv) => {
    setHsv(next);
    ui.setUiColor(hsvToColor(next));
  };
  return (
    <Dialog
      title={l10n.chooseColor}
      testId="color-dialog"
      onBack={onClose}
      onBarrierTap={onClose}
      actions={
        <>
          <DialogButton
            label={l10n.reset.toUpperCase()}
            testId="color-reset"
            onClick={() => {
              // The dialog closes without waiting for the file to be written; void marks the
              // promise as left alone on purpose.
              void resetAccentColor(ctx, store);
              onClose();
            }}
          />
          <DialogButton
            label="OK"
            testId="color-ok"
            onClick={() => {
              void savePreferencesToFile(ctx, store);
              onClose();
            }}
          />
        </>
      }
    >
      <div className="color-picker" data-testid="color-picker">
        <HsvColorPicker color={hsv} onChange={pick} />
        <span
          className="color-indicator"
          data-testid="color-indicator"
          style={{ background: cssColor(ui.ui.uiColor) }}
        />
      </div>
    </Dialog>
  );
}

/**
 * The WLAN list, the key dialog and the progress dialog, stacked in that order. A join that
 * was started still opens its progress dialog when the list was closed meanwhile.
 */
function FirmwareUpdate({ listOpen, onClose }: { listOpen: boolean; onClose: () => void }) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const transport = useBleTransport();
  const ui = useHolder(UIProvider);
  // The ref keeps the first WlanJoin across renders, so cancel below reaches the same join that
  // connect started.
  const join = useRef(new WlanJoin());
  // Index of the chosen network in the list; undefined means no key dialog. Index 0 is a real
  // network, so tests must compare with undefined and not use truthiness.
  const [network, setNetwork] = useState<number | undefined>(undefined);
  const [joinError, setJoinError] = useState<string | undefined>(undefined);
  // A new key dialog for every CONNECT, so the typed key leaves its field as well.
  const [attempt, setAttempt] = useState(0);
  // Set once the join's callback has run; while it is set, the progress dialog shows.
  const [watch, setWatch] = useState<UpdateProgressWatch | undefined>(undefined);
  // The key is kept only while its dialog is open and not yet confirmed.
  const closeKey = useCallback(() => {
    ctx.read(UIProvider).wifiPassword = "";
    setNetwork(undefined);
  }, [ctx]);
  // Starts the key dialog fresh: an error or a key left from an earlier choice must not carry over
  // to another network.
  const choose = (i: number) => {
    setNetwork(i);
    setJoinError(undefined);
    ctx.read(UIProvider).wifiPassword = "";
    debugPrint("Set");
  };
  const connect = (i: number) => {
    try {
      // The callback runs later, when the join has waited out its delay. It closes the key dialog
      // first and then starts the watch, whose state opens the progress dialog.
      join.current.start(ctx, i, () => {
        closeKey();
        setWatch(startUpdateWatch(ctx));
      });
    } catch (e) {
      // Only a refusal by the join itself becomes a message in the dialog; any other error is a
      // programming fault and goes on up.
      if (!(e instanceof WlanJoinError)) throw e;
      // Join errors never carry the key.
      debugPrint(`WLAN join refused: ${e.message}`);
      // The problem field tells a bad key from a network name the unit cannot take, and each has
      // its own text.
      setJoinError(e.problem === "key" ? l10n.filenameWrong : l10n.wlanNameUnusable);
    }
    // Reached after a start and after a refusal alike. The count is the React key of the dialog,
    // so a change from 0 to 1 builds a new one with an empty field.
    setAttempt((n) => n + 1);
  };
  // A lost link ends the key dialog and a join waiting for its connect command.
  useEffect(() => {
    // Also runs on the first render. Without a link there is then nothing to end, and closeKey
    // just sets values that are already empty. An open progress dialog is left alone, since watch
    // is not touched here.
    if (ui.isConnected) return;
    join.current.cancel();
    closeKey();
  }, [ui.isConnected, closeKey]);
  // The effect body does nothing; its returned cleanup clears the key when the settings page goes
  // away with the dialog still open.
  useEffect(() => () => closeKey(), [closeKey]);
  // Closes the whole stack, not just the progress dialog: the list behind it goes too, through
  // onClose.
  const leave = (finished: boolean) => {
    // Before the unit's final report the link stays, so the update it runs goes on.
    if (finished) bleDisconnect(ctx, transport);
    setWatch(undefined);
    setNetwork(undefined);
    onClose();
  };
  // The order of the three entries is the stacking order, so a later dialog is drawn over an
  // earlier one.
  return (
    <>
      {listOpen ? <UpdateDialog onChoose={choose} onClose={onClose} /> : null}
      {network === undefined ? null : (
        <PasswordDialog
          key={attempt}
          onConfirm={() => connect(network)}
          onClose={closeKey}
          error={joinError}
        />
      )}
      {watch === undefined ? null : <UpdateProgressDialog watch={watch} onBack={leave} />}
    </>
  );
}

function AboutBlock({ onOpenUpdate }: { onOpenUpdate: () => void }) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const [presses, setPresses] = useState<AboutPresses>(NO_PRESSES);
  const press = usePress({
    onLongPress: () => {
      // The flow function counts the presses: it takes the current state and returns the next one,
      // with the dots for the version line and whether to open the update. Storing the result is
      // what makes the next press count on from here.
      const result = aboutLongPress(ctx, presses);
      setPresses(result.presses);
      if (result.openUpdate) onOpenUpdate();
    },
    isolated: true,
  });
  return (
    // Focusable, so that the context-menu key can do what a long press does.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: its long press is an action
    <footer className="about-block" data-testid="about-block" tabIndex={0} {...press}>
      <div className="about-name">{PRODUCT_NAME}</div>
      <div className="about-version" data-testid="about-version">
        VERSION {APP_VERSION}
        {presses.suffix}
      </div>
      <div className="about-credits">
        <div>{l10n.aboutRemote}</div>
        <div>{l10n.aboutBuiltWith}</div>
        <div>{l10n.aboutOpenSource}</div>
      </div>
    </footer>
  );
}

export function SettingsScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const store = useFileStore();
  const prefs = useHolder(PreferencesProvider);
  const ui = useHolder(UIProvider);
  const filters = useHolder(FilterProvider);
  const [colorOpen, setColorOpen] = useState(false);
  // Governs just the WLAN list. FirmwareUpdate itself stays mounted below whatever this says,
  // because it holds the running join and the progress watch, which would be lost with it.
  const [updateOpen, setUpdateOpen] = useState(false);
  const enabled = `[${prefs.enabledSources.map(sourceText).join(", ")}]`;
  // Has no dependency list, so the sources are printed after each render, even when they have not
  // changed.
  useEffect(() => {
    debugPrint(enabled);
  });
  // With neither AUX input on, the advanced AUX tile is greyed out; signal detection has its own
  // rule in the settings flow.
  const noAux = !anyAuxEnabled(prefs);
  return (
    <section className="settings-screen" data-testid="settings-screen">
      <div className="settings-tiles">
        <button
          type="button"
          className="settings-tile"
          data-testid="tile-color"
          onClick={() => setColorOpen(true)}
        >
          <span className="settings-tile-title">{l10n.setAppColor}</span>
          <span className="color-square" style={{ background: cssColor(ui.ui.uiColor) }} />
        </button>
        <SettingsTile
          title={l10n.enableAux}
          value={prefs.auxEnabled}
          onToggle={() => toggleAuxEnabled(ctx)}
          testId="tile-aux"
        />
        {prefs.preferences.auxBTAvailable ? (
          <SettingsTile
            title={l10n.enableAuxBT}
            value={prefs.auxBTEnabled}
            onToggle={() => toggleAuxBTEnabled(ctx)}
            testId="tile-auxbt"
          />
        ) : null}
        <SettingsTile
          title={l10n.auxSignalDetection}
          value={prefs.auxSignalDetection}
          onToggle={() => toggleAuxSignalDetection(ctx)}
          disabled={signalDetectionDisabled(prefs)}
          testId="tile-detection"
        />
        <SettingsTile
          title={l10n.advancedAuxMode}
          value={prefs.advancedAuxMode}
          onToggle={() => toggleAdvancedAuxMode(ctx)}
          disabled={noAux}
          testId="tile-advanced-aux"
        />
        <SettingsTile
          title={l10n.advancedDSPMode}
          value={filters.advancedDSPMode}
          onToggle={() => {
            // Unlike the AUX tiles, this one gets the file store, because the mode is kept in the
            // settings file. The click does not wait for the write.
            void toggleAdvancedDSPMode(ctx, store);
          }}
          testId="tile-advanced-dsp"
        />
      </div>
      <AboutBlock onOpenUpdate={() => setUpdateOpen(true)} />
      {colorOpen ? <ColorDialog onClose={() => setColorOpen(false)} /> : null}
      <FirmwareUpdate listOpen={updateOpen} onClose={() => setUpdateOpen(false)} />
    </section>
  );
}
