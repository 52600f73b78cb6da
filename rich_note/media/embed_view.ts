// The base of the views of embedded blocks whose pop-up menu the host shows: the image and the link
// card. It owns the tap pop-up contract towards the host (`EmbedPopupPayload`) and the block's
// selected state while that menu is open.
import { closeHistory } from "prosemirror-history";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { NodeSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { deleteBlocAtSelection } from "../core/bloc_helpers";
import { selectNearPos } from "../core/select_near_pos";
import { selectedEmbedTracker } from "../core/selected_embed_tracker";

/// The host's pop-up callback (the editor option `onEmbedElementClicked`).
export type EmbedClickCallback = (payload: EmbedPopupPayload) => unknown;

/// The kind fields of a pop-up request: an image's or a link card's.
export type EmbedKind = { type: 0; fileName: string; imgSizeLevel: number } | { type: 1; url: string };

/// What the host is told of a tapped block, in this key order: the tap and the block's box in the
/// viewport, in whole device pixels, then the kind fields.
export type EmbedPopupPayload = {
  clickedXInScreen: number;
  clickedYInScreen: number;
  eTop: number;
  eRight: number;
  eBottom: number;
  eLeft: number;
} & EmbedKind;

/// The tap as the pop-up reads it: its viewport and page y.
export type TapPoint = Pick<MouseEvent, "clientX" | "clientY" | "pageY">;

const FIRST_DELAY_MS = 150;
const SCROLL_BACK_DELAY_MS = 200;

/// The pop-up payload of a tap at `tap` on a block whose box is `box`, at device pixel `ratio`.
export function embedPopupPayload(
  tap: Pick<TapPoint, "clientX" | "clientY">,
  box: Pick<DOMRect, "top" | "right" | "bottom" | "left">,
  ratio: number,
  kind: EmbedKind,
): EmbedPopupPayload {
  const px = (value: number) => Math.floor(value * ratio);
  return {
    clickedXInScreen: px(tap.clientX),
    clickedYInScreen: px(tap.clientY),
    eTop: px(box.top),
    eRight: px(box.right),
    eBottom: px(box.bottom),
    eLeft: px(box.left),
    ...kind,
  };
}

/// An embedded block's view with the host's pop-up menu.
export class EmbedView {
  constructor(
    public node: ProseMirrorNode,
    readonly view: EditorView,
    readonly getPos: () => number | undefined,
    private readonly measured: () => HTMLElement,
    private readonly onEmbedElementClicked: EmbedClickCallback | undefined,
  ) {}

  /// Takes every changed node; the views override it.
  update(_node: ProseMirrorNode): boolean {
    return true;
  }

  /// Opens the host's pop-up for this block: the block is marked selected, the caret goes after it,
  /// and 150 ms later (200 ms more when the block had scrolled wholly out above, after scrolling back
  /// to where the page stood at the tap) the host hears the payload. Without a host callback nothing
  /// happens.
  invokePopup(tap: TapPoint, kind: EmbedKind): void {
    const send = this.onEmbedElementClicked;
    if (!send) return;
    this.setAttr({ sel: true }, false);
    this.selectUnder();
    const scrollAtTap = tap.pageY - tap.clientY;
    setTimeout(() => {
      const report = () => {
        const box = this.measured().getBoundingClientRect();
        send(embedPopupPayload(tap, box, window.devicePixelRatio || 1, kind));
      };
      if (this.measured().getBoundingClientRect().bottom < 0) {
        window.scrollTo({ left: 0, top: scrollAtTap });
        setTimeout(report, SCROLL_BACK_DELAY_MS);
      } else {
        report();
      }
    }, FIRST_DELAY_MS);
  }

  /// Sets the node's attributes merged with `attrs` in one transaction; a boolean `addToHistory`
  /// becomes its history flag, otherwise the change is undoable. With `ownStep`, the change is an undo
  /// step of its own, never merged with a change just before it.
  setAttr(attrs: Record<string, unknown>, addToHistory?: boolean, ownStep = false): void {
    const pos = this.getPos();
    if (pos === undefined) return;
    const current = this.view.state.doc.nodeAt(pos);
    if (!current) return;
    const tr = this.view.state.tr.setNodeMarkup(pos, undefined, { ...current.attrs, ...attrs });
    if (typeof addToHistory === "boolean") tr.setMeta("addToHistory", addToHistory);
    this.view.dispatch(ownStep ? closeHistory(tr) : tr);
  }

  /// Puts the caret just after the bloc that holds the block.
  selectUnder(): void {
    const pos = this.getPos();
    if (pos !== undefined) selectNearPos(this.view, pos + 2);
  }

  /// Follows the node's `sel`: the view is the tracker's selected one while it is set.
  maintainSel(): void {
    if (this.node.attrs.sel === true) selectedEmbedTracker.update(this);
    else selectedEmbedTracker.clearIfNeeded(this);
  }

  /// Drops the selected state, kept out of the history.
  removeSel(): void {
    this.setAttr({ sel: false }, false);
  }

  /// Deletes the bloc around the block, then the view.
  delete(): void {
    const pos = this.getPos();
    if (pos !== undefined) {
      const { state } = this.view;
      const tr = deleteBlocAtSelection(NodeSelection.create(state.doc, pos), state);
      if (tr) this.view.dispatch(tr);
    }
    this.destroy();
  }

  /// Leaves the tracker.
  destroy(): void {
    selectedEmbedTracker.clearIfNeeded(this);
  }
}
