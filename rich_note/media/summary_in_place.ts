// A summary put in place of the selection (or on top of the note), selected and outlined once, inside
// a view transition of the page where the web view has them.
import { deleteSelection, splitBlock } from "prosemirror-commands";
import { Fragment } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import { springEasing } from "../../component_kit";
import type { RichNodeJSON } from "../core/rich_document";
import type { RichEditor } from "../core/rich_editor";
import { pageStoredFormat2pm } from "./ai_chunk_reader";
import { selectionOverlay, selectionResizeHandler } from "./selection_highlight";

/**
 * The spring gets this same time step on every animation frame, however long the frame really
 * took, so the fade's duration follows the display's refresh rate.
 */
const FADE_STEP_S = 1 / 90;
const FADE_END = 0.03;

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => {
    updateCallbackDone: Promise<void>;
    finished: Promise<void>;
  };
};

/**
 * Throws without a converter, and yields an empty fragment when the converted value has no content
 * array. It runs before any edit, so a failure here leaves the document and the selection as they
 * were.
 */
function summaryContent(editor: RichEditor, markup: unknown): Fragment {
  const convert = pageStoredFormat2pm();
  if (!convert) throw new Error("insertSummary: no stored-markup converter");
  const content = convert(markup)?.content;
  if (!Array.isArray(content)) return Fragment.empty;
  return Fragment.fromArray(content.map((node) => editor.schema.nodeFromJSON(node as RichNodeJSON)));
}

function scrollToPos(editor: RichEditor, pos: number): void {
  try {
    // `top` is relative to the viewport, so scrolling by it brings the position to the upper edge.
    // A position already above that edge gives a negative value and is left alone.
    const { top } = editor.view.coordsAtPos(pos);
    if (top > 0) window.scrollBy({ top, behavior: "instant" });
  } catch {
    // A position the view cannot measure needs no scroll.
  }
}

function insertAndSelect(editor: RichEditor, at: number, content: Fragment): void {
  const { state } = editor.view;
  const tr = state.tr.insert(at, content);
  // Inserting content of size 12 at 0 selects from 0 to 12. Those ends lie between blocks, where a
  // text selection cannot stand, so `TextSelection.between` moves them to nearby text positions.
  const end = at + content.size;
  tr.setSelection(TextSelection.between(tr.doc.resolve(at), tr.doc.resolve(end)));
  editor.view.dispatch(tr);
  scrollToPos(editor, at);
}

function insertSummarySteps(editor: RichEditor, content: Fragment): void {
  if (editor.view.state.selection.empty) {
    insertAndSelect(editor, 0, content);
    return;
  }
  editor.invokeCommand(deleteSelection);
  const { $from } = editor.view.state.selection;
  // A caret inside a block splits it, so the text before the caret stays above the summary. At
  // offset 0 there is nothing to keep above, and a split would only leave an empty block.
  if ($from.parentOffset > 0) editor.invokeCommand(splitBlock);
  // Read again because the split replaces the editor state and moves the caret.
  const $caret = editor.view.state.selection.$from;
  const inBloc = $caret.depth > 1 && $caret.node($caret.depth - 1).type.name === "bloc";
  // One step back from the start of a block is the position before it; two steps also leave a
  // surrounding bloc that the block opens. A caret at 12 thus inserts at 11, or at 10 inside a
  // bloc.
  insertAndSelect(editor, Math.max(0, $caret.pos - (inBloc ? 2 : 1)), content);
}

// The document selection follows the editor's, and a selected summary is outlined once.
function outlineSelection(editor: RichEditor): void {
  const { from, to, empty } = editor.view.state.selection;
  try {
    const start = editor.view.domAtPos(from);
    const end = editor.view.domAtPos(to);
    const range = document.createRange();
    range.setStart(start.node, start.offset);
    range.setEnd(end.node, end.offset);
    const selection = document.getSelection();
    // The old ranges go first, because browsers ignore `addRange` for a second range.
    selection?.removeAllRanges();
    selection?.addRange(range);
    if (!empty) editor.media.highlight.drawSelectionOutlineOnce(range);
  } catch (error) {
    console.error("insertSummary: the selection has no place on the page", String(error));
  }
}

function fadeSelectionBackground(): void {
  if (selectionOverlay.resizeHandlerAttached) {
    window.removeEventListener("resize", selectionResizeHandler);
    // Cleared together with the listener; otherwise `drawSelectionBackground` would take the
    // handler for attached and never add it again.
    selectionOverlay.resizeHandlerAttached = false;
  }
  const element = document.getElementById("selectionBackground");
  if (!element) return;
  const spring = springEasing(0.95, 0.35);
  let value = 1;
  let velocity = 0;
  const step = () => {
    // Value and velocity carry over from frame to frame. The element is removed once the value
    // drops below 0.03, without waiting for the spring to reach 0.
    const next = spring({ value, target: 0, velocity, time: 0, startValue: 1, deltaTime: FADE_STEP_S });
    value = next.value;
    velocity = next.velocity;
    if (value < FADE_END) {
      element.style.opacity = "0";
      element.remove();
      selectionOverlay.backgroundFadeFrame = undefined;
      return;
    }
    element.style.opacity = String(value);
    selectionOverlay.backgroundFadeFrame = requestAnimationFrame(step);
  };
  // The handle is kept in the shared overlay state so that `removeSelectionColorBg` or a new
  // drawing can cancel the fade.
  selectionOverlay.backgroundFadeFrame = requestAnimationFrame(step);
}

/// Puts the summary `markup` on top of the note, or in place of the selection, and selects it.
export function insertSummary(editor: RichEditor, markup: unknown): void {
  const transitions = document as ViewTransitionDocument;
  const steps = async () => {
    insertSummarySteps(editor, summaryContent(editor, markup));
    await editor.delay(100);
    // The editor may have been destroyed during the 100 ms wait, and its view must not be measured
    // then.
    if (!editor.isDestroyed) outlineSelection(editor);
  };
  const fail = (error: unknown) => console.error("insertSummary failed", String(error));
  if (typeof transitions.startViewTransition !== "function") {
    // Without view transitions, a failed insertion is logged and the background does not fade.
    steps().then(fadeSelectionBackground, fail);
    return;
  }
  const transition = transitions.startViewTransition.call(document, steps);
  transition.updateCallbackDone.catch(fail);
  // Here the fade runs whether the transition finishes or rejects; errors from the steps are
  // logged through `updateCallbackDone`.
  transition.finished.then(fadeSelectionBackground, () => fadeSelectionBackground());
}
