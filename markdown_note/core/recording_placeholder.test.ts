/*
 * Follows a recording's placeholder from insertion through the guard's refusals to its end as a
 * finished card or a removal. The tests draw on one helper that inserts the placeholder and hands
 * back the session record, which later calls use to find the card again. Outcomes are read as
 * Markdown, positions and undo depth, the last showing whether a step entered the history.
 */
import { undoDepth } from "prosemirror-history";
import { TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { CARET, markdownWithCaret, noteView } from "../testing/note_view";
import { EXTERNAL_CONTENT_UPDATE_META } from "./change_cause";
import { serializeMarkdown } from "./markdown_serializer";
import { parseMarkdown } from "./parse_markdown";
import { countPendingAudio, removesPendingAudio } from "./pending_audio_guard";
import {
  findPendingAudio,
  insertPendingAudio,
  removePendingAudio,
  resolvePendingAudio,
} from "./recording_placeholder";
import { discardLastUndoEntry, undoPreservingSelection } from "./undo_history";

const A = "https://app.scriva.invalid/audio/";
/**
 * The id goes in without encoding, so this suits only ids such as "s" that need none.
 */
const pendingLink = (session: string) => `[](${A}pending-${session}?pendingSessionId=${session})`;

function recording(note = `intro${CARET}`) {
  const onAudioRemovalBlocked = vi.fn();
  const view = noteView(note, { onAudioRemovalBlocked });
  // The id has outer spaces to trim and an inner one to encode: the address carries it as %20 in
  // the path and as + in the query.
  const session = insertPendingAudio(view, "  s 1 ")!;
  return { view, session, onAudioRemovalBlocked };
}

describe("insertPendingAudio", () => {
  it("addresses the placeholder by the trimmed session id and puts the caret after it", () => {
    const { view, session } = recording();
    expect(session).toEqual({
      version: 1,
      sessionId: "s 1",
      pendingSrc: `${A}pending-s%201?pendingSessionId=s+1`,
      placeholderId: "pending-s 1",
      status: "recording",
      pos: 7,
    });
    expect(markdownWithCaret(view.state)).toBe(`intro\n\n[](${session.pendingSrc})\n\n${CARET}`);
    expect(insertPendingAudio(view, "   ")).toBeNull();
  });
});

describe("the guard while recording", () => {
  it("refuses an undo right after starting, and deleting the placeholder, and tells why", () => {
    const { view, onAudioRemovalBlocked } = recording();
    const before = view.state.doc;
    // The insertion is the newest undo entry, so undoing it would take the placeholder out.
    undoPreservingSelection(view);
    expect(view.state.doc).toBe(before);
    // "intro" with its two paragraph boundaries fills 0 to 7, so the card, one position wide, is
    // exactly 7 to 8.
    view.dispatch(view.state.tr.delete(7, 8));
    expect(view.state.doc).toBe(before);
    expect(onAudioRemovalBlocked.mock.calls).toEqual([
      [{ reason: "pending-recording" }],
      [{ reason: "pending-recording" }],
    ]);
  });

  it("lets a move, a host replacement and a finished card's deletion pass", () => {
    const doc = (markdown: string) => parseMarkdown(markdown);
    const one = doc(`a\n\n${pendingLink("s")}\n\nb`);
    // The guard compares counts per address, not positions, so a reordered card is not a loss.
    expect(removesPendingAudio(one, doc(`${pendingLink("s")}\n\na\n\nb`))).toBe(false);
    expect(removesPendingAudio(one, doc("a\n\nb"))).toBe(true);
    // Two placeholders under one address: losing one of them counts.
    const two = doc(`${pendingLink("s")}\n\n${pendingLink("s")}`);
    expect([...countPendingAudio(two).values()]).toEqual([2]);
    expect(removesPendingAudio(two, one)).toBe(true);
    expect(removesPendingAudio(doc(`[](${A}done)`), doc(""))).toBe(false);

    const { view, onAudioRemovalBlocked } = recording();
    const replaced = parseMarkdown("from the host");
    view.dispatch(
      view.state.tr
        .replaceWith(0, view.state.doc.content.size, replaced.content)
        .setMeta(EXTERNAL_CONTENT_UPDATE_META, true),
    );
    expect(serializeMarkdown(view.state.doc)).toBe("from the host");
    expect(onAudioRemovalBlocked).not.toHaveBeenCalled();
  });
});

describe("finishing and cancelling", () => {
  it("finds the placeholder by its address after typing above it, and swaps it outside the history", () => {
    const { view, session } = recording(`${CARET}intro`);
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 1)));
    view.dispatch(view.state.tr.insertText("more "));
    // Five typed characters shift the card from 7 to 12. Position 7 now lies inside the text, so
    // the lookup has to fall back to the address.
    expect(findPendingAudio(view.state, session)).toBe(session.pos! + 5);
    const depth = undoDepth(view.state);
    expect(resolvePendingAudio(view, session, " a9 ")).toBe(true);
    expect(serializeMarkdown(view.state.doc)).toBe(`more intro\n\n[](${A}a9)\n\n\u2062`);
    // An unchanged depth means no undo step can bring the placeholder back in place of the
    // finished card.
    expect(undoDepth(view.state)).toBe(depth);
  });

  it("inserts a new card at the session's point after the host replaced the note, refusing a point in a list", () => {
    const { view, session } = recording();
    const replace = (markdown: string) =>
      view.dispatch(
        view.state.tr
          .replaceWith(0, view.state.doc.content.size, parseMarkdown(markdown).content)
          .setMeta(EXTERNAL_CONTENT_UPDATE_META, true),
      );
    // The remembered position 7 now falls inside the first item, just after its paragraph; with
    // "intro" and "next" it falls between two top-level paragraphs, where a card fits.
    replace("- one\n- two");
    expect(resolvePendingAudio(view, session, "a9")).toBe(false);
    replace("intro\n\nnext");
    expect(resolvePendingAudio(view, session, "a9")).toBe(true);
    expect(serializeMarkdown(view.state.doc)).toBe(`intro\n\n[](${A}a9)\n\n\u2062\n\nnext`);
  });

  it("removes the placeholder and its undo entry, leaving the caret where it was", () => {
    const { view, session } = recording();
    // Set before the removal, because focus is read ahead of the dispatch and given back only if
    // it was held.
    view.focused = true;
    expect(undoDepth(view.state)).toBe(1);
    expect(removePendingAudio(view, session)).toBe(true);
    expect(markdownWithCaret(view.state)).toBe(`intro\n\n${CARET}`);
    expect(undoDepth(view.state)).toBe(0);
    expect(view.focused).toBe(true);
    expect(removePendingAudio(view, session)).toBe(false);
  });

  it("drops the newest undo entry even when it is typing, and the next change opens a new one", () => {
    const { view } = recording();
    view.dispatch(view.state.tr.insertText("x"));
    const depth = undoDepth(view.state);
    expect(discardLastUndoEntry(view)).toBe(true);
    // Depths are compared relative to each other, so it does not matter whether "x" was grouped
    // with the insertion.
    expect(undoDepth(view.state)).toBe(depth - 1);
    view.dispatch(view.state.tr.insertText("y"));
    expect(undoDepth(view.state)).toBe(depth);
    expect(discardLastUndoEntry(noteView("plain"))).toBe(false);
  });
});
