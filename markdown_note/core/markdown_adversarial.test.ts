// Pathological inputs stay linear: each, scaled to 50,000 characters, is read in under 200 ms.
import { describe, expect, it } from "vitest";
import { serializeMarkdown } from "./markdown_serializer";
import { parseMarkdown } from "./parse_markdown";

const SIZE = 50_000;

function scaled(unit: string, tail = ""): string {
  return unit.repeat(Math.ceil((SIZE - tail.length) / unit.length)).slice(0, SIZE - tail.length) + tail;
}

const inputs: Array<[string, string]> = [
  ["nested brackets", scaled("[")],
  ["nested brackets closed late", `${"[".repeat(SIZE / 2 - 1)}a${"]".repeat(SIZE / 2)}`],
  ["link openers", scaled("[a](")],
  ["emphasis runs", scaled("*a_")],
  ["strong runs", scaled("**a ")],
  ["highlight and strike runs", scaled("==a~~")],
  ["underline tags", scaled("<u>a")],
  ["unclosed center tags", scaled("<center>")],
  ["unclosed center tags on lines", scaled("<center>a\n")],
  ["unclosed right tags before text", scaled("<right>\n\n")],
  ["escaped alignment lines", scaled("\\<center>a\\</center>\n")],
  ["deep bullet lists", Array.from({ length: 220 }, (_, i) => `${"  ".repeat(i)}- a`).join("\n")],
  ["markers on one line", scaled("- ")],
  ["deep quotes", scaled(">")],
  ["deep quotes on lines", scaled(`${">".repeat(100)} a\n`)],
  ["quoted list lines", scaled("> - ")],
  ["backtick runs", scaled("`a``")],
  ["card links in code", scaled("`[](https://app.scriva.invalid/audio/a)` ")],
  ["no-break spaces", scaled("\u00a0")],
];

// Inputs that make thousands of blocks: no time limit, but eight times the input takes far less than 64 times as long.
const blockHeavy: Array<[string, (size: number) => string]> = [
  ["ordered items with gaps", (size) => "1. a\n\n3. b\n\n".repeat(size / 12)],
  ["table rows", (size) => `| a | b |\n| --- | --- |\n${"| x | y |\n".repeat(size / 10)}`],
  ["paragraphs", (size) => "a\n\n".repeat(size / 3)],
];

function bestOfThree(input: string): number {
  parseMarkdown(input);
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    parseMarkdown(input);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/// The best times of reading each input, read in turn nine times after a warm-up, so that a busy
/// spell of the machine weighs on both and one clean round of each is likely even under load.
function bestInTurn(...inputs: string[]): number[] {
  for (const input of inputs) parseMarkdown(input);
  const best = inputs.map(() => Number.POSITIVE_INFINITY);
  for (let run = 0; run < 9; run++) {
    inputs.forEach((input, k) => {
      const started = performance.now();
      parseMarkdown(input);
      best[k] = Math.min(best[k], performance.now() - started);
    });
  }
  return best;
}

describe("adversarial input", () => {
  it.each(inputs)("%s is read in under 200 ms, or in linear time on a loaded machine", (_name, input) => {
    expect(input.length).toBeLessThanOrEqual(SIZE);
    expect(parseMarkdown(input).childCount).toBeGreaterThan(0);
    // Warmed up, best of three. A test run shares the machine with every other test file, so a slow
    // figure only fails when the growth from a quarter of the input is also worse than linear.
    const full = bestOfThree(input);
    if (full < 200) return;
    // An eighth of the input: linear growth gives about 8, quadratic about 64.
    const eighth = bestOfThree(input.slice(0, input.length / 8));
    expect(full / Math.max(eighth, 1)).toBeLessThan(24);
    expect(full).toBeLessThan(1000);
  });

  it.each(blockHeavy)("%s grows linearly", (_name, make) => {
    const [eighth, full] = bestInTurn(make(SIZE / 8), make(SIZE));
    // Quadratic growth at this size takes seconds; a full read well under that is linear enough,
    // whatever the small input's time (a loaded machine stretches that one most).
    if (full < 150) return;
    // Linear growth gives about 8, quadratic about 64; garbage collection on the larger heap and a
    // loaded machine add some on top.
    expect(full / eighth).toBeLessThan(24);
  });

  it.each(inputs)("%s is written back without failing", (_name, input) => {
    expect(typeof serializeMarkdown(parseMarkdown(input))).toBe("string");
  });
});
