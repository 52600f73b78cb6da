// The page-wide session of a native image drag: the image view starts it when the user holds an
// image, a drop on the page finishes it, and the host's end-of-drag report closes what is left.

/// The image that the host is dragging and where it stood when the drag began.
export interface ImageDragSession {
  dragId: string;
  sourcePos: number;
  imageId: string;
}

/// The class that dims the dragged image while the host drags it.
export const CARD_DRAG_SOURCE_CLASS = "pm-card-drag-source";

let dragCounter = 0;
let session: ImageDragSession | null = null;
let lastDroppedDragId: string | null = null;

/// The next drag id of the page: "drag-1", "drag-2", …
export function nextDragId(): string {
  dragCounter += 1;
  return `drag-${dragCounter}`;
}

export function setImageDragSession(next: ImageDragSession): void {
  session = { ...next };
}

export function getImageDragSession(): ImageDragSession | null {
  return session;
}

function removeDragSourceMarks(): void {
  if (typeof document === "undefined") return;
  for (const element of Array.from(document.querySelectorAll(`.${CARD_DRAG_SOURCE_CLASS}`))) {
    element.classList.remove(CARD_DRAG_SOURCE_CLASS);
  }
}

/// Removes the dimming from every element of the page and forgets the session.
export function clearImageDragSession(): void {
  removeDragSourceMarks();
  session = null;
}

/// Records that a drop on the page took the drag `dragId`; the session was cleared by that drop.
export function recordDroppedImageDrag(dragId: string): void {
  lastDroppedDragId = dragId;
}

/// The host reports that its drag ended. A drag that a drop on the page already finished only loses
/// its marks; any other drag also loses its session.
export function endImageDragSession(dragId: string | null): void {
  const droppedHere = dragId !== null && dragId === lastDroppedDragId;
  removeDragSourceMarks();
  if (!droppedHere) session = null;
  lastDroppedDragId = null;
}

/// Starts the page's drag counter and session afresh (for tests).
export function resetImageDragSessionForTests(): void {
  dragCounter = 0;
  session = null;
  lastDroppedDragId = null;
}
