// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { showText } from "./shownText";

describe("showText", () => {
  it("changes the text of the element's one text node in place", () => {
    const el = document.createElement("span");
    showText(el, "1.0");
    const node = el.firstChild;
    showText(el, "-12.5");
    // Identity matters here: writing `textContent` would also give the right text, but through a
    // new node.
    expect(el.firstChild).toBe(node);
    expect(el.textContent).toBe("-12.5");
  });

  it.each([
    ["no children", ""],
    ["an element", "<b>x</b>"],
    ["two text nodes", "a"],
  ])("writes the text whole over %s", (_, html) => {
    const el = document.createElement("span");
    el.innerHTML = html;
    // The second text node has to be appended, because parsing "ab" as HTML would give a single
    // node and take the in-place path.
    if (html === "a") el.append("b");
    showText(el, "3 %");
    expect(el.childNodes).toHaveLength(1);
    expect(el.textContent).toBe("3 %");
  });
});
