// The note title's own small editor: one line of plain text above the body, with a placeholder, a
// length limit, a direction that follows the text and keys that hand the caret to the body.

import { EditorState, type Plugin, PluginKey, TextSelection, type Transaction } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { crossViewTextDropPlugin } from "../core/cross_view_text_drop";
import { type SearchHighlightState, searchHighlightPlugin } from "../core/search_highlight";
import { createAutoDirectionPlugin } from "./title_direction";
import { createTitleKeymap, type LeaveToBodyReason } from "./title_keymap";
import { TITLE_EXTERNAL_UPDATE_META, type TitleLimitEvent, titleLimitPlugin } from "./title_limit";
import { titlePastePlugin } from "./title_paste";
import { flattenTitleText, titleSchema } from "./title_schema";

/// Plugin key and meta key of the title's search highlight.
export const TITLE_SEARCH_HIGHLIGHT_META = "titleSearchHighlight";
const titleSearchHighlightKey = new PluginKey<SearchHighlightState>(TITLE_SEARCH_HIGHLIGHT_META);

/// Meta key of a transaction that only makes the editor re-read its placeholder text.
export const TITLE_REFRESH_PLACEHOLDER_META = "titleRefreshPlaceholder";

/// A caret rectangle in viewport pixels.
export interface VerticalRect {
  readonly top: number;
  readonly bottom: number;
}

/// What the title tells its owner.
export interface TitleEditorHandlers {
  /// The user changed the title text.
  onInput?(text: string): void;
  onFocus?(): void;
  onBlur?(text: string): void;
  onLeaveToBody?(reason: LeaveToBodyReason): void;
  onLimitExceeded?(event: TitleLimitEvent): void;
}

export interface TitleEditorOptions {
  /// Where the placeholder and the editor are placed.
  readonly target: HTMLElement;
  readonly initialText?: string | null;
  readonly getPlaceholder?: () => string;
  readonly handlers?: TitleEditorHandlers;
  readonly readOnly?: boolean;
  /// Scrolls a caret rectangle into view in place of the kit's own scrolling. Not in the legacy build.
  readonly scrollSelectionRectIntoView?: (rect: VerticalRect) => void;
  /// Builds the legacy form (the kit scrolls by its own rules); off by default.
  readonly legacy?: boolean;
}

export interface TitleEditor {
  readonly dom: HTMLElement;
  getValue(): string;
  /// Replaces the title text; nothing when it equals the current text. An `external` change passes
  /// the limit and is not reported through `onInput`.
  setValue(text: string | null | undefined, options?: { readonly external?: boolean }): void;
  focus(): void;
  focusAtEnd(): void;
  blur(): void;
  hasFocus(): boolean;
  /// The caret's rectangle, or null when it cannot be measured. Absent in the legacy build.
  getSelectionViewportRect?(): VerticalRect | null;
  setReadOnly(readOnly: boolean): void;
  refreshPlaceholder(): void;
  setSearchHighlight(value: unknown): void;
  destroy(): void;
}

/// The title state: the text as one block, the caret at its end, and the title's plugins in order.
export function createTitleState(text: string | null | undefined, plugins: readonly Plugin[]): EditorState {
  const flat = flattenTitleText(text);
  const block = titleSchema.nodes.title_block.create(null, flat === "" ? null : titleSchema.text(flat));
  const doc = titleSchema.nodes.doc.create(null, block);
  return EditorState.create({
    doc,
    selection: TextSelection.atEnd(doc),
    plugins: [...plugins],
  });
}

function caretRect(view: EditorView): VerticalRect | null {
  try {
    const { top, bottom } = view.coordsAtPos(view.state.selection.head);
    if (!Number.isFinite(top) || !Number.isFinite(bottom) || bottom <= top) return null;
    return { top, bottom };
  } catch {
    return null;
  }
}

/// Builds the title editor inside `options.target`.
export function createTitleEditor(options: TitleEditorOptions): TitleEditor {
  const { target } = options;
  const handlers = options.handlers ?? {};
  const legacy = options.legacy === true;
  const scrollRectIntoView = legacy ? undefined : options.scrollSelectionRectIntoView;
  let readOnly = options.readOnly === true;

  const placeholder = target.ownerDocument.createElement("span");
  placeholder.className = "title-placeholder";
  placeholder.setAttribute("aria-hidden", "true");
  target.appendChild(placeholder);

  const plugins = [
    titleLimitPlugin((event) => handlers.onLimitExceeded?.(event)),
    createTitleKeymap((reason) => handlers.onLeaveToBody?.(reason)),
    createAutoDirectionPlugin(),
    titlePastePlugin(),
    searchHighlightPlugin({ key: titleSearchHighlightKey, metaKey: TITLE_SEARCH_HIGHLIGHT_META }),
    crossViewTextDropPlugin(),
  ];
  const initialState = createTitleState(options.initialText, plugins);

  const refreshPlaceholder = (text: string) => {
    const placeholderText = options.getPlaceholder?.() ?? "";
    if (placeholder.textContent !== placeholderText) placeholder.textContent = placeholderText;
    placeholder.style.display = text === "" && placeholderText !== "" ? "" : "none";
  };
  refreshPlaceholder(initialState.doc.textContent);

  let view: EditorView | undefined;
  const fitMinHeight = () => {
    if (!view) return;
    if (placeholder.style.display === "none") {
      view.dom.style.removeProperty("min-height");
      return;
    }
    const height = placeholder.getBoundingClientRect().height;
    if (Number.isFinite(height) && height > 0) view.dom.style.minHeight = `${height}px`;
    else view.dom.style.removeProperty("min-height");
  };

  const dispatchTransaction = (tr: Transaction) => {
    if (!view) return;
    const before = view.state.doc.textContent;
    const next = view.state.apply(tr);
    view.updateState(next);
    const after = next.doc.textContent;
    refreshPlaceholder(after);
    fitMinHeight();
    if (tr.docChanged && after !== before && tr.getMeta(TITLE_EXTERNAL_UPDATE_META) !== true)
      handlers.onInput?.(after);
  };

  const edges = { top: 0, bottom: 0, left: 0, right: 0 };
  view = new EditorView(target, {
    state: initialState,
    editable: () => !readOnly,
    attributes: { class: "pm-title", role: "textbox", "aria-multiline": "false" },
    dispatchTransaction,
    ...(scrollRectIntoView
      ? {
          scrollThreshold: edges,
          scrollMargin: edges,
          handleScrollToSelection: (current: EditorView) => {
            const rect = caretRect(current);
            if (rect) scrollRectIntoView(rect);
            return true;
          },
        }
      : {}),
    handleDOMEvents: {
      focus: () => {
        handlers.onFocus?.();
        return false;
      },
      blur: (current) => {
        handlers.onBlur?.(current.state.doc.textContent);
        return false;
      },
      beforeinput: (_current, event) => {
        const inputType = (event as InputEvent).inputType;
        if (inputType !== "insertParagraph" && inputType !== "insertLineBreak") return false;
        event.preventDefault();
        handlers.onLeaveToBody?.("enter");
        return true;
      },
    },
  });
  const editorView = view;
  editorView.dom.setAttribute("aria-readonly", readOnly ? "true" : "false");

  const ResizeObserverClass = target.ownerDocument.defaultView?.ResizeObserver;
  const resizeObserver = ResizeObserverClass ? new ResizeObserverClass(() => fitMinHeight()) : undefined;
  resizeObserver?.observe(target);
  fitMinHeight();

  let destroyed = false;
  const editor: TitleEditor = {
    dom: editorView.dom,
    getValue: () => editorView.state.doc.textContent,
    setValue(text, setOptions = {}) {
      if (destroyed) return;
      const flat = flattenTitleText(text);
      const { state } = editorView;
      if (flat === state.doc.textContent) return;
      const block = state.doc.firstChild!;
      const tr = state.tr.replaceWith(1, 1 + block.content.size, flat === "" ? [] : titleSchema.text(flat));
      if (setOptions.external === true) tr.setMeta(TITLE_EXTERNAL_UPDATE_META, true);
      editorView.dispatch(tr);
    },
    focus: () => {
      if (!destroyed) editorView.focus();
    },
    focusAtEnd() {
      if (destroyed) return;
      const { state } = editorView;
      editorView.dispatch(state.tr.setSelection(TextSelection.atEnd(state.doc)));
      editorView.focus();
    },
    blur() {
      if (!destroyed) (editorView.dom as HTMLElement).blur();
    },
    hasFocus: () => !destroyed && editorView.hasFocus(),
    setReadOnly(flag) {
      if (destroyed || flag === readOnly) return;
      readOnly = flag;
      editorView.setProps({});
      editorView.dom.setAttribute("aria-readonly", flag ? "true" : "false");
    },
    refreshPlaceholder() {
      if (!destroyed) editorView.dispatch(editorView.state.tr.setMeta(TITLE_REFRESH_PLACEHOLDER_META, true));
    },
    setSearchHighlight(value) {
      if (destroyed) return;
      const tr = editorView.state.tr
        .setMeta(TITLE_SEARCH_HIGHLIGHT_META, value ?? null)
        .setMeta("addToHistory", false);
      editorView.dispatch(tr);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      resizeObserver?.disconnect();
      editorView.destroy();
      view = undefined;
      placeholder.remove();
    },
  };
  if (!legacy) editor.getSelectionViewportRect = () => (destroyed ? null : caretRect(editorView));
  return editor;
}
