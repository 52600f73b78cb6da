// The view of a link card: its icon, its title and its address on one line each; a tap opens the
// host's pop-up menu for it.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import { makeElement } from "../core/make_element";
import { allowedAddressOrEmpty } from "../core/safe_address";
import { type EmbedClickCallback, EmbedView } from "./embed_view";
import { guardEditorFocus } from "./guard_editor_focus";
import { linkCardIcon } from "./icons";
import { SelectionContainmentWatcher } from "./selection_containment_watcher";

/// A link card. Its `href` reaches the page's dataset and the host only when it is an http or https
/// address; the stored note keeps whatever it holds.
export class LinkCardView extends EmbedView implements NodeView {
  readonly dom: HTMLElement;
  private readonly title: HTMLElement;
  private readonly link: HTMLElement;
  private readonly watcher: SelectionContainmentWatcher;
  private readonly releaseGuard: () => void;
  /**
   * Kept in a field so that destroy removes the very function that was added; a new arrow function
   * there would match no listener.
   */
  private readonly onClick = (event: MouseEvent) => this.tap(event);

  constructor(
    node: ProseMirrorNode,
    view: EditorView,
    getPos: () => number | undefined,
    private readonly isEditable: () => boolean,
    onEmbedElementClicked?: EmbedClickCallback,
  ) {
    // Built in a local first, since `this` cannot be used before super returns, yet the base class
    // is handed a getter for the element.
    const dom = makeElement("div", { className: "link-card" }, { contenteditable: "false", tabindex: "1" });
    super(node, view, getPos, () => dom, onEmbedElementClicked);
    this.dom = dom;
    const icon = makeElement("div", { className: "icon" }, { "aria-hidden": "true" });
    // Not waited for: the card is complete without its icon, which may arrive later.
    void linkCardIcon.loadIntoElement(icon);
    const content = makeElement("div", { className: "content" });
    this.title = makeElement("div", { className: "title" });
    this.link = makeElement("div", { className: "link" });
    content.append(this.title, this.link);
    dom.append(icon, content);
    // Must follow the creation of the title and link elements, which it fills.
    this.redraw(node);
    this.watcher = new SelectionContainmentWatcher(
      dom,
      () => dom.classList.add("link-card--in-sel"),
      () => dom.classList.remove("link-card--in-sel"),
    );
    this.releaseGuard = guardEditorFocus(dom, view.dom as HTMLElement);
    dom.addEventListener("click", this.onClick);
    this.maintainSel();
  }

  override update(node: ProseMirrorNode): boolean {
    // False makes ProseMirror drop this view and build another for the node.
    if (node.type.name !== "link_card") return false;
    // Replaced before redrawing, so that a later tap sends the address of the current node and not
    // that of the one the view was built with.
    this.node = node;
    this.redraw(node);
    this.maintainSel();
    return true;
  }

  /// The card's inner elements are its own.
  ignoreMutation(): boolean {
    // Holds for selection changes too, which ProseMirror also passes here, so nothing inside the
    // card is read back into the note.
    return true;
  }

  /**
   * Undoes what the constructor attached to the card: the watcher, the click listener and the
   * focus guard.
   */
  override destroy(): void {
    super.destroy();
    this.watcher.destroy();
    this.dom.removeEventListener("click", this.onClick);
    this.releaseGuard();
  }

  private redraw(node: ProseMirrorNode): void {
    // An attribute that is not a string counts as empty.
    const title = typeof node.attrs.title === "string" ? node.attrs.title : "";
    const href = typeof node.attrs.href === "string" ? node.attrs.href : "";
    this.dom.setAttribute("aria-label", `链接卡片,${title}`);
    this.dom.dataset.href = allowedAddressOrEmpty(href);
    this.dom.dataset.title = title;
    this.title.textContent = title;
    // Shows the stored address as plain text, so it can differ from the filtered one in the
    // dataset.
    this.link.textContent = href;
    // Only a strict true sets the class. It is separate from link-card--in-sel, which the
    // watcher's callbacks switch.
    this.dom.classList.toggle("link-card--sel", node.attrs.sel === true);
  }

  private tap(event: MouseEvent): void {
    // A tap does nothing while the note is not editable; this is asked at each tap, so a change of
    // mode needs no new view.
    if (!this.isEditable()) return;
    this.invokePopup(event, { type: 1, url: allowedAddressOrEmpty(this.node.attrs.href) });
  }
}
