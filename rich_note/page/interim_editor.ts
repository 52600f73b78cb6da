/*
 * Runs a ProseMirror view over the note schema and turns its transactions into calls on the page's
 * option callbacks. The constructor lays out the title, info bar and editing container, then
 * builds the view. Edits, undo and redo all pass through `apply`, which decides what the page
 * hears about. Loading through `setData` swaps the whole state and bypasses that path, so a loaded
 * note is counted but not reported as changed content.
 */
import { baseKeymap } from "prosemirror-commands";
import { history, redo, redoDepth, undo, undoDepth } from "prosemirror-history";
import { keymap } from "prosemirror-keymap";
import { Node as ProseMirrorNode } from "prosemirror-model";
import { EditorState, type Transaction } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { noteSchema } from "../core/note_schema";
import type { RichDocument } from "../core/rich_document";
import { countedLength } from "../core/text_count";
import type { InfoBarData, PageEditor, PageEditorOptions } from "./editor_contract";

/// A plain editor over the note schema with a title line, an info line, the kit's history and its
/// base keys, reporting saved changes as the page expects (count, document, history depths). The page
/// uses it until the full editor object is in place; it holds none of that object's formatting,
/// media or AI behaviour.
export class InterimEditor implements PageEditor {
  view: EditorView;
  isAiview = false;
  insertImagePos: number | undefined;
  private readonly pmContainer: HTMLElement;
  /**
   * This and the next two fields stay undefined when `hasTitle` is false. `setInfoBar` then does
   * nothing, while `setTitleNoSave` throws.
   */
  private readonly title: HTMLElement | undefined;
  private readonly titleInput: HTMLElement | undefined;
  private readonly infoBar: HTMLElement | undefined;
  private readonly plugins = [
    history(),
    keymap({ "Mod-z": undo, "Mod-y": redo, "Shift-Mod-z": redo }),
    keymap(baseKeymap),
  ];

  constructor(readonly props: PageEditorOptions) {
    const outer = props.outerContainer;
    if (props.hasTitle) {
      this.title = outer.ownerDocument.createElement("div");
      this.title.className = "origin-title";
      this.titleInput = outer.ownerDocument.createElement("div");
      this.titleInput.className = "title-textarea";
      this.titleInput.setAttribute("role", "textbox");
      this.titleInput.contentEditable = "true";
      const hint = props.getNativeString("edit_note_hint_title") || "标题";
      // JSON.stringify adds the quotes and escapes, so the custom property holds a quoted string
      // and not bare words.
      this.titleInput.style.setProperty("--title-placeholder", JSON.stringify(hint));
      this.titleInput.addEventListener("input", () =>
        props.onTitleChanged(this.titleInput!.textContent ?? ""),
      );
      this.titleInput.addEventListener("focus", () => props.onTitleFocus());
      this.title.append(this.titleInput);
      outer.prepend(this.title);
      this.infoBar = outer.ownerDocument.createElement("div");
      this.infoBar.className = "info-bar";
      this.infoBar.innerHTML = '<span class="time"></span><span class="text-count"></span>';
      // Must follow the markup above, because `setInfoBar` looks up both spans and assumes they
      // exist.
      this.setInfoBar({
        time: props.STATIC_INFOS?.info_timeString ?? "",
        textCount: 0,
        clockString: "",
        isPrivacy: false,
      });
      outer.insertBefore(this.infoBar, outer.lastChild);
    }
    this.pmContainer = outer.ownerDocument.createElement("div");
    this.pmContainer.className = "pm-container";
    this.pmContainer.id = "pm-container";
    outer.append(this.pmContainer);
    // Comes last because `initView` mounts into `pmContainer`.
    this.view = this.initView();
  }

  private createState(doc?: RichDocument): EditorState {
    return EditorState.create({
      schema: noteSchema,
      doc: doc ? ProseMirrorNode.fromJSON(noteSchema, doc) : undefined,
      plugins: this.plugins,
    });
  }

  private initView(): EditorView {
    const view: EditorView = new EditorView(this.pmContainer, {
      state: this.createState(),
      // Asked again on each view update, so a changed permission takes effect with the next
      // transaction, even an empty one.
      editable: () => this.props.getEnableEdit(),
      attributes: { class: "theme-leaf" },
      // Uses the local `view`, not `this.view`, so a transaction stays with the view that
      // dispatched it after `refreshEditor` replaces the field.
      dispatchTransaction: (tr) => this.apply(view, tr),
      handleDOMEvents: {
        focus: () => {
          this.props.onFocus();
          // Returning false lets ProseMirror go on with its own focus handling.
          return false;
        },
        blur: () => {
          this.props.onBlur();
          return false;
        },
      },
    });
    return view;
  }

  private apply(view: EditorView, tr: Transaction): void {
    const old = view.state;
    const next = old.apply(tr);
    // Runs before the view takes the new state, so `view.state` is still the old one here and in
    // the reports below.
    this.props.beforeChange(old, next, tr);
    // A document change marked `addToHistory` false is shown but not reported, unless
    // `forceSaveData` is true. Selection-only transactions are never reported.
    if (tr.docChanged && (tr.getMeta("addToHistory") !== false || tr.getMeta("forceSaveData") === true)) {
      this.props.onTextCountChanged(countedLength(next.doc.textContent));
      this.props.onContentChanged(next.doc.toJSON() as RichDocument);
      this.props.onHistoryChange({ undoDepth: undoDepth(next), redoDepth: redoDepth(next) });
    }
    view.updateState(next);
  }

  setData(doc: RichDocument): void {
    // Parsing comes first: a document the schema cannot read throws here and leaves the current
    // state in place. The new state starts with an empty undo history.
    const state = this.createState(doc);
    this.view.updateState(state);
    this.props.onTextCountChanged(countedLength(state.doc.textContent));
  }

  refreshEditor(): void {
    this.view.destroy();
    // The new view starts with an empty document, so a caller that wants content must call
    // `setData` again.
    this.view = this.initView();
  }

  destroy(): void {
    this.view.destroy();
    this.title?.remove();
    this.infoBar?.remove();
    this.pmContainer.remove();
  }

  setTitleNoSave(title: string): void {
    if (!this.titleInput) throw new Error("No title");
    // Setting the text from code fires no input event, so `onTitleChanged` is not called.
    this.titleInput.textContent = title;
  }

  searchTitle(): void {}

  setInfoBar(data: InfoBarData): void {
    if (!this.infoBar) return;
    this.infoBar.querySelector(".time")!.textContent = String(data.time ?? "");
    // A count that is not a number shows as 0: undefined gives "0字", while "12" gives "12字".
    this.infoBar.querySelector(".text-count")!.textContent = `${Number(data.textCount) || 0}字`;
  }

  updateLayoutInfo(): void {}

  onThemeChange(): void {}

  focus(): void {
    this.view.focus();
  }

  blur(): void {
    (this.view.dom as HTMLElement).blur();
  }

  undo(): boolean {
    // Goes through `apply` like typing, so an undo is reported as a content change; returns false
    // when there is nothing to undo.
    return undo(this.view.state, this.view.dispatch);
  }

  redo(): boolean {
    return redo(this.view.state, this.view.dispatch);
  }
}
