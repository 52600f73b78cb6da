/*
 * Checks how a host orientation value turns into root classes, the editable flags, the browse-only
 * toast and focus, using the test window and a fake bridge. A case calls setup, then raises the
 * event through setOrientation, which first rewrites the orientation, or through fire, which
 * leaves deviceInfo as given. Dispatch runs both listeners synchronously, so assertions follow
 * directly. The window and document are shared between cases, so the cleanup must undo listeners,
 * classes and body content.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeBridge } from "../../testing/fake_host";
import type { DeviceInfo } from "../store";
import { deviceInfoChangeEvent, installDeviceEvents, orientationOfHostValue } from "./device_events";

type TestWindow = Window & { deviceInfo?: DeviceInfo; globalEditable: boolean };

/**
 * Filled by setup with what installDeviceEvents registers, since that function returns no way to
 * remove its listeners.
 */
const listeners: [string, EventListener][] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next case starts with none.
  // A listener left behind would answer later events too, changing the same root classes and
  // globalEditable.
  for (const [type, listener] of listeners.splice(0)) window.removeEventListener(type, listener);
  document.documentElement.className = "";
  document.body.innerHTML = "";
});

const setup = (
  device: DeviceInfo,
  answers: Record<string, unknown> = {},
  without: "isSynergyMode"[] = [],
) => {
  const { bridge, calls } = fakeBridge(answers, without);
  const win = window as unknown as TestWindow;
  // A copy, because setOrientation writes the new orientation into win.deviceInfo and would
  // otherwise change the caller's object.
  win.deviceInfo = { ...device };
  win.globalEditable = true;
  const store: { device?: DeviceInfo; editable?: boolean } = {};
  const add = win.addEventListener.bind(win);
  // Replaced only while the listeners are installed, so that they are recorded as well as added.
  // The original is bound above because it is called here as a plain function.
  win.addEventListener = ((type: string, listener: EventListener) => {
    listeners.push([type, listener]);
    add(type, listener);
  }) as typeof win.addEventListener;
  const setOrientation = installDeviceEvents({
    win,
    bridge,
    browseModeText: () => "Browse only",
    setDevice: (d) => {
      store.device = d;
    },
    setEditable: (e) => {
      store.editable = e;
    },
    log: () => {},
  });
  win.addEventListener = add;
  const input = document.createElement("input");
  document.body.append(input);
  // Focus starts on the input, so a case can tell whether the class listener blurred it.
  input.focus();
  return {
    win,
    calls,
    store,
    setOrientation,
    input,
    fire: () => win.dispatchEvent(new Event(deviceInfoChangeEvent)),
  };
};

const toasts = (calls: ReturnType<typeof fakeBridge>["calls"]) =>
  calls.filter(([name]) => name === "showToast");

describe("device events", () => {
  // The comparison is a loose == 2, so the text "2" converts and matches, while "landscape"
  // converts to NaN and falls to portrait like any other value.
  it.each<[unknown, string]>([
    [2, "landscape"],
    ["2", "landscape"],
    [1, "portrait"],
    [0, "portrait"],
    ["landscape", "portrait"],
  ])("orientation value %j gives %s", (value, orientation) => {
    expect(orientationOfHostValue(value)).toBe(orientation);
  });

  it("turns a landscape phone outside synergy browse-only", () => {
    const { win, calls, store, setOrientation, input } = setup({ type: "phone", orientation: "portrait" });
    setOrientation(2);
    expect(toasts(calls)).toEqual([["showToast", ["Browse only"]]]);
    expect(document.activeElement).not.toBe(input);
    expect([...document.documentElement.classList].sort()).toEqual(["landscape", "phone"]);
    expect(win.globalEditable).toBe(false);
    // The store must hold the orientation written by setOrientation, not the portrait that setup
    // began with.
    expect(store).toEqual({ device: { type: "phone", orientation: "landscape" }, editable: false });
  });

  it("keeps a landscape phone in synergy mode as it was, still taking the focus", () => {
    const { win, calls, store, setOrientation, input } = setup(
      { type: "phone", orientation: "portrait" },
      { isSynergyMode: true },
    );
    setOrientation(2);
    expect(toasts(calls)).toEqual([]);
    expect(document.activeElement).not.toBe(input);
    // In synergy mode editableForDevice returns the previous flag, here the true set by setup, so
    // this shows the flag is kept rather than computed.
    expect(win.globalEditable).toBe(true);
    expect(store.editable).toBe(true);
  });

  it("makes a phone turned back to portrait editable again", () => {
    const { win, store, setOrientation } = setup({ type: "phone", orientation: "portrait" });
    setOrientation(2);
    // The first call has set globalEditable to false. Portrait takes the else branch, which sets
    // true without looking at the earlier value or asking the bridge.
    setOrientation(1);
    expect([...document.documentElement.classList].sort()).toEqual(["phone", "portrait"]);
    expect(win.globalEditable).toBe(true);
    expect(store.editable).toBe(true);
  });

  it.each<DeviceInfo["type"]>(["tablet", "pc"])(
    "leaves a %s in landscape editable without a notice",
    (type) => {
      const { win, calls, store, fire, input } = setup({ type, orientation: "landscape" });
      fire();
      expect(toasts(calls)).toEqual([]);
      // Blurring belongs to the phone-in-landscape branch alone, so the input keeps its focus
      // here.
      expect(document.activeElement).toBe(input);
      expect(document.documentElement.classList.contains(type)).toBe(true);
      expect(win.globalEditable).toBe(true);
      expect(store.editable).toBe(true);
    },
  );

  it("counts a host without isSynergyMode as outside synergy", () => {
    const { calls, store, fire } = setup({ type: "phone", orientation: "landscape" }, {}, ["isSynergyMode"]);
    fire();
    expect(toasts(calls)).toHaveLength(1);
    expect(store.editable).toBe(false);
  });

  it("still updates the classes when the synergy query fails, keeping the editable flag", () => {
    const failing = () => {
      throw new Error("down");
    };
    const { win, calls, store, fire } = setup(
      { type: "phone", orientation: "landscape" },
      { isSynergyMode: failing },
    );
    fire();
    // Both listeners ask for synergy mode and both catch the error: the first stops before
    // showToast, the second has already set the classes and leaves globalEditable at true.
    expect(toasts(calls)).toEqual([]);
    expect(document.documentElement.classList.contains("landscape")).toBe(true);
    expect(win.globalEditable).toBe(true);
    expect(store.editable).toBe(true);
  });
});
