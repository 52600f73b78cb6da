// Focus diagnostics and the focus tests that the state bridge, the card views and the shell share.
import { NodeSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";

/// Data attribute key (on the editor element) of a card touch during which the editor stays active.
export const CARD_TOUCH_PRESERVE_KEY = "cardTouchPreserveEditorActive";
/// Class of the description field of an image card.
export const IMAGE_DESCRIPTION_INPUT_CLASS = "image-embed-description-input";

function isHtmlElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== "undefined" && value instanceof HTMLElement;
}

/// What the focus trace tells of an element: tag, class, content-editable attribute and data
/// attributes, never its text; null for anything that is not an HTML element.
export function describeElementForFocusDebug(element: unknown): Record<string, unknown> | null {
  if (!isHtmlElement(element)) return null;
  const description: Record<string, unknown> = {
    tag: element.tagName,
    className: element.className || null,
    contentEditable: element.getAttribute("contenteditable"),
  };
  const data = { ...element.dataset };
  if (Object.keys(data).length > 0) description.dataset = data;
  return description;
}

/// Writes one focus trace line while the window flag `__SCRIVA_FOCUS_DEBUG__` is exactly true.
export function logFocusDebug(scope: string, event: string, data: Record<string, unknown> = {}): void {
  const flags = globalThis as { __SCRIVA_FOCUS_DEBUG__?: unknown };
  if (flags.__SCRIVA_FOCUS_DEBUG__ !== true) return;
  const active = typeof document === "undefined" ? null : document.activeElement;
  const record = { timestamp: Date.now(), activeElement: describeElementForFocusDebug(active), ...data };
  console.info(`[focus-debug] ${scope}:${event} ${JSON.stringify(record)}`);
}

/// Marks or unmarks a card touch under way on the editor element.
export function setCardTouchPreserveActive(editorElement: HTMLElement, on: boolean): void {
  if (on) editorElement.dataset[CARD_TOUCH_PRESERVE_KEY] = "true";
  else delete editorElement.dataset[CARD_TOUCH_PRESERVE_KEY];
}

/// Whether a card touch is under way on the editor element.
export function isCardTouchPreserveActive(editorElement: HTMLElement): boolean {
  return editorElement.dataset[CARD_TOUCH_PRESERVE_KEY] === "true";
}

function activeElementOf(root: Node): Element | null {
  return root.ownerDocument?.activeElement ?? null;
}

/// Whether the focused element is an image description field inside `root`.
export function isImageDescriptionInputFocused(root: HTMLElement): boolean {
  const active = activeElementOf(root);
  return (
    isHtmlElement(active) && root.contains(active) && active.classList.contains(IMAGE_DESCRIPTION_INPUT_CLASS)
  );
}

/// Whether `element` is a place inside `root` where text is typed into the editor itself.
export function isEditableFocusTarget(root: HTMLElement, element: Element | null | undefined): boolean {
  if (!element || !root.contains(element)) return false;
  if (isHtmlElement(element) && element.isContentEditable === true) return true;
  const closedOff = element.closest('[contenteditable="false"]');
  if (closedOff && root.contains(closedOff)) return false;
  return element.closest('[contenteditable="true"]') === root;
}

/// Whether the body's text input has the focus (not the editor element holding a node selection).
export function isTextInputFocused(view: EditorView): boolean {
  const active = activeElementOf(view.dom);
  if (!isEditableFocusTarget(view.dom, active)) return false;
  return !(active === view.dom && view.state.selection instanceof NodeSelection);
}
