/*
 * Covers four small helpers that the embedded images and recordings lean on: media addresses,
 * random suffixes, the lookup of image views and the tracker of the selected embed. They meet in
 * the id form "name--number": the suffix tells copies of one stored file apart, while addresses
 * and the looser lookup use the part before it. The registry and tracker tests build their own
 * instances, so the page-wide ones keep no state from them.
 */
import { describe, expect, it, vi } from "vitest";
import { ImageViewMap, ImageViewRegistry } from "./image_view_registry";
import { APP_MEDIA_ORIGIN, defaultMediaSrc } from "./media_src";
import { SelectedNodeTracker, selectedEmbedTracker } from "./selected_embed_tracker";
import { uniqueRandom } from "./unique_random";

describe("defaultMediaSrc", () => {
  it.each([
    ["image", "abc--0.123", `${APP_MEDIA_ORIGIN}/note_image/abc`],
    ["image", "abc--0.1--0.2", `${APP_MEDIA_ORIGIN}/note_image/abc`],
    ["voice", "rec01", `${APP_MEDIA_ORIGIN}/note_audio/rec01`],
    ["voice", "../x?y#z", `${APP_MEDIA_ORIGIN}/note_audio/..%2Fx%3Fy%23z`],
  ] as const)("%s %s", (kind, name, expected) => {
    expect(defaultMediaSrc(kind, name)).toBe(expected);
  });

  it("is an https address", () => {
    expect(new URL(defaultMediaSrc("image", "a")).protocol).toBe("https:");
  });
});

describe("uniqueRandom", () => {
  it("never repeats the previous number, even when the source does", () => {
    // The second call draws 0.5 again, must reject it as a repeat and draws 0.25, so two calls use
    // up all three mocked values.
    const spy = vi
      .spyOn(Math, "random")
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.25);
    try {
      expect(uniqueRandom()).toBe(0.5);
      expect(uniqueRandom()).toBe(0.25);
    } finally {
      // Restored even when an expectation fails, so that the later draws and the other tests get
      // the real Math.random.
      spy.mockRestore();
    }
    const a = uniqueRandom();
    const b = uniqueRandom();
    expect(a).not.toBe(b);
    expect(a >= 0 && a < 1).toBe(true);
  });
});

describe("ImageViewRegistry", () => {
  it("finds a view by its exact id, then by the stored id before the suffix", () => {
    const views = new ImageViewMap();
    const first = {};
    const second = {};
    views.connect("f1--0.5", first);
    views.connect("f1--0.7", second);
    // Both views share the stored id f1. A full id must match exactly, the bare f1 gives the view
    // connected first, an unknown suffix does not fall back to the stored id, and a mere prefix
    // such as f finds nothing.
    expect(views.getImageViewById("f1--0.7")).toBe(second);
    expect(views.getImageViewById("f1")).toBe(first);
    expect(views.getImageViewById("f1--0.9")).toBeUndefined();
    expect(views.getImageViewById("f")).toBeUndefined();
  });

  it("replaces an earlier view under the same id", () => {
    const views = new ImageViewMap();
    const replaced = {};
    views.connect("a--1", {});
    views.connect("a--1", replaced);
    expect(views.getImageViewById("a")).toBe(replaced);
  });

  it("disconnects only the given view", () => {
    const views = new ImageViewMap();
    const view = {};
    views.connect("a--1", view);
    // A view that was already replaced under its id must not take its successor out of the map, so
    // a disconnect naming another view is ignored. Without a view, the id alone is enough.
    views.disconnect("a--1", {});
    expect(views.getImageViewById("a--1")).toBe(view);
    views.disconnect("a--1", view);
    expect(views.getImageViewById("a--1")).toBeUndefined();
    views.connect("b", view);
    views.disconnect("b");
    expect(views.getImageViewById("b")).toBeUndefined();
  });

  it("is one page-wide instance", () => {
    expect(ImageViewRegistry).toBeInstanceOf(ImageViewMap);
  });
});

describe("selectedEmbedTracker", () => {
  const view = () => ({ removeSel: vi.fn() });

  it("tracks the selected and the last selected view", () => {
    const tracker = new SelectedNodeTracker();
    const a = view();
    const b = view();
    tracker.update(a);
    // Clearing names the view that goes away: b is not selected yet, so a stays. After b is
    // cleared it is still remembered as the last selected one.
    tracker.clearIfNeeded(b);
    expect(tracker.getSelected()).toBe(a);
    tracker.update(b);
    tracker.clearIfNeeded(b);
    expect(tracker.getSelected()).toBeNull();
    expect(tracker.getLastSelected()).toBe(b);
  });

  it("runs every deselect callback in order, despite failures, then clears the view", () => {
    const tracker = new SelectedNodeTracker();
    const calls: string[] = [];
    // Silences the report of the throwing callback. The third callback and removeSel must still
    // run after it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    tracker.onDeselect((flag) => calls.push(`one ${flag}`));
    tracker.onDeselect(() => {
      throw new Error("boom");
    });
    tracker.onDeselect((flag) => calls.push(`three ${flag}`));
    const selected = view();
    tracker.update(selected);
    tracker.emitDeselect(false);
    error.mockRestore();
    expect(calls).toStrictEqual(["one false", "three false"]);
    expect(selected.removeSel).toHaveBeenCalledOnce();
  });

  it("does nothing with no selected view", () => {
    const tracker = new SelectedNodeTracker();
    const callback = vi.fn();
    tracker.onDeselect(callback);
    tracker.update(view());
    tracker.clearIfNeeded(tracker.getSelected()!);
    tracker.emitDeselect();
    expect(callback).not.toHaveBeenCalled();
  });

  it("removes a callback with the function onDeselect gives", () => {
    const tracker = new SelectedNodeTracker();
    const callback = vi.fn();
    // Calls the returned function at once, so the callback is gone before anything is selected.
    tracker.onDeselect(callback)();
    tracker.update(view());
    tracker.emitDeselect();
    expect(callback).not.toHaveBeenCalled();
  });

  it("is one page-wide instance", () => {
    expect(selectedEmbedTracker).toBeInstanceOf(SelectedNodeTracker);
  });
});
