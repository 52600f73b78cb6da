// The typewriter of the AI flows: one chunk of AI output typed into the note piece by piece, the
// newest text kept in view above the host's panel. Every position the typing keeps across its waits
// lives in the editor's flow positions, which the editor maps through whatever else changes the note
// meanwhile (the user's typing, a paste, an undo).
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { Transaction } from "prosemirror-state";
import { AI_FLOW_META, flowPositionsHold, type PendingAnimateReset } from "../core/flow_positions";
import type { RichEditor } from "../core/rich_editor";
import { splitWords } from "../core/word_split";
import { hostPanelTop, padBodyBottom, remainingScroll } from "./panel_scroll";

/// How a chunk is typed: in the note (page), in the host's panel (panel), or at the end without the
/// appear animation and with the fake caret (plain).
export type TypingMode = "page" | "panel" | "plain";

const STEP_WAIT: Record<TypingMode, number> = { page: 40, panel: 30, plain: 30 };
const CORRECTION_WAIT_MS = 100;
const CORRECTION_ANIMATION_MS = 1000;
const PLAIN_SCROLL_EVERY = 10;

/// Why typing a node stopped early.
type Typed = "done" | "stopped" | "lost";

function lost(method: string): Typed {
  console.error(`${method}: the AI text's position left the document; the chunk ends here`);
  return "lost";
}

// The flow's own transaction: it sets the positions itself, in its own document's coordinates.
function own(tr: Transaction): Transaction {
  return tr.setMeta(AI_FLOW_META, true);
}

function typingPoint(editor: RichEditor): number | undefined {
  const { positions } = editor.ai;
  if (!flowPositionsHold(positions, editor.view.state.doc)) return undefined;
  return positions.typingAt;
}

/// The fake caret is hidden until plain typing places it.
export function isFakeCursorHidden(editor: RichEditor): boolean {
  return editor.fakeCursor.style.display !== "block";
}

export function showFakeCursor(editor: RichEditor): void {
  editor.fakeCursor.style.display = "block";
}

/// Hides the fake caret and parks it off-screen.
export function hideFakeCursor(editor: RichEditor): void {
  const { style } = editor.fakeCursor;
  style.display = "none";
  style.top = "-999px";
  style.left = "-999px";
}

function scrollTopOf(element: Element): number {
  return Math.floor(
    element === document.documentElement ? window.scrollY || element.scrollTop : element.scrollTop,
  );
}

// The previous automatic scroll has arrived and the user has not scrolled up since.
function autoScrollMayGo(editor: RichEditor, scrollTop: number): boolean {
  const { ai } = editor;
  if (ai.currentScrollTop > scrollTop) return false;
  return scrollTop - ai.currentScrollTop >= ai.currentMove - 2;
}

/// Page mode: keeps the end of the typed text 15 px above the host's panel.
function pageScroll(editor: RichEditor): void {
  const scrollTop = scrollTopOf(document.documentElement);
  if (!autoScrollMayGo(editor, scrollTop)) return;
  const bottom = editor.view.coordsAtPos(editor.ai.positions.endPos).bottom;
  const overshoot = Math.floor(bottom - (hostPanelTop.value - 15));
  if (overshoot <= 0) return;
  const remaining = remainingScroll();
  if (overshoot > remaining) padBodyBottom(overshoot - remaining, true);
  editor.ai.currentMove = overshoot;
  editor.ai.currentScrollTop = scrollTop;
  window.scrollBy({ top: overshoot, behavior: "smooth" });
}

/// Panel mode: the panel grows while the host lets it, then its scroller follows the text.
function panelScroll(editor: RichEditor, pieceStart: number): void {
  const panel = document.querySelector(".panel-v2");
  const scroller = panel ?? document.documentElement;
  const scrollTop = scrollTopOf(scroller);
  if (!autoScrollMayGo(editor, scrollTop)) return;
  const { doc } = editor.view.state;
  const bottom = editor.view.coordsAtPos(Math.min(pieceStart + 1, doc.content.size)).bottom;
  const overshoot = Math.floor(bottom - scroller.clientHeight);
  if (overshoot <= 0) return;
  const { ai } = editor;
  if (ai.panelHeightMax) {
    ai.currentMove = overshoot;
    ai.currentScrollTop = scrollTop;
    if (panel) panel.scrollBy({ top: overshoot, behavior: "smooth" });
    else window.scrollBy({ top: overshoot, behavior: "smooth" });
    return;
  }
  ai.panelHeightMax = editor.props.panelNeedTaller?.() !== true;
}

/// Plain mode: the fake caret stands just after the piece's first character.
function placeFakeCursor(editor: RichEditor, pieceStart: number): void {
  const { view } = editor;
  const at = Math.min(pieceStart + 1, view.state.doc.content.size);
  const coords = view.coordsAtPos(at);
  const rtl = view.state.doc.resolve(at).parent.attrs.languageType === "rtl";
  const { style } = editor.fakeCursor;
  style.top = `${(coords.top + coords.bottom) / 2 - 4}px`;
  style.left = `${rtl ? coords.left : coords.left + 2}px`;
}

function plainScroll(editor: RichEditor): void {
  editor.ai.textCount += 1;
  if (editor.ai.textCount < PLAIN_SCROLL_EVERY) return;
  editor.ai.textCount = 0;
  requestAnimationFrame(() => editor.dom.scrollIntoView({ behavior: "smooth", block: "end" }));
}

/// Types a text node at the typing point: 1 word segment a piece in plain mode, 1 to 3 otherwise, each
/// piece in its own saved transaction followed by the mode's wait.
async function typeText(
  editor: RichEditor,
  mode: TypingMode,
  node: ProseMirrorNode,
  first: boolean,
  method: string,
): Promise<Typed> {
  const { ai } = editor;
  const { positions } = ai;
  const segments = splitWords(node.text ?? "");
  for (let index = 0; index < segments.length; ) {
    if (ai.stopAiInputFlag || editor.isDestroyed) return "stopped";
    const at = typingPoint(editor);
    if (at === undefined) return lost(method);
    const count = mode === "plain" ? 1 : 1 + Math.floor(Math.random() * 3);
    const piece = segments.slice(index, index + count).join("");
    const { view } = editor;
    const tr = own(view.state.tr.insert(at, view.state.schema.text(piece, node.marks)));
    const end = at + piece.length;
    positions.typingAt = end;
    positions.accurateInsertPos = end;
    if (mode !== "plain") {
      tr.setMeta("colorInput", { from: at, to: end });
      if (mode === "page" && first && ai.firstInsertText) positions.startPos = at;
      positions.endPos = end;
    }
    view.dispatch(tr);
    if (mode === "page") pageScroll(editor);
    else if (mode === "panel") panelScroll(editor, at);
    else {
      plainScroll(editor);
      placeFakeCursor(editor, at);
    }
    await editor.delay(STEP_WAIT[mode]);
    ai.firstInsertText = false;
    index += count;
  }
  return "done";
}

// 1000 ms after it appeared, a correction loses its appear animation, wherever it stands by then.
function scheduleAnimateReset(editor: RichEditor, reset: PendingAnimateReset): void {
  setTimeout(() => {
    const resets = editor.ai.positions.animateResets;
    resets.splice(resets.indexOf(reset), 1);
    if (editor.isDestroyed || reset.pos < 0) return;
    const { view } = editor;
    const node = view.state.doc.nodeAt(reset.pos);
    if (node?.type.name !== "correctionNode" || node.attrs.animate !== true) return;
    const tr = view.state.tr.setNodeMarkup(reset.pos, undefined, { ...node.attrs, animate: false });
    view.dispatch(tr.setMeta("addToHistory", false));
  }, CORRECTION_ANIMATION_MS);
}

/// Types an inline node other than text: a correction comes whole (not at all in plain mode, where
/// the typing point stays put); anything else goes in whole.
async function typeInlineNode(
  editor: RichEditor,
  mode: TypingMode,
  node: ProseMirrorNode,
  method: string,
): Promise<Typed> {
  if (editor.ai.stopAiInputFlag || editor.isDestroyed) return "stopped";
  const at = typingPoint(editor);
  if (at === undefined) return lost(method);
  const { positions } = editor.ai;
  const isCorrection = node.type.name === "correctionNode";
  if (isCorrection && mode === "plain") {
    await editor.delay(CORRECTION_WAIT_MS);
    return "done";
  }
  const placed = isCorrection
    ? node.type.create({ ...node.attrs, animate: true }, node.content, node.marks)
    : node;
  const { view } = editor;
  const tr = own(view.state.tr.insert(at, placed));
  positions.typingAt = at + placed.nodeSize;
  positions.accurateInsertPos = positions.typingAt;
  if (mode !== "plain") positions.endPos = positions.typingAt;
  view.dispatch(tr);
  if (isCorrection) {
    const reset = { pos: at };
    positions.animateResets.push(reset);
    scheduleAnimateReset(editor, reset);
    await editor.delay(CORRECTION_WAIT_MS);
  }
  return "done";
}

/// Types the inline children of a text block one after another at the typing point.
export async function typeInline(
  editor: RichEditor,
  mode: TypingMode,
  block: ProseMirrorNode,
  first: boolean,
  method: string,
): Promise<Typed> {
  for (let index = 0; index < block.childCount; index++) {
    const child = block.child(index);
    const typed = child.isText
      ? await typeText(editor, mode, child, first, method)
      : await typeInlineNode(editor, mode, child, method);
    if (typed !== "done") return typed;
  }
  return "done";
}

// Where a block inserted at `at` begins: after the text block `at` stands in (which it splits or
// follows), or at `at` itself between blocks.
function blockStart(doc: ProseMirrorNode, at: number): number {
  return doc.resolve(at).parent.isTextblock ? at + 1 : at;
}

/// Types a top-level node at the typing point: a text block opens as an empty copy whose text is then
/// typed; anything else (a bloc, a wrapper, a divider) goes in whole. The typing point ends after the
/// text written last, or after the node put in whole.
export async function typeBlock(
  editor: RichEditor,
  mode: TypingMode,
  node: ProseMirrorNode,
  first: boolean,
  method: string,
): Promise<Typed> {
  if (editor.ai.stopAiInputFlag || editor.isDestroyed) return "stopped";
  const at = typingPoint(editor);
  if (at === undefined) return lost(method);
  const { view } = editor;
  const { positions } = editor.ai;
  const start = blockStart(view.state.doc, at);
  if (!node.isTextblock) {
    const tr = own(view.state.tr.insert(at, node).scrollIntoView());
    const placed = tr.doc.nodeAt(start);
    positions.typingAt = placed?.type === node.type ? start + placed.nodeSize : tr.mapping.map(at, 1);
    positions.accurateInsertPos = positions.typingAt;
    view.dispatch(tr);
    return "done";
  }
  const tr = own(view.state.tr.insert(at, node.type.create(node.attrs, null, node.marks)));
  let inside = start + 1;
  if (tr.doc.resolve(inside).parent.type !== node.type) inside = tr.mapping.map(at, 1) - 1;
  positions.typingAt = inside;
  positions.accurateInsertPos = inside;
  view.dispatch(tr);
  return typeInline(editor, mode, node, first, method);
}
