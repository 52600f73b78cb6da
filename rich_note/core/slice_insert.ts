// Inserting a piece of content in place of the selection, with the note's block-merging rules and its
// length limit, and the line-by-line insertion built on it.
import { Fragment, type Node as ProseMirrorNode, Slice } from "prosemirror-model";
import { type EditorState, TextSelection, type Transaction } from "prosemirror-state";
import { liftTarget } from "prosemirror-transform";
import { withFileIdSuffix } from "./blocks_to_doc";
import { MAX_CONTENT_LENGTH, type RichTextItem, sliceCountedLength } from "./content_limit_plugin";

const isHeading = (node: ProseMirrorNode | null) =>
  node?.type.name === "paragraph" && Number(node.attrs.size) > 0;

// Lifts every block of the inserted range that is neither a quote nor a line out of its parent where
// the kit finds a place; blocs are not looked into.
function liftInsertedBlocks(tr: Transaction, from: number, to: number): void {
  const found: { from: number; to: number }[] = [];
  tr.doc.nodesBetween(from, to, (node, pos) => {
    if (node.type.name === "quote_wrapper") return true;
    if (node.isTextblock || node.isInline) return false;
    found.push({ from: pos, to: pos + node.nodeSize });
    return node.type.name !== "bloc";
  });
  const mapFrom = tr.steps.length;
  for (const block of found) {
    const mapping = tr.mapping.slice(mapFrom);
    const $start = tr.doc.resolve(mapping.map(block.from, 1));
    const $end = tr.doc.resolve(mapping.map(block.to, -1));
    const range = $start.blockRange($end);
    const target = range ? liftTarget(range) : null;
    if (range && target !== null) tr.lift(range, target);
  }
}

/// The transaction that puts `slice` in place of the selection, or null when the note would pass
/// `MAX_CONTENT_LENGTH` (`currentLength` less the selected content plus the slice). The slice's open
/// sides decide which of its first and last lines merge into the lines at the selection.
export function replaceSliceTransaction(
  state: EditorState,
  input: Slice,
  currentLength: number,
): Transaction | null {
  const { selection } = state;
  const { $from, $to } = selection;
  let content = input.content;
  let openStart = isHeading(content.firstChild) ? 0 : input.openStart;
  let openEnd = isHeading(content.lastChild) ? 0 : input.openEnd;
  const selected = selection.empty ? 0 : sliceCountedLength(selection.content());
  if (currentLength - selected + sliceCountedLength(input) > MAX_CONTENT_LENGTH) return null;

  const start = $from.parent;
  const startEmpty = start.type.name === "paragraph" && start.content.size === 0;
  const first = content.firstChild;
  if (startEmpty && first?.isTextblock) {
    openStart = 0;
    if (Number(start.attrs.size) !== 0 && "size" in first.attrs) {
      content = content.replaceChild(
        0,
        first.type.create({ ...first.attrs, size: start.attrs.size }, first.content, first.marks),
      );
    }
  }
  const tr = state.tr;
  if ($from.depth >= 2 || $to.depth >= 2) {
    if ($from.depth >= 2) {
      tr.replace(selection.from, selection.to, new Slice(content, openStart, openEnd));
      // The end of what the replace wrote: mapping the old end would stop at the start of a replaced
      // range, before the inserted content.
      let end = selection.from;
      for (const map of tr.mapping.maps) {
        map.forEach((_oldStart, _oldEnd, _newStart, newEnd) => {
          end = Math.max(end, newEnd);
        });
      }
      tr.setSelection(TextSelection.between(tr.doc.resolve(selection.from), tr.doc.resolve(end)));
      liftInsertedBlocks(tr, selection.from, end);
    } else {
      if (!content.firstChild?.isTextblock) openStart = 0;
      if (!content.lastChild?.isTextblock) openEnd = 0;
      tr.replaceSelection(new Slice(content, openStart, openEnd));
    }
    return tr.scrollIntoView();
  }
  const head = content.firstChild;
  const last = content.lastChild;
  if (!head?.isTextblock) openStart = 0;
  if (!last?.isTextblock) openEnd = 0;
  if (head?.isTextblock) {
    const single = content.childCount === 1 && head.childCount === 1 && head.firstChild!.isText;
    if (single && startEmpty) openStart = 0;
    else {
      // An empty plain line takes a heading or a list line as it comes instead of turning it into text.
      const keepsItsKind = Number(head.attrs.size ?? 0) !== 0 || head.type !== start.type;
      openStart = startEmpty && Number(start.attrs.size) === 0 && keepsItsKind ? 0 : 1;
    }
  }
  if (last?.isTextblock) openEnd = 1;
  if (last?.type.name === "bloc") {
    const atLineEnd = $to.parent.isTextblock && $to.parentOffset === $to.parent.content.size;
    const followed = atLineEnd && $to.depth === 1 && !!state.doc.resolve($to.after()).nodeAfter?.isTextblock;
    if (!followed) {
      content = content.append(Fragment.from(state.schema.nodes.paragraph.create()));
      openEnd = 1;
    }
  }
  return tr.replaceSelection(new Slice(content, openStart, openEnd)).scrollIntoView();
}

/// The blocks of `appendRichTextManually`: a paragraph per text line (an empty line an empty
/// paragraph), an image bloc per "img" item; other items add nothing.
export function richTextItemBlocks(
  state: EditorState,
  items: readonly RichTextItem[],
  highlight = false,
): ProseMirrorNode[] {
  const { schema } = state;
  const marks = highlight ? [schema.marks.highlight.create()] : [];
  const blocks: ProseMirrorNode[] = [];
  for (const item of items) {
    if (item.type === "text") {
      for (const line of String(item.content ?? "").split("\n")) {
        blocks.push(schema.nodes.paragraph.create(null, line ? schema.text(line, marks) : null));
      }
    } else if (item.type === "img") {
      const content = String(item.content ?? "");
      const img = schema.nodes.img.create({ fileid: withFileIdSuffix(content), src: content });
      blocks.push(
        schema.nodes.bloc.create(null, [schema.nodes.paragraph.create(null, schema.text(" ")), img]),
      );
    }
  }
  return blocks;
}
