import { type MindBridge, pageBridge } from "../bridge";
import { i18n } from "../i18n/i18n";
import { contentCounter } from "./content_limit";
import { countChars } from "./counted_length";
import { isDragGhost, type MindNode } from "./mind_node";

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
/// records on the path to a ghost are copied; all other subtrees are shared.
export function withoutDragGhosts(node: MindNode): MindNode {
  const children = node.children;
  if (!Array.isArray(children)) return node;
  let changed = false;
  const kept: MindNode[] = [];
  for (const child of children) {
    if (isDragGhost(child)) {
      changed = true;
      continue;
    }
    const next = withoutDragGhosts(child);
    if (next !== child) changed = true;
    kept.push(next);
  }
  return changed ? { ...node, children: kept } : node;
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
  const visit = (node: MindNode) => {
    if (node.id !== "root" && typeof node.label === "string") parts.push(node.label);
    if (!Array.isArray(node.children)) return;
    for (const child of node.children) if (!isDragGhost(child)) visit(child);
  };
  visit(root);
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

/// Removes every line feed character from a text.
export function stripNewlines(text: string): string {
  return text.replace(/\n/g, "");
}

/// The one-line text of an envelope: compact JSON, keys in envelope order, non-ASCII as itself and
/// line feeds inside labels as escapes.
export function envelopeText(envelope: MindSaveEnvelope): string {
  const { currentPage, data, userInput } = envelope;
  return stripNewlines(JSON.stringify({ currentPage, data, userInput }));
}

/// Hands an envelope text to the host's routine save; nothing happens without a host.
export function saveToHost(text: string, bridge: MindBridge = pageBridge): void {
  bridge.setData(text);
}
