// The notice that says the note could not be opened: shown in place of the page when the editor
// cannot be built, and above the read-only editor while no read of the note has succeeded.

import { resolveUiString } from "./ui_string_catalog";

/// The UI string of the notice, and its text while the host gives none.
export const OPEN_FAILED_STRING = "wv_note_editor_open_failed";
export const OPEN_FAILED_FALLBACK_TEXT = "无法打开这条笔记";

/// The notice's text as the catalog has it now.
export function openFailedText(): string {
  return resolveUiString(OPEN_FAILED_STRING) || OPEN_FAILED_FALLBACK_TEXT;
}

/// A detached notice element with the current text, announced when it is put into the page.
export function createOpenFailedNotice(doc: Document): HTMLDivElement {
  const notice = doc.createElement("div");
  notice.className = "android-shell-open-failed";
  notice.setAttribute("role", "alert");
  notice.textContent = openFailedText();
  return notice;
}
