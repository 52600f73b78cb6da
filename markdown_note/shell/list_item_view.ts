// The view of a list item: its paragraphs in a content box, a check box for a task item, the marker
// that the ordered-list decorations give an item of a numbered list, and the item's direction.
import type { Node } from "prosemirror-model";
import type { Decoration, EditorView, NodeView, ViewMutationRecord } from "prosemirror-view";
import { toggleChecklistItem } from "../core/checklist_toggle";
import { SvgIconLoader } from "./card_gestures";
import { TASK_CHECKED_ICON, TASK_UNCHECKED_ICON } from "./media_icons";

type PositionGetter = () => number | undefined;

/**
 * Keyed by the checked state, so it holds at most two loaders, shared by the items of all views.
 */
const taskIcons = new Map<boolean, SvgIconLoader>();

/// The page's one loader of each check box picture, made on first use.
function taskIcon(checked: boolean): SvgIconLoader {
  let loader = taskIcons.get(checked);
  if (!loader) {
    loader = new SvgIconLoader(checked ? TASK_CHECKED_ICON : TASK_UNCHECKED_ICON);
    taskIcons.set(checked, loader);
  }
  return loader;
}

/// The marker text of the first decoration that carries one.
function markerOf(decorations: readonly Decoration[]): string | null {
  for (const decoration of decorations) {
    // The attributes of a decoration are not part of its public type, hence the cast. The optional
    // steps let a decoration without a type or attributes pass as one without a marker.
    const marker = (decoration as unknown as { type?: { attrs?: Record<string, unknown> } }).type?.attrs?.[
      "data-ordered-marker"
    ];
    if (typeof marker === "string") return marker;
  }
  return null;
}

/// Creates the view of one `list_item`.
export function createListItemView(
  node: Node,
  view: EditorView,
  getPos: PositionGetter,
  decorations: readonly Decoration[] = [],
): NodeView {
  const doc = view.dom.ownerDocument;
  const item = doc.createElement("li");
  const content = doc.createElement("div");
  content.className = "task-list-content";
  item.appendChild(content);
  // The node last applied. The apply functions and the label read it, so it must be replaced
  // before they run.
  let current = node;
  let toggle: HTMLButtonElement | null = null;
  let icon: HTMLSpanElement | null = null;
  // The state whose picture is in the icon, or null while there is no toggle.
  let shownChecked: boolean | null = null;
  let marker: HTMLSpanElement | null = null;

  const onToggleMouseDown = (event: MouseEvent) => {
    // Without this the browser's default for a press could move the focus to the button and the
    // caret out of the text.
    event.preventDefault();
    event.stopPropagation();
  };
  const onToggleClick = (event: MouseEvent) => {
    const pos = getPos();
    // Without a position there is no item to change, so the click is left untouched.
    if (typeof pos !== "number") return;
    event.preventDefault();
    event.stopPropagation();
    // The caret, the focus and the scroll position stay where they are: ticking a box is no edit of
    // the text around the caret.
    toggleChecklistItem(view, pos, { focus: false, scrollIntoView: false });
  };

  // Also sets icon, which applyTaskState needs right after the call. The button is appended, so it
  // stands behind the content box.
  const makeToggle = (): HTMLButtonElement => {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "task-list-toggle";
    button.contentEditable = "false";
    button.setAttribute("role", "checkbox");
    icon = doc.createElement("span");
    icon.className = "task-list-icon";
    icon.setAttribute("aria-hidden", "true");
    button.appendChild(icon);
    button.addEventListener("mousedown", onToggleMouseDown);
    button.addEventListener("click", onToggleClick);
    item.appendChild(button);
    return button;
  };

  const removeToggle = () => {
    if (!toggle) return;
    toggle.removeEventListener("mousedown", onToggleMouseDown);
    toggle.removeEventListener("click", onToggleClick);
    toggle.remove();
    toggle = null;
    icon = null;
    // If this kept its old value, an item going from unchecked to plain and back would get a new
    // button whose icon stays empty, because applyTaskState would take the picture as already
    // shown.
    shownChecked = null;
  };

  const applyTaskState = () => {
    const checked = current.attrs.checked;
    // Anything but a boolean means a plain item, so false still gets a box and null gets none.
    if (typeof checked !== "boolean") {
      item.removeAttribute("data-task-state");
      removeToggle();
      return;
    }
    item.setAttribute("data-task-state", checked ? "checked" : "unchecked");
    toggle ??= makeToggle();
    // update runs on every change of the item's text, so the picture is injected only when the
    // state differs from the one shown.
    if (shownChecked !== checked && icon) {
      shownChecked = checked;
      taskIcon(checked).injectInto(icon);
    }
    toggle.setAttribute("aria-checked", String(checked));
    toggle.setAttribute("aria-label", current.textContent.trim());
  };

  const applyDirection = () => {
    const dir = current.attrs.dir;
    if (dir === "ltr" || dir === "rtl") item.setAttribute("dir", dir);
    else item.removeAttribute("dir");
  };

  const applyMarker = (decos: readonly Decoration[]) => {
    const text = markerOf(decos);
    if (text === null) {
      marker?.remove();
      marker = null;
      return;
    }
    if (!marker) {
      marker = doc.createElement("span");
      marker.className = "pm-ordered-marker";
      marker.setAttribute("aria-hidden", "true");
      marker.contentEditable = "false";
      // Inserted before the content box, so the order in the item is marker, content, toggle.
      item.insertBefore(marker, item.firstChild);
    }
    // Text that is already right is not written again, which spares a DOM change on each update.
    if (marker.textContent !== text) marker.textContent = text;
  };

  const apply = (decos: readonly Decoration[]) => {
    applyTaskState();
    applyDirection();
    applyMarker(decos);
  };
  apply(decorations);

  return {
    dom: item,
    contentDOM: content,
    update(next, decos) {
      // Returning false makes ProseMirror build a new view for a node of another type.
      if (next.type !== current.type) return false;
      current = next;
      apply(decos);
      return true;
    },
    // Keeps ProseMirror from handling events inside the toggle, whose own listeners deal with
    // them. globalThis.Node is the DOM class; the plain name Node is the document model's type
    // here.
    stopEvent: (event) =>
      !!toggle && event.target instanceof globalThis.Node && toggle.contains(event.target),
    ignoreMutation(mutation: ViewMutationRecord) {
      // Selection changes are left to ProseMirror. Other changes count only inside the content
      // box; those to the item's attributes, the marker or the toggle are this view's own work and
      // must not be read back as edits.
      if (mutation.type === "selection") return false;
      return !content.contains(mutation.target);
    },
    destroy() {
      removeToggle();
      marker?.remove();
      marker = null;
      content.remove();
    },
  };
}
