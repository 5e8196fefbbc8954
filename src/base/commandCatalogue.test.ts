/*
 * Guards the lookup by prefix, where the first match wins and an overlap would make table order
 * matter.
 */
import { describe, expect, it } from "vitest";
import { COMMAND_CATALOGUE } from "./commandCatalogue";

describe("command catalogue", () => {
  it("gives every command one entry: no prefix begins another", () => {
    const clashes = COMMAND_CATALOGUE.flatMap((a) =>
      COMMAND_CATALOGUE.filter((b) => a !== b && !b.whole && a.prefix.startsWith(b.prefix)).map(
        (b) => `${JSON.stringify(a.prefix)} under ${JSON.stringify(b.prefix)}`,
      ),
    );
    expect(clashes).toEqual([]);
  });
});
