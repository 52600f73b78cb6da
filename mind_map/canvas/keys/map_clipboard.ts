// Copy, cut and paste of whole branches in the map view through the system clipboard, and foreign
// text pasted as new nodes.
import { defaultLabelWidth } from "../constants";
import type { MindNode } from "../mind_node";
import { copyPlainData } from "../plain_copy";
import type { LabelLines } from "../text_measure";

/// The marker that starts the clipboard text of a copied or cut node.
export const copyCutMarker = "__COPY_AND_CUT_ACTION__";

/// The branch held for paste (the store's `pasteInfo`).
export interface PasteInfo {
  type: "copy" | "cut";
  data: MindNode;
}

/// The clipboard text of a copied or cut node: the marker, the kind and the id, no labels.
export function nodeClipboardText(type: PasteInfo["type"], id: string): string {
  return `${copyCutMarker}:${type === "copy" ? "COPY" : "CUT"}:${id}`;
}

/// A copy of a held branch to paste under `parentId`: every node gets a new id, a root becomes an
/// ordinary topic, and every `parentId` names the parent in the copy. The held branch is left as
/// it is, so it can be pasted again.
export function freshBranch(data: MindNode, parentId: string, newId: () => string): MindNode {
  const top = copyPlainData(data);
  top.parentId = parentId;
  const stack: MindNode[] = [top];
  while (stack.length > 0) {
    const node = stack.pop()!;
    node.id = newId();
    if (node.type === "root-node") node.type = "tree-node";
    if (!Array.isArray(node.children)) node.children = [];
    for (const child of node.children) {
      child.parentId = node.id;
      stack.push(child);
    }
  }
  return top;
}

/// Every label of a branch, joined: the text a paste of it adds to the map.
export function branchText(data: MindNode): string {
  const parts: string[] = [];
  const stack: MindNode[] = [data];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (typeof node.label === "string") parts.push(node.label);
    if (Array.isArray(node.children)) for (const child of node.children) stack.push(child);
  }
  return parts.join("");
}

/// What the clipboard handlers act through.
export interface MapClipboardDeps {
  isDeleted(): boolean;
  inMap(): boolean;
  /// The selected map node while the map view is live.
  activeNodeId(): string | null | undefined;
  hasFocus(): boolean;
  /// The node's data with its whole subtree in the live tree, or undefined.
  nodeData(id: string): MindNode | undefined;
  pasteInfo(): PasteInfo | undefined;
  setPasteData(info: PasteInfo): void;
  removePasteData(): void;
  /// True when adding `newText` would take the map past its content limit (the host then shows
  /// its toast); the paste is refused.
  overLimit(newText: string): boolean;
  linesAt(text: string, depth: number, width?: number): LabelLines;
  newId(): string;
  addChildNode(id: string, data?: MindNode): void;
  deleteMindNode(id: string): void;
  insertChildLines(id: string, lines: string[]): void;
  insertSiblingLines(id: string, lines: string[]): void;
  fillEmptyThenSiblings(id: string, lines: string[]): void;
}

function writeNodeText(e: ClipboardEvent, text: string): void {
  e.clipboardData?.setData("text/plain", text);
  e.clipboardData?.setData("text/html", text);
}

/// The copy, cut and paste handlers.
export function mapClipboardHandlers(deps: MapClipboardDeps) {
  const held = (type: PasteInfo["type"]): string | undefined => {
    const id = deps.activeNodeId();
    if (!id || deps.hasFocus()) return undefined;
    const data = deps.nodeData(id);
    if (!data) return undefined;
    deps.setPasteData({ type, data: copyPlainData(data) });
    return id;
  };
  const copy = (e: ClipboardEvent) => {
    if (deps.isDeleted()) return;
    const id = held("copy");
    if (!id) return;
    writeNodeText(e, nodeClipboardText("copy", id));
    e.preventDefault();
  };
  const cut = (e: ClipboardEvent) => {
    if (deps.isDeleted()) return;
    const id = held("cut");
    if (!id) return;
    // The root is never deleted, so cutting it only copies it.
    deps.deleteMindNode(id);
    writeNodeText(e, nodeClipboardText("cut", id));
    e.preventDefault();
  };
  const paste = (e: ClipboardEvent) => {
    if (deps.isDeleted() || !deps.inMap()) return;
    const text = e.clipboardData?.getData("text/plain") ?? "";
    const id = deps.activeNodeId();
    if (!id || text === "") {
      e.preventDefault();
      return;
    }
    const node = deps.nodeData(id);
    if (text.startsWith(copyCutMarker)) {
      e.preventDefault();
      const info = deps.pasteInfo();
      if (!info || !node) return;
      // Each paste of a held branch adds its text again, so each is measured against the limit.
      if (deps.overLimit(branchText(info.data))) return;
      deps.addChildNode(id, freshBranch(info.data, id, deps.newId));
      return;
    }
    deps.removePasteData();
    const lines = text.split("\n").filter((line) => line !== "");
    if (deps.hasFocus()) {
      if (lines.length <= 1 || id === "root") return;
      e.preventDefault();
      if (deps.overLimit(lines.join("\n"))) return;
      const label = (node?.label ?? "").replace(/\n/g, "");
      if (label !== "") deps.insertSiblingLines(id, lines);
      else deps.fillEmptyThenSiblings(id, lines);
      return;
    }
    e.preventDefault();
    if (lines.length === 0 || !node) return;
    if (deps.overLimit(lines.join("\n"))) return;
    if (lines.length > 1) {
      deps.insertChildLines(id, lines);
      return;
    }
    const depth = (typeof node.depth === "number" ? node.depth : 0) + 1;
    const [label, labelWidth, labelHeight] = deps.linesAt(lines[0], depth, defaultLabelWidth);
    deps.addChildNode(id, {
      id: deps.newId(),
      parentId: id,
      label,
      labelWidth,
      labelHeight,
      collapsed: false,
      children: [],
      depth,
    });
  };
  return { copy, cut, paste };
}

/// Attaches copy, cut and paste to the document; returns the routine that removes them.
export function attachMapClipboard(doc: Document, deps: MapClipboardDeps): () => void {
  const handlers = mapClipboardHandlers(deps);
  const bindings: Array<[string, (e: Event) => void]> = [
    ["copy", (e) => handlers.copy(e as ClipboardEvent)],
    ["cut", (e) => handlers.cut(e as ClipboardEvent)],
    ["paste", (e) => handlers.paste(e as ClipboardEvent)],
  ];
  for (const [name, handler] of bindings) doc.addEventListener(name, handler);
  return () => {
    for (const [name, handler] of bindings) doc.removeEventListener(name, handler);
  };
}
