/*
 * Exercises the length limit of the note on typed, composed, dropped and pasted input, along with
 * the length counting and the line-by-line insertion that go with it. No real editor runs: `setup`
 * builds a plugin around mock callbacks, and small helpers call its handlers directly with a bare
 * view and fake events. A handler's boolean tells whether it took the input over, and the mocks
 * tell what it reported or passed on. The later groups call the counting and insertion functions
 * on states built from marked test documents.
 */
import { Fragment, type Node as ProseMirrorNode, Slice } from "prosemirror-model";
import type { EditorState, Plugin } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { doc, p, quote, stateOf } from "../testing/test_doc";
import {
  type ContentLimitEditor,
  contentLimitPlugin,
  MAX_CONTENT_LENGTH,
  selectionCountedLength,
  sliceCountedLength,
} from "./content_limit_plugin";
import { replaceSliceTransaction, richTextItemBlocks } from "./slice_insert";

interface Setup {
  /**
   * Left out, the plugin gets no length query at all, which is a different case from a query that
   * returns 0.
   */
  length?: number;
  webClipboard?: boolean;
}

/**
 * Fresh mocks come with every call, so call counts never carry over from one plugin to another.
 */
function setup({ length, webClipboard }: Setup = {}) {
  const onContentOverLength = vi.fn();
  const doPaste = vi.fn();
  const appendRichTextManually = vi.fn();
  const editor: ContentLimitEditor = {
    props: { alwaysUseWebClipboard: webClipboard, doPaste },
    appendRichTextManually,
  };
  const plugin = contentLimitPlugin({
    getContentLength: length === undefined ? undefined : () => length,
    onContentOverLength,
    editor,
  });
  return { plugin, onContentOverLength, doPaste, appendRichTextManually };
}

// The plugin's handlers need only the view's state here.
const viewOf = (state: EditorState) => ({ state }) as EditorView;

/**
 * The last argument stands in for ProseMirror's default-insertion callback, which this handler
 * does not read. `!!` turns a missing handler into false as well, so the refusing rows are what
 * prove that the handler is there.
 */
function typeText(plugin: Plugin, state: EditorState, text: string): boolean {
  const { from, to } = state.selection;
  return !!plugin.props.handleTextInput?.call(plugin, viewOf(state), from, to, text, () => state.tr);
}

/**
 * `defaultPrevented` stays false on this fake event whatever the handler does, so prevention is
 * read from the mock's calls instead.
 */
function beforeInput(plugin: Plugin, state: EditorState, data: string, inputType = "insertText") {
  const event = { inputType, data, defaultPrevented: false, preventDefault: vi.fn() };
  const handled = !!plugin.props.handleDOMEvents?.beforeinput?.call(
    plugin,
    viewOf(state),
    event as unknown as InputEvent,
  );
  return { handled, prevented: event.preventDefault.mock.calls.length > 0 };
}

// A line with a selection over five counted characters, "ab, c d e" selecting "ab, c d".
const fiveSelected = () => stateOf(doc(p("x[ab, cde]y")));
/**
 * An empty selection, so nothing is subtracted from the current length.
 */
const caret = () => stateOf(doc(p("x|y")));

describe("content limit on typed text", () => {
  // Each row gives the current length, the input, a state factory and whether the input is
  // refused. Selected text is about to be replaced, so its count comes off first: at 20000 with
  // five selected, "abcdef" gives 20000 - 5 + 6 = 20001 and is refused, while "a" gives 19996 and
  // passes. Reaching exactly 20000 passes, as with 19990 and ten letters.
  it.each<[number, string, () => EditorState, boolean]>([
    [20000, "a", caret, true],
    [20000, " ", caret, false],
    [20000, ".", caret, false],
    [20000, "，。", caret, false],
    [20000, "\u200b", caret, false],
    [20000, "a", fiveSelected, false],
    [20000, "abcdef", fiveSelected, true],
    [19999, "a", caret, false],
    [19999, "ab", caret, true],
    [19999, "😀", caret, false],
    [19995, "你好世界", caret, false],
    [19995, "a, b! c? d e f", caret, true],
    [19990, "abcdefghij", caret, false],
    [19990, "abcdefghijk", caret, true],
    [19990, "abcdefghijkl", fiveSelected, false],
  ])("at %i, typing %j refuses: %s", (length, text, state, refused) => {
    const typed = setup({ length });
    expect(typeText(typed.plugin, state(), text)).toBe(refused);
    // The full call list is compared, so a refusal must report once, with -1 alone, and accepted
    // input must report nothing.
    expect(typed.onContentOverLength.mock.calls).toEqual(refused ? [[-1]] : []);

    // The same row runs through `beforeinput` on a second plugin, which keeps the two handlers'
    // reports apart and holds both to the same verdict.
    const composed = setup({ length });
    const result = beforeInput(composed.plugin, state(), text);
    expect(result).toEqual({ handled: refused, prevented: refused });
    expect(composed.onContentOverLength.mock.calls).toEqual(refused ? [[-1]] : []);
  });

  it("counts a missing length query as an empty note", () => {
    const { plugin, onContentOverLength } = setup();
    expect(typeText(plugin, caret(), "a".repeat(MAX_CONTENT_LENGTH))).toBe(false);
    expect(typeText(plugin, caret(), "a".repeat(MAX_CONTENT_LENGTH + 1))).toBe(true);
    // Two inputs but one report: only the text one character past the limit calls back.
    expect(onContentOverLength).toHaveBeenCalledTimes(1);
  });

  it("turns typed text with line feeds into separate lines", () => {
    // The length is far below the limit because the limit check comes before the line feed check;
    // a refused text would never reach `appendRichTextManually`.
    const { plugin, appendRichTextManually } = setup({ length: 10 });
    expect(beforeInput(plugin, caret(), "one\ntwo")).toEqual({ handled: true, prevented: true });
    expect(appendRichTextManually).toHaveBeenCalledWith([{ type: "text", content: "one\ntwo" }]);
  });

  it("leaves other input types and empty data alone", () => {
    // At a full note a plain "a" would be refused, so a false result here shows that the handler
    // returns before it counts anything.
    const { plugin, appendRichTextManually } = setup({ length: 20000 });
    expect(beforeInput(plugin, caret(), "a", "insertFromPaste").handled).toBe(false);
    expect(beforeInput(plugin, caret(), "").handled).toBe(false);
    expect(appendRichTextManually).not.toHaveBeenCalled();
  });
});

describe("content limit on drops and pastes", () => {
  afterEach(() => {
    // The drag marker is a global that outlives a test. Left in place, it would make the last drop
    // row, which expects no title drag, refuse 19980 + 30.
    delete (globalThis as { dragTitleInfo?: unknown }).dragTitleInfo;
  });

  function drop(plugin: Plugin, text: string) {
    const event = {
      dataTransfer: { getData: (kind: string) => (kind === "text/plain" ? text : "") },
      preventDefault: vi.fn(),
    };
    const handled = !!plugin.props.handleDOMEvents?.drop?.call(
      plugin,
      viewOf(caret()),
      event as unknown as DragEvent,
    );
    return { handled, prevented: event.preventDefault.mock.calls.length > 0 };
  }

  // The text counts 30, its spaces and comma left out. During a title drag 19980 + 30 = 20010 is
  // refused and 19970 + 30 = 20000 passes; without one, the handler returns before it looks at the
  // length.
  it.each<[number, boolean, boolean]>([
    [19980, true, true],
    [19970, true, false],
    [19980, false, false],
  ])(
    "a drop of 30 counted characters at %i (from the title: %s) refuses: %s",
    (length, fromTitle, refused) => {
      // Only the presence of the object matters to the plugin, not what it holds.
      if (fromTitle) (globalThis as { dragTitleInfo?: unknown }).dragTitleInfo = { anchorNode: null };
      const { plugin, onContentOverLength } = setup({ length });
      expect(drop(plugin, "abcdefghij klmnopqrst, uvwxyz1234")).toEqual({
        handled: refused,
        prevented: refused,
      });
      expect(onContentOverLength.mock.calls).toEqual(refused ? [[-1]] : []);
    },
  );

  // Returning true stops ProseMirror's own paste, so the host's `doPaste` is the only one to act;
  // returning false lets the built-in paste go on.
  it("hands a paste to the host unless the web clipboard is forced", () => {
    const host = setup({ length: 0 });
    expect(
      host.plugin.props.handlePaste?.call(host.plugin, viewOf(caret()), {} as ClipboardEvent, Slice.empty),
    ).toBe(true);
    expect(host.doPaste).toHaveBeenCalledTimes(1);
    const web = setup({ length: 0, webClipboard: true });
    expect(
      web.plugin.props.handlePaste?.call(web.plugin, viewOf(caret()), {} as ClipboardEvent, Slice.empty),
    ).toBe(false);
    expect(web.doPaste).not.toHaveBeenCalled();
  });

  // The pasted slice counts 11: 19990 + 11 = 20001 is refused, five selected characters bring that
  // down to 19996, and 19989 + 11 lands exactly on the limit.
  it.each<[number, () => EditorState, boolean]>([
    [19990, caret, true],
    [19990, fiveSelected, false],
    [19989, caret, false],
  ])("holds the web view's paste at %i to the limit", (length, state, refused) => {
    const web = setup({ length, webClipboard: true });
    const slice = new Slice(Fragment.from(p("abcdefghijk")), 1, 1);
    expect(web.plugin.props.handlePaste?.call(web.plugin, viewOf(state()), {} as ClipboardEvent, slice)).toBe(
      refused,
    );
    expect(web.onContentOverLength).toHaveBeenCalledTimes(refused ? 1 : 0);
  });
});

describe("counted lengths", () => {
  it("counts the selected content without white space and punctuation", () => {
    expect(selectionCountedLength(viewOf(fiveSelected()))).toBe(5);
    expect(selectionCountedLength(viewOf(caret()))).toBe(0);
    expect(sliceCountedLength(Slice.empty)).toBe(0);
    // Two characters in a plain paragraph and two inside a quote add up to 4, so nested blocks are
    // counted and block boundaries add nothing.
    const lines = Fragment.from([p("ab"), quote(p("c d"))]);
    expect(sliceCountedLength(new Slice(lines, 0, 0))).toBe(4);
  });
});

describe("line-by-line insertion", () => {
  // Runs both steps of an insertion: the items become blocks, then a closed slice of them replaces
  // the selection. The result is null when the insertion is refused, hence the optional chaining
  // in the tests below.
  const insert = (state: EditorState, items: { type: string; content: string }[], length = 0) =>
    replaceSliceTransaction(state, new Slice(Fragment.from(richTextItemBlocks(state, items)), 0, 0), length);

  it.each<[string, ProseMirrorNode, string, ProseMirrorNode]>([
    [
      "merges the first and last lines into the line at the caret",
      doc(p("x|y")),
      "a\nb",
      doc(p("xa"), p("by")),
    ],
    ["keeps an empty line as an empty paragraph", doc(p("x|y")), "a\n\nb", doc(p("xa"), p(), p("by"))],
    ["fills an empty line with one line", doc(p("|")), "one", doc(p("one"))],
  ])("%s", (_name, before, text, after) => {
    const tr = insert(stateOf(before), [{ type: "text", content: text }]);
    // A node's string form shows node names, nesting and text but not attributes, so this compares
    // structure and wording only.
    expect(tr?.doc.toString()).toBe(after.toString());
  });

  it("gives one empty paragraph for an empty text item and nothing for unknown items", () => {
    const state = stateOf(doc(p("|")));
    expect(richTextItemBlocks(state, [{ type: "text", content: "" }]).map(String)).toEqual(["paragraph"]);
    expect(richTextItemBlocks(state, [{ type: "video", content: "x" }])).toEqual([]);
  });

  it("makes an image bloc with a fresh file id suffix", () => {
    const [made] = richTextItemBlocks(stateOf(doc(p("|"))), [{ type: "img", content: "pic" }]);
    expect(made.type.name).toBe("bloc");
    // Only the start of the id is matched, since the suffix differs from one insertion to the
    // next; `src` keeps the bare content.
    expect(made.child(1).attrs.fileid).toMatch(/^pic--/);
    expect(made.child(1).attrs.src).toBe("pic");
  });

  it("refuses an insertion past the limit", () => {
    // 19998 + 3 = 20001 gives null, while 19998 + 2 = 20000 still yields a transaction, the same
    // inclusive limit as for typing.
    expect(insert(stateOf(doc(p("|"))), [{ type: "text", content: "abc" }], 19998)).toBeNull();
    expect(insert(stateOf(doc(p("|"))), [{ type: "text", content: "ab" }], 19998)).not.toBeNull();
  });

  it("inserts lines into a quote and keeps them selected", () => {
    const tr = insert(stateOf(doc(quote(p("x|y")))), [{ type: "text", content: "a\nb" }]);
    // Inside a quote the split halves "x" and "y" keep lines of their own, unlike at the top
    // level, where "a" and "b" join them.
    expect(tr?.doc.toString()).toBe(doc(quote(p("x"), p("a"), p("b"), p("y"))).toString());
    expect(tr?.selection.empty).toBe(false);
  });

  it("adds a line after an inserted bloc at the end of the note", () => {
    const tr = insert(stateOf(doc(p("x|"))), [{ type: "img", content: "pic" }]);
    // The note had one line; the bloc and a closing paragraph make three, which leaves a text line
    // after the bloc.
    expect(tr?.doc.childCount).toBe(3);
    expect(tr?.doc.lastChild?.type.name).toBe("paragraph");
  });
});
