import type { MouseEvent } from "react";

/**
 * A press into a number field that has the focus already selects its whole text again, instead
 * of the browser placing the caret; the press that brings the focus selects it on focus.
 */
export function selectWholeTextOnPress(e: MouseEvent<HTMLInputElement>): void {
  const field = e.currentTarget;
  if (field.ownerDocument.activeElement !== field) return;
  e.preventDefault();
  field.select();
}
