// The view of an image: the picture at one of two sizes, its one-line description under it, the
// selection states, and the host's pop-up menu on a tap.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { NodeSelection } from "prosemirror-state";
import type { EditorView, NodeView } from "prosemirror-view";
import { ImageViewRegistry } from "../core/image_view_registry";
import { makeElement } from "../core/make_element";
import { type MediaKind, mediaAddress } from "../core/media_src";
import { sourceOrEmpty } from "../core/safe_address";
import { type EmbedClickCallback, EmbedView } from "./embed_view";
import { guardEditorFocus } from "./guard_editor_focus";
import { ImageDescriptionBox } from "./image_description_box";
import { SelectionContainmentWatcher } from "./selection_containment_watcher";

/// What the node-view table builds an image view with.
export interface ImageViewOptions {
  node: ProseMirrorNode;
  view: EditorView;
  getPos: () => number | undefined;
  onEmbedElementClicked?: EmbedClickCallback;
  setEditorEditable: () => boolean;
  getMediaSrc?: (kind: MediaKind, fileid: string) => string;
  onImageAnnotationOverLength?: () => void;
  onCustomTextareaFoucus?: () => void;
  onAnnotateImageInDocEnd?: (...args: unknown[]) => unknown;
  /// Called with the view when a tap opens its description (the editor's `annotateImageInDocStart`).
  onDescClick?: (view: ImageView) => unknown;
  getImageAnnotationPlaceholder?: () => string | undefined | null;
  /// The device kind; absent counts as pc (2).
  device?: number;
}

const BORDER = "1px solid var(--image-border-color)";
const KEYBOARD_SETTLE_MS = 50;
// The description stands this far above the bottom of the screen while it is typed in.
const DESCRIPTION_MARGIN = 60;

function placeholderDrawing(dark: boolean): string {
  const back = dark ? "#2b2b2b" : "#f2f2f2";
  const ink = dark ? "#555" : "#c8c8c8";
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="344" height="200" viewBox="0 0 344 200">` +
    `<rect width="344" height="200" fill="${back}"/>` +
    `<g fill="none" stroke="${ink}" stroke-width="3" stroke-linejoin="round">` +
    `<rect x="142" y="72" width="60" height="48" rx="6"/><path d="M146 114l16-18 12 12 8-8 16 14"/></g>` +
    `<circle cx="186" cy="86" r="5" fill="${ink}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/// An image with its description. Registered in `ImageViewRegistry` under its file id while alive.
export class ImageView extends EmbedView implements NodeView {
  readonly dom: HTMLElement;
  readonly img: HTMLImageElement;
  /// The description box; the editor reads its field as `customTextarea.textarea`.
  readonly customTextarea: ImageDescriptionBox;
  private loadOk = true;
  private destroyed = false;
  private readonly watcher: SelectionContainmentWatcher;
  private readonly releaseGuard: () => void;
  private readonly options: ImageViewOptions;

  private readonly onClick = (event: MouseEvent) => this.handleClick(event);
  // A tap into a description that was not being typed in opens it as the host's annotate call does;
  // taps inside an open one only move its caret.
  private descWasFocused = false;
  private readonly onDescMouseDown = () => {
    this.descWasFocused = document.activeElement === this.customTextarea.textarea;
  };
  private readonly onDescClick = () => {
    if (!this.descWasFocused) this.options.onDescClick?.(this);
  };
  private readonly onLoad = () => {
    this.img.style.border = BORDER;
  };
  private readonly onError = () => {
    this.img.removeEventListener("error", this.onError);
    this.loadOk = false;
    const dark = (window as unknown as { color_mode?: unknown }).color_mode === "dark";
    this.img.src = placeholderDrawing(dark);
    this.img.style.border = BORDER;
  };

  constructor(options: ImageViewOptions) {
    const dom = makeElement("div", { className: "image-view" }, { contenteditable: "false", tabindex: "1" });
    super(options.node, options.view, options.getPos, () => dom, options.onEmbedElementClicked);
    this.options = options;
    this.dom = dom;
    const pc = (options.device ?? 2) === 2;
    dom.style.setProperty("--big-scale", pc ? "70%" : "100%");
    dom.style.setProperty("--small-scale", pc ? "35%" : "50%");
    this.img = makeElement("img", { className: "image-view__img", draggable: false });
    this.img.addEventListener("load", this.onLoad);
    this.img.addEventListener("error", this.onError);
    this.customTextarea = new ImageDescriptionBox(
      () => this.annotateImageInDocEnd(true),
      () => this.scrollDescIntoViewWhenKeyboardAppear(),
      () => options.onImageAnnotationOverLength?.(),
      options.setEditorEditable,
      () => options.getImageAnnotationPlaceholder?.(),
      () => options.onCustomTextareaFoucus?.(),
      () => this.scrollDescIntoView(),
    );
    dom.append(this.img, this.customTextarea.textarea);
    this.customTextarea.textarea.addEventListener("mousedown", this.onDescMouseDown);
    this.customTextarea.textarea.addEventListener("click", this.onDescClick);
    dom.addEventListener("click", this.onClick);
    this.releaseGuard = guardEditorFocus(dom, options.view.dom as HTMLElement);
    this.customTextarea.init(String(options.node.attrs.desc ?? ""));
    this.redraw(options.node);
    this.watcher = new SelectionContainmentWatcher(
      dom,
      () => dom.classList.add("image-view--in-sel"),
      () => dom.classList.remove("image-view--in-sel"),
    );
    this.maintainSel();
    ImageViewRegistry.connect(this.fileid(), this);
  }

  override update(node: ProseMirrorNode): boolean {
    if (node.type.name !== "img" || this.destroyed) return false;
    this.node = node;
    this.redraw(node);
    this.maintainSel();
    return true;
  }

  /// Typing in the description is the field's own, never the editor's.
  stopEvent(event: Event): boolean {
    return event.target instanceof Node && this.customTextarea.textarea.contains(event.target);
  }

  ignoreMutation(): boolean {
    return true;
  }

  /// A tap opens the host's pop-up for the image while editing is allowed.
  handleClick(event: MouseEvent): void {
    if (!this.options.setEditorEditable()) return;
    this.invokePopup(event, {
      type: 0,
      fileName: this.fileid(),
      imgSizeLevel: this.node.attrs.size === 1 ? 1 : 0,
    });
  }

  /// On the next turn, while the description has focus, scrolls it 60 px above the screen's bottom.
  scrollDescIntoView(): void {
    setTimeout(() => {
      if (document.activeElement === this.customTextarea.textarea) this.scrollAboveBottom();
    }, 0);
  }

  /// Keeps the description above the soft keyboard while the window resizes; gives the release.
  scrollDescIntoViewWhenKeyboardAppear(): () => void {
    let sizes = windowSizes();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      const now = windowSizes();
      if (now.every((value, i) => value === sizes[i])) return;
      sizes = now;
      clearTimeout(timer);
      timer = setTimeout(() => this.scrollAboveBottom(), KEYBOARD_SETTLE_MS);
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      clearTimeout(timer);
    };
  }

  /// Opens the description for typing, with the caret at its end.
  annotateImageInDocStart(): void {
    const editable = this.options.setEditorEditable();
    if (!editable) return;
    const field = this.customTextarea.textarea;
    field.setAttribute("contenteditable", String(editable));
    this.customTextarea.setDomsDisplay("block");
    field.addEventListener("blur", this.scrollDescIntoViewWhenKeyboardAppear(), { once: true });
    this.customTextarea.moveCursorToEnd();
  }

  /// Stores the field's text as the description; with `notify`, `onAnnotateImageInDocEnd` on the next
  /// turn.
  annotateImageInDocEnd(notify = false): void {
    this.changeDescription(this.customTextarea.getText());
    if (notify) setTimeout(() => this.options.onAnnotateImageInDocEnd?.(), 0);
  }

  changeDescription(desc: string): void {
    if (desc !== this.node.attrs.desc) this.setAttr({ desc });
  }

  /// The host's edited picture, as an undo step of its own.
  changeSource(fileid: string): void {
    this.setAttr({ fileid, src: this.calcSrc(fileid) }, undefined, true);
  }

  /// Big to small and back, as an undo step of its own.
  switchSize(): void {
    this.setAttr({ size: this.node.attrs.size === 1 ? 0 : 1 }, undefined, true);
  }

  /// The picture's address: the host's for the file id, else the node's own `src`. The node is left
  /// as it is: its attributes are shared with the history's states (and, left at their defaults, with
  /// other nodes), so writing into them would change those too.
  calcSrc(fileid: string = this.fileid()): string {
    const address = fileid ? mediaAddress(this.options.getMediaSrc, "image", fileid) : "";
    if (address !== "") return address;
    return typeof this.node.attrs.src === "string" ? this.node.attrs.src : "";
  }

  /// Selects the whole bloc, focusing the editor first when the page has a selection elsewhere.
  override selectUnder(): void {
    const { view } = this;
    if (!view.hasFocus() && document.getSelection()?.focusNode) view.focus();
    const pos = this.getPos();
    if (pos === undefined || pos < 4) return;
    view.dispatch(view.state.tr.setSelection(NodeSelection.create(view.state.doc, pos - 4)));
  }

  override destroy(): void {
    if (this.destroyed) return;
    super.destroy();
    this.destroyed = true;
    this.customTextarea.destroy();
    this.watcher.destroy();
    this.releaseGuard();
    this.dom.removeEventListener("click", this.onClick);
    this.customTextarea.textarea.removeEventListener("mousedown", this.onDescMouseDown);
    this.customTextarea.textarea.removeEventListener("click", this.onDescClick);
    this.img.removeEventListener("load", this.onLoad);
    this.img.removeEventListener("error", this.onError);
    ImageViewRegistry.disconnect(this.fileid(), this);
  }

  private fileid(): string {
    return typeof this.node.attrs.fileid === "string" ? this.node.attrs.fileid : "";
  }

  private redraw(node: ProseMirrorNode): void {
    // A failed picture keeps its placeholder whatever the node says.
    if (!this.loadOk) return;
    const small = node.attrs.size === 1;
    const field = this.customTextarea.textarea;
    this.dom.classList.toggle("image-view--small", small);
    field.classList.toggle("image-view--small", small);
    const desc = typeof node.attrs.desc === "string" ? node.attrs.desc : "";
    this.img.setAttribute("aria-hidden", "true");
    this.dom.setAttribute("role", "img");
    this.dom.setAttribute("aria-label", desc ? `图片,${desc}` : "这是一张无注释的图片");
    if (desc !== this.customTextarea.getText()) this.customTextarea.init(desc);
    this.dom.dataset.fileid = this.fileid();
    this.dom.dataset.size = small ? "1" : "0";
    this.dom.dataset.desc = desc;
    const src = sourceOrEmpty(this.calcSrc());
    if (src !== this.img.getAttribute("src")) {
      this.img.src = src;
      this.img.dataset.fileid = this.fileid();
      this.img.style.border = "";
    }
    this.dom.classList.toggle("image-view--sel", node.attrs.sel === true);
  }

  private scrollAboveBottom(): void {
    const bottom = this.dom.getBoundingClientRect().bottom + window.scrollY;
    window.scrollTo({ top: bottom + DESCRIPTION_MARGIN - window.innerHeight, behavior: "smooth" });
  }
}

function windowSizes(): number[] {
  return [window.innerWidth, window.innerHeight, window.outerWidth, window.outerHeight];
}
