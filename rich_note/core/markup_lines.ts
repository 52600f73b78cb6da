// Cutting the markup tree into lines and bringing each line into the shape the block builder reads.
import { ALIGN_WRAPPERS, LINE_HOLDER_ELEMENTS, LINE_NODE, SIZE_WRAPPER_LEVELS } from "./markup_names";
import { type MarkupVisitor, WalkAction, walkMarkupTree } from "./markup_walk";
import { type MarkupAttr, type MarkupNode, markupAttr } from "./note_block";

// Emptied by splitting, these say nothing and are dropped.
const DROP_WHEN_EMPTY: ReadonlySet<string> = new Set(["b", "i", "u", "background", "delete"]);

// Quotes and thoughts keep their empty lines; in wrapper lists an empty piece is only the gap between
// items.
const KEEPS_EMPTY_LINES: ReadonlySet<string> = new Set(["quote", "thought"]);

// Elements kept by the first walk of a line although they have no children: the paragraph element itself,
// a correction that shows no text, and size and alignment wrappers, which carry the format of an empty
// line.
const KEPT_WHEN_EMPTY: ReadonlySet<string> = new Set([
  "text",
  "correction",
  ...SIZE_WRAPPER_LEVELS.keys(),
  ...ALIGN_WRAPPERS,
]);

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

// One entry per line the node spans; null where the node leaves nothing on that line.
function splitNode(node: MarkupNode): (MarkupNode | null)[] {
  if (node.nodeName === "#text") {
    const value = node.value ?? "";
    if (value.indexOf("\n") === -1) return [value === "" ? null : node];
    return value.split("\n").map((v) => (v === "" ? null : { ...node, value: v }));
  }
  if (LINE_HOLDER_ELEMENTS.has(node.nodeName)) {
    const keepEmpty = KEEPS_EMPTY_LINES.has(node.nodeName);
    const lines: MarkupNode[] = [];
    for (const piece of splitNodes(node.childNodes)) {
      if (keepEmpty || piece.length > 0) lines.push(lineNode(piece, node.attrs));
    }
    return [{ ...node, childNodes: lines }];
  }
  const dropEmpty = DROP_WHEN_EMPTY.has(node.nodeName);
  return splitNodes(node.childNodes).map((piece) =>
    piece.length === 0 && dropEmpty ? null : { ...node, childNodes: piece },
  );
}

function isLineMarker(node: MarkupNode): boolean {
  switch (node.nodeName) {
    case "input":
      return markupAttr(node, "type") === "checkbox";
    case "bullet":
    case "order":
    case "h1":
    case "h2":
    case "h3":
      return true;
    default:
      return false;
  }
}

/// Brings one line node into its normal shape and returns the lines it gives: media, link and divider
/// elements move to lines of their own after it, the first line marker (check box, bullet, number,
/// heading) leads the line, and the line's alignment and size wrappers are lifted to the top. A line that
/// opens with a quote, thought or wrapper list keeps its shape, and the lines inside are normalised.
export function normalizeMarkupLine(line: MarkupNode): MarkupNode[] {
  const first = line.childNodes[0];
  if (first && LINE_HOLDER_ELEMENTS.has(first.nodeName)) {
    const inner = first.childNodes.flatMap((child) =>
      child.nodeName === LINE_NODE ? normalizeMarkupLine(child) : [child],
    );
    return [{ ...line, childNodes: [{ ...first, childNodes: inner }, ...line.childNodes.slice(1)] }];
  }

  const aside: MarkupNode[] = [];
  let marker: MarkupNode | null = null;
  const extract: MarkupVisitor = {
    enter(node) {
      switch (node.nodeName) {
        case "#text":
          return WalkAction.KEEP;
        case "img":
        case "sound":
          if (markupAttr(node, "fileid") !== undefined) aside.push(node);
          return WalkAction.DROP;
        case "a":
        case "hr":
          aside.push(node);
          return WalkAction.DROP;
      }
      if (isLineMarker(node)) {
        marker ??= node;
        return WalkAction.DROP;
      }
      return WalkAction.KEEP;
    },
    leave: (node) => node.childNodes.length > 0 || KEPT_WHEN_EMPTY.has(node.nodeName),
  };
  const extracted = walkMarkupTree(line.childNodes, extract);
  const asideLines = aside.map((node) => lineNode([node], line.attrs));
  if (extracted.length === 0 && !marker && asideLines.length > 0) return asideLines;

  let onlyChildren = true;
  let firstChildren = true;
  let align: MarkupNode | null = null;
  let size: MarkupNode | null = null;
  const lift: MarkupVisitor = {
    enter(node, position) {
      if (!position.only) onlyChildren = false;
      if (!position.first) firstChildren = false;
      if (ALIGN_WRAPPERS.has(node.nodeName)) {
        if (!align && onlyChildren && !marker) align = node;
        return WalkAction.UNWRAP;
      }
      if (SIZE_WRAPPER_LEVELS.has(node.nodeName)) {
        if (!size && firstChildren) size = node;
        return WalkAction.UNWRAP;
      }
      return WalkAction.KEEP;
    },
  };
  let content = walkMarkupTree(extracted, lift);
  const sizeWrapper = size as MarkupNode | null;
  const alignWrapper = align as MarkupNode | null;
  if (sizeWrapper) content = [{ ...sizeWrapper, childNodes: content }];
  if (alignWrapper) content = [{ ...alignWrapper, childNodes: content }];
  const markerNode = marker as MarkupNode | null;
  if (markerNode) content = [markerNode, ...content];
  return [{ ...line, childNodes: content }, ...asideLines];
}
