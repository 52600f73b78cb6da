/*
 * Checks which controls the overlay shows and where it stands, by calling the two pure functions
 * with plain values, so no session or DOM is needed. Control rows state just the facts that differ
 * from a default node.
 */
import { describe, expect, it } from "vitest";
import { type ControlFacts, overlayControls, overlayPlacement } from "./overlay_controls";

/**
 * The defaults are an editable, unfolded leaf below the root; `change` is spread last so that its
 * values win.
 */
const facts = (change: Partial<ControlFacts>): ControlFacts => ({
  hover: false,
  editable: true,
  isRoot: false,
  isCollapsed: false,
  hasChildren: false,
  isEditing: false,
  textEmpty: false,
  screenReaderMode: false,
  hiddenCount: 0,
  ...change,
});

/**
 * The names come out in the property order of `overlayControls`, and `toEqual` compares arrays by
 * position, so expected lists must keep that order.
 */
const shown = (f: ControlFacts) =>
  Object.entries(overlayControls(f))
    .filter(([, on]) => on)
    .map(([name]) => name);

describe("which controls the overlay shows", () => {
  it.each([
    ["a leaf, shown", {}, ["handle", "addChild"]],
    ["a branch, shown", { hasChildren: true }, ["handle", "collapse"]],
    ["a branch, editing", { hasChildren: true, isEditing: true }, ["handle", "addChild"]],
    ["the root with children", { isRoot: true, hasChildren: true }, ["handle", "addChild"]],
    ["an empty label", { textEmpty: true }, ["addChild"]],
    ["the pc hover instance of a branch", { hover: true, hasChildren: true }, ["collapse"]],
    ["the pc hover instance of a leaf", { hover: true }, []],
    ["a read-only branch", { editable: false, hasChildren: true }, ["collapse"]],
    ["a folded branch", { hasChildren: true, isCollapsed: true, hiddenCount: 3 }, ["handle"]],
    [
      "a folded branch, screen reader",
      { hasChildren: true, isCollapsed: true, hiddenCount: 3, screenReaderMode: true },
      ["handle", "expand"],
    ],
  ])("%s", (_what, change, expected) => {
    expect(shown(facts(change))).toEqual(expected);
  });
});

describe("the overlay's placement", () => {
  // Offsets grow with the zoom: at scale 2 a plain node moves up 1 * 2 = 2, the root down 8 * 2 =
  // 16 and right 15 * 2 = 30.
  it.each([
    [false, { top: 100 - 2, left: 50, scale: 2 }],
    [true, { top: 100 + 16, left: 50 + 30, scale: 2 }],
  ])("root %s at zoom 2", (isRoot, expected) => {
    expect(overlayPlacement({ x: 50, y: 100, scale: 2 }, isRoot)).toEqual(expected);
  });
});
