// Bringing one line of the note into the shape the block builder reads.
import { copyElement, lineNode } from "./markup_lines";
import { ALIGN_WRAPPERS, LINE_HOLDER_ELEMENTS, LINE_NODE, SIZE_WRAPPER_LEVELS } from "./markup_names";
import { type MarkupNode, markupAttr } from "./note_block";

// Elements the first walk keeps although they have no children: the paragraph element itself, a
// correction that shows no text, and size and alignment wrappers, which carry the format of an empty line.
const KEPT_WHEN_EMPTY: ReadonlySet<string> = new Set([
  "text",
  "correction",
  ...SIZE_WRAPPER_LEVELS.keys(),
  ...ALIGN_WRAPPERS,
]);

function isLineMarker(node: MarkupNode): boolean {
  switch (node.nodeName) {
    case "input":
      return markupAttr(node, "type") === "checkbox";
    case "bullet":
    case "order":
    case "h1":
    case "h2":
    case "h3":
      return true;
    default:
      return false;
  }
}

// What the two walks of one line collect. Lines are normalised one at a time, so one record serves all.
interface LineWalk {
  aside: MarkupNode[];
  marker: MarkupNode | null;
  onlyChildren: boolean;
  firstChildren: boolean;
  align: MarkupNode | null;
  size: MarkupNode | null;
}

/// Brings one line node into its normal shape and returns the lines it gives:
/// - a line that opens with a quote, thought or wrapper list keeps its shape, and each line inside that
///   element is normalised in turn;
/// - otherwise a first walk takes media (with a file id), link and divider elements out to lines of their
///   own after this one, drops media without file id, takes out the first line marker (check box, bullet,
///   number, heading) with its content and discards any further one, and drops elements left empty;
/// - a second walk unwraps every alignment and size wrapper, remembering the first alignment wrapper
///   reached through only children (on a line without a marker) and the first size wrapper reached
///   through first children;
/// - the line then holds the marker, then the remembered alignment wrapper holding the size wrapper
///   holding the rest.
export function normalizeMarkupLine(line: MarkupNode): MarkupNode[] {
  const first = line.childNodes[0];
  if (first && LINE_HOLDER_ELEMENTS.has(first.nodeName)) {
    const inner: MarkupNode[] = [];
    for (const child of first.childNodes) {
      if (child.nodeName === LINE_NODE) inner.push(...normalizeMarkupLine(child));
      else inner.push(child);
    }
    return [copyElement(line, [copyElement(first, inner), ...line.childNodes.slice(1)])];
  }

  const walk: LineWalk = {
    aside: [],
    marker: null,
    onlyChildren: true,
    firstChildren: true,
    align: null,
    size: null,
  };
  const extracted = extractList(line.childNodes, walk) ?? line.childNodes;
  const asideLines = walk.aside.map((node) => lineNode([node], line.attrs));
  if (extracted.length === 0 && !walk.marker && asideLines.length > 0) return asideLines;

  let content: MarkupNode[] = extracted.slice();
  if (hasWrapper(extracted)) {
    content = [];
    liftInto(extracted, content, 0, walk);
  }
  if (walk.size) content = [copyElement(walk.size, content)];
  if (walk.align) content = [copyElement(walk.align, content)];
  if (walk.marker) content.unshift(walk.marker);
  const result = copyElement(line, content);
  return asideLines.length === 0 ? [result] : [result, ...asideLines];
}

// The first walk over `nodes`: the list of what stays, or null when that is `nodes` itself.
function extractList(nodes: readonly MarkupNode[], walk: LineWalk): MarkupNode[] | null {
  let out: MarkupNode[] | null = null;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    const kept = extractNode(node, walk);
    if (kept === node && out === null) continue;
    out ??= nodes.slice(0, i);
    if (kept) out.push(kept);
  }
  return out;
}

// The first walk over one node: itself, a copy with a changed subtree, or null when it leaves the line.
function extractNode(node: MarkupNode, walk: LineWalk): MarkupNode | null {
  const name = node.nodeName;
  if (name === "#text") return node;
  if (name === "img" || name === "sound") {
    if (markupAttr(node, "fileid") !== undefined) walk.aside.push(node);
    return null;
  }
  if (name === "a" || name === "hr") {
    walk.aside.push(node);
    return null;
  }
  if (isLineMarker(node)) {
    walk.marker ??= node;
    return null;
  }
  const children = extractList(node.childNodes, walk);
  const kept = children ? copyElement(node, children) : node;
  return kept.childNodes.length === 0 && !KEPT_WHEN_EMPTY.has(name) ? null : kept;
}

// Whether any node under `nodes` is an alignment or size wrapper, so that the second walk has work.
function hasWrapper(nodes: readonly MarkupNode[]): boolean {
  for (const node of nodes) {
    if (node.nodeName === "#text") continue;
    if (ALIGN_WRAPPERS.has(node.nodeName) || SIZE_WRAPPER_LEVELS.has(node.nodeName)) return true;
    if (hasWrapper(node.childNodes)) return true;
  }
  return false;
}

// The second walk over `nodes`, appending to `out`; `pendingAfter` counts the siblings still to come
// after `nodes` in the list being built. True when what was appended is exactly `nodes`.
function liftInto(
  nodes: readonly MarkupNode[],
  out: MarkupNode[],
  pendingAfter: number,
  walk: LineWalk,
): boolean {
  let same = true;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    const after = nodes.length - i - 1 + pendingAfter;
    const first = out.length === 0;
    if (!first) walk.firstChildren = walk.onlyChildren = false;
    else if (after !== 0) walk.onlyChildren = false;
    const name = node.nodeName;
    if (name === "#text") {
      out.push(node);
      continue;
    }
    if (ALIGN_WRAPPERS.has(name)) {
      if (!walk.align && walk.onlyChildren && !walk.marker) walk.align = node;
      liftInto(node.childNodes, out, after, walk);
      same = false;
      continue;
    }
    if (SIZE_WRAPPER_LEVELS.has(name)) {
      if (!walk.size && walk.firstChildren) walk.size = node;
      liftInto(node.childNodes, out, after, walk);
      same = false;
      continue;
    }
    if (!hasWrapper(node.childNodes)) {
      // Nothing to unwrap below, but the walk still passes through it.
      markPassed(node.childNodes, walk);
      out.push(node);
      continue;
    }
    const children: MarkupNode[] = [];
    if (liftInto(node.childNodes, children, 0, walk)) out.push(node);
    else {
      out.push(copyElement(node, children));
      same = false;
    }
  }
  return same;
}

// The second walk through a subtree without wrappers changes nothing but its record of first and only
// children.
function markPassed(nodes: readonly MarkupNode[], walk: LineWalk): void {
  if (nodes.length === 0 || !(walk.firstChildren || walk.onlyChildren)) return;
  if (nodes.length > 1) walk.onlyChildren = false;
  markPassed(nodes[0].childNodes, walk);
  if (nodes.length > 1) walk.firstChildren = false;
}
