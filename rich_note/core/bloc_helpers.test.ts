/*
 * Checks how media blocs are built, deleted and given an empty line before them, and which
 * documents count as empty. The cases start from small documents, with "|" in their text marking
 * the caret, turned into editor states without a real view. The delete helper returns a
 * transaction that the cases inspect undispatched, while the split helper dispatches into a stub
 * view whose state is read afterwards.
 */
import { TextSelection } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { bloc, doc, marked, p, quote, stateOf } from "../testing/test_doc";
import { createMediaBloc, deleteBlocAtSelection, isDocEmpty, splitBeforeBloc } from "./bloc_helpers";

describe("createMediaBloc", () => {
  const state = stateOf(doc(p()));

  it("builds an image bloc with a suffixed file id and the address", () => {
    const node = createMediaBloc("image", { fileid: "abc", src: "https://a.test/i" }, state);
    // `create` does not verify content against the schema, so validity needs this explicit check.
    node.check();
    expect(node.attrs.type).toBe("img");
    expect(node.firstChild!.textContent).toBe(" ");
    expect(node.child(1).attrs.fileid).toMatch(/^abc--0\.\d+/);
    expect(node.child(1).attrs.src).toBe("https://a.test/i");
    expect(createMediaBloc("image", { fileid: "abc" }, state).child(1).attrs.fileid).not.toBe(
      node.child(1).attrs.fileid,
    );
  });

  it("leaves the file id empty without one, and gives only voice nodes a recording flag", () => {
    const image = createMediaBloc("image", {}, state).child(1);
    expect(image.attrs.fileid).toBe("");
    expect(image.attrs).not.toHaveProperty("recording");
    const voice = createMediaBloc("voice", {}, state, true);
    expect(voice.attrs.type).toBe("voice");
    expect(voice.child(1).attrs).toMatchObject({ fileid: "", recording: true });
    // Any kind but "image" takes the voice branch, "sound" included, and the flag defaults to
    // false.
    expect(createMediaBloc("sound", { fileid: "r" }, state).child(1).attrs.recording).toBe(false);
  });
});

describe("deleteBlocAtSelection", () => {
  it("removes the bloc and the empty paragraph after it, leaving one empty paragraph with the caret", () => {
    const state = stateOf(doc(p("a"), bloc("img", { fileid: "x--1" }, "| "), p()));
    const tr = deleteBlocAtSelection(state.selection, state)!;
    expect(tr.doc.eq(doc(p("a"), p()))).toBe(true);
    expect(tr.selection).toBeInstanceOf(TextSelection);
    // `p("a")` fills positions 0 to 3, so the bloc and then its replacement start at 3, and the
    // caret inside the new paragraph is at 4.
    expect(tr.selection.from).toBe(4);
  });

  it("replaces only the bloc when text follows it", () => {
    const state = stateOf(doc(bloc("link_card", {}, "| "), p("after")));
    expect(deleteBlocAtSelection(state.selection, state)!.doc.eq(doc(p(), p("after")))).toBe(true);
  });

  it("works on a bloc inside a quote", () => {
    // The neighbour is looked up in the bloc's own parent, so the quote's empty paragraph goes
    // with the bloc and the quote keeps one line.
    const state = stateOf(doc(quote(bloc("voice", {}, "| "), p())));
    expect(deleteBlocAtSelection(state.selection, state)!.doc.eq(doc(quote(p())))).toBe(true);
  });

  it("gives nothing outside a bloc", () => {
    const state = stateOf(doc(p("a|b"), bloc("img", { fileid: "x" })));
    expect(deleteBlocAtSelection(state.selection, state)).toBeUndefined();
  });
});

describe("splitBeforeBloc", () => {
  function run(node: ReturnType<typeof doc>, storedBold = false) {
    let state = stateOf(node);
    if (storedBold) state = state.apply(state.tr.setStoredMarks([state.schema.marks.strong.create()]));
    // Dispatching replaces `state` on this same object, so `view.state` read after the call shows
    // the result.
    const view = {
      state,
      dispatch: (tr: Parameters<typeof state.apply>[0]) => (view.state = view.state.apply(tr)),
    };
    return { applied: splitBeforeBloc(view), view };
  }

  it("inserts an empty line before the bloc and puts the caret in it", () => {
    const { applied, view } = run(doc(p("a"), bloc("img", { fileid: "x" }, "| ")), true);
    expect(applied).toBe(true);
    expect(view.state.doc.eq(doc(p("a"), p(), bloc("img", { fileid: "x" })))).toBe(true);
    expect(view.state.selection.from).toBe(4);
    // Inserting and moving the selection both clear a transaction's stored marks, so bold survives
    // because the helper sets them again last.
    expect(view.state.storedMarks?.map((m) => m.type.name)).toEqual(["strong"]);
  });

  it("inserts before the bloc also from the end of its placeholder", () => {
    const { applied, view } = run(doc(bloc("voice", {}, " |")));
    expect(applied).toBe(true);
    expect(view.state.doc.eq(doc(p(), bloc("voice")))).toBe(true);
  });

  // In the first row the node above the paragraph is the document itself; in the second the
  // selected space makes the selection non-empty.
  it.each([
    ["outside a bloc", doc(p("a|b"))],
    ["with a range", doc(bloc("img", { fileid: "x" }, "[ ]"))],
  ])("does nothing %s", (_name, node) => {
    const { applied, view } = run(node);
    expect(applied).toBe(false);
    expect(view.state.doc.eq(node)).toBe(true);
  });
});

describe("isDocEmpty", () => {
  // Sizes other than -1 still count as an empty line, but a changed alignment or indent makes the
  // document non-empty.
  it.each<[string, ReturnType<typeof doc>, boolean]>([
    ["one empty paragraph", doc(p()), true],
    ["one empty large paragraph", doc(p({ size: 2 })), true],
    ["one empty middle paragraph", doc(p({ size: 1 })), true],
    ["one empty h3 paragraph", doc(p({ size: 3 })), true],
    ["an empty AI statement line", doc(p({ size: -1 })), false],
    ["a centred empty paragraph", doc(p({ align: "center" })), false],
    ["an indented empty paragraph", doc(p({ indent: 2 })), false],
    ["a paragraph with text", doc(p(marked("x", "strong"))), false],
    ["two empty paragraphs", doc(p(), p()), false],
    ["no paragraph", doc(), false],
  ])("%s: %s", (_name, node, empty) => {
    expect(isDocEmpty(node)).toBe(empty);
  });
});
