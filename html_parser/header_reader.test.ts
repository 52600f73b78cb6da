/*
 * Checks `parseHeader` on small pieces of HTML: which title and description it picks, that any
 * input gets an answer, and what it writes to the console. Since the function logs its input on
 * each call, every test replaces `console.log` with a spy, and the hook puts the real one back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type HeaderResult, parseHeader } from "./header_reader";

afterEach(() => vi.restoreAllMocks());

/**
 * With the description left out it is empty, so `header("")` stands for a page that gives neither
 * value.
 */
const header = (title: string, description = ""): HeaderResult => ({ title, description });

describe("parseHeader", () => {
  // The first column names the case. A title element with text wins wherever it stands, even after
  // a meta tag. Among metas, a later one with content overwrites an earlier one, while empty
  // content is skipped and leaves the earlier value. Once "First" is stored, the title inside the
  // `svg` is ignored.
  it.each<[string, string, HeaderResult]>([
    ["the title element", "<head><title>Plain</title></head>", header("Plain")],
    ["the whole title text across references", "<title>Tom &amp; Jerry</title>", header("Tom & Jerry")],
    ["title white space collapsed", "<title>\n   Two\n   lines  </title>", header("Two lines")],
    [
      "the title element wins over og:title",
      `<meta property="og:title" content="Meta"><title>Element</title>`,
      header("Element"),
    ],
    [
      "without the element, the last meta title with content",
      `<meta property="og:title" content="First"><meta name="title" content="Last">`,
      header("Last"),
    ],
    [
      "a meta title with empty content is ignored",
      `<meta name="title" content="Kept"><meta property="og:title" content="">`,
      header("Kept"),
    ],
    [
      "an empty title element falls back to the meta title",
      `<title></title><meta name="title" content="M">`,
      header("M"),
    ],
    [
      "only the first title element with text counts",
      "<title>First</title><svg><title>Second</title></svg>",
      header("First"),
    ],
    [
      "description from name or property, the last one winning",
      `<meta name="description" content="d1"><meta property="og:description" content="d2">`,
      header("", "d2"),
    ],
    [
      "a description with empty content is ignored",
      `<meta name="description" content="d"><meta name="description" content="">`,
      header("", "d"),
    ],
    [
      "meta content is taken as it stands",
      `<meta name="description" content="  a &amp; b  ">`,
      header("", "  a & b  "),
    ],
    ["other metas are ignored", `<meta name="keywords" content="k"><meta charset="utf-8">`, header("")],
    ["nothing found", "<p>body only</p>", header("")],
  ])("%s", (_, html, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(parseHeader(html)).toEqual(expected);
  });

  // Values that are not text are read as an empty page. Only the types of the members are checked,
  // because the point is that broken input still gives a complete result and does not throw.
  it.each<[string, unknown]>([
    ["empty", ""],
    ["unclosed", "<title>never closed<meta name=description content='x"],
    ["binary", "\u0000\uffff\ud800<\u0001>"],
    ["not text", undefined],
    ["a number", 42],
  ])("answers both members for %s input", (_, input) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const result = parseHeader(input);
    expect(typeof result.title).toBe("string");
    expect(typeof result.description).toBe("string");
  });

  it("writes the input to the console as one line", () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    parseHeader("<title>a</title>\n<p>b</p>");
    // The expected text holds a backslash and an "n" where the input had a real line break. The
    // check passes if any call matches, so other console output does not disturb it.
    expect(spy).toHaveBeenCalledWith("<title>a</title>\\n<p>b</p>");
  });
});
