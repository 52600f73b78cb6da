// Content of the editor dropped at a block gap of its own choosing: below the text, or beside a card
// paragraph, where the kit would put it inside the paragraph or nowhere.
import type { Node, Slice } from "prosemirror-model";
import { NodeSelection, TextSelection, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";

/// What the kit records of a drag that began in the view.
interface KitDragging {
  slice: Slice;
  move: boolean;
  node?: NodeSelection;
}

/// The kit's record of a drag that began in `view`, or null.
export function kitDragging(view: EditorView): KitDragging | null {
  const dragging = (view as unknown as { dragging?: KitDragging | null }).dragging;
  return dragging?.slice ? dragging : null;
}

function singleClosedNode(slice: Slice): Node | null {
  return slice.openStart === 0 && slice.openEnd === 0 && slice.content.childCount === 1
    ? slice.content.firstChild
    : null;
}

function transformed(view: EditorView, slice: Slice): Slice {
  let result = slice;
  view.someProp("transformPasted", (transform) => {
    result = transform(result, view, false);
  });
  return result;
}

/// Deletes the dragged content, inserts `slice` at `pos` mapped through that, and selects the
/// dropped node when it can be; null when the document did not change.
function placeSlice(
  view: EditorView,
  pos: number,
  slice: Slice,
  moved: boolean,
  selectRange: boolean,
): Transaction | null {
  const tr = view.state.tr;
  if (moved) {
    const dragged = kitDragging(view)?.node;
    if (dragged) dragged.replace(tr);
    else tr.deleteSelection();
  }
  const at = tr.mapping.map(pos);
  const node = singleClosedNode(slice);
  if (node) tr.replaceRangeWith(at, at, node);
  else tr.replaceRange(at, at, slice);
  if (tr.doc.eq(view.state.doc)) return null;
  const $at = tr.doc.resolve(Math.min(at, tr.doc.content.size));
  if (node && NodeSelection.isSelectable(node) && $at.nodeAfter?.sameMarkup(node)) {
    tr.setSelection(new NodeSelection($at));
  } else if (selectRange) {
    let end = at;
    tr.mapping.maps[tr.mapping.maps.length - 1]?.forEach((_from, _to, _newFrom, newTo) => {
      end = newTo;
    });
    tr.setSelection(TextSelection.between($at, tr.doc.resolve(end)));
  }
  return tr;
}

function dispatchDrop(view: EditorView, tr: Transaction): true {
  view.focus();
  view.dispatch(tr.setMeta("uiEvent", "drop"));
  return true;
}

/// Moves the content dragged out of `view` to the gap at `pos`; false when there is none or nothing
/// changed.
export function dropSliceAt(view: EditorView, pos: number): boolean {
  const dragging = kitDragging(view);
  if (!dragging) return false;
  const slice = transformed(view, dragging.slice);
  if (slice.size === 0 && slice.content.childCount === 0) return false;
  const tr = placeSlice(view, pos, slice, true, false);
  return tr ? dispatchDrop(view, tr) : false;
}

/// Inserts a dropped `slice` at `pos`, first deleting the dragged content when the drag `moved` it
/// from this view, and selects what arrived.
export function insertSliceAt(view: EditorView, pos: number, slice: Slice, moved: boolean): boolean {
  if (slice.content.childCount === 0) return false;
  const tr = placeSlice(view, pos, slice, moved, true);
  return tr ? dispatchDrop(view, tr) : false;
}
