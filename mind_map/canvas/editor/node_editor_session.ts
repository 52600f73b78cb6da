// One instance of the node editor overlay: its text, composition, keys, paste, focus and the
// commit of every input to the map. The page's component renders the elements and hands their
// events here; everything page-wide comes in through `NodeEditorEnv`.

import type { CaretLift } from "../caret/editor_view_moves";
import type { Box } from "../graph/matrix";
import type { Item } from "../graph/scene";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import type { LabelLines, TextMeasure } from "../text_measure";
import { removeBreakline } from "../text_measure";

/// The props the page hands an instance, from the map view's `syncCurrentInput`.
export interface NodeEditorProps {
  id: string;
  x: number;
  y: number;
  scale: number;
  width: number;
  label: string;
  isAdd: boolean;
  isCollapsed: boolean;
  isUndoRedo?: boolean;
}

/// The window values the overlay shares with the page.
export interface EditorShared {
  hasFocus: boolean;
  preClickAddButton: boolean;
}

/// Everything page-wide an instance uses, handed in once.
export interface NodeEditorEnv {
  graph: TreeGraph<MindNode>;
  text: Pick<TextMeasure, "labelToLines" | "getStringLen">;
  shared: EditorShared;
  lift: CaretLift;
  deviceType(): string;
  editable(): boolean;
  /// The edit operations, origin `OUTER`.
  changeNodeLabel(
    id: string,
    lines: LabelLines,
    lastLines: LabelLines,
    width: number,
    lastWidth: number,
  ): void;
  insertSiblingLines(id: string, lines: string[]): void;
  fillEmptyThenSiblings(id: string, lines: string[]): void;
  /// True (after the host's toast) when the change would take the map past its limit.
  checkContentLimit(before: string, after: string): boolean;
  closeCurrentEdit(force?: boolean): void;
  syncCurrentInput(width?: number): void;
  keepEditorInView(id: string, before: Box): void;
  moveCaretToEnd(element: HTMLElement): void;
  replaceCaret(element: HTMLElement, offset: number): void;
  hideCaret(): void;
  /// Dispatches `changeEditStatus`.
  changeEditStatus(editing: boolean): void;
  onEditMode(): void;
  onViewMode(): void;
  /// A tap on the read-only editor of a phone: the host's "noEdit" toast, unless in cross-device mode.
  readOnlyTap(): void;
}

/// Editor texts shared by every instance of the page.
const openTexts = { snapshot: "", openLabel: "" };

/// The editor's text as the browser shows it: a line break for each `br` or block.
export const editorText = (element: HTMLElement): string =>
  // biome-ignore lint/performance/useDomNodeTextContent: a line break typed into the editor is a `br`, which only innerText reads as one.
  element.innerText ?? element.textContent ?? "";

/// Sets the editor's text whole, as one text node.
export function setEditorText(element: HTMLElement, text: string): void {
  element.textContent = text;
}

/// The caret's offset in the editor's text, line breaks left out; the text's end without a caret in it.
function caretTextOffset(element: HTMLElement): number {
  const doc = element.ownerDocument;
  const selection = doc.getSelection();
  const caret = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (!caret || !element.contains(caret.endContainer)) return removeBreakline(editorText(element)).length;
  const before = doc.createRange();
  before.setStart(element, 0);
  before.setEnd(caret.endContainer, caret.endOffset);
  return removeBreakline(before.toString()).length;
}

/// The observable part of an instance, for its component.
export interface EditorUiState {
  isEditing: boolean;
  touchDown: boolean;
  /// The text of `editorLines` is empty.
  textEmpty: boolean;
}

export class NodeEditorSession {
  editorLines: LabelLines;
  committedLines: LabelLines;
  wrapWidth: number;
  committedWidth: number;
  resizeWidth: number;
  lastPlainText: string;
  readonly pendingChunks: string[] = [];
  keyDownCaretOffset = 0;
  composing = false;
  isEditing: boolean;
  touchDown = false;
  isResizing = false;
  widthChangeTracked = false;
  resizeStartTop = 0;
  pointerX = 0;
  element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private ui: EditorUiState;

  constructor(
    readonly env: NodeEditorEnv,
    public props: NodeEditorProps,
    readonly hover: boolean,
  ) {
    this.editorLines = this.labelLines(props.label);
    this.committedLines = this.editorLines;
    this.wrapWidth = props.width;
    this.committedWidth = props.width;
    this.resizeWidth = props.width;
    this.lastPlainText = removeBreakline(props.label);
    this.isEditing = props.isAdd;
    this.ui = this.readUi();
    if (!hover) openTexts.openLabel = props.label;
  }

  // ---- the component's view of the instance ----

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = (): EditorUiState => this.ui;

  private readUi(): EditorUiState {
    return {
      isEditing: this.isEditing,
      touchDown: this.touchDown,
      textEmpty: removeBreakline(this.editorLines[0]) === "",
    };
  }

  /// Tells the component when what it shows has changed.
  changed(): void {
    const next = this.readUi();
    const ui = this.ui;
    if (next.isEditing === ui.isEditing && next.touchDown === ui.touchDown && next.textEmpty === ui.textEmpty)
      return;
    this.ui = next;
    for (const listener of [...this.listeners]) listener();
  }

  item(): Item | undefined {
    const item = this.env.graph.findById(this.props.id);
    return item?.itemType === "node" ? item : undefined;
  }

  model(): MindNode | undefined {
    return this.item()?.model as MindNode | undefined;
  }

  /// The label with the drawn node's measured size.
  private labelLines(label: string): LabelLines {
    const model = this.model();
    return [label, model?.labelWidth ?? 0, model?.labelHeight ?? 0];
  }

  isRoot(): boolean {
    return this.props.id === "root" || this.item()?.type === "root-node";
  }

  depth(): number {
    return this.model()?.depth ?? (this.isRoot() ? 0 : 2);
  }

  // ---- opening and later renders ----

  /// The first render: the editor gets the label without its wrap breaks, and with `isAdd` the focus.
  attach(element: HTMLElement): void {
    this.element = element;
    // The native event, which also comes before deletions.
    element.addEventListener("beforeinput", () => this.beforeInput());
    setEditorText(element, removeBreakline(this.props.label));
    if (this.props.isAdd && !this.hover) this.env.moveCaretToEnd(element);
  }

  /// A later render with new props: after an undo or redo the editor's text follows the label;
  /// otherwise the echo of the overlay's own commit never replaces what is being typed.
  update(props: NodeEditorProps): void {
    this.props = props;
    if (!this.hover) openTexts.openLabel = props.label;
    if (props.isUndoRedo && !this.hover && this.element) {
      setEditorText(this.element, removeBreakline(props.label));
      this.editorLines = this.labelLines(props.label);
      this.committedLines = this.editorLines;
      this.changed();
    }
  }

  // ---- the commit step ----

  /// Sets new lines and wrap width and commits them: one label change, one layout (which saves),
  /// one undo step when the text changed; then the node is kept in view and the overlay re-placed.
  commitLines(lines: LabelLines, width = this.wrapWidth): void {
    this.editorLines = lines;
    this.wrapWidth = width;
    this.changed();
    if (this.hover) return;
    const graph = this.env.graph;
    const item = this.item();
    if (!item) return;
    const before = graph.getBBox(item);
    this.env.changeNodeLabel(this.props.id, lines, this.committedLines, width, this.committedWidth);
    if (this.isResizing) {
      const top = graph.getCanvasBBoxOfKeyShape(this.props.id).y;
      if (top !== this.resizeStartTop) graph.translate(0, this.resizeStartTop - top);
    } else this.env.keepEditorInView(this.props.id, before);
    this.committedLines = lines;
    this.committedWidth = width;
    this.env.syncCurrentInput(width);
  }

  private wrap(text: string): LabelLines {
    return this.env.text.labelToLines(text, this.wrapWidth, this.depth());
  }

  // ---- input ----

  /// Before each input: outside a composition, the text the limit test starts from.
  beforeInput(): void {
    if (!this.composing && this.element) openTexts.snapshot = editorText(this.element);
  }

  /// The input step, for every input event and once more from the end of a composition.
  input(data: string | null | undefined, isComposing: boolean, compositionEnd = false): void {
    const element = this.element;
    if (!element) return;
    if (
      !isComposing &&
      !compositionEnd &&
      this.env.checkContentLimit(openTexts.snapshot, editorText(element))
    ) {
      element.blur();
      this.env.closeCurrentEdit(true);
      return;
    }
    let text = editorText(element);
    const plain = removeBreakline(text);
    if (text === "\n") {
      text = "";
      setEditorText(element, "");
    }
    if (text !== plain) {
      if (data) this.pendingChunks.push(data);
      const root = this.isRoot();
      // A line break that came with no text leaves no lines to add: it goes, as on the root, so
      // that typing goes on in the same label.
      if (!root && this.pendingChunks.length === 0) {
        const at = caretTextOffset(element);
        setEditorText(element, plain);
        this.env.replaceCaret(element, at);
        return;
      }
      const joined = this.pendingChunks.join("");
      const { getStringLen } = this.env.text;
      if (getStringLen(this.lastPlainText + joined) === getStringLen(plain)) {
        if (root) this.dropLineBreak(element, plain, joined);
        else if (removeBreakline(this.model()?.label ?? "") !== "")
          this.env.insertSiblingLines(this.props.id, [...this.pendingChunks]);
        else this.env.fillEmptyThenSiblings(this.props.id, [...this.pendingChunks]);
      }
      if (!root || !data) return;
      text = plain;
    }
    if (text === plain && data) this.lastPlainText = plain;
    this.commitLines(this.wrap(text));
  }

  private dropLineBreak(element: HTMLElement, plain: string, joined: string): void {
    setEditorText(element, plain);
    this.env.replaceCaret(element, this.keyDownCaretOffset + joined.length);
  }

  compositionStart(): void {
    this.composing = true;
    if (this.element) openTexts.snapshot = editorText(this.element);
  }

  compositionEnd(data: string | null | undefined): void {
    this.composing = false;
    const element = this.element;
    if (!element) return;
    if (data?.endsWith("\n")) {
      setEditorText(element, removeBreakline(editorText(element)));
      element.blur();
    }
    if (this.env.checkContentLimit(openTexts.openLabel, editorText(element))) {
      setEditorText(element, removeBreakline(openTexts.snapshot));
      this.input(data, false, true);
      element.blur();
    }
  }

  // ---- keys ----

  keyDown(event: KeyboardEvent): void {
    const element = this.element;
    if (!element) return;
    const selection = element.ownerDocument.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    const inText = range?.commonAncestorContainer.parentNode === element && !!element.firstChild?.nodeValue;
    this.keyDownCaretOffset = range && inText ? range.endOffset : 0;
    if (event.keyCode !== 13) return;
    event.preventDefault();
    if (removeBreakline(this.editorLines[0]) === "") {
      if (this.isRoot()) return;
      (element.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
      this.env.closeCurrentEdit(true);
      return;
    }
    element.blur();
  }

  // ---- focus ----

  focus(): void {
    if (this.element) openTexts.snapshot = editorText(this.element);
    this.isEditing = true;
    this.env.changeEditStatus(true);
    this.env.shared.hasFocus = true;
    this.env.onEditMode();
    this.changed();
  }

  blur(): void {
    const doc = this.element?.ownerDocument;
    this.env.hideCaret();
    this.env.lift.caretLocation = null;
    if (doc && !doc.hasFocus()) this.env.onViewMode();
    if (!this.env.shared.preClickAddButton) {
      this.isEditing = false;
      this.env.shared.hasFocus = false;
    }
    this.changed();
    // A focus that moves on to another editable element lands first and keeps edit mode.
    setTimeout(() => {
      if (!doc) return;
      const active = doc.activeElement;
      if (active && active !== doc.body && active !== doc.documentElement) return;
      this.env.changeEditStatus(false);
      console.log("脑图浏览态");
      this.env.onViewMode();
    }, 0);
  }

  // ---- paste and taps ----

  /// The phone's paste. Every path is tested against the content limit first; a refused paste
  /// changes nothing.
  paste(event: ClipboardEvent): void {
    const element = this.element;
    if (this.env.deviceType() !== "phone" || !element) return;
    const plain = event.clipboardData?.getData("text/plain") ?? "";
    const html = event.clipboardData?.getData("text/html") ?? "";
    const lines = plain.split("\n").filter((line) => line !== "");
    if (lines.length > 1 && !this.isRoot()) {
      event.preventDefault();
      const label = this.model()?.label ?? "";
      if (this.env.checkContentLimit("", lines.join(""))) return;
      if (removeBreakline(label) !== "") this.env.insertSiblingLines(this.props.id, lines);
      else this.env.fillEmptyThenSiblings(this.props.id, lines);
      return;
    }
    if (html === "") return;
    event.preventDefault();
    const selection = element.ownerDocument.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    if (!range || range.startOffset !== range.endOffset) return;
    const before = editorText(element);
    const inserted = removeBreakline(plain);
    const at = range.startOffset;
    const next = before.slice(0, at) + inserted + before.slice(at);
    if (this.env.checkContentLimit(before, next)) return;
    setEditorText(element, next);
    this.env.replaceCaret(element, at + inserted.length);
    this.commitLines(this.wrap(next));
  }

  click(): void {
    if (!this.env.editable() && this.env.deviceType() === "phone") this.env.readOnlyTap();
  }
}
