// The markdown note core: schema, stored dialect, reader, writer and plain-text rendering.

// The body editor: toolbar state, command routines, plugin list and body state.
export * from "./alignment_commands";
export * from "./attribute_values";
export * from "./backspace_fix";
export * from "./block_placement";
export * from "./block_type_commands";
export * from "./body_build";
export * from "./body_keymap";
export * from "./body_paste";
export * from "./body_state";
export * from "./card_blocks";
export * from "./card_deletion";
export * from "./card_drag";
export * from "./card_drag_begin";
export * from "./card_gap_click";
export * from "./card_insertion";
export * from "./card_paragraphs";
export * from "./card_selection";
export * from "./change_cause";
export * from "./checklist_toggle";
export * from "./code_block_toggle";
export * from "./command_dispatch";
export * from "./content_limits";
export * from "./content_limits_plugin";
export * from "./cross_view_text_drop";
export * from "./document_caret";
export * from "./drag_insert";
export * from "./drag_overlays";
export * from "./drop_positions";
export * from "./editor_plugins";
export * from "./embed_src";
export * from "./empty_paragraph_a11y";
export * from "./fine_map_step";
export * from "./focus_debug";
export * from "./gesture_scroll_lock";
export * from "./horizontal_rule_commands";
export * from "./horizontal_rule_selection";
export * from "./image_commands";
export * from "./image_drag_session";
export * from "./image_host_drop";
export * from "./indent_commands";
export * from "./input_rules";
export * from "./insertion_points";
export * from "./invisible_chars";
export * from "./list_backspace";
export * from "./list_enter";
export {
  formatListNumber,
  MAX_ROMAN_NUMBER,
  numberStyleAt,
  toLowerAlpha,
  toUpperRoman,
} from "./list_numbering";
export * from "./list_selection";
export * from "./list_toggle";
export * from "./list_transforms";
export * from "./mark_commands";
export { orderMarksForSerialization } from "./mark_order";
export { noteMarkdownParser } from "./markdown_parser";
export { NoteMarkdownSerializer, noteMarkdownSerializer, serializeMarkdown } from "./markdown_serializer";
export * from "./ordered_list_markers";
export * from "./paragraph_direction";
export { parseMarkdown } from "./parse_markdown";
export * from "./pending_audio_guard";
export * from "./plain_text";
export * from "./quote_commands";
export * from "./read_only_guard";
export * from "./recording_placeholder";
export * from "./schema";
export * from "./search_highlight";
export * from "./selection_anchors";
export * from "./selection_queries";
export * from "./selection_split";
export { NoteMarkdownSerializerState } from "./serializer_state";
export * from "./slice_drops";
export * from "./standalone_images";
export * from "./state_bridge";
export { applyTextDirection, detectTextDirection, resolveArrowDirection } from "./text_direction";
export * from "./title_navigation";
export { noteMarkdownTokenizer } from "./tokenizer";
export * from "./toolbar_gate";
export * from "./toolbar_state";
export { ensureTrailingParagraph, trailingParagraphKey, trailingParagraphPlugin } from "./trailing_paragraph";
export * from "./undo_history";
