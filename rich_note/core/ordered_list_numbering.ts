// Numbering the numbered items of a document.
//
// Nodes are shared with the undo history, so labels are never written into nodes in place: they are
// computed from the document and applied as a step of a transform.
import { Fragment, type Node as ProseMirrorNode } from "prosemirror-model";
import { Plugin, PluginKey, type Transaction } from "prosemirror-state";
import type { Transform } from "prosemirror-transform";
import { orderLabel } from "./list_labels";
import { type OrderLabelChange, OrderLabelsStep, orderItemOf, withLabel } from "./order_labels_step";

// The per-item helpers, bound once: some module loaders look imported names up again on every use.
const itemOf = orderItemOf;
const labelled = withLabel;

// Labels already made, by style and number: numbering runs on every change of a long note.
const labelCache: string[][] = [[], [], []];
const LABEL_CACHE_LIMIT = 10_000;

function typedNumber(inputNumber: string): number {
  const typed = Number.parseInt(inputNumber, 10);
  return Number.isFinite(typed) && typed > 0 ? typed : 1;
}

// Indents up to this one keep their remembered running numbers in arrays, deeper or odd ones in a map.
const SHALLOW_INDENTS = 64;

// The running numbers remembered per indent in the current run of numbered items.
class Remembered {
  private readonly numbers = new Float64Array(SHALLOW_INDENTS);
  // The run each shallow number was remembered in: older ones count as absent.
  private readonly runs = new Uint32Array(SHALLOW_INDENTS);
  private run = 1;
  private deep: Map<number, number> | undefined;

  // Forgets every number and remembers `n` for `indent`.
  restart(indent: number, n: number): void {
    this.run++;
    this.deep = undefined;
    this.set(indent, n);
  }

  set(indent: number, n: number): void {
    if (Number.isInteger(indent) && indent >= 0 && indent < SHALLOW_INDENTS) {
      this.numbers[indent] = n;
      this.runs[indent] = this.run;
    } else {
      if (!this.deep) this.deep = new Map();
      this.deep.set(indent, n);
    }
  }

  get(indent: number): number | undefined {
    if (Number.isInteger(indent) && indent >= 0 && indent < SHALLOW_INDENTS) {
      return this.runs[indent] === this.run ? this.numbers[indent] : undefined;
    }
    return this.deep?.get(indent);
  }
}

// Numbers the children of one container (the document or a quote) whose content starts at `start`,
// adding the label changes to `changes`; with `build`, gives the container's new children, or
// undefined when no label in it changes.
function numberChildren(
  container: ProseMirrorNode,
  start: number,
  changes: OrderLabelChange[],
  build: boolean,
): ProseMirrorNode[] | undefined {
  const { order_list: orderType, quote_wrapper: quoteType } = container.type.schema.nodes;
  const orderIsLeaf = orderType?.isLeaf;
  // The running number and indent of the previous child when it is a numbered item.
  let prevIndent = 0;
  let prevN = 0;
  let prevNumbered = false;
  const remembered = new Remembered();
  // The new children, once one changes.
  let children: ProseMirrorNode[] | undefined;
  const content = container.content.content;
  const count = content.length;
  let pos = start;
  for (let i = 0; i < count; i++) {
    const child = content[i];
    let replaced: ProseMirrorNode | undefined;
    let size: number;
    if (child.type === orderType) {
      size = orderIsLeaf ? 1 : child.content.size + 2;
      const item = itemOf(child);
      const indent = item.indent;
      const inputNumber = item.inputNumber;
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
        remembered.restart(indent, n);
      }
      prevIndent = indent;
      prevN = n;
      prevNumbered = true;
      // The label from the cache where it has a place there.
      const style = ((indent % 3) + 3) % 3;
      const cache = labelCache[style];
      const cached = cache !== undefined && Number.isInteger(n) && n >= 0 && n < LABEL_CACHE_LIMIT;
      let label = cached ? cache[n] : undefined;
      if (label === undefined) {
        label = orderLabel(n, indent);
        if (cached) cache[n] = label;
      }
      if (item.start !== label) {
        changes.push({ pos, label });
        if (build) replaced = labelled(child, label, item, cached ? style : -1, n);
      }
    } else {
      prevNumbered = false;
      size = child.nodeSize;
      if (child.type === quoteType) {
        const inner = numberChildren(child, pos + 1, changes, build);
        if (inner) replaced = child.copy(Fragment.fromArray(inner));
      }
    }
    if (replaced) {
      if (!children) children = content.slice();
      children[i] = replaced;
    }
    pos += size;
  }
  return children;
}

/// The label changes that number `doc`: the children of the document and, recursively, of each quote
/// among them; items inside thoughts and background sections keep their labels. Only labels that
/// differ from the items' `start` are listed.
export function orderedListLabelChanges(doc: ProseMirrorNode): OrderLabelChange[] {
  const changes: OrderLabelChange[] = [];
  numberChildren(doc, 0, changes, false);
  return changes;
}

/// Numbers the document of `tr` by adding one step that sets every label that changes (none when all
/// are right); gives `tr`.
export function renumberOrderedLists<T extends Transform>(tr: T): T {
  const changes: OrderLabelChange[] = [];
  const before = tr.doc;
  const children = numberChildren(before, 0, changes, true);
  if (children) tr.step(OrderLabelsStep.madeOf(changes, before, before.copy(Fragment.fromArray(children))));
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
