// How the shell builds the title editor: typing saves, focus joins the state report, and the arrow
// or Enter that leaves the title puts the caret at the body's start.

import { isShellReadOnly, type ShellSession, saveNote, sendStateReport } from "./shell_session";
import { createTitleEditor, type TitleEditor } from "./title_editor";
import { resolveUiString } from "./ui_string_catalog";

/// Creates the title editor in the layout's title element, with its placeholder and label.
export function mountShellTitle(shell: ShellSession): TitleEditor {
  const { layout, viewport, legacy, host } = shell;
  shell.titlePlaceholder = resolveUiString("wv_note_editor_title_placeholder");
  const title = createTitleEditor({
    target: layout.noteTitle,
    initialText: shell.fields.title,
    getPlaceholder: () => shell.titlePlaceholder,
    readOnly: isShellReadOnly(shell),
    legacy,
    ...(legacy ? {} : { scrollSelectionRectIntoView: viewport.scrollSelectionRectIntoView }),
    handlers: {
      onInput(text) {
        if (isShellReadOnly(shell) || text === shell.fields.title) return;
        shell.fields = { ...shell.fields, title: text };
        viewport.scheduleCaretIntoView();
        saveNote(shell);
      },
      onFocus() {
        if (isShellReadOnly(shell)) {
          shell.title?.blur();
          return;
        }
        shell.titleFocused = true;
        sendStateReport(shell);
        viewport.scheduleCaretIntoView();
      },
      onBlur() {
        shell.titleFocused = false;
        sendStateReport(shell);
      },
      onLeaveToBody() {
        if (isShellReadOnly(shell)) return;
        shell.title?.blur();
        shell.body?.placeCaretAtDocumentStart();
      },
      onLimitExceeded: (event) => host.onTitleCharLimitExceeded?.(event),
    },
  });
  title.dom.setAttribute("aria-label", resolveUiString("wv_note_editor_title_aria_label"));
  return title;
}
