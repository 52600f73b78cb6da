/*
 * Follows a voice recording in the editor from `insertAudioStart` through the transcription calls
 * to `insertAudioEnd`. Each test loads a small document, puts the caret at its "|" marker and
 * compares the top-level blocks as short strings. The recording's state lives in `editor.ai` and
 * has to survive edits and reloads between the calls. Once a recording has ended, further
 * transcription and end calls must leave the document alone.
 */
import { undoDepth } from "prosemirror-history";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { bullet, doc, markers, p } from "../testing/test_doc";
import { testEditorMounter } from "../testing/test_editor";
import type { RichDocument } from "./rich_document";
import type { RichEditor } from "./rich_editor";

const mountEditor = testEditorMounter();

// The top-level blocks as short texts; the caret's block carries "|" where the caret stands.
function outline(editor: RichEditor): string[] {
  const { doc: current, selection } = editor.view.state;
  const lines: string[] = [];
  current.forEach((node: ProseMirrorNode, offset) => {
    if (node.type.name === "bloc") {
      const voice = node.lastChild!;
      lines.push(`voice(${voice.attrs.fileid}${voice.attrs.recording ? ",recording" : ""})`);
      return;
    }
    let text = node.textContent;
    // A block's content starts one position after the block itself, past its opening token.
    const start = offset + 1;
    // Both ends count, so a caret at the very end of a block is shown too; a selection that spans
    // text shows no bar.
    if (selection.empty && selection.from >= start && selection.from <= start + node.content.size) {
      text = `${text.slice(0, selection.from - start)}|${text.slice(selection.from - start)}`;
    }
    lines.push(`${node.type.name === "paragraph" ? "" : `${node.type.name}:`}${text}`);
  });
  return lines;
}

function recordingEditor(start: ProseMirrorNode) {
  // The array is handed out live, so a test can empty it and then see only the later saves.
  const saved: unknown[] = [];
  const editor = mountEditor({ onContentChanged: (content: unknown) => saved.push(content) });
  editor.setData(start.toJSON() as RichDocument);
  const caret = markers(start)["|"];
  editor.view.dispatch(editor.view.state.tr.setSelection(TextSelection.create(editor.view.state.doc, caret)));
  return { editor, saved };
}

describe("insertAudioStart", () => {
  // Mid-paragraph the text is split around the new blocks. At an item's start nothing stands
  // before the caret, so no empty item is left above the recording.
  it.each([
    ["mid-paragraph", doc(p("one |two")), ["one ", "voice(,recording)", "|", "two"]],
    ["a bullet item's start", doc(bullet("|item")), ["voice(,recording)", "|", "bullet_list:item"]],
  ])("at %s puts the recording block and an empty paragraph for the caret", (_name, start, expected) => {
    const { editor } = recordingEditor(start);
    editor.insertAudioStart();
    expect(outline(editor)).toEqual(expected);
    expect(editor.ai.isInsertingAudio).toBe(true);
    expect(editor.rootElement!.style.touchAction).toBe("none");
    // The kept position is that of the voice node inside the bloc, not of the bloc around it.
    expect(editor.view.state.doc.nodeAt(editor.ai.recordingPos.pos)?.type.name).toBe("voice");
  });
});

describe("transcription", () => {
  function recording() {
    const { editor, saved } = recordingEditor(doc(p("one |two")));
    editor.insertAudioStart();
    return { editor, saved };
  }

  it("shows growing partials and then their complete sentence once", () => {
    const { editor } = recording();
    // Each partial replaces the one before it, and the complete sentence replaces the last;
    // otherwise the line would begin "hehellhello". The next partial is then added after the
    // finished sentence.
    for (const partial of ["he", "hell", "hello"]) editor.appendAudioText(partial, true);
    editor.appendAudioText("hello.", false);
    editor.appendAudioText("next", true);
    expect(outline(editor)).toEqual(["one ", "voice(,recording)", "hello.next|", "two"]);
  });

  // In the last row the leading line feed opens a paragraph but the trailing one does not, so "c"
  // joins "b".
  it.each([
    ["a full stop takes a comma's place", ["yes", ",", "。"], ["yes。"]],
    ["a second full stop is ignored", ["yes", "。", "。"], ["yes。"]],
    ["a full stop before any text is ignored", ["。", "yes"], ["yes"]],
    ["a line feed starts a paragraph", ["a", "\n", "b"], ["a", "b"]],
    ["a word between line feeds is a paragraph", ["a", "\nb\n", "c"], ["a", "bc"]],
  ])("%s", (_name, sentences, lines) => {
    const { editor } = recording();
    for (const sentence of sentences) editor.appendAudioText(sentence, false);
    // The caret bar is dropped so that the rows state text only.
    const all = outline(editor).map((line) => line.replace("|", ""));
    expect(all).toEqual(["one ", "voice(,recording)", ...lines, "two"]);
  });

  it("replaces the whole transcription each time with appendMeetingTextFull", () => {
    const { editor } = recording();
    editor.appendMeetingTextFull("first line");
    editor.appendMeetingTextFull("first line\nsecond line");
    // The empty paragraph made for the caret stays below the full text, whereas `appendAudioText`
    // writes into it.
    expect(outline(editor)).toEqual(["one ", "voice(,recording)", "first line", "second line|", "", "two"]);
  });

  it("finishes with the file id, saved without an undo step, and unblocks", () => {
    const { editor, saved } = recording();
    editor.appendAudioText("words", false);
    const depth = undoDepth(editor.view.state);
    // Clears the saves made so far, so the count below can come only from ending the recording.
    saved.length = 0;
    editor.insertAudioEnd("file-1");
    expect(outline(editor)[1]).toBe("voice(file-1)");
    expect(undoDepth(editor.view.state)).toBe(depth);
    expect(saved.length).toBeGreaterThan(0);
    expect(editor.ai.isInsertingAudio).toBe(false);
    expect(editor.rootElement!.style.touchAction).toBe("auto");
    const before = editor.view.state.doc;
    // The recording is over, so late text is ignored and a second end must not overwrite "file-1".
    editor.appendAudioText("late", false);
    editor.appendMeetingTextFull("late");
    editor.insertAudioEnd("file-2");
    expect(editor.view.state.doc.eq(before)).toBe(true);
  });
});

describe("recording positions across other changes", () => {
  it("follow a change made before the block while recording", () => {
    const { editor } = recordingEditor(doc(p("one |two")));
    editor.insertAudioStart();
    editor.appendAudioText("said", false);
    // Inserting five characters at the start moves the recording and its text five positions on;
    // the kept positions must move along, or " more" would not land after "said".
    editor.view.dispatch(editor.view.state.tr.insertText("zero ", 1));
    editor.appendAudioText(" more", false);
    editor.insertAudioEnd("file-1");
    expect(outline(editor).map((line) => line.replace("|", ""))).toEqual([
      "zero one ",
      "voice(file-1)",
      "said more",
      "two",
    ]);
  });

  it("find the recording after a load and change nothing when it is gone", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { editor } = recordingEditor(doc(p("one |two")));
    editor.insertAudioStart();
    const withBlock = editor.view.state.doc.toJSON() as RichDocument;
    // This load lacks the recording. The next brings it back one paragraph lower, so its old
    // position no longer fits and the block has to be found anew, at index 2 of the outline.
    editor.setData(doc(p("a much longer first line"), p("x")).toJSON() as RichDocument);
    editor.setData({ ...withBlock, content: [{ type: "paragraph" }, ...withBlock.content] } as RichDocument);
    editor.insertAudioEnd("file-1");
    expect(outline(editor)[2]).toBe("voice(file-1)");

    editor.insertAudioStart();
    editor.setData(doc(p("plain")).toJSON() as RichDocument);
    const loaded = editor.view.state.doc;
    // With the block gone there is nowhere to put the id: the document stays equal and an error is
    // logged, yet the recording state still ends.
    editor.insertAudioEnd("file-2");
    expect(editor.view.state.doc.eq(loaded)).toBe(true);
    expect(errors).toHaveBeenCalled();
    expect(editor.ai.isInsertingAudio).toBe(false);
  });
});

describe("listeners", () => {
  it("calls play-state callbacks by id and ignores an empty id", () => {
    const editor = mountEditor();
    const heard: unknown[] = [];
    editor.listenAudioStateChange("", () => heard.push("empty"));
    editor.listenAudioStateChange("a", (playing, at) => heard.push(["a", playing, at]));
    editor.listenAudioStateChange("b", () => heard.push("b"));
    editor.applyAudioPlayState("a", true, 2000);
    editor.removeAudioStateChangeListener("a");
    editor.applyAudioPlayState("a", false, -1);
    // One entry shows that "b" is not called for another id, that the empty id does not hear every
    // change, and that "a" is silent once removed.
    expect(heard).toEqual([["a", true, 2000]]);
  });
});
