// List writers: bullet and ordered lists with task boxes, one continuation indent per item.
import type { Node } from "prosemirror-model";
import { orderedListStart } from "./attribute_values";
import type { NoteMarkdownSerializerState } from "./serializer_state";

/// The largest number an ordered-list marker can hold (nine digits).
export const MAX_LIST_NUMBER = 999_999_999;

/// True when every item holds exactly one block, a paragraph or heading, and one is a heading.
export function followsHeadingRule(list: Node): boolean {
  let heading = false;
  for (let i = 0; i < list.childCount; i++) {
    const item = list.child(i);
    if (item.childCount !== 1) return false;
    const name = item.firstChild!.type.name;
    if (name !== "paragraph" && name !== "heading") return false;
    if (name === "heading") heading = true;
  }
  return heading;
}

function taskBox(item: Node): string {
  return item.attrs.checked === true ? "[x] " : item.attrs.checked === false ? "[ ] " : "";
}

/// True when the lists of `node`'s kind just before it, back to the first other block, are odd in
/// number: such a list takes the other marker, so that it does not merge with the one before.
export function takesOtherMarker(node: Node, parent: Node, index: number): boolean {
  let before = 0;
  for (let i = index - 1; i >= 0 && parent.child(i).type === node.type; i--) before++;
  return before % 2 !== 0;
}

/// Renders the items of a list, each with its own first-line prefix and continuation indent.
function renderItems(
  state: NoteMarkdownSerializerState,
  list: Node,
  tight: boolean,
  prefix: (index: number) => { first: string; delim: string },
): void {
  if (state.closed && state.closed.type === list.type) state.flushClose(3);
  else if (state.inTightList) state.flushClose(1);
  const wasTight = state.inTightList;
  state.inTightList = tight;
  list.forEach((item, _offset, i) => {
    if (i && tight) state.flushClose(1);
    const { first, delim } = prefix(i);
    state.wrapBlock(delim, first, list, () => state.render(item, list, i));
  });
  state.inTightList = wasTight;
}

/// Bullet lists: "- " items (a list right after another bullet list takes "* ", so that the two do
/// not merge on reading), task boxes, two-space continuation.
export function writeBulletList(
  state: NoteMarkdownSerializerState,
  node: Node,
  parent: Node,
  index: number,
): void {
  const marker = takesOtherMarker(node, parent, index) ? "*" : "-";
  let tight = node.attrs.tight === true || followsHeadingRule(node);
  node.forEach((item) => {
    if (item.attrs.checked === true || item.attrs.checked === false) tight = true;
  });
  renderItems(state, node, tight, (i) => ({ first: `${marker} ${taskBox(node.child(i))}`, delim: "  " }));
}

/// Ordered lists: numbers counting up from the number the list shows (kept within what a marker can
/// hold), task boxes, continuation indented by the item's own marker width. A list right after
/// another ordered list takes ")" after its numbers, so that the two do not merge on reading.
export function writeOrderedList(
  state: NoteMarkdownSerializerState,
  node: Node,
  parent: Node,
  index: number,
): void {
  const delimiter = takesOtherMarker(node, parent, index) ? ")" : ".";
  const start = Math.max(
    1,
    Math.min(orderedListStart(node.attrs.order), MAX_LIST_NUMBER - node.childCount + 1),
  );
  const tight = node.attrs.tight === true || followsHeadingRule(node);
  renderItems(state, node, tight, (i) => {
    const marker = `${start + i}${delimiter} `;
    return { first: marker + taskBox(node.child(i)), delim: " ".repeat(marker.length) };
  });
}
