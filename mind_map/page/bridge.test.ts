/*
 * Checks the page's bridge to its host by putting a fake host behind it, making bridge calls, and
 * comparing both the answers and the recorded list of calls. The first group covers how values are
 * converted and when the host is looked up, the second what happens when a host lacks a method,
 * and the last what happens when a host throws or answers with the wrong kind of value. Console
 * spies are restored within the test that sets them, so a warning count covers that test alone.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeBridge } from "../testing/fake_host";
import { createHostBridge, type NoteInterface, rtlOfLocaleInfo } from "./bridge";

describe("host bridge", () => {
  it("sends toolbar states as the texts true and false", () => {
    const { bridge, calls } = fakeBridge();
    bridge.updateMapBtnState(true, false, true);
    bridge.updateOverviewBtnState(false, true);
    bridge.updateUndoRedoEnable(true, true);
    expect(calls).toEqual([
      ["updateMapBtnState", ["true", "false", "true"]],
      ["updateOverviewBtnState", ["false", "true"]],
      ["updateUndoRedoEnable", ["true", "true"]],
    ]);
  });

  // The bridge is built over an empty record and the host is put on that same record afterwards. A
  // bridge that read `note_interface` once at creation would still report no host and drop the
  // text.
  it("looks the host up at every call", () => {
    const win: { note_interface?: NoteInterface } = {};
    const bridge = createHostBridge(win);
    expect(bridge.hasHost()).toBe(false);
    expect(bridge.getUiMode()).toBeUndefined();
    expect(bridge.localeIsRtl()).toBe(false);
    const seen: string[] = [];
    win.note_interface = { setData: (text: string) => seen.push(text) } as unknown as NoteInterface;
    bridge.setData("x");
    expect(bridge.hasHost()).toBe(true);
    expect(seen).toEqual(["x"]);
  });

  // The text "true" is not taken for the boolean: the reader counts it as a miss, so the answer is
  // the default undefined rather than true.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ["true", undefined],
  ])("isMobile answer %j reads as %j", (answer, read) => {
    expect(fakeBridge({ isMobile: answer }).bridge.isMobile()).toBe(read);
  });

  // The first answer only decides whether there is a text at all; the second is the one parsed.
  // With isRtl 1 the value is not a boolean, and "[]" parses to an object without the field, so
  // both read as false.
  it("asks getLocaleInfo twice and reads only a boolean isRtl", () => {
    const { bridge, calls } = fakeBridge({ getLocaleInfo: '{"locale":"ar","isRtl":true}' });
    expect(bridge.localeIsRtl()).toBe(true);
    expect(calls.map(([name]) => name)).toEqual(["getLocaleInfo", "getLocaleInfo"]);
    expect(rtlOfLocaleInfo('{"isRtl":1}')).toBe(false);
    expect(rtlOfLocaleInfo("[]")).toBe(false);
  });
});

describe("presence tests", () => {
  // `setData` runs after `onLog` in the same function, so an exception from the log line would
  // lose the save. The single recorded call shows that the log was skipped and the save went out.
  it("skips onLog on a host without it, so a caller that goes on to save is not stopped", () => {
    const { bridge, calls } = fakeBridge({}, ["onLog"]);
    const saveAfterLayout = () => {
      bridge.onLog("afterrefreshlayout时存给客户端的矩阵有问题：[1]");
      bridge.setData("envelope");
    };
    expect(saveAfterLayout).not.toThrow();
    expect(calls).toEqual([["setData", ["envelope"]]]);
  });

  it.each<
    [string, (keyof NoteInterface)[], (b: ReturnType<typeof fakeBridge>["bridge"]) => unknown, unknown]
  >([
    ["isSynergyMode missing", ["isSynergyMode"], (b) => b.isSynergyMode(), false],
    ["saveLog missing", ["saveLog"], (b) => b.saveLog("report"), undefined],
    ["trackEventClick missing", ["trackEventClick"], (b) => b.trackEventClick("1", "a", "{}"), undefined],
    ["isMainMindSet missing", ["isMainMindSet"], (b) => b.isMainMindSet(), false],
    [
      "getEditMarginTopInOverViewMode missing",
      ["getEditMarginTopInOverViewMode"],
      (b) => b.getEditMarginTopInOverViewMode(),
      undefined,
    ],
  ])("%s gives the default", (_name, without, call, expected) => {
    const { bridge, calls } = fakeBridge({}, without);
    expect(call(bridge)).toBe(expected);
    // An empty list shows that the presence test came before any host call, so the default is not
    // the result of a caught failure.
    expect(calls).toEqual([]);
  });

  it("reads synergy only as a true answer", () => {
    expect(fakeBridge({ isSynergyMode: true }).bridge.isSynergyMode()).toBe(true);
    expect(fakeBridge({ isSynergyMode: "true" }).bridge.isSynergyMode()).toBe(false);
  });

  // The message holds a real line break, and the expected log text holds a backslash followed by
  // n, because the bridge escapes breaks to keep one log entry on one line. The report is the last
  // recorded call, as it is sent from the catch block.
  it("catches a failing isMainMindSet, stores false and reports it to onLog", () => {
    const { bridge, calls } = fakeBridge({
      isMainMindSet: () => {
        throw new Error("no main\nmind");
      },
    });
    expect(bridge.isMainMindSet()).toBe(false);
    expect(calls.at(-1)).toEqual(["onLog", ["isMainMindSet 调用失败: no main\\nmind"]]);
  });

  it("catches a failing updateActionBarFloating", () => {
    const { bridge } = fakeBridge({
      updateActionBarFloating: () => {
        throw new Error("x");
      },
    });
    expect(() => bridge.updateActionBarFloating(true)).not.toThrow();
  });

  // A null from the method counts as no answer, so the bridge goes on to the property. The text
  // "{}" is handed back unparsed, since this query accepts an answer of any kind.
  it.each<[string, Partial<Record<string, unknown>>, (keyof NoteInterface)[], unknown]>([
    ["the method's answer", { getWindowInsets: "{}", windowInsets: "[]" }, [], "{}"],
    ["the property when the method answers nothing", { getWindowInsets: null, windowInsets: "[]" }, [], "[]"],
    ["the property when the method is missing", { windowInsets: "[]" }, ["getWindowInsets"], "[]"],
  ])("reads the insets from %s", (_name, answers, without, expected) => {
    expect(fakeBridge(answers as never, without).bridge.windowInsets()).toBe(expected);
  });

  // Only the exact text "dark" gives true. The empty text and the boolean true are unreadable
  // answers, which end in the default false just as "light" does by being read.
  it.each<[unknown, boolean]>([
    ["dark", true],
    ["light", false],
    ["", false],
    [true, false],
  ])("night mode answer %j is dark: %s", (answer, dark) => {
    expect(fakeBridge({ isNightMode: answer }).bridge.isNightMode()).toBe(dark);
  });

  it("answers every query with nothing without a host", () => {
    const bridge = createHostBridge({});
    expect([
      bridge.isNightMode(),
      bridge.isSynergyMode(),
      bridge.windowInsets(),
      bridge.setTitle(),
      bridge.getType(),
    ]).toEqual([false, false, undefined, undefined, undefined]);
    expect(() => {
      bridge.onPagePrepare();
      bridge.setInstantData("x");
      bridge.onLog("x");
      bridge.saveLog("x");
    }).not.toThrow();
  });
});

describe("hostile answers", () => {
  type Bridge = ReturnType<typeof fakeBridge>["bridge"];
  const fails = () => {
    throw new Error("host down");
  };
  // 1 << 20 is 1,048,576 characters. A run of x is a valid text but not valid JSON, so it is a
  // wrong answer for `localeIsRtl` while `setTitle` must return it whole.
  const megabyte = "x".repeat(1 << 20);
  const notText = [{}, [1], 7, true];
  const notNumber = [{}, "0", true];
  const notBoolean = [{}, "true", 1];
  // Each query, how the page asks it, its default, and answers of the wrong kind.
  const queries: Array<[keyof NoteInterface, (b: Bridge) => unknown, unknown, unknown[]]> = [
    ["getUiMode", (b) => b.getUiMode(), undefined, [...notNumber, 3]],
    ["isNightMode", (b) => b.isNightMode(), false, [...notText, "{"]],
    ["isMobile", (b) => b.isMobile(), undefined, notBoolean],
    ["isLandScape", (b) => b.isLandScape(), undefined, notBoolean],
    ["getLocaleInfo", (b) => b.getLocaleInfo(), undefined, notText],
    ["getLocaleInfo", (b) => b.localeIsRtl(), false, [...notText, "{", megabyte]],
    ["setTitle", (b) => b.setTitle(), undefined, notText],
    ["getType", (b) => b.getType(), undefined, notNumber],
    ["getModifiedTime", (b) => b.getModifiedTime(1), "", notText],
    ["getCreateTime", (b) => b.getCreateTime(), "", notText],
    ["getEditMarginTopInOverViewMode", (b) => b.getEditMarginTopInOverViewMode(), undefined, notNumber],
    ["getStringFromResource", (b) => b.getStringFromResource("word_count"), undefined, notText],
    ["getNumberAndStringFromResource", (b) => b.getNumberAndStringFromResource(1, "x"), undefined, notText],
  ];

  // The same query is asked twice on one bridge, because each bridge keeps its own set of names
  // already reported. For `localeIsRtl` the host call throws at the first of its two lookups, so
  // the second is not made.
  it.each(queries)(
    "%s counts a throw, or an answer of the wrong kind, as its default",
    (name, ask, fallback, wrong) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { bridge } = fakeBridge({ [name]: fails });
      expect([ask(bridge), ask(bridge)]).toEqual([fallback, fallback]);
      // Logged once however often the host fails.
      expect(warn).toHaveBeenCalledTimes(1);
      // The query name is passed to the warning as an argument of its own, so it is matched as a
      // whole element of the argument list.
      expect(warn.mock.calls[0]).toContain(name);
      // Each wrong answer gets a new bridge, which may warn again for the same name. The count of
      // one therefore has to be checked before this loop.
      for (const answer of wrong) expect(ask(fakeBridge({ [name]: answer }).bridge)).toBe(fallback);
      warn.mockRestore();
    },
  );

  // The night mode answer is a miss and is reported by its type, "answer of type string". Were the
  // answer itself put in the warning, the joined output would pass 200 characters by far.
  it("keeps a long text as the answer and never logs it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(fakeBridge({ setTitle: megabyte }).bridge.setTitle()).toBe(megabyte);
    expect(fakeBridge({ isNightMode: megabyte }).bridge.isNightMode()).toBe(false);
    expect(warn.mock.calls.flat().join("").length).toBeLessThan(200);
    warn.mockRestore();
  });

  // Both log methods exist here and throw, unlike the missing `onLog` tested earlier, so it is the
  // catch around the call that lets `setData` be reached.
  it("swallows a failing log call, so the save after it still goes out", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { bridge, calls } = fakeBridge({ onLog: fails, saveLog: fails });
    bridge.onLog("matrix");
    bridge.saveLog("report");
    bridge.setData("envelope");
    expect(calls.at(-1)).toEqual(["setData", ["envelope"]]);
    vi.restoreAllMocks();
  });
});
