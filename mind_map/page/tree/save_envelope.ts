import { type MindBridge, pageBridge } from "../bridge";
import { i18n } from "../i18n/i18n";
import { compactJson } from "./compact_json";
import { contentCounter } from "./content_limit";
import { countChars } from "./counted_length";
import { stripNewlines } from "./label_text";
import { isDragGhost, type MindNode } from "./mind_node";

export { stripNewlines };

/// The view a saved note reopens in.
export type MindPagePath = "/mind" | "/overview";

/// What every save sends, as one line of compact JSON: the view, the tree and its plain text.
export interface MindSaveEnvelope {
  currentPage: MindPagePath;
  data: MindNode;
  userInput: string;
}

/// The tree without the ghost copies of a dragged node, which exist only while a drag runs; their
/// ids duplicate real ones, so a save during a drag would store every dragged node twice. Only the
/// records on the path to a ghost are copied; all other subtrees are shared. Like every walk of a
/// saved tree, it keeps its own stack, so a map of any depth is saved.
export function withoutDragGhosts(root: MindNode): MindNode {
  // Parents before children; the kept tree is then built children first.
  const order: MindNode[] = [];
  const stack: MindNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    order.push(node);
    if (!Array.isArray(node.children)) continue;
    for (const child of node.children) if (!isDragGhost(child)) stack.push(child);
  }
  const kept = new Map<MindNode, MindNode>();
  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i];
    const children = node.children;
    if (!Array.isArray(children)) {
      kept.set(node, node);
      continue;
    }
    let changed = false;
    const next: MindNode[] = [];
    for (const child of children) {
      if (isDragGhost(child)) {
        changed = true;
        continue;
      }
      const copy = kept.get(child)!;
      if (copy !== child) changed = true;
      next.push(copy);
    }
    kept.set(node, changed ? { ...node, children: next } : node);
  }
  return kept.get(root)!;
}

/// The record for the envelope's `data`: refreshes the content counter, and gives a root with an
/// empty label and children the translated "mindmap" title. The live tree is left as it is.
export function prepareSaveData(root: MindNode): MindNode {
  const stored = withoutDragGhosts(root);
  contentCounter.docTextCount = countChars(stored);
  const copy: MindNode = { ...stored };
  if (copy.label === "" && copy.children.length > 0) copy.label = i18n.t("mindmap");
  return copy;
}

/// Every label but the root's, in pre-order, joined with nothing between them. Drag ghosts are left
/// out as in the stored tree, and a node without a children list counts as a leaf.
export function collectUserInput(root: MindNode): string {
  const parts: string[] = [];
  const stack: MindNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.id !== "root" && typeof node.label === "string") parts.push(node.label);
    if (!Array.isArray(node.children)) continue;
    for (let i = node.children.length - 1; i >= 0; i--) {
      const child = node.children[i];
      if (!isDragGhost(child)) stack.push(child);
    }
  }
  return parts.join("");
}

/// Builds the envelope of a save. `mindMatrix`, when given, is set on the envelope's root record
/// (the canvas view's matrix); the live tree keeps its own.
export function buildSaveEnvelope(
  currentPage: MindPagePath,
  root: MindNode,
  mindMatrix?: number[],
): MindSaveEnvelope {
  const data = prepareSaveData(root);
  if (mindMatrix !== undefined) data.mindMatrix = mindMatrix;
  return { currentPage, data, userInput: collectUserInput(root) };
}

/// The one-line text of an envelope: compact JSON, keys in envelope order, non-ASCII as itself and
/// line feeds inside labels as escapes.
export function envelopeText(envelope: MindSaveEnvelope): string {
  const { currentPage, data, userInput } = envelope;
  return stripNewlines(compactJson({ currentPage, data, userInput }));
}

/// Hands an envelope text to the host's routine save; nothing happens without a host.
export function saveToHost(text: string, bridge: MindBridge = pageBridge): void {
  bridge.setData(text);
}
