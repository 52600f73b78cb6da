/*
 * Pins the wire form of the host messages. Messages that go out as JSON text are compared as
 * strings, which makes key order part of the expectation, while the request records and the edge
 * cases use toEqual, which looks at keys and values only. The inputs carry padding, repeats,
 * blanks and surplus fields on purpose, so that each case shows whether a builder cleans its input
 * or passes it on untouched. The builders are pure functions, so the cases need no setup and no
 * order.
 */
import { describe, expect, it } from "vitest";
import {
  buildAttachmentStatusRequest,
  buildAudioInsightRequest,
  buildAudioRemovalBlockedMessage,
  buildClipboardWriteMessage,
  buildEditorStateMessage,
  buildExternalCardActionRequest,
  buildExternalCardRequest,
  buildFileCardRequest,
  buildFileInsightRequest,
  buildLimitMessage,
  buildLinkActionMessage,
  buildMediaPlaybackActionMessage,
  buildNativeElementMenuPayload,
  buildRenderMarkdownResult,
  buildSelectionMarkdownResult,
  buildViewportStateMessage,
  type ElementRect,
} from "./bridge_messages";

/**
 * Six different numbers, so that a side copied under the wrong key shows up in the expected text.
 */
const rect: ElementRect = { top: 1, left: 2, right: 3, bottom: 4, width: 5, height: 6 };
/**
 * Stringifying keeps the order in which a builder sets its keys; toEqual would accept them in any
 * order.
 */
const wire = (message: unknown) => JSON.stringify(message);

describe("messages with a source", () => {
  it("put type, version and source first, then their fields in order", () => {
    expect(
      wire(
        buildViewportStateMessage({
          isAtTop: true,
          isAtBottom: false,
          isAtContentTop: true,
          topInsetScrollTop: null,
        }),
      ),
    ).toBe(
      '{"type":"viewport-state","version":1,"source":"prosemirror","state":{"isAtTop":true,"isAtBottom":false,"isAtContentTop":true,"topInsetScrollTop":null}}',
    );
    expect(wire(buildEditorStateMessage({ canUndo: false }))).toBe(
      '{"type":"editor-state","version":1,"source":"prosemirror","state":{"canUndo":false}}',
    );
    expect(wire(buildAudioRemovalBlockedMessage("pending-recording"))).toBe(
      '{"type":"audio-removal-blocked","version":1,"source":"prosemirror","reason":"pending-recording"}',
    );
    // The id arrives padded and leaves as "a1"; media is a constant of the builder, not an
    // argument.
    expect(wire(buildMediaPlaybackActionMessage("dom-audio-will-play", " a1 "))).toBe(
      '{"type":"media-playback-action","version":1,"source":"prosemirror","action":"dom-audio-will-play","media":"audio","id":"a1"}',
    );
    expect(wire(buildRenderMarkdownResult("<p>x</p>", "x"))).toBe(
      '{"type":"render-markdown-result","version":1,"source":"prosemirror","html":"<p>x</p>","text":"x"}',
    );
    expect(wire(buildSelectionMarkdownResult(null))).toBe(
      '{"type":"selection-markdown-result","version":1,"source":"prosemirror","selection":null}',
    );
    // The parts are given in reverse order with distinct texts, so the check is that each text
    // stays under its own key.
    expect(
      buildSelectionMarkdownResult({
        afterSelectionMarkdown: "c",
        selectedMarkdown: "b",
        beforeSelectionMarkdown: "a",
      }).selection,
    ).toEqual({ beforeSelectionMarkdown: "a", selectedMarkdown: "b", afterSelectionMarkdown: "c" });
    expect(
      wire(
        buildClipboardWriteMessage({
          operation: "cut",
          text: "t",
          html: "h",
          markdown: "m",
          resources: [{ id: "img" }],
        }),
      ),
    ).toBe(
      '{"type":"editor-clipboard-write","version":1,"source":"prosemirror","operation":"cut","text":"t","html":"h","markdown":"m","resources":[{"type":"image","id":"img"}]}',
    );
  });

  it.each([
    [50000.7, 50000],
    [-3, 0],
    [12, 12],
    [Number.NaN, 0],
  ])("sends actual %d of a limit report as %d, never previous", (actual, sent) => {
    // The value is floored first and then raised to at least 0: 50000.7 becomes 50000 and -3
    // becomes 0. NaN is not finite, so it is replaced by 0 before any rounding. The given previous
    // of 4 would make toEqual fail if it were copied into the message.
    const message = buildLimitMessage("markdown-char-limit-exceeded", { limit: 50000, actual, previous: 4 });
    expect(message).toEqual({
      type: "markdown-char-limit-exceeded",
      version: 1,
      source: "prosemirror",
      limit: 50000,
      actual: sent,
    });
  });
});

describe("element messages", () => {
  it("builds a native element menu with only the options that are present", () => {
    // The rectangle is copied side by side by name, so the surplus extra field does not reach the
    // wire. Without options the gesture falls back to "click", and action, cardType and
    // displaySize are left out instead of being sent as null.
    expect(wire(buildNativeElementMenuPayload("image", " img1 ", { ...rect, extra: 9 } as ElementRect))).toBe(
      '{"type":"native-element-menu","version":1,"targetKind":"image","id":"img1","gesture":"click","rect":{"top":1,"left":2,"right":3,"bottom":4,"width":5,"height":6}}',
    );
    // An empty action is falsy and therefore counts as absent; cardType is trimmed, whereas
    // displaySize goes out as given.
    expect(
      buildNativeElementMenuPayload("external-card", "e1", rect, {
        gesture: "longpress",
        action: "",
        cardType: " schedule ",
        displaySize: "full",
      }),
    ).toEqual({
      type: "native-element-menu",
      version: 1,
      targetKind: "external-card",
      id: "e1",
      gesture: "longpress",
      rect,
      cardType: "schedule",
      displaySize: "full",
    });
  });

  it("builds a link action with trimmed texts and no source", () => {
    expect(
      wire(
        buildLinkActionMessage({
          token: " t1 ",
          url: " https://a.example ",
          label: " A ",
          focusContext: "editor-blurred",
          rect,
        }),
      ),
    ).toBe(
      '{"type":"link-action","version":1,"token":"t1","url":"https://a.example","label":"A","gesture":"click","focusContext":"editor-blurred","rect":{"top":1,"left":2,"right":3,"bottom":4,"width":5,"height":6}}',
    );
  });
});

describe("request records", () => {
  it("send card refs and file ids unchanged", () => {
    expect(buildExternalCardRequest([{ type: "schedule", id: " e1 " }])).toEqual({
      version: 1,
      cards: [{ type: "schedule", id: " e1 " }],
    });
    // Neither trimming nor de-duplication happens here, unlike the insight requests below: three
    // ids go in and the same three come out.
    expect(buildFileCardRequest(["f1", " f1 ", "f1"])).toEqual({ version: 1, fileIds: ["f1", " f1 ", "f1"] });
  });

  it("trim insight ids, drop blanks and keep each once", () => {
    // Trimming comes before the duplicate check, so " a1 " collapses into "a1"; five inputs leave
    // two ids, in first-seen order.
    expect(buildAudioInsightRequest(["a1", " a1 ", "", "  ", "a2"])).toEqual({
      version: 1,
      audioIds: ["a1", "a2"],
    });
    expect(buildFileInsightRequest([" f ", "f"])).toEqual({ version: 1, fileIds: ["f"] });
  });

  it("keep attachment refs of known kinds with an id, once per kind and id", () => {
    // The duplicate key joins kind and trimmed id, so the second audio "a1" is dropped while the
    // image "a1" stays. The cast lets a kind outside the declared type through the compiler, to
    // reach the runtime check.
    expect(
      buildAttachmentStatusRequest([
        { kind: "audio", id: "a1" },
        { kind: "audio", id: " a1 " },
        { kind: "image", id: "a1" },
        { kind: "image", id: "  " },
        { kind: "file", id: "x" } as never,
      ]),
    ).toEqual({
      version: 1,
      items: [
        { kind: "audio", id: "a1" },
        { kind: "image", id: "a1" },
      ],
    });
  });

  it("wraps an external card action unchanged", () => {
    const action = { type: "add-schedule", card: { type: "schedule", id: "e" }, payload: { itemId: "i" } };
    expect(buildExternalCardActionRequest(action)).toEqual({ version: 1, action });
  });
});
