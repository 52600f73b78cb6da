// Small tools for the document passes: rebuilding nodes only where something changed, and editing
// the text at the two ends of a textblock.
import { type Attrs, Fragment, Mark, type Node, type NodeType } from "prosemirror-model";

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

// Nodes made with one attribute changed, by type and by the values of all their attributes: nodes
// with equal attributes then share one attribute object, which the type computes once instead of
// once per node. Only attributes of plain values are keyed, and the table stays small.
const withAttrTemplates = new Map<NodeType, Map<string, Node>>();
const MAX_TEMPLATES_PER_TYPE = 512;
const MAX_KEY_LENGTH = 128;

/// A key naming the attribute values of `attrs` with `name` set to `value`, or null when a value is
/// not a plain value or the key would be long.
function attrsKey(attrs: Attrs, name: string, value: unknown): string | null {
  let key = "";
  for (const attr in attrs) {
    const v = attr === name ? value : attrs[attr];
    if (typeof v === "string") key += `s${v.length}:${v}|`;
    else if (v === null || v === undefined || typeof v === "number" || typeof v === "boolean") key += `${v}|`;
    else return null;
    if (key.length > MAX_KEY_LENGTH) return null;
  }
  return key;
}

// The template found for an attribute object, an attribute name and a value. Nodes made by one type
// without attributes share the type's default attribute object, and nodes made from one template
// share the template's: for those, the template is found here without building the key.
const templatesByAttrs = new WeakMap<Attrs, Map<string, Map<unknown, Node>>>();
const sharedAttrs = new WeakSet<Attrs>();
const typesSeen = new WeakSet<NodeType>();

function rememberTemplate(attrs: Attrs, type: NodeType, name: string, value: unknown, template: Node): void {
  sharedAttrs.add(template.attrs);
  if (!typesSeen.has(type)) {
    typesSeen.add(type);
    // Without attributes given, a type that has defaults for all of them gives its shared object;
    // a type without such defaults refuses.
    try {
      const defaults = type.create().attrs;
      if (defaults === type.create().attrs) sharedAttrs.add(defaults);
    } catch {
      // No shared default object.
    }
  }
  if (!sharedAttrs.has(attrs)) return;
  let byName = templatesByAttrs.get(attrs);
  if (!byName) {
    byName = new Map();
    templatesByAttrs.set(attrs, byName);
  }
  let byValue = byName.get(name);
  if (!byValue) {
    byValue = new Map();
    byName.set(name, byValue);
  }
  if (byValue.size < MAX_TEMPLATES_PER_TYPE) byValue.set(value, template);
}

/// `node` with the attribute `name` set to `value` and, optionally, other content.
export function withAttr(node: Node, name: string, value: unknown, content: Fragment = node.content): Node {
  // An empty node is made anew: a copy with the template's own (empty) content would be the template.
  if (node.marks.length || content.size === 0) {
    return node.type.create({ ...node.attrs, [name]: value }, content, node.marks);
  }
  const known = templatesByAttrs.get(node.attrs)?.get(name)?.get(value);
  if (known && known.type === node.type) return known.copy(content);
  const key = attrsKey(node.attrs, name, value);
  if (key === null) return node.type.create({ ...node.attrs, [name]: value }, content, node.marks);
  let byKey = withAttrTemplates.get(node.type);
  if (!byKey) {
    byKey = new Map();
    withAttrTemplates.set(node.type, byKey);
  }
  let template = byKey.get(key);
  if (!template) {
    template = node.type.create({ ...node.attrs, [name]: value });
    if (byKey.size < MAX_TEMPLATES_PER_TYPE) byKey.set(key, template);
  }
  rememberTemplate(node.attrs, node.type, name, value, template);
  return template.copy(content);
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
