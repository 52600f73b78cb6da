/*
 * Mounts the AI voice view on a bare editor element with the media element's pause and load
 * stubbed, then drives it through update, description and destroy calls. The first test counts
 * "play" listeners and looks into the shared registry and store to show that set-up and release
 * balance. The second pushes descriptions through the store and reads the resulting text and
 * classes. Both wait a tick after mounting, because the view sets up its audio in a zero timeout.
 */
import type { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { noteSchema } from "../core/note_schema";
import { AiVoiceView } from "./ai_voice_view";
import { AudioElementRegistry, audioDescriptionStore } from "./voice_services";

/**
 * Timers of equal delay run in the order they were queued, so awaiting this after mounting lets
 * the view's own timeout finish first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

function voice(fileid: string, recording = false) {
  return noteSchema.nodes.voice.create({ fileid, recording });
}

function mountView(fileid: string) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  const editorDom = document.createElement("div");
  document.body.append(editorDom);
  const view = new AiVoiceView(
    voice(fileid),
    { dom: editorDom } as unknown as EditorView,
    () => 0,
    () => {},
    () => true,
    undefined,
  );
  return view;
}

describe("AiVoiceView audio set-up", () => {
  it("sets up once per file id, releases a replaced id, and removes its listeners on destroy", async () => {
    const added = vi.spyOn(HTMLMediaElement.prototype, "addEventListener");
    const removed = vi.spyOn(HTMLMediaElement.prototype, "removeEventListener");
    const view = mountView("one");
    await tick();
    // The id stays the same, so initAudio returns early and the listener count stays where the
    // first set-up left it.
    for (let i = 0; i < 5; i++) view.update(voice("one"));
    const plays = () => added.mock.calls.filter(([type]) => type === "play").length;
    // The shared element's "play" handler and the meter's.
    expect(plays()).toBe(2);
    expect(AudioElementRegistry.getAudioInstanceById("one")?.players.size).toBe(1);
    view.update(voice("two"));
    expect(AudioElementRegistry.getAudioInstanceById("one")).toBeUndefined();
    expect(audioDescriptionStore.listenerMap.has("one")).toBe(false);
    expect(audioDescriptionStore.listenerMap.has("two")).toBe(true);
    view.destroy();
    expect(AudioElementRegistry.getAudioInstanceById("two")).toBeUndefined();
    expect(added.mock.calls.filter(([type]) => type === "play").length).toBe(
      removed.mock.calls.filter(([type]) => type === "play").length,
    );
  });

  it("shows the description as text, with the summary class only for summaries", async () => {
    const view = mountView("described");
    await tick();
    audioDescriptionStore.onApply("described", { description: "<i>x</i>", type: "other" });
    expect(view.elDescContentText.textContent).toBe("<i>x</i>");
    expect(view.elContainer.classList.contains("has-desc")).toBe(true);
    expect(view.elLineDesc.classList.contains("is-summary")).toBe(false);
    // A summary without text must still drop has-desc, since that class follows the text and not
    // the type.
    audioDescriptionStore.onApply("described", { description: "", type: "summary" });
    expect(view.elContainer.classList.contains("has-desc")).toBe(false);
    view.destroy();
  });
});
