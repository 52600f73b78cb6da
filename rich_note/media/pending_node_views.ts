// The node views of the embedded and wrapper types, in a plain form until the media views come: each
// draws its node as the schema's DOM output does and takes every update of the same type.
import { DOMSerializer, type Node as ProseMirrorNode } from "prosemirror-model";
import type { NodeView } from "prosemirror-view";
import type { MediaViewFactory } from "../core/editor_media";
import { makeElement } from "../core/make_element";

function plainView(node: ProseMirrorNode): NodeView {
  const spec = node.type.spec.toDOM?.(node);
  if (!spec) throw new RangeError(`no DOM output for node type "${node.type.name}"`);
  const { dom, contentDOM } = DOMSerializer.renderSpec(document, spec);
  const type = node.type;
  return {
    dom,
    contentDOM: contentDOM ?? undefined,
    // Changed attributes redraw through a new view; content is redrawn by the kit.
    update: (next) =>
      next.type === type && next.sameMarkup(node) && (contentDOM !== undefined || next.eq(node)),
  };
}

/// Views to come: the thought block, check item, image with description, voice recordings and link
/// card. Each takes the arguments of its final form.
export const ThoughtView: MediaViewFactory = (node) => plainView(node);
export const ChecklistView: MediaViewFactory = (node) => plainView(node);
export const ImageView: MediaViewFactory = (node) => plainView(node);
export const AiVoiceView: MediaViewFactory = (node) => plainView(node);
export const ClassicVoiceView: MediaViewFactory = (node) => plainView(node);
export const LinkCardView: MediaViewFactory = (node) => plainView(node);

/// The quote's view: a `blockquote.quote` holding the icon element and the content element. The quote
/// icon is loaded into the icon element once the icon loader comes.
export function QuoteView(_node: ProseMirrorNode): NodeView {
  const dom = makeElement("blockquote", { className: "quote" });
  const icon = makeElement("div", { className: "icon" });
  const contentDOM = makeElement("div", { className: "content" });
  dom.append(icon, contentDOM);
  return { dom, contentDOM };
}
