/*
 * Checks the media metrics cache from outside, through its store methods and the text it leaves in
 * storage, and the collector that finds media references in a note body. Each cache test builds a
 * fresh store, most over an in-memory storage whose starting text stands for an earlier page
 * visit. Changes go in through `set`, then the fake clock or `flush` brings on the save, and the
 * test reads back the stored JSON or asks `getSync`. The fake clock has to be in place before a
 * `set`, because the save delay is measured on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ATTACHMENT_ORIGIN } from "../core/embed_src";
import {
  collectMediaRefsForPrewarm,
  createMediaMetricsStore,
  MEDIA_METRICS_STORAGE_KEY,
  type MediaMetricsStorage,
  readWebStorage,
} from "./media_metrics";

/**
 * The starting text goes straight into the map, so it does not count in `writes`; that counter
 * moves with `setItem` calls alone and tells how often the store has saved.
 */
function memoryStorage(initial?: string) {
  const items = new Map<string, string>();
  if (initial !== undefined) items.set(MEDIA_METRICS_STORAGE_KEY, initial);
  const storage = {
    items,
    writes: 0,
    // A missing key reads as null, as in web storage, which the store takes as nothing to load.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      storage.writes += 1;
      items.set(key, value);
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
  };
  return storage;
}

/**
 * Reads the last saved text. If nothing was saved, `JSON.parse` gets undefined and throws, so the
 * test fails here and not on a misleading comparison.
 */
const stored = (storage: { items: Map<string, string> }) =>
  JSON.parse(storage.items.get(MEDIA_METRICS_STORAGE_KEY)!);

beforeEach(() => {
  vi.useFakeTimers();
});
// A save still pending on the fake clock is dropped with it and cannot run during a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  // The key is split at its first colon, so `a:rec:with:colons` gives the id `rec:with:colons`.
  // The last item has no stamp `a` and must still load, while one without its height must not.
  it("reads image and audio items, skipping bad keys and missing numbers", () => {
    const storage = memoryStorage(
      JSON.stringify({
        v: 1,
        items: [
          { k: "i:img1", w: 640, h: 480, a: 4 },
          { k: "a:rec:with:colons", d: 5000, a: 2 },
          { k: "i:", w: 1, h: 1, a: 1 },
          { k: "i:nosize", w: 10, a: 1 },
          { k: "x:other", w: 1, h: 1 },
          { k: "nocolon", d: 1 },
          { k: 5, d: 1 },
          { k: "a:rec2", d: 10 },
        ],
      }),
    );
    const store = createMediaMetricsStore({ storage });
    expect(store.getSync("image", "img1")).toEqual({ kind: "image", width: 640, height: 480 });
    expect(store.getSync("audio", "rec:with:colons")).toEqual({ kind: "audio", durationMs: 5000 });
    expect(store.getSync("audio", "rec2")).toEqual({ kind: "audio", durationMs: 10 });
    expect(store.getSync("image", "")).toBeUndefined();
    expect(store.getSync("image", "nosize")).toBeUndefined();
    // The kind is part of the key: `img1` was stored as `i:img1`, and this asks for `a:img1`.
    expect(store.getSync("audio", "img1")).toBeUndefined();
  });

  // List order decides, as the loader overwrites the map entry without comparing stamps.
  it("lets a later item replace an earlier one with the same key", () => {
    const storage = memoryStorage(
      JSON.stringify({
        v: 1,
        items: [
          { k: "i:a", w: 1, h: 1, a: 1 },
          { k: "i:a", w: 2, h: 3, a: 2 },
        ],
      }),
    );
    expect(createMediaMetricsStore({ storage }).getSync("image", "a")).toEqual({
      kind: "image",
      width: 2,
      height: 3,
    });
  });

  it("removes a stored text that is not JSON and logs it once", () => {
    const storage = memoryStorage("{not json");
    const logForProduction = vi.fn();
    const store = createMediaMetricsStore({ storage, loggerHandlers: { logForProduction } });
    expect(storage.items.has(MEDIA_METRICS_STORAGE_KEY)).toBe(false);
    expect(logForProduction).toHaveBeenCalledTimes(1);
    const [event, field] = logForProduction.mock.calls[0]!;
    expect(event.name).toBe("editor.mediaMetricsCache.corrupted");
    expect(event.level).toBe("warn");
    // The pattern admits just a length in place of the error text, since a parse error's message
    // can quote what was stored.
    expect(field).toMatch(/^error="\[REDACTED_len=\d+\]"$/);
    expect(store.getSync("image", "x")).toBeUndefined();
  });

  // These texts parse as JSON but have the wrong shape, so loading stops without removing or
  // logging anything. The first holds an otherwise valid image, which shows that the version alone
  // rejects it.
  it.each([
    ["another version", JSON.stringify({ v: 2, items: [{ k: "i:a", w: 1, h: 1 }] })],
    ["a list", "[]"],
    ["items that are not a list", JSON.stringify({ v: 1, items: {} })],
  ])("ignores %s and leaves the item until the next save", (_, text) => {
    const storage = memoryStorage(text);
    const logForProduction = vi.fn();
    const store = createMediaMetricsStore({ storage, loggerHandlers: { logForProduction } });
    expect(store.getSync("image", "a")).toBeUndefined();
    expect(storage.items.get(MEDIA_METRICS_STORAGE_KEY)).toBe(text);
    expect(logForProduction).not.toHaveBeenCalled();
    // The cache started empty, so this entry gets stamp 1, and the save replaces the whole old
    // text instead of merging with it.
    store.set("image", "b", { width: 1, height: 2 });
    vi.advanceTimersByTime(200);
    expect(stored(storage)).toEqual({ v: 1, items: [{ k: "i:b", w: 1, h: 2, a: 1 }] });
  });

  it("works in memory when the storage refuses every call", () => {
    const refusing: MediaMetricsStorage = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    };
    const store = createMediaMetricsStore({ storage: refusing });
    store.set("audio", "r", { durationMs: 12 });
    // The save runs inside the timer callback, so an error it let through would surface from this
    // call.
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(store.getSync("audio", "r")).toEqual({ kind: "audio", durationMs: 12 });
  });

  it("finds the page storage only when the window gives it", () => {
    // The getter throws on the mere property read, as a browser may when storage is blocked, so
    // the read itself has to sit inside the `try`.
    const denied = {
      get localStorage(): MediaMetricsStorage {
        throw new Error("SecurityError");
      },
    };
    expect(readWebStorage(denied)).toBeNull();
    expect(readWebStorage(undefined)).toBeNull();
    const storage = memoryStorage();
    expect(readWebStorage({ localStorage: storage })).toBe(storage);
  });
});

describe("writing and saving", () => {
  // A numeric string such as "10" is refused, not converted. A refused `set` returns before
  // scheduling, so no write follows even long after the delay.
  it("ignores metrics without the numbers of their kind", () => {
    const storage = memoryStorage();
    const store = createMediaMetricsStore({ storage });
    store.set("image", "a", { width: 10 });
    store.set("image", "b", { width: "10", height: 2 });
    store.set("audio", "c", {});
    vi.advanceTimersByTime(1000);
    expect(storage.writes).toBe(0);
    expect(store.getSync("image", "a")).toBeUndefined();
  });

  it("writes ten changes within the delay once, 200 ms after the first", () => {
    const storage = memoryStorage();
    const store = createMediaMetricsStore({ storage });
    for (let index = 0; index < 10; index += 1) {
      store.set("image", `img${index}`, { width: index + 1, height: 1 });
      vi.advanceTimersByTime(15);
    }
    expect(storage.writes).toBe(0);
    // The ten steps of 15 ms put the clock at 150, and 49 more make 199, one short of the save.
    // Had each change restarted the delay, the write would come at 335, 200 ms after the last
    // change at 135.
    vi.advanceTimersByTime(49);
    expect(storage.writes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(storage.writes).toBe(1);
    expect(stored(storage).items).toHaveLength(10);
    vi.advanceTimersByTime(1000);
    expect(storage.writes).toBe(1);
  });

  it("flushes a pending save at once and cancels its timer; with nothing pending it writes nothing", () => {
    const storage = memoryStorage();
    const store = createMediaMetricsStore({ storage });
    store.flush();
    expect(storage.writes).toBe(0);
    store.set("audio", "r1", { durationMs: 3000 });
    store.flush();
    expect(storage.writes).toBe(1);
    vi.advanceTimersByTime(500);
    expect(storage.writes).toBe(1);
    store.flush();
    expect(storage.writes).toBe(1);
  });

  // Loading continues from the largest stamp, 70, so `old` is rewritten with 71 and `new` gets 72.
  // Sorted by age, `mid`, `old` and `new` become 1, 2 and 3. Rewriting a key keeps its place in
  // the map, so `old` stays first in the list.
  it("renumbers the stamps 1 to n by age and keeps items in first-entry order", () => {
    const storage = memoryStorage(
      JSON.stringify({
        v: 1,
        items: [
          { k: "i:old", w: 1, h: 1, a: 50 },
          { k: "a:mid", d: 9, a: 70 },
        ],
      }),
    );
    const store = createMediaMetricsStore({ storage });
    store.set("image", "old", { width: 5, height: 6 });
    store.set("image", "new", { width: 7, height: 8 });
    store.flush();
    expect(stored(storage)).toEqual({
      v: 1,
      items: [
        { k: "i:old", w: 5, h: 6, a: 2 },
        { k: "a:mid", d: 9, a: 1 },
        { k: "i:new", w: 7, h: 8, a: 3 },
      ],
    });
  });

  it("evicts the 201 entries written longest ago when a full cache takes one more", () => {
    const storage = memoryStorage();
    const store = createMediaMetricsStore({ storage });
    for (let index = 0; index < 2000; index += 1) store.set("image", `img${index}`, { width: 1, height: 1 });
    // Reading does not renew an entry's stamp: `img0` is read fifty times and is still among the
    // first to go.
    for (let index = 0; index < 50; index += 1) expect(store.getSync("image", "img0")).toBeDefined();
    // This makes 2001 entries, over the capacity of 2000. Eviction goes down to 1800, so 2001 -
    // 1800 = 201 leave, `img0` to `img200`.
    store.set("audio", "fresh", { durationMs: 1 });
    store.flush();
    const items = stored(storage).items as { k: string; a: number }[];
    expect(items).toHaveLength(1800);
    expect(store.getSync("image", "img0")).toBeUndefined();
    expect(store.getSync("image", "img200")).toBeUndefined();
    expect(store.getSync("image", "img201")).toBeDefined();
    expect(store.getSync("audio", "fresh")).toEqual({ kind: "audio", durationMs: 1 });
    // The numeric comparison matters, as the default sort would compare the stamps as text and put
    // 10 before 2.
    expect(items.map((item) => item.a).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 1800 }, (_, index) => index + 1),
    );
  });

  // The fourth entry exceeds 3, and 4 - 1 = 3 of the oldest are removed, leaving the newest.
  it("takes its own capacity and low-water mark", () => {
    const store = createMediaMetricsStore({ capacity: 3, lowWaterMark: 1 });
    for (const id of ["a", "b", "c", "d"]) store.set("audio", id, { durationMs: 1 });
    expect(["a", "b", "c", "d"].map((id) => store.getSync("audio", id) !== undefined)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  // Eviction runs from `set` alone, so five loaded entries remain readable under a capacity of 2
  // until the first accepted change.
  it("does not evict at load, even above capacity", () => {
    const items = Array.from({ length: 5 }, (_, index) => ({ k: `a:${index}`, d: 1, a: index + 1 }));
    const store = createMediaMetricsStore({
      storage: memoryStorage(JSON.stringify({ v: 1, items })),
      capacity: 2,
    });
    expect(store.getSync("audio", "0")).toBeDefined();
    expect(store.getSync("audio", "4")).toBeDefined();
  });

  it("answers prewarm with a resolved promise", async () => {
    await expect(createMediaMetricsStore().prewarm([{ kind: "image", id: "a" }])).resolves.toBeUndefined();
  });
});

describe("media refs of a body", () => {
  const origin = ATTACHMENT_ORIGIN;
  // A reference is known by kind and id without its query, so two sizes of one image count once.
  // An audio link is left out for a non-empty `pendingSessionId`, not for how its id looks; an
  // empty value keeps it. File links are passed over, and `r%201` stays undecoded.
  it.each<[string, string | null | undefined, { kind: string; id: string }[]]>([
    ["an empty body", "", []],
    ["an absent body", undefined, []],
    [
      "one image twice in two sizes",
      `![](${origin}image/abc?size=small)\n\n![a](${origin}image/abc?size=full "t")`,
      [{ kind: "image", id: "abc" }],
    ],
    ["a recording placeholder", `[](${origin}audio/pending-s1?pendingSessionId=s1)`, []],
    [
      "audio with an empty pending session",
      `[](${origin}audio/rec1?pendingSessionId=)`,
      [{ kind: "audio", id: "rec1" }],
    ],
    [
      "images and audio in order, ids as they stand",
      `[](${origin}audio/r%201)\n\n![](${origin}image/i1?size=full) [](${origin}file/f1) [](${origin}audio/r%201)`,
      [
        { kind: "audio", id: "r%201" },
        { kind: "image", id: "i1" },
      ],
    ],
    [
      "an image, a recording and a placeholder of one still recording, in a note",
      `# Trip\n\n![view](${origin}image/img-7?size=small)\n\nSaid on the way: [](${origin}audio/voice-2)\n\n[](${origin}audio/pending-9?pendingSessionId=rec-9)\n`,
      [
        { kind: "image", id: "img-7" },
        { kind: "audio", id: "voice-2" },
      ],
    ],
    ["another host", "![](https://elsewhere.example/image/x?size=full)", []],
    ["the attachment paths under another scheme", "![](http://app.scriva.invalid/image/x)", []],
  ])("collects %s", (_, markdown, refs) => {
    // The shared global pattern carries no position from one case to the next, because `matchAll`
    // works on a copy of it.
    expect(collectMediaRefsForPrewarm(markdown)).toEqual(refs);
  });
});
