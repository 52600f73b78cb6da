/*
 * Runs the same calls through the current and the legacy command table and pins down where their
 * answers differ: refused insertions, and whether an added paragraph can be undone.
 */
import { undoDepth } from "prosemirror-history";
import { describe, expect, it } from "vitest";
import { CARET, noteView } from "../testing/note_view";
import { bodyCommandsFor } from "./body_commands";

const A = "https://app.scriva.invalid/audio/";
/**
 * The text nearly fills the note, so a card inserted at the caret is refused for size.
 */
const nearLimit = `${"x".repeat(49_990)}${CARET}`;

describe("the legacy table", () => {
  it.each([
    [false, false, 1],
    [true, undefined, 0],
  ])(
    "legacy %s: a refused external card reports %s; a paragraph above a card is undoable %s times",
    (legacy, refused, undos) => {
      const commands = bodyCommandsFor(legacy);
      expect(commands.insertExternalCard(noteView(`- item${CARET}`), "schedule", "1")).toBe(refused);
      const view = noteView(`[](${A}a)\n\nafter`);
      // The legacy table ignores these options, so history is asked for here and its undo depth
      // still stays 0.
      commands.placeCaretAtDocumentStart(view, { addToHistory: true });
      expect(undoDepth(view.state)).toBe(undos);
    },
  );

  it("reports a refused insertion as done only on the legacy page", () => {
    expect(bodyCommandsFor(false).insertAudio(noteView(nearLimit), "a1")).toBe(false);
    expect(bodyCommandsFor(true).insertAudio(noteView(nearLimit), "a1")).toBe(true);
    expect(bodyCommandsFor(false).insertPendingAudio(noteView(nearLimit), "s1")).toBeNull();
    expect(bodyCommandsFor(true).insertPendingAudio(noteView(nearLimit), "s1")).not.toBeNull();
  });
});
