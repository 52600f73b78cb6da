/*
 * Checks the path from a live tree to the text handed to the host: ghosts are dropped, the root is
 * copied and titled, labels are joined and the result is written as one line. A save must leave
 * the live tree as it was, so several tests look at the source tree afterwards. Preparing a save
 * also rewrites the shared content counter, and the title follows the current language; both are
 * reset before each test. Expected envelopes are literal texts, which fixes field order and
 * escaping as well as values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deepChain, treeDepth } from "../../testing/deep_tree";
import { fakeBridge } from "../../testing/fake_host";
import { i18n } from "../i18n/i18n";
import { contentCounter } from "./content_limit";
import type { MindNode } from "./mind_node";
import { isEmptyMap, newMindRoot, newOutlineNode } from "./mind_node";
import {
  buildSaveEnvelope,
  collectUserInput,
  envelopeText,
  prepareSaveData,
  saveToHost,
  stripNewlines,
  withoutDragGhosts,
} from "./save_envelope";

/**
 * `parentId` is taken as given and not checked against the actual parent, so callers must keep the
 * two in step.
 */
const node = (id: string, label: string, parentId: string, children: MindNode[] = []): MindNode => ({
  id,
  label,
  parentId,
  collapsed: false,
  children,
});
/**
 * Extra fields land after `children`, which keeps the position `newMindRoot` gave it; the expected
 * texts rely on that order. The `children` argument wins over one inside `extra`.
 */
const root = (label: string, children: MindNode[] = [], extra: Record<string, unknown> = {}): MindNode => ({
  ...newMindRoot(label),
  ...extra,
  children,
});

beforeEach(() => {
  // The expected title "思维笔记" is the zh-CN text, and one test below switches the language.
  i18n.changeLanguage("zh-CN");
  contentCounter.docTextCount = -1;
});

describe("save envelope text", () => {
  // An empty root label is replaced only when there are children, so the empty map keeps "". In
  // the ghost case the whole subtree under aCopy disappears, leaving userInput as "ABC" and not
  // "ABCAB". A field set to undefined is missing from the text, while unknown fields are kept.
  it.each<[string, MindNode, "/mind" | "/overview", string]>([
    [
      "empty map",
      root(""),
      "/mind",
      '{"currentPage":"/mind","data":{"id":"root","label":"","type":"root-node","parentId":"ROOT","collapsed":false,"children":[]},"userInput":""}',
    ],
    [
      "label with a line feed stays escaped",
      root("a\nb", [node("n1", "x\ny", "root")]),
      "/overview",
      '{"currentPage":"/overview","data":{"id":"root","label":"a\\nb","type":"root-node","parentId":"ROOT","collapsed":false,"children":[{"id":"n1","label":"x\\ny","parentId":"root","collapsed":false,"children":[]}]},"userInput":"x\\ny"}',
    ],
    [
      "quotes, backslash, tab and non-ASCII",
      root('标题 "q"', [node("n1", "a\\b\tc é", "root")]),
      "/mind",
      '{"currentPage":"/mind","data":{"id":"root","label":"标题 \\"q\\"","type":"root-node","parentId":"ROOT","collapsed":false,"children":[{"id":"n1","label":"a\\\\b\\tc é","parentId":"root","collapsed":false,"children":[]}]},"userInput":"a\\\\b\\tc é"}',
    ],
    [
      "empty title with children saves the translated title; layout fields and unknown fields travel",
      root("", [{ ...node("n1", "a", "root"), x: 1.5, depth: 1, extra: { k: [1] } }], {
        mindMatrix: [1, 0, 0, 0, 1, 0, 5, 6, 1],
        missing: undefined,
      }),
      "/mind",
      '{"currentPage":"/mind","data":{"id":"root","label":"思维笔记","type":"root-node","parentId":"ROOT","collapsed":false,"children":[{"id":"n1","label":"a","parentId":"root","collapsed":false,"children":[],"x":1.5,"depth":1,"extra":{"k":[1]}}],"mindMatrix":[1,0,0,0,1,0,5,6,1]},"userInput":"a"}',
    ],
    [
      "drag ghosts are left out of data and userInput",
      root("t", [
        node("a", "A", "root", [node("b", "B", "a")]),
        node("c", "C", "root"),
        node("aCopy", "A", "root", [node("bCopy", "B", "aCopy")]),
      ]),
      "/mind",
      '{"currentPage":"/mind","data":{"id":"root","label":"t","type":"root-node","parentId":"ROOT","collapsed":false,"children":[{"id":"a","label":"A","parentId":"root","collapsed":false,"children":[{"id":"b","label":"B","parentId":"a","collapsed":false,"children":[]}]},{"id":"c","label":"C","parentId":"root","collapsed":false,"children":[]}]},"userInput":"ABC"}',
    ],
  ])("%s", (_name, tree, page, expected) => {
    const text = envelopeText(buildSaveEnvelope(page, tree));
    expect(text).toBe(expected);
    // Line feeds in labels are already escaped when the newlines are stripped, so they survive as
    // a backslash and an n while the text stays on one line.
    expect(text).not.toMatch(/[\n\r]/);
    expect(JSON.parse(text).data).toBeTypeOf("object");
  });

  it("sets the canvas matrix on the saved record only", () => {
    const tree = root("t");
    const envelope = buildSaveEnvelope("/mind", tree, [2, 0, 0, 0, 2, 0, 3, 4, 1]);
    // With no ghost to remove, the stored tree is the live root itself; the matrix stays off it
    // only because `prepareSaveData` copies the root record.
    expect(envelope.data.mindMatrix).toEqual([2, 0, 0, 0, 2, 0, 3, 4, 1]);
    expect(tree.mindMatrix).toBeUndefined();
  });

  it("uses the current language for the saved title", () => {
    i18n.changeLanguage("en-US");
    expect(prepareSaveData(root("", [node("n", "x", "root")])).label).toBe("Mind map");
  });
});

describe("a map 10,000 levels deep", () => {
  it("is saved whole, without its drag ghost, with its labels in order", () => {
    const tree = deepChain(10_000);
    let last = tree;
    while (last.children.length > 0) last = last.children[0];
    // A ghost at the very bottom is the costliest place: each record above it lies on the path to
    // it and has to be copied.
    last.children.push(node("n9999Copy", "x9999", "n9999"));
    const envelope = JSON.parse(envelopeText(buildSaveEnvelope("/mind", tree)));
    expect(treeDepth(envelope.data)).toBe(10_000);
    // Order is checked over the full depth, since the labels must read x0, x1 and so on down to
    // x9999.
    expect(envelope.userInput).toBe(Array.from({ length: 10_000 }, (_, i) => `x${i}`).join(""));
    // The 4 is the root's label "Deep", which counts towards the limit but is not in userInput.
    // The sum is 48,894, well past the content limit: a save records the size and does not refuse
    // it.
    expect(contentCounter.docTextCount).toBe(4 + envelope.userInput.length);
    // The live tree keeps its ghost; only the saved copy drops it.
    expect(last.children).toHaveLength(1);
  });
});

describe("prepareSaveData", () => {
  it("keeps the live root's empty label and shares the children list", () => {
    const tree = root("", [node("n1", "a", "root")]);
    const data = prepareSaveData(tree);
    expect(data).not.toBe(tree);
    expect(tree.label).toBe("");
    // Only the root record is new when there are no ghosts, so changing a child through the saved
    // data would change the live map.
    expect(data.children).toBe(tree.children);
    expect(isEmptyMap(tree)).toBe(false);
  });

  it("refreshes the content counter from the stored tree, without ghosts", () => {
    prepareSaveData(root("ab", [node("c", "cd", "root"), node("cCopy", "cd", "root")]));
    // "ab" and "cd" make 4; counting the ghost as well would give 6 and make later limit checks
    // too strict during a drag.
    expect(contentCounter.docTextCount).toBe(4);
  });

  it("copies only the path to a ghost", () => {
    const untouched = node("u", "U", "root", [node("u1", "U1", "u")]);
    const withGhost = node("g", "G", "root", [node("g1", "G1", "g"), node("g1Copy", "G1", "g")]);
    const tree = root("t", [untouched, withGhost]);
    const clean = withoutDragGhosts(tree);
    // Identity, not equality, is checked: a subtree without ghosts must come back as the same
    // object.
    expect(clean.children[0]).toBe(untouched);
    expect(clean.children[1]).not.toBe(withGhost);
    expect(clean.children[1].children.map((n) => n.id)).toEqual(["g1"]);
    // The ghost is still being dragged on the live map, so its parent's own list must not shrink.
    expect(withGhost.children).toHaveLength(2);
    // A tree with nothing to drop is returned as it is, without even a new root record.
    expect(withoutDragGhosts(untouched)).toBe(untouched);
  });
});

describe("collectUserInput", () => {
  it("joins labels in pre-order without the root's", () => {
    const tree = root("title", [node("a", "a", "root", [node("b", "b", "a")]), node("c", "c", "root")]);
    // Children are stacked in reverse so that they come off in reading order: a, then its child b,
    // then c. The title is left out by the root's id, not by its position.
    expect(collectUserInput(tree)).toBe("abc");
  });

  // Collecting text is more lenient than counting: here the record is a leaf, while `countChars`
  // throws on it and so stops `prepareSaveData`.
  it("tolerates a node without children", () => {
    const leaf = { id: "a", label: "a", parentId: "root", collapsed: false } as unknown as MindNode;
    expect(collectUserInput(root("t", [leaf, node("b", "b", "root")]))).toBe("ab");
  });
});

describe("tree records", () => {
  // The label is compared without trimming, so a single space makes the map non-empty although it
  // adds nothing to the counted length.
  it.each<[string, MindNode, boolean]>([
    ["empty label, no children", root(""), true],
    ["empty label with children", root("", [node("a", "", "root")]), false],
    ["white space label", root(" "), false],
  ])("isEmptyMap: %s", (_name, tree, empty) => {
    expect(isEmptyMap(tree)).toBe(empty);
  });

  it("builds new roots and rows with their fields in order", () => {
    // `toEqual` ignores key order, so the keys are compared as a list. Their order matters because
    // the saved text writes fields in the order the record holds them.
    expect(Object.keys(newMindRoot("t"))).toEqual([
      "id",
      "label",
      "type",
      "parentId",
      "collapsed",
      "children",
    ]);
    expect(newOutlineNode("n", "root")).toEqual({
      id: "n",
      label: "",
      parentId: "root",
      collapsed: false,
      children: [],
    });
    expect(Object.keys(newOutlineNode("n", "root"))).toEqual([
      "id",
      "label",
      "parentId",
      "collapsed",
      "children",
    ]);
  });
});

describe("host save", () => {
  it("sends the text to setData, and nothing without a host", () => {
    const { bridge, calls, win } = fakeBridge();
    saveToHost("x", bridge);
    expect(calls).toEqual([["setData", ["x"]]]);
    win.note_interface = undefined;
    saveToHost("y", bridge);
    // Still the one call from before: the second save was dropped without an error.
    expect(calls).toHaveLength(1);
  });

  it("stripNewlines removes line feeds only", () => {
    // The carriage return of "\r\n" stays, since only the line feed is matched.
    expect(stripNewlines("a\nb\r\nc")).toBe("ab\rc");
  });
});
