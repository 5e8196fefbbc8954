// The save-as form without its drawing: limits, checks and what OK stores.
import type { AppContext } from "../models/AppContext";
import { isPresetTextAcceptable } from "../models/Preferences";
import { PreferencesProvider } from "../models/PreferencesProvider";

export type SaveAsField = "name" | "author" | "car" | "license" | "description";

export type SaveAsTexts = Readonly<Record<SaveAsField, string>>;

/** Characters the user can type into each field; all of them fit the unit's text fields. */
export const SAVE_AS_MAX_LENGTH: Readonly<Record<SaveAsField, number>> = {
  name: 16,
  author: 32,
  car: 32,
  license: 32,
  description: 180,
};

/** The text key of the message shown under a refused field. */
export type SaveAsError = "filenameEmpty" | "filenameWrong";

// The name becomes a file name and a slot name: ASCII letters, digits and a few signs only.
const NAME_PATTERN = /^[a-z,A-Z,0-9,+,., ,(,),_,-]+$/;

/** Cuts a typed or pasted text to the field's length. */
export function limitSaveAsText(field: SaveAsField, text: string): string {
  const max = SAVE_AS_MAX_LENGTH[field];
  return text.length > max ? text.slice(0, max) : text;
}

export function validateSaveAsField(field: SaveAsField, text: string): SaveAsError | undefined {
  if (field === "name") {
    if (text.trim() === "") return "filenameEmpty";
    if (!NAME_PATTERN.test(text)) return "filenameWrong";
  }
  // The unit takes one byte per character: only Latin-1, and never beyond the field.
  if (text.length > SAVE_AS_MAX_LENGTH[field] || !isPresetTextAcceptable(field, text)) {
    return "filenameWrong";
  }
  return undefined;
}

function validateSaveAs(texts: SaveAsTexts): Partial<Record<SaveAsField, SaveAsError>> {
  const errors: Partial<Record<SaveAsField, SaveAsError>> = {};
  for (const field of Object.keys(SAVE_AS_MAX_LENGTH) as SaveAsField[]) {
    const error = validateSaveAsField(field, texts[field]);
    if (error !== undefined) errors[field] = error;
  }
  return errors;
}

/**
 * OK: with every field acceptable, the five texts go into the preferences (without a change
 * notification) and the name is returned for the caller to save under; otherwise the errors
 * are returned and nothing is stored.
 */
export function acceptSaveAs(
  ctx: AppContext,
  texts: SaveAsTexts,
): { readonly name: string } | { readonly errors: Partial<Record<SaveAsField, SaveAsError>> } {
  const errors = validateSaveAs(texts);
  if (Object.keys(errors).length > 0) return { errors };
  const preferences = ctx.read(PreferencesProvider);
  preferences.presetDescription = texts.description;
  preferences.presetVin = texts.license;
  preferences.presetCar = texts.car;
  preferences.presetName = texts.name;
  preferences.presetAuthor = texts.author;
  return { name: texts.name };
}
