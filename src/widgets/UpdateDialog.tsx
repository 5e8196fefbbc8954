import { type FormEvent, useState, useSyncExternalStore } from "react";
import { isLatin1 } from "../base/bytes";
import { progressText, type UpdateProgressWatch } from "../flows/updateFlow";
import { UIProvider } from "../models/UIProvider";
import { useHolder } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { Dialog, DialogButton } from "./Dialog";
import "./UpdateDialog.css";

const TITLE = "FIRMWARE UPDATE";
const BLUR = 6;

/** The WLANs the unit sees; the list grows while the unit's replies arrive. */
export function UpdateDialog({
  onChoose,
  onClose,
}: {
  onChoose: (index: number) => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  return (
    <Dialog
      title={TITLE}
      blur={BLUR}
      testId="update-dialog"
      onBack={onClose}
      onBarrierTap={onClose}
      actions={
        <DialogButton
          label={l10n.cancelButton.toUpperCase()}
          onClick={onClose}
          testId="update-cancel"
        />
      }
    >
      <p className="update-heading">{l10n.availableNetworks.toUpperCase()}</p>
      <hr className="update-divider" />
      <ul className="wlan-list" data-testid="wlan-list">
        {ui.wifiAccessPoints.map((name, i) => (
          // Names may repeat: the position is the identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
          <li key={i}>
            <button
              type="button"
              className="wlan-row"
              data-testid="wlan-row"
              onClick={() => onChoose(i)}
            >
              {name}
            </button>
          </li>
        ))}
      </ul>
      <hr className="update-divider" />
    </Dialog>
  );
}

/**
 * The key field: masked text whose eye shows it in clear only while pressed. The key goes
 * straight to `UIProvider.wifiPassword` and is never shown anywhere else.
 */
export function PasswordDialog({
  onConfirm,
  onClose,
  error,
}: {
  onConfirm: () => void;
  onClose: () => void;
  /** A reason the join could not start; it never holds the key. */
  error?: string;
}) {
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  const [text, setText] = useState("");
  const [shown, setShown] = useState(false);
  const refused = !isLatin1(text);
  // A key the unit cannot take is never stored, so CONNECTION does nothing with it.
  const store = (value: string) => {
    ui.wifiPassword = isLatin1(value) ? value : "";
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (text !== "") store(text);
  };
  const confirm = () => {
    if (ui.wifiPassword !== "") onConfirm();
  };
  const hide = () => setShown(false);
  return (
    <Dialog
      blur={BLUR}
      testId="password-dialog"
      onBack={onClose}
      onBarrierTap={onClose}
      actions={
        <DialogButton label={l10n.connect.toUpperCase()} onClick={confirm} testId="wlan-connect" />
      }
    >
      <form className="key-form" onSubmit={submit}>
        <label className="key-label" htmlFor="wlan-key">
          {l10n.password.toUpperCase()}
        </label>
        <div className="key-field">
          <input
            id="wlan-key"
            type={shown ? "text" : "password"}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            value={text}
            data-testid="wlan-key"
            onChange={(e) => {
              setText(e.target.value);
              store(e.target.value);
            }}
          />
          <button
            type="button"
            className="key-eye"
            aria-label={l10n.showKey}
            aria-pressed={shown}
            data-testid="wlan-key-eye"
            onPointerDown={() => setShown(true)}
            onPointerUp={hide}
            onPointerLeave={hide}
            onPointerCancel={hide}
            onBlur={hide}
            onContextMenu={(e) => e.preventDefault()}
          >
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z"
                fill="none"
                stroke="currentColor"
                strokeWidth={2}
              />
              <circle cx={12} cy={12} r={3} fill="currentColor" />
            </svg>
          </button>
        </div>
        {refused ? (
          <p className="key-error" data-testid="wlan-key-error">
            {l10n.filenameWrong}
          </p>
        ) : null}
        {error === undefined ? null : (
          <p className="key-error" data-testid="wlan-join-error">
            {error}
          </p>
        )}
      </form>
    </Dialog>
  );
}

/**
 * Follows the update. BACK always leaves; once the unit has sent its final report it also ends
 * the link, since the unit restarts. Neither the back action nor a tap beside it leaves.
 */
export function UpdateProgressDialog({
  watch,
  onBack,
}: {
  watch: UpdateProgressWatch;
  onBack: (finished: boolean) => void;
}) {
  const l10n = useL10n();
  useSyncExternalStore(
    (onChange) => watch.addListener(onChange),
    () => watch.version,
  );
  return (
    <Dialog
      title={TITLE}
      blur={BLUR}
      testId="progress-dialog"
      actions={
        <DialogButton
          label={l10n.back.toUpperCase()}
          onClick={() => onBack(watch.backEnabled)}
          testId="progress-back"
          className={watch.backEnabled ? "progress-back final" : "progress-back"}
        />
      }
    >
      <p className="progress-message" data-testid="progress-message">
        {progressText(l10n, watch.message)}
      </p>
    </Dialog>
  );
}
