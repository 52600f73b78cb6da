/*
 * Runs the keyboard reports against a real mind store, with a fake bridge and arrays that record
 * the map moves, tablet lifts and caret hiding. Height reports and shown-or-hidden reports arrive
 * separately, and both restart the animation timer. The store feeds the last height back into the
 * next report, so the order of calls within a case matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callsOf, fakeBridge } from "../../testing/fake_host";
import { createMindStore, type MindStoreState } from "../store";
import {
  createKeyboardAnimation,
  createKeyboardReports,
  type KeyboardFlags,
  type KeyboardWindow,
} from "./keyboard";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

const setup = (route: string, tablet = false) => {
  const { bridge, calls } = fakeBridge();
  const store = createMindStore({ bridge });
  // With a ratio of 3, a raw height of 900 becomes 300 CSS pixels.
  const win: KeyboardWindow = { devicePixelRatio: 3, document };
  const flags: KeyboardFlags = {};
  const avoided: number[] = [];
  const lifts: number[] = [];
  const hidden: number[] = [];
  const log = () => {};
  const reports = createKeyboardReports(
    route,
    {
      win,
      flags,
      bridge,
      dispatch: store.dispatch,
      // Read from the store at call time, so a report compares itself with the height dispatched
      // by the one before.
      keyboardHeight: () => (store.getState() as MindStoreState).appInfo.keyboardHeight,
      isTablet: () => tablet,
      keyboardAvoid: (h) => avoided.push(h),
      hideCaret: () => hidden.push(1),
      liftEditedNodeOnTablet: () => lifts.push(1),
      log,
    },
    createKeyboardAnimation(flags, log),
  );
  const appInfo = () => (store.getState() as MindStoreState).appInfo;
  return { reports, flags, calls, appInfo, avoided, lifts, hidden };
};

/**
 * Gives the document an active element other than the body, the condition the outline route
 * checks.
 */
const focusInput = () => {
  const input = document.createElement("input");
  document.body.append(input);
  input.focus();
};

describe("keyboard reports", () => {
  it("stores the height in CSS pixels and moves the map up only when it grows", () => {
    const { reports, flags, appInfo, avoided } = setup("/mind");
    focusInput();
    reports.showOperationArea(900);
    // 600 / 3 = 200 is below the stored 300, so it is stored without moving the map.
    reports.showOperationArea(600);
    expect(appInfo().keyboardHeight).toBe(200);
    expect(flags.keyboardVisible).toBe(true);
    reports.showOperationArea(0);
    // 300 comes from the growth from 0 to 300, and the final 0 from the closing report, which
    // moves the map back without comparing heights.
    expect(avoided).toEqual([300, 0]);
    expect(flags.keyboardVisible).toBe(false);
  });

  it("on the outline with nothing focused treats any height as 0 but stores it", () => {
    const { reports, flags, appInfo, avoided } = setup("/overview");
    reports.showOperationArea(900);
    expect(appInfo().keyboardHeight).toBe(300);
    expect(flags.keyboardVisible).toBe(false);
    // The 0 comes from the hidden branch, which runs on either route; the upward move is limited
    // to "/mind".
    expect(avoided).toEqual([0]);
    // The root can take focus only because the report first sets its tabIndex to -1.
    expect(document.activeElement).toBe(document.documentElement);
  });

  it("marks the keyboard as moving until 50 ms after the last report", () => {
    const { reports, flags } = setup("/mind");
    reports.showOperationArea(300);
    // The second report at 40 ms moves the end from 50 to 90 ms, so the flag is still true at 80
    // and clears at 90.
    vi.advanceTimersByTime(40);
    reports.keyBoardShowStatusChange(true);
    vi.advanceTimersByTime(40);
    expect(flags.keyboardAnimating).toBe(true);
    vi.advanceTimersByTime(10);
    expect(flags.keyboardAnimating).toBe(false);
  });

  it("enters edit state once for two shown reports and leaves it when hidden", () => {
    const { reports, calls, appInfo, hidden } = setup("/mind");
    reports.keyBoardShowStatusChange(true);
    // Equal to the last seen value, so it sends no second onEditMode; only the animation timer
    // restarts.
    reports.keyBoardShowStatusChange(true);
    expect(appInfo()).toMatchObject({ doesFocusNode: true, editing: true, keyboardVisible: true });
    reports.showOperationArea(300);
    reports.keyBoardShowStatusChange(false);
    // The height of 100 stored just before must be reset by the hidden report itself, as no zero
    // height report follows.
    expect(appInfo()).toMatchObject({
      doesFocusNode: false,
      editing: false,
      keyboardVisible: false,
      keyboardHeight: 0,
    });
    expect(callsOf(calls, "onEditMode", "onViewMode")).toEqual([
      ["onEditMode", []],
      ["onViewMode", []],
    ]);
    expect(hidden).toEqual([1]);
  });

  it("starts each binding with the keyboard last seen hidden", () => {
    const first = setup("/mind");
    // The last seen value starts as false, so a first hidden report is no change and must not
    // announce view mode.
    first.reports.keyBoardShowStatusChange(false);
    expect(callsOf(first.calls, "onViewMode")).toEqual([]);
  });

  // The lift sits outside the change check, so a repeated shown report still triggers it.
  it("lifts the edited node on tablets at every report", () => {
    const { reports, lifts } = setup("/mind", true);
    reports.keyBoardShowStatusChange(true);
    reports.keyBoardShowStatusChange(true);
    expect(lifts).toHaveLength(2);
  });
});
