// The editor on a bare page, its callbacks recorded on `window.__editorCalls`.
import { blocksToEditorDoc } from "../../rich_note/core/blocks_to_doc";
import { parseNoteMarkup } from "../../rich_note/core/note_markup_reader";
import { RichEditor } from "../../rich_note/core/rich_editor";
import type { RichEditorOptions } from "../../rich_note/core/rich_editor_options";

type Call = [string, unknown];

const calls: Call[] = [];
const record = (name: string) => (value?: unknown) => {
  calls.push([name, value]);
};

function mount(options: Partial<RichEditorOptions> = {}): RichEditor {
  const outerContainer = document.getElementById("outer")!;
  const editor = new RichEditor({
    outerContainer,
    getScollToSelection: () => true,
    viewMode: "",
    onTextCountChanged: record("onTextCountChanged"),
    onContentChanged: record("onContentChanged"),
    onHistoryChange: record("onHistoryChange"),
    showToast: record("showToast"),
    ...options,
  });
  (window as unknown as { editor: RichEditor }).editor = editor;
  return editor;
}

function load(markup: string): void {
  const editor = (window as unknown as { editor: RichEditor }).editor;
  editor.setData(blocksToEditorDoc(parseNoteMarkup({ content: markup }).blocks));
}

Object.assign(window, { __editorCalls: calls, harness: { mount, load, RichEditor } });
