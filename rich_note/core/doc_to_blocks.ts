// The editor document back to blocks, for the writer.
import { SIZE_BY_LEVEL, storedFileId } from "./blocks_to_doc";
import { inlineToFragments } from "./inline_content";
import {
  HORIZONTAL_RULE,
  type NoteBlock,
  NoteBlockType,
  type SizeLevel,
  WRAPPER_BLOCK_TYPES,
} from "./note_block";
import type { RichNodeJSON } from "./rich_document";

const NO_LEVEL = "-1";

/// Markup size level by document `size`, `SIZE_BY_LEVEL` read backwards; 0 and any other value give none.
export const LEVEL_BY_SIZE: ReadonlyMap<number, SizeLevel> = new Map(
  Object.entries(SIZE_BY_LEVEL).map(([level, size]) => [size, level as SizeLevel]),
);

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

// Absent attributes read as the schema's defaults.
function attr(node: RichNodeJSON, name: string, fallback: unknown): unknown {
  const value = node.attrs?.[name];
  return value === undefined ? fallback : value;
}

function lineBlock(node: RichNodeJSON, block: NoteBlock): NoteBlock {
  block.fragments = inlineToFragments(node.content);
  const level = LEVEL_BY_SIZE.get(Number(attr(node, "size", 0)));
  if (level) block.sizeLevel = level;
  return block;
}

function blocBlocks(node: RichNodeJSON): NoteBlock[] {
  const media = node.content?.[1];
  if (!media) return [];
  switch (media.type) {
    case "img": {
      const fileid = text(media.attrs?.fileid);
      if (fileid === "") return [];
      return [
        {
          type: NoteBlockType.IMAGE,
          fileId: storedFileId(fileid),
          attrs: { imgshow: text(attr(media, "size", 0)), imgdes: text(media.attrs?.desc) },
        },
      ];
    }
    case "voice":
      return [{ type: NoteBlockType.SOUND, fileId: text(media.attrs?.fileid), attrs: {} }];
    case "link_card":
      return [
        {
          type: NoteBlockType.LINK,
          attrs: { href: text(media.attrs?.href), title: text(media.attrs?.title) },
        },
      ];
    default:
      return [];
  }
}

function nodeBlocks(node: RichNodeJSON): NoteBlock[] {
  const indent = text(attr(node, "indent", 1));
  switch (node.type) {
    case "doc":
    case "slice":
    // The summary highlight's short-lived section is written as its lines, so a save while it stands
    // (or a pasted styled section) keeps them.
    case "backgroundSection":
      return (node.content ?? []).flatMap(nodeBlocks);
    case "bloc":
      return blocBlocks(node);
    case HORIZONTAL_RULE:
      return [{ type: HORIZONTAL_RULE }];
    case "paragraph": {
      const block: NoteBlock = { type: NoteBlockType.TEXT };
      const align = attr(node, "align", "left");
      if (align === "center" || align === "right") block.textAlign = align;
      block.attrs = { indent, level: NO_LEVEL };
      return [lineBlock(node, block)];
    }
    case "check_list":
      return [
        lineBlock(node, {
          type: NoteBlockType.TODO,
          listType: "checklist",
          checked: attr(node, "checked", false) === true,
          attrs: { indent, level: text(attr(node, "level", 3)) },
        }),
      ];
    case "bullet_list":
      return [
        lineBlock(node, { type: NoteBlockType.ITEM, listType: "bullet", attrs: { indent, level: NO_LEVEL } }),
      ];
    case "order_list":
      return [
        lineBlock(node, {
          type: NoteBlockType.ORDER_ITEM,
          listType: "order",
          attrs: { indent, level: NO_LEVEL, inputNumber: text(attr(node, "inputNumber", "0")) },
        }),
      ];
  }
  if (WRAPPER_BLOCK_TYPES.has(node.type)) {
    return [{ type: node.type, nodeFragments: (node.content ?? []).flatMap(nodeBlocks) }];
  }
  return [];
}

/// The blocks of a document's (or a slice's) top-level nodes in order; for any other node, that node's
/// blocks. A paragraph keeps its alignment only when it is "center" or "right" (the writer's only
/// alignments); images are written under their stored id, the part of `fileid` before the first "--".
export function editorDocToBlocks(node: RichNodeJSON): NoteBlock[] {
  return nodeBlocks(node);
}
