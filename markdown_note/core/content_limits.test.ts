/*
 * Tests the note limits at two levels: the measures and the refusal rule are called directly on
 * built documents, and the guard plugin runs inside an editor state that has no view. Small
 * builders make documents whose length or count follows from their argument, so a row can sit
 * exactly on either side of a limit. Most guard cases pass through one helper that swaps the whole
 * document and hands back both the outcome and the hook mocks. With no view, no DOM event reaches
 * the plugin, so a cause can come only from transaction metadata or from a memory passed in by
 * hand.
 */
import type { Node } from "prosemirror-model";
import { EditorState, type Transaction } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { doc, external, img, li, p, table, td, tr, ul } from "../testing/test_builders";
import {
  checkContentLimits,
  countAttachments,
  countSubNotes,
  exceedsContentLimit,
  isWithinContentLimits,
  MARKDOWN_CHAR_LIMIT,
  measureMarkdownLength,
} from "./content_limits";
import { type ContentLimitHooks, contentLimitsPlugin, deriveChangeCause } from "./content_limits_plugin";
import { readOnlyGuardPlugin } from "./read_only_guard";
import { markdownNoteSchema } from "./schema";

const image = (id = "a") => img({ src: `https://app.scriva.invalid/image/${id}` });
/**
 * The type decides whether a card counts: `countSubNotes` reads the `cardType` attribute and
 * ignores the address.
 */
const card = (type: string, id: string) =>
  external(`https://app.scriva.invalid/external/${type}/${id}`, type, id);
/**
 * One paragraph of plain letters measures exactly `n`, so a row's numbers are also its markdown
 * lengths.
 */
const text = (n: number) => doc(p("a".repeat(n)));
/**
 * Each image stands in its own paragraph, so the image split that precedes measuring has nothing
 * to separate.
 */
const images = (n: number) => doc(...Array.from({ length: n }, (_, i) => p(image(String(i)))));
const cards = (n: number, type = "checklist") =>
  doc(...Array.from({ length: n }, (_, i) => card(type, String(i))));

/**
 * New mocks on each call keep call counts from leaking between cases. `satisfies` checks the hook
 * names yet keeps the mock types, which the tests need to read `mock.calls`.
 */
function hooks() {
  return {
    onMarkdownCharLimitExceeded: vi.fn(),
    onAttachmentLimitExceeded: vi.fn(),
    onSubNoteLimitExceeded: vi.fn(),
    onSuspiciousMarkdownDeletion: vi.fn(),
  } satisfies ContentLimitHooks;
}

/// Applies the replacement of the whole document by `after` through the guard.
function change(before: Node, after: Node, meta: Record<string, unknown> = {}, h = hooks()) {
  const state = EditorState.create({
    schema: markdownNoteSchema,
    doc: before,
    plugins: [contentLimitsPlugin(h, { legacy: false })],
  });
  // Replacing the full content range makes one transaction with `docChanged` set, so the filter
  // compares the complete old and new documents.
  const transaction = state.tr.replaceWith(0, state.doc.content.size, after.content);
  for (const [key, value] of Object.entries(meta)) transaction.setMeta(key, value);
  const result = state.applyTransaction(transaction);
  // A refused transaction gives back the old state, so the document object stays identical; an
  // accepted one yields a new object.
  return { applied: result.state.doc !== state.doc, hooks: h };
}

describe("measures", () => {
  it("measures the markdown with the trailing paragraph and the image split", () => {
    expect(measureMarkdownLength(text(7))).toBe(7);
    // The list ends the document, so the measure adds a trailing paragraph first; writing that
    // paragraph out by hand must give the same length.
    expect(measureMarkdownLength(doc(ul(li(p("a")))), { legacy: false })).toBe(
      measureMarkdownLength(doc(ul(li(p("a"))), p()), { legacy: false }),
    );
    // Legacy mode measures the document as it stands, without the added paragraph.
    expect(measureMarkdownLength(doc(ul(li(p("a")))), { legacy: true })).toBe(3);
    expect(measureMarkdownLength(doc(p("ab", image())), { legacy: false })).toBe(
      measureMarkdownLength(doc(p("ab"), p(image())), { legacy: false }),
    );
    // The emoji lies outside the basic plane and takes a surrogate pair, hence 2 UTF-16 units for
    // one visible character.
    expect(measureMarkdownLength(doc(p("😀")))).toBe(2);
  });

  it("counts attachments at any depth and only checklist and mind-map cards as sub-notes", () => {
    // Two images, one in a list and one in a table cell, plus the recording make 3 attachments.
    // The schedule card is left out of the sub-notes, which leaves 2.
    const nested = doc(
      ul(li(p(image()))),
      table(tr(td(image("b")))),
      markdownNoteSchema.nodes.audio_embed.create({ src: "https://app.scriva.invalid/audio/x" }),
      card("checklist", "1"),
      card("mindmap", "2"),
      card("schedule", "3"),
    );
    expect(countAttachments(nested)).toBe(3);
    expect(countSubNotes(nested)).toBe(2);
  });

  // Columns are next, previous, limit, expected. Once over the limit only growth is refused: 60001
  // after 60000 breaks the rule, while 60000 after 60000 and 59000 after 60000 pass.
  it.each([
    [50000, 49990, 50000, false],
    [50001, 49990, 50000, true],
    [60001, 60000, 50000, true],
    [60000, 60000, 50000, false],
    [59000, 60000, 50000, false],
  ])("exceedsContentLimit(%i, %i, %i) is %s", (next, previous, limit, expected) => {
    expect(exceedsContentLimit(next, previous, limit)).toBe(expected);
  });
});

describe("checkContentLimits", () => {
  it.each([
    [
      "markdown over the limit",
      text(49990),
      text(50001),
      { kind: "markdown", limit: 50000, actual: 50001, previous: 49990 },
    ],
    ["markdown at the limit", text(49990), text(50000), null],
    [
      "a 201st attachment",
      images(200),
      images(201),
      { kind: "attachment", limit: 200, actual: 201, previous: 200 },
    ],
    ["a 101st sub-note", cards(100), cards(101), { kind: "subnote", limit: 100, actual: 101, previous: 100 }],
    ["a 101st schedule card", cards(100, "schedule"), cards(101, "schedule"), null],
  ])("%s", (_name, before, after, expected) => {
    // The empty measures object makes the check compute both lengths itself, unlike the guard,
    // which passes in the ones it already has.
    expect(checkContentLimits(before, after, {}, { legacy: false })).toEqual(expected);
    expect(isWithinContentLimits(before, after, { legacy: false })).toBe(expected === null);
  });

  it("reports the markdown limit first when two limits break", () => {
    // The attachments go from 200 to 201 while the text alone passes 50000, so both limits break;
    // markdown wins because it is tested before the counted kinds.
    const before = doc(p("a".repeat(40000)), ...images(200).children);
    const after = doc(p("a".repeat(50001)), ...images(201).children);
    expect(checkContentLimits(before, after)?.kind).toBe("markdown");
  });
});

describe("the guard", () => {
  // 60000, far enough above the limit that the rows starting there test growth and not the
  // crossing.
  const over = MARKDOWN_CHAR_LIMIT + 10000;
  // The last two columns are whether the change is applied and which limit hook fires, null for
  // none. The host replacement passes at 60000 because its metadata makes the filter return before
  // the limit check.
  it.each([
    ["to exactly the limit", text(49990), text(50000), {}, true, null],
    ["from 10 under to 1 over", text(49990), text(50001), {}, false, "onMarkdownCharLimitExceeded"],
    ["typing in a note already over", text(over), text(over + 1), {}, false, "onMarkdownCharLimitExceeded"],
    ["deleting in a note already over", text(over), text(over - 5), {}, true, null],
    ["replacing in a note already over", text(over), doc(p("b".repeat(over))), {}, true, null],
    ["a host replacement far over", text(10), text(over), { externalContentUpdate: true }, true, null],
    ["a 201st image", images(200), images(201), {}, false, "onAttachmentLimitExceeded"],
    ["a 101st mind map", cards(100, "mindmap"), cards(101, "mindmap"), {}, false, "onSubNoteLimitExceeded"],
  ])("%s", (_name, before, after, meta, applied, hook) => {
    const result = change(before, after, meta);
    expect(result.applied).toBe(applied);
    const h = result.hooks;
    // Checking the other hooks for zero calls catches a refusal reported under the wrong kind.
    for (const name of [
      "onMarkdownCharLimitExceeded",
      "onAttachmentLimitExceeded",
      "onSubNoteLimitExceeded",
    ] as const) {
      expect(h[name]).toHaveBeenCalledTimes(name === hook ? 1 : 0);
    }
  });

  it("reports the refused limit with its numbers", () => {
    const { hooks: h } = change(text(49990), text(50001));
    // The guard strips `kind` before calling the hook, since the choice of hook already tells it;
    // an extra field would fail this match.
    expect(h.onMarkdownCharLimitExceeded).toHaveBeenCalledWith({
      limit: 50000,
      actual: 50001,
      previous: 49990,
    });
  });

  // The report starts at a ratio of 0.5: 500 of 1000 qualifies, 499 does not. Percentages round to
  // the nearest whole, so 2 of 3 gives 67. An empty note has a previous length of 0 and is skipped
  // before the division.
  it.each([
    ["exactly half", text(1000), text(500), {}, { previous: 1000, next: 500, deleted: 500, percent: 50 }],
    ["499 units", text(1000), text(501), {}, null],
    ["an empty note", doc(p()), text(10), {}, null],
    ["two thirds", text(3), text(1), {}, { previous: 3, next: 1, deleted: 2, percent: 67 }],
  ])("deletion report for %s", (_name, before, after, meta, expected) => {
    const { hooks: h } = change(before, after, meta);
    if (!expected) {
      expect(h.onSuspiciousMarkdownDeletion).not.toHaveBeenCalled();
      return;
    }
    // The replacement carries no metadata and no input was remembered, so the cause falls through
    // to unknown.
    expect(h.onSuspiciousMarkdownDeletion).toHaveBeenCalledWith({
      previousMarkdownLength: expected.previous,
      nextMarkdownLength: expected.next,
      deletedLength: expected.deleted,
      deletedRatioPercent: expected.percent,
      cause: { source: "unknown", type: "unknown" },
    });
  });

  // The deletion report is made before the early return for host replacements, so such a change is
  // reported although no limit can refuse it.
  it("reports and applies a host replacement that empties the note", () => {
    const { applied, hooks: h } = change(text(100), doc(p()), { externalContentUpdate: true });
    expect(applied).toBe(true);
    expect(h.onSuspiciousMarkdownDeletion.mock.calls[0][0].cause).toEqual({
      source: "external-content-update",
      type: "set-markdown",
    });
  });

  it("never measures a selection change", () => {
    const h = hooks();
    // The note starts at 60000, yet a transaction without steps leaves the filter at its first
    // check.
    const state = EditorState.create({ doc: text(over), plugins: [contentLimitsPlugin(h)] });
    const next = state.apply(state.tr.setSelection(state.selection));
    expect(next.selection).toBeDefined();
    expect(Object.values(h).some((fn) => fn.mock.calls.length > 0)).toBe(false);
  });

  it("is not asked when the read-only guard refused first", () => {
    const h = hooks();
    // Filters run in plugin order and stop at the first refusal. With the two swapped, the limits
    // guard would report the deletion before the read-only guard refused it.
    const state = EditorState.create({
      doc: text(100),
      plugins: [readOnlyGuardPlugin({ isReadOnly: () => true }), contentLimitsPlugin(h)],
    });
    const result = state.applyTransaction(state.tr.delete(0, state.doc.content.size));
    expect(result.state).toBe(state);
    expect(h.onSuspiciousMarkdownDeletion).not.toHaveBeenCalled();
  });
});

describe("deriveChangeCause", () => {
  const base = EditorState.create({ doc: text(3) });
  // Shadows the imported table row builder within this block. `base.tr` starts a new transaction
  // on each read, so metadata does not carry over between rows.
  const tr = (meta: Record<string, unknown>): Transaction => {
    const t = base.tr.insertText("x", 1);
    for (const [key, value] of Object.entries(meta)) t.setMeta(key, value);
    return t;
  };
  const remembered = { source: "editor-input", type: "insertText" } as const;
  // Rows follow the order of precedence. The first two also pass a remembered input, showing that
  // a stamp and a host replacement outrank it; the third adds a paste event, which the memory
  // outranks.
  it.each([
    [
      "a stamped cause",
      { editorChangeCause: { source: "native-command", type: "toggle-mark" } },
      remembered,
      { source: "native-command", type: "toggle-mark" },
    ],
    [
      "a host replacement",
      { externalContentUpdate: true },
      remembered,
      { source: "external-content-update", type: "set-markdown" },
    ],
    ["a remembered input", { uiEvent: "paste" }, remembered, remembered],
    ["a UI event", { uiEvent: "cut" }, null, { source: "editor-input", type: "cut" }],
    ["nothing", {}, null, { source: "unknown", type: "unknown" }],
  ])("from %s", (_name, meta, memory, expected) => {
    expect(deriveChangeCause(tr(meta), memory)).toEqual(expected);
  });
});
