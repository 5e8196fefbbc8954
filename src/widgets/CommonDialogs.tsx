import { useL10n } from "../react/appServices";
import { Dialog, DialogButton } from "./Dialog";
import "./CommonDialogs.css";

// Each dialog only shows its texts and calls what its creator gave it; the creator opens and
// closes it.

interface CancelContinueProps {
  title: string;
  text: string;
  onContinue: () => void;
  testId?: string;
}

/** Cancel and Continue under a text; `onBack` is what the back action does, if anything. */
function CancelContinue({
  title,
  text,
  onContinue,
  onCancel,
  onBack,
  testId,
}: CancelContinueProps & { testId: string; onCancel: () => void; onBack?: () => void }) {
  const l10n = useL10n();
  return (
    <Dialog
      title={title}
      blur={1}
      testId={testId}
      onBack={onBack}
      actions={
        <>
          <DialogButton
            label={l10n.cancelButton.toUpperCase()}
            onClick={onCancel}
            testId="dialog-cancel"
          />
          <DialogButton
            label={l10n.continueButton.toUpperCase()}
            onClick={onContinue}
            testId="dialog-continue"
          />
        </>
      }
    >
      {text}
    </Dialog>
  );
}

/** Cancel closes it (as the back action does); Continue calls `onContinue`, which closes it. */
export function ContinueDialog({
  onClose,
  testId = "continue-dialog",
  ...props
}: CancelContinueProps & {
  /** Closes the dialog without any other effect. */
  onClose: () => void;
}) {
  return <CancelContinue {...props} testId={testId} onCancel={onClose} onBack={onClose} />;
}

/** Both buttons only call back, and the back action leaves it open. */
export function ContinueDialogNew({
  onCancel,
  testId = "continue-dialog-new",
  ...props
}: CancelContinueProps & { onCancel: () => void }) {
  return <CancelContinue {...props} testId={testId} onCancel={onCancel} />;
}

/** Two freely labelled choices; the first also answers a long press. The back action closes it. */
export function ContinueDialogTwoChoices({
  title,
  text,
  firstLabel,
  onFirst,
  onFirstLongPress,
  secondLabel,
  onSecond,
  onClose,
  testId = "two-choices-dialog",
}: {
  title: string;
  text: string;
  firstLabel: string;
  onFirst: () => void;
  onFirstLongPress: () => void;
  secondLabel: string;
  onSecond: () => void;
  /** Closes the dialog without any other effect. */
  onClose: () => void;
  testId?: string;
}) {
  return (
    <Dialog
      title={title}
      blur={1}
      testId={testId}
      onBack={onClose}
      className="two-choices-dialog"
      actions={
        <>
          <DialogButton
            label={firstLabel.toUpperCase()}
            onClick={onFirst}
            onLongPress={onFirstLongPress}
            testId="dialog-first"
          />
          <DialogButton
            label={secondLabel.toUpperCase()}
            onClick={onSecond}
            onLongPress={() => {}}
            testId="dialog-second"
          />
        </>
      }
    >
      {text}
    </Dialog>
  );
}

/** Which way the working set is to be copied; the back action leaves it open. */
export function FromToDialog({
  onDspToApp,
  onAppToDsp,
  onCancel,
  testId = "from-to-dialog",
}: {
  onDspToApp: () => void;
  onAppToDsp: () => void;
  onCancel: () => void;
  testId?: string;
}) {
  const l10n = useL10n();
  return (
    <Dialog
      title={l10n.pleaseChoose.toUpperCase()}
      blur={6}
      testId={testId}
      className="from-to-dialog"
      actions={
        <DialogButton
          label={l10n.cancelButton.toUpperCase()}
          onClick={onCancel}
          testId="dialog-cancel"
        />
      }
    >
      <div className="from-to-choices">
        <DialogButton
          label={l10n.copyFromDSP.toUpperCase()}
          onClick={onDspToApp}
          className="from-to-choice"
          testId="copy-dsp-to-app"
        />
        <hr className="from-to-divider" />
        <DialogButton
          label={l10n.copyFromAPP.toUpperCase()}
          onClick={onAppToDsp}
          className="from-to-choice"
          testId="copy-app-to-dsp"
        />
      </div>
    </Dialog>
  );
}

/** A thin turning ring in the accent colour. */
export function ProgressSpinner() {
  return (
    <svg className="wait-spinner" viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
      <circle cx="18" cy="18" r="16" fill="none" strokeWidth="1" />
    </svg>
  );
}

/** A spinner while the unit's presets are read; only its creator closes it. */
export function WaitDialog({ testId = "wait-dialog" }: { testId?: string }) {
  const l10n = useL10n();
  return (
    <Dialog blur={1} testId={testId} className="wait-dialog">
      <div className="wait-column">
        <ProgressSpinner />
        <span className="wait-text">{l10n.copyFromDSP}</span>
      </div>
    </Dialog>
  );
}
