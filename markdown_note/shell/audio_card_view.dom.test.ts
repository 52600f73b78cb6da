/*
 * Mounts whole editors in jsdom and checks their audio cards through the DOM and the mocked host
 * hooks. Media playback is replaced on the element prototype before each test, and `mount` wires
 * an editor to real status, session and insight stores, so a test pushes a payload into a store
 * and then reads the card. The cases cover playback, the recording, unavailable and insight
 * states, cached lengths, and the card drawn when the recording capability is absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mouse } from "../testing/card_events";
import { createAttachmentStatusStore } from "./attachment_status_store";
import { createCapabilityRegistry } from "./capabilities";
import { createAudioInsightStore } from "./insight_stores";
import { createMarkdownEditorView, type MarkdownEditorView } from "./markdown_editor_view";
import { createRecordingSessionStore } from "./recording_session_store";
import { uiStringCatalog } from "./ui_string_catalog";

/**
 * What follows this prefix is the id the host sees: the first card below is reported as "a1".
 */
const A = "https://app.scriva.invalid/audio/";
/**
 * Holds the editors to destroy after each test; one created without `mount` has to be added by
 * hand.
 */
const editors: MarkdownEditorView[] = [];

// jsdom has no media playback: each audio element gets a small state that play and pause drive,
// with the events a browser would send.
interface MediaState {
  paused: boolean;
  /**
   * In seconds; NaN until a test sets it, as a real element reports before its metadata has
   * loaded.
   */
  duration: number;
}
const media = new WeakMap<HTMLMediaElement, MediaState>();
/**
 * Creates the state on first use and hands out the stored object itself, so a test that assigns
 * `duration` changes what the mocked getter returns.
 */
const stateOf = (element: HTMLMediaElement) => {
  const state = media.get(element) ?? { paused: true, duration: Number.NaN };
  media.set(element, state);
  return state;
};
/**
 * A plain `function`, not an arrow, because `this` has to be the element being played. The `play`
 * event is sent before the promise is returned, so the card has already reacted when the click
 * call ends.
 */
const play = vi.fn(function (this: HTMLMediaElement) {
  stateOf(this).paused = false;
  this.dispatchEvent(new Event("play"));
  return Promise.resolve();
});

beforeEach(() => {
  // Spying on the prototype covers the audio elements that the cards create later.
  vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(function (this: HTMLMediaElement) {
    return stateOf(this).paused;
  });
  vi.spyOn(HTMLMediaElement.prototype, "duration", "get").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return stateOf(this).duration;
  });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    const state = stateOf(this);
    // Pausing an element that is already paused sends no event, so a card that never played is not
    // told of a pause.
    if (state.paused) return;
    state.paused = true;
    this.dispatchEvent(new Event("pause"));
  });
  // jsdom does not implement `load`, so calls to it are made to do nothing.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
});

afterEach(() => {
  // Editors go first, while the media mocks are still in place, so that teardown touching an audio
  // element does not reach jsdom's own methods. `splice(0)` empties the list as it hands it over.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = "";
  uiStringCatalog.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The mock is shared by the whole module, and a leftover call would upset the next test's call
  // count.
  play.mockClear();
});

/**
 * Mounts an editor on `markdown` and returns it with its stores and mocks. `hooks` is spread last
 * into the host bridge, so a test can add a member or replace a default one.
 */
function mount(markdown: string, hooks: Record<string, unknown> = {}) {
  // A null answer applies nothing at once; statuses arrive only when a test calls `applyPayload`.
  const statuses = createAttachmentStatusStore({ requestStatuses: () => null });
  const sessions = createRecordingSessionStore();
  const insightsAsked: string[] = [];
  const insights = createAudioInsightStore({ requestInsights: (ids) => insightsAsked.push(...ids) });
  const onElementAction = vi.fn();
  const dispatchMediaPlaybackAction = vi.fn();
  const editor = createMarkdownEditorView({
    initialMarkdown: markdown,
    attachmentStatusController: statuses,
    audioRecordingSessionController: sessions,
    audioInsightController: insights,
    capabilityRegistry: createCapabilityRegistry(["recording"]),
    hostBridge: { onElementAction, dispatchMediaPlaybackAction, ...hooks },
  });
  document.body.appendChild(editor.element);
  editors.push(editor);
  // Queried anew at each call, so a card element replaced by a redraw is still found.
  const cards = () => [...editor.element.querySelectorAll<HTMLElement>(".audio-embed-card")];
  const part = (selector: string, index = 0) => cards()[index]!.querySelector<HTMLElement>(selector)!;
  return {
    editor,
    statuses,
    sessions,
    insights,
    insightsAsked,
    onElementAction,
    dispatchMediaPlaybackAction,
    cards,
    part,
  };
}

describe("the audio card's playback", () => {
  it("plays once per press after any number of UI string updates", () => {
    const { part, dispatchMediaPlaybackAction } = mount(`[](${A}a1)`);
    // If each update bound the click listener again, one press would play several times.
    for (let i = 0; i < 5; i++)
      uiStringCatalog.setOverrides({ wv_note_editor_audio_a11y_pause: `Pause ${i}` });
    mouse(part(".audio-embed-toggle"), "click");
    expect(dispatchMediaPlaybackAction.mock.calls).toEqual([
      [{ action: "dom-audio-will-play", media: "audio", id: "a1" }],
    ]);
    expect(play).toHaveBeenCalledTimes(1);
    // The host must hear that playback is about to start before it does, so the order of the two
    // calls is compared, not just their counts.
    expect(dispatchMediaPlaybackAction.mock.invocationCallOrder[0]).toBeLessThan(
      play.mock.invocationCallOrder[0]!,
    );
    // Playing turned the label to the pause text, and the last of the five overrides, numbered 4,
    // is the one in force.
    expect(part(".audio-embed-toggle").getAttribute("aria-label")).toBe("Pause 4");
  });

  it("pauses the card that played when another starts, and stop reaches the playing one", () => {
    const { editor, part, cards } = mount(`[](${A}a1)\n\n[](${A}a2)`);
    const [first, second] = cards().map((card) => card.querySelector("audio")!);
    mouse(part(".audio-embed-toggle", 0), "click");
    mouse(part(".audio-embed-toggle", 1), "click");
    expect([first!.paused, second!.paused]).toEqual([true, false]);
    // The first card is already paused by now, so this has to find the second one.
    editor.pauseActivePlayback();
    expect(second!.paused).toBe(true);
  });

  it("drops a preview address that comes after the source changed", async () => {
    // Does nothing until the resolver is asked for "a1", when it becomes that promise's `resolve`.
    // Other addresses are answered at once.
    let settle: (address: string) => void = () => {};
    const resolveMediaPreviewSrc = vi.fn((src: string) =>
      src.endsWith("a1") ? new Promise<string>((resolve) => (settle = resolve)) : `${src}?preview`,
    );
    const { editor, cards } = mount(`[](${A}a1)`, { resolveMediaPreviewSrc });
    const audio = cards()[0]!.querySelector("audio")!;
    // The card cannot be played while its address is still to come.
    expect(cards()[0]!.querySelector<HTMLButtonElement>(".audio-embed-toggle")!.disabled).toBe(true);
    const view = editor.view!;
    let pos = -1;
    // `setNodeMarkup` needs the node's position; the note holds one audio node, so the one match
    // is the right one.
    view.state.doc.descendants((node, at) => {
      if (node.type.name === "audio_embed") pos = at;
    });
    view.dispatch(view.state.tr.setNodeMarkup(pos, undefined, { src: `${A}a2` }));
    // The old promise settles only after the card has moved to "a2", so its address must be thrown
    // away.
    settle("blob:late");
    // Lets the promise's callback run first; without this turn the check would pass before the
    // late address could do harm.
    await Promise.resolve();
    expect(audio.getAttribute("src")).toBe(`${A}a2?preview`);
  });
});

describe("the audio card's states", () => {
  // Each row gives the state, the session, the expected clock and the capsule's action. A start
  // 65,000 ms ago reads 01:05, a pause with 7,000 ms stored reads 00:07, and no session at all
  // leaves the clock empty.
  it.each([
    [
      "recording",
      // startedAt: how long before the test the recording started.
      { status: "recording", startedAt: 65_000, elapsedMs: 0 },
      "01:05",
      "pause-recording",
    ],
    ["paused", { status: "paused", startedAt: 0, elapsedMs: 7_000 }, "00:07", "resume-recording"],
    ["inactive", null, "", "pause-recording"],
  ])("shows a %s placeholder with its clock and capsule", (state, session, subtitle, action) => {
    uiStringCatalog.setOverrides({
      wv_note_editor_audio_a11y_recording_interrupted: "Interrupted",
      wv_note_editor_audio_capsule_resume: "Resume",
      wv_note_editor_audio_capsule_pause: "Pause",
    });
    // The query marks the card as a recording under way; "s1" finds the session and is also the id
    // sent to the host, in place of "p1".
    const { sessions, cards, part, onElementAction } = mount(`[](${A}p1?pendingSessionId=s1)`);
    // Only `Date` is faked, which fixes the clock at 1,000,000 ms and leaves timers real.
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    // The 65,000 of the first row becomes a start at 935,000, and (1,000,000 - 935,000) / 1000 is
    // 65 seconds. A zero start stays zero.
    if (session)
      sessions.setSession({
        sessionId: "s1",
        ...session,
        startedAt: session.startedAt ? 1_000_000 - session.startedAt : 0,
      });
    const card = cards()[0]!;
    expect([card.dataset.mode, card.dataset.recordingState]).toEqual(["pending", state]);
    expect(part(".audio-embed-toggle").hidden).toBe(true);
    expect(part(".audio-embed-subtitle").textContent).toBe(subtitle);
    expect(part(".audio-embed-recording-status").hidden).toBe(state === "inactive");
    expect(part(".audio-embed-capsule-label").textContent).toBe(state === "paused" ? "Resume" : "Pause");
    // The visible text is still "Pause" here; only the spoken label tells that the recording was
    // interrupted.
    if (state === "inactive")
      expect(part(".audio-embed-capsule").getAttribute("aria-label")).toBe("Interrupted");
    mouse(part(".audio-embed-capsule"), "click");
    // The third argument is left out of the comparison.
    expect(onElementAction.mock.calls.map((call) => [call[0], call[1], call[3]])).toEqual([
      ["audio", "s1", { gesture: "click", action }],
    ]);
  });

  it("shows only the unavailable block while the host says the recording is gone", () => {
    uiStringCatalog.setOverrides({ wv_note_editor_audio_unavailable: "Gone" });
    const { statuses, insights, cards, part } = mount(`[](${A}a1)`);
    // Fills the insight row first, so that its hiding below can only come from the unavailable
    // status.
    insights.applyPayload({
      version: 1,
      items: [{ audioId: "a1", icon: "ai", titleText: "T", statusText: "S", contentText: "C" }],
    });
    statuses.applyPayload({ version: 1, items: [{ kind: "audio", id: "a1", status: "unavailable" }] });
    expect(cards()[0]!.dataset.audioAvailabilityStatus).toBe("unavailable");
    expect([part(".audio-embed-main").hidden, part(".audio-embed-insight").hidden]).toEqual([true, true]);
    expect(part(".audio-embed-unavailable").hidden).toBe(false);
    expect(part(".audio-embed-unavailable").textContent).toBe("Gone");
    statuses.applyPayload({ version: 1, items: [{ kind: "audio", id: "a1", status: "available" }] });
    // The row comes back from the snapshot the store kept, with no new insight payload.
    expect([part(".audio-embed-main").hidden, part(".audio-embed-insight").hidden]).toEqual([false, false]);
  });

  it("fills the insight row with the host's texts as text and sends its action", () => {
    // Parsed as HTML this would make an image element; written through `textContent` it stays
    // these very characters.
    const hostile = "<img src=x onerror=alert(1)>";
    const { insights, insightsAsked, part, onElementAction } = mount(`[](${A}a1)\n\n[](${A}a2)`);
    insights.applyPayload({
      version: 1,
      items: [
        {
          audioId: "a1",
          icon: "loading",
          titleText: hostile,
          statusText: hostile,
          contentText: hostile,
          action: { kind: "stop-audio-insight", label: hostile },
        },
        { audioId: "a2", icon: null, titleText: " Only a title ", statusText: "", contentText: "" },
      ],
    });
    // Each card asked for its own id when it was mounted, and the payload caused no further
    // request.
    expect(insightsAsked).toEqual(["a1", "a2"]);
    for (const selector of [
      ".audio-embed-title",
      ".audio-embed-insight-status-text",
      ".audio-embed-insight-content-text",
      ".audio-embed-insight-action",
    ])
      expect(part(selector).textContent).toBe(hostile);
    // The one image is the row's own icon; any text parsed as markup would add another.
    expect(part(".audio-embed-insight").querySelectorAll("img")).toHaveLength(1);
    expect(part(".audio-embed-insight").dataset.kind).toBe("loading");
    mouse(part(".audio-embed-insight-action"), "click");
    expect(onElementAction.mock.calls.map((call) => [call[0], call[1], call[3]])).toEqual([
      ["audio", "a1", { gesture: "click", action: "stop-audio-insight" }],
    ]);
    // The title is trimmed and sits outside the insight row. With no status, content or action,
    // the row and its divider stay hidden.
    expect(part(".audio-embed-title", 1).textContent).toBe("Only a title");
    expect([part(".audio-embed-insight", 1).hidden, part(".audio-embed-divider", 1).hidden]).toEqual([
      true,
      true,
    ]);
  });

  it("shows the cached length before the element knows its own, and keeps what it learns", () => {
    // The cache holds milliseconds: 65,000 is shown as 01:05, while "a2" has no entry and its
    // subtitle is not ready.
    const cache = new Map<string, number>([["a1", 65_000]]);
    const mediaMetricsStore = {
      getSync: (_kind: string, id: string) =>
        cache.has(id) ? { kind: "audio", durationMs: cache.get(id) } : undefined,
      set: (_kind: string, id: string, metrics: { durationMs: number }) => cache.set(id, metrics.durationMs),
    };
    const { part, cards } = mount(`[](${A}a1)\n\n[](${A}a2)`, { mediaMetricsStore });
    expect(part(".audio-embed-subtitle").textContent).toBe("01:05");
    expect(part(".audio-embed-subtitle", 1).dataset.ready).toBe("false");
    const audio = cards()[1]!.querySelector("audio")!;
    stateOf(audio).duration = 3725.4;
    // Setting the duration tells the card nothing by itself; it reads the length on this event.
    audio.dispatchEvent(new Event("loadedmetadata"));
    // 3725.4 seconds are stored as 3,725,400 ms. The clock drops the fraction: 3725 is one hour,
    // two minutes and five seconds.
    expect(cache.get("a2")).toBe(3_725_400);
    expect(part(".audio-embed-subtitle", 1).textContent).toBe("01:02:05");
  });
});

describe("the factory's audio row", () => {
  it("draws unsupported audio cards without the recording capability and logs the token once", () => {
    const lines: string[] = [];
    // Created directly, because `mount` grants the recording capability that has to be absent
    // here.
    const editor = createMarkdownEditorView({
      initialMarkdown: `[](${A}a1)\n\n[](${A}a2)`,
      capabilityRegistry: createCapabilityRegistry(["file"]),
      hostBridge: {
        loggerHandlers: {
          // Joins the event's name and fields into one line, so the whole log can be compared at
          // once.
          logForProduction: (event, ...fields) => lines.push([event.name, ...fields].join(" ")),
          logForMock: () => {},
        },
      },
    });
    editors.push(editor);
    const cards = [...editor.element.querySelectorAll<HTMLElement>(".audio-embed-card")];
    expect(cards.map((card) => [card.dataset.audioStatus, card.dataset.audioEmbedSrc])).toEqual([
      ["unsupported", `${A}a1`],
      ["unsupported", `${A}a2`],
    ]);
    expect(cards[0]!.querySelector(".editor-unavailable-state")).not.toBeNull();
    // An unsupported card has no audio element, so there is nothing in it to play.
    expect(cards[0]!.querySelector("audio")).toBeNull();
    // Two cards were drawn but the missing capability is logged once, not once for each card.
    expect(lines).toEqual(["editor.capability.block.unavailable token=recording"]);
  });
});
