// The view of a horizontal rule: the one-pixel line with a taller, invisible hit target around it, so
// a finger can pick the rule. Targets of rules close together overlap, so a click picks the rule
// whose centre is nearest, not the target it landed on.
import type { Node } from "prosemirror-model";
import type { EditorView, NodeView, ViewMutationRecord } from "prosemirror-view";
import { selectHorizontalRuleAt } from "../core/horizontal_rule_selection";
import { blockNativeCardDrag } from "./card_gestures";

type PositionGetter = () => number | undefined;

/// The hook on a rule element that selects its rule.
export const SELECT_HORIZONTAL_RULE_HOOK = "__selectHorizontalRule";

type RuleElement = HTMLElement & { [SELECT_HORIZONTAL_RULE_HOOK]?: () => void };

/// The rule element under `root` whose vertical centre is nearest to `clientY`; the earlier one wins
/// a tie, and `fallback` stands when there is none.
function nearestRule(root: Element, clientY: number, fallback: RuleElement): RuleElement {
  let best: RuleElement = fallback;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const rule of Array.from(root.querySelectorAll<RuleElement>(".horizontal-rule"))) {
    const box = rule.getBoundingClientRect();
    const distance = Math.abs(box.top + box.height / 2 - clientY);
    if (distance < bestDistance) {
      best = rule;
      bestDistance = distance;
    }
  }
  return best;
}

/// Creates the view of one `horizontal_rule`.
export function createHorizontalRuleView(node: Node, view: EditorView, getPos: PositionGetter): NodeView {
  const doc = view.dom.ownerDocument;
  const rule = doc.createElement("div") as RuleElement;
  rule.className = "horizontal-rule";
  rule.setAttribute("role", "separator");
  rule.setAttribute("aria-orientation", "horizontal");
  const hitTarget = doc.createElement("div");
  hitTarget.className = "horizontal-rule-hit-target";
  hitTarget.contentEditable = "false";
  hitTarget.setAttribute("aria-hidden", "true");
  rule.appendChild(hitTarget);
  const releaseBlockers = [blockNativeCardDrag(rule), blockNativeCardDrag(hitTarget)];

  rule[SELECT_HORIZONTAL_RULE_HOOK] = () => {
    const pos = getPos();
    if (typeof pos === "number") selectHorizontalRuleAt(view, pos);
  };
  const onMouseDown = (event: MouseEvent) => event.preventDefault();
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    nearestRule(view.dom, event.clientY, rule)[SELECT_HORIZONTAL_RULE_HOOK]?.();
  };
  hitTarget.addEventListener("mousedown", onMouseDown);
  hitTarget.addEventListener("click", onClick);

  const insideTarget = (target: EventTarget | null) =>
    target instanceof globalThis.Node && hitTarget.contains(target);
  return {
    dom: rule,
    update: (next) => next.type === node.type,
    stopEvent: (event) => insideTarget(event.target),
    ignoreMutation: (mutation: ViewMutationRecord) => mutation.type !== "selection",
    destroy() {
      for (const release of releaseBlockers) release();
      delete rule[SELECT_HORIZONTAL_RULE_HOOK];
      hitTarget.removeEventListener("mousedown", onMouseDown);
      hitTarget.removeEventListener("click", onClick);
    },
  };
}
