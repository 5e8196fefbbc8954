import { defineEnum, enumFromText, enumText, type MemberOf } from "../base/enumeration";
import type { JsonValue } from "../base/json";
import { SavedFormError } from "../base/json";

const members = defineEnum("Sources", ["main", "aux", "auxbt"] as const);

/**
 * The three program sources; a member's index is the number by which the unit names it
 * (main 0, aux 1, auxbt 2). The automatic choice is not a member: the unit is sent 255 for it.
 */
export const Sources = Object.freeze({
  ...members,
  main: "main",
  aux: "aux",
  auxbt: "auxbt",
} as const);
export type Sources = MemberOf<typeof members>;

/** The text a source is saved as: "Sources.main", "Sources.aux", "Sources.auxbt". */
export function sourceText(source: Sources): string {
  return enumText(Sources, source);
}

/** The source whose saved text is exactly `v`; anything else (also "null") is refused. */
export function sourceFromText(v: JsonValue | undefined, where: string): Sources {
  const source = enumFromText(Sources, v, where);
  if (source === undefined) throw new SavedFormError(`${where}: "null" is not a Sources`);
  return source;
}
