/*
 * Runs the embedded blocks' views and the editor methods around them in mounted editors, from the
 * document down to the DOM and the host callbacks. Most tests load a document, act through a DOM
 * event or an editor method, then compare the node's attributes with what the view shows and what
 * the host was told. Tests of the tap pop-up switch to fake timers before the click, because the
 * payload is sent from a timeout. Image views are also reached through a registry keyed by file
 * id, which the tests use to switch sizes.
 */
import { undoDepth } from "prosemirror-history";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cssString } from "../core/css_string";
import { ImageViewRegistry } from "../core/image_view_registry";
import type { RichEditor } from "../core/rich_editor";
import type { RichEditorOptions } from "../core/rich_editor_options";
import { bloc, doc, p, quote } from "../testing/test_doc";
import { testEditorMounter } from "../testing/test_editor";
import { ChecklistView } from "./checklist_view";

const mountEditor = testEditorMounter();

/**
 * Loads the note as JSON through `setData`, as stored content would come in, so the nodes are
 * built by the editor's own schema and the views by its own view.
 */
function withDoc(node: ReturnType<typeof doc>, options: Partial<RichEditorOptions> = {}): RichEditor {
  const editor = mountEditor(options);
  editor.setData(node.toJSON());
  return editor;
}

const imageView = (editor: RichEditor) => editor.dom.querySelector<HTMLElement>(".image-view")!;
/**
 * Gives the attributes of the images and link cards in document order. ProseMirror documents are
 * immutable, so a result goes stale with the next transaction and the tests call this again after
 * each action.
 */
const imgAttrs = (editor: RichEditor) => {
  const found: Record<string, unknown>[] = [];
  editor.view.state.doc.descendants((node) => {
    if (node.type.name === "img" || node.type.name === "link_card") found.push(node.attrs);
  });
  return found;
};

// Restores the clock even after a failed assertion; fake timers left on would stall the timeouts
// of later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe("image view", () => {
  it.each([
    [0, "100%", "50%"],
    [1, "100%", "50%"],
    [2, "70%", "35%"],
    [undefined, "70%", "35%"],
  ])("on device %s scales to %s and %s", (device, big, small) => {
    const editor = withDoc(doc(p("a"), bloc("img", { fileid: "f1--1" })), {
      // The cast lets the undefined row through the type, for a host that doesn't tell its device;
      // it is expected to scale like device 2.
      getDeviceFlag: () => device as number,
    });
    const view = imageView(editor);
    expect([
      view.style.getPropertyValue("--big-scale"),
      view.style.getPropertyValue("--small-scale"),
    ]).toEqual([big, small]);
  });

  it.each([
    ["the host's hint", "Add a description", '"Add a description"'],
    ["a hint with a quote and a backslash, as one CSS string", 'x"); }\\', cssString('x"); }\\')],
    ["图片描述 without a hint", "", '"图片描述"'],
  ])("shows %s as the description's placeholder", (_case, hint, expected) => {
    const editor = withDoc(doc(p("a"), bloc("img", { fileid: "f1--1" })), {
      // Answers for the one key under test and gives undefined for the others, so other strings
      // can't affect the result.
      getNativeString: (key) => (key === "image_annotation_edit_hint" ? hint : undefined),
    });
    const field = imageView(editor).querySelector<HTMLElement>(".custom-textarea")!;
    // The hint ends up inside a quoted CSS string. An unescaped quote in it would close that
    // string early, which is why the expected value of that row comes from `cssString`.
    expect(field.style.getPropertyValue("--image-placeholder")).toBe(expected);
  });

  it("keeps the placeholder of a failed picture whatever the node says later", () => {
    const editor = withDoc(doc(p("a"), bloc("img", { fileid: "f1--1", desc: "d" })));
    const img = imageView(editor).querySelector("img")!;
    // The failure is dispatched by hand, so the test needs no real image load.
    img.dispatchEvent(new Event("error"));
    const placeholder = img.getAttribute("src")!;
    expect(decodeURIComponent(placeholder)).toContain('width="344" height="200"');
    editor.changeShowBigImg();
    // The node carries "f1--1" but is found as "f1": the registry's key leaves out the suffix. The
    // cast names just the one method the test needs.
    (ImageViewRegistry.getImageViewById("f1") as { switchSize(): void }).switchSize();
    // The document does take the new size, while the view keeps its large class and its
    // placeholder source. Only the display is frozen by the failure.
    expect(imgAttrs(editor)[0].size).toBe(1);
    expect(imageView(editor).classList.contains("image-view--small")).toBe(false);
    expect(img.getAttribute("src")).toBe(placeholder);
  });

  it("switches size as one undo step each, and back", () => {
    const editor = withDoc(doc(p("a"), bloc("img", { fileid: "f1--1" })));
    const view = ImageViewRegistry.getImageViewById("f1") as { switchSize(): void };
    view.switchSize();
    expect(imageView(editor).classList.contains("image-view--small")).toBe(true);
    view.switchSize();
    expect(imgAttrs(editor)[0].size).toBe(0);
    // The two switches follow at once on the same node, which the history would normally merge
    // into one step. A depth of 2 shows that each closed its own group, and that loading the note
    // added none.
    expect(undoDepth(editor.view.state)).toBe(2);
  });
});

describe("the editor's image and embed methods", () => {
  it("finds an edited image by its file id without the suffix, and replaces or deletes it", () => {
    const editor = withDoc(doc(p("a"), bloc("img", { fileid: "f1--0.123" }), p("b")));
    // An old id that matches no image must change nothing, not even the first image found.
    editor.editImageEnd("f2", "missing");
    expect(imgAttrs(editor)[0].fileid).toBe("f1--0.123");
    editor.editImageEnd("f2", "f1");
    expect(imgAttrs(editor)[0].fileid).toBe("f2");
    // The registry has to follow the replacement, or a later edit would still find the image under
    // its former id.
    expect(ImageViewRegistry.getImageViewById("f1")).toBeUndefined();
    // Without a new file id the same call deletes the image; the text on both sides must survive.
    editor.editImageEnd(undefined, "f2");
    expect(imgAttrs(editor)).toEqual([]);
    expect(editor.view.state.doc.textContent).toBe("ab");
  });

  it("inserts nothing for a block sorter position of -1 and forgets it", () => {
    const editor = withDoc(doc(p("a")));
    editor.insertImagePos = -1;
    expect(() => editor.insertImageWithPos(["f1"])).not.toThrow();
    expect(imgAttrs(editor)).toEqual([]);
    // The position is used once. If -1 were kept, the next insertion would be swallowed as well.
    expect(editor.insertImagePos).toBeUndefined();
    // Position 3 is the end of this document: the paragraph opens at 0, its letter takes 1 to 2,
    // and it closes at 3. The image arrives wrapped in a bloc as the second child.
    editor.insertImagePos = 3;
    editor.insertImageWithPos(["f1"]);
    expect(editor.view.state.doc.child(1).type.name).toBe("bloc");
  });

  it("deselects a selected image on hidePopMenu without telling the host", () => {
    vi.useFakeTimers();
    const onPopMenuShouldHide = vi.fn();
    const onEmbedElementClicked = vi.fn();
    const editor = withDoc(doc(p("a"), bloc("img", { fileid: "f1--1" })), {
      onPopMenuShouldHide,
      onEmbedElementClicked,
    });
    imageView(editor).dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(imgAttrs(editor)[0].sel).toBe(true);
    // The first delay is enough here: jsdom has no layout and gives a box of zeros, so the block
    // doesn't count as scrolled out above and the extra 200 ms wait is skipped.
    vi.advanceTimersByTime(150);
    expect(onEmbedElementClicked).toHaveBeenCalledTimes(1);
    editor.hidePopMenu();
    expect(imgAttrs(editor)[0].sel).toBe(false);
    expect(imageView(editor).classList.contains("image-view--sel")).toBe(false);
    // The host asked for the menu to be hidden, so telling it to hide the menu would only echo its
    // own call.
    expect(onPopMenuShouldHide).not.toHaveBeenCalled();
  });

  it.each([
    ["without a host callback", {}],
    ["while editing is disabled", { onEmbedElementClicked: vi.fn(), getEnableEdit: () => false }],
  ])("does nothing on a tap %s", (_case, options: Partial<RichEditorOptions>) => {
    vi.useFakeTimers();
    const editor = withDoc(doc(p("a"), bloc("img", { fileid: "f1--1" })), options);
    // Compared by identity below: every dispatched transaction makes a new state, so the same
    // object proves that neither the selected mark nor the caret was touched.
    const before = editor.view.state;
    imageView(editor).dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // Well past the 150 ms and 200 ms delays, so a late payload would show.
    vi.advanceTimersByTime(1000);
    expect(editor.view.state).toBe(before);
    expect(options.onEmbedElementClicked ?? vi.fn()).not.toHaveBeenCalled();
  });

  it("gives the address of an image attachment", () => {
    const editor = mountEditor({ getMediaSrc: (kind, id) => `${kind}:${id}` });
    // The host's own resolver wins when it is given, and is asked with the kind "image". Without
    // one the default address is built, with the suffix after the file id dropped.
    expect(editor.calcSrc("f1")).toBe("image:f1");
    expect(mountEditor().calcSrc("f1--2")).toBe("https://app.scriva.localhost/note_image/f1");
  });
});

describe("link card view", () => {
  it.each([
    ["an https address", "https://example.com/a", "https://example.com/a"],
    ["a script address", "javascript:alert(1)", ""],
    ["a data address", "data:text/html,<b>x</b>", ""],
  ])("gives the page and the host %s only when it is http or https", (_case, href, shown) => {
    vi.useFakeTimers();
    const onEmbedElementClicked = vi.fn();
    const editor = withDoc(doc(p("a"), bloc("link_card", { href, title: "T" })), { onEmbedElementClicked });
    const card = editor.dom.querySelector<HTMLElement>(".link-card")!;
    // The page attribute and the host's payload carry an address only when it is http or https,
    // while the card's text and the node keep what was stored, so the note loses nothing.
    expect(card.dataset.href).toBe(shown);
    expect(card.querySelector(".link")!.textContent).toBe(href);
    card.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    vi.advanceTimersByTime(150);
    expect(onEmbedElementClicked.mock.calls[0][0]).toMatchObject({ type: 1, url: shown });
    expect(imgAttrs(editor)[0].href).toBe(href);
  });
});

describe("check list view", () => {
  it("refuses a node of another type, so the kit rebuilds it", () => {
    const editor = withDoc(doc(p("a")));
    // Built by hand rather than by the editor, so `update` can be called directly and its answer
    // read; the test must destroy it itself.
    const view = new ChecklistView(
      editor.schema.nodes.check_list.create(),
      editor.view,
      () => 0,
      () => true,
    );
    // ProseMirror takes false from `update` as a refusal and builds a new view for the node.
    // Accepting a paragraph would leave it drawn as a check list.
    expect(view.update(editor.schema.nodes.paragraph.create())).toBe(false);
    expect(view.update(editor.schema.nodes.check_list.create({ checked: true }))).toBe(true);
    expect(view.dom.getAttribute("data-checked")).toBe("true");
    view.destroy();
  });
});

describe("focus and blur", () => {
  it("puts the caret at the end of an empty note and reports the toolbar state and onFocus", () => {
    const onFocus = vi.fn();
    const onTextStyleChanged = vi.fn();
    const editor = withDoc(doc(p()), { onFocus, onTextStyleChanged });
    editor.focus();
    // An empty paragraph gives the document a content size of 2, so the expected caret is at 1,
    // inside the paragraph and not after it.
    expect(editor.view.state.selection.from).toBe(editor.view.state.doc.content.size - 1);
    expect(onTextStyleChanged).toHaveBeenCalled();
    // The body's own focus listener runs the same steps once more.
    expect(onFocus).toHaveBeenCalled();
    expect(editor.isEmptyDoc()).toBe(true);
  });

  it("reports no blur while a recording is inserted, and keeps the page's selection on pc", () => {
    const onBlur = vi.fn();
    const editor = withDoc(doc(p("abc")), { onBlur, getDeviceFlag: () => 2 });
    editor.view.focus();
    // While this flag is set, a blur belongs to the insertion and must stay unreported; the single
    // call counted below comes from the second `blur`.
    editor.ai.isInsertingAudio = true;
    editor.blur();
    expect(onBlur).not.toHaveBeenCalled();
    editor.ai.isInsertingAudio = false;
    // Gives the page a selection to lose, so the range count afterwards tells whether `blur` left
    // it in place.
    document.getSelection()!.collapse(editor.dom, 0);
    editor.blur();
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(document.getSelection()!.rangeCount).toBe(1);
  });

  it("inserts nothing for an empty list or with the caret in a quote", () => {
    const editor = withDoc(doc(quote(p("q|"))));
    const before = editor.view.state.doc;
    editor.insertImageEnd(["f1"]);
    editor.insertImageEnd([]);
    expect(editor.view.state.doc.eq(before)).toBe(true);
  });
});
