import { useEffect, useRef, useState } from "react";
import { ListPickerHost, type ListPickerRequest } from "../flows/filter_dialog_widgets";
import { useHolder } from "../react/appContextReact";
import { accentOn, MIN_CONTRAST_ON_ACCENT, rgbCss, WHITE } from "../react/contrast";
import { overBlack } from "../react/cssColor";
import { Dialog } from "./Dialog";
import "./ListPicker.css";

/** A modal one-column choice: a tap picks an entry, OK confirms it, CANCEL or a tap beside closes. */
function ListPicker({
  request,
  onCancel,
  onConfirm,
}: {
  request: ListPickerRequest;
  onCancel: () => void;
  onConfirm: (index: number) => void;
}) {
  const [selected, setSelected] = useState(request.selected);
  const list = useRef<HTMLDivElement>(null);
  // The accent on the picker's white, darkened where it would not read there.
  const accent = rgbCss(accentOn(WHITE, overBlack(request.selectedColor), MIN_CONTRAST_ON_ACCENT));

  // The preselected entry starts in view, as a wheel would show it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only at opening
  useEffect(() => {
    const el = list.current?.children[request.selected];
    if (el instanceof HTMLElement && typeof el.scrollIntoView === "function") {
      el.scrollIntoView({ block: "center" });
    }
  }, []);

  const buttonClass = request.blackButtons ? "modal-button list-picker-black" : "modal-button";
  return (
    <Dialog
      title={request.title}
      testId={request.testId}
      className="list-picker"
      onBack={onCancel}
      onBarrierTap={onCancel}
      actions={
        <>
          <button
            type="button"
            className={buttonClass}
            data-testid={`${request.testId}-cancel`}
            onClick={onCancel}
          >
            {request.cancelText}
          </button>
          <button
            type="button"
            className={buttonClass}
            data-testid={`${request.testId}-ok`}
            // Nothing to confirm until an entry is chosen.
            disabled={selected < 0}
            onClick={() => onConfirm(selected)}
          >
            {request.confirmText}
          </button>
        </>
      }
    >
      <div
        ref={list}
        className={`list-picker-entries list-picker-${request.align}`}
        role="listbox"
        aria-label={request.title}
      >
        {request.entries.map((entry, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; the position is the identity
            key={i}
            type="button"
            role="option"
            aria-selected={i === selected}
            className="list-picker-entry"
            style={i === selected ? { color: accent } : undefined}
            data-testid={`${request.testId}-entry-${entry}`}
            onClick={() => setSelected(i)}
          >
            {entry}
          </button>
        ))}
      </div>
    </Dialog>
  );
}

/** Shows the list picker that has been opened, if any; one per page that opens pickers. */
export function ListPickerOverlay() {
  const host = useHolder(ListPickerHost);
  // A picker left open when its page goes away closes with it, so it cannot turn up later.
  useEffect(() => () => host.cancel(), [host]);
  const request = host.current;
  if (request === undefined) return null;
  return (
    <ListPicker
      // A fresh picker for every opening.
      key={host.version}
      request={request}
      onCancel={() => host.cancel()}
      onConfirm={(index) => host.confirm(index)}
    />
  );
}
