import { TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { doc, p } from "../testing/test_doc";
import { testEditorMounter } from "../testing/test_editor";
import * as urlMatches from "./url_matches";

vi.mock("./url_matches", async (importOriginal) => {
  const original = await importOriginal<typeof import("./url_matches")>();
  return { ...original, textblockUrlMatches: vi.fn(original.textblockUrlMatches) };
});

const mountEditor = testEditorMounter();
const scanned = vi.mocked(urlMatches.textblockUrlMatches);

describe("body decorations while typing", () => {
  it("scan again only the line a keystroke changed, and no text on a caret move or a search", () => {
    const editor = mountEditor();
    editor.setData(doc(p("www.a.com 1"), p("call 13812345678"), p("www.b.org")).toJSON());
    const { view } = editor;
    scanned.mockClear();
    const second = view.state.doc.child(1);
    view.dispatch(view.state.tr.insertText("x", 14 + second.nodeSize - 2));
    expect(scanned.mock.calls.map(([node]) => node.textContent)).toEqual(["call 13812345678x"]);
    scanned.mockClear();
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 3)));
    view.dispatch(view.state.tr.setMeta("query", "call"));
    expect(scanned).not.toHaveBeenCalled();
  });

  it("leave the landing element as it is drawn while the note changes", () => {
    const editor = mountEditor();
    editor.setData(doc(p("ab")).toJSON());
    const landing = editor.view.dom.firstElementChild as HTMLElement;
    const changes = new MutationObserver(() => {});
    changes.observe(landing, { attributes: true });
    for (const typed of "cde") editor.view.dispatch(editor.view.state.tr.insertText(typed, 2));
    expect(editor.view.dom.firstElementChild).toBe(landing);
    expect(changes.takeRecords()).toEqual([]);
  });
});
