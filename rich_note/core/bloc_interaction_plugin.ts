// Key-down, mouse-down and cut around embedded blocks (blocs): the arrows move onto and off them, the
// caret cannot leave the document, Enter in a numbered line runs the key map at once, and a press on a
// bloc's own padding opens a line before it.
import type { Node as ProseMirrorNode, ResolvedPos } from "prosemirror-model";
import { NodeSelection, Plugin, PluginKey, Selection, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { findCutAfter, findCutBefore } from "./cut_positions";

/// What the bloc plugin needs of the editor.
export interface BlocInteractionEditor {
  blur(): void;
  props: { hidePopMenu?: (...args: unknown[]) => unknown };
}

/// The block just after (1) or just before (-1) the innermost block around `$pos`, with the position
/// where it starts; nothing when that block is the last (first) child of its parent.
export function adjacentBlock(
  $pos: ResolvedPos,
  direction: 1 | -1,
): { node: ProseMirrorNode; pos: number } | null {
  let depth = $pos.depth;
  while (depth > 0 && !$pos.node(depth).isBlock) depth--;
  if (depth === 0) return null;
  const { doc } = $pos;
  if (direction === 1) {
    const after = $pos.after(depth);
    if (after >= doc.content.size) return null;
    const node = doc.resolve(after).nodeAfter;
    return node ? { node, pos: after } : null;
  }
  const before = $pos.before(depth);
  if (before <= 0) return null;
  const node = doc.resolve(before).nodeBefore;
  return node ? { node, pos: before - node.nodeSize } : null;
}

function selectNode(view: EditorView, pos: number): void {
  view.dispatch(view.state.tr.setSelection(NodeSelection.create(view.state.doc, pos)).scrollIntoView());
}

// After the key's own handling, a page selection left as a range collapses to its end.
function collapseLater(view: EditorView): void {
  setTimeout(() => {
    const selection = view.dom.ownerDocument.getSelection();
    if (selection && selection.rangeCount > 0 && !selection.isCollapsed) selection.collapseToEnd();
  }, 0);
}

// ArrowLeft (-1) or ArrowRight (1) without Shift.
function horizontalArrow(view: EditorView, event: KeyboardEvent, direction: 1 | -1): void {
  const { state } = view;
  const { selection } = state;
  const $caret = selection.empty && selection.$head.parent.isTextblock ? selection.$head : null;
  if ($caret && view.endOfTextblock(direction === 1 ? "forward" : "backward")) {
    const $cut = direction === 1 ? findCutAfter($caret) : findCutBefore($caret);
    const node = $cut ? (direction === 1 ? $cut.nodeAfter : $cut.nodeBefore) : null;
    if ($cut && node && !node.isTextblock) {
      event.preventDefault();
      selectNode(view, direction === 1 ? $cut.pos : $cut.pos - node.nodeSize);
      return;
    }
  }
  if (selection instanceof NodeSelection) {
    event.preventDefault();
    const $edge = direction === 1 ? state.doc.resolve(selection.to) : state.doc.resolve(selection.from);
    const node = direction === 1 ? $edge.nodeAfter : $edge.nodeBefore;
    if (!node) return;
    if (node.isTextblock) {
      const at = direction === 1 ? $edge.pos + 1 : $edge.pos - 1;
      view.dispatch(state.tr.setSelection(TextSelection.create(state.doc, at)).scrollIntoView());
    } else if (NodeSelection.isSelectable(node)) {
      selectNode(view, direction === 1 ? $edge.pos : $edge.pos - node.nodeSize);
    }
    return;
  }
  collapseLater(view);
}

// ArrowDown (1) or ArrowUp (-1) with a caret just before (after) a bloc: the bloc is selected.
function verticalArrowOntoBloc(view: EditorView, event: KeyboardEvent, direction: 1 | -1): void {
  const { selection } = view.state;
  if (!selection.empty) return;
  const next = adjacentBlock(selection.$head, direction);
  if (next?.node.type.name !== "bloc") return;
  event.preventDefault();
  if (NodeSelection.isSelectable(next.node)) selectNode(view, next.pos);
}

// The caret cannot leave the document past its last valid position.
function guardDocumentEnd(view: EditorView, event: KeyboardEvent): void {
  const { selection, doc } = view.state;
  if (selection.empty && selection.head === Selection.atEnd(doc).head) event.preventDefault();
}

/// The key-down handler of the bloc plugin. `runKeyMap` runs the editor's key-down handlers for Enter in
/// a numbered line. Always reports the event as not handled: the kit counts it handled exactly when the
/// default was prevented.
export function blockNavigationKeydown(
  view: EditorView,
  event: KeyboardEvent,
  editor: BlocInteractionEditor,
  runKeyMap: (view: EditorView, event: KeyboardEvent) => void,
): boolean {
  const { selection } = view.state;
  switch (event.key) {
    case "Tab":
      event.preventDefault();
      break;
    case "Enter":
      if (selection.$to.parent.type.name === "order_list") {
        event.preventDefault();
        runKeyMap(view, event);
      }
      break;
    case "ArrowLeft":
      if (!event.shiftKey) horizontalArrow(view, event, -1);
      break;
    case "ArrowRight":
      if (!event.shiftKey) horizontalArrow(view, event, 1);
      if (!event.defaultPrevented) guardDocumentEnd(view, event);
      break;
    case "ArrowUp":
      if (selection.empty && selection.head === 1) {
        event.preventDefault();
        editor.blur();
      } else {
        verticalArrowOntoBloc(view, event, -1);
      }
      break;
    case "ArrowDown":
      verticalArrowOntoBloc(view, event, 1);
      if (!event.defaultPrevented) guardDocumentEnd(view, event);
      break;
  }
  return false;
}

// Runs the `handleKeyDown` props of the view's plugins (the key map's chains first) for one event.
// Only `handleKeyDown` props are run, never the DOM key-down handlers, and a run never starts inside
// another, so the handler that asks for it cannot be reached again.
function keyMapRunner(): (view: EditorView, event: KeyboardEvent) => void {
  let running = false;
  return (view, event) => {
    if (running) return;
    running = true;
    try {
      view.someProp("handleKeyDown", (handle) => handle(view, event));
    } finally {
      running = false;
    }
  };
}

function onBlocMouseDown(view: EditorView, event: MouseEvent): boolean {
  const target = event.target;
  if (!(target instanceof Element) || !target.classList.contains("bloc")) return false;
  event.preventDefault();
  if (!view.editable) return true;
  let before: number;
  try {
    before = view.posAtDOM(target, 0) - 1;
  } catch {
    return true;
  }
  const $before = view.state.doc.resolve(before);
  const previous = $before.nodeBefore;
  if (previous && previous.type.name !== "bloc") return false;
  const tr = view.state.tr.insert(before, view.state.schema.nodes.paragraph.create());
  view.dispatch(tr.setSelection(Selection.near(tr.doc.resolve(before + 1))).scrollIntoView());
  if (!view.hasFocus()) view.focus();
  return true;
}

/// The plugin of the editor's stack for mouse-down on blocs, the arrow and Tab keys, and "cut" (which
/// asks the host to hide its pop-up menu).
export function blocInteractionPlugin(editor: BlocInteractionEditor): Plugin {
  const runKeyMap = keyMapRunner();
  return new Plugin({
    key: new PluginKey("blocInteraction"),
    props: {
      handleDOMEvents: {
        mousedown: (view, event) => onBlocMouseDown(view, event),
        keydown: (view, event) => blockNavigationKeydown(view, event, editor, runKeyMap),
        cut: () => {
          editor.props.hidePopMenu?.();
          return false;
        },
      },
    },
  });
}
