/*
 * Checks the pure function that builds the host's pop-up payload, for both embed kinds.
 */
import { describe, expect, it } from "vitest";
import { embedPopupPayload } from "./embed_view";

describe("embedPopupPayload", () => {
  // At ratio 2 the fractions show flooring, not rounding: 300.74 gives 601.48, so 601, and -0.2
  // gives -0.4, so -1.
  const box = { top: 10.3, right: 300.74, bottom: -0.2, left: 0.5 };
  it.each([
    [
      "an image",
      { type: 0, fileName: "f1--0.5", imgSizeLevel: 1 } as const,
      ["type", "fileName", "imgSizeLevel"],
    ],
    ["a link card", { type: 1, url: "https://example.com" } as const, ["type", "url"]],
  ])("gives the tap and the box of %s in whole device pixels, keys in order", (_case, kind, kindKeys) => {
    const payload = embedPopupPayload({ clientX: 20.6, clientY: 33.49 }, box, 2, kind);
    // Key order is checked apart, because `toEqual` ignores it.
    expect(Object.keys(payload)).toEqual([
      "clickedXInScreen",
      "clickedYInScreen",
      "eTop",
      "eRight",
      "eBottom",
      "eLeft",
      ...kindKeys,
    ]);
    expect(JSON.parse(JSON.stringify(payload))).toEqual({
      clickedXInScreen: 41,
      clickedYInScreen: 66,
      eTop: 20,
      eRight: 601,
      eBottom: -1,
      eLeft: 1,
      ...kind,
    });
  });
});
