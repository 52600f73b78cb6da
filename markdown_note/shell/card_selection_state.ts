// A card shows itself selected only while it is the editor's node selection and the editor has
// focus: a node selection left behind in a blurred editor would otherwise keep its outline.
import { NodeSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";

/// A node view's position getter, which may be missing or give no number.
export type CardPosGetter = (() => number | undefined) | undefined | null;

/// The kit's class for a node-selected node view.
export const SELECTED_NODE_CLASS = "ProseMirror-selectednode";

/// The card's position, when the getter gives a number.
export function cardPosOf(getPos: CardPosGetter): number | null {
  if (typeof getPos !== "function") return null;
  try {
    const pos = getPos();
    return typeof pos === "number" && Number.isFinite(pos) ? pos : null;
  } catch {
    return null;
  }
}

/// True when the editor's selection is a node selection starting at the card.
export function isCardNodeSelected(view: EditorView, getPos: CardPosGetter): boolean {
  const pos = cardPosOf(getPos);
  const { selection } = view.state;
  return pos !== null && selection instanceof NodeSelection && selection.from === pos;
}

/// Makes the card the node selection unless it is already; a selection that cannot be made is
/// ignored.
export function selectCardNode(view: EditorView, getPos: CardPosGetter): void {
  const pos = cardPosOf(getPos);
  if (pos === null || isCardNodeSelected(view, getPos)) return;
  try {
    view.dispatch(view.state.tr.setSelection(NodeSelection.create(view.state.doc, pos)));
  } catch {
    // The card moved or went away meanwhile: there is nothing to select.
  }
}

/// The selected look of one card.
export interface CardSelectionState {
  selectNode(): void;
  deselectNode(): void;
  destroy(): void;
}

/// Creates the selection state of a card; its node view forwards its select and deselect hooks here.
export function createCardSelectionState(
  cardEl: HTMLElement,
  view: EditorView,
  getPos: CardPosGetter,
): CardSelectionState {
  let selected = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const apply = () => cardEl.classList.toggle(SELECTED_NODE_CLASS, selected && view.hasFocus());
  // Focus moves before the kit has settled the selection, so look again on the next turn.
  const onFocusChange = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      selected = isCardNodeSelected(view, getPos);
      apply();
    }, 0);
  };
  view.dom.addEventListener("focusin", onFocusChange);
  view.dom.addEventListener("focusout", onFocusChange);
  return {
    selectNode() {
      selected = true;
      apply();
    },
    deselectNode() {
      selected = false;
      apply();
    },
    destroy() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      cardEl.classList.remove(SELECTED_NODE_CLASS);
      view.dom.removeEventListener("focusin", onFocusChange);
      view.dom.removeEventListener("focusout", onFocusChange);
    },
  };
}
