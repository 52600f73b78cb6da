/*
 * Drives a mounted RichEditor through its toolbar methods and checks the document, the toolbar
 * states it reports and what it saves. makeEditor records the callbacks in arrays, and load puts
 * in a document whose markers place the selection. Loading and selecting dispatch transactions of
 * their own, so tests that count reports or saves empty the arrays after load. Expected documents
 * go through asLoaded, because a loaded note carries line directions that a plain test document
 * lacks.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { EditorState, NodeSelection, TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { bloc, doc, hr, markers, p, quote } from "../testing/test_doc";
import { testEditorMounter } from "../testing/test_editor";
import { RichEditor } from "./rich_editor";
import type { RichEditorOptions } from "./rich_editor_options";
import { withLineDirections } from "./state_direction";
import type { TextStyleState } from "./text_style_state";
import { TOOLBAR_COMMANDS } from "./toolbar_commands";

const mountEditor = testEditorMounter();

// `node` as a load shows it in a left-to-right UI: its top-level lines carry their directions.
const asLoaded = (node: ProseMirrorNode) => withLineDirections(EditorState.create({ doc: node }), false).doc;

function makeEditor(options: Partial<RichEditorOptions> = {}) {
  const styles: TextStyleState[] = [];
  const saves: unknown[] = [];
  // The options are spread last, so a test can replace a recording callback, even with undefined.
  const editor = mountEditor({
    onTextStyleChanged: (state) => styles.push(state as TextStyleState),
    onContentChanged: (content) => saves.push(content),
    ...options,
  });
  // The callbacks push into these same arrays, so a test must empty them with `length = 0`;
  // assigning a new array would cut the link.
  return { editor, styles, saves };
}

// Loads `node` and puts the selection at its markers.
function load(editor: RichEditor, node: ProseMirrorNode): void {
  editor.setData(node.toJSON());
  // Marker positions are counted in `node` but used in the loaded document, so they fit only while
  // loading leaves the positions before them unchanged.
  const at = markers(node);
  const { state } = editor.view;
  // A "|" marker gives a caret; without it both "[" and "]" must be present.
  const selection =
    at["|"] !== undefined
      ? TextSelection.create(state.doc, at["|"])
      : TextSelection.create(state.doc, at["["], at["]"]);
  editor.view.dispatch(state.tr.setSelection(selection));
}

describe("toolbar state reports", () => {
  it("sends the state on a selection change and on a formatting change", () => {
    const { editor, styles } = makeEditor();
    load(editor, doc(p("[ab]"), p("c")));
    styles.length = 0;
    editor.toggleFontBold();
    expect(styles.at(-1)).toMatchObject({ isBoldChecked: true });
    // Position 5 is the start of the second paragraph: the first spans 0 to 4 with its two
    // letters, and the second opens at 4. The caret thus leaves the bold text.
    editor.view.dispatch(editor.view.state.tr.setSelection(TextSelection.create(editor.view.state.doc, 5)));
    expect(styles.at(-1)).toMatchObject({ isBoldChecked: false, enableImageInsert: true });
  });

  it("sends nothing for a stored mark alone in a focused editor; the next report shows it", () => {
    const { editor, styles } = makeEditor();
    load(editor, doc(p("a|")));
    editor.view.focus();
    styles.length = 0;
    // With a bare caret, bold changes only the stored marks, not the document or the selection.
    editor.toggleFontBold();
    expect(styles).toEqual([]);
    editor.notifyTextStyle(editor.view.state);
    expect(styles).toEqual([expect.objectContaining({ isBoldChecked: true })]);
  });

  it("sends nothing without the callback", () => {
    const { editor } = makeEditor({ onTextStyleChanged: undefined });
    expect(() => editor.notifyTextStyle(editor.view.state)).not.toThrow();
  });

  it("refuses block insertion while the AI recorder inserts a recording", () => {
    const { editor } = makeEditor({ usingAIRecorder: () => true });
    load(editor, doc(p("a|")));
    // This first check shows that the caret's place allows insertion, so the refusal below comes
    // from the recording flag alone.
    expect(editor.enableImageInsert(editor.view.state)).toBe(true);
    editor.ai.isInsertingAudio = true;
    expect(editor.enableImageInsert(editor.view.state)).toBe(false);
  });
});

describe("formatting methods", () => {
  it("changes direction without saving or entering the history", () => {
    const { editor, saves } = makeEditor();
    load(editor, doc(p("a|")));
    saves.length = 0;
    editor.setLanguageTypeRtl();
    expect(editor.view.state.doc.firstChild!.attrs.languageType).toBe("rtl");
    expect(saves).toEqual([]);
    // False means there was nothing to undo, so neither the direction change nor the load itself
    // entered the history.
    expect(editor.undo()).toBe(false);
  });

  it("adds a divider only where blocks may go", () => {
    const { editor } = makeEditor();
    load(editor, doc(quote(p("a|"))));
    editor.addHr();
    expect(editor.view.state.doc.eq(asLoaded(doc(quote(p("a")))))).toBe(true);
    load(editor, doc(p("a|")));
    editor.addHr();
    expect(editor.view.state.doc.eq(asLoaded(doc(p("a"), hr(), p())))).toBe(true);
  });

  it("leaves a node-selected image alone on toggleCheckbox", () => {
    const { editor } = makeEditor();
    // The trailing line that a closing bloc gets is part of the note from the load on.
    const image = doc(p("a"), bloc("img", { fileid: "f--1", src: "" }), p());
    editor.setData(image.toJSON());
    // A node selection needs the position just before its node: the paragraph "a" spans 0 to 3, so
    // the image starts at 3.
    editor.view.dispatch(editor.view.state.tr.setSelection(NodeSelection.create(editor.view.state.doc, 3)));
    editor.toggleCheckbox();
    expect(editor.view.state.doc.eq(asLoaded(image))).toBe(true);
  });

  it("runs each toolbar method on the selection", () => {
    const { editor } = makeEditor();
    // Documents are immutable, so the first block is read anew after each command. The steps below
    // build on each other, and their order matters.
    const first = () => editor.view.state.doc.firstChild!;
    load(editor, doc(p("a|b")));
    editor.toggleH2();
    expect(first().attrs.size).toBe(1);
    editor.toggleH2();
    expect(first().attrs.size).toBe(0);
    // Toolbar levels are not stored sizes: level 2 is size 1 and level 1 is size 3. Reducing the
    // font from size 1 therefore gives 3, not 0.
    editor.setFontSizeLevel(2);
    expect(first().attrs.size).toBe(1);
    editor.reduceFontSize();
    expect(first().attrs.size).toBe(3);
    editor.toggleAlignRight();
    expect(first().attrs.align).toBe("right");
    editor.toggleAlignCenter();
    expect(first().attrs.align).toBe("center");
    editor.setAlignLeft();
    editor.indentTextBlock();
    expect(first().attrs.indent).toBe(2);
    editor.undentTextBlock();
    expect(first().attrs.indent).toBe(1);
    // Each list toggle turns the line straight into the new list type, whereas the quote becomes
    // the outer block around it.
    editor.toggleOrderList();
    expect(first().type.name).toBe("order_list");
    editor.toggleEditorBullet();
    expect(first().type.name).toBe("bullet_list");
    editor.toggleCheckbox();
    expect(first().type.name).toBe("check_list");
    editor.toggleQuote();
    expect(first().type.name).toBe("quote_wrapper");
    expect(console.log).toHaveBeenCalledWith("setAlignCenter");
  });

  it("puts every toolbar row on the prototype shaped as a class method, as the window functions need", () => {
    // Class methods are writable, configurable and not enumerable. `focus` serves as the model,
    // and blanking `value` on both sides compares just these flags; a command put on the prototype
    // by plain assignment would be enumerable and fail.
    const classMethod = Object.getOwnPropertyDescriptor(RichEditor.prototype, "focus");
    for (const name of Object.keys(TOOLBAR_COMMANDS)) {
      const descriptor = Object.getOwnPropertyDescriptor(RichEditor.prototype, name);
      expect(typeof descriptor?.value, name).toBe("function");
      expect({ ...descriptor, value: undefined }, name).toEqual({ ...classMethod, value: undefined });
    }
  });

  it("inserts typed lines through appendRichTextManually, refusing past the limit", () => {
    const over = vi.fn();
    // The host reports 19999 already counted, so the typed lines go past the limit. The insertion
    // is refused whole: "xy" stays as it was, with no first part added.
    const { editor } = makeEditor({ getContentLength: () => 19999, onContentOverLength: over });
    load(editor, doc(p("x|y")));
    editor.appendRichTextManually([{ type: "text", content: "a\nb" }]);
    expect(over).toHaveBeenCalledWith(-1);
    expect(editor.view.state.doc.eq(asLoaded(doc(p("xy"))))).toBe(true);
  });
});

describe("line direction after input-method typing", () => {
  function typeArabic(editor: RichEditor) {
    editor.view.dispatch(editor.view.state.tr.insertText("مرحبا"));
  }

  it("follows the content only once a composition has ended", () => {
    const { editor } = makeEditor();
    load(editor, doc(p("|")));
    typeArabic(editor);
    expect(editor.view.state.doc.firstChild!.attrs.languageType).toBe("default");
    // The event itself is not checked for a change; the direction is read after the next typing,
    // which gives the editor a new transaction.
    editor.dom.dispatchEvent(new Event("compositionend"));
    typeArabic(editor);
    expect(editor.view.state.doc.firstChild!.attrs.languageType).toBe("rtl");
    // Replaces everything from the line's start at 1 to the caret after both Arabic words, so just
    // Latin text is left to decide the direction.
    editor.view.dispatch(editor.view.state.tr.insertText("latin", 1, editor.view.state.selection.from));
    expect(editor.view.state.doc.firstChild!.attrs.languageType).toBe("ltr");
  });

  it("turns an empty line right-to-left in a right-to-left editor", () => {
    const { editor } = makeEditor({ isRtlLanguage: true });
    expect(editor.dom.classList.contains("rtl-container")).toBe(true);
    load(editor, doc(p("a"), p("|")));
    editor.dom.dispatchEvent(new Event("compositionend"));
    // The caret is already at 4, inside the empty second line, so this moves nothing; it supplies
    // a transaction after the composition's end.
    editor.view.dispatch(editor.view.state.tr.setSelection(TextSelection.create(editor.view.state.doc, 4)));
    expect(editor.view.state.doc.child(1).attrs.languageType).toBe("rtl");
  });
});
