// The thought block's view: a title bar whose status follows the editor's thinking state, a loading
// mark while the AI thinks, a fold button, and the reasoning text below it.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import type { ThinkingState } from "../core/ai_flow_state";
import { makeElement } from "../core/make_element";
import { deepThinkIcon, thoughtCollapseIcon, thoughtLoadingIcon } from "./icons";
import { selectionOverlay, selectionResizeHandler } from "./selection_highlight";

/// The status texts by thinking state.
export type ThoughtLabels = Partial<Record<ThinkingState, string>>;

/// What the view needs of the editor (the window global `editor`).
interface ThinkingSource {
  thinkingState: ThinkingState;
  isGenerating: boolean;
  addThinkingStateListener(listener: (state: ThinkingState) => void): void;
  removeThinkingStateListener(listener: (state: ThinkingState) => void): void;
  addIsGeneratingListener(listener: (generating: boolean) => void): void;
  removeIsGeneratingListener(listener: (generating: boolean) => void): void;
}

const FALLBACK_LABELS: Record<ThinkingState, string> = {
  thinking: "思考中",
  stopped: "思考已停止",
  done: "思考完成",
};

function windowEditor(): ThinkingSource | undefined {
  const editor = (window as unknown as { editor?: ThinkingSource }).editor;
  return editor && typeof editor.addThinkingStateListener === "function" ? editor : undefined;
}

/// The view of a `thought_wrapper` block.
export class ThoughtView implements NodeView {
  readonly dom: HTMLElement;
  readonly contentDOM: HTMLElement;
  private readonly contentWrapper: HTMLElement;
  private readonly status: HTMLElement;
  private readonly loading: HTMLElement;
  private readonly collapse: HTMLElement;
  private readonly editor: ThinkingSource | undefined;
  private readonly resizeObserver: ResizeObserver | undefined;
  collapsed = false;
  thinkingState: ThinkingState = "thinking";
  generating = false;

  private readonly onThinkingState = (state: ThinkingState) => this.updateThinkingState(state);
  private readonly onGenerating = (generating: boolean) => this.updateIsGenerating(generating);

  constructor(
    _node: ProseMirrorNode,
    _view: EditorView,
    _getPos: () => number | undefined,
    private readonly labels: () => ThoughtLabels = () => ({}),
  ) {
    this.dom = makeElement("div", { className: "thought" });
    const titleBar = makeElement("div", { className: "title-bar" });
    const deepthink = makeElement("div", { className: "deepthink" });
    this.status = makeElement("span", { className: "status" });
    this.loading = makeElement("div", { className: "loading" });
    this.collapse = makeElement("div", { className: "collapse" });
    void deepThinkIcon.loadIntoElement(deepthink, "afterbegin");
    void thoughtLoadingIcon.loadIntoElement(this.loading, "afterbegin", true);
    void thoughtCollapseIcon.loadIntoElement(this.collapse, "afterbegin");
    titleBar.append(deepthink, this.status, this.loading, this.collapse);
    this.contentWrapper = makeElement("div", { className: "content-wrapper" });
    this.contentDOM = makeElement("div", { className: "content" });
    this.contentWrapper.append(this.contentDOM);
    this.dom.append(titleBar, this.contentWrapper);
    this.collapse.addEventListener("click", this.onCollapseClick);
    // The kit would move the caret on a press in the title bar.
    this.collapse.addEventListener("mousedown", stopEvent);
    this.updateCollapsed(false);

    this.editor = windowEditor();
    this.editor?.addThinkingStateListener(this.onThinkingState);
    this.editor?.addIsGeneratingListener(this.onGenerating);
    this.thinkingState = this.editor?.thinkingState ?? "thinking";
    this.generating = this.editor?.isGenerating ?? false;
    this.updateUI();

    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => {
        if (this.generating || !selectionOverlay.resizeHandlerAttached) return;
        selectionResizeHandler(new Event("resize"));
      });
      this.resizeObserver.observe(this.contentDOM);
    }
  }

  private readonly onCollapseClick = (event: Event) => {
    stopEvent(event);
    const next = !this.collapsed;
    this.updateCollapsed(next);
    this.collapsed = next;
  };

  updateThinkingState(state: ThinkingState): void {
    this.thinkingState = state;
    this.updateUI();
  }

  updateIsGenerating(flag: boolean): void {
    this.generating = flag === true;
    this.updateUI();
  }

  /// Redraws the loading mark, the status text and the fold button from the view's state.
  updateUI(): void {
    this.loading.style.display = this.thinkingState === "thinking" ? "flex" : "none";
    const text = this.labels()[this.thinkingState] || FALLBACK_LABELS[this.thinkingState] || "";
    this.status.replaceChildren(document.createTextNode(text));
    this.collapse.style.display = this.generating ? "none" : "flex";
  }

  /// Folds (`flag` true) or unfolds the reasoning; a view state only, never stored in the note.
  updateCollapsed(flag: boolean): void {
    this.contentWrapper.classList.toggle("open", !flag);
    this.collapse.classList.toggle("collapsed", flag);
  }

  update(node: ProseMirrorNode): boolean {
    return node.type.name === "thought_wrapper" && node.childCount > 0;
  }

  // The title bar is the view's own: the kit neither reads its changes nor handles its events.
  ignoreMutation(mutation: { type: string; target: Node }): boolean {
    return mutation.type !== "selection" && !this.contentDOM.contains(mutation.target);
  }

  stopEvent(event: Event): boolean {
    return event.target instanceof Node && this.collapse.contains(event.target);
  }

  destroy(): void {
    this.resizeObserver?.disconnect();
    this.editor?.removeThinkingStateListener(this.onThinkingState);
    this.editor?.removeIsGeneratingListener(this.onGenerating);
    this.collapse.removeEventListener("click", this.onCollapseClick);
    this.collapse.removeEventListener("mousedown", stopEvent);
    this.dom.remove();
  }
}

function stopEvent(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}
