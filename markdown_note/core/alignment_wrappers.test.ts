// The shortcut that skips the wrapper rewrite must never skip a text in which a wrapper moves.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { protectAlignTagLines } from "./align_tag_protection";
import { mayMoveWrappers, rewriteAlignmentWrapperLines } from "./alignment_wrappers";
import { scanBlockLines } from "./block_lines";

/**
 * The fragments mix wrapper tags with what decides whether a wrapper moves: block markers, line
 * feeds, white space before a tag, and a fence line that can turn the tags after it into code.
 */
const pieces = [
  ...["<center>", "</center>", "<right>", "</right>", "\\<center>", "\\</right>"],
  ...[
    "a",
    "b c",
    "# ",
    "## h",
    "> ",
    "- ",
    "1. ",
    "* ",
    "\\",
    " ",
    "  ",
    "\t",
    "\u00a0",
    "\n",
    "\n\n",
    "```\n",
  ],
];

describe("skipping the wrapper rewrite", () => {
  it("skips only texts in which no wrapper moves", () => {
    const text = fc.array(fc.constantFrom(...pieces), { maxLength: 20 }).map((parts) => parts.join(""));
    fc.assert(
      fc.property(text, (markdown) => {
        const lines = protectAlignTagLines(scanBlockLines(markdown));
        // The check runs one way only. A line that opens with `<center>` and has no `</center>` on
        // it gives true even when no closing tag follows at all, and the rewrite may then still
        // give null.
        if (!mayMoveWrappers(lines)) expect(rewriteAlignmentWrapperLines(lines)).toBeNull();
      }),
      { numRuns: 5000 },
    );
  });

  // These rows fix the answer in both directions; a `mayMoveWrappers` that gave true for every
  // text would pass the property above but fail the last three.
  it.each([
    ["a heading inside a wrapper", "<center># a</center>", true],
    ["a wrapper closed on a later line", "<center>a\nb</center>", true],
    ["a wrapper of block syntax", "<right>- a</right>", true],
    ["an aligned paragraph", "<center>a **b**</center>", false],
    ["a wrapper after a quote marker", "> <center># a</center>", false],
    ["a wrapper in fenced code", "```\n<center># a</center>\n```", false],
  ])("%s", (_name, markdown, moves) => {
    expect(mayMoveWrappers(protectAlignTagLines(scanBlockLines(markdown)))).toBe(moves);
  });
});
