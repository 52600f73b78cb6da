/*
 * Checks closestMatch against a small tree of a div, a paragraph and a span built in the page
 * body. One table runs each kind of test from the same start node, and a separate case covers
 * where the upward walk ends.
 */
import { describe, expect, it } from "vitest";
import { closestMatch, type MatchTest } from "./closest_match";

function tree() {
  document.body.innerHTML = '<div id="zone"><p class="line"><span id="word">w</span></p></div>';
  return {
    zone: document.getElementById("zone")!,
    line: document.querySelector(".line")!,
    word: document.getElementById("word")!,
  };
}

describe("closestMatch", () => {
  it.each<[string, (t: ReturnType<typeof tree>) => MatchTest, keyof ReturnType<typeof tree> | undefined]>([
    ["a selector, from the node itself up", () => "p.line", "line"],
    ["a list of elements", (t) => [t.zone], "zone"],
    ["one element", (t) => t.word, "word"],
    ["a predicate", () => (element) => element.id === "zone", "zone"],
    ["nothing that passes", () => ".none", undefined],
    ["a test of another kind", () => 42 as unknown as MatchTest, undefined],
  ])("takes %s", (_, test, expected) => {
    const t = tree();
    // The start is the span's text node, so the walk begins at the span; "p.line" then matches one
    // step up.
    const found = closestMatch(t.word.firstChild, test(t));
    expect(found).toBe(expected ? t[expected] : undefined);
  });

  it("stops at the body and the root element unless it starts there", () => {
    const t = tree();
    // The walk passes span, paragraph and div, then ends at the body untested.
    expect(closestMatch(t.word, "body")).toBeUndefined();
    expect(closestMatch(document.body, "body")).toBe(document.body);
    expect(closestMatch(undefined, "p")).toBeUndefined();
  });
});
