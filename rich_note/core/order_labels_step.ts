// One step that sets the labels of many numbered items at once.
//
// Setting labels one attribute step at a time copies the document's child list once per item, which
// grows with the square of a long list; this step rebuilds each touched container once.
import { Fragment, type Node as ProseMirrorNode, type Schema } from "prosemirror-model";
import { type Mappable, Step, StepMap, StepResult } from "prosemirror-transform";

/// A label a numbered item should show: the position before the item and its label.
export interface OrderLabelChange {
  pos: number;
  label: string;
}

// A copy of an item's attributes with a new label: spreading the kit's attribute records is slow on long
// lists, a plain copy is not.
function withLabel(attrs: Readonly<Record<string, unknown>>, label: string): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const name in attrs) copy[name] = attrs[name];
  copy.start = label;
  return copy;
}

// Rebuilds `node`'s content (starting at document position `start`) with the labels of `changes`,
// which are sorted by position and all lie inside it; undefined when a change does not name a numbered
// item.
function relabel(
  node: ProseMirrorNode,
  start: number,
  changes: readonly OrderLabelChange[],
): Fragment | undefined {
  const children: ProseMirrorNode[] = [];
  let next = 0;
  let failed = false;
  node.content.forEach((child, offset) => {
    if (failed) return;
    const pos = start + offset;
    const end = pos + child.nodeSize;
    if (next >= changes.length || changes[next].pos >= end) {
      children.push(child);
      return;
    }
    if (changes[next].pos === pos) {
      if (child.type.name !== "order_list") {
        failed = true;
        return;
      }
      children.push(
        child.type.create(withLabel(child.attrs, changes[next].label), child.content, child.marks),
      );
      next++;
      return;
    }
    let last = next;
    while (last < changes.length && changes[last].pos < end) last++;
    const inner = relabel(child, pos + 1, changes.slice(next, last));
    if (!inner) {
      failed = true;
      return;
    }
    children.push(child.copy(inner));
    next = last;
  });
  if (failed || next < changes.length) return undefined;
  return Fragment.fromArray(children);
}

/// Sets the `start` label of numbered items; positions and sizes stay the same, so it maps nothing.
export class OrderLabelsStep extends Step {
  readonly changes: readonly OrderLabelChange[];

  constructor(changes: readonly OrderLabelChange[]) {
    super();
    this.changes = [...changes].sort((a, b) => a.pos - b.pos);
  }

  apply(doc: ProseMirrorNode): StepResult {
    const content = relabel(doc, 0, this.changes);
    if (!content) return StepResult.fail("OrderLabelsStep: a position does not hold a numbered item");
    return StepResult.ok(doc.copy(content));
  }

  getMap(): StepMap {
    return StepMap.empty;
  }

  invert(doc: ProseMirrorNode): Step {
    return new OrderLabelsStep(
      this.changes.map(({ pos }) => ({ pos, label: String(doc.nodeAt(pos)?.attrs.start ?? "1") })),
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
