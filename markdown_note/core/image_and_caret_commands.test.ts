/*
 * Checks the commands that change, delete and outline cards, and those that put the caret at
 * either end of a note. Image commands work from a context captured while the image was selected,
 * and the tests then alter the document or the selection to see what still holds. Results are read
 * back as Markdown, as node attributes, or from the transactions and focus the test view records.
 */
import { undoDepth } from "prosemirror-history";
import { NodeSelection, TextSelection } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { CARET, markdownWithCaret, noteView } from "../testing/note_view";
import { deleteSelectedCard } from "./card_deletion";
import { buildCardSelectionDecorations, selectCardForLongPress } from "./card_selection";
import { SUPPRESS_SCROLL_META } from "./change_cause";
import { placeCaretAtDocumentEnd, placeCaretAtDocumentStart } from "./document_caret";
import {
  getPendingImageUpdateContext,
  setImageDescription,
  updateImage,
  updateImageSize,
} from "./image_commands";
import { serializeMarkdown } from "./markdown_serializer";

const I = "https://app.scriva.invalid/image/";
const A = "https://app.scriva.invalid/audio/";

function imageNote(alt = "cat") {
  const view = noteView(`top\n\n![${alt}](${I}i1?size=full)\n\nend`);
  // The paragraph "top" takes 5 positions and the image sits inside the next paragraph, so its
  // position is 5 + 1 = 6. The context is read only after the node selection is set, since it
  // describes the selected image.
  const imagePos = view.state.doc.child(0).nodeSize + 1;
  view.dispatch(view.state.tr.setSelection(NodeSelection.create(view.state.doc, imagePos)));
  const context = getPendingImageUpdateContext(view.state)!;
  return { view, context };
}

describe("image changes", () => {
  it("describes the selected image for the host", () => {
    const { context } = imageNote();
    expect(context).toEqual({
      version: 1,
      pos: 6,
      src: `${I}i1?size=full`,
      imageId: "i1",
      displaySize: "full",
      alt: "cat",
      title: null,
    });
  });

  it("replaces an image that moved since, keeping the context's size", () => {
    const { view, context } = imageNote();
    // Five characters inserted at 1 push the image from 6 to 11, while the context still says 6,
    // so the update has to find the image again.
    view.dispatch(view.state.tr.insertText("more ", 1));
    // The document says "full", so "small" in the result can only come from the context. The new
    // id is trimmed before use.
    expect(updateImage(view, { ...context, displaySize: "small" }, { imageId: " i2 " })).toBe(true);
    expect(serializeMarkdown(view.state.doc)).toBe(`more top\n\n![cat](${I}i2?size=small)\n\nend`);
    expect(view.focused).toBe(true);
    expect(updateImage(view, context, { imageId: " " })).toBe(false);
  });

  it("resizes without scrolling", () => {
    const { view, context } = imageNote();
    expect(updateImageSize(view, context, "small")).toBe(true);
    const tr = view.dispatched.at(-1)!;
    expect(tr.getMeta(SUPPRESS_SCROLL_META)).toBe(true);
    expect(tr.scrolledIntoView).toBe(false);
    expect(serializeMarkdown(view.state.doc)).toBe(`top\n\n![cat](${I}i1?size=small)\n\nend`);
    // Changing an attribute moves nothing, so the context's position still points at the image.
    expect(view.state.doc.nodeAt(context.pos)!.attrs.displaySize).toBe("small");
  });

  it("sets a description, keeps the same one padded, and removes it for blanks", () => {
    const { view, context } = imageNote();
    // Counted after the setup's own selection transaction, so an equal count below means the call
    // dispatched nothing.
    const count = view.dispatched.length;
    // Trimmed, this equals the present description: the call reports success without adding an
    // edit.
    expect(setImageDescription(view, context, "  cat ")).toBe(true);
    expect(view.dispatched).toHaveLength(count);
    expect(setImageDescription(view, context, "   ")).toBe(true);
    // A blank description is stored as null, not as an empty string.
    expect(view.state.doc.nodeAt(context.pos)!.attrs.alt).toBeNull();
  });

  it("deletes a long-pressed image with its paragraph, and is false with a plain caret", () => {
    const { view, context } = imageNote();
    // The context was taken from a node selection; a text caret replaces it here so that only the
    // long press can name the card to delete.
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 1)));
    expect(deleteSelectedCard(view)).toBe(false);
    selectCardForLongPress(view, context.pos);
    expect(deleteSelectedCard(view)).toBe(true);
    expect(serializeMarkdown(view.state.doc)).toBe("top\n\nend");
  });
});

describe("card outlines", () => {
  it("outlines a card inside a text selection and a marked card, with both classes joined", () => {
    const view = noteView(`a${CARET}\n\n![](${I}i1?size=full)\n\n[](${A}x)\n\nb${CARET}`);
    // A function, so that each call reads the view's current state. The cast reaches the
    // decoration's attributes, which the public types do not expose, and sorting by position gives
    // document order.
    const classes = () =>
      (buildCardSelectionDecorations(view.state)?.find() ?? [])
        .sort((x, y) => x.from - y.from)
        .map((d) => (d as unknown as { type: { attrs: { class: string } } }).type.attrs.class);
    expect(classes()).toEqual(["pm-range-selectednode", "pm-range-selectednode"]);
    // Paragraph "a" spans 0 to 3, so the first card's image is at 4. The range selection stays,
    // and the two classes share one decoration instead of making a third entry.
    selectCardForLongPress(view, 4);
    expect(classes()).toEqual(["pm-range-selectednode pm-longpress-selectednode", "pm-range-selectednode"]);
  });
});

describe("caret at the ends of the body", () => {
  it("adds a paragraph above a leading card, in the history when asked, and not past the limit", () => {
    const view = noteView(`[](${A}x)\n\nafter`);
    placeCaretAtDocumentStart(view, { addToHistory: true });
    expect(markdownWithCaret(view.state)).toBe(`${CARET}\n\n[](${A}x)\n\nafter`);
    expect(undoDepth(view.state)).toBe(1);
    expect(view.focused).toBe(true);

    const quiet = noteView(`[](${A}x)\n\nafter`);
    placeCaretAtDocumentStart(quiet);
    expect(undoDepth(quiet.state)).toBe(0);

    // The note is already 2 + 49,997 = 49,999 characters long, so no paragraph is added and the
    // caret falls back to the first list item's text.
    const full = noteView(`- ${"x".repeat(49_997)}`);
    placeCaretAtDocumentStart(full);
    expect(full.state.doc.childCount).toBe(1);
    expect(markdownWithCaret(full.state).startsWith(`- ${CARET}x`)).toBe(true);
  });

  it("puts the caret in a trailing empty paragraph, appending one when the note lacks it", () => {
    const view = noteView("a\n\n- b");
    placeCaretAtDocumentEnd(view, { scrollIntoView: false });
    expect(markdownWithCaret(view.state)).toBe(`a\n\n- b\n\n${CARET}`);
    expect(view.dispatched.at(-1)!.scrolledIntoView).toBe(false);
    // The caret already stands in the trailing empty paragraph, so a second call must neither
    // append another nor dispatch, yet the view still ends up focused.
    const count = view.dispatched.length;
    placeCaretAtDocumentEnd(view);
    expect(view.dispatched).toHaveLength(count);
    expect(view.focused).toBe(true);
  });
});
