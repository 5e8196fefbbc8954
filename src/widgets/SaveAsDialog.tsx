/*
 * Shows a form of five text fields and passes their contents on when OK is pressed. Each keystroke
 * goes through `limitSaveAsText` into `texts`, which is also what the fields display. OK hands all
 * five texts to `acceptSaveAs`, which gives back either errors, shown under their fields, or the
 * name for `onSave`. The elements themselves are kept in a ref, so that OK can blur them and Enter
 * can move the focus.
 */
import { type KeyboardEvent, useRef, useState } from "react";
import {
  acceptSaveAs,
  limitSaveAsText,
  SAVE_AS_MAX_LENGTH,
  type SaveAsError,
  type SaveAsField,
  type SaveAsTexts,
} from "../flows/saveAsFlow";
import { useAppContext } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { Dialog, DialogButton } from "./Dialog";
import "./SaveAsDialog.css";

/**
 * The order counts twice: the fields are rendered in it, and Enter walks along it. Enter in "car",
 * at index 2, focuses index 3, "license". "description" stands last because Enter does not move on
 * from it.
 */
const FIELDS: readonly SaveAsField[] = ["name", "author", "car", "license", "description"];

/**
 * Names and describes the preset. OK stores the five texts into the preferences and hands the
 * name to `onSave`; the caller saves and closes the dialog. Cancel and the back action close it.
 */
export function SaveAsDialog({
  title,
  onSave,
  onClose,
  name,
  author,
  car,
  license,
  description,
}: {
  title: string;
  onSave: (name: string) => void;
  onClose: () => void;
} & SaveAsTexts) {
  const ctx = useAppContext();
  const l10n = useL10n();
  // The props only seed the state at the first render; new props on a mounted dialog do not
  // replace what has been typed.
  const [texts, setTexts] = useState<SaveAsTexts>({ name, author, car, license, description });
  const [errors, setErrors] = useState<Partial<Record<SaveAsField, SaveAsError>>>({});
  // A ref and not state: recording an element must not cause a render.
  const inputs = useRef<Partial<Record<SaveAsField, HTMLInputElement | HTMLTextAreaElement>>>({});

  // Each pair is the label, then the placeholder. `license` takes its pair from the `vin` texts.
  const labels: Record<SaveAsField, [string, string]> = {
    name: [l10n.name, l10n.nameHint],
    author: [l10n.author, l10n.authorHint],
    car: [l10n.car, l10n.carHint],
    license: [l10n.vin, l10n.vinHint],
    description: [l10n.description, l10n.descriptionHint],
  };

  const ok = () => {
    // Hides the keyboard before the texts are taken.
    for (const field of FIELDS) inputs.current[field]?.blur();
    const result = acceptSaveAs(ctx, texts);
    // A refused attempt ends here: `onSave` is not called and the dialog stays open with what was
    // typed.
    if ("errors" in result) {
      setErrors(result.errors);
      return;
    }
    setErrors({});
    onSave(result.name);
  };

  const nextOnEnter = (field: SaveAsField) => (e: KeyboardEvent) => {
    // Enter in the description keeps its usual meaning, a new line in the textarea.
    if (e.key !== "Enter" || field === "description") return;
    e.preventDefault();
    const next = FIELDS[FIELDS.indexOf(field) + 1];
    if (next !== undefined) inputs.current[next]?.focus();
  };

  return (
    <Dialog
      title={title.toUpperCase()}
      testId="save-as-dialog"
      onBack={onClose}
      className="save-as-dialog"
      actions={
        <>
          <DialogButton
            label={l10n.cancelButton.toUpperCase()}
            onClick={onClose}
            testId="save-as-cancel"
          />
          <DialogButton label="OK" onClick={ok} testId="save-as-ok" />
        </>
      }
    >
      <form className="save-as-form" onSubmit={(e) => e.preventDefault()}>
        {FIELDS.map((field) => {
          const [label, hint] = labels[field];
          // Set by OK alone: typing does not clear a message, which stays until the next OK
          // replaces or empties the set.
          const error = errors[field];
          const common = {
            id: `save-as-${field}`,
            className: "save-as-input",
            placeholder: hint,
            maxLength: SAVE_AS_MAX_LENGTH[field],
            value: texts[field],
            "data-testid": `save-as-${field}`,
            "aria-invalid": error !== undefined,
            onChange: (e: { currentTarget: { value: string } }) => {
              const value = limitSaveAsText(field, e.currentTarget.value);
              // The updater form changes one field of the newest state, so that two changes before
              // a render cannot undo each other.
              setTexts((t) => ({ ...t, [field]: value }));
            },
            onKeyDown: nextOnEnter(field),
          };
          return (
            <div className="save-as-field" key={field}>
              <label className="save-as-label" htmlFor={common.id}>
                {label.toUpperCase()}
              </label>
              {field === "description" ? (
                <textarea
                  {...common}
                  rows={4}
                  ref={(el) => {
                    // React passes null when the element goes away; storing undefined lets the
                    // `?.` calls in `ok` and `nextOnEnter` skip it.
                    inputs.current[field] = el ?? undefined;
                  }}
                />
              ) : (
                <input
                  {...common}
                  type="text"
                  autoCapitalize={field === "author" ? "words" : undefined}
                  enterKeyHint="next"
                  ref={(el) => {
                    inputs.current[field] = el ?? undefined;
                  }}
                />
              )}
              {error === undefined ? null : (
                <span className="save-as-error" data-testid={`save-as-${field}-error`}>
                  {l10n[error]}
                </span>
              )}
            </div>
          );
        })}
      </form>
    </Dialog>
  );
}
