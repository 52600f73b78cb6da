/*
 * These tests check the direction found for a plain string, for parsed text and for block content,
 * and the arrow key mapping built on it. String detection and the block scan are separate
 * implementations, so several cases compare one with the other instead of with a fixed answer.
 */
import { describe, expect, it } from "vitest";
import { parseMarkdown } from "./parse_markdown";
import { markdownNoteSchema } from "./schema";
import { contentDirection, detectTextDirection, resolveArrowDirection } from "./text_direction";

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

  it.each([
    "— שלום",
    "\u2060\u2063שלום abc",
    "“abc” שלום",
    "中文 שלום",
    "\u3000עברית",
    "µ שלום",
    "12 — ؟ مرحبا",
  ])("reads %j with the direction of its first letter", (text) => {
    expect(parseMarkdown(text).firstChild!.attrs.dir).toBe(detectTextDirection(text));
  });

  it("agrees with the letter patterns in and around the ranges it reads without them", () => {
    const { paragraph } = markdownNoteSchema.nodes;
    const disagree: string[] = [];
    // The block scan decides U+2000 to U+206F and U+4E00 to U+9FFF by number alone. Both ranges
    // here reach past those borders, so a shifted limit would show.
    for (const [from, to] of [
      [0x1fc0, 0x20cf],
      [0x4d00, 0xa0ff],
    ]) {
      for (let code = from; code <= to; code++) {
        // The Hebrew tail reveals how the first character was read: a left-to-right letter gives
        // "ltr", a character that does not decide gives "rtl".
        const text = `${String.fromCharCode(code)}שלום`;
        const block = paragraph.create(null, markdownNoteSchema.text(text));
        if (contentDirection(paragraph, block.content) !== detectTextDirection(text)) disagree.push(text);
      }
    }
    expect(disagree).toEqual([]);
  });

  it("sets the direction on the paragraph, list item and quote that hold Hebrew text", () => {
    const d = parseMarkdown("> - שלום\n\n123");
    const quote = d.firstChild!;
    expect(quote.attrs.dir).toBe("rtl");
    // The step between quote and item is the list, which carries no direction of its own and is
    // searched through.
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
    // Null counts as left-to-right, so ArrowLeft moves backward there.
    expect(resolveArrowDirection(key, dir)).toBe(expected);
  });
});
