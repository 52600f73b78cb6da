// Standalone image paragraphs: a top-level paragraph that holds an image next to other inline
// content is split so that every image stands in a paragraph of its own.
import type { Node } from "prosemirror-model";
import {
  NodeSelection,
  Plugin,
  PluginKey,
  Selection,
  TextSelection,
  type Transaction,
} from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { detectTextDirection } from "./text_direction";

/// How one mixed image paragraph is split. Positions count from the start of the new sequence.
export interface StandaloneImagePlan {
  nodes: Node[];
  size: number;
  mapOffset: (offset: number) => number;
  childPos: (offset: number) => number | null;
}

interface ChildEntry {
  node: Node;
  offset: number;
  kept: boolean;
  /// Position in the new sequence, for kept children.
  newPos: number;
}

function isImage(node: Node): boolean {
  return node.type.name === "image";
}

const mixedParagraphs = new WeakMap<Node, boolean>();

/// Remembered per node: every change shares its untouched blocks with the document before it, so
/// a scan of the top-level blocks after a keystroke looks into the changed block only.
function isMixedImageParagraph(node: Node): boolean {
  if (node.type.name !== "paragraph" || node.childCount < 2) return false;
  let image = mixedParagraphs.get(node);
  if (image === undefined) {
    image = false;
    node.forEach((child) => {
      if (isImage(child)) image = true;
    });
    mixedParagraphs.set(node, image);
  }
  return image;
}

function dropBreaksBesideImages(entries: ChildEntry[]): void {
  entries.forEach((entry, i) => {
    if (!isImage(entry.node)) return;
    for (let j = i - 1; j >= 0 && entries[j].node.type.name === "hard_break"; j--) entries[j].kept = false;
    for (let j = i + 1; j < entries.length && entries[j].node.type.name === "hard_break"; j++) {
      entries[j].kept = false;
    }
  });
}

function groupKept(entries: ChildEntry[]): ChildEntry[][] {
  const groups: ChildEntry[][] = [];
  let run: ChildEntry[] = [];
  for (const entry of entries) {
    if (!entry.kept) continue;
    if (isImage(entry.node)) {
      if (run.length) groups.push(run);
      groups.push([entry]);
      run = [];
    } else {
      run.push(entry);
    }
  }
  if (run.length) groups.push(run);
  return groups;
}

/// The split plan of a top-level paragraph that mixes images with other inline content; null for
/// any other node.
export function planStandaloneImageParagraph(paragraph: Node): StandaloneImagePlan | null {
  if (!isMixedImageParagraph(paragraph)) return null;
  const entries: ChildEntry[] = [];
  paragraph.forEach((node, offset) => {
    entries.push({ node, offset, kept: true, newPos: -1 });
  });
  dropBreaksBesideImages(entries);
  const nodes: Node[] = [];
  let start = 0;
  for (const group of groupKept(entries)) {
    const text = group.map((entry) => entry.node.textContent).join("");
    const dir = isImage(group[0].node) ? null : detectTextDirection(text);
    let inner = 0;
    for (const entry of group) {
      entry.newPos = start + 1 + inner;
      inner += entry.node.nodeSize;
    }
    const node = paragraph.type.create(
      { ...paragraph.attrs, dir },
      group.map((entry) => entry.node),
      paragraph.marks,
    );
    nodes.push(node);
    start += node.nodeSize;
  }
  const startOf = (entry: ChildEntry) => entry.newPos;
  const endOf = (entry: ChildEntry) => entry.newPos + entry.node.nodeSize;
  const mapOffset = (offset: number): number => {
    const inside = entries.find((e) => e.offset < offset && offset < e.offset + e.node.nodeSize);
    if (inside?.kept) return inside.newPos + (offset - inside.offset);
    let nextIndex = entries.findIndex((e) => e.offset >= offset);
    if (nextIndex < 0) nextIndex = entries.length;
    const previous = entries
      .slice(0, nextIndex)
      .reverse()
      .find((e) => e.kept);
    const next = entries.slice(nextIndex).find((e) => e.kept);
    if (previous && !isImage(previous.node)) return endOf(previous);
    if (next && !isImage(next.node)) return startOf(next);
    if (previous) return endOf(previous);
    if (next) return startOf(next);
    return 1;
  };
  const childPos = (offset: number): number | null => {
    const entry = entries.find((e) => e.offset === offset);
    return entry?.kept ? entry.newPos : null;
  };
  return { nodes, size: start, mapOffset, childPos };
}

interface SplitSite {
  pos: number;
  node: Node;
  plan: StandaloneImagePlan;
}

function splitSites(doc: Node): SplitSite[] {
  const sites: SplitSite[] = [];
  doc.forEach((node, pos) => {
    const plan = planStandaloneImageParagraph(node);
    if (plan) sites.push({ pos, node, plan });
  });
  return sites;
}

/// Splits every top-level mixed image paragraph of the transaction's document in the transaction
/// and carries the selection over; true when it changed anything.
export function applyStandaloneImageParagraphs(tr: Transaction): boolean {
  const sites = splitSites(tr.doc);
  if (sites.length === 0) return false;
  const selection = tr.selection;
  const firstStep = tr.steps.length;
  for (let i = sites.length - 1; i >= 0; i--) {
    const { pos, node, plan } = sites[i];
    tr.replaceWith(pos, pos + node.nodeSize, plan.nodes);
  }
  const mapping = tr.mapping.slice(firstStep);
  const siteOf = (pos: number) => {
    let growth = 0;
    for (const site of sites) {
      const end = site.pos + site.node.nodeSize;
      if (pos >= site.pos + 1 && pos <= end - 1) return { site, newStart: site.pos + growth };
      growth += site.plan.size - site.node.nodeSize;
    }
    return null;
  };
  const mapPos = (pos: number): number => {
    const found = siteOf(pos);
    if (!found) return mapping.map(pos);
    return found.newStart + found.site.plan.mapOffset(pos - found.site.pos - 1);
  };
  if (selection instanceof NodeSelection) {
    const found = siteOf(selection.from);
    if (found) {
      const child = found.site.plan.childPos(selection.from - found.site.pos - 1);
      tr.setSelection(
        child === null
          ? Selection.near(tr.doc.resolve(mapPos(selection.from)))
          : NodeSelection.create(tr.doc, found.newStart + child),
      );
    }
  } else if (selection instanceof TextSelection) {
    if (siteOf(selection.anchor) || siteOf(selection.head)) {
      tr.setSelection(TextSelection.create(tr.doc, mapPos(selection.anchor), mapPos(selection.head)));
    }
  }
  return true;
}

/// A copy of the document with every top-level mixed image paragraph split; the document itself
/// when there is none.
export function splitImageParagraphs(doc: Node): Node {
  const sites = splitSites(doc);
  if (sites.length === 0) return doc;
  const children: Node[] = [];
  doc.forEach((node) => {
    const plan = planStandaloneImageParagraph(node);
    if (plan) children.push(...plan.nodes);
    else children.push(node);
  });
  return doc.copy(doc.type.schema.nodes.doc.create(null, children).content);
}

/// Key of the standalone image paragraph plugin.
export const standaloneImageParagraphKey: PluginKey = new PluginKey("standaloneImageParagraph");

/// Keeps images in paragraphs of their own after every document change, and once more right after
/// an input method finishes composing (splits wait while it composes).
export function standaloneImageParagraphPlugin(): Plugin {
  let view: EditorView | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Plugin({
    key: standaloneImageParagraphKey,
    appendTransaction(transactions, _old, state) {
      if (!transactions.some((tr) => tr.docChanged) || view?.composing) return null;
      const tr = state.tr;
      return applyStandaloneImageParagraphs(tr) ? tr : null;
    },
    props: {
      handleDOMEvents: {
        compositionend(current) {
          clearTimeout(timer);
          timer = setTimeout(() => {
            timer = undefined;
            if (view !== current || current.composing) return;
            const tr = current.state.tr;
            if (applyStandaloneImageParagraphs(tr)) current.dispatch(tr);
          }, 0);
          return false;
        },
      },
    },
    view(editorView) {
      view = editorView;
      return {
        destroy() {
          clearTimeout(timer);
          timer = undefined;
          view = null;
        },
      };
    },
  });
}
