// Pointer events for the DOM tests of the card views: jsdom has no Touch constructor, so touch
// events carry plain point records; and a mounted body view over a note whose cards the tests press.
import { EditorView } from "prosemirror-view";
import { noteState } from "./note_view";

/// A point in viewport pixels.
export interface Point {
  x: number;
  y: number;
}

/// Dispatches a touch event of `type` at `point` on `target` and returns it.
export function touch(target: EventTarget, type: string, point: Point | null = { x: 10, y: 10 }): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = point ? [{ clientX: point.x, clientY: point.y }] : [];
  const ended = type === "touchend" || type === "touchcancel";
  Object.defineProperty(event, "touches", { value: ended ? [] : list });
  Object.defineProperty(event, "changedTouches", { value: list });
  target.dispatchEvent(event);
  return event;
}

/// Dispatches a mouse event of `type` on `target` and returns it.
export function mouse(target: EventTarget, type: string, init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: 10, ...init });
  target.dispatchEvent(event);
  return event;
}

/// A body editor view over `markdown` with the body's plugins, mounted in the page.
export function mountNoteView(markdown: string): EditorView {
  const place = document.createElement("div");
  document.body.appendChild(place);
  return new EditorView(place, { state: noteState(markdown) });
}
