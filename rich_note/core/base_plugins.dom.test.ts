/*
 * Runs the base plugins inside a mounted editor and judges them by the document, the selection and
 * the rendered classes they leave. A test loads a note with `setData`, sends transactions or DOM
 * events to its view, then reads `view.state` afresh, because a dispatch puts a new state in place
 * of the old one. The clipboard serializer needs no view and is called directly on a small
 * document.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { NodeSelection, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { describe, expect, it } from "vitest";
import { bloc, doc, p } from "../testing/test_doc";
import { testEditorMounter } from "../testing/test_editor";
import { createBlocClipboardSerializer } from "./bloc_clipboard_serializer";
import { findUrlMatches } from "./url_matches";

const mountEditor = testEditorMounter();

/**
 * Texts come back in document order; a match drawn as several elements would give several entries.
 */
function classed(view: EditorView, name: string): string[] {
  return Array.from(view.dom.querySelectorAll(`.${name}`), (element) => element.textContent ?? "");
}

/**
 * Inserts through a transaction, so the key and composition handlers of the input guard do not
 * run.
 */
function typeAt(view: EditorView, pos: number, text: string): void {
  view.dispatch(view.state.tr.insertText(text, pos));
}

describe("base plugins", () => {
  it("appends an empty paragraph after a closing bloc that undo leaves", () => {
    const editor = mountEditor();
    editor.setData(doc(p("a"), bloc("img", { fileid: "f", src: "f" })).toJSON());
    const last = () => editor.view.state.doc.lastChild;
    expect(last()?.type.name).toBe("paragraph");
    // The closing paragraph was dispatched with `addToHistory` false, so undo has no step that
    // would take it out again.
    editor.undo();
    expect(last()?.type.name).toBe("paragraph");
  });

  it("replaces a node-selected bloc by a paragraph on a typing key, not on a modifier chord", () => {
    const editor = mountEditor();
    editor.setData(doc(p("a"), bloc("img", { fileid: "f", src: "f" }), p("b")).toJSON());
    const { view } = editor;
    // `p("a")` takes up positions 0 to 3, so the bloc starts at 3.
    const selectBloc = () =>
      view.dispatch(view.state.tr.setSelection(NodeSelection.create(view.state.doc, 3)));
    selectBloc();
    // The key "c" is one character long, but the held Ctrl makes `typesText` false, so the guard
    // leaves the bloc for the copy.
    view.dom.dispatchEvent(new KeyboardEvent("keydown", { key: "c", ctrlKey: true, bubbles: true }));
    expect(view.state.doc.child(1).type.name).toBe("bloc");
    view.dom.dispatchEvent(new KeyboardEvent("keydown", { key: "x", bubbles: true }));
    expect(view.state.doc.child(1).type.name).toBe("paragraph");
    // The new paragraph starts at 3 like the bloc before it, so the caret inside it is at 3 + 1 =
    // 4.
    expect(view.state.selection.from).toBe(4);
  });

  it("keeps search matches up to date while typing and clears them with an empty query", () => {
    const editor = mountEditor();
    editor.setData(doc(p("abcdXY xy")).toJSON());
    const { view } = editor;
    view.dispatch(view.state.tr.setMeta("query", "xy"));
    expect(classed(view, "pm-match-search")).toEqual(["XY", "xy"]);
    // No new query is sent here: the plugin has to find the added "xy" from the document change
    // alone.
    typeAt(view, 1, "xy ");
    expect(classed(view, "pm-match-search")).toEqual(["xy", "XY", "xy"]);
    view.dispatch(view.state.tr.setMeta("query", ""));
    expect(classed(view, "pm-match-search")).toEqual([]);
  });

  it("clears freshly typed AI text marks on undo", () => {
    const editor = mountEditor();
    editor.setData(doc(p("ab")).toJSON());
    const { view } = editor;
    // The text "ab" ends at 3, so the three inserted letters cover 3 to 6, the range given in the
    // meta.
    view.dispatch(view.state.tr.insertText("new", 3).setMeta("colorInput", { from: 3, to: 6 }));
    expect(classed(view, "hideText")).toEqual(["new"]);
    // One letter typed before the mark shifts it from 3–6 to 4–7; it must still cover exactly
    // "new".
    view.dispatch(view.state.tr.insertText("X", 1));
    expect(classed(view, "hideText")).toEqual(["new"]);
    editor.undo();
    expect(classed(view, "hideText")).toEqual([]);
  });

  it("keeps address decorations equal to a full scan through edits, and follows the country code", () => {
    const editor = mountEditor();
    editor.setData(doc(p("www.a.com x"), p("call 13812345678"), p("tel 030 1234567")).toJSON());
    const { view } = editor;
    const decorated = (): string[] => classed(view, "pm-match-url");
    const expected = (code: string): string[] =>
      findUrlMatches(view.state.doc, code).map((m) => view.state.doc.textBetween(m.from, m.to));
    expect(decorated()).toEqual(expected("CN"));
    // The three edits change addresses in place: "www" becomes "wwwb", a second address is
    // inserted just before the "x", and deleting 20 to 22 removes the "c." from it.
    typeAt(view, 4, "b");
    typeAt(view, 12, " http://c.org");
    view.dispatch(view.state.tr.delete(20, 22));
    expect(decorated()).toEqual(expected("CN"));
    editor.setCountryCode("DE");
    // Checked literally as well, because comparing with `findUrlMatches` alone would also pass if
    // the finder missed the number.
    expect(decorated()).toContain("030 1234567");
    expect(decorated()).toEqual(expected("DE"));
  });

  it("keeps its decorations on a pure selection change", () => {
    const editor = mountEditor();
    editor.setData(doc(p("www.a.com")).toJSON());
    const { view } = editor;
    const before = view.state.plugins.map((plugin) => plugin.getState(view.state));
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 2)));
    const after = view.state.plugins.map((plugin) => plugin.getState(view.state));
    const urlIndex = view.state.plugins.findIndex(
      (plugin) => (plugin as unknown as { key: string }).key === "matchUrl$",
    );
    expect(after[urlIndex]).toBe(before[urlIndex]);
  });

  it("puts a landing element at the start that focuses the start", async () => {
    const editor = mountEditor();
    editor.setData(doc(p("ab")).toJSON());
    const landing = editor.view.dom.firstElementChild as HTMLElement;
    expect(landing.matches(".pm-block.drop-landing")).toBe(true);
    // The landing element gets its attributes in a zero-delay timer set when it was created; this
    // later timer fires after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(landing.getAttribute("contenteditable")).toBe("true");
    expect(landing.getAttribute("tabIndex")).toBe("1");
  });
});

describe("createBlocClipboardSerializer", () => {
  function html(node: ProseMirrorNode): string {
    const box = document.createElement("div");
    box.append(createBlocClipboardSerializer().serializeFragment(node.content));
    return box.innerHTML;
  }

  it("gives a voice bloc as an empty div and an image bloc with its container classes", () => {
    expect(html(doc(bloc("voice", { fileid: "v" })))).toBe("<div></div>");
    // The markup is parsed back so that only the container's classes are compared, not what lies
    // inside it.
    const image = document.createElement("div");
    image.innerHTML = html(doc(bloc("img", { fileid: "f", src: "f" })));
    expect(image.firstElementChild?.className).toBe("pm-block bloc pm-img-container");
  });
});
