/*
 * Checks which stretches of a note's text count as addresses, phone numbers or search words. Both
 * finders return document positions, and `texts` reads the document back between them, so a
 * shifted position shows up as a wrong string. Small documents, some with a nested correction
 * node, provide the input.
 */
import { describe, expect, it } from "vitest";
import { doc, p } from "../testing/test_doc";
import { findKeywordMatches } from "./keyword_matches";
import { noteSchema } from "./note_schema";
import { findUrlMatches } from "./url_matches";

function texts(node: ReturnType<typeof doc>, ranges: { from: number; to: number }[]): string[] {
  return ranges.map((range) => node.textBetween(range.from, range.to));
}

describe("findUrlMatches", () => {
  // The third row finds nothing because the scheme is matched in lower case only and "localhost"
  // has no dot.
  it.each([
    ["see www.example.com/a/b, then", ["www.example.com/a/b"]],
    ["go https://a.b-c.org/x?q=1#top now", ["https://a.b-c.org/x?q=1#top"]],
    ["HTTP://EXAMPLE.COM and http://localhost/x", []],
    ["two http://a.io，and www.b.cn。end", ["http://a.io", "www.b.cn"]],
  ])("%s", (text, expected) => {
    const node = doc(p(text));
    expect(texts(node, findUrlMatches(node, "CN"))).toEqual(expected);
  });

  it("finds phone numbers by the country code's rules, after the addresses", () => {
    const node = doc(p("call 13812345678 or www.a.com"));
    // The phone number stands first in the text but comes second, because each textblock's
    // addresses are collected before its numbers.
    expect(texts(node, findUrlMatches(node, "CN"))).toEqual(["www.a.com", "13812345678"]);
    const us = doc(p("tel 030 1234567"));
    expect(texts(us, findUrlMatches(us, "DE"))).toEqual(["030 1234567"]);
    expect(findUrlMatches(us, "CN")).toEqual([]);
  });

  it("keeps positions right after a correction node", () => {
    const correction = noteSchema.nodes.correctionNode.create(null, noteSchema.text("fix"));
    // The correction's opening and closing tokens take up two positions but no characters: the
    // address starts at position 9, where counting characters alone would give 7.
    const node = doc(p("a ", correction, " www.x.com"));
    expect(texts(node, findUrlMatches(node, "CN"))).toEqual(["www.x.com"]);
  });
});

describe("findKeywordMatches", () => {
  // "İ" becomes two code units in lower case, so offsets in lowered text run one ahead of the
  // original after it. The last row must still return the whole letter.
  it.each([
    ["abcdxyzxy", "xy", ["xy", "xy"]],
    ["abcdxyzxy", "XY", ["xy", "xy"]],
    ["ab abab", ["", "ab"], ["ab", "ab", "ab"]],
    ["İstanbul bul", "bul", ["bul", "bul"]],
    ["İi", "i̇", ["İ"]],
  ])("%s / %j", (text, query, expected) => {
    const node = doc(p(text));
    expect(texts(node, findKeywordMatches(node, query))).toEqual(expected);
  });

  it("an empty query finds nothing", () => {
    expect(findKeywordMatches(doc(p("abc")), "")).toEqual([]);
  });

  it("keeps positions right after a correction node", () => {
    const correction = noteSchema.nodes.correctionNode.create(null, noteSchema.text("ab"));
    const node = doc(p("x", correction, "yab"));
    // The first match lies inside the correction, the second after it.
    expect(texts(node, findKeywordMatches(node, "ab"))).toEqual(["ab", "ab"]);
  });
});
