import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import {
  EQ_TYPE_BUTTONS,
  EQDialogModel,
  type EQDialogValues,
  type EQField,
  type EQStepButton,
} from "../flows/eqDialogFlow";
import { toggleSign } from "../flows/numberText";
import { useAppContext } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { usePress } from "../react/usePress";
import { selectWholeTextOnPress } from "../react/wholeTextSelection";
import { Dialog } from "./Dialog";
import { StepButton } from "./StepButton";
import "./EQDialog.css";

/** A step of the frequency, gain or Q: a tap steps once, holding repeats every 100 ms. */
function EQStep({
  sign,
  testId,
  grey,
  onStep,
}: {
  sign: "-" | "+";
  testId: string;
  grey: boolean;
  onStep: () => void;
}) {
  // Keeps the focus in a number field, as a tap on a step button does not commit it.
  const press = usePress({ onTap: onStep, onRepeat: onStep, keepFocus: true });
  return (
    <StepButton
      sign={sign}
      press={press}
      className={grey ? "eq-step eq-step-grey" : "eq-step"}
      testId={testId}
    />
  );
}

interface EQTypeButtonProps {
  readonly selected: boolean;
  readonly highlighted: boolean;
  readonly onPressed: () => void;
  readonly label: string;
  readonly onLongPress: () => void;
}

/** One band type: filled with the accent colour when selected, outlined with it when highlighted. */
function EQTypeButton({ selected, highlighted, onPressed, label, onLongPress }: EQTypeButtonProps) {
  const press = usePress({ onTap: onPressed, onLongPress, keepFocus: true });
  const className = [
    "eq-type-button",
    selected ? "eq-type-selected" : "",
    highlighted ? "eq-type-highlighted" : "",
  ].join(" ");
  return (
    <div className="eq-type-box">
      <button
        type="button"
        className={className}
        data-testid={`eq-type-${label}`}
        aria-pressed={selected}
        {...press}
      >
        {label}
      </button>
    </div>
  );
}

const FIELDS: readonly EQField[] = ["frequency", "gain", "qFactor"];

function textsOf(model: EQDialogModel): Record<EQField, string> {
  return {
    frequency: model.fieldText("frequency"),
    gain: model.fieldText("gain"),
    qFactor: model.fieldText("qFactor"),
  };
}

export interface EQDialogProps extends EQDialogValues {
  readonly title: string;
  /** Closing by OK, by a tap outside the dialog or by the back action. */
  readonly onClose: () => void;
}

/**
 * Edits one band of one output and of the outputs linked to it: frequency, gain and Q by steps
 * or typing, the type by its buttons; BACK and NEXT walk the bands. Every change is applied and
 * sent at once, so closing sends and commits nothing.
 */
export function EQDialog(props: EQDialogProps) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const [model] = useState(() => new EQDialogModel(ctx, props));
  const [texts, setTexts] = useState(() => textsOf(model));
  const focused = useRef<EQField | undefined>(undefined);
  const inputs = useRef<Partial<Record<EQField, HTMLInputElement | null>>>({});
  const v = model.values;

  // Every rebuild shows the dialog's own values, replacing text typed and not committed.
  const rebuild = () => setTexts(textsOf(model));

  const step = (button: EQStepButton) => {
    if (model.step(button)) rebuild();
  };

  const submit = (field: EQField, text: string) => {
    if (model.submit(field, text)) rebuild();
    else setTexts((t) => ({ ...t, [field]: model.fieldText(field) }));
  };

  const commit = () => {
    focused.current = undefined;
    for (const f of FIELDS) inputs.current[f]?.blur();
    model.commit(texts);
    rebuild();
  };

  const onOk = () => {
    model.send();
    if (focused.current === undefined) props.onClose();
    else commit();
  };

  const onMove = (by: 1 | -1) => {
    if (focused.current === undefined) {
      if (model.moveBand(by)) rebuild();
      return;
    }
    focused.current = undefined;
    for (const f of FIELDS) inputs.current[f]?.blur();
    model.commitFromNavigation(texts);
    rebuild();
  };

  const allPass = model.isAllPass;

  // The decimal keypads of some phones have no minus key, so the gain field has a sign key: while
  // the gain is typed it turns the typed text over, otherwise it applies the opposite gain.
  const toggleGainSign = () => {
    if (focused.current === "gain") setTexts((t) => ({ ...t, gain: toggleSign(t.gain) }));
    else submit("gain", toggleSign(texts.gain));
  };

  const field = (f: EQField, unit: string | undefined) => (
    <span className="eq-field-box">
      {f === "gain" ? (
        <button
          type="button"
          className={allPass ? "eq-sign eq-grey" : "eq-sign"}
          data-testid="eq-gain-sign"
          aria-label={l10n.changeSign}
          disabled={allPass}
          onPointerDown={(e) => e.preventDefault()}
          onClick={toggleGainSign}
        >
          ±
        </button>
      ) : null}
      <input
        ref={(el) => {
          inputs.current[f] = el;
        }}
        className={allPass && f === "gain" ? "eq-field eq-field-grey" : "eq-field"}
        data-testid={`eq-field-${f}`}
        inputMode={f === "frequency" ? "numeric" : "decimal"}
        enterKeyHint="done"
        disabled={allPass && f === "gain"}
        value={texts[f]}
        size={Math.max(texts[f].length, 1)}
        onChange={(e) => {
          const text = e.target.value;
          setTexts((t) => ({ ...t, [f]: text }));
        }}
        onFocus={(e) => {
          focused.current = f;
          e.target.select();
        }}
        // Every tap selects the whole text, not only the one that brings the focus.
        onClick={(e) => e.currentTarget.select()}
        onMouseDown={selectWholeTextOnPress}
        onBlur={() => {
          if (focused.current === f) focused.current = undefined;
        }}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key !== "Enter") return;
          // The keyboard's done action closes the keyboard too, so the next OK closes.
          focused.current = undefined;
          e.currentTarget.blur();
          submit(f, e.currentTarget.value);
        }}
      />
      {unit !== undefined && <span className="eq-unit">{unit}</span>}
    </span>
  );

  const row = (
    label: string,
    f: EQField,
    unit: string | undefined,
    down: EQStepButton,
    up: EQStepButton,
    grey: boolean,
  ) => (
    <>
      <div className={grey ? "eq-section-label eq-grey" : "eq-section-label"}>
        {label.toUpperCase()}
      </div>
      <div className="eq-step-row">
        <EQStep sign="-" testId={`eq-${down}`} grey={grey} onStep={() => step(down)} />
        {field(f, unit)}
        <EQStep sign="+" testId={`eq-${up}`} grey={grey} onStep={() => step(up)} />
      </div>
    </>
  );

  const keepFocus = (e: PointerEvent<HTMLButtonElement>) => e.preventDefault();

  return (
    <Dialog
      testId="eq-dialog"
      className="eq-dialog"
      title={`${props.title.toUpperCase()} #${v.band + 1}`}
      onBack={props.onClose}
      onBarrierTap={props.onClose}
      actions={
        <>
          <button
            type="button"
            className="modal-button"
            data-testid="eq-dialog-back"
            onPointerDown={keepFocus}
            onClick={() => onMove(-1)}
          >
            {l10n.back.toUpperCase()}
          </button>
          <button
            type="button"
            className="modal-button"
            data-testid="eq-dialog-ok"
            onPointerDown={keepFocus}
            onClick={onOk}
          >
            OK
          </button>
          <button
            type="button"
            className="modal-button"
            data-testid="eq-dialog-next"
            onPointerDown={keepFocus}
            onClick={() => onMove(1)}
          >
            {l10n.next.toUpperCase()}
          </button>
        </>
      }
    >
      {row(l10n.frequency, "frequency", " Hz", "frequencyDown", "frequencyUp", false)}
      <hr />
      {row(l10n.gain, "gain", " dB", "gainDown", "gainUp", allPass)}
      <hr />
      {row(l10n.qfactor, "qFactor", undefined, "qFactorDown", "qFactorUp", false)}
      <hr />
      <div className="eq-section-label">{l10n.eqType.toUpperCase()}</div>
      <div className="eq-type-row">
        {EQ_TYPE_BUTTONS.map(([name, label]) => (
          <EQTypeButton
            key={name}
            label={label}
            selected={v.type === name}
            highlighted={v.type === name}
            onPressed={() => {
              model.setType(name);
              rebuild();
            }}
            onLongPress={() => {}}
          />
        ))}
      </div>
    </Dialog>
  );
}
