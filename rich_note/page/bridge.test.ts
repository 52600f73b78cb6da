/*
 * Runs the bridge against plain objects standing in for the window and the host. The first group
 * follows start-up: a host's facts go through `hackRich` or `createStaticWrapper`, and the tests
 * check which questions the wrapper answers and which still reach the host. The second group asks
 * a bridge with no host, or with a host that fails, and expects the defaults. Most start-up tests
 * read a call list filled by the fake host, so an unwanted host call shows up as an extra entry.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createRichBridge,
  createStaticWrapper,
  HOST_QUERIES,
  type HostWindow,
  hackRich,
  type RichHost,
  type StaticInfos,
  toDevicePixels,
} from "./bridge";

/**
 * `isNoteCreated: true` is what makes `hackRich` install the wrapper; the case that must not be
 * wrapped overrides just this field.
 */
const INFOS: StaticInfos = {
  isNoteCreated: true,
  edit_note_hint_title: "Title",
  image_annotation_edit_hint: "Describe",
  note_mindnote_entrance_hint_newversion: "Start writing, or",
  note_mindnote_entrance_icon_text_newversion: "Mind note",
  word_count: "0 words",
  info_timeString: "Today",
  locale: "de",
  countryCode: "DE",
  isRtl: false,
  device_flag: 1,
};

/// A host whose every listed method records its call; `answers` fixes what a method returns.
function recordingHost(names: string[], answers: Record<string, unknown> = {}) {
  // The host's closures push into this very array, so a test that wants a fresh start must empty
  // it in place (`calls.length = 0`).
  const calls: Array<[string, unknown[]]> = [];
  const host: RichHost = {};
  for (const name of names) {
    host[name] = (...args: unknown[]) => {
      calls.push([name, args]);
      const answer = answers[name];
      // A function answer is run with the call's arguments, so a reply can depend on the key or
      // count; a name without an answer returns undefined.
      return typeof answer === "function" ? answer(...args) : answer;
    };
  }
  return { host, calls };
}

/**
 * Shared by several tests and not reset between them, so its calls pile up; a test that counts log
 * lines needs its own mocks.
 */
const quiet = { log: vi.fn(), error: vi.fn() };

describe("hackRich", () => {
  it("wraps the bridge of a new note and answers start-up queries without the host", () => {
    const { host, calls } = recordingHost(["getStaticInfos", "getDeviceFlag", "getStringFromResource"], {
      getStaticInfos: JSON.stringify(INFOS),
      getStringFromResource: (key: string) => `host:${key}`,
    });
    const win: HostWindow = { rich_editor_interface: host };
    hackRich(win);
    const bridge = createRichBridge(() => win, quiet);
    // `hackRich` has itself called `getStaticInfos` by now; without emptying the list, the check
    // for no host calls would fail on that entry.
    calls.length = 0;
    expect(bridge.staticInfos()).toEqual(INFOS);
    // The recording host has no answer set for `getDeviceFlag` and would return undefined, so the
    // 1 can only come from `INFOS`.
    expect(bridge.deviceFlag()).toBe(1);
    expect(bridge.localeInfo()).toEqual({ locale: "de", countryCode: "DE", isRtl: false });
    expect(bridge.nativeString("edit_note_hint_title")).toBe("Title");
    expect(calls).toEqual([]);
    // "adopt" is not among the wrapper's static keys, so this lookup goes through to the host.
    expect(bridge.nativeString("adopt")).toBe("host:adopt");
    expect(calls).toEqual([["getStringFromResource", ["adopt"]]]);
  });

  it("answers the zero count text itself and forwards other counts", () => {
    const { host, calls } = recordingHost(["getNumberAndStringFromResource"], {
      getNumberAndStringFromResource: (n: number) => `${n} words (host)`,
    });
    const wrapper = createStaticWrapper(host, INFOS);
    expect(wrapper.getNumberAndStringFromResource?.(0, "word_count")).toBe("0 words");
    expect(wrapper.getNumberAndStringFromResource?.(3, "word_count")).toBe("3 words (host)");
    expect(calls).toEqual([["getNumberAndStringFromResource", [3, "word_count"]]]);
  });

  it.each([
    ["an existing note", JSON.stringify({ ...INFOS, isNoteCreated: false })],
    ["an empty answer", ""],
  ])("leaves the host object in place for %s", (_case, answer) => {
    const { host } = recordingHost(["getStaticInfos"], { getStaticInfos: answer });
    const win: HostWindow = { rich_editor_interface: host };
    hackRich(win);
    // Identity matters here: a wrapper with equal behaviour would still fail.
    expect(win.rich_editor_interface).toBe(host);
    expect(createRichBridge(() => win, quiet).staticInfos()).toBeUndefined();
  });

  it("throws on text that is not JSON and keeps the host object", () => {
    const { host } = recordingHost(["getStaticInfos"], { getStaticInfos: "{not json" });
    const win: HostWindow = { rich_editor_interface: host };
    expect(() => hackRich(win)).toThrow(SyntaxError);
    // The parse throws before `hackRich` assigns to the window, which is why the host object is
    // still in place.
    expect(win.rich_editor_interface).toBe(host);
  });

  it("forwards only the methods the host has, so a lacking host method is seen as absent", () => {
    // The host has onStateChanged but neither onSaveData nor onTitleChanged.
    const { host, calls } = recordingHost(["onStateChanged"]);
    const win: HostWindow = { rich_editor_interface: createStaticWrapper(host, INFOS) };
    const bridge = createRichBridge(() => win, quiet);
    expect(bridge.has("onSaveData")).toBe(false);
    // The two calls skip differently: `callIfPresent` passes over a missing method silently, while
    // `call` logs an error and returns undefined.
    expect(() => bridge.callIfPresent("onSaveData", "<text>a</text>")).not.toThrow();
    expect(() => bridge.call("onTitleChanged", "t")).not.toThrow();
    bridge.call("onStateChanged", 2);
    expect(calls).toEqual([["onStateChanged", [2]]]);
  });

  it("gives the defaults of optional members the host lacks", () => {
    const wrapper = createStaticWrapper({}, INFOS);
    expect(wrapper.getAccessibilityState?.()).toBe(false);
    expect(wrapper.preserveAiStatements?.()).toBe(false);
    expect(wrapper.showMarkdown?.()).toBe(true);
    expect(wrapper.usingAIRecorder?.()).toBeUndefined();
    expect(() => wrapper.doPaste?.()).not.toThrow();
  });

  it("calls forwarded methods on the host object", () => {
    const host = {
      prefix: "host",
      // The method reads `this`, so it works only if the wrapper calls it as a member of the host;
      // called detached, `this.prefix` would not be "host".
      onSaveData(this: { prefix: string; seen?: string }, markup: string) {
        this.seen = `${this.prefix}:${markup}`;
      },
    };
    createStaticWrapper(host as unknown as RichHost, INFOS).onSaveData?.("m");
    expect((host as { seen?: string }).seen).toBe("host:m");
  });
});

describe("bridge defaults", () => {
  it("runs without any bridge object", () => {
    const bridge = createRichBridge(() => ({}), quiet);
    expect(bridge.deviceFlag()).toBe(0);
    expect(bridge.isNoteCreated()).toBe(true);
    expect(bridge.showMarkdown()).toBe(true);
    expect(bridge.nativeString("edit_note_hint_title")).toBeUndefined();
    expect(bridge.localeInfo()).toBeUndefined();
    expect(bridge.isAiView()).toBe(false);
    expect(bridge.viewMode()).toBe("");
    expect(() => bridge.call("onStateChanged", 0)).not.toThrow();
    // The text must match the bridge's message exactly, so a change to either needs the other.
    expect(quiet.error).toHaveBeenCalledWith("window.rich_editor_interface?.getDeviceFlag 获取设备类型失败");
  });

  // A unique marker for "throw instead of answering", since undefined and null are themselves
  // answers under test.
  const THROWS = Symbol("throws");
  it.each([THROWS, undefined, null, "", "{", 123, {}, []])(
    "takes the defaults when every query answers %s, and logs each failing query once",
    (answer) => {
      const host: RichHost = {};
      // Every query exists on this host, so the bridge takes the path that logs once per name. A
      // missing needed method is logged on every call, which would break the count below.
      for (const name of HOST_QUERIES) {
        host[name] = () => {
          if (answer === THROWS) throw new Error(`${name} failed`);
          return answer;
        };
      }
      const log = { log: vi.fn(), error: vi.fn() };
      // Both reads must use one bridge, because the set of already logged queries lives inside it.
      const bridge = createRichBridge(() => ({ rich_editor_interface: host }), log);
      const read = () => ({
        deviceFlag: bridge.deviceFlag(),
        isNoteCreated: bridge.isNoteCreated(),
        localeInfo: bridge.localeInfo(),
        showMarkdown: bridge.showMarkdown(),
        isNewNoteFromGlimmo: bridge.isNewNoteFromGlimmo(),
        isAiView: bridge.isAiView(),
        viewMode: bridge.viewMode(),
        isDarkMode: bridge.isDarkMode(),
        nativeString: bridge.nativeString("adopt"),
        countString: bridge.nativeString("word_count", 3),
        usingAIRecorder: bridge.bound("usingAIRecorder")?.(),
      });
      // "" and "{" are valid text though unreadable as a boolean or a locale record, so the text
      // queries return them unchanged.
      const text = typeof answer === "string" ? answer : undefined;
      const defaults = {
        deviceFlag: 0,
        isNoteCreated: true,
        localeInfo: undefined,
        showMarkdown: true,
        isNewNoteFromGlimmo: false,
        isAiView: false,
        // Any text is a readable view mode or resource text.
        viewMode: text ?? "",
        isDarkMode: false,
        nativeString: text,
        countString: text,
        usingAIRecorder: undefined,
      };
      expect(read()).toEqual(defaults);
      const logged = log.error.mock.calls.length;
      expect(logged).toBeGreaterThan(0);
      expect(read()).toEqual(defaults);
      // The second read gives the same defaults but adds no log line.
      expect(log.error).toHaveBeenCalledTimes(logged);
      expect(log.error.mock.calls.every(([line]) => !String(line).includes("\n"))).toBe(true);
    },
  );

  it("counts a failing Glimmo query as false", () => {
    const host: RichHost = {
      isNewNoteFromGlimmo: () => {
        throw new Error("no");
      },
    };
    expect(createRichBridge(() => ({ rich_editor_interface: host }), quiet).isNewNoteFromGlimmo()).toBe(
      false,
    );
  });

  it("keeps only well-typed fields of the locale record", () => {
    const host: RichHost = {
      getLocaleInfo: () => JSON.stringify({ locale: 5, countryCode: "FR", isRtl: "yes" }),
    };
    // `locale` is a number and `isRtl` a string, so both are dropped and only "FR" survives.
    expect(createRichBridge(() => ({ rich_editor_interface: host }), quiet).localeInfo()).toEqual({
      countryCode: "FR",
    });
  });

  it.each([
    [10.6, 2.75, 29],
    [10, undefined, 10],
    [3.3, 1, 3],
  ])("toDevicePixels(%s) at ratio %s is %s", (length, ratio, expected) => {
    // Rounding comes after the multiplication: 10.6 × 2.75 = 29.15 gives 29, whereas flooring 10.6
    // first would give 27. An absent ratio counts as 1.
    expect(toDevicePixels(length, ratio)).toBe(expected);
  });
});
