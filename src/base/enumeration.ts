import { asString, type JsonValue, SavedFormError } from "./json";

/**
 * An enumeration whose members are texts; a member's index is its wire code and its saved text
 * is "<Name>.<member>" ("SpeakerType.tweeter"), an unset value "null".
 */
export interface Enumeration<T extends string> {
  readonly name: string;
  readonly members: readonly T[];
}

export function defineEnum<const T extends string>(
  name: string,
  members: readonly T[],
): Enumeration<T> {
  return { name, members };
}

export type MemberOf<E> = E extends Enumeration<infer T> ? T : never;

export function enumIndex<T extends string>(e: Enumeration<T>, member: T): number {
  return e.members.indexOf(member);
}

/** The member at a wire code, or undefined when the code names none. */
export function enumAt<T extends string>(e: Enumeration<T>, index: number): T | undefined {
  return e.members[index];
}

export function enumText<T extends string>(e: Enumeration<T>, member: T | undefined): string {
  return member === undefined ? "null" : `${e.name}.${member}`;
}

/** Parses a saved text exactly ("null" gives unset); anything else is refused. */
export function enumFromText<T extends string>(
  e: Enumeration<T>,
  v: JsonValue | undefined,
  where: string,
): T | undefined {
  const text = asString(v, where);
  if (text === "null") return undefined;
  const prefix = `${e.name}.`;
  if (text.startsWith(prefix)) {
    const member = text.slice(prefix.length) as T;
    if (e.members.includes(member)) return member;
  }
  throw new SavedFormError(`${where}: "${text}" is not a ${e.name}`);
}
