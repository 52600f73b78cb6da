import type { MindBridge } from "../bridge";
import type { DeviceInfo } from "../store";

/// The window event raised after the device's orientation (or, at start, its classes) change.
export const deviceInfoChangeEvent = "deviceInfoChange";

const deviceClasses: DeviceInfo["type"][] = ["phone", "tablet", "pc"];

/// The orientation a host value gives: 2 (number or text) is landscape, anything else portrait.
export function orientationOfHostValue(value: unknown): DeviceInfo["orientation"] {
  // biome-ignore lint/suspicious/noDoubleEquals: the host sends 2 as a number or as a text
  return value == 2 ? "landscape" : "portrait";
}

/// Whether a device may edit the map: a phone in landscape is browse-only unless the host runs the
/// page in synergy mode, where editing keeps what it had; every other device may edit.
export function editableForDevice(
  device: Partial<DeviceInfo> | undefined,
  synergy: () => boolean,
  previous: boolean,
): boolean {
  if (device?.type === "phone" && device.orientation === "landscape") return synergy() ? previous : false;
  return true;
}

/// Whether a device event shows the browse-only notice: a phone in landscape outside synergy mode.
export function showsBrowseNotice(device: Partial<DeviceInfo> | undefined, synergy: boolean): boolean {
  return device?.type === "phone" && device.orientation === "landscape" && !synergy;
}

export interface DeviceEventDeps {
  win: Window & { deviceInfo?: DeviceInfo; globalEditable: boolean };
  bridge: MindBridge;
  /// The translated text of the browse-only notice.
  browseModeText(): string;
  setDevice(device: DeviceInfo): void;
  setEditable(editable: boolean): void;
  log?(...values: unknown[]): void;
}

/// The browse-only notice, the first listener of a device event.
export function browseNoticeListener(deps: DeviceEventDeps): () => void {
  const log = deps.log ?? console.log;
  return () => {
    try {
      const device = deps.win.deviceInfo;
      if (showsBrowseNotice(device, deps.bridge.isSynergyMode())) {
        log("browseMode toast");
        deps.bridge.showToast(deps.browseModeText());
      }
    } catch (error) {
      log("处理设备信息变化失败：", error);
    }
  };
}

/// The second listener: root classes, the store's device copy, and the editable flag.
export function deviceClassListener(deps: DeviceEventDeps): () => void {
  const log = deps.log ?? console.log;
  return () => {
    const { win } = deps;
    const device = win.deviceInfo ?? ({} as Partial<DeviceInfo>);
    const root = win.document.documentElement.classList;
    for (const kind of deviceClasses) if (kind !== device.type) root.remove(kind);
    root.remove(device.orientation === "landscape" ? "portrait" : "landscape");
    if (device.type) root.add(device.type);
    if (device.orientation) root.add(device.orientation);
    deps.setDevice({ ...(device as DeviceInfo) });
    if (device.type === "phone" && device.orientation === "landscape") {
      const active = win.document.activeElement;
      if (active && active !== win.document.body) (active as HTMLElement).blur?.();
      try {
        win.globalEditable = editableForDevice(device, () => deps.bridge.isSynergyMode(), win.globalEditable);
      } catch (error) {
        log("处理设备信息变化失败：", error);
      }
    } else {
      win.globalEditable = true;
    }
    deps.setEditable(win.globalEditable);
  };
}

/// Installs `forNoteSetOrientation`'s behaviour and both device listeners; returns the host function.
export function installDeviceEvents(deps: DeviceEventDeps): (value: unknown) => void {
  const log = deps.log ?? console.log;
  deps.win.addEventListener(deviceInfoChangeEvent, browseNoticeListener(deps));
  deps.win.addEventListener(deviceInfoChangeEvent, deviceClassListener(deps));
  return (value: unknown) => {
    log("----切换横竖屏---1是竖屏--2是横屏-->", value);
    if (deps.win.deviceInfo) deps.win.deviceInfo.orientation = orientationOfHostValue(value);
    deps.win.dispatchEvent(new CustomEvent(deviceInfoChangeEvent, { detail: "orientation" }));
  };
}
