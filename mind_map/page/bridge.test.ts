import { describe, expect, it } from "vitest";
import { createHostBridge, type NoteInterface, rtlOfLocaleInfo } from "./bridge";
import { fakeBridge } from "./testing/fake_host";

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

  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ["true", undefined],
  ])("isMobile answer %j reads as %j", (answer, read) => {
    expect(fakeBridge({ isMobile: answer }).bridge.isMobile()).toBe(read);
  });

  it("asks getLocaleInfo twice and reads only a boolean isRtl", () => {
    const { bridge, calls } = fakeBridge({ getLocaleInfo: '{"locale":"ar","isRtl":true}' });
    expect(bridge.localeIsRtl()).toBe(true);
    expect(calls.map(([name]) => name)).toEqual(["getLocaleInfo", "getLocaleInfo"]);
    expect(rtlOfLocaleInfo('{"isRtl":1}')).toBe(false);
    expect(rtlOfLocaleInfo("[]")).toBe(false);
  });
});
