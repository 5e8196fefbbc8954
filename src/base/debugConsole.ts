// The app's debug console: the fixed diagnostic texts go here, never to the user.
// Kept in memory (bounded) so tests and a developer screen can read it.
const MAX_LINES = 2000;
const lines: string[] = [];
let echo = false;

export function debugPrint(text: string): void {
  lines.push(text);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echo) console.debug(text);
}

export const debugConsole = {
  lines(): readonly string[] {
    return lines;
  },
  clear(): void {
    lines.length = 0;
  },
  /** Also write each line to the browser or Node console. */
  setEcho(on: boolean): void {
    echo = on;
  },
};
