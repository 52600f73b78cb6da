// Small tools for the document passes: rebuilding nodes only where something changed, and editing
// the text at the two ends of a textblock.
import { Fragment, Mark, type Node } from "prosemirror-model";

/// Maps every child of `node` through `f`; gives `node` itself when no child changed.
export function mapChildren(node: Node, f: (child: Node, parent: Node) => Node): Node {
  let children: Node[] | null = null;
  for (let i = 0; i < node.childCount; i++) {
    const child = node.child(i);
    const next = f(child, node);
    if (next !== child && !children) {
      children = [];
      for (let k = 0; k < i; k++) children.push(node.child(k));
    }
    children?.push(next);
  }
  return children ? node.copy(Fragment.fromArray(children)) : node;
}

/// Rewrites a tree bottom-up: children first, then the node itself. Text nodes and code blocks are
/// handed to `f` without descending into them.
export function mapTree(
  node: Node,
  f: (node: Node, parent: Node | null) => Node,
  parent: Node | null = null,
): Node {
  if (node.isText || node.type.spec.code || node.isLeaf) return f(node, parent);
  return f(
    mapChildren(node, (child, p) => mapTree(child, f, p)),
    parent,
  );
}

/// A text node like `node` with other text.
export function withText(node: Node, text: string): Node {
  return node.type.schema.text(text, node.marks);
}

/// Inline content with empty text nodes dropped and neighbouring texts of equal marks joined.
export function normalizeInline(nodes: readonly Node[]): Node[] {
  const out: Node[] = [];
  for (const node of nodes) {
    if (node.isText && !node.text) continue;
    const last = out[out.length - 1];
    if (last?.isText && node.isText && Mark.sameSet(last.marks, node.marks)) {
      out[out.length - 1] = withText(last, last.text! + node.text!);
    } else out.push(node);
  }
  return out;
}

export function childList(node: Node): Node[] {
  const list: Node[] = [];
  node.forEach((child) => {
    list.push(child);
  });
  return list;
}

/// A copy of a textblock with other inline content and, optionally, other attributes.
export function withInline(node: Node, children: readonly Node[], attrs: Node["attrs"] = node.attrs): Node {
  return node.type.create(attrs, normalizeInline(children), node.marks);
}

/// True for a text node without the `code` mark.
export function isPlainTextNode(node: Node | null | undefined): node is Node {
  return !!node?.isText && !node.marks.some((m) => m.type.spec.code);
}

/// Replaces the text of a text node, dropping it (null) when the new text is empty.
export function retext(node: Node, text: string): Node | null {
  return text ? withText(node, text) : null;
}
