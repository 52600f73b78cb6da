// The recording block when the host does not use its AI recorder: a placeholder while it records, the
// classic player afterwards.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import type { EditorView, NodeView } from "prosemirror-view";
import { deleteBlocAtSelection } from "../core/bloc_helpers";
import { findParentNode } from "../core/find_parent_node";
import { makeElement } from "../core/make_element";
import { type MediaSrcFunction, mediaAddress } from "../core/media_src";
import { selectNearPos } from "../core/select_near_pos";
import { AudioPlayerView } from "./audio_player_view";
import { guardEditorFocus } from "./guard_editor_focus";
import { SelectionContainmentWatcher } from "./selection_containment_watcher";
import { VoiceRecordingPlaceholder } from "./voice_recording_placeholder";

/**
 * Finds the enclosing bloc, which is the unit that gets deleted, not just the voice node inside
 * it.
 */
const findBloc = findParentNode((node) => node.type.name === "bloc");

/// The address of a recording: the host's (or the default) address of a non-empty id, else "".
export function voiceSource(getMediaSrc: MediaSrcFunction | undefined, fileid: string): string {
  return fileid === "" ? "" : mediaAddress(getMediaSrc, "voice", fileid);
}

/// Deletes the bloc of the voice node at `getPos()` and hands its position to `afterDel`.
export function deleteVoiceBloc(
  view: EditorView,
  getPos: () => number | undefined,
  afterDel: (pos: number) => void,
): void {
  const pos = getPos();
  if (pos === undefined) return;
  const { state } = view;
  // The deletion works from a selection, so one is made at the node's position; the user's own
  // selection is not consulted.
  const selection = TextSelection.create(state.doc, pos);
  const bloc = findBloc(selection);
  const tr = deleteBlocAtSelection(selection, state);
  if (tr) view.dispatch(tr);
  // The position belongs to the document as it was before the deletion. It is the bloc's start, or
  // the voice node's own position when no bloc encloses it, and it is handed over even if there
  // was no transaction to dispatch.
  afterDel(bloc ? bloc.pos : pos);
}

/// The classic voice block.
export class ClassicVoiceView implements NodeView {
  readonly dom = makeElement(
    "div",
    {},
    { contenteditable: "false", "custom-voice": "true", tabIndex: "1", "aria-label": "这是一条语音信息" },
  );
  /**
   * Holds either the placeholder or the player. Swapping them inside this element lets the outer
   * one, with its focus guard and attributes, live as long as the view.
   */
  readonly innerDom = makeElement("div", { className: "pm-voice" });
  player?: AudioPlayerView;
  recoder?: VoiceRecordingPlaceholder;
  selHandler?: SelectionContainmentWatcher;
  private readonly cleanupPreventFocus: () => void;

  constructor(
    public node: ProseMirrorNode,
    readonly view: EditorView,
    readonly getPos: () => number | undefined,
    readonly afterDel: (pos: number) => void,
    readonly setEditorEditable: () => boolean,
    readonly getMediaSrc: MediaSrcFunction | undefined,
    readonly updateSize?: () => void,
  ) {
    this.dom.style.width = "100%";
    this.dom.append(this.innerDom);
    this.updateUI();
    if (typeof updateSize === "function") updateSize();
    this.cleanupPreventFocus = guardEditorFocus(this.dom, view.dom as HTMLElement);
  }

  update(node: ProseMirrorNode): boolean {
    // Refusing another node type makes ProseMirror build a fresh view for it.
    if (node.type.name !== "voice") return false;
    this.node = node;
    this.updateUI();
    return true;
  }

  /// The block's inner elements are its own.
  ignoreMutation(): boolean {
    // Returning true keeps ProseMirror from reading the player's own DOM changes back as edits of
    // the document.
    return true;
  }

  /**
   * Chooses between placeholder and player. An existing player is kept while the file id matches
   * the one in data-fileid, so an update for another reason doesn't interrupt it; going from "a"
   * to "b" builds a new one.
   */
  updateUI(): void {
    if (this.node.attrs.recording === true) this.applyRecorder();
    else if (!this.player || this.node.attrs.fileid !== this.dom.getAttribute("data-fileid"))
      this.applyPlayer();
  }

  applyPlayer(): void {
    // The former content is released before its replacement is built, so two players or watchers
    // are never held at once.
    this.release();
    const fileid = String(this.node.attrs.fileid ?? "");
    this.dom.setAttribute("data-fileid", fileid);
    const player = new AudioPlayerView(
      fileid,
      this.dom,
      () => this.selectUnder(),
      this.setEditorEditable,
      this.calcSrc(fileid),
      () => deleteVoiceBloc(this.view, this.getPos, this.afterDel),
    );
    this.player = player;
    this.innerDom.replaceChildren(player.dom);
    // The watcher is tied to this player's element, so it is made anew with each player and
    // released together with it.
    this.selHandler = new SelectionContainmentWatcher(
      player.dom,
      () => player.dom.classList.add("ap-selected"),
      () => player.dom.classList.remove("ap-selected"),
    );
  }

  applyRecorder(): void {
    this.release();
    this.recoder = new VoiceRecordingPlaceholder();
    this.innerDom.replaceChildren(this.recoder.el);
  }

  calcSrc(fileid?: string): string {
    return voiceSource(this.getMediaSrc, fileid ?? String(this.node.attrs.fileid ?? ""));
  }

  selectUnder(): void {
    const pos = this.getPos();
    if (pos !== undefined) selectNearPos(this.view, pos + 2);
  }

  destroy(): void {
    this.release();
    this.cleanupPreventFocus();
  }

  /**
   * Clearing the fields makes a repeated call harmless, and a missing player is also what tells
   * updateUI to build one once recording ends.
   */
  private release(): void {
    this.recoder?.clear();
    this.recoder = undefined;
    this.player?.destroy();
    this.player = undefined;
    this.selHandler?.destroy();
    this.selHandler = undefined;
  }
}
