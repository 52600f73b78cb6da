// normalizeAlignment: a heading or paragraph whose text is enclosed in "<center>" and "</center>"
// (or the right tags) is aligned, and the tags leave its text. A tag behind the literal guard was
// escaped in the stored text and stays.
import type { Node } from "prosemirror-model";
import type { AlignTagName } from "./align_tags";
import { removeWrapper } from "./block_prefixes";
import { readLeadingIndent } from "./indent_pass";
import { NO_BREAK_SPACE } from "./invisible_chars";
import { childList, mapTree, withAttr } from "./node_rewrite";

/// The block aligned and without its wrapper, trying "center" and then "right"; null without one.
export function removeAlignWrapper(node: Node): { node: Node; align: AlignTagName } | null {
  const found = removeWrapper(childList(node));
  return found ? { node: node.type.create(node.attrs, found.content, node.marks), align: found.align } : null;
}

function aligned(node: Node, align: AlignTagName): Node {
  return withAttr(node, "align", align);
}

const leadingNoBreak = new RegExp(`^${NO_BREAK_SPACE}+`);

/// Heading half: every heading without alignment whose text carries a wrapper.
export function alignHeadings(block: Node): Node {
  return mapTree(block, alignHeading);
}

/// Reads the plain text inside a top-level wrapper again; gives the blocks it reads as.
export type Reread = (text: string) => Node[];

/// Backslash-escapes every ASCII punctuation character, so that reading the text again keeps it
/// literal and only its leading indent run is interpreted.
export function escapeForReread(text: string): string {
  return text.replace(/[!-/:-@[-`{-~]/g, "\\$&");
}

/// Paragraph half: every paragraph without alignment whose text carries a wrapper.
export function alignParagraphs(block: Node, reread: Reread, parentName = "doc"): Node {
  return mapTree(block, (node, parent) => alignParagraph(node, parent, reread, parentName), null);
}

/// The paragraph half for one node; other nodes come back unchanged.
export function alignParagraph(node: Node, parent: Node | null, reread: Reread, parentName = "doc"): Node {
  if (node.type.name !== "paragraph" || node.attrs.align != null) return node;
  const found = removeAlignWrapper(node);
  if (!found) return node;
  const inner = found.node;
  const parentType = parent?.type.name ?? parentName;
  const plain = childList(inner).every((child) => child.isText && child.marks.length === 0);
  if (parentType === "list_item" || inner.childCount === 0 || !plain) {
    return aligned(readLeadingIndent(inner, leadingNoBreak), found.align);
  }
  const blocks = reread(escapeForReread(inner.textContent));
  if (blocks.length !== 1) return inner;
  return blocks[0].type.name === "paragraph" ? aligned(blocks[0], found.align) : blocks[0];
}

/// The heading half for one node; other nodes come back unchanged.
export function alignHeading(node: Node): Node {
  if (node.type.name !== "heading" || node.attrs.align != null) return node;
  const found = removeAlignWrapper(node);
  return found ? aligned(found.node, found.align) : node;
}
