/*
 * Feeds short HTML snippets through `collectLines` and compares the lines that come out. Nothing
 * is mocked, so each case runs the real htmlparser2 tokenizer, the chunk joiner, the image rules
 * and the collector together. Every call builds its own collector, so no state passes between
 * cases. The tables deal in turn with what ends a text line, what remains of white space where
 * chunks meet, when an image becomes a line, and malformed input.
 */
import { describe, expect, it } from "vitest";
import { collectLines, type Line } from "./line_collector";

const text = (lineContent: string): Line => ({ lineContent, type: 0 });
const image = (lineContent: string): Line => ({ lineContent, type: 1 });
const pic = "https://example.com/a.jpg";
/**
 * A second address, so that a case with two address attributes shows which of them was picked.
 */
const pic2 = "https://example.com/b.jpg";

describe("collectLines", () => {
  // A line is emitted only when a tag that is not inline flushes it. In "<p>kept</p><b>lost</b>"
  // the closing p flushes "kept", but the closing b is inline and the end of input merely hands
  // over the last chunk, so "lost" stays in the collector. "<div>open" does give a line, because
  // the parser closes the open div at the end and that close flushes.
  it.each<[string, string, Line[]]>([
    [
      "every inline tag keeps the line going",
      "<p>a<span>b</span><strong>c</strong><i>d</i><a href='#'>e</a><b>f</b><small>g</small><abbr>h</abbr><cite>i</cite><em>j</em></p>",
      [text("abcdefghij")],
    ],
    ["a block tag ends the line", "<div>one<p>two</p>three</div>", [text("one"), text("two"), text("three")]],
    [
      "other tags end the line, even phrase tags",
      "<p>a<code>b</code>c<br>d</p>",
      [text("a"), text("b"), text("c"), text("d")],
    ],
    ["a character reference does not split a chunk", "<p>Tom &amp; Jerry</p>", [text("Tom & Jerry")]],
    ["numeric references join too", "<p>a&#32;&#x62; c</p>", [text("a b c")]],
    [
      "inner runs of white space collapse to one space",
      "<p>\n    first line\n    second\tline  </p>",
      [text("first line second line")],
    ],
    [
      "white space inside pre is kept, the chunk still trimmed",
      "<pre>\n  a\n    b\n</pre>",
      [text("a\n    b")],
    ],
    [
      "white space after pre collapses again",
      "<div><pre>a  b</pre><p>c   d</p></div>",
      [text("a  b"), text("c d")],
    ],
    ["comments neither end a chunk nor show", "<p>a <!-- note --> b</p>", [text("a b")]],
    ["text after the last tag that ends a line is dropped", "<p>kept</p><b>lost</b>", [text("kept")]],
    ["text alone is never emitted", "just text", []],
    ["an element left open is closed by the end of the input", "<div>open", [text("open")]],
    ["empty elements give no lines", "<div><p> </p><p></p></div>", []],
  ])("%s", (_, html, lines) => {
    // Comparing the whole list also checks count, order and type, so an expected empty array
    // proves that no blank line slips out.
    expect(collectLines(html)).toEqual(lines);
  });
});

describe("white space where chunks meet", () => {
  // In "<p>Hello <b>World</b></p>" the chunk "Hello" leaves a gap of one space, the inline b does
  // not clear it, and "World" writes it before itself. In "a <i> b" a space on each side of the
  // tag merges into one. A flush resets the gap, which is why no space follows an image line.
  // Inside pre the gap keeps its exact characters, here a line break with two spaces and then a
  // tab.
  it.each<[string, string, string[]]>([
    ["before an inline tag", "<p>Hello <b>World</b></p>", ["Hello World"]],
    ["inside an inline tag, at its start", "<p>Hello<b> World</b></p>", ["Hello World"]],
    ["after an inline tag", "<p>a <a href='#'>b</a>, c</p>", ["a b, c"]],
    ["none, so the words run on", "<p>Star<b>Trek</b></p>", ["StarTrek"]],
    ["none on either side of a link", "<p>(<a href='#'>x</a>)</p>", ["(x)"]],
    ["both sides of a tag make one space", "<p>a <i> b </i> c</p>", ["a b c"]],
    [
      "a line break at the joint",
      "<p>in rebooted\n  <i>Star Trek</i>\n film</p>",
      ["in rebooted Star Trek film"],
    ],
    ["white space alone between two tags", "<p><b>a</b> <i>b</i></p>", ["a b"]],
    ["through empty inline tags", "<p>a <span></span> <b> </b>b</p>", ["a b"]],
    ["a no-break space at the joint", "<p>a&nbsp;<b>b</b></p>", ["a b"]],
    ["a character reference at the joint", "<p>a&#32;<b>b</b></p>", ["a b"]],
    ["across an image without a web address", "<p>a <img src='/rel.jpg'> b</p>", ["a b"]],
    ["the line is trimmed at its start", "<div> <b> a</b> b</div>", ["a b"]],
    ["the line is trimmed at its end", "<div>a <b>b </b> </div>", ["a b"]],
    ["white space before a line break ends nothing", "<p>a <br> b</p>", ["a", "b"]],
    ["a block tag still ends the line", "<div>a <p>b</p> c</div>", ["a", "b", "c"]],
    ["no space carries over an image line", `<p>a <img src="${pic}"> b</p>`, ["a", pic, "b"]],
    ["inside pre the white space stays as it is", "<pre>a\n  <b>b</b>\tc</pre>", ["a\n  b\tc"]],
  ])("%s", (_, html, lines) => {
    // Only the contents are compared here; an image line shows up as its address.
    expect(collectLines(html).map((line) => line.lineContent)).toEqual(lines);
  });
});

describe("images", () => {
  // A small image and an image without a usable address behave differently. Width "49px" reads as
  // 49, below 50, so the tag is handled like any other tag that is not inline and splits "a" from
  // "b". An image with no web address returns before any flush, and its implied close is ignored,
  // so "ab" stays one line. When several attributes hold web addresses, the later one in
  // `imageAddressAttributes` wins, whatever their order in the tag.
  it.each<[string, string, Line[]]>([
    [
      "an image with an address is a line of its own",
      `<p>before<img src="${pic}">after</p>`,
      [text("before"), image(pic), text("after")],
    ],
    [
      "a small image gives no line and ends the text line",
      `<p>a<img src="${pic}" width="30">b</p>`,
      [text("a"), text("b")],
    ],
    ["width auto is not small", `<p><img src="${pic}" width="auto"></p>`, [image(pic)]],
    [
      "the leading number of the width counts",
      `<p>a<img src="${pic}" width="49px">b</p>`,
      [text("a"), text("b")],
    ],
    ["width 50 is not small", `<p><img src="${pic}" width="50"></p>`, [image(pic)]],
    [
      "data-w stands in for a missing width",
      `<p>a<img src="${pic}" data-w="20">b</p>`,
      [text("a"), text("b")],
    ],
    [
      "data-w stands in for an empty width",
      `<p>a<img src="${pic}" width="" data-w="20">b</p>`,
      [text("a"), text("b")],
    ],
    ["a given width wins over data-w", `<p><img src="${pic}" width="300" data-w="20"></p>`, [image(pic)]],
    [
      "a data src loses to a web data-src",
      `<p><img src="data:image/png;base64,AAAA" data-src="${pic}"></p>`,
      [image(pic)],
    ],
    ["src wins when both are web addresses", `<p><img data-src="${pic2}" src="${pic}"></p>`, [image(pic)]],
    ["data-original beats data-src", `<p><img data-src="${pic2}" data-original="${pic}"></p>`, [image(pic)]],
    [
      "data-original-src is the last resort",
      `<p><img data-original-src="${pic}" src="/rel.jpg"></p>`,
      [image(pic)],
    ],
    ["an image without a web address leaves the line going", `<p>a<img src="/rel.jpg">b</p>`, [text("ab")]],
    ["an image without attributes leaves the line going", "<p>a<img>b</p>", [text("ab")]],
    ["a self-closed image is the same", `<p>a<img src="ftp://x/y.png"/>b</p>`, [text("ab")]],
  ])("%s", (_, html, lines) => {
    expect(collectLines(html)).toEqual(lines);
  });
});

describe("bad input", () => {
  // The binary row is computed, so each run gets the same 2000 code units; among them are lone
  // surrogates, such as 55433 at index 7.
  it.each([
    ["empty", ""],
    ["binary", String.fromCharCode(...Array.from({ length: 2000 }, (_, i) => (i * 7919) % 65536))],
    ["unclosed tags", '<div><p><b><img src="https://x.y/z.png"<a href=\''],
    ["stray closing tags", "</p></div></b>text</i>"],
  ])("%s does not throw", (_, html) => {
    // Only the absence of an exception is required; the lines such input yields are left open.
    expect(() => collectLines(html)).not.toThrow();
  });
});
