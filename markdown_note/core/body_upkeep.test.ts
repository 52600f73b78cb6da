/*
 * Checks what is kept up to date while a body is edited: list markers, search highlights and text
 * direction, along with the lock that holds back scrolling during gestures. Formatting and
 * matching are plain functions called with values, while the plugins are run by applying
 * transactions to a state and reading the result. The direction tests also compare settling pasted
 * blocks before and after insertion, and hold a large paste to a time limit.
 */
import { Fragment, type Node, Slice } from "prosemirror-model";
import { EditorState, TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { blockquote, br, doc, li, ol, p, ul } from "../testing/test_builders";
import { createBodyEditorState } from "./body_state";
import { createGestureScrollLock } from "./gesture_scroll_lock";
import { formatListMarker, orderedListMarkerDecorations } from "./ordered_list_markers";
import { paragraphDirectionPlugin, SET_COMPOSING_META } from "./paragraph_direction";
import {
  bodySearchHighlightKey,
  findSearchMatches,
  normalizeSearchQuery,
  searchHighlightPlugin,
} from "./search_highlight";

describe("ordered-list markers", () => {
  // Letters count without a zero: 26 is z, 27 is 1 × 26 + 1 and so aa, 52 is 1 × 26 + 26 and so
  // az, and 702 is 26 × 26 + 26, the last two-letter marker. An unknown style falls back to
  // decimal.
  it.each([
    [1, "lower-alpha", "a"],
    [26, "lower-alpha", "z"],
    [27, "lower-alpha", "aa"],
    [52, "lower-alpha", "az"],
    [53, "lower-alpha", "ba"],
    [702, "lower-alpha", "zz"],
    [703, "lower-alpha", "aaa"],
    [4, "upper-roman", "IV"],
    [27, "upper-roman", "XXVII"],
    [1994, "upper-roman", "MCMXCIV"],
    [4000, "upper-roman", "MMMM"],
    [27, "decimal", "27"],
    [5, "other", "5"],
  ])("formats %i in %s as %s", (n, style, expected) => {
    expect(formatListMarker(n, style)).toBe(expected);
  });

  it("keeps Roman markers of huge numbers short", () => {
    // Writing one M per thousand would give 999,999 letters here, drawn in front of a list item.
    expect(formatListMarker(999_999_999, "upper-roman").length).toBeLessThan(12);
  });

  // Puts decorations in document order, the wider first where two start together. A list yields
  // its style class and an item its marker, so a list's class comes just before its first marker.
  function markers(document: ReturnType<typeof doc>) {
    return orderedListMarkerDecorations(document)
      .find()
      .sort((a, b) => a.from - b.from || b.to - a.to)
      .map((d) => (d as unknown as { type: { attrs: Record<string, string> } }).type.attrs)
      .map((attrs) => attrs["data-ordered-marker"] ?? attrs.class);
  }

  // Styles repeat after three levels, so the fourth is decimal again. The bullet list adds no
  // level: "z" sits three lists deep but in the second ordered one, hence "a.".
  it("styles nested lists by their ordered-list depth, skipping bullet lists", () => {
    const document = doc(
      ol(li(p("a"), ol(li(p("b"), ol(li(p("c"), ol(li(p("d"))))))))),
      ol(li(p("x"), ul(li(p("y"), ol(li(p("z"))))))),
    );
    expect(markers(document)).toEqual([
      "pm-ordered-list-style-decimal",
      "1.",
      "pm-ordered-list-style-lower-alpha",
      "a.",
      "pm-ordered-list-style-upper-roman",
      "I.",
      "pm-ordered-list-style-decimal",
      "1.",
      "pm-ordered-list-style-decimal",
      "1.",
      "pm-ordered-list-style-lower-alpha",
      "a.",
    ]);
  });

  it.each([
    [0, "1."],
    [-4, "1."],
    [Number.NaN, "1."],
    [3.7, "3."],
  ])("starts a list with order %d at %s", (order, first) => {
    // Index 0 is the list's class, so index 1 is the first marker. Orders below 1 and NaN start at
    // 1, and a fraction is cut off, 3.7 giving 3.
    expect(markers(doc(ol({ order }, li(p("a")))))[1]).toBe(first);
  });

  it("numbers marker 27 on the second level and 4 on the third", () => {
    const items = Array.from({ length: 27 }, (_, i) => li(p(`i${i}`)));
    const second = markers(doc(ol(li(p("top"), ol(...items)))));
    expect(second.at(-1)).toBe("aa.");
    const third = markers(doc(ol(li(p("a"), ol(li(p("b"), ol({ order: 4 }, li(p("c")))))))));
    expect(third.at(-1)).toBe("IV.");
  });
});

describe("search matches", () => {
  // Entries that are empty or not strings are dropped. What is left becomes null for none, a plain
  // string for one and an array for more.
  it.each([
    [null, null],
    [undefined, null],
    ["", null],
    ["ab", "ab"],
    [[], null],
    [[""], null],
    [["ab"], "ab"],
    [
      ["ab", "", 3, "cd"],
      ["ab", "cd"],
    ],
    [42, null],
  ])("normalizes %j to %j", (input, expected) => {
    expect(normalizeSearchQuery(input)).toEqual(expected);
  });

  // Reads the text back through the returned positions, so a shifted range fails as well as a
  // missed match.
  const textOf = (document: ReturnType<typeof doc>, query: string | string[]) =>
    findSearchMatches(document, query).map(({ from, to }) => document.textBetween(from, to));

  it("matches case-insensitively and without overlap", () => {
    expect(textOf(doc(p("ab AB aB")), "Ab")).toEqual(["ab", "AB", "aB"]);
    // After a match the search goes on behind it: "aaaa" holds "aa" at two separate places, not
    // three overlapping ones.
    expect(findSearchMatches(doc(p("aaaa")), "aa")).toHaveLength(2);
  });

  it("finds text after a line break exactly, and no match across the break", () => {
    const document = doc(p("ab", br(), "cd"));
    // "ab" takes 1 to 3 and the break one position, so "cd" starts at 4. Leaving the break out of
    // the count would shift each later match by one.
    expect(findSearchMatches(document, "cd")).toEqual([{ from: 4, to: 6 }]);
    expect(findSearchMatches(document, "bc")).toEqual([]);
  });

  it("lists matches block by block, and word by word within a block", () => {
    // In the first block "b" stands before "a", yet "a" is listed first because it comes first in
    // the query.
    expect(textOf(doc(p("b a"), p("a b")), ["a", "b"])).toEqual(["a", "b", "a", "b"]);
  });

  it("rehighlights after typing and clears on an empty meta", () => {
    const plugin = searchHighlightPlugin({ key: bodySearchHighlightKey, metaKey: "bodySearchHighlight" });
    let state = EditorState.create({ doc: doc(p("ab")), plugins: [plugin] });
    state = state.apply(state.tr.setMeta("bodySearchHighlight", "ab"));
    expect(bodySearchHighlightKey.getState(state)!.deco.find()).toHaveLength(1);
    state = state.apply(state.tr.insertText(" ab", 3));
    expect(bodySearchHighlightKey.getState(state)!.deco.find()).toHaveLength(2);
    // An array with just an empty string normalizes to no query, which also has to drop the old
    // decorations.
    state = state.apply(state.tr.setMeta("bodySearchHighlight", [""]));
    expect(bodySearchHighlightKey.getState(state)!.query).toBeNull();
    expect(bodySearchHighlightKey.getState(state)!.deco.find()).toHaveLength(0);
  });
});

describe("text direction", () => {
  const start = (document: ReturnType<typeof doc>, pos: number) =>
    EditorState.create({
      doc: document,
      selection: TextSelection.create(document, pos),
      plugins: [paragraphDirectionPlugin()],
    });

  it("follows the first strong character as it is typed and deleted", () => {
    let state = start(doc(p()), 1);
    state = state.apply(state.tr.insertText("ש"));
    expect(state.doc.firstChild!.attrs.dir).toBe("rtl");
    // The Hebrew letter is still the first strong character, so the Latin letters after it change
    // nothing.
    state = state.apply(state.tr.insertText("abc"));
    expect(state.doc.firstChild!.attrs.dir).toBe("rtl");
    // Replaces all four characters, 1 to 5, with digits. Digits have no strong direction, so the
    // attribute returns to null rather than keeping its old value.
    state = state.apply(state.tr.insertText("12", 1, 5));
    expect(state.doc.firstChild!.attrs.dir).toBeNull();
  });

  it("gives list items and quotes the direction of their first child that has one", () => {
    let state = start(doc(ul(li(p()))), 3);
    state = state.apply(state.tr.insertText("مرحبا"));
    expect(state.doc.firstChild!.firstChild!.attrs.dir).toBe("rtl");
    // The digits give the first paragraph no direction, so the quote has to look past it to a
    // later child.
    let quote = start(doc(blockquote(p("123"), p())), 8);
    quote = quote.apply(quote.tr.insertText("שלום"));
    expect(quote.doc.firstChild!.attrs.dir).toBe("rtl");
  });

  // Changing the paragraph's attributes can redraw the DOM that the input method is writing in, so
  // the direction stays unset even though a strong character is there.
  it("waits while an input method composes", () => {
    let state = start(doc(p()), 1);
    state = state.apply(state.tr.setMeta(SET_COMPOSING_META, { composing: true }));
    state = state.apply(state.tr.insertText("ש"));
    expect(state.doc.firstChild!.attrs.dir).toBeNull();
  });

  const pasted = (...blocks: Node[]) => new Slice(Fragment.from(blocks), 0, 0);
  // Calls the hook directly, with the plugin as `this` and no view, so it has to work from the
  // slice alone.
  const transformPasted = (slice: Slice): Slice => {
    const plugin = paragraphDirectionPlugin();
    return plugin.props.transformPasted!.call(plugin, slice, undefined as never, true);
  };

  it("settles pasted blocks as it would once they land, so landing them takes no step of its own", () => {
    const slice = pasted(
      p("שלום"),
      ul(li(p("123"), p("مرحبا")), li(p("abc"))),
      blockquote(p("1"), ul(li(p("abc")))),
      p("2"),
    );
    const settledAfter = start(doc(p({ dir: "ltr" }, "x")), 2);
    // The raw slice goes in first and the plugin settles directions afterwards. This result is the
    // reference for the slice that is settled before insertion.
    const upkept = settledAfter.apply(settledAfter.tr.replaceSelection(slice)).doc;
    const settledBefore = settledAfter.applyTransaction(
      settledAfter.tr.replaceSelection(transformPasted(slice)),
    );
    expect(settledBefore.state.doc.eq(upkept)).toBe(true);
    // A single transaction means the plugin appended none of its own after the paste.
    expect(settledBefore.transactions).toHaveLength(1);
    const already = pasted(p({ dir: "ltr" }, "abc"));
    // A slice that needs no change comes back as the same object.
    expect(transformPasted(already)).toBe(already);
  });

  it("lands 15,000 pasted lines in time that grows with the lines", () => {
    // One step per block of a new direction took the upkeep and the passes after it (labels, list
    // markers) time in the square of the blocks: 8,000 pasted lines froze the page for 13 s.
    const base = createBodyEditorState("Start", null, { legacy: false });
    const state = base.apply(base.tr.setSelection(TextSelection.atEnd(base.doc)));
    const slice = transformPasted(pasted(...Array.from({ length: 15_000 }, () => p("a"))));
    const began = performance.now();
    // The slice is built and settled before the clock starts, so the limit covers just the
    // insertion and the work of the full plugin list on it.
    const next = state.apply(state.tr.replaceSelection(slice));
    expect(performance.now() - began).toBeLessThan(3_000);
    // The "Start" paragraph stays, followed by the 15,000 pasted ones.
    expect(next.doc.childCount).toBe(15_001);
    expect(next.doc.lastChild!.attrs.dir).toBe("ltr");
  });
});

describe("gesture scroll lock", () => {
  it("tells the host only when the set of reasons empties or fills", () => {
    const setGestureScrollLocked = vi.fn();
    const lock = createGestureScrollLock({ hooks: { setGestureScrollLocked }, targetWindow: null });
    lock.lock("card-drag");
    lock.lock("drag-insert");
    // Reasons form a set, so this repeat adds nothing: one unlock removes "card-drag", and
    // "drag-insert" alone keeps the lock. The host has heard a single true so far.
    lock.lock("card-drag");
    lock.unlock("card-drag");
    expect(setGestureScrollLocked.mock.calls).toEqual([[true]]);
    lock.unlock("drag-insert");
    lock.unlock("drag-insert");
    expect(setGestureScrollLocked.mock.calls).toEqual([[true], [false]]);
    lock.lock("audio-seek");
    lock.destroy();
    // `destroy` has already released "audio-seek" and told the host, so forcing the release again
    // must not send a second false.
    lock.forceUnlockAll();
    expect(setGestureScrollLocked.mock.calls).toEqual([[true], [false], [true], [false]]);
    expect(lock.isLocked()).toBe(false);
  });

  // The calls are not wrapped in a try, so an error from the host must not escape from `lock` or
  // `unlock` either.
  it("keeps its reasons right when the host hook throws", () => {
    const lock = createGestureScrollLock({
      hooks: {
        setGestureScrollLocked: () => {
          throw new Error("host gone");
        },
      },
      targetWindow: null,
    });
    lock.lock("card-drag");
    expect(lock.isLocked()).toBe(true);
    lock.unlock("card-drag");
    expect(lock.isLocked()).toBe(false);
  });
});
