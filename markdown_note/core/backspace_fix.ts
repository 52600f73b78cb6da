// A backward deletion that the browser announces as starting inside the invisible anchor before a
// leading card: the browser would delete into the anchor's DOM and leave the kit a change it reads
// badly, so the editor deletes from the document start to the caret itself.
import type { Node } from "prosemirror-model";
import { Plugin, Selection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { CHANGE_CAUSE_META, type ChangeCause } from "./change_cause";

const DELETE_BACKWARD_CAUSE: ChangeCause = Object.freeze({
  source: "editor-input",
  type: "deleteContentBackward",
}) as ChangeCause;

/// The range from the document start to the caret `to`, when a deletion from `from` reaches before
/// the caret's textblock; null otherwise.
export function deleteToStartRange(doc: Node, from: number, to: number): { from: number; to: number } | null {
  if (!Number.isInteger(from) || !Number.isInteger(to) || from >= to) return null;
  if (to < 0 || to > doc.content.size) return null;
  if (from >= doc.resolve(to).start()) return null;
  return { from: 0, to };
}

function startsWithAnchor(doc: Node): boolean {
  const first = doc.firstChild;
  return !!first && first.type.name === "paragraph" && first.attrs.isSelectionAnchor === true;
}

function onBeforeInput(view: EditorView, event: InputEvent): boolean {
  if (event.inputType !== "deleteContentBackward") return false;
  const range = typeof event.getTargetRanges === "function" ? event.getTargetRanges()[0] : undefined;
  if (!range || !view.state.selection.empty) return false;
  let top: globalThis.Node | null = range.startContainer;
  while (top && top.parentNode !== view.dom) top = top.parentNode;
  if (!top || top !== view.dom.firstElementChild) return false;
  let from: number;
  try {
    from = view.posAtDOM(range.startContainer, range.startOffset);
  } catch {
    return false;
  }
  const found = deleteToStartRange(view.state.doc, from, view.state.selection.head);
  if (!found || !startsWithAnchor(view.state.doc)) return false;
  event.preventDefault();
  const tr = view.state.tr.delete(found.from, found.to);
  tr.setSelection(Selection.near(tr.doc.resolve(0)));
  view.dispatch(tr.scrollIntoView().setMeta(CHANGE_CAUSE_META, DELETE_BACKWARD_CAUSE));
  return true;
}

/// The Backspace fix entry of the body's plugin list.
export function backspaceFixPlugin(): Plugin {
  return new Plugin({
    props: {
      handleDOMEvents: {
        beforeinput: (view, event) => onBeforeInput(view, event as InputEvent),
      },
    },
  });
}
