/*
 * Compares copyPlainData with structuredClone on a small value with shared parts, then tries it on
 * a cycle and on a chain too deep for the native call.
 */
import { describe, expect, it } from "vitest";
import { deepChain, treeDepth } from "../testing/deep_tree";
import { copyPlainData } from "./plain_copy";

describe("copyPlainData", () => {
  it("copies records and lists as structuredClone does, keeping shared parts shared", () => {
    const shared = { x: 1, list: [1, [2, { y: undefined }]] };
    const value = { a: shared, b: shared, c: "text", d: null, e: [shared] };
    const copy = copyPlainData(value);
    expect(copy).toStrictEqual(structuredClone(value));
    // toStrictEqual compares structure, not identity, so sharing is checked apart: b and e[0] must
    // be the very object that a is.
    expect(copy.a).not.toBe(shared);
    expect(copy.b).toBe(copy.a);
    expect(copy.e[0]).toBe(copy.a);
    const cycle: { self?: unknown } = {};
    cycle.self = cycle;
    const cycled = copyPlainData(cycle);
    expect(cycled.self).toBe(cycled);
  });

  it("copies a chain of 10,000 nodes, which structuredClone cannot", () => {
    const tree = deepChain(10_000);
    expect(() => structuredClone(tree)).toThrow(RangeError);
    const copy = copyPlainData(tree);
    expect(treeDepth(copy)).toBe(10_000);
    // The === runs before expect, so the matcher gets a plain boolean and has no deep tree to walk
    // or print.
    expect(copy.children[0] === tree.children[0]).toBe(false);
  });
});
