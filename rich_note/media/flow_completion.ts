// The endings of an AI flow: finishing with the complete output (the note as the host should store it,
// computed on a copy), stopping with or without a closing statement, the clean-up of statements and
// thought blocks, and the reset of the flow state.
import { Fragment, type Node as ProseMirrorNode, Slice } from "prosemirror-model";
import { ReplaceStep, Transform } from "prosemirror-transform";
import { AI_FLOW_META, flowPositionsHold, resetFlowPositions } from "../core/flow_positions";
import type { RichNodeJSON } from "../core/rich_document";
import type { RichEditor } from "../core/rich_editor";
import { countNoteText } from "../core/text_count";
import { readChunkJson } from "./ai_chunk_reader";
import { savedAiSelection } from "./ai_selection_store";
import { hideFakeCursor } from "./ai_typing";
import { hostPanelTop } from "./panel_scroll";
import { removeSelectionColorBg } from "./selection_highlight";
import { isSkeletonShown } from "./skeleton_loader";

const STATEMENT_SIZE = -1;

/// The finished-flow result: the note's stored markup with the AI range replaced, and where the AI
/// output lies in it ("" and -1 to -1 when the replacement could not be made).
export interface FlowResult {
  docData: string;
  aiContentRange: { from: number; to: number };
}

const failedResult = (): FlowResult => ({ docData: "", aiContentRange: { from: -1, to: -1 } });

function toNodes(editor: RichEditor, content: unknown): ProseMirrorNode[] {
  if (content instanceof Fragment) {
    const nodes: ProseMirrorNode[] = [];
    content.forEach((node) => {
      nodes.push(node);
    });
    return nodes;
  }
  if (!Array.isArray(content)) return [];
  return content.map((node) =>
    node instanceof Object && "nodeSize" in node
      ? (node as ProseMirrorNode)
      : editor.schema.nodeFromJSON(node),
  );
}

function sizeIsSet(content: unknown): boolean {
  if (!Array.isArray(content) || content.length === 0) return true;
  const first = content[0] as { attrs?: Record<string, unknown>; nodeSize?: number };
  if (first.nodeSize !== undefined) return true;
  return first.attrs?.size !== undefined && first.attrs.size !== null;
}

/// The note `doc` with `from`..`to` replaced by `content` (nodes or their JSON), its first and last
/// lines joined to the text around the range, as stored markup with the mapped range. The editor's
/// own document is not touched.
export function replaceSelectionInCopy(
  editor: RichEditor,
  doc: unknown,
  from: unknown,
  to: unknown,
  content: unknown,
): FlowResult {
  try {
    const source =
      doc instanceof Object && "nodeSize" in doc ? (doc as ProseMirrorNode) : editor.schema.nodeFromJSON(doc);
    const nodes = toNodes(editor, content);
    if (typeof from !== "number" || typeof to !== "number" || nodes.length === 0) return failedResult();
    const tr = new Transform(source);
    const first = nodes[0];
    const last = nodes[nodes.length - 1];
    const $from = source.resolve(from);
    if (
      first.isTextblock &&
      $from.parent.isTextblock &&
      $from.parent.type === first.type &&
      $from.textOffset === 0
    ) {
      const attrs = { ...first.attrs };
      if (!sizeIsSet(content)) attrs.size = $from.parent.attrs.size;
      tr.setNodeMarkup($from.before(), undefined, attrs);
    }
    const start = first.isTextblock ? from : from - 1;
    const end = last.isTextblock ? to : to + 1;
    const slice = new Slice(Fragment.from(nodes), first.isTextblock ? 1 : 0, last.isTextblock ? 1 : 0);
    const result = tr.maybeStep(new ReplaceStep(start, end, slice));
    if (result.failed) {
      console.error("Failed to apply step:", result.failed);
      return failedResult();
    }
    const step = tr.mapping.maps[tr.mapping.maps.length - 1];
    return {
      docData: editor.pmNode2SavedData(tr.doc),
      aiContentRange: { from: step.map(from, -1), to: step.map(to, 1) },
    };
  } catch (error) {
    console.error("Failed to apply step:", String(error));
    return failedResult();
  }
}

function callFlowDone(editor: RichEditor, ...args: unknown[]): void {
  editor.props.onFlowDone?.(...args);
}

// Keeps the end of the AI text in view before the host takes over.
function scrollToFlowEnd(editor: RichEditor, newPanel: boolean): void {
  try {
    const { endPos } = editor.ai.positions;
    if (endPos <= 0) return;
    const limit = newPanel ? document.documentElement.clientHeight : hostPanelTop.value - 15;
    const overshoot = Math.floor(editor.view.coordsAtPos(endPos).bottom - limit);
    if (overshoot <= 0) return;
    editor.ai.currentMove = overshoot;
    editor.ai.currentScrollTop = Math.floor(document.documentElement.scrollTop);
    window.scrollBy({ top: overshoot, behavior: "smooth" });
  } catch {
    // The scroll is a courtesy; the finish goes on without it.
  }
}

function finishedDocument(editor: RichEditor, output: unknown): void {
  const { positions } = editor.ai;
  let content: RichNodeJSON[];
  try {
    content = readChunkJson(output, "finishFlow").filter((node) => node.type !== "thought_wrapper");
  } catch (error) {
    console.error(String(error));
    callFlowDone(editor);
    return;
  }
  const result = replaceSelectionInCopy(
    editor,
    editor.view.state.doc,
    positions.sliceStartPos,
    positions.sliceEndPos,
    content,
  );
  // A replacement that failed leaves the note as saved: the host gets no document rather than an empty one.
  if (result.docData === "") {
    callFlowDone(editor);
    return;
  }
  try {
    callFlowDone(editor, result.docData, JSON.stringify(result.aiContentRange));
  } catch (error) {
    console.warn("onFlowDone refused the range; the note goes alone", String(error));
    callFlowDone(editor, result.docData);
  }
}

/// Ends a flow with the complete AI output (`args`: the new-panel flag and the output). Without any
/// argument it only ends the plain typing and gives nothing.
export function finishFlow(editor: RichEditor, args: readonly unknown[]): Promise<string> | undefined {
  if (args.length === 0) {
    editor.enqueueDetached(() => {
      hideFakeCursor(editor);
      callFlowDone(editor);
      return "";
    });
    return undefined;
  }
  const [newPanel, output] = args;
  return editor.enqueue(async () => {
    scrollToFlowEnd(editor, newPanel === true);
    await editor.delay(100);
    if (newPanel === true) {
      callFlowDone(editor);
      return "succed";
    }
    setTimeout(() => hideFakeCursor(editor), 0);
    const { positions } = editor.ai;
    const holds = flowPositionsHold(positions, editor.view.state.doc);
    if (!editor.ai.stopAiInputFlag && holds && positions.endPos > positions.startPos)
      finishedDocument(editor, output);
    else callFlowDone(editor);
    return "succed";
  });
}

function statementParagraph(editor: RichEditor, text: string): ProseMirrorNode {
  const { schema } = editor;
  return schema.nodes.paragraph.create(
    { size: STATEMENT_SIZE, languageType: editor.isRtlLanguage ? "rtl" : "ltr" },
    schema.text(text),
  );
}

// The statement goes just after the block in which typing stopped (after the thought block when the
// stop cut the thinking).
function writeStatement(editor: RichEditor, text: string): void {
  const { ai, view } = editor;
  const at = ai.positions.accurateInsertPos;
  if (at === undefined) return;
  if (!flowPositionsHold(ai.positions, view.state.doc) || at > view.state.doc.content.size) {
    console.error("stopAiInput: the AI text's position left the document; no statement is written");
    return;
  }
  let pos = at;
  if (ai.thinkingState === "stopped" && ai.containThought) pos += 1;
  if (view.state.doc.resolve(at).parent.isTextblock) pos += 1;
  pos = Math.min(pos, view.state.doc.content.size);
  view.dispatch(view.state.tr.insert(pos, statementParagraph(editor, text)));
}

// The note as it stands, one undo step after the snapshot's note.
function stackOnSnapshot(editor: RichEditor): void {
  const base = editor.ai.preservedEditorHistory ?? editor.ai.preservedEditorState;
  if (!base) return;
  const current = editor.view.state.doc;
  const tr = base.tr.replaceWith(0, base.doc.content.size, current.content).setMeta(AI_FLOW_META, true);
  editor.view.updateState(base.apply(tr));
}

/// Stops the flow: the typing ends at its next piece; queued behind it, the note goes back to the
/// snapshot, or, with a statement, keeps the AI text with the statement as one undo step.
export function stopAiInput(editor: RichEditor, statement: unknown): void {
  const { ai } = editor;
  ai.stopAiInputFlag = true;
  if (editor.thinkingState === "thinking" && ai.containThought) editor.thinkingState = "stopped";
  editor.isGenerating = false;
  if (isSkeletonShown()) editor.toggleEmptyLoading(true);
  const text = typeof statement === "string" ? statement : "";
  editor.enqueueDetached(async () => {
    if (text === "") {
      editor.undo2BeforeSnapshot();
      editor.props.onStopDone?.();
      return "快速停止";
    }
    writeStatement(editor, text);
    if (ai.preservedEditorState) {
      await editor.delay(1000);
      stackOnSnapshot(editor);
    }
    editor.props.onStopDone?.();
    return "流式结束";
  });
  setTimeout(() => hideFakeCursor(editor), 0);
}

/// Forgets the flow: its snapshot, positions and remembered selection.
export function clearFlowStatus(editor: RichEditor): void {
  const { ai } = editor;
  ai.preservedEditorState = undefined;
  ai.preservedEditorHistory = undefined;
  ai.preservedEditorJson = undefined;
  resetFlowPositions(ai.positions);
  ai.firstInsertText = true;
  savedAiSelection.value = null;
  ai.containThought = false;
  editor.thinkingState = "thinking";
  editor.isGenerating = false;
}

function trimStatements(editor: RichEditor): void {
  removeSelectionColorBg();
  const keep = editor.props.preserveAiStatements?.() === true;
  const dropStatements = !keep || editor.thinkingState === "stopped";
  const { view } = editor;
  const { doc } = view.state;
  const tr = view.state.tr;
  const lastIndex = doc.childCount - 1;
  doc.forEach((node, offset, index) => {
    const from = tr.mapping.map(offset);
    const to = tr.mapping.map(offset + node.nodeSize);
    if (node.type.name === "thought_wrapper") {
      tr.delete(from, to);
      return;
    }
    if (!dropStatements) return;
    node.descendants((inner, innerPos) => {
      if (inner.type.name !== "paragraph" || inner.attrs.size !== STATEMENT_SIZE) return true;
      const start = tr.mapping.map(offset + 1 + innerPos);
      tr.delete(start, start + inner.nodeSize);
      return false;
    });
    if (node.type.name !== "paragraph" || node.attrs.size !== STATEMENT_SIZE) return;
    const afterBloc = index > 0 && doc.child(index - 1).type.name === "bloc";
    if (index === lastIndex && afterBloc) tr.replaceWith(from, to, editor.schema.nodes.paragraph.create());
    else tr.delete(from, to);
  });
  view.dispatch(tr.setMeta("addToHistory", false));
  editor.props.saveData?.(editor.pmNode2SavedData(view.state.doc));
  editor.props.onTextCountChanged?.(countNoteText(view.state.doc.toJSON()));
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { updateCallbackDone: Promise<void> };
};

/// Removes the thought blocks and the AI statements (those stay that the host keeps, unless the
/// thinking was stopped). Resolves once the trim is applied and saved, so a step queued after it sees
/// the trimmed note.
export function trimAIStatement(editor: RichEditor): Promise<string> {
  return editor.enqueue(async () => {
    const transitions = document as ViewTransitionDocument;
    if (typeof transitions.startViewTransition !== "function") {
      trimStatements(editor);
      return "trimAIStatement";
    }
    let failure: unknown;
    const transition = transitions.startViewTransition.call(document, () => {
      try {
        trimStatements(editor);
      } catch (error) {
        failure = error;
      }
    });
    await transition.updateCallbackDone;
    if (failure) throw failure;
    return "trimAIStatement";
  });
}
