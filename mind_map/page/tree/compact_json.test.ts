/*
 * Holds `compactJson` to the text of `JSON.stringify` on generated values, then to a depth where
 * the built-in call fails.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deepChain } from "../../testing/deep_tree";
import { compactJson } from "./compact_json";

describe("compact JSON text", () => {
  it("writes what JSON.stringify writes", () => {
    // Records with fields left out (undefined) and lists holding holes, as map data may.
    const value = fc.letrec((tie) => ({
      leaf: fc.oneof(
        fc.string(),
        fc.double(),
        fc.integer(),
        fc.boolean(),
        fc.constant(null),
        fc.constant(undefined),
      ),
      node: fc.oneof({ depthSize: "small" }, tie("leaf"), tie("list"), tie("record")),
      list: fc.array(tie("node"), { maxLength: 4 }),
      record: fc.dictionary(fc.string(), tie("node"), { maxKeys: 4 }),
    })).node;
    // Strict equality also covers a bare undefined, for which both sides return undefined and not
    // a text.
    fc.assert(fc.property(value, (v) => compactJson(v) === JSON.stringify(v)));
  });

  it("writes a chain of 10,000 nodes, which JSON.stringify cannot", () => {
    const tree = deepChain(10_000);
    // Shows that the chain really is deep enough to overflow a recursive writer.
    expect(() => JSON.stringify(tree)).toThrow(RangeError);
    const text = compactJson(tree);
    let depth = 0;
    // Follows first children in a loop, because a recursive depth count could overflow too.
    for (let node = JSON.parse(text); node.children.length > 0; node = node.children[0]) depth++;
    expect(depth).toBe(10_000);
    expect(text.startsWith('{"id":"root","label":"Deep","type":"root-node"')).toBe(true);
    // The innermost node closes itself; its 10,000 ancestors, the root and n0 to n9998, then add
    // one "]}" each.
    expect(
      text.endsWith(
        '{"id":"n9999","label":"x9999","parentId":"n9998","collapsed":false,"children":[]}' +
          "]}".repeat(10_000),
      ),
    ).toBe(true);
  });
});
