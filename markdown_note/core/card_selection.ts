// Card selection: a card marked apart from the editor's selection, by a long press (before the
// host's element menu opens) or by the first Backspace after the card. The plugin keeps the mark,
// outlines marked cards and cards inside a range selection, and drops the mark on a touch elsewhere.

import { GapCursor } from "prosemirror-gapcursor";
import type { Node, ResolvedPos } from "prosemirror-model";
import {
  type EditorState,
  NodeSelection,
  Plugin,
  PluginKey,
  type Selection,
  type Transaction,
} from "prosemirror-state";
import { Decoration, DecorationSet, type EditorView } from "prosemirror-view";
import { isCardNode, nodeAtPosition } from "./card_blocks";
import { SUPPRESS_SCROLL_META } from "./change_cause";

/// How a card came to be marked.
export type CardSelectionSource = "keyboard" | "longpress";

/// The plugin's state: both members null, or both set.
export interface CardSelectionState {
  selectedPos: number | null;
  source: CardSelectionSource | null;
}

/// The meta the plugin reads under its key.
export type CardSelectionMeta =
  { type: "set-selection"; pos: number; source: CardSelectionSource } | { type: "clear-selection" };

/// Key of the card selection plugin; its meta goes under the same key.
export const cardSelectionDecorationsKey: PluginKey<CardSelectionState> = new PluginKey(
  "cardSelectionDecorations",
);

const cleared: CardSelectionState = Object.freeze({ selectedPos: null, source: null }) as CardSelectionState;

function cardAt(doc: Node, pos: number): Node | null {
  const node = nodeAtPosition(doc, pos);
  return isCardNode(node) ? node : null;
}

/// Whether the editor's selection still sits on the card: a node selection of it, or an empty
/// selection right after it (directly, or at the start of the block that follows it).
function selectionOnCard(tr: Transaction, pos: number): boolean {
  const { selection } = tr;
  if (selection instanceof NodeSelection) return selection.from === pos;
  if (!selection.empty) return false;
  const before = selection.$from.nodeBefore;
  if (before && selection.from - before.nodeSize === pos) return true;
  return cardBeforeSelection(selection) === pos;
}

/// The card that Backspace marks from this selection: the one right before a gap cursor, the image
/// of a paragraph whose end holds the caret, or the card right before the block whose start holds
/// it (not past an isolating block such as a table cell, and not from the empty only paragraph of
/// a list item, which the list steps handle).
export function cardBeforeSelection(selection: Selection): number | null {
  const { $from } = selection;
  if (selection instanceof GapCursor) return cardBeforePosition($from);
  if (!selection.empty || !$from.parent.isTextblock) return null;
  const block = $from.parent;
  if ($from.parentOffset === block.content.size && isImageParagraph(block)) return $from.start();
  if ($from.parentOffset !== 0) return null;
  if (block.type.name === "paragraph" && block.content.size === 0 && $from.depth >= 2) {
    const parent = $from.node($from.depth - 1);
    if (parent.type.name === "list_item" && parent.childCount === 1) return null;
  }
  if (block.type.spec.isolating) return null;
  for (let depth = $from.depth; depth >= 1; depth--) {
    if ($from.index(depth - 1) > 0) return cardBeforePosition($from.doc.resolve($from.before(depth)));
    if (depth - 1 >= 1 && $from.node(depth - 1).type.spec.isolating) return null;
  }
  return null;
}

function nextState(tr: Transaction, value: CardSelectionState): CardSelectionState {
  const meta = tr.getMeta(cardSelectionDecorationsKey) as CardSelectionMeta | undefined;
  if (meta?.type === "set-selection") {
    return cardAt(tr.doc, meta.pos) ? { selectedPos: meta.pos, source: meta.source } : cleared;
  }
  if (meta?.type === "clear-selection" || value.selectedPos === null) return cleared;
  let pos: number | null = value.selectedPos;
  if (!tr.docChanged) {
    if (!cardAt(tr.doc, pos)) pos = null;
  } else {
    const mapped = tr.mapping.mapResult(pos, -1);
    pos = !mapped.deleted && cardAt(tr.doc, mapped.pos) ? mapped.pos : null;
  }
  if (pos === null) return cleared;
  if (tr.selectionSet && (value.source !== "keyboard" || !selectionOnCard(tr, pos))) return cleared;
  if (pos === value.selectedPos) return value;
  return { selectedPos: pos, source: value.source };
}

/// The outlines of the state: cards wholly inside a range selection get `pm-range-selectednode`,
/// a node-selected card and the marked card `pm-longpress-selectednode`.
export function buildCardSelectionDecorations(state: EditorState): DecorationSet | null {
  const classes = new Map<number, { node: Node; names: string[] }>();
  const add = (pos: number, node: Node, name: string) => {
    const entry = classes.get(pos) ?? { node, names: [] };
    if (!entry.names.includes(name)) entry.names.push(name);
    classes.set(pos, entry);
  };
  const { selection } = state;
  if (!selection.empty && !(selection instanceof NodeSelection)) {
    const { from, to } = selection;
    state.doc.nodesBetween(from, to, (node, pos) => {
      if (isCardNode(node)) {
        if (pos >= from && pos + node.nodeSize <= to) add(pos, node, "pm-range-selectednode");
        return false;
      }
      return true;
    });
  }
  if (selection instanceof NodeSelection && isCardNode(selection.node)) {
    add(selection.from, selection.node, "pm-longpress-selectednode");
  }
  const selectedPos = getSelectedCardPos(state);
  const marked = selectedPos === null ? null : cardAt(state.doc, selectedPos);
  if (marked && selectedPos !== null) add(selectedPos, marked, "pm-longpress-selectednode");
  if (classes.size === 0) return null;
  const decorations = [...classes].map(([pos, { node, names }]) =>
    Decoration.node(pos, pos + node.nodeSize, { class: names.join(" ") }),
  );
  return DecorationSet.create(state.doc, decorations);
}

/// Clears the mark on a mouse down or touch start outside the marked card, before anything else on
/// the page sees the event.
class OutsideTouchClearing {
  private readonly listener = (event: Event) => this.onPress(event);

  constructor(private readonly view: EditorView) {
    const doc = view.dom.ownerDocument;
    doc.addEventListener("mousedown", this.listener, true);
    doc.addEventListener("touchstart", this.listener, true);
  }

  private onPress(event: Event): void {
    const pos = getSelectedCardPos(this.view.state);
    if (pos === null) return;
    const card = this.view.nodeDOM(pos);
    const target = event.target as globalThis.Node | null;
    if (card && target && card.contains(target)) return;
    clearCardSelection(this.view);
  }

  destroy(): void {
    const doc = this.view.dom.ownerDocument;
    doc.removeEventListener("mousedown", this.listener, true);
    doc.removeEventListener("touchstart", this.listener, true);
  }
}

/// The card selection plugin of the body.
export function cardSelectionPlugin(): Plugin<CardSelectionState> {
  return new Plugin<CardSelectionState>({
    key: cardSelectionDecorationsKey,
    state: {
      init: () => cleared,
      apply: (tr, value) => nextState(tr, value),
    },
    props: {
      decorations: (state) => buildCardSelectionDecorations(state),
    },
    view: (view) => new OutsideTouchClearing(view),
  });
}

function dispatchMeta(view: EditorView, meta: CardSelectionMeta): void {
  view.dispatch(
    view.state.tr
      .setMeta(cardSelectionDecorationsKey, meta)
      .setMeta("addToHistory", false)
      .setMeta(SUPPRESS_SCROLL_META, true),
  );
}

/// Marks the card at `pos` unless it is marked so already.
export function setCardSelection(view: EditorView, pos: number, source: CardSelectionSource): void {
  const current = cardSelectionDecorationsKey.getState(view.state);
  if (current && current.selectedPos === pos && current.source === source) return;
  dispatchMeta(view, { type: "set-selection", pos, source });
}

/// Marks the card at `pos` for the keyboard (the first Backspace after it).
export function selectCardForKeyboard(view: EditorView, pos: number): void {
  setCardSelection(view, pos, "keyboard");
}

/// Marks the card at `pos` on a long press, before the host's element menu opens.
export function selectCardForLongPress(view: EditorView, pos: number): void {
  setCardSelection(view, pos, "longpress");
}

/// Drops the mark, when a card is marked.
export function clearCardSelection(view: EditorView): void {
  if (getSelectedCardPos(view.state) === null) return;
  dispatchMeta(view, { type: "clear-selection" });
}

/// Drops a long-press mark; called when the host closes its element menu.
export function clearLongPressCardSelection(view: EditorView): void {
  const current = cardSelectionDecorationsKey.getState(view.state);
  if (current?.selectedPos !== null && current?.source === "longpress") clearCardSelection(view);
}

/// The position of the marked card, or null.
export function getSelectedCardPos(state: EditorState): number | null {
  return cardSelectionDecorationsKey.getState(state)?.selectedPos ?? null;
}

/// The position of a card marked by a long press, or null.
export function getLongPressCardPos(state: EditorState): number | null {
  const current = cardSelectionDecorationsKey.getState(state);
  return current?.source === "longpress" ? current.selectedPos : null;
}

/// The marked card, else a node-selected card; null otherwise.
export function getCurrentCardPos(state: EditorState): number | null {
  const selected = getSelectedCardPos(state);
  if (selected !== null) return selected;
  const { selection } = state;
  return selection instanceof NodeSelection && isCardNode(selection.node) ? selection.from : null;
}

function isImageParagraph(node: Node | null | undefined): boolean {
  return (
    !!node &&
    node.type.name === "paragraph" &&
    node.childCount === 1 &&
    node.firstChild!.type.name === "image"
  );
}

/// What deleting the card at `pos` removes: an image's own paragraph when the image stands alone
/// in it, else the card.
export function cardDeletionRange(state: EditorState, pos: number): { from: number; to: number } | null {
  const node = nodeAtPosition(state.doc, pos);
  if (!node) return null;
  if (node.type.name === "image") {
    const $pos = state.doc.resolve(pos);
    for (let depth = $pos.depth; depth > 0; depth--) {
      if (isImageParagraph($pos.node(depth))) return { from: $pos.before(depth), to: $pos.after(depth) };
    }
  }
  return { from: pos, to: pos + node.nodeSize };
}

/// The card right before a position that Backspace marks: an audio or external card, or the image
/// of a paragraph holding only it. File cards are not marked.
export function cardBeforePosition($pos: ResolvedPos): number | null {
  const before = $pos.nodeBefore;
  if (!before) return null;
  const start = $pos.pos - before.nodeSize;
  if (before.type.name === "audio_embed" || before.type.name === "external_embed") return start;
  return isImageParagraph(before) ? start + 1 : null;
}

/// Nothing follows the position in its parent, and a card stands right before it.
export function isAtEndAfterCard($pos: ResolvedPos): boolean {
  return $pos.parentOffset === $pos.parent.content.size && cardBeforePosition($pos) !== null;
}
