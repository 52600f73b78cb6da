import { describe, expect, it } from "vitest";
import { parseMarkdown } from "./parse_markdown";
import { detectTextDirection, resolveArrowDirection } from "./text_direction";

describe("text direction", () => {
  it.each<[unknown, string | null]>([
    ["hello", "ltr"],
    ["שלום", "rtl"],
    ["123 مرحبا", "rtl"],
    ["12 abc שלום", "ltr"],
    ["\u200bשלום", "rtl"],
    ["123", null],
    ["", null],
    [5, null],
  ])("%j is %s", (text, expected) => {
    expect(detectTextDirection(text)).toBe(expected);
  });

  it("sets the direction on the paragraph, list item and quote that hold Hebrew text", () => {
    const d = parseMarkdown("> - שלום\n\n123");
    const quote = d.firstChild!;
    expect(quote.attrs.dir).toBe("rtl");
    expect(quote.firstChild!.firstChild!.attrs.dir).toBe("rtl");
    expect(quote.firstChild!.firstChild!.firstChild!.attrs.dir).toBe("rtl");
    expect(d.lastChild!.attrs.dir).toBeNull();
  });

  it.each([
    ["ArrowLeft", "rtl", "forward"],
    ["ArrowLeft", null, "backward"],
    ["ArrowRight", "rtl", "backward"],
    ["ArrowRight", "ltr", "forward"],
  ])("%s in %s text moves %s", (key, dir, expected) => {
    expect(resolveArrowDirection(key, dir)).toBe(expected);
  });
});
