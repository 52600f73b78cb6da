/*
 * Runs the paste and copy entry points on a mounted editor in a DOM. A case loads a fixture
 * document whose markers give the caret or selection, calls one entry point, and then reads the
 * document as a compact string, as node attributes or as HTML. Pasted HTML goes through the view's
 * paste transforms before it is parsed, so sanitising is checked by its effect on the resulting
 * document. The last groups cover the text directions set at load and the character tests for
 * right-to-left text.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { NodeSelection, TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { bloc, doc, markers, p, quote, thought } from "../testing/test_doc";
import { testEditorMounter } from "../testing/test_editor";
import { editorDocToBlocks } from "./doc_to_blocks";
import { serializeNoteBlocks } from "./note_markup_writer";
import type { RichEditor } from "./rich_editor";
import type { RichEditorOptions } from "./rich_editor_options";

const mountEditor = testEditorMounter();

// Loads `node` with the selection at its markers.
function load(editor: RichEditor, node: ProseMirrorNode): void {
  // The data goes in first, because the selection below must be made from the state that holds the
  // new document.
  editor.setData(node.toJSON());
  const at = markers(node);
  const { state } = editor.view;
  const selection =
    at["|"] !== undefined
      ? TextSelection.create(state.doc, at["|"])
      : TextSelection.create(state.doc, at["["], at["]"]);
  editor.view.dispatch(state.tr.setSelection(selection));
}

// The document as nested names: "p(ab)", "h2(x)" for a heading of size 2, "bloc", "hr".
function shape(node: ProseMirrorNode): string {
  // Tested before anything else, so a bloc's placeholder paragraph and inner node stay out of the
  // string.
  if (node.type.name === "bloc") return "bloc";
  if (node.type.name === "horizontal_rule") return "hr";
  if (node.isTextblock) {
    // Only a size above 0 makes a heading; a missing, zero or negative size falls through to the
    // plain name.
    const size = Number(node.attrs.size ?? 0);
    return `${size > 0 ? `h${size}` : node.type.name === "paragraph" ? "p" : node.type.name}(${node.textContent})`;
  }
  const inner = node.children.map(shape).join(" ");
  return node.type.name === "doc" ? inner : `${node.type.name}[${inner}]`;
}

/**
 * Options are spread last, so a case can override the default spy, though the returned one would
 * then see no calls.
 */
function mount(options: Partial<RichEditorOptions> = {}) {
  const onContentOverLength = vi.fn();
  const editor = mountEditor({ onContentOverLength, ...options });
  return { editor, onContentOverLength };
}

/**
 * The leading paragraph is the bloc's placeholder, the place where a caret beside the image can
 * stand.
 */
const IMAGE =
  '<div class="pm-block bloc pm-img-container"><p> </p><div custom-img fileid="f" src="f"></div></div>';

describe("pasteHtmlText", () => {
  it.each<[string, ProseMirrorNode, string, string]>([
    ["a line merges", doc(p("ab|cd")), "<p>xy</p>", "p(abxycd)"],
    ["a line in an empty heading keeps the size", doc(p({ size: 2 }, "|")), "xy", "h2(xy)"],
    ["a heading stays a block", doc(p("|")), "<h2>xy</h2>", "h1(xy)"],
    ["a bloc at the note's end adds a line", doc(p("ab|")), IMAGE, "p(ab) bloc p()"],
    ["a bloc before a line adds none", doc(p("ab|"), p("cd")), IMAGE, "p(ab) bloc p(cd)"],
    ["dividers leave a quote", doc(quote(p("a|"))), "<hr><hr>", "quote_wrapper[p(a)] hr hr"],
  ])("%s", (_name, start, html, expected) => {
    const { editor } = mount();
    load(editor, start);
    editor.pasteHtmlText(html);
    // Looks for the expected run inside the result, so lines before or after it do not fail the
    // case.
    expect(shape(editor.view.state.doc)).toContain(expected);
  });

  // 19990 plus 11 is 20001 and is refused; with 5 selected characters replaced the total is 19996,
  // which goes in.
  it.each<[number, ProseMirrorNode, boolean]>([
    [19990, doc(p("x|y")), true],
    [19990, doc(p("x[abcde]y")), false],
  ])("at %i counted characters refuses 11 more unless 5 are selected", (length, start, refused) => {
    const { editor, onContentOverLength } = mount({ getContentLength: () => length });
    load(editor, start);
    const before = editor.view.state.doc;
    editor.pasteHtmlText("abcdefghijk");
    // The document must be unchanged exactly when the paste is refused, and the callback below
    // must fire in just that case.
    expect(editor.view.state.doc.eq(before)).toBe(refused);
    expect(onContentOverLength).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it("deletes the selection on the empty text, and the bloc whose placeholder holds the caret", () => {
    const { editor } = mount();
    load(editor, doc(p("a[bc]d")));
    editor.pasteHtmlText("");
    expect(shape(editor.view.state.doc)).toBe("p(ad)");
    // The caret alone selects nothing, so an ordinary delete would leave the bloc. From the
    // placeholder, the deletion is widened to run from before the bloc, position 3 here, to its
    // end.
    load(editor, doc(p("a"), bloc("img", { fileid: "f", src: "f" }, "|"), p("b")));
    editor.pasteHtmlText("");
    expect(shape(editor.view.state.doc)).toBe("p(a) p(b)");
  });

  it("keeps a pasted styled section's lines in the saved note", () => {
    const { editor } = mount();
    load(editor, doc(p("|")));
    editor.pasteHtmlText('<div style="background-color: #fee"><p>one</p><p>two</p></div>');
    // Follows the lines through the block conversion and the markup writer, since content visible
    // in the editor could still be lost on saving.
    const saved = serializeNoteBlocks({ blocks: editorDocToBlocks(editor.view.state.doc.toJSON()) });
    expect(saved).toContain("one");
    expect(saved).toContain("two");
  });

  it("sanitises the host's HTML: handlers go, the editor's own marks and image ids stay", () => {
    const { editor } = mount();
    load(editor, doc(p("a|")));
    editor.pasteHtmlText(
      '<p onclick="pm()"><span class="pm-highlight">x</span></p>' +
        '<div class="pm-block bloc pm-img-container"><p> </p><img data-fileid="f1" src="https://a.test/p.png?w=1&amp;h=2"></div>',
    );
    const html = editor.view.dom.innerHTML;
    expect(html).not.toContain("onclick");
    // Starts empty, so if no image arrives the checks on its address and id fail.
    let image: Record<string, unknown> = {};
    let highlighted = false;
    editor.view.state.doc.descendants((node) => {
      if (node.type.name === "img") image = node.attrs;
      if (node.marks.some((mark) => mark.type.name === "highlight")) highlighted = true;
    });
    expect(highlighted).toBe(true);
    expect(image.src).toBe("https://a.test/p.png?w=1&h=2");
    // The pasted id is kept as a prefix and gets a suffix after "--", so the match covers only the
    // start.
    expect(String(image.fileid)).toMatch(/^f1--/);
  });

  it("takes only web addresses into a pasted link card", () => {
    const { editor } = mount();
    load(editor, doc(p("a|")));
    editor.pasteHtmlText(
      '<div class="pm-block bloc pm-link-card-container"><p> </p><div class="link-card" data-href="javascript:alert(1)" data-title="t"></div></div>',
    );
    // Tells a card whose address was emptied from no card at all, which would leave "unset".
    let href: unknown = "unset";
    editor.view.state.doc.descendants((node) => {
      if (node.type.name === "link_card") href = node.attrs.href;
    });
    expect(href).toBe("");
  });
});

it("pastes markdown lists with their indents, and nothing for empty markdown", () => {
  const { editor } = mount();
  load(editor, doc(p("|")));
  editor.pasteMarkdown("- a\n  - b\n- c");
  expect(editor.view.state.doc.firstChild?.type.name).toBe("bullet_list");
  const lists = editor.view.state.doc.children.filter((node) => node.type.name === "bullet_list");
  // List items are siblings in the document, not nested lists: the depth of "b" is held only in
  // its `indent`.
  expect(lists.map((node) => [node.textContent, node.attrs.indent])).toEqual([
    ["a", 1],
    ["b", 2],
    ["c", 1],
  ]);
  const before = editor.view.state.doc;
  editor.pasteMarkdown("");
  // Compares by identity, which is stricter than equal content: no change to the document may have
  // been applied.
  expect(editor.view.state.doc).toBe(before);
});

describe("copy", () => {
  it("copies the selection, or with whole the note, without thought blocks", () => {
    const { editor } = mount();
    // The thought lies outside the selection, so it is the whole-note copy that needs the filter
    // to drop it.
    load(editor, doc(thought(p("think")), p("a[b"), p("c]d")));
    const selected = editor.getCopiedHtml();
    expect(selected).toContain("b");
    expect(selected).not.toContain("think");
    // A bare "d" could occur in tag names; followed by "<" it is the end of the second line's
    // text, which was not selected.
    expect(selected).not.toContain("d<");
    const whole = editor.getCopiedHtml(true);
    expect(whole).toContain("ab");
    expect(whole).toContain("cd");
    expect(whole).not.toContain("think");
  });

  it("gives plain text while the title has focus", () => {
    const { editor } = mount();
    const title = document.createElement("div");
    title.className = "title-textarea";
    // A plain div cannot take focus without a tab index, and the plain text path is chosen by
    // which element has focus.
    title.tabIndex = 0;
    title.innerHTML = "<b>Ti</b>tle";
    document.body.append(title);
    title.focus();
    const range = document.createRange();
    range.selectNodeContents(title);
    // A selection that already holds a range ignores `addRange`, so it is emptied first.
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    expect(editor.getCopiedHtml()).toBe("Title");
  });

  it("suppresses the context menu over a selected block only", () => {
    const { editor } = mount();
    load(editor, doc(p("a[b]"), bloc("img", { fileid: "f", src: "f" }), p("c")));
    const menu = () => {
      // Without `cancelable`, `preventDefault` would have no effect and the result would be false
      // in both cases.
      const event = new Event("contextmenu", { cancelable: true });
      editor.controlContextmenu(event);
      return event.defaultPrevented;
    };
    expect(menu()).toBe(false);
    // The first paragraph takes 4 positions, two for its text and two for its edges, so the bloc
    // starts at 4.
    editor.view.dispatch(editor.view.state.tr.setSelection(NodeSelection.create(editor.view.state.doc, 4)));
    expect(menu()).toBe(true);
  });
});

describe("directions at load", () => {
  // Arabic text is "rtl" under both settings and the Latin check list item "ltr". The empty line
  // and the Latin paragraph differ: "default" and "ltr" in a left-to-right UI, "rtl" for both in a
  // right-to-left one.
  it.each<[boolean, string[]]>([
    [false, ["rtl", "default", "ltr", "ltr"]],
    [true, ["rtl", "rtl", "rtl", "ltr"]],
  ])("rtl UI %s", (isRtlLanguage, expected) => {
    const { editor } = mount({ isRtlLanguage });
    const { nodes } = editor.schema;
    const source = doc(p("مرحبا"), p(), p("abc"), nodes.check_list.create(null, editor.schema.text("x")));
    editor.setData(source.toJSON());
    expect(editor.view.state.doc.children.map((node) => node.attrs.languageType)).toEqual(expected);
  });

  it("builds a new document instead of writing into shared nodes", () => {
    const { editor } = mount();
    const state = editor.createState(doc(p("abc")).toJSON());
    // Held from before the call, so a write into the shared node would show in its attributes
    // afterwards.
    const line = state.doc.firstChild!;
    const next = editor.setStateRtl(state);
    expect(line.attrs.languageType).toBe("default");
    expect(next.doc.firstChild!.attrs.languageType).toBe("ltr");
  });
});

it("tells mixed and single right-to-left text", () => {
  // The class is imported as a type only, so its static functions are reached through an
  // instance's constructor.
  const editor = mountEditor().constructor as typeof RichEditor;
  // Mixed means both directions occur: Arabic alone and the empty string are not mixed.
  expect([editor.testMixString("abcمر"), editor.testMixString("مر"), editor.testMixString("")]).toEqual([
    true,
    false,
    false,
  ]);
  // Takes exactly one character, so two Arabic letters together give false.
  expect([editor.isRtlChar("م"), editor.isRtlChar("مر"), editor.isRtlChar("a")]).toEqual([
    true,
    false,
    false,
  ]);
});
