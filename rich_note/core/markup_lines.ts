// Cutting the markup tree into lines.
import { DROP_WHEN_EMPTY, KEEPS_EMPTY_LINES, LINE_HOLDER_ELEMENTS, LINE_NODE } from "./markup_names";
import type { MarkupAttr, MarkupNode } from "./note_block";

/// A line node: an element named "paragraph" holding one line's nodes.
export function lineNode(childNodes: MarkupNode[], attrs: MarkupAttr[] = []): MarkupNode {
  return { nodeName: LINE_NODE, tagName: LINE_NODE, attrs, childNodes };
}

/// Splits top-level nodes at line feeds into line nodes. An element with line feeds inside becomes one
/// copy per line; `quote`, `thought`, `ul`, `ol` and `li` elements are never split and hold one line node
/// per line of their own instead.
export function splitMarkupParagraphs(nodes: readonly MarkupNode[]): MarkupNode[] {
  return splitNodes(nodes).map((piece) => lineNode(piece));
}

function splitNodes(nodes: readonly MarkupNode[]): MarkupNode[][] {
  const pieces: MarkupNode[][] = [[]];
  for (const node of nodes) {
    const single = splitSingle(node);
    if (single !== SPANS_LINES) {
      if (single) pieces[pieces.length - 1].push(single);
      continue;
    }
    const parts = splitNode(node);
    const head = parts[0];
    if (head) pieces[pieces.length - 1].push(head);
    for (let k = 1; k < parts.length; k++) {
      const part = parts[k];
      pieces.push(part ? [part] : []);
    }
  }
  return pieces;
}

const SPANS_LINES = Symbol("spans lines");

// The node as it stands on its one line (itself when splitting changes nothing, null when it leaves
// nothing), or SPANS_LINES when it holds a line feed.
function splitSingle(node: MarkupNode): MarkupNode | null | typeof SPANS_LINES {
  if (node.nodeName === "#text") {
    const value = node.value ?? "";
    if (value.indexOf("\n") !== -1) return SPANS_LINES;
    return value === "" ? null : node;
  }
  if (LINE_HOLDER_ELEMENTS.has(node.nodeName)) return splitNode(node)[0];
  const children = node.childNodes;
  if (children.length === 0) return DROP_WHEN_EMPTY.has(node.nodeName) ? null : node;
  let kept: MarkupNode[] | null = null;
  for (let i = 0; i < children.length; i++) {
    const child = splitSingle(children[i]);
    if (child === SPANS_LINES) return SPANS_LINES;
    if (child === children[i] && !kept) continue;
    kept ??= children.slice(0, i);
    if (child) kept.push(child);
  }
  if (!kept) return node;
  if (kept.length === 0 && DROP_WHEN_EMPTY.has(node.nodeName)) return null;
  return { nodeName: node.nodeName, tagName: node.tagName, attrs: node.attrs, childNodes: kept };
}

// One entry per line the node spans; null where the node leaves nothing on that line.
function splitNode(node: MarkupNode): (MarkupNode | null)[] {
  if (node.nodeName === "#text") {
    const value = node.value ?? "";
    if (value.indexOf("\n") === -1) return [value === "" ? null : node];
    return value.split("\n").map((v) => (v === "" ? null : textNode(v)));
  }
  if (LINE_HOLDER_ELEMENTS.has(node.nodeName)) {
    const keepEmpty = KEEPS_EMPTY_LINES.has(node.nodeName);
    const lines: MarkupNode[] = [];
    for (const piece of splitNodes(node.childNodes)) {
      if (keepEmpty || piece.length > 0) lines.push(lineNode(piece, node.attrs));
    }
    return [copyElement(node, lines)];
  }
  const dropEmpty = DROP_WHEN_EMPTY.has(node.nodeName);
  return splitNodes(node.childNodes).map((piece) =>
    piece.length === 0 && dropEmpty ? null : copyElement(node, piece),
  );
}

function textNode(value: string): MarkupNode {
  return { nodeName: "#text", value, attrs: [], childNodes: [] };
}

/// A copy of element `node` holding `childNodes`.
export function copyElement(node: MarkupNode, childNodes: MarkupNode[]): MarkupNode {
  return { nodeName: node.nodeName, tagName: node.tagName, attrs: node.attrs, childNodes };
}
