// The editor on a bare page, its callbacks recorded on `window.__editorCalls`.
import { Node as ProseMirrorNode } from "prosemirror-model";
import { EditorState } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { blocksToEditorDoc } from "../../rich_note/core/blocks_to_doc";
import { parseNoteMarkup } from "../../rich_note/core/note_markup_reader";
import { noteSchema } from "../../rich_note/core/note_schema";
import { RichEditor } from "../../rich_note/core/rich_editor";
import type { RichEditorOptions } from "../../rich_note/core/rich_editor_options";
import { editorMedia } from "../../rich_note/media/editor_media";

type Call = [string, unknown];

const calls: Call[] = [];
const record = (name: string) => (value?: unknown) => {
  calls.push([name, value]);
};

function mount(options: Partial<RichEditorOptions> = {}): RichEditor {
  const outerContainer = document.getElementById("outer")!;
  const editor = new RichEditor(
    {
      outerContainer,
      getScollToSelection: () => true,
      viewMode: "",
      onTextCountChanged: record("onTextCountChanged"),
      onContentChanged: record("onContentChanged"),
      onHistoryChange: record("onHistoryChange"),
      showToast: record("showToast"),
      ...options,
    },
    editorMedia,
  );
  (window as unknown as { editor: RichEditor }).editor = editor;
  return editor;
}

function noteDoc(markup: string) {
  return blocksToEditorDoc(parseNoteMarkup({ content: markup }).blocks);
}

function load(markup: string): void {
  const editor = (window as unknown as { editor: RichEditor }).editor;
  editor.setData(noteDoc(markup));
}

// Milliseconds from each key-down to the end of the transaction it caused.
const keyTimes: number[] = [];

function timeKeystrokes(view: EditorView): void {
  let keyDownAt: number | undefined;
  view.dom.addEventListener(
    "keydown",
    () => {
      keyDownAt = performance.now();
    },
    true,
  );
  const dispatch = view.props.dispatchTransaction;
  view.setProps({
    dispatchTransaction(tr) {
      if (dispatch) dispatch.call(view, tr);
      else view.updateState(view.state.apply(tr));
      if (keyDownAt !== undefined && tr.docChanged) {
        keyTimes.push(performance.now() - keyDownAt);
        keyDownAt = undefined;
      }
    },
  });
}

/// A bare view of the same document: the schema and nothing else, no plugins.
function mountBare(markup: string): EditorView {
  const doc = ProseMirrorNode.fromJSON(noteSchema, noteDoc(markup));
  const view = new EditorView(document.getElementById("outer")!, { state: EditorState.create({ doc }) });
  (window as unknown as { bareView: EditorView }).bareView = view;
  return view;
}

/// Milliseconds of each of `runs` calls of `step`, the page laid out after each.
function timeRuns(runs: number, step: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    step();
    void document.body.offsetHeight;
    times.push(performance.now() - start);
  }
  return times;
}

/// Milliseconds of loading `markup` into a fresh view, as the page loads a note, laid out.
function timeLoads(markup: string, runs: number): number[] {
  const editor = (window as unknown as { editor: RichEditor }).editor;
  return timeRuns(runs, () => {
    editor.refreshEditor();
    load(markup);
  });
}

/// Milliseconds of reading `markup` into blocks alone.
function timeReads(markup: string, runs: number): number[] {
  return timeRuns(runs, () => parseNoteMarkup({ content: markup }));
}

Object.assign(window, {
  __editorCalls: calls,
  __keyTimes: keyTimes,
  harness: { mount, load, mountBare, timeKeystrokes, timeLoads, timeReads, RichEditor },
});
