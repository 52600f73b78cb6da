// The heading and paragraph buttons: retype the selected paragraphs and headings (pressing the
// active level turns them back into paragraphs); "quote" is the quote toggle.
import { setBlockType } from "prosemirror-commands";
import { type Attrs, Fragment, type Mark, type Node, type NodeType } from "prosemirror-model";
import type { Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { isLegacyBody } from "./body_build";
import { keptMarks, runCommandKeepingMarks } from "./command_dispatch";
import type { BodyCommandOptions } from "./list_toggle";
import { toggleQuote } from "./quote_commands";
import { selectionBlockType } from "./selection_queries";
import { toolbarAllows } from "./toolbar_gate";
import type { ToolbarCapabilityKey } from "./toolbar_state";

/// Targets of the block type toggle.
export type BlockTypeTarget = "paragraph" | "h1" | "h2" | "h3" | "h4" | "h5" | "h6" | "quote";

function isRetypable(node: Node): boolean {
  return node.type.name === "paragraph" || node.type.name === "heading";
}

/// Makes the block at `pos` hold only what `type` takes: a heading holds no line breaks, so they
/// become spaces, as the stored dialect reads a heading's line breaks. False when the content
/// still does not fit.
function fitContent(tr: Transaction, pos: number, type: NodeType): boolean {
  const node = tr.doc.nodeAt(pos)!;
  if (type.validContent(node.content)) return true;
  const breaks: Array<{ at: number; marks: readonly Mark[] }> = [];
  node.forEach((child, offset) => {
    if (child.type.name === "hard_break" && !type.contentMatch.matchType(child.type)) {
      breaks.push({ at: pos + 1 + offset, marks: child.marks });
    }
  });
  const kept: Node[] = [];
  node.forEach((child) => {
    kept.push(child.type.name === "hard_break" ? type.schema.text(" ", child.marks) : child);
  });
  if (!type.validContent(Fragment.from(kept))) return false;
  for (const { at, marks } of breaks) tr.replaceWith(at, at + 1, type.schema.text(" ", marks));
  return true;
}

/// Gives every paragraph and heading of the selection that is not already `type` with exactly
/// `attributes` that type, where its parent takes it; other attributes (alignment, indent,
/// direction) return to their defaults. True when the document changed.
export function retypeTextBlocks(view: EditorView, type: NodeType, attributes: Attrs | null): boolean {
  const { state } = view;
  const { from, to } = state.selection;
  const attrs = type.create(attributes).attrs;
  const taken: number[] = [];
  state.doc.nodesBetween(from, to, (node, pos, parent, index) => {
    if (!isRetypable(node)) return true;
    if (!node.hasMarkup(type, attrs) && parent?.canReplaceWith(index, index + 1, type)) taken.push(pos);
    return false;
  });
  if (taken.length === 0) return false;
  const tr = state.tr;
  for (const pos of taken) {
    const at = tr.mapping.map(pos);
    if (!fitContent(tr, at, type)) continue;
    tr.setNodeMarkup(at, type, attrs);
  }
  if (!tr.docChanged) return false;
  const marks = keptMarks(state);
  if (marks.length > 0) tr.setStoredMarks(marks);
  view.dispatch(tr.scrollIntoView());
  if (view.state.doc === state.doc) return false;
  view.focus();
  return true;
}

/// Toggles the block type `target` on the selection; "quote" toggles the quote.
export function toggleBlockType(
  view: EditorView,
  target: BlockTypeTarget,
  options: BodyCommandOptions = {},
): void {
  if (target === "quote") {
    toggleQuote(view);
    return;
  }
  const { state } = view;
  const { heading, paragraph } = state.schema.nodes;
  const current = selectionBlockType(state);
  if (target !== "paragraph") {
    const flag = `canToggleH${target.slice(1)}` as ToolbarCapabilityKey;
    if (!toolbarAllows(state, flag, options.legacy ?? isLegacyBody(state))) return;
  }
  const toParagraph = target === "paragraph" || current === target;
  const type = toParagraph ? paragraph : heading;
  const attrs = toParagraph ? null : { level: Number(target.slice(1)) };
  if (!retypeTextBlocks(view, type, attrs))
    runCommandKeepingMarks(view, setBlockType(type, attrs ?? undefined));
}
