/*
 * Checks which characters count towards the size of a map, how a label change is judged against
 * the limit, and how host texts are fetched. The tests share one module-level counter, which is
 * put back to -1 before each of them. Limit cases set that counter directly, so no large tree has
 * to be built. The fake host records its calls, which shows whether a refusal also raised a toast.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callsOf, fakeBridge } from "../../testing/fake_host";
import { checkContentLimit, contentCounter, contentLimit, resetContentCounter } from "./content_limit";
import { countableText, countChars, countedLength } from "./counted_length";
import { type MindNode, newMindRoot } from "./mind_node";
import { quantityText, resourceText } from "./resource_texts";

/**
 * Builds a flat tree: the first label goes to the root and each further one to a direct child.
 */
const withLabels = (...labels: string[]): MindNode => ({
  ...newMindRoot(labels[0] ?? ""),
  children: labels.slice(1).map((label, i) => ({
    id: `n${i}`,
    label,
    parentId: "root",
    collapsed: false,
    children: [],
  })),
});

beforeEach(() => {
  // Loads and saves write this shared value, so a count left by one test would shift the next
  // one's projection.
  contentCounter.docTextCount = -1;
});

describe("counted length", () => {
  // In the first case ten letters and four CJK characters count, giving 14. Length is in UTF-16
  // code units, so a character outside the BMP adds two.
  it.each<[string, string, number]>([
    ["letters, CJK, punctuation and spaces", "abcde,fghij! 思维导图 ，。", 14],
    ["every ASCII punctuation mark", "!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~", 0],
    [
      "every white space character",
      "\t\n\v\f\r \u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff",
      0,
    ],
    ["the twenty CJK and typographic marks", "·‘’“”…、。《》【】！（），：；？￥", 0],
    ["other punctuation and symbols count", "¿¡—–«»「」", 8],
    ["outside the BMP counts two", "😀𠀀", 4],
    ["digits count", "2024", 4],
  ])("%s", (_name, text, expected) => {
    expect(countedLength(text)).toBe(expected);
  });

  it("countableText keeps what counts", () => {
    expect(countableText("a, b。c")).toBe("abc");
  });

  it("countChars sums every label, the root's included", () => {
    expect(countChars(withLabels("ab", "c d", "e"))).toBe(5);
  });

  // The cast lets malformed records past the type checker. Throwing matters because a skipped node
  // would leave the count too low.
  it.each([
    ["a label that is not text", { ...newMindRoot("t"), children: [{ id: "x", children: [] }] }],
    ["a missing children list", { id: "root", label: "t", parentId: "ROOT", collapsed: false }],
  ])("countChars refuses %s", (_name, tree) => {
    expect(() => countChars(tree as unknown as MindNode)).toThrow(TypeError);
  });
});

describe("checkContentLimit", () => {
  const toast = { getStringFromResource: (key: string) => `toast:${key}` };

  // The projection is count minus old length plus new length, and only a value above 20,000 is
  // refused. From 19,990, ten characters land on 20,000 and pass, while eleven give 20,001. From
  // -1, 20,001 characters still pass. Being shorter is not enough: 20,010 - 6 + 2 = 20,006 is
  // refused.
  it.each<[string, number, string, string, boolean]>([
    ["reaching the limit exactly passes", 19_990, "", "0123456789", false],
    ["one past the limit is refused", 19_990, "", "0123456789a", true],
    ["replacing a label counts the difference", 20_000, "abc", "xyz", false],
    ["uncounted characters never pass the limit", 20_000, "", " ,。！", false],
    ["before the first load the counter is -1", -1, "", "x".repeat(20_001), false],
    ["a first change is judged against -1", -1, "", "x".repeat(20_002), true],
    ["a map loaded above the limit refuses a shortening that stays above", 20_010, "abcdef", "ab", true],
    [
      "a map loaded above the limit accepts a change that ends at the limit",
      20_010,
      "x".repeat(10),
      "",
      false,
    ],
  ])("%s", (_name, count, oldText, newText, refused) => {
    const { bridge, calls } = fakeBridge(toast);
    contentCounter.docTextCount = count;
    expect(checkContentLimit(oldText, newText, bridge)).toBe(refused);
    // Filtered to toasts, because fetching the toast's text is itself a recorded host call.
    expect(callsOf(calls, "showToast")).toEqual(
      refused ? [["showToast", ["toast:warn_cannot_add_new_content"]]] : [],
    );
  });

  it("refuses without a toast when there is no host", () => {
    const { bridge, calls, win } = fakeBridge(toast);
    // Only the toast depends on a host; the refusal still reaches the caller, who must drop the
    // change.
    win.note_interface = undefined;
    contentCounter.docTextCount = contentLimit;
    expect(checkContentLimit("", "a", bridge)).toBe(true);
    expect(calls).toEqual([]);
  });

  it("resetContentCounter sets the count of a loaded tree", () => {
    resetContentCounter(withLabels("ab", "cd"));
    expect(contentCounter.docTextCount).toBe(4);
  });
});

describe("host resource texts", () => {
  it("ask the host and give nothing without one or for a non-text answer", () => {
    const { bridge, calls, win } = fakeBridge({
      getStringFromResource: "w",
      // Answers 5 for any count but 1, to show that a non-text answer becomes undefined.
      getNumberAndStringFromResource: (n: number) => (n === 1 ? "AI" : 5),
    });
    expect(resourceText("word_count", bridge)).toBe("w");
    expect(quantityText(1, "ai_generated", bridge)).toBe("AI");
    expect(quantityText(2, "word_count", bridge)).toBeUndefined();
    expect(calls).toEqual([
      ["getStringFromResource", ["word_count"]],
      ["getNumberAndStringFromResource", [1, "ai_generated"]],
      ["getNumberAndStringFromResource", [2, "word_count"]],
    ]);
    win.note_interface = undefined;
    expect(resourceText("word_count", bridge)).toBeUndefined();
  });
});
