/*
 * Checks the body's plugins, key commands and selection rules on bare editor states, without a
 * view. Test builders make a small document, a command or transaction runs on it, and the
 * resulting document, selection or decorations are compared. Where a pass promises to leave
 * something alone, the check is on object identity or a false return value. The last group joins
 * the parts: markdown is parsed, normalized, given a starting caret and the plugin list.
 */
import { createParagraphNear, liftEmptyBlock, newlineInCode, splitBlock } from "prosemirror-commands";
import { GapCursor } from "prosemirror-gapcursor";
import type { Node } from "prosemirror-model";
import { EditorState, NodeSelection, type Plugin, TextSelection } from "prosemirror-state";
import type { DecorationSet } from "prosemirror-view";
import { describe, expect, it } from "vitest";
import { stateOf } from "../testing/body_test_helpers";
import { doc, external, hr, img, li, p, table, td, tr, ul } from "../testing/test_builders";
import { bodyKeyChains, selectTableBeforeEmptyBlock } from "./body_keymap";
import { createBodyEditorState, initialBodySelection, normalizeDocument } from "./body_state";
import { createEditorPlugins } from "./editor_plugins";
import { emptyParagraphA11yPlugin, emptyParagraphDecorations } from "./empty_paragraph_a11y";
import { horizontalRuleSelectionPlugin } from "./horizontal_rule_selection";
import { readOnlyGuardPlugin } from "./read_only_guard";
import { markdownNoteSchema } from "./schema";
import { moveCaretOffAnchor, normalizeSelectionAnchors } from "./selection_anchors";

const image = () => img({ src: "https://app.scriva.invalid/image/a" });
const card = () => external("https://app.scriva.invalid/external/checklist/1", "checklist", "1");
const anchor = () => p({ isSelectionAnchor: true });

/**
 * Plugin keys are strings at run time, though the public types hide them. ProseMirror names an
 * entry without a key `plugin$` plus a counter, and those are dropped. A keyed entry also ends in
 * `$` and perhaps a number, so `history$` and `history$2` both become `history`.
 */
function keyNames(plugins: Plugin[]): string[] {
  return plugins
    .map((plugin) => (plugin as unknown as { key: string }).key)
    .filter((key) => !/^plugin\$/.test(key))
    .map((key) => key.replace(/\$\d*$/, ""));
}

describe("createEditorPlugins", () => {
  // Both options add entries: three in total, as 28 against 25 in the current list and 25 against
  // 22 in the legacy one show.
  const all = { onLeaveToTitle: () => {}, enableCardDrag: true };
  it.each([
    ["the whole current list", all, false, 28],
    ["without title keys and card drag", {}, false, 25],
    ["the legacy list", all, true, 25],
    ["the legacy list without options", {}, true, 22],
  ])("builds %s", (_name, options, legacy, length) => {
    expect(createEditorPlugins(null, { ...options, legacy })).toHaveLength(length);
  });

  // The order is behaviour, not style: ProseMirror offers an event to the plugins in list order,
  // and the first handler that returns true ends the search. Moving an entry can change which one
  // gets a click or a drop.
  it("keeps the keyed entries in their order", () => {
    expect(keyNames(createEditorPlugins(null, { ...all, legacy: false }))).toEqual([
      "history",
      "cardGapClick",
      "paragraphDirection",
      "crossViewTextDrop",
      "imageHostDrop",
      "standaloneImageParagraph",
      "linkInteraction",
      "horizontalRuleSelection",
      "cardSelectionDecorations",
      "bodySearchHighlight",
      "trailingParagraph",
      "cardDrag",
      "dragInsert",
    ]);
    expect(keyNames(createEditorPlugins(null, { legacy: true }))).not.toContain("standaloneImageParagraph");
  });

  // Compares the first entry of two lists; a shared instance would tie separate editors to the
  // same plugin object.
  it("creates new instances on every call", () => {
    const [a] = createEditorPlugins();
    const [b] = createEditorPlugins();
    expect(a).not.toBe(b);
  });
});

describe("the body key map", () => {
  it("tries its chains in order, ending with the kit's Enter commands", () => {
    expect(Object.keys(bodyKeyChains)).toEqual(["Backspace", "Enter", "Tab", "Shift-Tab"]);
    expect(bodyKeyChains.Backspace.at(-1)).toBe(selectTableBeforeEmptyBlock);
    // The first two Enter commands are left out of this check. Of the rest, `splitBlock` has to
    // come last: it succeeds in ordinary text blocks, including an empty one that `liftEmptyBlock`
    // should lift out of its parent.
    expect(bodyKeyChains.Enter.slice(2)).toEqual([
      newlineInCode,
      createParagraphNear,
      liftEmptyBlock,
      splitBlock,
    ]);
  });

  it("selects a table on Backspace in the empty paragraph after it", () => {
    const state = stateOf(doc(table(tr(td("a"))), p()), {
      // One position before the end of the content is inside the empty last paragraph.
      selection: (d) => TextSelection.create(d, d.content.size - 1),
    });
    let next: EditorState | undefined;
    expect(selectTableBeforeEmptyBlock(state, (t) => (next = state.apply(t)))).toBe(true);
    expect(next!.selection).toBeInstanceOf(NodeSelection);
    expect((next!.selection as NodeSelection).node.type.name).toBe("table");
    // The first Backspace just selects the table; the document must stay equal, so nothing is lost
    // without a visible selection.
    expect(next!.doc.eq(state.doc)).toBe(true);
  });

  it.each([
    ["a paragraph with text", doc(table(tr(td("a"))), p("x|"))],
    ["an empty paragraph after text", doc(p("a"), p("|"))],
  ])("leaves Backspace alone in %s", (_name, document) => {
    // Without a dispatch function a command only reports whether it would apply. False lets
    // Backspace go on to its usual handling.
    expect(selectTableBeforeEmptyBlock(stateOf(document))).toBe(false);
  });

  it("lifts a list item on Shift-Tab and leaves other blocks", () => {
    // The first command of the chain must also return false outside a list, so that the key stays
    // free for other handling there.
    const [shiftTab] = bodyKeyChains["Shift-Tab"];
    expect(shiftTab(stateOf(doc(ul(li(p("a|"))))))).toBe(true);
    expect(shiftTab(stateOf(doc(p("a|"))))).toBe(false);
  });
});

describe("the read-only guard", () => {
  it.each([
    ["a document change while read-only", true, {}, false],
    ["a host replacement while read-only", true, { externalContentUpdate: true }, true],
    ["a document change while editable", false, {}, true],
  ])("%s: applied %s", (_name, readOnly, meta, applied) => {
    const state = EditorState.create({
      doc: doc(p("a")),
      plugins: [readOnlyGuardPlugin({ isReadOnly: () => readOnly })],
    });
    const transaction = state.tr.insertText("b", 1);
    for (const [key, value] of Object.entries(meta)) transaction.setMeta(key, value);
    // A refused transaction gives back the old state, so the document is the same object. An
    // applied insertion gives a new one, which makes identity enough to tell the two apart.
    expect(state.applyTransaction(transaction).state.doc !== state.doc).toBe(applied);
  });

  // The guard has to look at document changes, not at transactions as such; otherwise text in a
  // read-only note could not be selected.
  it("lets selection changes through", () => {
    const state = EditorState.create({
      doc: doc(p("ab")),
      plugins: [readOnlyGuardPlugin({ isReadOnly: () => true })],
    });
    const next = state.apply(state.tr.setSelection(TextSelection.create(state.doc, 2)));
    expect(next.selection.from).toBe(2);
  });
});

describe("horizontal-rule selection", () => {
  // The decorations prop expects the plugin as `this`, and it may return null when there is
  // nothing to mark, which counts here as an empty list.
  const decorationsOf = (state: EditorState) => {
    const plugin = state.plugins[0];
    return (plugin.props.decorations!.call(plugin, state) as DecorationSet | null)?.find() ?? [];
  };
  // The rule is at 3 to 4 and the content size is 7, so the range runs from 1 to 6 and covers it.
  // A node selection of the rule gets no extra mark, since the view already shows a selected node
  // in its own way.
  it.each([
    ["a range over the rule", (d: Node) => TextSelection.create(d, 1, d.content.size - 1), 1],
    ["a caret", (d: Node) => TextSelection.create(d, 1), 0],
    ["a node selection of the rule", (d: Node) => NodeSelection.create(d, 3), 0],
  ])("marks the rule for %s", (_name, selection, count) => {
    const state = stateOf(doc(p("a"), hr(), p("b")), {
      plugins: [horizontalRuleSelectionPlugin()],
      selection,
    });
    const found = decorationsOf(state);
    expect(found).toHaveLength(count);
    if (count) expect(found[0].spec).toBeDefined();
  });
});

describe("empty-paragraph labels", () => {
  it("marks empty paragraphs but not anchors, with a label only when one is known", () => {
    const document = doc(anchor(), p(image()), p(), p("a"), ul(li(p())));
    // A label of blanks counts as none. Two paragraphs are marked: the plain empty one and the one
    // inside the list item. The anchor is skipped, and the paragraph with the image is not empty.
    const unlabelled = emptyParagraphDecorations(document, "  ").find();
    expect(unlabelled).toHaveLength(2);
    expect((unlabelled[0] as unknown as { type: { attrs: object } }).type.attrs).toEqual({
      "data-empty-paragraph-a11y": "true",
    });
    const labelled = emptyParagraphDecorations(document, "Empty line").find();
    expect((labelled[0] as unknown as { type: { attrs: object } }).type.attrs).toEqual({
      "data-empty-paragraph-a11y": "true",
      "aria-label": "Empty line",
    });
  });
});

describe("empty-paragraph labels while editing", () => {
  // Reduces a set to its ranges, so the kept set and a freshly built one can be compared.
  const spans = (set: DecorationSet | undefined) => (set?.find() ?? []).map((d) => [d.from, d.to]);
  it("keeps the same labels as a full rebuild after each change", () => {
    const plugin = emptyParagraphA11yPlugin();
    let state = EditorState.create({
      doc: doc(p(), p("ab"), ul(li(p()), li(p("c"))), p()),
      plugins: [plugin],
    });
    // Each edit is a function because its positions refer to the document left by the edit before.
    // After "x" goes in at 1, "ab" lies at 4 to 6; deleting it empties that paragraph, and the
    // split at 4 makes two empty ones. Then an empty paragraph is appended, and finally everything
    // is deleted down to one.
    const edits = [
      (s: EditorState) => s.tr.insertText("x", 1),
      (s: EditorState) => s.tr.delete(4, 6),
      (s: EditorState) => s.tr.split(4),
      (s: EditorState) => s.tr.insert(s.doc.content.size, markdownNoteSchema.nodes.paragraph.create()),
      (s: EditorState) => s.tr.delete(1, s.doc.content.size - 1),
    ];
    for (const edit of edits) {
      state = state.apply(edit(state));
      expect(spans(plugin.getState(state))).toEqual(spans(emptyParagraphDecorations(state.doc)));
    }
  });
});

describe("selection anchors", () => {
  const normalized = (document: Node) => {
    const t = EditorState.create({ doc: document }).tr;
    normalizeSelectionAnchors(t);
    return t.doc;
  };
  // An anchor belongs before a leading image or card and after a trailing one, one at each end.
  // Anchors anywhere else are removed, doubles are merged, and a body of anchors alone becomes one
  // ordinary empty paragraph.
  it.each([
    ["one image paragraph", doc(p(image())), doc(anchor(), p(image()), anchor())],
    ["a card then text", doc(card(), p("a")), doc(anchor(), card(), p("a"))],
    ["text then a card", doc(p("a"), card()), doc(p("a"), card(), anchor())],
    ["a stray anchor between texts", doc(p("a"), anchor(), p("b")), doc(p("a"), p("b"))],
    ["two anchors before a card", doc(anchor(), anchor(), card()), doc(anchor(), card(), anchor())],
    ["only anchors", doc(anchor(), anchor()), doc(p())],
  ])("normalizes %s", (_name, input, expected) => {
    expect(normalized(input).eq(expected)).toBe(true);
  });

  it("leaves a document that needs nothing unchanged", () => {
    const t = EditorState.create({ doc: doc(anchor(), card(), p("a")) }).tr;
    // False tells the caller that the pass added no change to the transaction.
    expect(normalizeSelectionAnchors(t)).toBe(false);
  });

  it.each([
    ["the leading anchor", 1, "a", 0],
    ["the trailing anchor", -1, "a", 1],
  ])("moves a caret off %s", (_name, where, text, offset) => {
    const document = doc(anchor(), card(), p("a"), card(), anchor());
    // `where` picks the end: 1 is inside the leading anchor, the content size minus 1 inside the
    // trailing one. The caret moves inward past the card, to the start of "a" from the front and
    // to its end from the back.
    const pos = where === 1 ? 1 : document.content.size - 1;
    const t = EditorState.create({ doc: document, selection: TextSelection.create(document, pos) }).tr;
    expect(moveCaretOffAnchor(t)).toBe(true);
    expect(t.selection.$from.parent.textContent).toBe(text);
    expect(t.selection.$from.parentOffset).toBe(offset);
  });
});

describe("body state", () => {
  it("reads empty markdown as one empty paragraph with the caret in it", () => {
    const state = createBodyEditorState("", null, { legacy: false });
    expect(state.doc.childCount).toBe(1);
    expect(state.selection.from).toBe(1);
  });

  it("puts the caret after a leading card, never in its anchor", () => {
    const state = createBodyEditorState(
      "[](https://app.scriva.invalid/external/checklist/1)\n\nhello",
      null,
      { legacy: false },
    );
    // Parsing yields the card first, normalizing puts an anchor before it, and the caret search
    // then starts behind that anchor.
    expect(state.doc.firstChild!.attrs.isSelectionAnchor).toBe(true);
    expect(state.selection.$from.parent.textContent).toBe("hello");
  });

  it("normalizes images and anchors and keeps a clean document as it is", () => {
    const mixed = doc(p("a", image()));
    // The image leaves the text's paragraph for one of its own, and being last it needs an anchor
    // after it: text, image and anchor make three blocks.
    expect(normalizeDocument(mixed).childCount).toBe(3);
    const clean = doc(p("a"));
    expect(normalizeDocument(clean)).toBe(clean);
  });

  // These documents are not normalized, so the two cards have no anchors around them. With no text
  // position at all, the search falls through to a gap cursor.
  it.each([
    ["text", doc(p("a")), TextSelection],
    ["only cards", doc(card(), card()), GapCursor],
  ])("starts a body of %s with the right kind of selection", (_name, document, kind) => {
    expect(initialBodySelection(document) instanceof kind).toBe(true);
  });

  it("falls back to the document start when no text or gap position exists", () => {
    // Searching forward and backward both end in the trailing anchor, which is refused. The last
    // fallback, the document start, may lie in an anchor: position 1 is inside the leading one.
    expect(initialBodySelection(doc(anchor(), card(), anchor())).from).toBe(1);
  });

  it("carries the plugin list", () => {
    const state = createBodyEditorState("a", null, { legacy: false });
    // 25 is the length of the current list without title keys and card drag, since neither option
    // is passed.
    expect(state.plugins).toHaveLength(25);
    expect(state.schema).toBe(markdownNoteSchema);
  });
});
