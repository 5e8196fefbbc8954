// JSON that keeps number kinds and key order. Saved forms distinguish 40.0 (a floating-point
// field) from 40 (an integer field), and plain objects would reorder integer-like keys, so
// objects are Maps and floating-point numbers are wrapped.

export class JsonFloat {
  /**
   * JavaScript sees 40.0 and 40 as the same number, so the wrapper alone carries the kind;
   * unwrapped, 40 would be written without its point.
   */
  constructor(readonly value: number) {}
}

export type JsonMap = Map<string, JsonValue>;
/** A plain `number` is always an integer; floating-point values are `JsonFloat`. */
export type JsonValue = null | boolean | string | number | JsonFloat | JsonValue[] | JsonMap;

export function float(value: number): JsonFloat {
  return new JsonFloat(value);
}

/** An insertion-ordered map from entries, keys kept as given. */
export function jsonMap(entries: Iterable<readonly [string, JsonValue]>): JsonMap {
  return new Map(entries);
}

export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

// ---- encoding ----

function floatText(v: number): string {
  // NaN and the infinities have no JSON form. This check must come first, because their texts hold
  // no point or exponent and would simply gain ".0" below.
  if (!Number.isFinite(v)) throw new JsonFormatError(`cannot write ${v} as JSON`);
  // String(-0) gives "0", which would lose the sign.
  if (Object.is(v, -0)) return "-0.0";
  const s = String(v);
  // A point or an exponent already marks a float: 0.1 and 1e+21 stay as they are, while 40 becomes
  // "40.0".
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * Appends pieces to one shared list in depth-first order and calls itself for nested items. The
 * last branch can only be a Map, as the other kinds are taken before it.
 */
function encode(v: JsonValue, out: string[]): void {
  if (v === null) out.push("null");
  else if (typeof v === "boolean") out.push(v ? "true" : "false");
  else if (typeof v === "string") out.push(JSON.stringify(v));
  else if (typeof v === "number") {
    // Rejects 0.5, and also whole numbers beyond 2^53 - 1, where neighbouring integers collapse
    // into one.
    if (!Number.isSafeInteger(v)) {
      throw new JsonFormatError(`integer field holds ${v}; wrap floating-point values in float()`);
    }
    out.push(String(v));
  } else if (v instanceof JsonFloat) out.push(floatText(v.value));
  else if (Array.isArray(v)) {
    out.push("[");
    v.forEach((item, i) => {
      if (i > 0) out.push(",");
      encode(item, out);
    });
    out.push("]");
  } else {
    out.push("{");
    let first = true;
    for (const [key, item] of v) {
      if (!first) out.push(",");
      first = false;
      out.push(JSON.stringify(key), ":");
      encode(item, out);
    }
    out.push("}");
  }
}

/** Compact JSON text; throws on a non-finite float or a non-integer plain number. */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  encode(value, out);
  return out.join("");
}

// ---- decoding ----

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Recursive descent over one text with a single cursor. Each value method starts with the cursor
 * on its first character and leaves it just after its last; callers skip the whitespace around
 * values.
 */
class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  fail(what: string): never {
    throw new JsonFormatError(`${what} at offset ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  parseDocument(): JsonValue {
    this.ws();
    const v = this.value(0);
    this.ws();
    // Without this, "{} x" would be accepted as an empty map.
    if (this.i !== this.s.length) this.fail("unexpected text after the JSON value");
    return v;
  }

  /**
   * Picks the parser from the first character alone. Anything unrecognised, the end of the text
   * included, goes to number(), which reports the unexpected token.
   */
  value(depth: number): JsonValue {
    // The outermost value has depth 0 and each list or map adds 1, so an item at depth 201 is
    // refused and the recursion stays bounded.
    if (depth > 200) this.fail("nesting too deep");
    const c = this.s[this.i];
    switch (c) {
      case "{":
        return this.object(depth);
      case "[":
        return this.array(depth);
      case '"':
        return this.string();
      case "t":
        return this.literal("true", true);
      case "f":
        return this.literal("false", false);
      case "n":
        return this.literal("null", null);
      default:
        return this.number();
    }
  }

  literal<T extends JsonValue>(word: string, v: T): T {
    if (this.s.startsWith(word, this.i)) {
      this.i += word.length;
      return v;
    }
    return this.fail("unexpected token");
  }

  number(): number | JsonFloat {
    // The pattern is sticky and shared by every parser, so its start must be set before each
    // match; a leftover lastIndex would read from the wrong place.
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (!m) this.fail("unexpected token");
    this.i += m[0].length;
    const v = Number(m[0]);
    // Group 1 is the fraction and group 2 the exponent. Either one makes a float, so 1e3 becomes
    // JsonFloat(1000) although it is whole.
    if (m[1] !== undefined || m[2] !== undefined) {
      if (!Number.isFinite(v)) this.fail("number out of range");
      return new JsonFloat(v);
    }
    if (!Number.isSafeInteger(v)) this.fail("integer out of range");
    return v;
  }

  /**
   * Plain stretches are copied as whole slices: run marks where the current one began, and it is
   * flushed at an escape or at the closing quote.
   */
  string(): string {
    const s = this.s;
    const start = ++this.i;
    let out = "";
    let run = start;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x22) {
        out += s.slice(run, this.i);
        this.i++;
        return out;
      }
      if (c < 0x20) this.fail("control character in string");
      if (c === 0x5c) {
        out += s.slice(run, this.i);
        const e = s[this.i + 1];
        const simple: Record<string, string> = {
          '"': '"',
          "\\": "\\",
          "/": "/",
          b: "\b",
          f: "\f",
          n: "\n",
          r: "\r",
          t: "\t",
        };
        if (e === "u") {
          const hex = s.slice(this.i + 2, this.i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad unicode escape");
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.i += 6;
        } else if (e !== undefined && e in simple) {
          out += simple[e];
          this.i += 2;
        } else this.fail("bad escape");
        run = this.i;
      } else this.i++;
    }
    return this.fail("unterminated string");
  }

  array(depth: number): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.ws();
    if (this.s[this.i] === "]") {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      // A value must follow a comma: in "[1,]" the "]" reaches number() and fails.
      out.push(this.value(depth + 1));
      this.ws();
      // Past the end this reads undefined, which also ends in the failure below, so "[1" cannot
      // loop.
      const c = this.s[this.i++];
      if (c === "]") return out;
      if (c !== ",") this.fail("expected , or ]");
    }
  }

  object(depth: number): JsonMap {
    this.i++;
    const out: JsonMap = new Map();
    this.ws();
    if (this.s[this.i] === "}") {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail("expected a key");
      const key = this.string();
      this.ws();
      if (this.s[this.i++] !== ":") this.fail("expected :");
      this.ws();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      out.set(key, this.value(depth + 1));
      this.ws();
      const c = this.s[this.i++];
      if (c === "}") return out;
      if (c !== ",") this.fail("expected , or }");
    }
  }
}

/** Parses JSON text; numbers with a point or an exponent become `JsonFloat`. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

// ---- strict readers for loaders ----

/** A saved form that does not have the shape its loader requires. */
export class SavedFormError extends Error {
  override name = "SavedFormError";
}

/**
 * Tells an integer from a float, so a 3 where 3.0 is required reads as "expected a floating-point
 * number, found an integer".
 */
function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (typeof v === "number") return "an integer";
  if (v instanceof JsonFloat) return "a floating-point number";
  if (Array.isArray(v)) return "a list";
  if (v instanceof Map) return "a map";
  return `a ${typeof v}`;
}

function wrong(where: string, want: string, v: JsonValue | undefined): never {
  throw new SavedFormError(`${where}: expected ${want}, found ${kindOf(v)}`);
}

/**
 * A stored null counts as present and is returned. The where text is put directly before the
 * message, so it must bring its own separator.
 */
export function field(map: JsonMap, key: string, where = ""): JsonValue {
  const v = map.get(key);
  if (v === undefined) throw new SavedFormError(`${where}missing key "${key}"`);
  return v;
}

export function asInt(v: JsonValue | undefined, where: string): number {
  return typeof v === "number" ? v : wrong(where, "an integer", v);
}

export function asFloat(v: JsonValue | undefined, where: string): number {
  return v instanceof JsonFloat ? v.value : wrong(where, "a floating-point number", v);
}

export function asString(v: JsonValue | undefined, where: string): string {
  return typeof v === "string" ? v : wrong(where, "a text", v);
}

export function asBool(v: JsonValue | undefined, where: string): boolean {
  return typeof v === "boolean" ? v : wrong(where, "true or false", v);
}

export function asMap(v: JsonValue | undefined, where: string): JsonMap {
  return v instanceof Map ? v : wrong(where, "a map", v);
}

/** A list with at least `minLength` entries. */
export function asList(v: JsonValue | undefined, where: string, minLength = 0): JsonValue[] {
  if (!Array.isArray(v)) return wrong(where, "a list", v);
  if (v.length < minLength) {
    throw new SavedFormError(`${where}: expected at least ${minLength} entries, found ${v.length}`);
  }
  return v;
}

/** Reads the first `length` entries of a list with one reader. */
export function listOf<T>(
  v: JsonValue | undefined,
  where: string,
  length: number,
  read: (item: JsonValue | undefined, where: string) => T,
): T[] {
  // The length check comes first, so each index below length exists. Surplus entries are ignored:
  // [1,2,5] with length 2 reads 1 and 2.
  const list = asList(v, where, length);
  const out: T[] = [];
  for (let i = 0; i < length; i++) out.push(read(list[i], `${where}[${i}]`));
  return out;
}
