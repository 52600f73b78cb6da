// Editors for the DOM tests: `testEditorMounter()` at the top of a test file resets the page and quiets
// `console.log` before each test, and destroys every editor its mount function made after each test.
import { afterEach, beforeEach, vi } from "vitest";
import { RichEditor } from "../core/rich_editor";
import type { RichEditorOptions } from "../core/rich_editor_options";
import { editorMedia } from "../media/editor_media";

/// Mounts an editor with the page's media layer in `outerContainer` (a fresh `div` when not given), put on the page first; the
/// editor scrolls to the selection unless the options say otherwise.
export type MountTestEditor = (options?: Partial<RichEditorOptions>) => RichEditor;

export function testEditorMounter(): MountTestEditor {
  const editors: RichEditor[] = [];

  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(() => {
    for (const editor of editors.splice(0)) editor.destroy();
    vi.restoreAllMocks();
  });

  return (options = {}) => {
    const outerContainer = options.outerContainer ?? document.createElement("div");
    document.body.append(outerContainer);
    const editor = new RichEditor(
      { getScollToSelection: () => true, ...options, outerContainer },
      editorMedia,
    );
    editors.push(editor);
    return editor;
  };
}
