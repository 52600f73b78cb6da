// splitMarkdownAtSelection: the note markdown cut into the parts before, inside and after a
// selection, found by writing markers into a copy of the document.
import type { Node } from "prosemirror-model";
import { EditorState } from "prosemirror-state";
import { serializeMarkdown } from "./markdown_serializer";

/// The three parts of the markdown around a selection.
export interface MarkdownSelectionSplit {
  beforeSelectionMarkdown: string;
  selectedMarkdown: string;
  afterSelectionMarkdown: string;
}

/// "SCRIVASELECTION", the side, "TOKEN" and the first number whose marker does not occur in `text`.
export function makeSelectionMarker(text: string, side: "start" | "end"): string {
  for (let n = 0; ; n++) {
    const marker = `SCRIVASELECTION${side.toUpperCase()}TOKEN${n}`;
    if (!text.includes(marker)) return marker;
  }
}

function clampPosition(value: unknown, size: number): number {
  const n = typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : 0;
  return Math.min(size, Math.max(0, n));
}

/// Cuts the markdown of `doc` at a selection; null when the selection is empty or reversed.
export function splitMarkdownAtSelection(
  doc: Node,
  range: { from: number; to: number },
): MarkdownSelectionSplit | null {
  const size = doc.content.size;
  const from = clampPosition(range?.from, size);
  const to = clampPosition(range?.to, size);
  if (from >= to) return null;
  const full = serializeMarkdown(doc);
  const start = makeSelectionMarker(full, "start");
  const end = makeSelectionMarker(full + start, "end");
  const tr = EditorState.create({ doc }).tr;
  tr.insertText(end, to);
  tr.insertText(start, from);
  const marked = serializeMarkdown(tr.doc);
  const l = marked.indexOf(start);
  const u = l < 0 ? -1 : marked.indexOf(end, l + start.length);
  if (l < 0 || u < 0) {
    return { beforeSelectionMarkdown: full, selectedMarkdown: "", afterSelectionMarkdown: "" };
  }
  return {
    beforeSelectionMarkdown: marked.slice(0, l),
    selectedMarkdown: marked.slice(l + start.length, u),
    afterSelectionMarkdown: marked.slice(u + end.length),
  };
}
