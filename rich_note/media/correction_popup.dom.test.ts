/*
 * Exercises revoking and adopting corrections and the text of their pop-up. The correction cases
 * place one correction between "a" and "b" in a mounted editor, call the function directly and
 * compare the resulting text and the reported change in count. The pop-up cases need no correction
 * in the note: they supply templates through getNativeString and read the fragment that comes
 * back.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { describe, expect, it, vi } from "vitest";
import { noteSchema } from "../core/note_schema";
import { testEditorMounter } from "../testing/test_editor";
import { acceptCorrection, highlightText, revokeCorrectionV1 } from "./correction_popup";

const mount = testEditorMounter();
const { nodes, marks } = noteSchema;
const struck = (text: string) => noteSchema.text(text, [marks.delLine.create()]);

// An editor showing "a", the correction, "b" in one line; gives the correction with its position.
function editorWith(correction: ProseMirrorNode, options = {}) {
  const editor = mount(options);
  const line = nodes.paragraph.create(null, [noteSchema.text("a"), correction, noteSchema.text("b")]);
  const { state } = editor.view;
  editor.view.dispatch(state.tr.replaceWith(0, state.doc.content.size, line));
  // The paragraph opens at 0 and "a" fills 1 to 2, so the correction starts at position 2. The
  // node is read from the new state because the dispatch replaced the document.
  return { editor, found: { node: editor.view.state.doc.nodeAt(2)!, pos: 2 } };
}

describe("revoking a v1 correction", () => {
  // Struck text is the old wording and unstruck text the addition. With nothing struck, the whole
  // correction goes, which also covers the empty one.
  it.each([
    [
      "keeps struck words, unstruck, and drops the added ones",
      [struck("old"), noteSchema.text("new")],
      "aoldb",
    ],
    ["removes a pure addition", [noteSchema.text("new")], "ab"],
    ["removes an empty correction", [], "ab"],
  ])("%s", (_name, content, expected) => {
    const counted = vi.fn();
    const { editor, found } = editorWith(nodes.correctionNode.create({ version: "v1" }, content), {
      onCorrectNumChanged: counted,
    });
    revokeCorrectionV1(editor, found);
    const { doc } = editor.view.state;
    expect(doc.textContent).toBe(expected);
    expect(doc.rangeHasMark(0, doc.content.size, marks.delLine)).toBe(false);
    // Exactly one report of -1 is expected, even for a correction without content.
    expect(counted.mock.calls).toEqual([[-1]]);
  });
});

describe("adopting a v0 correction", () => {
  it("changes nothing and logs when no correction stands at the position, and gives nothing without one", () => {
    const counted = vi.fn();
    const { editor } = editorWith(nodes.correctionNode.create(null, noteSchema.text("x")), {
      onCorrectNumChanged: counted,
    });
    // vi.mocked only changes the type, so console.log must already be a mock when this runs.
    const log = vi.mocked(console.log);
    const { state, dispatch } = editor.view;
    // Position 0 holds the paragraph, not a correction: the call still gives true, but only logs.
    expect(acceptCorrection(editor, { node: state.doc.firstChild!, pos: 0 }, null, state, dispatch)).toBe(
      true,
    );
    expect(log).toHaveBeenCalledWith("No correction node at the given position.");
    // A missing node ends the call before the document is looked at, hence undefined instead of
    // true.
    expect(acceptCorrection(editor, { pos: 2 }, null, state, dispatch)).toBeUndefined();
    expect(editor.view.state.doc.textContent).toBe("axb");
    expect(counted).not.toHaveBeenCalled();
  });
});

describe("the v0 pop-up's body", () => {
  // Each template starts with a word of its own, so the first word of the result tells which key
  // was asked for.
  const strings: Record<string, string> = {
    original_empty_content: "empty [[x]] [[y]]",
    original_text: "original [[x]] [[y]]",
    suggested_delete: "delete [[x]] [[y]]",
    add_modifications: "add [[x]] [[y]]",
    suggested_modifications: "modify [[x]] [[y]]",
  };
  // Once corrected, only "add" has its own template; before that, an operation that is neither
  // "delete" nor "add", such as null, gets the "modify" one.
  it.each([
    [true, "add", "empty"],
    [true, "modify", "original"],
    [true, "delete", "original"],
    [false, "delete", "delete"],
    [false, "add", "add"],
    [false, "modify", "modify"],
    [false, null, "modify"],
  ])("picks the template of corrected %s with %s", (corrected, operate, word) => {
    const editor = mount({ getNativeString: (key) => strings[key] });
    const holder = document.createElement("p");
    holder.append(highlightText(editor, "o", "s", corrected, operate));
    expect(holder.textContent).toBe(`${word} o s`);
  });

  it("fills only the first of each slot and puts a y slot before an x slot where the template has it", () => {
    // "[[y]]" stands at 0 and the first "[[x]]" at 11, so the suggestion is placed first. Only the
    // first occurrence of a token is looked up, which leaves the last one as plain text.
    const editor = mount({ getNativeString: () => "[[y]] then [[x]] and [[x]]" });
    const holder = document.createElement("p");
    holder.append(highlightText(editor, "o", "s", false, "modify"));
    expect(holder.innerHTML).toBe(
      '<span class="correction correctedColor" data-version="v0">s</span> then ' +
        '<span class="correction uncorrectedColor" data-version="v0">o</span> and [[x]]',
    );
  });
});
