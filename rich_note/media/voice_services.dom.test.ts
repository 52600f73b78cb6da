/*
 * Exercises the services the voice views share: width channel, audio registry, description store
 * and scroll relay. Apart from the store, which is made fresh, these are module-wide and keep
 * their state from test to test. The registry tests therefore use their own ids, and the first
 * width test must run before anything else publishes a width.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AudioDescriptionStore,
  AudioElementRegistry,
  contentWidthClass,
  contentWidthSource,
  disableScroll,
  relayDisableScroll,
} from "./voice_services";

describe("contentWidthSource", () => {
  it("calls a new subscriber at once with the last width, and swallows its errors", () => {
    const heard: number[] = [];
    contentWidthSource.subscribe((width) => heard.push(width));
    const failing = vi.fn(() => {
      throw new Error("view failed");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => contentWidthSource.subscribe(failing)).not.toThrow();
    contentWidthSource.publish(300);
    // The 0 is the initial `currentValue`, delivered on subscribing, before any width was
    // published.
    expect(heard).toEqual([0, 300]);
    // One call on subscribing and one on publishing: the first throw did not cost the callback its
    // subscription.
    expect(failing).toHaveBeenCalledTimes(2);
    expect(contentWidthSource.currentValue).toBe(300);
  });

  // The pairs straddle each limit: 336 and 260 belong to the wider class, while 200 already counts
  // as narrow.
  it.each([
    [336, "big"],
    [335, "mid"],
    [260, "mid"],
    [259, "small"],
    [201, "small"],
    [200, "narrow"],
  ])("width %i is %s", (width, name) => {
    expect(contentWidthClass(width)).toBe(name);
  });
});

describe("AudioElementRegistry", () => {
  it("shares one element per id and pauses it when its last view goes", () => {
    // The registry makes its elements itself, so `pause` is replaced on the prototype to count the
    // calls.
    const paused = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    // Players are map keys compared by identity, so two empty objects count as two views.
    const first = {};
    const second = {};
    const heard: string[] = [];
    const a = AudioElementRegistry.connect("rec", first, { seeked: () => heard.push("first") });
    const b = AudioElementRegistry.connect("rec", second, { seeked: () => heard.push("second") });
    AudioElementRegistry.connect("rec", first, { seeked: () => heard.push("first again") });
    expect(a).toBe(b);
    a.dispatchEvent(new Event("seeked"));
    // Connecting `first` again removed its earlier handler and added the new one at the end, so it
    // is heard once, after `second`.
    expect(heard).toEqual(["second", "first again"]);
    AudioElementRegistry.disconnect("rec", first);
    expect(paused).not.toHaveBeenCalled();
    AudioElementRegistry.disconnect("rec", second);
    expect(paused).toHaveBeenCalledTimes(1);
    expect(AudioElementRegistry.getAudioInstanceById("rec")).toBeUndefined();
    // The entry is already gone, so a repeated disconnect must return without throwing.
    AudioElementRegistry.disconnect("rec", second);
  });

  it("stopAll(true) rewinds every element", () => {
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    const element = AudioElementRegistry.connect("rewind", {}, {});
    // Spying on the setter catches the assignment itself, so the test does not depend on a
    // position read back.
    const position = vi.spyOn(element, "currentTime", "set");
    AudioElementRegistry.stopAll(false);
    expect(position).not.toHaveBeenCalled();
    AudioElementRegistry.stopAll(true);
    expect(position).toHaveBeenCalledWith(0);
  });
});

describe("AudioDescriptionStore", () => {
  it("asks for every subscribed id once, and keeps answers for views that come later", () => {
    const store = new AudioDescriptionStore();
    // With no host function bound, the request is dropped, not queued: its id is missing from
    // `asked` below.
    store.request("before binding");
    const asked: string[] = [];
    store.bindRequestNative((id) => asked.push(id));
    const shown: string[] = [];
    store.subscribe("a", () => shown.push("a old"));
    store.subscribe("b", () => shown.push("b"));
    // Subscribing "a" again deletes its key before setting it, which moves it behind "b" and
    // replaces the old callback. Hence the order "b", "a" below, and no "a old" in `shown`.
    store.subscribe("a", () => shown.push("a"));
    store.onApply("c", { description: "only stored", type: "summary" });
    store.requestAll();
    expect(asked).toEqual(["b", "a"]);
    store.onApply("a", { description: "hi", type: "other" });
    expect(shown).toEqual(["a"]);
    expect(store.get("c")?.description).toBe("only stored");
  });
});

it("relays scroll disabling to the page's callback when it has one", () => {
  const calls: boolean[] = [];
  relayDisableScroll((disable) => calls.push(disable));
  disableScroll(true);
  // Passing undefined clears the relay, so the next call reaches nobody and `calls` keeps its
  // single entry.
  relayDisableScroll(undefined);
  disableScroll(false);
  expect(calls).toEqual([true]);
});
