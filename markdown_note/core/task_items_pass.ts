// normalizeTaskItems: a list item whose text begins with a box "[ ]", "[x]" or "[X]" and white
// space is a task item; a heading marker after the box makes the item's first block a heading.
import type { Node } from "prosemirror-model";
import { removeAlignWrapper } from "./alignment_pass";
import { afterIndent, bareHeadingMarker, headingMarker, taskBox } from "./block_prefixes";
import { readLeadingIndent } from "./indent_pass";
import { childList, isPlainTextNode, mapTree, retext, withInline } from "./node_rewrite";

/// The item's first block after the box: a heading when a heading marker follows the box in the
/// box's own text (`markerAllowed`: that text holds more than the box and its indent), with the
/// alignment wrapper read from its text.
function firstBlockAfterBox(paragraph: Node, markerAllowed: boolean): Node {
  let block = paragraph;
  const first = paragraph.firstChild;
  const marker = markerAllowed && isPlainTextNode(first) ? headingMarker.exec(first.text!) : null;
  // The marker needs text after it, in the same text node or in the nodes that follow; a marker
  // alone is an empty heading.
  const bare =
    markerAllowed && paragraph.childCount === 1 && isPlainTextNode(first)
      ? bareHeadingMarker.exec(first.text!)
      : null;
  if (bare) {
    const attrs = { level: bare[0].length, align: null, indent: paragraph.attrs.indent, dir: null };
    block = paragraph.type.schema.nodes.heading.create(attrs);
  } else if (marker && first && (marker[0].length < first.text!.length || paragraph.childCount > 1)) {
    const children = childList(paragraph);
    const rest = retext(first, first.text!.slice(marker[0].length));
    children.splice(0, 1, ...(rest ? [rest] : []));
    const heading = paragraph.type.schema.nodes.heading;
    const attrs = { level: marker[1].length, align: null, indent: paragraph.attrs.indent, dir: null };
    const content = withInline(paragraph, children).content;
    if (heading.validContent(content)) block = heading.create(attrs, content);
  }
  if (block.attrs.align != null) return block;
  const found = removeAlignWrapper(block);
  return found ? block.type.create({ ...found.node.attrs, align: found.align }, found.node.content) : block;
}

/// The task pass for one list item whose children are read already.
export function readTaskItem(item: Node): Node {
  const paragraph = item.firstChild;
  const text = paragraph?.type.name === "paragraph" ? paragraph.firstChild : null;
  const box = isPlainTextNode(text) ? taskBox.exec(text.text!) : null;
  if (!box || !paragraph || !text) {
    return item.attrs.checked === null
      ? item
      : item.type.create({ ...item.attrs, checked: null }, item.content);
  }
  const children = childList(paragraph);
  const rest = retext(text, text.text!.slice(box[0].length));
  children.splice(0, 1, ...(rest ? [rest] : []));
  // The indent and a heading marker are read from what is left of the box's text: a text that
  // follows it in its own marks (a link's, say) is the item's text as written.
  const afterBox = withInline(paragraph, children);
  const first = rest
    ? firstBlockAfterBox(readLeadingIndent(afterBox, /^\u00a0+/), afterIndent.test(rest.text!))
    : firstBlockAfterBox(afterBox, false);
  const blocks = childList(item);
  blocks[0] = first;
  return item.type.create({ ...item.attrs, checked: box[1] !== " " }, blocks, item.marks);
}

/// Reads the task state of every list item, innermost first.
export function normalizeTaskItems(doc: Node): Node {
  return mapTree(doc, (node) => (node.type.name === "list_item" ? readTaskItem(node) : node));
}
