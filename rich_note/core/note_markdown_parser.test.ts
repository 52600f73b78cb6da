/*
 * Runs short markdown samples through parseNoteMarkdown and compares the resulting document with a
 * list of strings, one per top-level block. The outline helper writes those strings, so a case
 * shows block type, size or indent, marks and picture address without spelling out a node tree. A
 * null document becomes the single string "null", so a sample that could not be read fails as an
 * ordinary mismatch.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import { parseNoteMarkdown } from "./note_markdown_parser";

// Each top-level block as "type(attrs) text", marks as [name:text].
function outline(node: ProseMirrorNode | null): string[] {
  if (!node) return ["null"];
  const describe = (block: ProseMirrorNode): string => {
    if (block.type.name === "quote_wrapper") return `quote{${block.children.map(describe).join(" | ")}}`;
    // Child 0 of a bloc is the placeholder paragraph with its one space; the picture, and so the
    // address, is child 1.
    if (block.type.name === "bloc") return `bloc(${block.child(1).attrs.src})`;
    if (!block.isTextblock) return block.type.name;
    const attrs =
      block.type.name === "paragraph" ? `size=${block.attrs.size}` : `indent=${block.attrs.indent}`;
    // Link and code text carry no mark, so the site case reads as plain words without brackets.
    const text = block.children
      .map((child) =>
        child.marks.length ? `[${child.marks.map((m) => m.type.name).join(",")}:${child.text}]` : child.text,
      )
      .join("");
    return `${block.type.name}(${attrs}) ${text}`;
  };
  return node.children.map(describe);
}

describe("noteMarkdownParser", () => {
  it.each<[string, string[]]>([
    ["a ==b== c", ["paragraph(size=0) a [highlight:b] c"]],
    ["a =b= c", ["paragraph(size=0) a =b= c"]],
    ["a ~~b~~ ~c~ ~ d", ["paragraph(size=0) a [delLine:b] [underline:c] ~ d"]],
    ["**b** *i*", ["paragraph(size=0) [strong:b] [em:i]"]],
    ["- a\n  - b\n- c", ["bullet_list(indent=1) a", "bullet_list(indent=2) b", "bullet_list(indent=1) c"]],
    ["1. a\n   - x\n2. b", ["order_list(indent=1) a", "bullet_list(indent=2) x", "order_list(indent=1) b"]],
    [
      "# h1\n\n## h2\n\n### h3\n\n#### h4",
      ["paragraph(size=2) h1", "paragraph(size=1) h2", "paragraph(size=3) h3", "paragraph(size=0) h4"],
    ],
    ["> one\n>\n> two", ["quote{paragraph(size=0) one | paragraph(size=0) two}"]],
    ["- first\n\n  second", ["bullet_list(indent=1) first", "paragraph(size=0) second"]],
    ["---", ["horizontal_rule"]],
    ["see [site](https://a.test) and `code`", ["paragraph(size=0) see site and code"]],
    ["a ![](https://a.test/p.png) b", ["paragraph(size=0) a  b", "bloc(https://a.test/p.png)"]],
  ])("%j", (markdown, expected) => {
    expect(outline(parseNoteMarkdown(markdown))).toEqual(expected);
  });
});
