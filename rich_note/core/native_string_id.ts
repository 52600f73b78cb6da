// Keys of the texts the host supplies in the user's language.

/// The host resource key of each text the editor asks for through its `getNativeString` option.
export const NativeStringId = {
  createMindNote: "note_mindnote_entrance_icon_text_newversion",
  mindNoteGuide: "mind_note_first_enter_guide",
  titleHint: "edit_note_hint_title",
  startWriting: "note_mindnote_entrance_hint_newversion",
  imageAnnotain: "image_annotation_edit_hint",
  wordCount: "word_count",
  original_empty_content: "original_empty_content",
  revoke_modifications: "revoke_modifications",
  adopt: "adopt",
  original_text: "original_text",
  suggested_delete: "suggested_delete",
  add_modifications: "add_modifications",
  suggested_modifications: "suggested_modifications",
  deepthink_thinking: "aicr_deepthink_thinking",
  deepthink_stopped: "aicr_deepthink_stop",
  deepthink_done: "aicr_deepthink_done",
  voice_play: "audio_play_talkback",
  voice_pause: "audio_pause_talkback",
  voice_stop: "audio_stop_talkback",
  voice_open_recorder: "turn_on_the_recorder_talkback",
} as const;

/// A host resource key of `NativeStringId`.
export type NativeStringId = (typeof NativeStringId)[keyof typeof NativeStringId];
