// The page's editor object: a thin wrapper around one editor shell that can rebuild the shell with
// changed options while keeping the note.

import { type EditorShell, type EditorShellOptions, mountEditorShell } from "./editor_shell";
import type { NotePayload } from "./note_payload";

/// Options of `MarkdownNoteEditor`: where to mount, and every option of the shell.
export interface MarkdownNoteEditorOptions extends EditorShellOptions {
  readonly target: HTMLElement;
}

/// One editor of the page. Holds exactly one live shell at a time.
export class MarkdownNoteEditor {
  /// The options the editor was built with, as changed by `setReadOnly` and `updateOptions`.
  options: MarkdownNoteEditorOptions;
  /// The current shell.
  root: EditorShell;

  constructor(options: MarkdownNoteEditorOptions) {
    this.options = options;
    this.root = this.createEditorRoot(options);
  }

  /// Mounts a shell into the `target` option with all other options.
  createEditorRoot(options: MarkdownNoteEditorOptions): EditorShell {
    const { target, ...shellOptions } = options;
    return mountEditorShell(target, shellOptions);
  }

  getValue(): NotePayload {
    return this.root.getValue();
  }

  setValue(value: NotePayload): void {
    this.root.setValue(value);
  }

  setReadOnly(readOnly: boolean): void {
    this.options = { ...this.options, readOnly };
    this.root.setReadOnly(readOnly);
  }

  focus(): void {
    this.root.focus();
  }

  blur(): void {
    this.root.blur();
  }

  /// Rebuilds the shell with the options changed by `partial`, keeping the current note; the new
  /// shell does not ask the host for the note again. A shell whose note could not be read has no note
  /// to keep: its successor reads the note afresh, so it never starts from the empty stand-in.
  updateOptions(partial: Partial<MarkdownNoteEditorOptions>): void {
    const payload = this.root.hasReadNote() ? this.getValue() : undefined;
    this.root.destroy();
    this.options = { ...this.options, ...partial, initialValue: payload };
    this.root = this.createEditorRoot(this.options);
  }

  destroy(): void {
    this.root.destroy();
  }
}
