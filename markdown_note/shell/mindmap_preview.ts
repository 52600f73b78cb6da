// The mind-map card's preview: the host hands the whole map as the JSON text of its root node, in
// the mind-map page's own tree model; the card shows its first few nodes as an indented outline, or
// the start of the raw text when it is not a valid tree.
import { stripNewlines } from "../../mind_map/page/tree/label_text";
import type { MindNode } from "../../mind_map/page/tree/mind_node";
import { productionLogEvents } from "./log_events";
import { formatErrorLogField, formatRedactedLogField, type LoggerHandlers } from "./logger";

/// A node as the preview reads it: the tree fields only, children checked in turn.
export interface PreviewMindNode {
  id: MindNode["id"];
  label: MindNode["label"];
  /// Kept when it is text, on the root too.
  parentId?: MindNode["parentId"];
  collapsed: MindNode["collapsed"];
  children: PreviewMindNode[];
}

/// A checked tree, or the first fault met in a depth-first walk.
export type MindmapValidation = { node: PreviewMindNode; error: null } | { node: null; error: string };

/// One outline row of the preview.
export interface MindmapPreviewRow {
  label: string;
  depth: number;
  collapsed: boolean;
  hasChildren: boolean;
}

/// Most rows the preview shows.
export const MINDMAP_PREVIEW_ROW_LIMIT = 4;
/// Most code points of the raw text shown in place of the rows.
export const MINDMAP_FALLBACK_CODE_POINTS = 100;

function typeName(value: unknown): string {
  if (Array.isArray(value)) return "array";
  if (value === null) return "null";
  return typeof value;
}

const fault = (path: string, expected: string, value: unknown): MindmapValidation => ({
  node: null,
  error: `${path}: expected ${expected} but got ${typeName(value)}`,
});

/// The first fault of one node's own fields, or null.
function nodeFault(value: unknown, path: string, isRoot: boolean): MindmapValidation | null {
  // A list counts as an object here, and then fails on its id.
  if (value === null || typeof value !== "object") return fault(path, "object", value);
  const node = value as Record<string, unknown>;
  if (typeof node.id !== "string") return fault(`${path}.id`, "string", node.id);
  if (typeof node.label !== "string") return fault(`${path}.label`, "string", node.label);
  if (!isRoot && typeof node.parentId !== "string") return fault(`${path}.parentId`, "string", node.parentId);
  if (typeof node.collapsed !== "boolean") return fault(`${path}.collapsed`, "boolean", node.collapsed);
  if (!Array.isArray(node.children)) return fault(`${path}.children`, "array", node.children);
  return null;
}

/// Checks a value as a map tree from `path` ("root" by default). The walk keeps its own stack, parents
/// before children and children in order, so a tree of any depth is checked and the first fault met is
/// the one reported.
export function validateMindmapNode(value: unknown, path = "root"): MindmapValidation {
  let root: PreviewMindNode | null = null;
  const stack: Array<{ value: unknown; path: string; into: PreviewMindNode[] | null }> = [
    { value, path, into: null },
  ];
  while (stack.length > 0) {
    const entry = stack.pop()!;
    const failed = nodeFault(entry.value, entry.path, entry.into === null);
    if (failed) return failed;
    const source = entry.value as Record<string, unknown> & { children: unknown[] };
    const node: PreviewMindNode = {
      id: source.id as string,
      label: stripNewlines(source.label as string),
      collapsed: source.collapsed as boolean,
      children: [],
    };
    if (typeof source.parentId === "string") node.parentId = source.parentId;
    if (entry.into) entry.into.push(node);
    else root = node;
    for (let i = source.children.length - 1; i >= 0; i--)
      stack.push({ value: source.children[i], path: `${entry.path}.children[${i}]`, into: node.children });
  }
  return { node: root!, error: null };
}

/// The first rows of a checked tree: depth first, parents before children, no deeper than a
/// collapsed node, and nothing past the row limit.
function previewRows(root: PreviewMindNode): MindmapPreviewRow[] {
  const rows: MindmapPreviewRow[] = [];
  const stack: Array<{ node: PreviewMindNode; depth: number }> = [{ node: root, depth: 0 }];
  while (stack.length > 0 && rows.length < MINDMAP_PREVIEW_ROW_LIMIT) {
    const { node, depth } = stack.pop()!;
    rows.push({ label: node.label, depth, collapsed: node.collapsed, hasChildren: node.children.length > 0 });
    if (node.collapsed) continue;
    for (let i = node.children.length - 1; i >= 0; i--)
      stack.push({ node: node.children[i], depth: depth + 1 });
  }
  return rows;
}

/// The preview rows of a card's content, or null when it is not a valid tree (after one warning
/// through the hooks' logger).
export function buildMindmapPreviewRows(
  content: string,
  hostHooks?: { loggerHandlers?: LoggerHandlers } | null,
): MindmapPreviewRow[] | null {
  const log = hostHooks?.loggerHandlers;
  try {
    const validation = validateMindmapNode(JSON.parse(content));
    if (validation.node) return previewRows(validation.node);
    log?.logForProduction(
      productionLogEvents.externalCardMindmapInvalidStructure,
      formatRedactedLogField("content", content),
      formatRedactedLogField("error", validation.error),
    );
    return null;
  } catch (error) {
    log?.logForProduction(
      productionLogEvents.externalCardMindmapInvalidJson,
      formatRedactedLogField("content", String(content)),
      formatErrorLogField("error", error),
    );
    return null;
  }
}

/// The first 100 code points of the content, or the whole of it when it is not longer.
export function mindmapFallbackText(content: string): string {
  let taken = "";
  let count = 0;
  for (const char of content) {
    if (count === MINDMAP_FALLBACK_CODE_POINTS) break;
    taken += char;
    count += 1;
  }
  return taken;
}
