// The built-in table of the page's UI strings. It fixes the set of keys, the kind of each text and
// its placeholder and tag signature; the host supplies the texts users see, and only the plural and
// rich entries here serve as fallbacks.

/// A plural entry: only the `other` variant exists and is used.
export interface PluralUiStringEntry {
  readonly type: "plural";
  readonly variants: { readonly other: string };
}

/// A rich entry: a message whose tagged parts use only the listed tag names.
export interface RichUiStringEntry {
  readonly type: "rich";
  readonly message: string;
  readonly tags: readonly string[];
}

/// A built-in entry: a plain text, a plural entry or a rich entry.
export type UiStringEntry = string | PluralUiStringEntry | RichUiStringEntry;

/// The 40 built-in entries, in table order.
export const builtInUiStrings = Object.freeze({
  wv_note_editor_audio_a11y_pause: "暂停音频",
  wv_note_editor_audio_a11y_play: "播放音频",
  wv_note_editor_audio_a11y_recording_interrupted: "录音已中断",
  wv_note_editor_audio_a11y_resume_recording: "继续录音",
  wv_note_editor_audio_a11y_stop_recording: "停止录音",
  wv_note_editor_audio_recording_paused: "录音已暂停",
  wv_note_editor_audio_unavailable: "音频不可用",
  wv_note_editor_empty_state: Object.freeze({
    type: "rich",
    message: "开始书写或<b>创建思维笔记</b>",
    tags: Object.freeze(["b"]),
  }) as RichUiStringEntry,
  wv_note_editor_external_card_checklist_missing: "待办已被清空",
  wv_note_editor_external_card_file_unavailable: "文件不可用",
  wv_note_editor_external_card_header_checklist: "待办",
  wv_note_editor_external_card_header_mindmap: "思维导图",
  wv_note_editor_external_card_header_schedule: "日程安排",
  wv_note_editor_external_card_mindmap_view_all: "点击查看内容",
  wv_note_editor_external_card_schedule_add: "添加到日历",
  wv_note_editor_external_card_schedule_added: "已添加到日历",
  wv_note_editor_external_card_schedule_empty: "日程已被清空",
  wv_note_editor_external_card_schedule_time_tbd: "时间待定",
  wv_note_editor_external_card_schedule_untitled: "未命名日程",
  wv_note_editor_external_card_unsupported: "暂不支持显示此内容",
  wv_note_editor_image_description_label: "图片描述",
  wv_note_editor_image_description_placeholder: "添加描述",
  wv_note_editor_meta_ai_generated: "AI 生成",
  wv_note_editor_meta_private: "私密",
  wv_note_editor_render_audio_plain_text: "[音频]",
  wv_note_editor_render_card_plain_text: "[卡片]",
  wv_note_editor_render_file_plain_text: "[文件]",
  wv_note_editor_render_horizontal_rule_plain_text: "[分割线]",
  wv_note_editor_render_image_plain_text: "[图片]",
  wv_note_editor_title_aria_label: "笔记标题",
  wv_note_editor_title_placeholder: "未命名笔记",
  wv_note_editor_word_count: Object.freeze({
    type: "plural",
    variants: Object.freeze({ other: "{count:number}字" }),
  }) as PluralUiStringEntry,
  wv_note_editor_empty_paragraph_aria_label: "空段落",
  wv_note_editor_image_a11y_label: "图片",
  wv_note_editor_audio_recording_active: "录音中…",
  wv_note_editor_audio_capsule_pause: "暂停",
  wv_note_editor_audio_capsule_resume: "继续",
  wv_note_editor_audio_a11y_pause_recording: "暂停录音",
  wv_note_editor_external_card_podcast_a11y_play: "播放",
  wv_note_editor_external_card_podcast_a11y_pause: "暂停",
} satisfies Record<string, UiStringEntry>);

/// A key of the built-in table.
export type UiStringKey = keyof typeof builtInUiStrings;

/// Whether `key` names a built-in entry.
export function isUiStringKey(key: string): key is UiStringKey {
  return Object.hasOwn(builtInUiStrings, key);
}

/// The built-in entry of a key, or undefined for a key the table does not know.
export function builtInUiStringEntry(key: string): UiStringEntry | undefined {
  return isUiStringKey(key) ? builtInUiStrings[key] : undefined;
}

/// The `other` variant of a built-in plural entry; the empty text for any other key.
export function builtInPluralTemplate(key: string): string {
  const entry = builtInUiStringEntry(key);
  return typeof entry === "object" && entry.type === "plural" ? entry.variants.other : "";
}

/// The message of a built-in rich entry; the empty text for any other key.
export function builtInRichMessage(key: string): string {
  const entry = builtInUiStringEntry(key);
  return typeof entry === "object" && entry.type === "rich" ? entry.message : "";
}
