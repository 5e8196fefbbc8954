/*
 * Runs the connection steps for as long as the dialog is mounted and draws what they ask for.
 * Mounting creates and starts them, unmounting disposes of them, and an empty status frame is
 * drawn until state holds them. The user's choices go from the prompt dialogs into the steps'
 * methods, and a listener redraws the view when the steps change. The outcome leaves through the
 * callbacks: finishing calls `onClose` and then `onFinished`, while failing calls `onFailed` alone
 * and leaves the removal to the creator.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ConnectionSteps } from "../logic/ConnectionSteps";
import type { ConnectDialogCallbacks } from "../logic/scanLogic";
import { useAppContext } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { ContinueDialogNew, FromToDialog, ProgressSpinner } from "./CommonDialogs";
import { Dialog } from "./Dialog";
import "./ConnectDialog.css";

/**
 * The steps are one object changed in place, so its identity cannot show a change. The version is
 * the snapshot instead: React redraws when it differs.
 */
function useSteps(steps: ConnectionSteps): ConnectionSteps {
  useSyncExternalStore(
    (onChange) => steps.addListener(onChange),
    () => steps.version,
  );
  return steps;
}

/**
 * Runs the connection steps for one new link: a spinner with the current step's text, and the
 * direction and warning dialogs the steps ask for. The back action never closes it.
 */
export function ConnectDialog({
  onFinished,
  onFailed,
  onClose,
}: ConnectDialogCallbacks & {
  /** Takes the dialog away once the steps have finished. */
  onClose: () => void;
}) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const callbacks = useRef({ onFinished, onFailed, onClose });
  // Refreshed on every render so that running steps reach the latest callbacks. As effect
  // dependencies, inline functions from the parent would dispose of the steps and start the
  // connection again each time the parent renders.
  callbacks.current = { onFinished, onFailed, onClose };
  const [created, setCreated] = useState<ConnectionSteps | null>(null);
  useEffect(() => {
    const steps = new ConnectionSteps(ctx, l10n, {
      onFinished: () => {
        callbacks.current.onClose();
        callbacks.current.onFinished();
      },
      onFailed: () => callbacks.current.onFailed(),
    });
    setCreated(steps);
    steps.start();
    // Every way out of the dialog stops the steps.
    return () => steps.dispose();
  }, [ctx, l10n]);
  return created === null ? <StatusFrame text="" /> : <StepsView steps={created} />;
}

function StatusFrame({ text }: { text: string }) {
  return (
    <Dialog blur={6} testId="connect-dialog" className="connect-dialog">
      <div className="connect-column">
        <ProgressSpinner />
        <span className="connect-status" data-testid="connect-status">
          {text}
        </span>
      </div>
    </Dialog>
  );
}

function StepsView({ steps }: { steps: ConnectionSteps }) {
  // Subscribing here redraws this view on a change without rendering `ConnectDialog` again.
  useSteps(steps);
  const prompt = steps.prompt;
  return (
    <>
      <StatusFrame text={steps.statusText} />
      {prompt?.kind === "direction" ? (
        <FromToDialog
          onDspToApp={() => steps.chooseDspToApp()}
          onAppToDsp={() => steps.chooseAppToDsp()}
          onCancel={() => steps.cancel()}
        />
      ) : null}
      {prompt?.kind === "warning" ? (
        <ContinueDialogNew
          title={prompt.title}
          text={prompt.text}
          onContinue={() => steps.continueWarning()}
          onCancel={() => steps.cancel()}
          testId="connect-warning"
        />
      ) : null}
    </>
  );
}
