// Drags that leave the note run in the host: the page stops the web view's own drag and hands the
// host what is dragged (an image block, or text) through `onStartDragElement`.
import type { EditorView } from "prosemirror-view";
import type { RichBridge } from "../bridge";
import { firstTouchPoint } from "./closest_match";
import type { DragEvent } from "./drag_kit";
import { nativeDragState } from "./native_drag";

/// The classes of image blocks that can be dragged out to the host.
export const DRAG_OUT_CLASSES = ["pm-img-container"] as const;

/// The longest the guard of a dragged selection waits for the collapse it swallows, in ms.
const SELECTION_GUARD_MS = 1000;

/// `DragElementPayload` of an image, in the order its fields are sent.
export interface ImageDragPayload {
  clickedXInScreen: number;
  clickedYInScreen: number;
  eTop: number;
  eRight: number;
  eBottom: number;
  eLeft: number;
  fileName: string;
  type: 0;
}

/// `DragElementPayload` of text.
export interface TextDragPayload {
  type: -1;
  textContent: string;
}

/// What the title drop needs of a drag that started in the title (`window.dragTitleInfo`).
export interface DragTitleInfo {
  anchorNode: Node;
  anchorOffset: number;
  focusOffset: number;
}

type DragOutWindow = Window & { dragTitleInfo?: DragTitleInfo };

/// `startImageDragOut`: a long press on an image block with a file id hands the image to the host
/// and cancels the move inside the page; the image stays dimmed until the host's drop comes back.
export function startImageDragOut(
  event: DragEvent,
  bridge: Pick<RichBridge, "call" | "toDevicePixels">,
): void {
  const source = event.source;
  if (!source || !DRAG_OUT_CLASSES.some((name) => source.classList.contains(name))) return;
  const imageView = source.querySelector(".image-view");
  if (!imageView) return;
  const rect = imageView.getBoundingClientRect();
  const fileName = (imageView.getAttribute("data-fileid") ?? "").split("--")[0] ?? "";
  const input = event.originalEvent;
  const press =
    typeof TouchEvent !== "undefined" && input instanceof TouchEvent ? firstTouchPoint(input) : undefined;
  const px = bridge.toDevicePixels;
  const payload: ImageDragPayload = {
    clickedXInScreen: px(press?.clientX ?? 0),
    clickedYInScreen: px(press?.clientY ?? 0),
    eTop: px(rect.top),
    eRight: px(rect.right),
    eBottom: px(rect.bottom),
    eLeft: px(rect.left),
    fileName,
    type: 0,
  };
  if (!fileName) return;
  nativeDragState.flag = true;
  nativeDragState.originalSource = event.originalSource ?? null;
  const image = event.originalSource?.querySelector("img");
  if (image) image.style.opacity = "0.5";
  event.cancel();
  bridge.call("onStartDragElement", JSON.stringify(payload));
}

/// What the frame's drag start works with.
export interface FrameDragDeps {
  win: DragOutWindow;
  bridge: Pick<RichBridge, "call">;
  view(): EditorView | undefined;
}

/// `handleFrameDragStart`: the web view's own drag of title text or of a text selection in the note
/// is cancelled and its text handed to the host.
export function handleFrameDragStart(event: globalThis.DragEvent, deps: FrameDragDeps): void {
  const { win, bridge } = deps;
  const doc = win.document;
  console.log("onDragStart");
  win.dragTitleInfo = undefined;
  const target =
    event.target instanceof Element ? event.target : (event.target as Node | null)?.parentElement;
  if (target?.matches(".title-textarea")) {
    const selection = win.getSelection();
    if (selection?.anchorNode) {
      win.dragTitleInfo = {
        anchorNode: selection.anchorNode,
        anchorOffset: selection.anchorOffset ?? 0,
        focusOffset: selection.focusOffset ?? 0,
      };
    }
    const text: TextDragPayload = { type: -1, textContent: event.dataTransfer?.getData("text/plain") ?? "" };
    bridge.call("onStartDragElement", JSON.stringify(text));
    event.preventDefault();
    return;
  }
  event.preventDefault();
  const view = deps.view();
  const slice = view?.dragging?.slice;
  if (!view || !slice) return;
  guardDraggedSelection(doc);
  const only = slice.content.childCount === 1 ? slice.content.firstChild : null;
  if (only?.type.name === "bloc") return;
  (doc.activeElement as HTMLElement | null)?.blur?.();
  const textContent = slice.content.textBetween(0, slice.content.size, "\n");
  if (!textContent) return;
  console.log("currentSel", JSON.stringify(view.state.selection.toJSON()));
  const text: TextDragPayload = { type: -1, textContent };
  bridge.call("onStartDragElement", JSON.stringify(text));
}

/// The cancelled drag collapses the selection; the first collapse is kept from the editor, so the
/// dragged range stays selected for the host's drop. The guard goes with that collapse, or after
/// a second at the latest, so a much later collapse of the user's own is not swallowed.
function guardDraggedSelection(doc: Document): void {
  const remove = () => {
    doc.removeEventListener("selectionchange", onChange, true);
    clearTimeout(timer);
  };
  const onChange = (event: Event) => {
    const selection = doc.getSelection();
    console.log("selectionchange", selection?.isCollapsed ? "collapsed" : "range");
    if (!selection?.isCollapsed) return;
    event.stopImmediatePropagation();
    remove();
  };
  const timer = setTimeout(remove, SELECTION_GUARD_MS);
  doc.addEventListener("selectionchange", onChange, true);
}
