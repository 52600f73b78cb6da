// The view of a check-list item: a check box of its own beside the item's text.
import { closeHistory } from "prosemirror-history";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import { makeElement } from "../core/make_element";
import { directionClassOf, indentOf, joinClasses, levelOf, sizeClassOf } from "../core/schema_attrs";
import { selectNearPos } from "../core/select_near_pos";
import { checkIcon } from "./icons";

function outerClasses(node: ProseMirrorNode): string {
  return joinClasses("pm-block", "pm-checklist", sizeClassOf(node), directionClassOf(node));
}

/// A check item: `dom` holds the box and the text (`contentDOM`). A click on the box toggles the item
/// as one undoable step and runs `onCheckBoxClick`, without moving the caret; nothing happens while
/// editing is not allowed.
export class ChecklistView implements NodeView {
  readonly dom: HTMLElement;
  readonly contentDOM: HTMLElement;
  private readonly checkbox: HTMLElement;

  private readonly onBoxMouseDown = (event: Event) => event.preventDefault();
  private readonly onBoxClick = () => this.toggle();
  private readonly onTextClick = (event: Event) => this.textClick(event);

  constructor(
    private node: ProseMirrorNode,
    private readonly view: EditorView,
    private readonly getPos: () => number | undefined,
    private readonly isEditable: () => boolean,
    private readonly onCheckBoxClick?: (...args: unknown[]) => unknown,
  ) {
    const checked = node.attrs.checked === true ? "true" : "false";
    this.dom = makeElement(
      "div",
      { className: outerClasses(node) },
      { "data-checked": checked, "data-indentation": indentOf(node), "data-level": levelOf(node) },
    );
    this.checkbox = makeElement(
      "div",
      { className: "pm-checklist-checkbox" },
      { contenteditable: "false", role: "checkbox", "aria-checked": checked },
    );
    const tick = makeElement("div", { className: "cl-icon-on" }, { "aria-hidden": "true" });
    this.checkbox.append(tick);
    void checkIcon.loadIntoElement(tick);
    this.contentDOM = makeElement(
      "div",
      { className: "pm-checklist-content" },
      { role: "textbox", contenteditable: String(isEditable()) },
    );
    this.dom.append(this.checkbox, this.contentDOM);
    this.checkbox.addEventListener("mousedown", this.onBoxMouseDown);
    this.checkbox.addEventListener("click", this.onBoxClick);
    this.contentDOM.addEventListener("click", this.onTextClick);
  }

  /// Takes a changed check item and redraws its box, classes and levels; refuses other types.
  update(node: ProseMirrorNode): boolean {
    if (node.type.name !== "check_list") return false;
    const checked = node.attrs.checked === true ? "true" : "false";
    this.checkbox.setAttribute("aria-checked", checked);
    if (outerClasses(node) !== outerClasses(this.node)) this.dom.className = outerClasses(node);
    if (node.attrs.checked !== this.node.attrs.checked) this.dom.setAttribute("data-checked", checked);
    this.dom.setAttribute("data-indentation", String(indentOf(node)));
    this.dom.setAttribute("data-level", String(levelOf(node)));
    this.node = node;
    return true;
  }

  /// Puts the caret at the item.
  selectUnder(): void {
    const pos = this.getPos();
    if (pos !== undefined) selectNearPos(this.view, pos);
  }

  /// Mutations of the box are the view's own.
  ignoreMutation(mutation: { type: string; target: Node }): boolean {
    return mutation.type !== "selection" && this.checkbox.contains(mutation.target);
  }

  destroy(): void {
    this.checkbox.removeEventListener("mousedown", this.onBoxMouseDown);
    this.checkbox.removeEventListener("click", this.onBoxClick);
    this.contentDOM.removeEventListener("click", this.onTextClick);
  }

  private toggle(): void {
    if (!this.isEditable()) return;
    const pos = this.getPos();
    if (pos === undefined) return;
    (this.view.dom as HTMLElement).blur();
    const { state } = this.view;
    const current = state.doc.nodeAt(pos);
    if (!current) return;
    // Each toggle is an undo step of its own, also right after typing or another toggle.
    this.view.dispatch(
      closeHistory(
        state.tr.setNodeMarkup(pos, undefined, { ...current.attrs, checked: current.attrs.checked !== true }),
      ),
    );
    this.onCheckBoxClick?.();
  }

  private textClick(event: Event): void {
    const editable = this.isEditable();
    this.contentDOM.setAttribute("contenteditable", String(editable));
    if (editable) return;
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
    this.contentDOM.blur();
  }
}
