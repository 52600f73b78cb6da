// Numbering the numbered items of a document.
//
// Nodes are shared with the undo history, so labels are never written into nodes in place: they are
// computed from the document and applied as a step of a transform.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { Plugin, PluginKey, type Transaction } from "prosemirror-state";
import type { Transform } from "prosemirror-transform";
import { orderLabel } from "./list_labels";
import { type OrderLabelChange, OrderLabelsStep } from "./order_labels_step";

// Labels already made, by style and number: numbering runs on every change of a long note.
const labelCache: string[][] = [[], [], []];
const LABEL_CACHE_LIMIT = 10_000;

function cachedLabel(n: number, indent: number): string {
  const cache = labelCache[((indent % 3) + 3) % 3];
  if (!cache || !Number.isInteger(n) || n < 0 || n >= LABEL_CACHE_LIMIT) return orderLabel(n, indent);
  let label = cache[n];
  if (label === undefined) {
    label = orderLabel(n, indent);
    cache[n] = label;
  }
  return label;
}

function typedNumber(inputNumber: string): number {
  const typed = Number.parseInt(inputNumber, 10);
  return Number.isFinite(typed) && typed > 0 ? typed : 1;
}

// Numbers the children of one container (the document or a quote) whose content starts at `start`.
function numberChildren(container: ProseMirrorNode, start: number, changes: OrderLabelChange[]): void {
  // The running number and indent of the previous child when it is a numbered item.
  let prevIndent = 0;
  let prevN = 0;
  let prevNumbered = false;
  // Running numbers remembered per indent in the current run.
  let remembered = new Map<number, number>();
  container.forEach((child, offset) => {
    const name = child.type.name;
    if (name === "quote_wrapper") numberChildren(child, start + offset + 1, changes);
    if (name !== "order_list") {
      prevNumbered = false;
      return;
    }
    const attrs = child.attrs;
    const indent = Number(attrs.indent) || 1;
    const inputNumber = String(attrs.inputNumber ?? "0");
    let n: number;
    if (prevNumbered && inputNumber !== "1") {
      if (indent === prevIndent) {
        n = prevN + 1;
        remembered.set(indent, n);
      } else if (indent > prevIndent) {
        remembered.set(prevIndent, prevN);
        n = 1;
      } else {
        const above = remembered.get(indent);
        n = above === undefined ? 1 : above + 1;
        remembered.set(indent, n);
      }
    } else {
      n = inputNumber === "0" ? 1 : typedNumber(inputNumber);
      remembered = new Map([[indent, n]]);
    }
    prevIndent = indent;
    prevN = n;
    prevNumbered = true;
    const label = cachedLabel(n, indent);
    if (attrs.start !== label) changes.push({ pos: start + offset, label });
  });
}

/// The label changes that number `doc`: the children of the document and, recursively, of each quote
/// among them; items inside thoughts and background sections keep their labels. Only labels that
/// differ from the items' `start` are listed.
export function orderedListLabelChanges(doc: ProseMirrorNode): OrderLabelChange[] {
  const changes: OrderLabelChange[] = [];
  numberChildren(doc, 0, changes);
  return changes;
}

/// Numbers the document of `tr` by adding one step that sets every label that changes (none when all
/// are right); gives `tr`.
export function renumberOrderedLists<T extends Transform>(tr: T): T {
  const changes = orderedListLabelChanges(tr.doc);
  if (changes.length > 0) tr.step(new OrderLabelsStep(changes));
  return tr;
}

/// The key of the numbering plugin.
export const orderedListNumberingKey = new PluginKey("orderedListNumbering");

/// Keeps the labels of numbered items up to date: before the kit applies a transaction that changes
/// the document, it adds the label step to that same transaction (so the labels are in place before
/// the change is shown or reported, and undo takes them back with it) and keeps the transaction's
/// stored marks. Never refuses a transaction.
export function orderedListNumberingPlugin(): Plugin {
  return new Plugin({
    key: orderedListNumberingKey,
    filterTransaction(tr) {
      if (!tr.docChanged) return true;
      const storedMarks = tr.storedMarks;
      const before = tr.steps.length;
      renumberOrderedLists(tr as Transaction);
      if (storedMarks && tr.steps.length > before) (tr as Transaction).setStoredMarks(storedMarks);
      return true;
    },
  });
}
