// The key, paste and composition actions of one outline row. Each commits the row's pending text
// first; a change that replaces the focused element parks the focus on the focus keeper and moves
// it to the target row in a 0 ms timer, once the rows are redrawn.

import { copyCutMarker } from "../../canvas/keys/map_clipboard";
import { focusKeeper, focusOutlineRow } from "../host_commands/outline_focus";
import {
  addGroupNode,
  addNode,
  backwardNode,
  deleteNode,
  deleteNodeAndAppendToPre,
  findOutlineNode,
  previousVisibleRow,
  setCollapsed,
} from "../store";
import { checkContentLimit } from "../tree/content_limit";
import { type MindNode, newOutlineNode } from "../tree/mind_node";
import type { OutlineDeps } from "./outline_deps";
import { outlineIndentActions } from "./outline_indent_actions";
import { caretTextOffset, caretToStart, focusAndRecord, type RowStore, recordRow } from "./row_focus";
import { type RowText, withoutLineBreaks } from "./row_text";

/// A fold toggle within this many ms of the row's previous one does nothing.
export const foldGuardMs = 500;

/// One row as its actions see it, refreshed at every render.
export interface RowEnv {
  deps: OutlineDeps;
  store: RowStore;
  node: MindNode;
  index: number;
  isLast: boolean;
  text: RowText;
  element(): HTMLElement | null;
  /// Time of the row's last fold toggle (high-resolution ms), or undefined.
  lastFoldToggle?: number;
}

const later = (run: () => void) => setTimeout(run, 0);

/// The row's children container is on the page: the keys' test for a row with children.
const hasChildren = (env: RowEnv) => env.deps.doc.getElementById(`${env.node.id}children`) !== null;

/// True when a pasted text is a node copied on the canvas: its part before the first ":" is the marker.
export const isCopiedNode = (text: string) => text.includes(":") && text.split(":")[0] === copyCutMarker;

/// Enter at the caret offset `caret`: an empty last child moves out a level, anything else splits
/// the row (or adds an empty row after it when the caret is at the end).
export function enterRow(env: RowEnv, caret: number): void {
  const { deps, store, node } = env;
  const parentId = node.parentId;
  if (env.text.latest === "" && env.isLast && parentId !== "root") {
    store.dispatch(backwardNode({ parentNodeId: parentId, currentNodeId: node.id }));
    focusKeeper(deps.doc);
    later(() => focusOutlineRow(deps.doc, node.id));
    return;
  }
  const newNodeId = deps.newId();
  const atEnd = caret >= env.text.latest.length;
  store.dispatch(addNode({ newNodeId, parentId, currentId: node.id, cursorPosition: caret }));
  focusKeeper(deps.doc);
  later(() => {
    if (atEnd) {
      focusAndRecord(deps, store, newNodeId);
      return;
    }
    const element = deps.doc.getElementById(node.id);
    if (!element) return;
    element.setAttribute("contenteditable", "true");
    caretToStart(element);
    recordRow(deps, store, node.id);
  });
}

/// Backspace in an empty row without children: the row goes and the row above takes the caret.
function removeEmptyRow(env: RowEnv): void {
  const { deps, store, node, index } = env;
  if (hasChildren(env)) return;
  const tree = store.getState().data.present.treeData;
  const above = previousVisibleRow(tree, node.parentId, index);
  store.dispatch(deleteNode({ parentId: node.parentId, currentId: node.id, index }));
  // The first top-level row gone, the title takes the caret, also when one row is left.
  focusAndRecord(deps, store, above ?? "root");
}

/// Backspace at the start of a row: its text joins the previous sibling's when that shows no
/// children of its own.
function mergeIntoAbove(env: RowEnv): void {
  const { deps, store, node, index } = env;
  if (hasChildren(env)) return;
  const tree = store.getState().data.present.treeData;
  const above = previousVisibleRow(tree, node.parentId, index);
  const parent = findOutlineNode(node.parentId, tree);
  if (!above || above === node.parentId || !parent?.children.some((child) => child.id === above)) return;
  store.dispatch(
    deleteNodeAndAppendToPre({ parentId: node.parentId, deleteId: node.id, preId: above, index }),
  );
  focusAndRecord(deps, store, above);
}

/// The fold toggle of the prefix, Ctrl+= and the long press.
export function toggleFold(env: RowEnv, now = performance.now()): void {
  env.text.commit();
  if (env.lastFoldToggle !== undefined && now - env.lastFoldToggle < foldGuardMs) return;
  env.lastFoldToggle = now;
  if (env.node.children.length > 0) {
    env.store.dispatch(setCollapsed({ id: env.node.id, value: !env.node.collapsed }));
  }
}

/// A key pressed in the row. Returns nothing; suppresses the default where the row acts.
export function rowKeyDown(env: RowEnv, event: KeyboardEvent): void {
  const { deps, store } = env;
  if (store.getState().appInfo.isDeleted) return;
  if (event.isComposing || event.keyCode === 229) return;
  const element = env.element();
  if (!element) return;
  if (event.key === "Enter") {
    event.preventDefault();
    env.text.commit();
    if (deps.win.deviceInfo.type === "pc") {
      if (!deps.rowFlags.keyReleased) return;
      deps.rowFlags.keyReleased = false;
    }
    enterRow(env, caretTextOffset(element));
    return;
  }
  if (event.key === "Backspace") {
    if (env.text.latest === "" && (element.textContent ?? "") === "") {
      event.preventDefault();
      env.text.commit();
      removeEmptyRow(env);
      return;
    }
    if (caretTextOffset(element) === 0) {
      event.preventDefault();
      env.text.commit();
      mergeIntoAbove(env);
    }
    return;
  }
  if (event.key === "Tab") {
    const indent = outlineIndentActions(deps.doc, store);
    if (event.shiftKey) {
      event.preventDefault();
      env.text.commit();
      indent.handleBackward();
    } else if (!event.ctrlKey && !event.altKey) {
      event.preventDefault();
      env.text.commit();
      indent.handleForward();
    }
    return;
  }
  if (event.ctrlKey && event.key === "=") {
    event.preventDefault();
    toggleFold(env);
  }
}

/// A paste into the row: one line goes in as typed; several lines become new rows after it.
export function rowPaste(env: RowEnv, event: ClipboardEvent): void {
  event.preventDefault();
  const { deps, store, node } = env;
  if (store.getState().appInfo.isDeleted) return;
  const raw = event.clipboardData?.getData("text/plain") ?? "";
  if (isCopiedNode(raw)) return;
  const text = raw.replace(/[\f\t\r\v]/g, "");
  if (overLimit(env, text)) return;
  const doc = deps.doc;
  if (!text.includes("\n")) {
    doc.execCommand("insertText", false, text);
    return;
  }
  const lines = text.split("\n");
  const element = env.element();
  const empty = (element?.textContent ?? "") === "";
  if (empty) doc.execCommand("insertText", false, lines.shift() ?? "");
  const rows = lines
    .filter((line) => line !== "")
    .map((line) => ({ ...newOutlineNode(deps.newId(), node.parentId), label: line }));
  if (rows.length === 0) return;
  env.text.commit();
  store.dispatch(addGroupNode({ parentId: node.parentId, currentId: node.id, nodes: rows }));
  const last = rows[rows.length - 1].id;
  later(() => focusOutlineRow(doc, last));
}

/// The paste's limit test: the latest text with the selected stretch replaced by the paste.
function overLimit(env: RowEnv, pasted: string): boolean {
  const { latest } = env.text;
  const bridge = env.deps.bridge;
  const selection = env.deps.doc.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) {
    return checkContentLimit(latest, latest + pasted, bridge);
  }
  if (selection.anchorNode?.nodeType !== Node.TEXT_NODE) return false;
  const from = Math.min(selection.anchorOffset, selection.focusOffset);
  const to = Math.max(selection.anchorOffset, selection.focusOffset);
  return checkContentLimit(latest, latest.slice(0, from) + latest.slice(to) + pasted, bridge);
}

/// A text change the element reports: refused over the limit (the row's text goes back and the
/// row loses the focus), else accepted for the commit.
export function rowTextChanged(env: RowEnv, shown: string): void {
  const text = withoutLineBreaks(shown);
  if (checkContentLimit(env.text.committed, text, env.deps.bridge)) {
    refuse(env);
    return;
  }
  env.text.accept(text);
}

function refuse(env: RowEnv): void {
  const element = env.element();
  if (!element) return;
  element.textContent = env.text.latest;
  element.blur();
}

/// The end of an input method's composition: the text is tested and accepted like typing; a
/// composition that ends with a line feed (the input method's Enter) commits at once and acts as
/// Enter at the end of the row.
export function rowCompositionEnd(env: RowEnv, composed: string): void {
  const element = env.element();
  if (!element) return;
  const shown = element.textContent ?? "";
  const text = withoutLineBreaks(shown);
  if (checkContentLimit(env.text.committed, text, env.deps.bridge)) {
    refuse(env);
    return;
  }
  env.text.accept(text);
  if (!composed.endsWith("\n") && !shown.endsWith("\n")) return;
  env.text.commit();
  enterRow(env, env.text.committed.length);
}
