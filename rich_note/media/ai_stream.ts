// The AI streaming entry points: each chunk of AI output is one step of the editor's AI queue, typed
// strictly after the chunks before it; the first chunk of a flow takes the snapshot that a stop or an
// undo goes back to.
import { Fragment, type Node as ProseMirrorNode, Slice } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import { AI_FLOW_META, flowPositionsHold } from "../core/flow_positions";
import type { RichEditor } from "../core/rich_editor";
import { readChunk } from "./ai_chunk_reader";
import { savedAiSelection } from "./ai_selection_store";
import { isFakeCursorHidden, showFakeCursor, type TypingMode, typeBlock, typeInline } from "./ai_typing";
import { removeSelectionColorBg } from "./selection_highlight";
import { isSkeletonShown } from "./skeleton_loader";

function withDirection(editor: RichEditor, nodes: ProseMirrorNode[]): ProseMirrorNode[] {
  if (!editor.isRtlLanguage) return nodes;
  return nodes.map((node) =>
    node.type.spec.attrs?.languageType
      ? node.type.create({ ...node.attrs, languageType: "rtl" }, node.content, node.marks)
      : node,
  );
}

function lastThoughtBlock(doc: ProseMirrorNode): { node: ProseMirrorNode; pos: number } | undefined {
  let found: { node: ProseMirrorNode; pos: number } | undefined;
  doc.forEach((node, pos) => {
    if (node.type.name === "thought_wrapper") found = { node, pos };
  });
  return found;
}

/// The snapshot a stop or an undo to it goes back to: the state with its history, and the document.
export function takeSnapshot(editor: RichEditor): void {
  const { state } = editor.view;
  editor.ai.preservedEditorState = state;
  editor.ai.preservedEditorHistory = state;
  editor.ai.preservedEditorJson = state.doc.toJSON();
}

function hideSkeleton(editor: RichEditor): void {
  if (isSkeletonShown()) editor.toggleEmptyLoading(true);
}

// A new flow's positions, starting at `at` of the current document.
function startPositions(editor: RichEditor, at: number): void {
  const { positions } = editor.ai;
  Object.assign(positions, {
    active: true,
    doc: editor.view.state.doc,
    insertPosNewForAfterFirst: at,
    typingAt: at,
    accurateInsertPos: undefined,
    sliceStartPos: at,
    sliceEndPos: at,
    startPos: 0,
    endPos: 0,
  });
}

/// Types one chunk of AI output in `mode`: a thought chunk into the one thought block at the top, any
/// other chunk at the remembered insertion point (a first chunk in place of the selection), its first
/// line continuing the line being written.
export async function typeWriterEffectForFragment(
  editor: RichEditor,
  nodes: ProseMirrorNode[],
  mode: TypingMode,
  first: boolean,
  thought: boolean,
  method: string,
): Promise<void> {
  const { ai } = editor;
  const { positions } = ai;
  if (ai.stopAiInputFlag || editor.isDestroyed) return;
  if (thought) {
    ai.containThought = true;
    if (first) editor.thinkingState = "thinking";
  }
  if (first) editor.isGenerating = true;
  if (first && !thought && ai.containThought && editor.thinkingState === "thinking") {
    editor.thinkingState = "done";
  }
  if (first) ai.firstInsertText = true;
  const { view } = editor;
  if (first && !view.state.selection.empty && !(mode !== "page" && ai.containThought)) {
    editor.deleteSelection();
  }
  if (first || !positions.active) startPositions(editor, view.state.selection.from);
  else if (!flowPositionsHold(positions, view.state.doc)) {
    console.error(`${method}: the AI text's position left the document; the chunk is not typed`);
    return;
  }
  const chunk = withDirection(editor, nodes);
  if (chunk.length === 0) return;
  const thoughtBlock = lastThoughtBlock(view.state.doc);
  if (thought) {
    if (!thoughtBlock) {
      // Not the flow's own step: the positions recorded so far move down past the new block.
      const wrapper = view.state.schema.nodes.thought_wrapper.create(null, chunk);
      view.dispatch(view.state.tr.insert(0, wrapper));
      return;
    }
    positions.insertPosNewForAfterFirst = thoughtBlock.pos + thoughtBlock.node.content.size;
  } else if (first && mode !== "page" && ai.containThought && thoughtBlock) {
    const after = thoughtBlock.pos + thoughtBlock.node.nodeSize;
    const tr = view.state.tr
      .insert(after, view.state.schema.nodes.paragraph.create())
      .setMeta(AI_FLOW_META, true);
    positions.insertPosNewForAfterFirst = after + 1;
    positions.sliceStartPos = after + 1;
    view.dispatch(tr);
  }
  let at = positions.insertPosNewForAfterFirst ?? 0;
  if (at === 0) {
    const { doc } = view.state;
    if (doc.childCount === 0) {
      view.dispatch(
        view.state.tr.insert(0, view.state.schema.nodes.paragraph.create()).setMeta(AI_FLOW_META, true),
      );
      at = 1;
    } else if (doc.content.size === 2) {
      at = 1;
    }
  }
  positions.insertPosNewForAfterFirst = at;
  positions.typingAt = at;
  if (first) positions.sliceStartPos = at;
  let rest = chunk;
  const continuesLine = at !== 0 && chunk[0].isTextblock && view.state.doc.resolve(at).parent.isTextblock;
  if (continuesLine) {
    const typed = await typeInline(editor, mode, chunk[0], first, method);
    if (typed === "lost") return;
    positions.insertPosNewForAfterFirst = positions.typingAt;
    rest = chunk.slice(1);
  }
  for (const node of rest) {
    const typed = await typeBlock(editor, mode, node, first, method);
    if (typed === "lost") return;
    positions.insertPosNewForAfterFirst = positions.typingAt;
  }
  positions.sliceEndPos = positions.typingAt ?? positions.sliceEndPos;
}

/// Page mode: one queued step per chunk; a new flow's first chunk takes the snapshot and starts from
/// the remembered AI selection. Resolves "succed", or nothing when the flow was stopped.
export function aiInput(
  editor: RichEditor,
  markup: unknown,
  first = false,
  thought = false,
): Promise<string | undefined> {
  return editor.enqueue(async () => {
    const nodes = readChunk(editor.schema, markup, "aiInput");
    const { ai, view } = editor;
    if (first === true && !ai.containThought) {
      ai.currentScrollTop = 0;
      ai.currentMove = 0;
      takeSnapshot(editor);
      ai.stopAiInputFlag = false;
      const saved = savedAiSelection.value;
      if (saved) {
        const size = view.state.doc.content.size;
        const clamp = (pos: number) => Math.min(Math.max(pos, 0), size);
        const selection = TextSelection.create(view.state.doc, clamp(saved.from), clamp(saved.to));
        view.dispatch(view.state.tr.setSelection(selection).setMeta("addToHistory", false));
      }
      if (view.state.selection.empty) hideSkeleton(editor);
      else removeSelectionColorBg();
    }
    if (ai.stopAiInputFlag) return undefined;
    await typeWriterEffectForFragment(editor, nodes, "page", first === true, thought === true, "aiInput");
    return "succed";
  });
}

/// Panel mode: the AI writes into the host's panel, which grows while the host lets it.
export function insertSavedDataToPanelEnd(
  editor: RichEditor,
  markup: unknown,
  first = false,
  thought = false,
): Promise<string> {
  return editor.enqueue(async () => {
    const nodes = readChunk(editor.schema, markup, "insertSavedDataToPanelEnd");
    const { ai } = editor;
    if (first === true && !ai.containThought) {
      ai.stopAiInputFlag = false;
      ai.currentScrollTop = 0;
      ai.currentMove = 0;
      ai.panelHeightMax = false;
      hideSkeleton(editor);
    }
    await typeWriterEffectForFragment(
      editor,
      nodes,
      "panel",
      first === true,
      thought === true,
      "insertSavedDataToPanelEnd",
    );
    return "succed";
  });
}

/// Plain mode: one word a piece, without the appear animation, the fake caret following the text.
export function insertSavedDataToEnd(editor: RichEditor, markup: unknown, first = false): Promise<string> {
  if (isFakeCursorHidden(editor)) {
    showFakeCursor(editor);
    editor.ai.stopAiInputFlag = false;
  }
  return editor.enqueue(async () => {
    const nodes = readChunk(editor.schema, markup, "insertSavedDataToEnd");
    await typeWriterEffectForFragment(editor, nodes, "plain", first === true, false, "insertSavedDataToEnd");
    return "succed";
  });
}

/// Inserts the whole markup at once: at the end of the note (scrolled into view), or in place of the
/// selection. Not queued.
export function insertSavedDataInstantly(editor: RichEditor, markup: unknown, toEnd = true): void {
  let nodes: ProseMirrorNode[];
  try {
    nodes = readChunk(editor.schema, markup, "insertSavedDataInstantly");
  } catch (error) {
    console.error(String(error));
    return;
  }
  if (nodes.length === 0) return;
  const content = Fragment.from(nodes);
  if (toEnd === false) {
    editor.replaceSlice(new Slice(content, 0, 0));
    return;
  }
  const { view } = editor;
  view.dispatch(view.state.tr.insert(view.state.doc.content.size, content));
  requestAnimationFrame(() => {
    if (!editor.isDestroyed) editor.dom.scrollIntoView({ behavior: "smooth", block: "end" });
  });
}
