// One step that sets the labels of many numbered items at once.
//
// Setting labels one attribute step at a time copies the document's child list once per item, which
// grows with the square of a long list; this step rebuilds each touched container once.
import { Fragment, type NodeType, type Node as ProseMirrorNode, type Schema } from "prosemirror-model";
import { type Mappable, Step, StepMap, StepResult } from "prosemirror-transform";

/// A label a numbered item should show: the position before the item and its label.
export interface OrderLabelChange {
  pos: number;
  label: string;
}

// Making an item's attributes through its node type copies and checks them one by one, which costs
// more than the rest of renumbering a long list together. Items whose attributes are the same but for
// their label share one attribute record per label instead: a "family" keeps, per label, a template
// node (never placed in a document) that an item copies with its own content. A record made here
// belongs to its family; any other record finds its family once by its values.
interface Family {
  byLabel: Map<string, ProseMirrorNode>;
  // The same templates by the style and running number that numbering made their labels of.
  byNumber: (ProseMirrorNode | undefined)[][];
}

/// What renumbering reads of a numbered item's attribute record, worked out once per record (records
/// are never changed): its indent and typed number as numbering reads them, its label, and its family.
export interface OrderItem {
  readonly indent: number;
  readonly inputNumber: string;
  readonly start: unknown;
  readonly family: Family | null;
}

// Bounds on what the families keep, all told.
const FAMILY_LIMIT = 256;
const TEMPLATE_LIMIT = 20_000;
let templateCount = 0;
const itemOfRecord = new WeakMap<object, OrderItem>();
const familiesOfType = new WeakMap<NodeType, Map<string, Family>>();

// A key equal for records that are equal but for their label; undefined when a value is not a plain
// string, number or boolean.
function familyKey(attrs: Readonly<Record<string, unknown>>): string | undefined {
  let key = "";
  for (const name in attrs) {
    if (name === "start") continue;
    const value = attrs[name];
    if (typeof value === "string") key += `${name}=${JSON.stringify(value)};`;
    else if (typeof value === "number") key += `${name}#${Object.is(value, -0) ? "-0" : String(value)};`;
    else if (typeof value === "boolean") key += `${name}?${value};`;
    else return undefined;
  }
  return key;
}

function findFamily(node: ProseMirrorNode): Family | null {
  const key = familyKey(node.attrs);
  if (key === undefined) return null;
  let families = familiesOfType.get(node.type);
  if (!families) {
    families = new Map();
    familiesOfType.set(node.type, families);
  }
  let family = families.get(key);
  if (!family) {
    if (families.size >= FAMILY_LIMIT) return null;
    family = { byLabel: new Map(), byNumber: [[], [], []] };
    families.set(key, family);
  }
  return family;
}

function remember(attrs: Readonly<Record<string, unknown>>, family: Family | null): OrderItem {
  const item: OrderItem = {
    indent: Number(attrs.indent) || 1,
    inputNumber: String(attrs.inputNumber ?? "0"),
    start: attrs.start,
    family,
  };
  itemOfRecord.set(attrs, item);
  return item;
}

/// The reading of numbered item `node`'s attributes.
export function orderItemOf(node: ProseMirrorNode): OrderItem {
  return itemOfRecord.get(node.attrs) ?? remember(node.attrs, findFamily(node));
}

// A copy of an item's attributes with a new label, for its node type to check.
function labelledAttrs(attrs: Readonly<Record<string, unknown>>, label: string): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const name in attrs) copy[name] = attrs[name];
  copy.start = label;
  return copy;
}

/// Numbered item `node`, whose reading is `item`, with `label` as its `start`, its content and marks
/// kept: a new node, `node` itself is left as it is. When `style` (0 to 2) is given, `label` is the one
/// numbering makes of running number `n` (0 to 9,999) in that style.
export function withLabel(
  node: ProseMirrorNode,
  label: string,
  item: OrderItem = orderItemOf(node),
  style = -1,
  n = 0,
): ProseMirrorNode {
  const family = item.family;
  const numbered = style >= 0 && family ? family.byNumber[style] : undefined;
  let template = numbered ? numbered[n] : family?.byLabel.get(label);
  if (!template) {
    template = family?.byLabel.get(label);
    if (!template) {
      if (!family || templateCount >= TEMPLATE_LIMIT) {
        return node.type.create(labelledAttrs(node.attrs, label), node.content, node.marks);
      }
      template = node.type.create(labelledAttrs(node.attrs, label));
      templateCount++;
      family.byLabel.set(label, template);
      remember(template.attrs, family);
    }
    if (numbered) numbered[n] = template;
  }
  // An empty item would come back as the template itself: each item is a node of its own.
  if (node.content.size === 0) return node.type.create(template.attrs, node.content, node.marks);
  const labelled = template.copy(node.content);
  return node.marks.length > 0 ? labelled.mark(node.marks) : labelled;
}

// Rebuilds `node`'s content (starting at document position `start`) with the labels of
// `changes[from..to)`, which are sorted by position and all lie inside it; undefined when a change does
// not name a numbered item.
function relabel(
  node: ProseMirrorNode,
  start: number,
  changes: readonly OrderLabelChange[],
  from: number,
  to: number,
): Fragment | undefined {
  const content = node.content;
  const count = content.childCount;
  const children: ProseMirrorNode[] = content.content.slice();
  let next = from;
  let pos = start;
  for (let i = 0; i < count && next < to; i++) {
    const child = children[i];
    const end = pos + child.nodeSize;
    const at = changes[next].pos;
    if (at < pos) return undefined;
    if (at === pos) {
      if (child.type.name !== "order_list") return undefined;
      children[i] = withLabel(child, changes[next].label);
      next++;
    } else if (at < end) {
      let last = next + 1;
      while (last < to && changes[last].pos < end) last++;
      const inner = relabel(child, pos + 1, changes, next, last);
      if (!inner) return undefined;
      children[i] = child.copy(inner);
      next = last;
    }
    pos = end;
  }
  if (next < to) return undefined;
  return Fragment.fromArray(children);
}

// Puts the node that starts at each position of `changes[from..to)` (the outermost one, as `nodeAt`
// finds it; null where none starts) into `found`, for positions sorted and inside `node`'s content,
// which starts at `start`.
function nodesAt(
  node: ProseMirrorNode,
  start: number,
  changes: readonly OrderLabelChange[],
  from: number,
  to: number,
  found: (ProseMirrorNode | null)[],
): void {
  let next = from;
  let pos = start;
  const count = node.childCount;
  for (let i = 0; i < count && next < to; i++) {
    const child = node.child(i);
    const end = pos + child.nodeSize;
    while (next < to && changes[next].pos === pos) found[next++] = child;
    if (next < to && changes[next].pos < end) {
      let last = next + 1;
      while (last < to && changes[last].pos < end) last++;
      if (child.isText) for (; next < last; next++) found[next] = child;
      else nodesAt(child, pos + 1, changes, next, last, found);
      next = last;
    }
    pos = end;
  }
  for (; next < to; next++) found[next] = null;
}

function sortedByPos(changes: readonly OrderLabelChange[]): boolean {
  for (let i = 1; i < changes.length; i++) if (changes[i - 1].pos > changes[i].pos) return false;
  return true;
}

/// Sets the `start` label of numbered items; positions and sizes stay the same, so it maps nothing.
export class OrderLabelsStep extends Step {
  readonly changes: readonly OrderLabelChange[];
  // A document this step was built from and the document it makes of it, until it is applied to it.
  private known: { before: ProseMirrorNode; after: ProseMirrorNode } | undefined;

  constructor(changes: readonly OrderLabelChange[]) {
    super();
    this.changes = sortedByPos(changes) ? changes.slice() : [...changes].sort((a, b) => a.pos - b.pos);
  }

  /// The step that makes `after` of `before`, where `after` is `before` with exactly `changes` made
  /// (sorted by position) by `withLabel`: applying it to `before` then gives `after` without
  /// rebuilding it.
  static madeOf(
    changes: readonly OrderLabelChange[],
    before: ProseMirrorNode,
    after: ProseMirrorNode,
  ): OrderLabelsStep {
    const step = new OrderLabelsStep(changes);
    step.known = { before, after };
    return step;
  }

  apply(doc: ProseMirrorNode): StepResult {
    const known = this.known;
    if (known) {
      this.known = undefined;
      if (known.before === doc) return StepResult.ok(known.after);
    }
    const content = relabel(doc, 0, this.changes, 0, this.changes.length);
    if (!content) return StepResult.fail("OrderLabelsStep: a position does not hold a numbered item");
    return StepResult.ok(doc.copy(content));
  }

  getMap(): StepMap {
    return StepMap.empty;
  }

  invert(doc: ProseMirrorNode): Step {
    const changes = this.changes;
    const size = doc.content.size;
    for (const { pos } of changes) {
      if (pos < 0 || pos > size) throw new RangeError(`Position ${pos} outside of fragment (${doc.content})`);
    }
    const found: (ProseMirrorNode | null)[] = new Array(changes.length);
    nodesAt(doc, 0, changes, 0, changes.length, found);
    return new OrderLabelsStep(
      changes.map(({ pos }, i) => ({ pos, label: String(found[i]?.attrs.start ?? "1") })),
    );
  }

  map(mapping: Mappable): Step | null {
    const mapped: OrderLabelChange[] = [];
    for (const { pos, label } of this.changes) {
      const result = mapping.mapResult(pos, 1);
      if (!result.deletedAfter) mapped.push({ pos: result.pos, label });
    }
    return mapped.length > 0 ? new OrderLabelsStep(mapped) : null;
  }

  toJSON() {
    return { stepType: "orderLabels", changes: this.changes.map(({ pos, label }) => ({ pos, label })) };
  }

  static fromJSON(_schema: Schema, json: { changes?: unknown }): OrderLabelsStep {
    if (!Array.isArray(json.changes)) throw new RangeError("Invalid input for OrderLabelsStep.fromJSON");
    return new OrderLabelsStep(
      json.changes.map((change: { pos?: unknown; label?: unknown }) => {
        if (typeof change?.pos !== "number" || typeof change.label !== "string") {
          throw new RangeError("Invalid input for OrderLabelsStep.fromJSON");
        }
        return { pos: change.pos, label: change.label };
      }),
    );
  }
}

Step.jsonID("orderLabels", OrderLabelsStep);
