// Finished AI results put into the note at once: a summary on top or a whole new document. Each
// flashes where it landed, then shows plainly; editing is off meanwhile.
import { Fragment, type Node as ProseMirrorNode, type Schema } from "prosemirror-model";
import type { EditorState, Transaction } from "prosemirror-state";
import { Transform } from "prosemirror-transform";
import { historyDepths } from "../core/editor_load";
import { renumberOrderedLists } from "../core/ordered_list_numbering";
import type { RichEditor } from "../core/rich_editor";
import { countNoteText } from "../core/text_count";

const HIGHLIGHT_MS = 2000;
// Editing comes back on when the host never starts the highlight after an insertion.
const HIGHLIGHT_WATCHDOG_MS = 3000;
const SUMMARY_SIZE = 3;
const LINE_BLOCKS: ReadonlySet<string> = new Set(["paragraph", "check_list", "bullet_list", "order_list"]);

interface SummaryTimers {
  watchdog?: ReturnType<typeof setTimeout>;
  highlight?: ReturnType<typeof setTimeout>;
}

const timersOf = new WeakMap<RichEditor, SummaryTimers>();

function timers(editor: RichEditor): SummaryTimers {
  let entry = timersOf.get(editor);
  if (!entry) {
    entry = {};
    timersOf.set(editor, entry);
  }
  return entry;
}

// Editing is the page's to switch, through its window function.
function setEditing(enabled: boolean): void {
  const setEnableEdit = (window as unknown as { setEnableEdit?: (enabled: boolean) => void }).setEnableEdit;
  if (typeof setEnableEdit === "function") setEnableEdit(enabled);
}

function startWatchdog(editor: RichEditor): void {
  const entry = timers(editor);
  clearTimeout(entry.watchdog);
  entry.watchdog = setTimeout(() => {
    entry.watchdog = undefined;
    if (editor.isDestroyed) return;
    console.log("no highlight followed the AI result: editing is on again");
    setEditing(true);
  }, HIGHLIGHT_WATCHDOG_MS);
}

function stopWatchdog(editor: RichEditor): void {
  const entry = timers(editor);
  clearTimeout(entry.watchdog);
  entry.watchdog = undefined;
}

function afterHighlight(editor: RichEditor, run: () => void): void {
  const entry = timers(editor);
  clearTimeout(entry.highlight);
  entry.highlight = setTimeout(() => {
    entry.highlight = undefined;
    if (!editor.isDestroyed) run();
  }, HIGHLIGHT_MS);
}

function show(editor: RichEditor, state: EditorState): void {
  editor.view.updateState(state);
  editor.props.onHistoryChange?.(historyDepths(state));
}

function endHighlight(editor: RichEditor): void {
  setEditing(true);
  editor.props.onRefreshDone?.();
}

function summaryLine(editor: RichEditor, text: string, heading: boolean): ProseMirrorNode {
  const { schema } = editor;
  const attrs = { size: heading ? SUMMARY_SIZE : 0, languageType: editor.isRtlLanguage ? "rtl" : "ltr" };
  if (text === "") return schema.nodes.paragraph.create(attrs);
  const marks = heading ? [schema.marks.strong.create()] : [];
  return schema.nodes.paragraph.create(attrs, schema.text(text, marks));
}

/// Puts the summary `lines` on top of the note (the last of them a closing line), undoable as one
/// step, with editing off until the highlight ends.
export function insertSummaryToTop(editor: RichEditor, lines: unknown): void {
  if (!Array.isArray(lines) || lines.length === 0 || !lines.every((line) => typeof line === "string")) {
    console.error("insertSummaryToTop: the summary is not a list of texts");
    return;
  }
  const texts = lines as string[];
  editor.dom.scrollIntoView({ block: "start", behavior: "instant" });
  setEditing(false);
  const summary = texts
    .slice(0, -1)
    .filter((text) => text !== "")
    .map((text, at) => summaryLine(editor, text, at === 0));
  const empty = summaryLine(editor, "", false);
  // An empty closing line keeps the closing line's size: it cannot hold an empty text.
  const closing = summaryLine(editor, texts[texts.length - 1], true);
  const before = editor.view.state;
  editor.view.dispatch(before.tr.insert(0, [...summary, empty, closing]));
  editor.preservedViewState = editor.view.state;
  const { backgroundSection } = editor.schema.nodes;
  const section = summary.length > 0 ? backgroundSection.createChecked(null, summary) : undefined;
  const highlighted = before.tr.insert(0, [...(section ? [section] : []), empty, closing]);
  editor.preservedViewStateWithBackgroundSection = before.apply(highlighted.setMeta("addToHistory", false));
  editor.preservedHistoryState = editor.view.state;
  startWatchdog(editor);
}

/// Flashes the summary inserted by `insertSummaryToTop`, then shows it plainly with its history.
export function highlightSummary(editor: RichEditor): void {
  const plain = editor.preservedViewState;
  const highlighted = editor.preservedViewStateWithBackgroundSection;
  if (!plain || !highlighted) return;
  stopWatchdog(editor);
  const finish = () => {
    const history = editor.preservedHistoryState;
    show(editor, history ? withHistory(plain.doc, history) : plain);
    endHighlight(editor);
  };
  show(editor, highlighted);
  const first = highlighted.doc.firstChild;
  if (first?.type.name !== "backgroundSection") {
    // Nothing to flash: the highlight ends at once.
    finish();
    return;
  }
  editor.view.dispatch(
    editor.view.state.tr.setNodeAttribute(0, "status", "animate").setMeta("addToHistory", false),
  );
  afterHighlight(editor, finish);
}

// A state of `doc` with the undo history of `history` (a state kept right after the insertion).
function withHistory(doc: ProseMirrorNode, history: EditorState): EditorState {
  if (history.doc.eq(doc)) return history;
  const tr = history.tr.replaceWith(0, history.doc.content.size, doc.content);
  return history.apply(tr.setMeta("addToHistory", false));
}

function documentOf(editor: RichEditor, json: unknown): ProseMirrorNode {
  const state = editor.setStateRtl(editor.createState(json));
  return renumberOrderedLists(new Transform(state.doc)).doc;
}

/// Replaces the whole note by the document `json`, undoable as one step, with editing off until the
/// highlight ends. A document the schema rejects changes nothing.
export function replaceDoc(editor: RichEditor, json: unknown): void {
  let doc: ProseMirrorNode;
  try {
    doc = documentOf(editor, json);
  } catch (error) {
    console.error("replaceDoc: the document does not fit the note's schema", String(error));
    return;
  }
  setEditing(false);
  const { state } = editor.view;
  editor.view.dispatch(state.tr.replaceWith(0, state.doc.content.size, doc.content));
  editor.preservedHistoryState = editor.view.state;
  editor.preservedJson = json;
  editor.props.onTextCountChanged?.(countNoteText(json as Parameters<typeof countNoteText>[0]));
  startWatchdog(editor);
}

/// Replaces the run of top-level `nodes` that begins at `start` by one background section holding
/// them; nodes a section cannot hold leave the transaction as it was.
export function wrapInBackgroundSection(
  start: number,
  nodes: readonly ProseMirrorNode[],
  tr: Transaction | Transform,
  schema: Schema,
): void {
  const type = schema.nodes.backgroundSection;
  const content = Fragment.fromArray([...nodes]);
  if (!type.validContent(content)) return;
  tr.replaceWith(start, start + content.size, type.create(null, content));
}

function markRuns(editor: RichEditor, tr: Transaction): number {
  const { doc } = tr;
  let run: { start: number; nodes: ProseMirrorNode[] } | undefined;
  const runs: { start: number; nodes: ProseMirrorNode[] }[] = [];
  doc.forEach((node, offset) => {
    if (LINE_BLOCKS.has(node.type.name)) {
      run ??= { start: offset, nodes: [] };
      run.nodes.push(node);
    } else run = undefined;
    if (run && run.nodes.length === 1) runs.push(run);
  });
  for (const { start, nodes } of runs) {
    wrapInBackgroundSection(tr.mapping.map(start), nodes, tr, editor.schema);
  }
  let sections = 0;
  tr.doc.forEach((node, offset) => {
    if (node.type.name !== "backgroundSection") return;
    tr.setNodeAttribute(offset, "status", "animate");
    sections++;
  });
  return sections;
}

function unwrapSections(editor: RichEditor): void {
  const { state } = editor.view;
  const tr = state.tr;
  state.doc.forEach((node, offset) => {
    if (node.type.name !== "backgroundSection") return;
    const from = tr.mapping.map(offset);
    tr.replaceWith(from, from + node.nodeSize, node.content);
  });
  if (tr.docChanged) editor.view.dispatch(tr.setMeta("addToHistory", false).setMeta("rebased", 0));
}

/// Flashes every run of text blocks, then shows the document given to `replaceDoc` with its history.
export function highlightAllBackgroundSection(editor: RichEditor): void {
  stopWatchdog(editor);
  const tr = editor.view.state.tr;
  const sections = markRuns(editor, tr);
  const finish = () => {
    unwrapSections(editor);
    const json = editor.preservedJson;
    const history = editor.preservedHistoryState;
    if (json !== undefined && history) {
      try {
        show(editor, withHistory(documentOf(editor, json), history));
      } catch (error) {
        console.error("highlightAllBackgroundSection: the kept document no longer loads", String(error));
      }
    }
    endHighlight(editor);
  };
  if (sections === 0) {
    finish();
    return;
  }
  editor.view.dispatch(tr.setMeta("addToHistory", false).setMeta("rebased", 0));
  afterHighlight(editor, finish);
}
