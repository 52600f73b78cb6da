// Inline content between markup fragments and document nodes, both ways.
import { isMarkupText, type MarkupNode, markupElement, markupText } from "./note_block";
import type { RichMarkJSON, RichNodeJSON } from "./rich_document";

/// The colour every highlight is written with.
export const HIGHLIGHT_COLOR = "#9affe8af";

type Tags = ReadonlyMap<string, Record<string, string> | true>;

type InlineRun =
  | { kind: "text"; text: string; tags: Tags }
  | { kind: "correction"; attrs: Record<string, string>; runs: InlineRun[] };

// Markup element -> mark type, in the schema's mark order (the order marks are listed in the JSON).
const ELEMENT_MARKS: readonly (readonly [string, string])[] = [
  ["i", "em"],
  ["b", "strong"],
  ["background", "highlight"],
  ["u", "underline"],
  ["delete", "delLine"],
];

// Mark type -> how it is written; marks missing here (hideText) are not written.
const MARK_ELEMENTS: Readonly<Record<string, (inner: MarkupNode) => MarkupNode>> = {
  strong: (inner) => markupElement("b", [], [inner]),
  em: (inner) => markupElement("i", [], [inner]),
  highlight: (inner) => markupElement("background", { color: HIGHLIGHT_COLOR }, [inner]),
  underline: (inner) => markupElement("u", [], [inner]),
  delLine: (inner) => markupElement("delete", [], [inner]),
};

function attrRecord(node: MarkupNode): Record<string, string> {
  const record: Record<string, string> = {};
  for (const { name, value } of node.attrs) record[name] = value;
  return record;
}

/// Appends the runs of `node` to `out`. One list takes the runs of a whole line, so that a deeply
/// nested fragment costs its size and not its size times its depth.
function flatten(node: MarkupNode, tags: Tags, out: InlineRun[]): void {
  if (isMarkupText(node)) {
    const text = node.value ?? "";
    if (text !== "") out.push({ kind: "text", text, tags });
    return;
  }
  if (node.nodeName === "correction") {
    // Marks written around a correction do not reach its text.
    const runs: InlineRun[] = [];
    const none: Tags = new Map();
    for (const child of node.childNodes) flatten(child, none, runs);
    out.push({ kind: "correction", attrs: attrRecord(node), runs });
    return;
  }
  const inner = new Map(tags);
  inner.set(node.nodeName, node.attrs.length > 0 ? attrRecord(node) : true);
  for (const child of node.childNodes) flatten(child, inner, out);
}

function marksOf(tags: Tags): RichMarkJSON[] {
  const marks: RichMarkJSON[] = [];
  for (const [element, type] of ELEMENT_MARKS) {
    const tag = tags.get(element);
    if (tag === undefined) continue;
    if (type === "highlight" && tag !== true && tag.color !== undefined) {
      marks.push({ type, attrs: { color: tag.color } });
    } else {
      marks.push({ type });
    }
  }
  return marks;
}

function runToNode(run: InlineRun): RichNodeJSON {
  if (run.kind === "correction") {
    return { type: "correctionNode", attrs: { ...run.attrs }, content: run.runs.map(runToNode) };
  }
  const marks = marksOf(run.tags);
  return marks.length > 0 ? { type: "text", text: run.text, marks } : { type: "text", text: run.text };
}

/// The inline document nodes of a block's `fragments`: text nodes with the marks of their enclosing
/// `b`, `i`, `u`, `background` and `delete` elements, and a `correctionNode` per `correction` element.
/// Other elements count for their text only; empty texts give no node.
export function fragmentsToInline(fragments: readonly MarkupNode[]): RichNodeJSON[] {
  const runs: InlineRun[] = [];
  const none: Tags = new Map();
  for (const node of fragments) flatten(node, none, runs);
  return runs.map(runToNode);
}

function correctionAttrs(attrs: Record<string, unknown> | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(attrs ?? {}))
    record[name] = typeof value === "string" ? value : "";
  return record;
}

/// The markup fragments of a textblock's inline content: each text node wrapped once per mark, the
/// first mark innermost; each `correctionNode` a `correction` element with its attributes (values that
/// are not text written as the empty text). Other inline nodes give nothing.
export function inlineToFragments(content: readonly RichNodeJSON[] | undefined): MarkupNode[] {
  const fragments: MarkupNode[] = [];
  for (const node of content ?? []) {
    if (node.type === "text") {
      let fragment = markupText(node.text ?? "");
      for (const mark of node.marks ?? []) {
        const wrap = Object.hasOwn(MARK_ELEMENTS, mark.type) ? MARK_ELEMENTS[mark.type] : undefined;
        if (wrap) fragment = wrap(fragment);
      }
      fragments.push(fragment);
    } else if (node.type === "correctionNode") {
      fragments.push(
        markupElement("correction", correctionAttrs(node.attrs), inlineToFragments(node.content)),
      );
    }
  }
  return fragments;
}
