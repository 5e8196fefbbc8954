/*
 * Checks the save-as form's rules without any page: the verdict on one field, the cut applied
 * while typing, and the OK step that writes the preferences. The first two are plain functions of
 * field and text. The OK cases build their own app context, so nothing stored by one reaches the
 * other.
 */
import { describe, expect, it } from "vitest";
import { createAppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import {
  acceptSaveAs,
  limitSaveAsText,
  type SaveAsField,
  type SaveAsTexts,
  validateSaveAsField,
} from "./saveAsFlow";

const texts = (over: Partial<SaveAsTexts> = {}): SaveAsTexts => ({
  name: "Summer (2)",
  author: "",
  car: "",
  license: "",
  description: "",
  ...over,
});

describe("save-as checks", () => {
  // Blank names are tested after trimming, so three blanks give "filenameEmpty" although the name
  // pattern accepts blanks. "Müller" fails as a name, which is ASCII only, while "Jörg Müller"
  // passes as an author, where Latin-1 is enough.
  it.each<[SaveAsField, string, string | undefined]>([
    ["name", "Front stage (v2)", undefined],
    ["name", " leading blank", undefined],
    ["name", "a,b+c.d_e-f", undefined],
    ["name", "", "filenameEmpty"],
    ["name", "   ", "filenameEmpty"],
    ["name", "a/b", "filenameWrong"],
    ["name", "Müller", "filenameWrong"],
    ["name", "x".repeat(17), "filenameWrong"],
    ["author", "Jörg Müller", undefined],
    ["author", "", undefined],
    ["author", "Łukasz", "filenameWrong"],
    ["car", "車", "filenameWrong"],
    ["license", "x".repeat(33), "filenameWrong"],
    ["description", "é".repeat(180), undefined],
    ["description", "x".repeat(181), "filenameWrong"],
    ["description", "€", "filenameWrong"],
  ])("%s %j gives %s", (field, text, error) => {
    expect(validateSaveAsField(field, text)).toBe(error);
  });

  it.each<[SaveAsField, number]>([
    ["name", 16],
    ["author", 32],
    ["car", 32],
    ["license", 32],
    ["description", 180],
  ])("typing into %s stops at %d characters", (field, max) => {
    // One character too many is dropped from the end: 17 become 16 for the name.
    expect(limitSaveAsText(field, "y".repeat(max + 1))).toBe("y".repeat(max));
    expect(limitSaveAsText(field, "y".repeat(max))).toBe("y".repeat(max));
  });
});

describe("OK", () => {
  it("stores the five texts as typed, empty ones too, and gives the name", () => {
    const ctx = createAppContext();
    const prefs = ctx.read(PreferencesProvider);
    prefs.presetAuthor = "old";
    let notes = 0;
    // Added after the author is set, so the count covers acceptSaveAs alone.
    prefs.addListener(() => notes++);
    const result = acceptSaveAs(ctx, texts({ car: "Kombi", description: "line 1\nline 2" }));
    expect(result).toEqual({ name: "Summer (2)" });
    // The licence text is kept in presetVin, and the empty author replaces "old".
    expect([
      prefs.presetName,
      prefs.presetAuthor,
      prefs.presetCar,
      prefs.presetVin,
      prefs.presetDescription,
    ]).toEqual(["Summer (2)", "", "Kombi", "", "line 1\nline 2"]);
    expect(notes).toBe(0);
  });

  it("a refused field stores nothing", () => {
    const ctx = createAppContext();
    const prefs = ctx.read(PreferencesProvider);
    prefs.presetName = "kept";
    const result = acceptSaveAs(ctx, texts({ name: "new", author: "Ωmega" }));
    expect(result).toEqual({ errors: { author: "filenameWrong" } });
    // The valid name is not stored either, because the fields are checked together before the
    // first write.
    expect([prefs.presetName, prefs.presetAuthor]).toEqual(["kept", ""]);
  });
});
