// The node views the editor's node-view table builds, by view name.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import type { MediaNodeViews, MediaViewFactory } from "../core/editor_media";
import { makeElement } from "../core/make_element";
import type { MediaSrcFunction } from "../core/media_src";
import { AiVoiceView, type VoiceLabels } from "./ai_voice_view";
import { ChecklistView } from "./checklist_view";
import { ClassicVoiceView } from "./classic_voice_view";
import type { EmbedClickCallback } from "./embed_view";
import { quoteIcon } from "./icons";
import { ImageView, type ImageViewOptions } from "./image_view";
import { LinkCardView } from "./link_card_view";
import { type ThoughtLabels, ThoughtView } from "./thought_view";

/// The quote's view: a `blockquote.quote` holding the quote mark and the content element.
export function QuoteView(_node: ProseMirrorNode): NodeView {
  // The view has no update method, so ProseMirror's default applies: it stays while the node keeps
  // its type, attributes and marks, and only the children are redrawn.
  const dom = makeElement("blockquote", { className: "quote" });
  // Hidden from screen readers, as the mark is decoration beside the quoted text.
  const icon = makeElement("div", { className: "icon" }, { "aria-hidden": "true" });
  // The icon may be filled in after the view has been returned, when ProseMirror is already
  // watching the element; ignoreMutation below covers that late change.
  void quoteIcon.loadIntoElement(icon);
  // ProseMirror manages the children of this element, so the icon has to stay outside it or it
  // would be removed as foreign content.
  const contentDOM = makeElement("div", { className: "content" });
  dom.append(icon, contentDOM);
  return {
    dom,
    contentDOM,
    // A change in the icon is ignored, including one on the icon element itself, since contains is
    // true for the node itself. Typing in the content gives false and is read into the note.
    // Selection changes give false as well, so the editor still follows the caret.
    ignoreMutation: (mutation) => mutation.type !== "selection" && icon.contains(mutation.target),
  };
}

/**
 * A function and not a number because edits earlier in the note move the node: three characters
 * typed before a node at 10 put it at 13. Undefined means the node has no position any more, so
 * callers must check before using it.
 */
type GetPos = () => number | undefined;

/// Every view of the table, each taking the arguments the table gives it.
export const nodeViews: MediaNodeViews = {
  ThoughtView: ((node: ProseMirrorNode, view: EditorView, getPos: GetPos, labels?: () => ThoughtLabels) =>
    new ThoughtView(node, view, getPos, labels)) as MediaViewFactory,
  AiVoiceView: ((
    node: ProseMirrorNode,
    view: EditorView,
    getPos: GetPos,
    afterDel: (pos: number) => void,
    editable: () => boolean,
    getMediaSrc?: MediaSrcFunction,
    updateSize?: () => void,
    labels?: () => Partial<VoiceLabels>,
  ) =>
    new AiVoiceView(
      node,
      view,
      getPos,
      afterDel,
      editable,
      getMediaSrc,
      updateSize,
      labels,
    )) as MediaViewFactory,
  ClassicVoiceView: ((
    node: ProseMirrorNode,
    view: EditorView,
    getPos: GetPos,
    afterDel: (pos: number) => void,
    editable: () => boolean,
    getMediaSrc?: MediaSrcFunction,
    updateSize?: () => void,
  ) =>
    new ClassicVoiceView(
      node,
      view,
      getPos,
      afterDel,
      editable,
      getMediaSrc,
      updateSize,
    )) as MediaViewFactory,
  QuoteView,
  ChecklistView: ((
    node: ProseMirrorNode,
    view: EditorView,
    getPos: GetPos,
    editable: () => boolean,
    onCheckBoxClick?: () => unknown,
  ) => new ChecklistView(node, view, getPos, editable, onCheckBoxClick)) as MediaViewFactory,
  ImageView: ((_node: ProseMirrorNode, options: ImageViewOptions) =>
    new ImageView(options)) as MediaViewFactory,
  LinkCardView: ((
    node: ProseMirrorNode,
    view: EditorView,
    getPos: GetPos,
    editable: () => boolean,
    onEmbedElementClicked?: EmbedClickCallback,
  ) => new LinkCardView(node, view, getPos, editable, onEmbedElementClicked)) as MediaViewFactory,
};
