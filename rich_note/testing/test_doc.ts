// Small document builders for the editor's tests: `doc(p("a|b"))` gives a document and, through the
// markers in its texts, a selection ("|" the caret, "[" and "]" the ends of a range).
import type { Mark, Node as ProseMirrorNode } from "prosemirror-model";
import { EditorState, type Plugin, TextSelection } from "prosemirror-state";
import { noteSchema } from "../core/note_schema";

const { nodes, marks } = noteSchema;

type Child = ProseMirrorNode | string;
type Attrs = Record<string, unknown>;

// Marker positions travel with the nodes they were found in until the document is complete.
const markerOffsets = new WeakMap<ProseMirrorNode, Record<string, number>>();

function inline(children: Child[], withMarks: readonly Mark[] = []): ProseMirrorNode[] {
  return children.flatMap((child) => {
    if (typeof child !== "string") return [child];
    let buffer = "";
    const offsets: Record<string, number> = {};
    for (const char of child) {
      if (char === "|" || char === "[" || char === "]") offsets[char] = buffer.length;
      else buffer += char;
    }
    if (buffer === "") {
      if (Object.keys(offsets).length === 0) return [];
      // A marker with no text: an empty placeholder node is dropped by `block`, the offset kept.
      return [{ markerOnly: offsets } as unknown as ProseMirrorNode];
    }
    const node = noteSchema.text(buffer, withMarks);
    if (Object.keys(offsets).length > 0) markerOffsets.set(node, offsets);
    return [node];
  });
}

function block(type: string, attrs: Attrs | null, children: Child[]): ProseMirrorNode {
  const built: ProseMirrorNode[] = [];
  const inlineChildren = nodes[type].inlineContent ? inline(children) : (children as ProseMirrorNode[]);
  let offset = 0;
  const found: Record<string, number> = {};
  for (const child of inlineChildren) {
    const markerOnly = (child as unknown as { markerOnly?: Record<string, number> }).markerOnly;
    if (markerOnly) {
      for (const key of Object.keys(markerOnly)) found[key] = offset;
      continue;
    }
    const inner = markerOffsets.get(child);
    if (inner)
      for (const [key, at] of Object.entries(inner)) found[key] = offset + at + (child.isText ? 0 : 1);
    offset += child.nodeSize;
    built.push(child);
  }
  const node = nodes[type].createChecked(attrs, built);
  if (Object.keys(found).length > 0) markerOffsets.set(node, found);
  return node;
}

function maker(type: string) {
  return (attrsOrChild?: Attrs | Child | null, ...children: Child[]): ProseMirrorNode => {
    if (attrsOrChild === undefined) return block(type, null, []);
    if (attrsOrChild === null || (typeof attrsOrChild === "object" && !("type" in attrsOrChild))) {
      return block(type, attrsOrChild as Attrs | null, children);
    }
    return block(type, null, [attrsOrChild as Child, ...children]);
  };
}

export const p = maker("paragraph");
export const check = maker("check_list");
export const bullet = maker("bullet_list");
export const order = maker("order_list");
export const quote = maker("quote_wrapper");
export const thought = maker("thought_wrapper");
export const ul = maker("bullet_list_wrapper");
export const li = maker("list_item");
export const section = maker("backgroundSection");
export const hr = (): ProseMirrorNode => nodes.horizontal_rule.create();

/// Text carrying the named marks.
export function marked(text: string, ...markNames: string[]): ProseMirrorNode {
  const [node] = inline(
    [text],
    markNames.map((name) => marks[name].create()),
  );
  return node;
}

/// A bloc holding an embed of `type` ("img", "voice" or "link_card") with `attrs`, behind a placeholder
/// paragraph of the given text (markers allowed) or the given paragraph.
export function bloc(
  type: "img" | "voice" | "link_card",
  attrs: Attrs = {},
  placeholder: string | ProseMirrorNode = " ",
): ProseMirrorNode {
  const line = typeof placeholder === "string" ? block("paragraph", null, [placeholder]) : placeholder;
  return block("bloc", { type }, [line, nodes[type].create(attrs)]);
}

/// The document of `children`; its markers give `selection` positions.
export function doc(...children: ProseMirrorNode[]): ProseMirrorNode {
  return block("doc", null, children);
}

/// The document positions of the markers found in `node`.
export function markers(node: ProseMirrorNode): Record<string, number> {
  return markerOffsets.get(node) ?? {};
}

/// An editor state of `node` with the marked selection (the caret at the start without markers).
export function stateOf(node: ProseMirrorNode, plugins: Plugin[] = []): EditorState {
  const at = markers(node);
  const state = EditorState.create({ doc: node, plugins });
  if (at["|"] !== undefined) return state.apply(state.tr.setSelection(TextSelection.create(node, at["|"])));
  if (at["["] !== undefined && at["]"] !== undefined) {
    return state.apply(state.tr.setSelection(TextSelection.create(node, at["["], at["]"])));
  }
  return state;
}
