// Keeping the marked text and the AI's newest text above the host's bottom panel: the panel's
// position, the room the page can still scroll, and the space added below the note when it cannot.
import { savedRangeTop, selectionOverlay } from "./selection_highlight";

/// Clearance kept between the marked text and the panel's top, in px.
const PANEL_CLEARANCE = 120;
/// Space the page keeps below the note for the panel's own edge, in px.
const PANEL_EDGE = 114;

/// The top of the host's bottom panel in CSS px from the window's top (10000: no panel), and its height.
export const hostPanelTop = { value: 10000, panelHeight: 0 };

// The editor content element's bottom padding, measured once it is not 0.
let editorBottomPadding = 0;

/// What moving the panel resets of the editor: the auto-scroll bookkeeping of streamed AI text.
export interface AutoScrollBookkeeping {
  currentMove: number;
  currentScrollTop: number;
}

/// Sets the body's bottom padding to `px`, or with `add` grows it by `px`; 0 without `add` changes
/// nothing.
export function padBodyBottom(px: number, add = false): void {
  const style = document.body.style;
  if (add) {
    const current = Number.parseFloat(style.paddingBottom) || 0;
    style.paddingBottom = `${current + px}px`;
  } else if (px !== 0) {
    style.paddingBottom = `${px}px`;
  }
}

/// How far the page can still scroll down before the panel's edge, in px.
export function remainingScroll(): number {
  const { body, documentElement: root } = document;
  const extent = Math.max(
    body.scrollHeight,
    body.offsetHeight,
    body.clientHeight,
    root.scrollHeight,
    root.offsetHeight,
    root.clientHeight,
  );
  return extent - window.innerHeight - PANEL_EDGE - window.scrollY;
}

/// Scrolls by `target`, first growing the bottom padding by what the page cannot scroll.
function scrollWithRoom(target: number, behavior: ScrollBehavior): void {
  const remaining = remainingScroll();
  if (target > remaining) padBodyBottom(target - remaining, true);
  window.scrollBy({ top: target, behavior });
}

/// Scrolls smoothly so that the outline's top ends 120 px above `panelTop`, as far as the page can.
export function scrollSelectionAbovePanel(panelTop: number): void {
  const target = selectionOverlay.top - (panelTop - PANEL_CLEARANCE);
  if (selectionOverlay.top > panelTop - PANEL_CLEARANCE) scrollWithRoom(target, "smooth");
  else window.scrollBy({ top: target, behavior: "smooth" });
}

/// `showSelection`: a non-finite panel top is ignored.
export function showSelection(panelTop: unknown): void {
  if (typeof panelTop !== "number" || !Number.isFinite(panelTop)) {
    console.error("showSelection: the panel top is not a number");
    return;
  }
  scrollSelectionAbovePanel(panelTop);
}

/// The same as `showSelection`, instantly, for the saved range and the recorded panel; without a saved
/// range the page goes to its top.
export function showSelectionEnhanced(): void {
  console.log("showSelectionEnhanced");
  if (!selectionOverlay.savedRange) {
    window.scrollTo({ top: 0 });
    document.documentElement.scrollTop = 0;
    return;
  }
  const top = savedRangeTop();
  if (top === undefined || top === 0) return;
  const panel = hostPanelTop.value;
  if (top > panel - PANEL_CLEARANCE) {
    scrollWithRoom(top - (panel - PANEL_CLEARANCE), "instant");
  } else {
    console.log("面板上面");
    window.scrollBy({ top: top - (panel - PANEL_CLEARANCE), behavior: "instant" });
  }
}

function measureEditorBottomPadding(content: HTMLElement): number {
  if (editorBottomPadding === 0) {
    editorBottomPadding = Number.parseFloat(getComputedStyle(content).paddingBottom) || 0;
  }
  return editorBottomPadding;
}

// The empty space between the editor content's bottom and its last block, or none (with the error).
function contentBottomGap(content: HTMLElement | null): number | undefined {
  if (!content) {
    console.error("changePanelTop: the editor's content element is missing");
    return undefined;
  }
  const last = content.lastElementChild;
  if (!last) {
    console.error("No child elements found in the editor");
    return undefined;
  }
  return content.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
}

/// The host moved its panel to `topDevicePx` (device px): record it and, when the panel grew, make
/// room below the note and scroll the marked text above it. A negative or non-finite top is ignored
/// once the auto-scroll bookkeeping is reset; `reset` takes the added room away.
export function changePanelTop(
  editor: AutoScrollBookkeeping | undefined,
  topDevicePx: unknown,
  reset: unknown,
): void {
  if (editor) {
    editor.currentMove = 0;
    editor.currentScrollTop = 0;
  }
  const ratio = window.devicePixelRatio || 1;
  const top = typeof topDevicePx === "number" ? topDevicePx / ratio : Number.NaN;
  console.log("PanelTop", top, reset);
  if (!Number.isFinite(top) || top < 0) return;
  hostPanelTop.value = top;
  const height = window.innerHeight - top;
  const grew = height > hostPanelTop.panelHeight;
  hostPanelTop.panelHeight = height;
  if (grew) {
    const content = document.querySelector<HTMLElement>("#pm-container [contenteditable]");
    const padding = content ? measureEditorBottomPadding(content) : 0;
    if (padding !== 0 || !content) {
      const gap = contentBottomGap(content);
      if (gap !== undefined && gap !== 0 && height + PANEL_EDGE > gap) {
        padBodyBottom(height + PANEL_EDGE - gap);
      }
    }
    scrollSelectionAbovePanel(top);
  }
  if (reset === true) document.body.style.paddingBottom = "0px";
}
