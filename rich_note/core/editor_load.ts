// Loading a note into the editor, reporting its changes, undo and redo, and the AI snapshot.
import { redo as historyRedo, undo as historyUndo, redoDepth, undoDepth } from "prosemirror-history";
import { Node as ProseMirrorNode } from "prosemirror-model";
import { EditorState, Selection } from "prosemirror-state";
import { Transform } from "prosemirror-transform";
import { countedUnits, rawCount } from "./doc_counts";
import { renumberOrderedLists } from "./ordered_list_numbering";
import type { RichDocument } from "./rich_document";
import type { RichEditor } from "./rich_editor";
import type { HistoryDepths } from "./rich_editor_options";
import { MAX_SAVED_CHARACTERS, NOTE_LOAD_META } from "./save_limit_plugin";
import { countNoteText } from "./text_count";

/// What building a state needs of the editor.
export type StateSource = Pick<RichEditor, "schema" | "plugins" | "props">;

/// What the change reporter needs of the editor.
export type ChangeReporter = Pick<RichEditor, "loadFailed" | "props" | "view">;

/// What loading a note needs of the editor.
export type LoadTarget = StateSource &
  Pick<RichEditor, "loadFailed" | "view" | "ai" | "media" | "setStateRtl" | "requestAllAudioDesc">;

/// What going back to the AI snapshot needs of the editor.
export type SnapshotTarget = Pick<RichEditor, "view" | "props" | "ai" | "pmNode2SavedData">;

/// The undo and redo depths of a state.
export function historyDepths(state: EditorState): HistoryDepths {
  return { undoDepth: undoDepth(state), redoDepth: redoDepth(state) };
}

/// A state over the editor's schema and plugins: of `json` (checked against the schema, the selection
/// at its start), or of an empty document (one empty line; nothing at all in the AI view).
export function createState(editor: StateSource, json?: unknown): EditorState {
  const { schema, plugins } = editor;
  if (json === undefined) {
    const doc = editor.props.isAiView
      ? schema.topNodeType.create()
      : schema.topNodeType.create(null, schema.nodes.paragraph.create());
    return EditorState.create({ doc, plugins });
  }
  const doc = ProseMirrorNode.fromJSON(schema, json);
  doc.check();
  return EditorState.create({ doc, selection: Selection.atStart(doc), plugins });
}

/// A new state of `state`'s document and selection with the same plugins; plugin states (the history
/// among them) start fresh.
export function cloneEditorState(state: EditorState): EditorState {
  return EditorState.fromJSON({ schema: state.schema, plugins: state.plugins }, state.toJSON());
}

/// The change reporter: the counted length, the document and the history depths, in that order; a
/// document over the saved limit only raises the toast. Nothing is reported while the last load failed.
export function docChange(editor: ChangeReporter, doc: ProseMirrorNode, state?: EditorState): void {
  if (editor.loadFailed) return;
  if (rawCount(doc) > MAX_SAVED_CHARACTERS) {
    editor.props.showToast?.("warn_cannot_add_more_content");
    return;
  }
  editor.props.onTextCountChanged?.(countedUnits(doc));
  editor.props.onContentChanged?.(doc.toJSON() as RichDocument);
  editor.props.onHistoryChange?.(historyDepths(state ?? editor.view.state));
}

/// Loads a `RichDocument`. With `preserveHistoryBeforeAiInput` and an AI snapshot, the note replaces the
/// snapshot's content as one reported change that undo takes back; otherwise it is shown with an empty
/// history and nothing is reported but the counted length. A document the schema rejects throws before
/// anything is shown, and changes go unreported until a load succeeds.
export function setData(
  editor: LoadTarget,
  document: unknown,
  config: { preserveHistoryBeforeAiInput?: boolean } = {},
): void {
  let state: EditorState;
  try {
    state = editor.setStateRtl(createState(editor, document));
    const numbered = renumberOrderedLists(new Transform(state.doc)).doc;
    if (numbered !== state.doc)
      state = EditorState.create({
        doc: numbered,
        selection: Selection.atStart(numbered),
        plugins: state.plugins,
      });
  } catch (error) {
    editor.loadFailed = true;
    throw error;
  }
  editor.loadFailed = false;
  if (config.preserveHistoryBeforeAiInput === true && editor.ai.preservedEditorState) {
    console.log("保留历史记录");
    const clone = cloneEditorState(editor.ai.preservedEditorState);
    const tr = clone.tr
      .replaceWith(0, clone.doc.content.size, state.doc.content)
      .setMeta(NOTE_LOAD_META, true);
    editor.view.updateState(clone.apply(tr));
  } else {
    editor.view.updateState(state);
  }
  editor.props.onTextCountChanged?.(countNoteText(state.doc.toJSON()));
  editor.media.bindAudioDescriptions(editor.props.requestAudioDesc);
  editor.requestAllAudioDesc();
}

/// Empties the document in one ordinary, saved change.
export function clearDoc(editor: Pick<RichEditor, "view">): void {
  console.log("clearDoc");
  const { state } = editor.view;
  editor.view.dispatch(state.tr.delete(0, state.doc.content.size));
}

/// One step back in the history.
export function undo(editor: Pick<RichEditor, "invokeCommand">): boolean {
  console.log("正常撤销");
  return editor.invokeCommand(historyUndo);
}

/// One step forward in the history.
export function redo(editor: Pick<RichEditor, "invokeCommand">): boolean {
  return editor.invokeCommand(historyRedo);
}

/// Returns to the AI snapshot: document, selection and history; saves it directly and resets the AI
/// flow state. Without a snapshot only the console line.
export function undo2BeforeSnapshot(editor: SnapshotTarget): void {
  console.log("undo2BeforeSnapshot");
  const snapshot = editor.ai.preservedEditorState;
  if (!snapshot) return;
  editor.view.updateState(snapshot);
  editor.props.onHistoryChange?.(historyDepths(snapshot));
  editor.props.saveData?.(editor.pmNode2SavedData(snapshot.doc));
  editor.props.onTextCountChanged?.(
    countNoteText((editor.ai.preservedEditorJson ?? snapshot.doc.toJSON()) as RichDocument),
  );
  editor.ai.resetFlow();
}
