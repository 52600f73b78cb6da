// A held long press on an image hands the image to the host, which drags it natively: the page
// records the drag session, dims the image and tells the host where the picture and the finger are,
// in device pixels.
import type { EditorView } from "prosemirror-view";
import {
  CARD_DRAG_SOURCE_CLASS,
  clearImageDragSession,
  nextDragId,
  setImageDragSession,
} from "../core/image_drag_session";
import { topLevelBlockPos } from "./card_gestures";
import type { EditorHostHooks } from "./markdown_editor_view";

/// A point in viewport CSS pixels.
export interface ClientPoint {
  clientX: number;
  clientY: number;
}

/// What the drag start needs of the image view.
export interface ImageDragStart {
  view: EditorView;
  getPos: () => number | undefined;
  imageId: string;
  root: HTMLElement;
  picture: HTMLElement;
  hooks: EditorHostHooks;
  startPoint?: ClientPoint | null;
}

/// The drag record the host receives: every coordinate in device pixels, whole numbers.
export function imageDragRecord(
  dragId: string,
  imageId: string,
  box: { left: number; top: number; width: number; height: number },
  startPoint: ClientPoint | null | undefined,
  reportedRatio: number | undefined,
) {
  const ratio = typeof reportedRatio === "number" && reportedRatio > 0 ? reportedRatio : 1;
  const device = (css: number) => Math.round(css * ratio);
  const x = startPoint ? startPoint.clientX : box.left + box.width / 2;
  const y = startPoint ? startPoint.clientY : box.top + box.height / 2;
  return {
    dragId,
    imageId,
    rect: {
      left: device(box.left),
      top: device(box.top),
      width: device(box.width),
      height: device(box.height),
    },
    clicked: { x: device(x), y: device(y) },
    devicePixelRatio: ratio,
  };
}

/// Starts the host's drag of the image; nothing without a position or an image id.
export function startImageDragFromHold(start: ImageDragStart): void {
  const pos = start.getPos();
  if (typeof pos !== "number" || !start.imageId) return;
  const sourcePos = topLevelBlockPos(start.view, pos);
  if (sourcePos === null) return;
  clearImageDragSession();
  const dragId = nextDragId();
  setImageDragSession({ dragId, sourcePos, imageId: start.imageId });
  start.root.classList.add(CARD_DRAG_SOURCE_CLASS);
  start.hooks.dismissNativeElementActionMenu?.();
  const box = start.picture.getBoundingClientRect();
  const ratio = start.root.ownerDocument.defaultView?.devicePixelRatio;
  const record = imageDragRecord(dragId, start.imageId, box, start.startPoint, ratio);
  start.hooks.startImageDrag?.(JSON.stringify(record));
}
