// Blocks to the editor document: what the editor loads after the reader has parsed a note.
import { fitDocumentStructure } from "./doc_structure_fit";
import { fragmentsToInline } from "./inline_content";
import {
  HORIZONTAL_RULE,
  type NoteBlock,
  NoteBlockType,
  type SizeLevel,
  WRAPPER_BLOCK_TYPES,
} from "./note_block";
import type { RichDocument, RichNodeJSON } from "./rich_document";
import { uniqueRandom } from "./unique_random";

/// Document `size` by markup size level; an absent level is 0.
export const SIZE_BY_LEVEL: Readonly<Record<SizeLevel, number>> = {
  middle: 1,
  large: 2,
  h3Level: 3,
  s1Level: -1,
};

/// The separator between an attachment's file id and the suffix that keeps copies in a document apart.
export const FILE_ID_SUFFIX_SEPARATOR = "--";

/// `fileId` with a fresh suffix: "--" and the decimal text of a `uniqueRandom` number.
export function withFileIdSuffix(fileId: string): string {
  return fileId + FILE_ID_SUFFIX_SEPARATOR + String(uniqueRandom());
}

/// The stored id of a document file id: the part before the first "--".
export function storedFileId(fileid: string): string {
  const cut = fileid.indexOf(FILE_ID_SUFFIX_SEPARATOR);
  return cut === -1 ? fileid : fileid.slice(0, cut);
}

function sizeOf(block: NoteBlock): number {
  return block.sizeLevel && Object.hasOwn(SIZE_BY_LEVEL, block.sizeLevel)
    ? SIZE_BY_LEVEL[block.sizeLevel]
    : 0;
}

function indentOf(block: NoteBlock): number {
  const indent = Number(block.attrs?.indent);
  return block.attrs?.indent !== undefined && block.attrs.indent.trim() !== "" && Number.isFinite(indent)
    ? indent
    : 1;
}

// The leading whole number of an image's `imgshow`, 0 without one.
function imageSize(imgshow: string | undefined): number {
  const match = /^\d+/.exec(imgshow ?? "0");
  return match ? Number(match[0]) : 0;
}

function textblock(type: string, attrs: Record<string, unknown>, block: NoteBlock): RichNodeJSON {
  const content = fragmentsToInline(block.fragments ?? []);
  return content.length > 0 ? { type, attrs, content } : { type, attrs };
}

/// A `bloc` holding `media` behind its placeholder paragraph of one space.
export function blocNode(media: RichNodeJSON): RichNodeJSON {
  return {
    type: "bloc",
    attrs: { type: media.type },
    content: [{ type: "paragraph", content: [{ type: "text", text: " " }] }, media],
  };
}

function blockToNodes(block: NoteBlock): RichNodeJSON[] {
  const size = sizeOf(block);
  const indent = indentOf(block);
  const attrs = block.attrs ?? {};
  switch (block.type) {
    case NoteBlockType.TEXT: {
      const paragraphAttrs: Record<string, unknown> = {};
      if (block.textAlign !== undefined) {
        paragraphAttrs.align =
          block.textAlign === "center" || block.textAlign === "right" ? block.textAlign : null;
      }
      paragraphAttrs.size = size;
      paragraphAttrs.indent = indent;
      return [textblock("paragraph", paragraphAttrs, block)];
    }
    case NoteBlockType.TODO:
      return [textblock("check_list", { checked: block.checked === true, size, indent }, block)];
    case NoteBlockType.TODO_OLD:
      return [textblock("check_list", { checked: true, indent }, block)];
    case NoteBlockType.ITEM:
      return [textblock("bullet_list", { size, indent }, block)];
    case NoteBlockType.ORDER_ITEM:
      return [
        textblock("order_list", { size, indent, inputNumber: String(attrs.inputNumber ?? "0") }, block),
      ];
    case NoteBlockType.IMAGE:
      // An image without a file id cannot be shown or stored: it stays out of the document.
      if (!block.fileId) return [];
      return [
        blocNode({
          type: "img",
          attrs: {
            fileid: withFileIdSuffix(block.fileId),
            desc: attrs.imgdes ?? "",
            size: imageSize(attrs.imgshow),
          },
        }),
      ];
    case NoteBlockType.SOUND:
      return [blocNode({ type: "voice", attrs: { fileid: block.fileId ?? "" } })];
    case NoteBlockType.LINK:
      return [blocNode({ type: "link_card", attrs: { href: attrs.href ?? "", title: attrs.title ?? "" } })];
    case HORIZONTAL_RULE:
      return [{ type: HORIZONTAL_RULE }];
  }
  if (WRAPPER_BLOCK_TYPES.has(block.type)) {
    return [{ type: block.type, attrs: {}, content: (block.nodeFragments ?? []).flatMap(blockToNodes) }];
  }
  // An element of another writer inside a wrapper: its lines are kept, its own tag is not.
  if (block.nodeFragments && block.nodeFragments.length > 0) return block.nodeFragments.flatMap(blockToNodes);
  return [{ type: "paragraph", attrs: { size } }];
}

/// The document of a note's blocks, in order. Wrapper structures the schema does not take (numbered
/// wrapper lists, list items holding several lines, empty quotes) are refitted so that the document is
/// always valid and keeps every line of text.
export function blocksToEditorDoc(blocks: readonly NoteBlock[]): RichDocument {
  return { type: "doc", content: fitDocumentStructure(blocks.flatMap(blockToNodes)) };
}
