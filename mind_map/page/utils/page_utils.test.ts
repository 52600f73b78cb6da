/*
 * Checks the page helpers with tables of inputs and expected answers, and the platform choice with
 * bridges over a scripted host.
 */
import { describe, expect, it } from "vitest";
import { fakeBridge } from "../../testing/fake_host";
import { brandOfUserAgent, getPlatform, isValidMatrix, scaleDesignPx } from "./page_utils";

describe("isValidMatrix", () => {
  // The text "0" is refused because entries are compared without conversion. The list of five
  // needs no length check to fail: its entry 5 is undefined, which is not 0.
  it.each<[string, unknown, boolean]>([
    ["identity", [1, 0, 0, 0, 1, 0, 0, 0, 1], true],
    ["scale and translation", [0.5, 0, 0, 0, 0.5, 0, -120.25, 44, 1], true],
    ["a rotation", [1, 0.1, 0, -0.1, 1, 0, 0, 0, 1], false],
    ["an infinite scale", [Number.POSITIVE_INFINITY, 0, 0, 0, 1, 0, 0, 0, 1], false],
    ["a NaN translation", [1, 0, 0, 0, 1, 0, Number.NaN, 0, 1], false],
    ["the text 0 for a 0", [1, "0", 0, 0, 1, 0, 0, 0, 1], false],
    ["a last entry of 2", [1, 0, 0, 0, 1, 0, 0, 0, 2], false],
    ["too short", [1, 0, 0, 0, 1], false],
    ["not a list", "1,0,0,0,1,0,0,0,1", false],
  ])("%s", (_name, matrix, valid) => {
    expect(isValidMatrix(matrix)).toBe(valid);
  });
});

describe("brandOfUserAgent", () => {
  // The samples mix upper and lower case because the function lowers the text first. PACM00 and
  // QOA-AN00 match by model code, the latter through "qo"; the X11 row matches nothing and gets
  // the default.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) QQ", "iphone"],
    ["Mozilla/5.0 (Linux; Android 14; HUAWEI P60)", "huawei"],
    ["Mozilla/5.0 (Linux; Android 13; HONOR X9)", "huawei"],
    ["Mozilla/5.0 (Linux; Android 12; PACM00)", "oppo"],
    ["Mozilla/5.0 (Linux; Android 12; vivo X90)", "vivo"],
    ["Mozilla/5.0 (Linux; Android 14; QOA-AN00)", "vantor"],
    ["Mozilla/5.0 (Linux; Android 14; SM-S918B)", "samsung"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "default"],
  ])("%s", (ua, brand) => {
    expect(brandOfUserAgent(ua)).toBe(brand);
  });
});

describe("getPlatform", () => {
  it("is web without a host, phone or touPing by the host's isMobile", () => {
    const none = fakeBridge();
    // The host goes after the bridge is built, so "web" comes out only if the bridge looks at the
    // window at the time of the call.
    none.win.note_interface = undefined;
    expect(getPlatform(none.bridge)).toBe("web");
    expect(getPlatform(fakeBridge({ isMobile: true }).bridge)).toBe("phone");
    expect(getPlatform(fakeBridge({ isMobile: false }).bridge)).toBe("touPing");
  });
});

it("scaleDesignPx divides by three", () => {
  expect(scaleDesignPx(45)).toBe(15);
});
