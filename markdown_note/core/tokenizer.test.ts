/*
 * Checks that the tokenizer's shortcuts change no result. Random texts joined from address and tag
 * fragments go through the shortcut and through a reference: a plain markdown-it kit for
 * addresses, the same tokenizer with one rule off for tags. Fixed cases pin the links found, the
 * addresses kept as written and the reading of line ends. The tests share one tokenizer object, so
 * a rule that is switched off must be switched on again.
 */
import fc from "fast-check";
import MarkdownIt from "markdown-it";
import { describe, expect, it } from "vitest";
import { keepsAddress, mayHoldAddress, noteMarkdownTokenizer } from "./tokenizer";

describe("bare address detection", () => {
  // The address finder as the tokenizer sets it up, without the shortcut.
  const { linkify } = new MarkdownIt("default", { linkify: true });

  it("never skips a text that holds an address", () => {
    const pieces =
      "a Z com org рф xn--p1ai . .. / // : @ www localhost LocalHost 1 192.168.0.1 http https: mailto: ftp - _ ( )";
    const extra = [" ", "\u00a0", "\t", "\n", "\u2061", "\ufeff"];
    const text = fc.array(fc.constantFrom(...pieces.split(" "), ...extra), { maxLength: 14 });
    fc.assert(
      fc.property(text, (parts) => {
        const value = parts.join("");
        // Only this direction matters. A yes for a text without an address costs one needless
        // test, while a no for a text that linkify accepts would lose a link.
        if (linkify.test(value)) expect(mayHoldAddress(value)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    ["see example.com today", "http://example.com"],
    ["mail ann@example.org", "mailto:ann@example.org"],
    ["at https://a.b/c?d", "https://a.b/c?d"],
    ["go to www.example.com.", "http://www.example.com"],
  ])("%j links %s", (text, href) => {
    const links = noteMarkdownTokenizer
      .parseInline(text, {})[0]
      .children!.filter((t) => t.type === "link_open")
      .map((t) => t.attrGet("href"));
    expect(links).toEqual([href]);
  });
});

describe("link addresses", () => {
  const kit = new MarkdownIt("default");

  it("skips the normalizing only for an address that it gives back unchanged", () => {
    const pieces =
      "http:// https:// HTTP:// mailto: // / : :: :80 @ . .. a Z x1 xn-- - _ + ? # & = ; , $ ! ~ * ' ( ) % %20 [ ] { } | ^ ` \\ é 中";
    const address = fc.array(fc.oneof(fc.constantFrom(...pieces.split(" ")), fc.string({ maxLength: 2 })), {
      maxLength: 12,
    });
    fc.assert(
      fc.property(fc.constantFrom("http://", "https://", ""), address, (start, parts) => {
        const url = start + parts.join("");
        if (keepsAddress(url)) expect(kit.normalizeLink(url)).toBe(url);
      }),
      { numRuns: 20000 },
    );
  });

  // The long host fails on its length alone, as its characters all fit the pattern. The port fails
  // because ":" is neither a host character nor one of "/", "?" and "#", which may end the host.
  it.each([
    ["https://example.com/a_b-c.d?e=f&g=h#i", true],
    ["http://a.b", true],
    [`https://${"a".repeat(300)}.com/`, false],
    ["https://a.b/%20", false],
    ["https://user@a.b/", false],
    ["https://a.b:8080/", false],
    ["https://é.com/", false],
  ])("%s keeps as written: %s", (url, kept) => {
    expect(keepsAddress(url)).toBe(kept);
  });
});

describe("alignment tags in a line", () => {
  it("read as the same tokens as without the shortcut", () => {
    const pieces =
      "<center> </center> <right> </right> <center center> < > </ <u> </u> [ ] (x) ](x) ` ** * a \\ : http://a.b <a@b.co> ![";
    const withRule = (text: string) => JSON.stringify(noteMarkdownTokenizer.parse(text, {}));
    const withoutRule = (text: string) => {
      noteMarkdownTokenizer.disable("align_tag_text");
      try {
        return JSON.stringify(noteMarkdownTokenizer.parse(text, {}));
      } finally {
        // Without this, a throw would leave the rule off for later runs, which would then compare
        // the plain path with itself and pass.
        noteMarkdownTokenizer.enable("align_tag_text");
      }
    };
    const text = fc.array(fc.constantFrom(...pieces.split(" "), " ", "\n"), { maxLength: 20 });
    fc.assert(
      fc.property(text, (parts) => {
        const value = parts.join("");
        expect(withRule(value)).toBe(withoutRule(value));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("line ends", () => {
  // In the second row "\r" and "\r\n" are two line ends in a row, so a blank line parts "b" from
  // "c".
  it.each([
    ["a\r\nb", "a\nb"],
    ["a\rb\r\r\nc", "a\nb\n\nc"],
    ["a\0b", "a\ufffdb"],
  ])("%j reads as %j", (text, normalized) => {
    const tokens = (t: string) => JSON.stringify(noteMarkdownTokenizer.parse(t, {}));
    expect(tokens(text)).toBe(tokens(normalized));
  });
});
