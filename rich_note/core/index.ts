export { indexAttachmentsByFileId } from "./attachment_index";
export { resolveCorrectionTags } from "./correction_tags";
export { DeviceFlag } from "./device_flag";
export { type FoundParentNode, findParentNode } from "./find_parent_node";
export { ImageViewMap, ImageViewRegistry } from "./image_view_registry";
export { expandLegacyMarkup } from "./legacy_markup";
export { normalizeMarkupLine } from "./line_normalize";
export {
  decodeMarkupAttribute,
  decodeMarkupEntities,
  escapeMarkupAttribute,
  escapeMarkupText,
  writeMarkupElement,
} from "./markup_escape";
export { copyElement, lineNode, splitMarkupParagraphs } from "./markup_lines";
export {
  ALIGN_WRAPPERS,
  DROP_WHEN_EMPTY,
  KEEPS_EMPTY_LINES,
  LINE_HOLDER_ELEMENTS,
  LINE_NODE,
  PLAIN_MARK_ELEMENTS,
  SIZE_LEVEL_TAGS,
  SIZE_WRAPPER_LEVELS,
  STRUCTURED_BLOCK_TYPES,
} from "./markup_names";
export { MAX_MARKUP_DEPTH, MarkupTreeBuilder } from "./markup_tree";
export { APP_MEDIA_ORIGIN, defaultMediaSrc, MEDIA_KIND_PATHS, type MediaKind } from "./media_src";
export { NativeStringId } from "./native_string_id";
export {
  type AttachmentEntry,
  BULLET_LIST_WRAPPER,
  HORIZONTAL_RULE,
  isMarkupText,
  LIST_ITEM,
  type ListType,
  type MarkupAttr,
  type MarkupNode,
  markupAttr,
  markupElement,
  markupText,
  markupTextContent,
  NEW_FORMAT_MARKER,
  type NoteBlock,
  NoteBlockType,
  type NoteMarkup,
  ORDER_LIST_WRAPPER,
  type ParsedNote,
  QUOTE_WRAPPER,
  type SizeLevel,
  type TextAlign,
  THOUGHT_WRAPPER,
  WRAPPER_BLOCK_TYPES,
} from "./note_block";
export { buildLineBlock, buildStructuredBlock, parseNoteMarkup } from "./note_markup_reader";
export { type MarkupWriteState, serializeBlock, serializeNoteBlocks } from "./note_markup_writer";
export {
  applyTextDirectionClass,
  type ClassListHolder,
  isMixedDirectionText,
  isSingleRtlChar,
  RTL_SCRIPT_RANGES,
  RTL_SET,
  startsWithRtl,
} from "./rtl";
export {
  type SelectableEmbedView,
  SelectedNodeTracker,
  selectedEmbedTracker,
} from "./selected_embed_tracker";
export {
  type CountableNode,
  countedLength,
  countNoteText,
  countTextUnits,
  isOverTitleLimit,
  stripPunctuation,
} from "./text_count";
export { uniqueRandom } from "./unique_random";
export { countWords, splitWords } from "./word_split";
