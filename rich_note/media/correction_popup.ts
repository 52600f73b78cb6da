// The pop-up of a tapped AI correction: what the correction changed and one button to adopt or revoke
// it ("v0"), or a one-line revoke ("v1"); and adopting or revoking itself.
import { Fragment, type Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorState, Transaction } from "prosemirror-state";
import { animateTo, linearEasing, setAnimatedValues, springEasing } from "../../component_kit";
import type { CorrectionNodeInfo } from "../core/correction_position";
import type { CorrectionBox } from "../core/editor_media";
import { makeElement } from "../core/make_element";
import { NativeStringId } from "../core/native_string_id";
import type { RichEditor } from "../core/rich_editor";
import { pageStoredFormat2pm } from "./ai_chunk_reader";

const POPUP_WIDTH = 220;
const EDGE_MARGIN = 24;
const GAP = 12;
const GAP_V1 = 6;
const CLOSE_LIMIT_MS = 600;
const REVOKE_FALLBACK = "撤销修改";

type Dispatch = (tr: Transaction) => void;

// A close in progress, shared by every caller that asks for it meanwhile.
const closing = new WeakMap<RichEditor, Promise<string>>();

function nativeText(editor: RichEditor, key: string): string {
  const text = editor.props.getNativeString?.(key);
  return typeof text === "string" ? text : "";
}

function popupOf(editor: RichEditor): HTMLElement | null {
  return editor.currentPopup instanceof HTMLElement ? editor.currentPopup : null;
}

/// The remembered correction where it stands now, or nothing (with a console line) when that
/// correction is no longer there.
function standingCorrection(editor: RichEditor): CorrectionNodeInfo | undefined {
  const info = editor.currentCorrectionNodeInfo;
  if (!info) return undefined;
  const node = info.pos >= 0 ? editor.view.state.doc.nodeAt(info.pos) : null;
  const same =
    node?.type.name === "correctionNode" &&
    node.attrs.originaltext === info.node.attrs.originaltext &&
    node.attrs.suggestedtext === info.node.attrs.suggestedtext &&
    node.attrs.version === info.node.attrs.version;
  if (!node || !same) {
    console.log("the correction of the pop-up is no longer in the note; nothing changes");
    return undefined;
  }
  return { node, pos: info.pos };
}

// The pop-up's highlight of its correction is view state: it never enters the history, so an undo
// never brings back a correction that looks open.
function setShowPop(editor: RichEditor, found: CorrectionNodeInfo, showPop: boolean): void {
  if (found.node.attrs.showPop === showPop) return;
  const tr = editor.view.state.tr.setNodeAttribute(found.pos, "showPop", showPop);
  editor.view.dispatch(tr.setMeta("addToHistory", false));
}

/// The body of a "v0" pop-up: the host's template with "[[x]]" as the original and "[[y]]" as the
/// suggested text, both inserted as text.
export function highlightText(
  editor: RichEditor,
  original: string,
  suggested: string,
  corrected: boolean,
  operate: unknown,
): DocumentFragment {
  let key: string;
  if (corrected) {
    key = operate === "add" ? NativeStringId.original_empty_content : NativeStringId.original_text;
  } else if (operate === "delete") key = NativeStringId.suggested_delete;
  else if (operate === "add") key = NativeStringId.add_modifications;
  else key = NativeStringId.suggested_modifications;
  const template = nativeText(editor, key);
  const fragment = document.createDocumentFragment();
  const span = (text: string, colour: string) => {
    const element = makeElement("span", { className: `correction ${colour}` }, { "data-version": "v0" });
    element.textContent = text;
    return element;
  };
  const slots = [
    { token: "[[x]]", make: () => span(String(original ?? ""), "uncorrectedColor") },
    { token: "[[y]]", make: () => span(String(suggested ?? ""), "correctedColor") },
  ]
    .map((slot) => ({ ...slot, at: template.indexOf(slot.token) }))
    .filter((slot) => slot.at !== -1)
    .sort((a, b) => a.at - b.at);
  let from = 0;
  for (const slot of slots) {
    if (slot.at < from) continue;
    fragment.append(document.createTextNode(template.slice(from, slot.at)), slot.make());
    from = slot.at + slot.token.length;
  }
  fragment.append(document.createTextNode(template.slice(from)));
  return fragment;
}

// Page coordinates of a pop-up of `width` by `height` beside `box`, kept inside the screen's edges.
function place(popup: HTMLElement, box: CorrectionBox, width: number, below: number): void {
  const height = popup.offsetHeight;
  let top = window.scrollY + box.bottom + below;
  let left = window.scrollX + box.left + box.width / 2 - width / 2;
  const overRight = left + width - window.innerWidth + EDGE_MARGIN;
  if (overRight > 0) left -= overRight;
  if (left - EDGE_MARGIN < 0) left += EDGE_MARGIN - left;
  if (top + height > window.innerHeight + window.scrollY) top = window.scrollY + box.top - height - GAP;
  popup.style.top = `${top}px`;
  popup.style.left = `${left}px`;
}

function mountHidden(popup: HTMLElement): void {
  Object.assign(popup.style, { position: "absolute", zIndex: "1000", visibility: "hidden", opacity: "0" });
  document.body.append(popup);
}

/// The "v0" pop-up holding `body` and its button, placed by the correction's box; the width is fixed.
export function createPopup(
  editor: RichEditor,
  body: Node,
  box: CorrectionBox,
  _width: unknown,
  corrected: boolean,
): { popup: HTMLElement; button: HTMLButtonElement } {
  const popup = makeElement("div", {
    className: `correction-popup ${corrected ? "corrected" : "uncorrected"}`,
  });
  popup.style.width = `${POPUP_WIDTH}px`;
  const button = makeElement("button");
  button.type = "button";
  button.textContent = corrected
    ? nativeText(editor, NativeStringId.revoke_modifications) || REVOKE_FALLBACK
    : nativeText(editor, NativeStringId.adopt);
  popup.append(body, button);
  mountHidden(popup);
  place(popup, box, POPUP_WIDTH, GAP);
  popup.style.visibility = "visible";
  return { popup, button };
}

/// The "v1" pop-up: one line that revokes the correction.
export function createPopupV1(editor: RichEditor, box: CorrectionBox): HTMLElement {
  const popup = makeElement("div", { className: "correction-popup v1" });
  popup.textContent = nativeText(editor, NativeStringId.revoke_modifications) || REVOKE_FALLBACK;
  mountHidden(popup);
  place(popup, box, popup.offsetWidth, GAP_V1);
  popup.style.visibility = "visible";
  return popup;
}

// The text between the first "[[" and the "]]" after it on the same line, else the whole text.
function wordingOf(text: string): string {
  const match = /\[\[([^\n]*?)\]\]/.exec(text);
  return match ? match[1] : text;
}

function inlineContentOf(editor: RichEditor, wording: string): Fragment {
  const { schema } = editor;
  const convert = pageStoredFormat2pm();
  try {
    const content = convert?.(wording)?.content;
    if (Array.isArray(content) && content.length === 1) {
      const block = schema.nodeFromJSON(content[0]);
      if (block.type.name === "paragraph") return block.content;
    }
  } catch (error) {
    console.error("the correction's wording is not stored markup", String(error));
  }
  return wording === "" ? Fragment.empty : Fragment.from(schema.text(wording));
}

/// Swaps the wording of the "v0" correction `found`: the suggestion goes in, or the original comes
/// back. Gives true when `found` has a node and a position, nothing otherwise.
export function acceptCorrection(
  editor: RichEditor,
  found: Partial<CorrectionNodeInfo> | undefined,
  _unused: unknown,
  state: EditorState,
  dispatch: Dispatch,
): true | undefined {
  if (!found?.node || typeof found.pos !== "number") return undefined;
  const node = state.doc.nodeAt(found.pos);
  if (node?.type.name !== "correctionNode") {
    console.log("No correction node at the given position.");
    return true;
  }
  const inEffect = node.attrs.corrected === "true";
  const wording = wordingOf(String((inEffect ? node.attrs.originaltext : node.attrs.suggestedtext) ?? ""));
  const replacement = node.type.create(
    { ...node.attrs, corrected: inEffect ? "false" : "true", showPop: false },
    inlineContentOf(editor, wording),
    node.marks,
  );
  dispatch(state.tr.replaceWith(found.pos, found.pos + node.nodeSize, replacement));
  editor.props.onCorrectNumChanged?.(inEffect ? -1 : 1);
  return true;
}

/// Revokes the "v1" correction `found`: the struck words stay, unstruck; a pure addition goes.
export function revokeCorrectionV1(editor: RichEditor, found: CorrectionNodeInfo): void {
  const { node, pos } = found;
  if (node.type.name !== "correctionNode" || node.attrs.version !== "v1") return;
  const delLine = editor.schema.marks.delLine;
  const struck: ProseMirrorNode[] = [];
  node.forEach((child) => {
    if (delLine.isInSet(child.marks)) struck.push(child.mark(delLine.removeFromSet(child.marks)));
  });
  const { tr } = editor.view.state;
  if (struck.length === 0) tr.delete(pos, pos + node.nodeSize);
  else tr.replaceWith(pos, pos + node.nodeSize, struck);
  editor.view.dispatch(tr);
  editor.props.onCorrectNumChanged?.(-1);
}

// The correction under the tap: its nearest ancestor, else the node right after the position.
function correctionUnderTap(editor: RichEditor, event: MouseEvent): CorrectionNodeInfo | undefined {
  let hit: { pos: number } | null;
  try {
    hit = editor.view.posAtCoords({ left: event.clientX, top: event.clientY });
  } catch {
    hit = null;
  }
  if (!hit) return undefined;
  const $pos = editor.view.state.doc.resolve(hit.pos);
  for (let depth = $pos.depth; depth > 0; depth--) {
    if ($pos.node(depth).type.name === "correctionNode")
      return { node: $pos.node(depth), pos: $pos.before(depth) };
  }
  const after = $pos.nodeAfter;
  return after?.type.name === "correctionNode" ? { node: after, pos: $pos.pos } : undefined;
}

/// Opens the pop-up of the correction under the tap, after closing the open one.
export async function showCorrectionPopup(
  editor: RichEditor,
  event: MouseEvent,
  original: string,
  suggested: string,
  corrected: boolean,
  operate: unknown,
  version: unknown,
): Promise<void> {
  await closeCorrectionPopInner(editor, true);
  const target = event.target instanceof Element ? event.target : null;
  const element = target?.closest(".correction");
  if (!target || !element) return;
  const box = element.getBoundingClientRect();
  let popup: HTMLElement;
  let button: HTMLElement;
  if (version === "v1") {
    popup = createPopupV1(editor, box);
    button = popup;
  } else {
    const body = makeElement("p");
    body.append(highlightText(editor, original, suggested, corrected, operate));
    ({ popup, button } = createPopup(editor, body, box, POPUP_WIDTH, corrected));
  }
  editor.currentPopup = popup;
  const origin = target.getBoundingClientRect();
  popup.style.transformOrigin = `${event.clientX - origin.left}px ${event.clientY - origin.top}px`;
  setAnimatedValues(popup, { scaleX: 0.6, scaleY: 0.6, opacity: 0 });
  void animateTo(
    popup,
    { scaleX: 1, scaleY: 1, opacity: { value: 1, easing: linearEasing(0.1) } },
    { easing: springEasing(0.95, 0.25) },
  );

  // A tap that found no correction remembers none: its pop-up closes without resetting another's.
  const found = correctionUnderTap(editor, event);
  editor.currentCorrectionNodeInfo = found ? { node: found.node, pos: found.pos } : undefined;
  if (found) setShowPop(editor, found, true);

  button.addEventListener("click", async (click) => {
    click.stopPropagation();
    if (editor.currentPopup !== popup) return;
    await closeCorrectionPopInner(editor, false);
    if (!found || editor.isDestroyed) return;
    const standing = standingCorrection(editor);
    if (!standing) return;
    setShowPop(editor, standing, false);
    const current = standingCorrection(editor);
    if (!current) return;
    if (version === "v1") revokeCorrectionV1(editor, current);
    else acceptCorrection(editor, current, undefined, editor.view.state, editor.view.dispatch);
  });
}

/// Closes the open pop-up with its closing animation; with `reset`, the correction loses its open
/// look. Resolves "finish", "finish error" when the animation did not report its end in time, or ""
/// at once when no pop-up is open.
export function closeCorrectionPopInner(editor: RichEditor, reset = true): Promise<string> {
  const popup = popupOf(editor);
  if (!popup) return Promise.resolve("");
  const running = closing.get(editor);
  if (running) return running;
  const done = new Promise<string>((resolve) => {
    let settled = false;
    const finish = (status: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      closing.delete(editor);
      popup.remove();
      if (editor.currentPopup === popup) editor.currentPopup = null;
      if (reset && !editor.isDestroyed && editor.currentCorrectionNodeInfo) {
        const standing = standingCorrection(editor);
        if (standing) setShowPop(editor, standing, false);
      }
      resolve(status);
    };
    const timer = setTimeout(() => finish("finish error"), CLOSE_LIMIT_MS);
    animateTo(
      popup,
      { scaleX: 0.6, scaleY: 0.6, opacity: { value: 0, easing: linearEasing(0.05) } },
      { easing: springEasing(0.95, 0.2) },
    ).then(() => finish("finish"));
  });
  closing.set(editor, done);
  return done;
}
