// Drag insert: files dragged over the page get the drop line and the edge scrolling of card drag,
// and their drop goes to the shell; an image that the host drags natively and drops back moves its
// card; the editor's own content dropped below the text lands at the last gap.
import { Plugin, PluginKey } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { nodeAtPosition } from "./card_blocks";
import { dispatchCardDrop } from "./card_drag";
import type { DragPointer } from "./card_drag_begin";
import { createDragOverlays, DRAG_ACTIVE_BODY_CLASS } from "./drag_overlays";
import { moveCardTo } from "./drop_positions";
import type { ExternalDrop } from "./editor_plugins";
import { parseImageIdFromSrc } from "./embed_src";
import type { GestureScrollLock } from "./gesture_scroll_lock";
import { clearImageDragSession, getImageDragSession, recordDroppedImageDrag } from "./image_drag_session";
import { dropSliceAt, kitDragging } from "./slice_drops";

export const dragInsertKey: PluginKey = new PluginKey("dragInsert");

/// Options of drag insert.
export interface DragInsertOptions {
  getVisibleViewportRect?: () => { top: number; bottom: number } | null | undefined;
  gestureScrollLock?: GestureScrollLock;
  /**
   * The result is not read here: when this runs, the browser's default is already cancelled and
   * the drag already ended. The `pos` of the drop can be null, so the receiver needs its own place
   * for the content in that case.
   */
  onDrop: (drop: ExternalDrop) => boolean;
}

/// The visible part of a file drag over one editor view.
export interface DragInsertSession {
  /// Ends the drag's overlays, body class and scroll lock.
  forceEnd(): void;
}

/**
 * Filled when the plugin view is created and emptied in its `destroy`, so a lookup after that
 * gives null.
 */
const sessions = new WeakMap<EditorView, DragInsertSession>();

/// The drag insert session of `view`, or null when the view has no drag insert.
export function getDragInsertSession(view: EditorView): DragInsertSession | null {
  return sessions.get(view) ?? null;
}

/**
 * Tests the type list, not `files`: until the drop itself the browser shows a page which types a
 * drag carries but keeps the file list empty.
 */
function isFilesDrag(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes("Files");
}

/**
 * The position was stored when the drag began and the document may have changed since, so this
 * confirms that a top-level block at `sourcePos` still contains the image with that id before
 * anything is moved.
 */
function holdsImage(view: EditorView, sourcePos: number, imageId: string): boolean {
  const block = nodeAtPosition(view.state.doc, sourcePos);
  if (!block || view.state.doc.resolve(sourcePos).depth !== 0) return false;
  let found = false;
  // Returning false only stops the descent into that node; siblings are still visited, which is
  // harmless because `found` is never set back.
  block.descendants((node) => {
    if (node.type.name === "image" && parseImageIdFromSrc(node.attrs.src) === imageId) found = true;
    return !found;
  });
  // `descendants` does not visit the block itself, so an image that is the block needs its own
  // test.
  if (block.type.name === "image" && parseImageIdFromSrc(block.attrs.src) === imageId) found = true;
  return found;
}

/**
 * `getData` answers a missing type with an empty string; `ExternalDrop` uses null for that.
 */
function textOr(dataTransfer: DataTransfer | null, type: string): string | null {
  const value = dataTransfer?.getData(type) ?? "";
  return value === "" ? null : value;
}

function dragInsertView(view: EditorView, options: DragInsertOptions) {
  const doc = view.dom.ownerDocument;
  const overlays = createDragOverlays(view, { getVisibleViewportRect: options.getVisibleViewportRect });
  let active = false;
  let pointer: DragPointer | null = null;

  // Both dragenter and dragover call this, many times per drag; the `active` guard keeps the
  // scroll lock taken once, to match the single unlock in `deactivate`.
  const activate = () => {
    if (active) return;
    active = true;
    overlays.ensureOverlays();
    doc.body.classList.add(DRAG_ACTIVE_BODY_CLASS);
    options.gestureScrollLock?.lock("drag-insert");
    // While the note scrolls under a still finger no dragover need report a new place, so the gap
    // is looked up again from the last pointer. The forced render matters: even an unchanged gap
    // now has another y.
    overlays.setAutoScrollTick(() => {
      if (pointer) overlays.forceRenderIndicator(overlays.coordToIndicatorPos(pointer));
    });
  };
  // Reached from a drop, from `forceEnd` and from `destroy`; the guard makes repeated calls
  // harmless.
  const deactivate = () => {
    if (!active) return;
    active = false;
    pointer = null;
    overlays.stopAutoScroll();
    overlays.setAutoScrollTick(null);
    overlays.resetIndicatorCache();
    overlays.destroyOverlays();
    doc.body.classList.remove(DRAG_ACTIVE_BODY_CLASS);
    options.gestureScrollLock?.unlock("drag-insert");
  };
  const ownSliceDrag = () => !getImageDragSession() && kitDragging(view) !== null;
  const pointOf = (event: DragEvent): DragPointer => ({ clientX: event.clientX, clientY: event.clientY });

  const onDragEnter = (event: Event) => {
    if (isFilesDrag(event as DragEvent)) activate();
  };
  const onDragOver = (event: Event) => {
    const drag = event as DragEvent;
    if (!active && !isFilesDrag(drag)) {
      // Cancelling dragover is what makes the browser allow a drop here. It is done only below the
      // editor's bottom edge; elsewhere the drag is left to other handlers.
      if (ownSliceDrag() && drag.clientY > view.dom.getBoundingClientRect().bottom) drag.preventDefault();
      return;
    }
    // Also starts the session when no dragenter did, for example on the next file dragover after
    // `forceEnd`.
    activate();
    drag.preventDefault();
    if (drag.dataTransfer) drag.dataTransfer.dropEffect = "copy";
    pointer = pointOf(drag);
    overlays.updateAutoScroll(pointer.clientY);
    overlays.renderIndicator(overlays.coordToIndicatorPos(pointer));
  };
  const onDrop = (event: Event) => {
    const drag = event as DragEvent;
    if (!active && !isFilesDrag(drag)) {
      // This listener sits on the document, so handlers on the editor element run first; a drop
      // they have taken arrives with its default prevented and must not be inserted twice.
      if (drag.defaultPrevented || !ownSliceDrag()) return;
      const pos = overlays.coordToIndicatorPos(pointOf(drag));
      if (pos !== null && dropSliceAt(view, pos)) drag.preventDefault();
      return;
    }
    drag.preventDefault();
    const pos = overlays.coordToIndicatorPos(pointOf(drag));
    const imageDrag = getImageDragSession();
    // A natively dragged image can carry files too, so the image session is checked before the
    // drop is treated as external.
    if (imageDrag) {
      deactivate();
      recordDroppedImageDrag(imageDrag.dragId);
      // The card stays put when there is no gap, when the image is no longer at its source, or
      // when `moveCardTo` refuses the target; the drag is recorded as dropped in each case.
      if (pos !== null && holdsImage(view, imageDrag.sourcePos, imageDrag.imageId)) {
        const tr = moveCardTo(view.state, imageDrag.sourcePos, pos);
        if (tr) dispatchCardDrop(view, tr);
      }
      clearImageDragSession();
      return;
    }
    // The files and texts are read out now, because drag data is readable only while the event is
    // being handled.
    const drop: ExternalDrop = {
      pos,
      files: Array.from(drag.dataTransfer?.files ?? []),
      html: textOr(drag.dataTransfer, "text/html"),
      text: textOr(drag.dataTransfer, "text/plain"),
    };
    deactivate();
    options.onDrop(drop);
  };

  doc.addEventListener("dragenter", onDragEnter);
  doc.addEventListener("dragover", onDragOver);
  doc.addEventListener("drop", onDrop);
  sessions.set(view, { forceEnd: deactivate });
  return {
    destroy() {
      doc.removeEventListener("dragenter", onDragEnter);
      doc.removeEventListener("dragover", onDragOver);
      doc.removeEventListener("drop", onDrop);
      sessions.delete(view);
      // The body class and scroll lock live outside this view, so a view destroyed in mid-drag has
      // to release them.
      deactivate();
    },
  };
}

/// The drag insert entry of the body's plugin list.
export function dragInsertPlugin(options: DragInsertOptions): Plugin {
  return new Plugin({ key: dragInsertKey, view: (view) => dragInsertView(view, options) });
}
