import { useEffect, useRef, useState } from "react";
import type { OutputNo } from "../base/outputNumbers";
import {
  CrossoverFrequencyDialogModel,
  type CrossoverSide,
  type StepDirection,
} from "../flows/crossoverDialogFlow";
import { useAppContext } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import type { PressHandlers } from "../react/usePress";
import { selectWholeTextOnPress } from "../react/wholeTextSelection";
import { Dialog } from "./Dialog";
import { StepButton } from "./StepButton";
import "./CrossoverFrequencyDialog.css";

export interface CrossoverFrequencyDialogProps {
  readonly title: string;
  /** The prompt above the controls. */
  readonly text: string;
  /** 1-based; the output whose value is shown. */
  readonly channel: OutputNo;
  /** The crossover group of the channel, ascending; every change applies to all of it. */
  readonly linkedChannels: readonly OutputNo[];
  readonly frequency: number;
  /** Called when the dialog wants to go: OK, the back action or (low-pass) a tap beside it. */
  readonly onClose: () => void;
}

/** A step of the group's frequency, held through the dialog's one press timer. */
function CrossoverStep({
  direction,
  model,
}: {
  direction: StepDirection;
  model: CrossoverFrequencyDialogModel;
}) {
  const end = () => model.endPress();
  const press: PressHandlers = {
    onPointerDown: (e) => {
      // The number field keeps the focus: a step does not commit typed text.
      e.preventDefault();
      model.startPress(direction);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (e) => e.preventDefault(),
    onClick: () => model.tap(direction),
    onKeyDown: () => {},
  };
  return (
    <StepButton
      sign={direction === "up" ? "+" : "-"}
      press={press}
      className="xo-step"
      testId={`xo-dialog-${direction}`}
    />
  );
}

function CrossoverFrequencyDialog({
  side,
  dismissible,
  props,
}: {
  side: CrossoverSide;
  dismissible: boolean;
  props: CrossoverFrequencyDialogProps;
}) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const [model] = useState(
    () =>
      new CrossoverFrequencyDialogModel(
        ctx,
        side,
        props.channel,
        props.linkedChannels,
        props.frequency,
      ),
  );
  const [text, setText] = useState(model.fieldText);
  const focused = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  // Every applied change shows the dialog's value, replacing text typed and not committed.
  model.onChange = () => setText(model.fieldText);

  useEffect(() => {
    model.open();
    // However the dialog goes, the resend and any hold end, and the last edit is sent.
    return () => model.close();
  }, [model]);

  const submit = (typed: string) => {
    if (!model.submit(typed)) setText(model.fieldText);
  };

  const onOk = () => {
    if (!focused.current) {
      model.confirm();
      props.onClose();
      return;
    }
    focused.current = false;
    input.current?.blur();
    submit(text);
  };

  return (
    <Dialog
      title={props.title.toUpperCase()}
      testId={`${side}-frequency-dialog`}
      className="xo-dialog"
      onBack={props.onClose}
      onBarrierTap={dismissible ? props.onClose : undefined}
      actions={
        <button
          type="button"
          className="modal-button"
          data-testid="xo-dialog-ok"
          // Lets OK see whether the field was being edited.
          onPointerDown={(e) => e.preventDefault()}
          onClick={onOk}
        >
          {l10n.ok}
        </button>
      }
    >
      <p className="xo-dialog-text">{props.text}</p>
      <div className="xo-dialog-row">
        <CrossoverStep direction="down" model={model} />
        <span className="xo-field-box">
          <input
            ref={input}
            className="xo-field"
            data-testid="xo-dialog-field"
            inputMode="numeric"
            enterKeyHint="done"
            value={text}
            size={Math.max(text.length, 1)}
            onChange={(e) => setText(e.target.value)}
            onFocus={(e) => {
              focused.current = true;
              e.target.select();
            }}
            // Every tap selects the whole text, not only the one that brings the focus.
            onClick={(e) => e.currentTarget.select()}
            onMouseDown={selectWholeTextOnPress}
            onBlur={() => {
              focused.current = false;
            }}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              // The keyboard's done action closes the keyboard as well.
              focused.current = false;
              e.currentTarget.blur();
              submit(e.currentTarget.value);
            }}
          />
          <span className="xo-unit"> Hz</span>
        </span>
        <CrossoverStep direction="up" model={model} />
      </div>
    </Dialog>
  );
}

/** The high-pass corner of a crossover group; a tap beside it does not close it. */
export function HighpassFrequencyDialog(props: CrossoverFrequencyDialogProps) {
  return <CrossoverFrequencyDialog side="highpass" dismissible={false} props={props} />;
}

/** The low-pass corner of a crossover group; a tap beside it closes it too. */
export function LowpassFrequencyDialog(props: CrossoverFrequencyDialogProps) {
  return <CrossoverFrequencyDialog side="lowpass" dismissible props={props} />;
}
