/*
 * Checks how a note's markdown is cut around a selection given in document positions, which count
 * node boundaries as well as characters. The parts are slices of one string, so a mark may open in
 * one and close in another.
 */
import { describe, expect, it } from "vitest";
import { doc, highlight, p, strong } from "../testing/test_builders";
import { makeSelectionMarker, splitMarkdownAtSelection } from "./selection_split";

describe("splitMarkdownAtSelection", () => {
  const note = doc(p("hello ", ...strong("bold"), " world"));

  it("cuts the markdown around a selection inside bold text", () => {
    // "hello " is 6 characters after the paragraph start at 1; select "ol" in "bold".
    expect(splitMarkdownAtSelection(note, { from: 8, to: 10 })).toEqual({
      beforeSelectionMarkdown: "hello **b",
      selectedMarkdown: "ol",
      afterSelectionMarkdown: "d** world",
    });
  });

  it.each([
    [3, 3],
    [5, 2],
  ])("gives null for from %s and to %s", (from, to) => {
    expect(splitMarkdownAtSelection(note, { from, to })).toBeNull();
  });

  it("clamps positions and treats non-numbers as 0", () => {
    // NaN becomes 0 and 1e9 the document size, so from stays below to and the result is not null.
    expect(splitMarkdownAtSelection(note, { from: Number.NaN, to: 1e9 })?.beforeSelectionMarkdown).toBe("");
  });

  it("takes the next free marker number", () => {
    expect(makeSelectionMarker("x SCRIVASELECTIONSTARTTOKEN0 y", "start")).toBe("SCRIVASELECTIONSTARTTOKEN1");
  });

  it("keeps the marks in force at a marker's position", () => {
    const d = doc(p(...highlight("ab"), "c"));
    // The end marker at 3 inherits the highlight from "b", so the closing "==" falls after it; "c"
    // directly after a closed highlight is written as &#99;.
    expect(splitMarkdownAtSelection(d, { from: 2, to: 3 })).toEqual({
      beforeSelectionMarkdown: "==a",
      selectedMarkdown: "b",
      afterSelectionMarkdown: "==&#99;",
    });
  });
});
