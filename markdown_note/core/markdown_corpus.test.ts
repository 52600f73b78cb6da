// Round trips over the examples that ship with the commonmark-spec package.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import spec from "commonmark-spec";
import { describe, expect, it } from "vitest";
import { serializeMarkdown } from "./markdown_serializer";
import { parseMarkdown } from "./parse_markdown";

interface Example {
  markdown: string;
  number: number;
  section: string;
}

const examples = (spec as { tests: Example[] }).tests;
const exceptionsFile = resolve(import.meta.dirname, "fixtures/commonmark_round_trip_exceptions.md");
/**
 * Takes the number from lines such as "- Example 12:", so other lines of the fixture can hold free
 * text.
 */
const listed = new Set(
  [...readFileSync(exceptionsFile, "utf8").matchAll(/^- Example (\d+):/gm)].map((m) => Number(m[1])),
);

/**
 * Compares documents, not text, so a different spelling passes as long as it reads the same.
 */
function roundTrips(markdown: string): boolean {
  const first = parseMarkdown(markdown);
  return parseMarkdown(serializeMarkdown(first)).eq(first);
}

describe("CommonMark examples: parse, serialize, parse again", () => {
  // Runs while the tests are collected, so an exception in the reader or writer stops the whole
  // group instead of failing one example.
  const failing = examples.filter((ex) => !roundTrips(ex.markdown)).map((ex) => ex.number);

  it("gives an equal document for at least 645 examples", () => {
    expect(examples.length - failing.length).toBeGreaterThanOrEqual(645);
  });

  it("fails exactly for the examples listed with their reason", () => {
    // A listed example that starts to pass fails here too. The sort needs its compare function,
    // since the default order puts 10 before 9.
    expect(failing).toEqual([...listed].sort((a, b) => a - b));
  });

  it("writes each example's markdown in a form that is stable after one round", () => {
    for (const ex of examples.filter((e) => !listed.has(e.number))) {
      const once = serializeMarkdown(parseMarkdown(ex.markdown));
      expect(serializeMarkdown(parseMarkdown(once)), `example ${ex.number}`).toBe(once);
    }
  });
});
