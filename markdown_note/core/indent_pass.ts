// normalizeIndent: the leading run of encoded no-break spaces of a paragraph or heading is its indent.
import { Fragment, type Node } from "prosemirror-model";
import { clampIndent } from "./attribute_values";
import { ENCODED_NO_BREAK_SPACE } from "./invisible_chars";
import { childList, isPlainTextNode, mapTree, normalizeInline, retext, withAttr } from "./node_rewrite";

const leadingRun = new RegExp(`^${ENCODED_NO_BREAK_SPACE}+`);

function isIndentable(node: Node): boolean {
  return node.type.name === "paragraph" || node.type.name === "heading";
}

/// The block with its indent read from a leading run of `marker` characters in its first text.
export function readLeadingIndent(node: Node, marker: RegExp = leadingRun): Node {
  const first = node.firstChild;
  const run = isPlainTextNode(first) ? marker.exec(first.text!) : null;
  if (!run || !first) {
    const indent = clampIndent(node.attrs.indent);
    return indent === node.attrs.indent
      ? node
      : node.type.create({ ...node.attrs, indent }, node.content, node.marks);
  }
  const children = childList(node);
  const rest = retext(first, first.text!.slice(run[0].length));
  children.splice(0, 1, ...(rest ? [rest] : []));
  return withAttr(node, "indent", clampIndent(run[0].length), Fragment.fromArray(normalizeInline(children)));
}

/// Applies the indent rule to every paragraph and heading in `block`.
export function normalizeIndent(block: Node): Node {
  return mapTree(block, (node) => (isIndentable(node) ? readLeadingIndent(node) : node));
}
