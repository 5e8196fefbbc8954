/** A command string goes to the unit one byte per character; a code above 255 is refused. */
export function commandToBytes(command: string): Uint8Array {
  const bytes = new Uint8Array(command.length);
  for (let i = 0; i < command.length; i++) {
    const code = command.charCodeAt(i);
    if (code > 255) {
      throw new RangeError(
        `character code ${code} at ${i} does not fit in one byte: command not sent`,
      );
    }
    bytes[i] = code;
  }
  return bytes;
}

/** The character whose code is `code` (0 to 255). */
export function chr(code: number): string {
  if (!Number.isInteger(code) || code < 0 || code > 255) {
    throw new RangeError(`byte value out of range: ${code}`);
  }
  return String.fromCharCode(code);
}

/** Character codes of a command string, for tests and the debug console. */
export function codesOf(command: string): number[] {
  return Array.from(command, (c) => c.charCodeAt(0));
}

/** True when every character fits in one byte (Latin-1). */
export function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 255) return false;
  return true;
}
