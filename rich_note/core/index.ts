export { indexAttachmentsByFileId } from "./attachment_index";
export {
  deleteEmptyFirstLine,
  listItemToParagraph,
  replaceSelectedBlock,
} from "./backspace_steps";
export {
  adjacentBlock,
  type BlocInteractionEditor,
  blocInteractionPlugin,
  blockNavigationKeydown,
} from "./bloc_interaction_plugin";
export {
  decreaseSizeCommand,
  increaseSizeCommand,
  indentCommand,
  MAX_INDENT,
  SIZE_BY_RANK,
  SIZE_RANK,
  setBlockAttrs,
  undentCommand,
} from "./block_attr_commands";
export {
  blocksToEditorDoc,
  FILE_ID_SUFFIX_SEPARATOR,
  SIZE_BY_LEVEL,
  storedFileId,
  withFileIdSuffix,
} from "./blocks_to_doc";
export { type ChangeNotifyOptions, changeNotifyPlugin, isSavedChange } from "./change_notify_plugin";
export { moveCaretBeforeChecklist } from "./checklist_caret";
export {
  type ContentLimitEditor,
  type ContentLimitOptions,
  contentLimitPlugin,
  MAX_CONTENT_LENGTH,
  type RichTextItem,
  selectionCountedLength,
  sliceCountedLength,
} from "./content_limit_plugin";
export { resolveCorrectionTags } from "./correction_tags";
export { findCutAfter, findCutBefore, textblockAtSide } from "./cut_positions";
export { DeviceFlag } from "./device_flag";
export { countedUnits, rawCount } from "./doc_counts";
export { fitDocumentStructure } from "./doc_structure_fit";
export { editorDocToBlocks, LEVEL_BY_SIZE } from "./doc_to_blocks";
export { isCaretAtDocStart, KEY_CHAINS } from "./editor_keymap";
export {
  inBlocPlaceholder,
  insertParagraphBeforeBloc,
  liftEmptyBlockStep,
  outdentAtLineStart,
  resetEmptyAlignedBlock,
  selectNearCommand,
  splitTextblockStep,
} from "./enter_steps";
export { type FoundParentNode, findParentNode } from "./find_parent_node";
export {
  fontSizeLevelCommand,
  searchCommand,
  setAlignCommand,
  setDirectionCommand,
  toggleAlignCommand,
  toggleHeadingCommand,
} from "./formatting_api";
export { hideHostPopMenu } from "./host_pop_menu";
export { ImageViewMap, ImageViewRegistry } from "./image_view_registry";
export { fragmentsToInline, HIGHLIGHT_COLOR, inlineToFragments } from "./inline_content";
export { type ImageInsertItem, insertHorizontalRuleBlock, insertImagesCommand } from "./insert_commands";
export { deleteBarrierAdapted, joinBackwardAdapted } from "./join_backward";
export { findKeywordMatches, type KeywordMatch, queryKeywords } from "./keyword_matches";
export { languageDirectionPlugin, lineDirectionChange } from "./language_direction_plugin";
export { expandLegacyMarkup } from "./legacy_markup";
export { normalizeMarkupLine } from "./line_normalize";
export { orderLabel, toAlphaLabel, toRomanNumeral } from "./list_labels";
export { makeElement } from "./make_element";
export { toggleMarkCommand } from "./mark_commands";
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
export { noteSchema } from "./note_schema";
export { type OrderLabelChange, OrderLabelsStep } from "./order_labels_step";
export {
  orderedListLabelChanges,
  orderedListNumberingKey,
  orderedListNumberingPlugin,
  renumberOrderedLists,
} from "./ordered_list_numbering";
export { parseSvgString } from "./parse_svg";
export type { RichDocument, RichMarkJSON, RichNodeJSON } from "./rich_document";
export { RichEditor, type ThinkingState } from "./rich_editor";
export type { HistoryDepths, RichEditorOptions } from "./rich_editor_options";
export {
  applyTextDirectionClass,
  type ClassListHolder,
  isMixedDirectionText,
  isSingleRtlChar,
  RTL_SCRIPT_RANGES,
  RTL_SET,
  startsWithRtl,
} from "./rtl";
export { allowedAddressOrEmpty, isAllowedAddress } from "./safe_address";
export { MAX_SAVED_CHARACTERS, saveLimitPlugin } from "./save_limit_plugin";
export {
  ALIGNABLE_BLOCK_TYPES,
  alignClassOf,
  alignFromElement,
  DIRECTION_BLOCK_TYPES,
  directionClassOf,
  directionFromElement,
  INDENTABLE_BLOCK_TYPES,
  indentFromElement,
  indentOf,
  levelFromElement,
  levelOf,
  SIZE_CLASSES,
  SIZED_BLOCK_TYPES,
  sizeClassOf,
  sizeFromElement,
  startFromElement,
  startOf,
} from "./schema_attrs";
export { checkIconSource, quoteIconSource } from "./schema_icons";
export { markSpecs } from "./schema_marks";
export { BACKGROUND_SECTION_CONTENT, BLOC_CONTENT, nodeSpecs } from "./schema_nodes";
export { selectNearPos } from "./select_near_pos";
export {
  type SelectableEmbedView,
  SelectedNodeTracker,
  selectedEmbedTracker,
} from "./selected_embed_tracker";
export { walkSelection, walkSelectionTopLevel } from "./selection_walk";
export { fallbackMatch, installSelectorFallback } from "./selector_fallback";
export { replaceSliceTransaction, richTextItemBlocks } from "./slice_insert";
export { clearSoftKeyboardListeners, onSoftKeyboardShown } from "./soft_keyboard";
export {
  type AlignState,
  allTextblocksHaveSize,
  allTextblocksOfType,
  getAlignState,
  isMarkActive,
  selectionSizeLevel,
} from "./state_queries";
export {
  type CountableNode,
  countedLength,
  countNoteText,
  countTextUnits,
  isOverTitleLimit,
  stripPunctuation,
} from "./text_count";
export { buildTextStyleState, caretInTopLevelTextblock, type TextStyleState } from "./text_style_state";
export { MAX_LIST_DEPTH, toggleTextblockType, wrapInNestedList } from "./textblock_commands";
export { uniqueRandom } from "./unique_random";
export { countWords, splitWords } from "./word_split";
export { toggleWrapper } from "./wrapper_toggle";
