// Images from the host: inserting the pictures it has stored, and replacing, resizing and
// describing an image it acts on, found again by position, address or image id.
import type { Node } from "prosemirror-model";
import { type EditorState, NodeSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { type PlaceBlocksOptions, placeBlocks } from "./block_placement";
import { nodeAtPosition } from "./card_blocks";
import type { PendingInsertContext } from "./card_insertion";
import { getSelectedCardPos } from "./card_selection";
import { SUPPRESS_SCROLL_META } from "./change_cause";
import { dispatchReportingChange } from "./command_dispatch";
import { buildEmbedSrc, parseImageDisplaySizeFromSrc, parseImageIdFromSrc } from "./embed_src";
import { getDefaultInsertionPoint, placeablePoint, resolveInsertionPoint } from "./insertion_points";

/// What the body knows of one image.
export interface ImageInfo {
  pos: number;
  src: string;
  imageId: string;
  displaySize: "small" | "full";
  alt: string | null;
  title: string | null;
}

/// The image that a later host command acts on.
export interface PendingImageUpdateContext extends ImageInfo {
  version: 1;
}

/// An image to insert.
export interface ImageInsert {
  imageId: string;
  displaySize?: "small" | "full" | null;
  alt?: string | null;
  title?: string | null;
}

/// What replaces an image.
export interface ImageReplacement {
  imageId: string;
  alt?: string | null;
  title?: string | null;
}

/// Options of the image commands; `legacy` reports a change as made once it is dispatched.
export interface ImageCommandOptions {
  legacy?: boolean;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/// The image at `pos`, or null.
export function getImageInfo(state: EditorState, pos: number): ImageInfo | null {
  const node = nodeAtPosition(state.doc, pos);
  if (node?.type.name !== "image") return null;
  const src = text(node.attrs.src) ?? "";
  const imageId = parseImageIdFromSrc(src);
  if (!src || !imageId) return null;
  const size = node.attrs.displaySize ?? parseImageDisplaySizeFromSrc(src);
  return {
    pos,
    src,
    imageId,
    displaySize: size === "small" ? "small" : "full",
    alt: text(node.attrs.alt),
    title: text(node.attrs.title),
  };
}

function isImage(node: Node | null | undefined): boolean {
  return node?.type.name === "image";
}

/// The image the selection points at: the marked card, a selected image, the image beside the
/// caret, or the first image in the selected range.
export function findCurrentImage(state: EditorState): number | null {
  const selected = getSelectedCardPos(state);
  if (selected !== null && isImage(state.doc.nodeAt(selected))) return selected;
  const { selection } = state;
  if (selection instanceof NodeSelection) {
    if (isImage(selection.node)) return selection.from;
  }
  if (selection.empty) {
    const { $from } = selection;
    if (isImage($from.nodeBefore)) return $from.pos - $from.nodeBefore!.nodeSize;
    if (isImage($from.nodeAfter)) return $from.pos;
  }
  let found: number | null = null;
  state.doc.nodesBetween(selection.from, selection.to, (node, pos) => {
    if (found !== null) return false;
    if (isImage(node)) found = pos;
    return found === null;
  });
  return found;
}

/// The context of a later image insertion, or null when the selection gives no point.
export function getPendingImageInsertContext(state: EditorState): PendingInsertContext | null {
  const point = getDefaultInsertionPoint(state);
  return point === null ? null : { version: 1, pos: placeablePoint(state.doc, point, []) };
}

/// The context of a later change of the current image, or null without one.
export function getPendingImageUpdateContext(state: EditorState): PendingImageUpdateContext | null {
  const pos = findCurrentImage(state);
  const info = pos === null ? null : getImageInfo(state, pos);
  return info ? { version: 1, ...info } : null;
}

function imageParagraph(state: EditorState, spec: ImageInsert): Node | null {
  const id = String(spec?.imageId ?? "").trim();
  if (!id) return null;
  const displaySize = spec.displaySize === "small" ? "small" : spec.displaySize === "full" ? "full" : null;
  const src = buildEmbedSrc({ type: "image", id, displaySize });
  if (!src) return null;
  const image = state.schema.nodes.image.create({
    src,
    alt: text(spec.alt),
    title: text(spec.title),
    displaySize,
  });
  return state.schema.nodes.paragraph.create(null, image);
}

/// Inserts image paragraphs for every spec, in order and in one change; one blank id fails them all.
export function insertImages(
  view: EditorView,
  specs: readonly ImageInsert[],
  pos?: number | null,
  options: PlaceBlocksOptions = {},
): boolean {
  if (!Array.isArray(specs) || specs.length === 0) return false;
  const resolved = resolveInsertionPoint(view.state, pos);
  if (resolved === null) return false;
  const paragraphs: Node[] = [];
  for (const spec of specs) {
    const paragraph = imageParagraph(view.state, spec);
    if (!paragraph) return false;
    paragraphs.push(paragraph);
  }
  return placeBlocks(view, paragraphs, placeablePoint(view.state.doc, resolved, paragraphs), options);
}

/// Inserts one image paragraph.
export function insertImage(
  view: EditorView,
  spec: ImageInsert,
  pos?: number | null,
  options: PlaceBlocksOptions = {},
): boolean {
  return insertImages(view, [spec], pos, options);
}

/// The image a context names: at its position when the address still matches, else the first image
/// with its address or its image id.
export function resolveImageTarget(
  view: EditorView,
  context: Partial<PendingImageUpdateContext> | null | undefined,
): { targetPos: number; targetNode: Node } | null {
  if (!context || typeof context !== "object") return null;
  const { doc } = view.state;
  let pos: number | null = null;
  if (typeof context.pos === "number" && getImageInfo(view.state, context.pos)?.src === context.src) {
    pos = context.pos;
  } else {
    doc.descendants((node, nodePos) => {
      if (pos !== null) return false;
      if (!isImage(node)) return true;
      if (
        node.attrs.src === context.src ||
        (!!context.imageId && parseImageIdFromSrc(node.attrs.src) === context.imageId)
      ) {
        pos = nodePos;
      }
      return false;
    });
  }
  if (pos === null) return null;
  const targetNode = doc.nodeAt(pos);
  return targetNode && isImage(targetNode) ? { targetPos: pos, targetNode } : null;
}

function sizeOf(context: Partial<PendingImageUpdateContext>): "small" | "full" {
  return context.displaySize === "small" ? "small" : "full";
}

/// Replaces the image a context names by another stored image, keeping the context's size.
export function updateImage(
  view: EditorView,
  context: PendingImageUpdateContext,
  replacement: ImageReplacement,
  options: ImageCommandOptions = {},
): boolean {
  const id = String(replacement?.imageId ?? "").trim();
  if (!id) return false;
  const target = resolveImageTarget(view, context);
  if (!target) return false;
  const { targetPos, targetNode } = target;
  const displaySize = sizeOf(context);
  const tr = view.state.tr.setNodeMarkup(targetPos, undefined, {
    ...targetNode.attrs,
    src: buildEmbedSrc({ type: "image", id, displaySize }),
    alt: text(replacement.alt) ?? text(targetNode.attrs.alt),
    title: text(replacement.title) ?? text(targetNode.attrs.title),
    displaySize,
  });
  const changed = dispatchReportingChange(view, tr.scrollIntoView());
  view.focus();
  return options.legacy === true || changed;
}

/// Changes the display size of the image a context names, without scrolling or focusing.
export function updateImageSize(
  view: EditorView,
  context: PendingImageUpdateContext,
  size: "small" | "full",
  options: ImageCommandOptions = {},
): boolean {
  const target = resolveImageTarget(view, context);
  if (!target) return false;
  const displaySize = size === "small" ? "small" : "full";
  const tr = view.state.tr
    .setNodeMarkup(target.targetPos, undefined, {
      ...target.targetNode.attrs,
      src: buildEmbedSrc({ type: "image", id: String(context.imageId ?? ""), displaySize }),
      displaySize,
    })
    .setMeta(SUPPRESS_SCROLL_META, true);
  const changed = dispatchReportingChange(view, tr);
  return options.legacy === true || changed;
}

/// Sets the description (alt text) of the image a context names; blank text removes it.
export function setImageDescription(
  view: EditorView,
  context: PendingImageUpdateContext,
  description: string | null | undefined,
  options: ImageCommandOptions = {},
): boolean {
  const target = resolveImageTarget(view, context);
  if (!target) return false;
  const next = String(description ?? "").trim();
  const current = (text(target.targetNode.attrs.alt) ?? "").trim();
  if (next === current) return true;
  const tr = view.state.tr
    .setNodeMarkup(target.targetPos, undefined, { ...target.targetNode.attrs, alt: next || null })
    .setMeta(SUPPRESS_SCROLL_META, true);
  const changed = dispatchReportingChange(view, tr);
  return options.legacy === true || changed;
}

/// Opens the description editor of the image a context names, through its view's hook.
export function startEditingImageDescription(view: EditorView, context: PendingImageUpdateContext): boolean {
  const target = resolveImageTarget(view, context);
  if (!target) return false;
  const dom = view.nodeDOM(target.targetPos) as (Element & { __startDescriptionEdit?: unknown }) | null;
  if (!dom || typeof dom.__startDescriptionEdit !== "function") return false;
  (dom.__startDescriptionEdit as () => void).call(dom);
  return true;
}
