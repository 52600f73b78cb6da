import { type MindBridge, pageBridge } from "../bridge";

/// The maker word of a user agent; the first test that matches decides.
export function brandOfUserAgent(userAgent: string): string {
  const ua = userAgent.toLowerCase();
  if (ua.includes("iphone")) return "iphone";
  if (ua.includes("huawei") || ua.includes("honor")) return "huawei";
  if (ua.includes("oppo") || ua.includes("pacm00")) return "oppo";
  if (ua.includes("vivo")) return "vivo";
  if (ua.includes("qo") || ua.includes("fenwa") || ua.includes("kelsu")) return "vantor";
  if (ua.includes("sm-")) return "samsung";
  return "default";
}

let brand: string | undefined;

/// The device's maker word, taken from the user agent at the first call and fixed from then on.
export function deviceBrand(): string {
  brand ??= brandOfUserAgent(typeof navigator === "undefined" ? "" : navigator.userAgent);
  return brand;
}

/// "web" without a host; otherwise "phone" when the host says it is mobile, "touPing" when the page
/// is cast to another screen. Asked anew at each call.
export function getPlatform(bridge: MindBridge = pageBridge): "phone" | "touPing" | "web" {
  if (!bridge.hasHost()) return "web";
  return bridge.isMobile() ? "phone" : "touPing";
}

/// True for a view matrix of scale and translation only, in the layout of `mindMatrix`.
export function isValidMatrix(m: unknown): m is number[] {
  if (!Array.isArray(m)) return false;
  const finite = (value: unknown) => typeof value === "number" && Number.isFinite(value);
  return (
    m[1] === 0 &&
    m[2] === 0 &&
    m[3] === 0 &&
    m[5] === 0 &&
    m[8] === 1 &&
    finite(m[0]) &&
    finite(m[4]) &&
    finite(m[6]) &&
    finite(m[7])
  );
}

/// True when the document element carries the class "rtl".
export function isRtlLayout(doc: Document = document): boolean {
  return doc.documentElement.classList.contains("rtl");
}

/// A size given for a three-times screen, in CSS pixels.
export function scaleDesignPx(value: number): number {
  return value / 3;
}
