/*
 * Checks the markdown export from both ends: whole documents through `getMarkdownText`, with and
 * without the labelling front matter, and `yamlQuoted` on its own. The export cases compare exact
 * strings, so blank lines and indents count. The quoting cases instead read each scalar back and
 * expect the original value.
 */
import { describe, expect, it, vi } from "vitest";
import { bloc, bullet, check, doc, marked, order, p, quote } from "../testing/test_doc";
import { getMarkdownText, yamlQuoted } from "./markdown_export";

vi.spyOn(console, "log").mockImplementation(() => {});

describe("getMarkdownText", () => {
  // Indent 1 adds nothing and each further level adds one unit: two spaces for bullets, four for
  // numbers, so the item at indent 2 with start "b" gives "    b. x". The image with an empty
  // `src` falls back to its `fileid`, escaped.
  it.each([
    [
      doc(p("Hello"), p({ size: 2 }, "Title"), bullet({ indent: 1 }, "a"), bullet({ indent: 2 }, "b")),
      "Hello\n\n# Title\n\n* a\n\n  * b",
    ],
    [doc(order({ indent: 2, start: "b" }, "x")), "    b. x"],
    [doc(check({ indent: 1, checked: true }, "done")), "- [x] done"],
    [doc(bloc("img", { fileid: "f*1", src: "" })), "![](f\\*1)"],
    [doc(bloc("voice", { fileid: "v" })), "Voice"],
    [doc(p(marked("bold ", "strong"), "x")), "**bold** x"],
    [doc(p(marked("hi", "highlight"))), "hi"],
    [doc(p("a * b # c")), "a * b # c"],
    [doc(quote(p("a"), p("b"))), "> a\n>\n> b"],
    [doc(bloc("link_card", { href: "javascript:alert(1)", title: "t" })), "[t]()"],
    [doc(bloc("link_card", { href: "https://a.test/x", title: "t" })), "[t](https://a.test/x)"],
  ])("%#", (node, expected) => {
    expect(getMarkdownText(node)).toBe(expected);
  });

  it("puts the labelling front matter first when a Label is set", () => {
    const labelling = JSON.stringify({ AIGC: { Label: "x" } });
    // Keys absent from the labelling are still written, as empty quoted scalars in fixed order.
    expect(getMarkdownText(doc(p("a")), labelling)).toBe(
      "---\nAIGC:\n  Label: 'x'\n  ContentProducer: ''\n  ProduceID: ''\n  ReservedCode1: ''\n" +
        "  ContentPropagator: ''\n  PropagateID: ''\n  ReservedCode2: ''\n---\na",
    );
  });

  // In turn: text that does not parse, an empty Label, no AIGC entry, and JSON null, which parses
  // but has no fields.
  it.each(["{", JSON.stringify({ AIGC: { Label: "" } }), JSON.stringify({ other: 1 }), "null"])(
    "gives the markdown alone for %j",
    (labelling) => {
      expect(getMarkdownText(doc(p("a")), labelling)).toBe("a");
    },
  );
});

describe("yamlQuoted", () => {
  // The two YAML scalar forms written, read back by their rules.
  const readBack = (scalar: string) =>
    scalar.startsWith("'") ? scalar.slice(1, -1).replace(/''/g, "'") : JSON.parse(scalar);

  it.each(["plain", "it's", "a\nb", "tab\there", "\u0085next", "'#: [x]"])("%j reads back", (value) => {
    const scalar = yamlQuoted(value);
    // U+0085 matters here: `JSON.stringify` leaves it raw, so `yamlQuoted` has to escape it in a
    // second step.
    expect(scalar).not.toMatch(/[\n\r\t\u0085]/);
    expect(readBack(scalar)).toBe(value);
  });
});
