import { cssString } from "../../core/css_string";
import type { StaticInfos } from "../bridge";

/// The static first screen of a newly created note: the empty note as the editor will show it, built
/// from the start-up facts before the editor's script runs. It has no handlers and is removed whole
/// by the editor screen's first render.

/// The class of the application's full-width root box; the live box carries the same class.
export const ROOT_BOX_CLASS = "app-root-box";

/// Class names of the editing kit that the first screen copies from the live editable root.
export const KIT_CLASSES = {
  root: "ProseMirror",
  focused: "ProseMirror-focused",
  widget: "ProseMirror-widget",
  trailingBreak: "ProseMirror-trailingBreak",
} as const;

/// Text escaped for HTML text and for quoted attribute values.
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

const text = (value: unknown): string => escapeHtml(typeof value === "string" ? value : "");

/// The first screen's markup for the start-up facts, in one piece. Every text from the facts goes in
/// as text; the title placeholder goes into a `style` attribute as a style-sheet string, escaped for
/// CSS and then for HTML.
export function firstScreenMarkup(infos: StaticInfos, iconSrc = "./mind_map.svg"): string {
  const rtl = infos.isRtl === true;
  const rtlClass = rtl ? " rtl-container" : "";
  const placeholder = escapeHtml(
    `--title-placeholder: ${cssString(typeof infos.edit_note_hint_title === "string" ? infos.edit_note_hint_title : "")}`,
  );
  const { root, focused, widget, trailingBreak } = KIT_CLASSES;
  return (
    `<div id="fake-root"><div class="${ROOT_BOX_CLASS}"><div class="theme-container">` +
    `<div class="theme-container__content"><div class="EditorFC${rtl ? " rtlFC" : ""}">` +
    `<div class="origin-title" tabindex="1" style="${placeholder}">` +
    `<div class="title-textarea" contenteditable="true"></div></div>` +
    `<div id="drag-effect-fake" class="${root} pm-container disable-pointer" style="position: absolute; height: 0"></div>` +
    `<div class="info-bar${rtlClass}">` +
    `<span class="time" tabindex="1">${text(infos.info_timeString)}</span>` +
    `<span class="text-count" tabindex="1">${text(infos.word_count)}</span></div>` +
    `<div class="pm-container" id="pm-container-fake">` +
    `<div contenteditable="true" translate="no" class="${root} theme-leaf ${focused}${rtlClass}" dir="${rtl ? "rtl" : "ltr"}">` +
    `<div class="pm-block drop-landing ${widget}" contenteditable="false" tabindex="1" aria-label="笔记内容分段详情"></div>` +
    `<div class="placeholder ${widget}" contenteditable="false">` +
    `<span class="placeholder--text">${text(infos.note_mindnote_entrance_hint_newversion)}</span>` +
    `<span class="placeholder--btn"><img class="placeholder--btn--icon" src="${escapeHtml(iconSrc)}" alt="" />` +
    `<span class="placeholder--btn--text">${text(infos.note_mindnote_entrance_icon_text_newversion)}</span></span>` +
    `</div><p><br class="${trailingBreak}" /></p></div></div>` +
    `</div></div></div></div></div>`
  );
}

/// Writes the first screen before `#root` when the bridge carries start-up facts of a new note.
export function writeFirstScreen(doc: Document, infos: StaticInfos | undefined, iconSrc?: string): boolean {
  if (infos?.isNoteCreated !== true) return false;
  const root = doc.getElementById("root");
  if (!root) return false;
  root.insertAdjacentHTML("beforebegin", firstScreenMarkup(infos, iconSrc));
  return true;
}
