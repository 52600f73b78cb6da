// One key stroke committed by the map's node editor on a 1,000-node map, in the built page in
// Chromium, against one layout pass of the same map with its save (the graph's own `layout`, whose
// end saves the envelope). The editor adds one wrap measurement and the overlay's bookkeeping; the
// budget is 1.5 times the layout and save.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { installHost, launch } from "../e2e/browser";
import type { BenchResult } from "./run";
import { upperMedian } from "./timing";

/**
 * 15 rounds of 8 give 120 timed key strokes, and every one leaves an "x" in the label. The check
 * after the run counts on that product.
 */
const rounds = 15;
const perRound = 8;

interface Node {
  id: string;
  parentId: string;
  label: string;
  collapsed: boolean;
  children: Node[];
}

/// A map of `count` nodes with labels of one to four words and fan-outs up to six, the same on every run.
function benchMap(count: number): Node {
  // A linear congruential generator with a fixed seed in place of `Math.random`, giving values
  // from 0 up to but not including 1. From 7 the first step gives 1,282,168,116, which is about
  // 0.597. The order of the calls matters: one more or one fewer changes the rest of the map.
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const words = ["plan", "review", "launch", "notes", "customer", "design", "budget", "team"];
  const label = () =>
    Array.from(
      { length: 1 + Math.floor(random() * 4) },
      () => words[Math.floor(random() * words.length)],
    ).join(" ");
  const root: Node = { id: "root", parentId: "ROOT", label: "Bench map", collapsed: false, children: [] };
  // The nodes that can still take a child. A parent leaves the list on its sixth child, which caps
  // the fan-out, and each new node joins it before that, so the list is never empty when the next
  // parent is picked.
  const open = [root];
  for (let i = 1; i < count; i++) {
    const parent = open[Math.floor(random() * open.length)];
    const child: Node = { id: `n${i}`, parentId: parent.id, label: label(), collapsed: false, children: [] };
    parent.children.push(child);
    open.push(child);
    if (parent.children.length >= 6) open.splice(open.indexOf(parent), 1);
  }
  return root;
}

export default async function bench(): Promise<BenchResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), "scriva-bench-mind-"));
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // address afterwards.
  const server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const browser = await launch();
  try {
    const address = server.httpServer.address();
    // Node gives null for a server that isn't listening and a string for a pipe; only the object
    // form carries a port.
    if (!address || typeof address === "string") throw new Error("no preview address");
    const page = await browser.newPage({ viewport: { width: 1000, height: 900 }, deviceScaleFactor: 1 });
    const data = { ...benchMap(1_000), type: "root-node" };
    await installHost(page, "note_interface", { envelope: { currentPage: "/mind", data, userInput: "" } });
    await page.goto(`http://127.0.0.1:${address.port}/pages/mind_map.html#/mind`);
    // Keeps waiting both while `graph` is missing (undefined) and while it has no nodes (0), since
    // either is falsy.
    await page.waitForFunction(
      () => (window as unknown as { graph?: { getNodes(): unknown[] } }).graph?.getNodes().length,
    );
    const root = await page.evaluate(() => {
      const graph = (window as unknown as { graph: { getCanvasBBoxOfKeyShape(id: string): DOMRect } }).graph;
      return graph.getCanvasBBoxOfKeyShape("root");
    });
    await page.mouse.click(root.x + root.width / 2, root.y + root.height / 2);
    await page.waitForSelector("#mindEditDiv");
    await page.focus("#mindEditDiv");
    const times = await page.evaluate(
      ([rounds, perRound]) => {
        const win = window as unknown as { graph: { layout(): void }; __hostCalls: unknown[] };
        const editor = document.getElementById("mindEditDiv")!;
        // Sets the caret to the end of the label before each stroke, so the letters gather there
        // even if the last stroke's handling moved the selection. `execCommand` fires its input
        // events before it returns, so what their listeners do synchronously is timed.
        const keystroke = () => {
          // The browser's own insertion at the caret, with its input events, as a typed key gives.
          const range = document.createRange();
          range.selectNodeContents(editor);
          range.collapse(false);
          getSelection()!.removeAllRanges();
          getSelection()!.addRange(range);
          document.execCommand("insertText", false, "x");
        };
        // Gives the mean over `n` runs in a row, so each entry in `keys` and `layouts` is the
        // average of eight.
        const time = (n: number, run: () => void) => {
          const start = performance.now();
          for (let i = 0; i < n; i++) run();
          return (performance.now() - start) / n;
        };
        // Warm-up whose times are thrown away. Its three letters stay in the label, in front of
        // the timed ones.
        time(3, keystroke);
        time(3, () => win.graph.layout());
        const keys: number[] = [];
        const layouts: number[] = [];
        for (let round = 0; round < rounds; round++) {
          keys.push(time(perRound, keystroke));
          layouts.push(time(perRound, () => win.graph.layout()));
          // Empties the host's log in place, outside both timed stretches, so the saved envelopes
          // don't pile up in memory from round to round.
          win.__hostCalls.length = 0;
        }
        return { keys, layouts, label: editor.textContent };
      },
      [rounds, perRound] as const,
    );
    // Guards against timing strokes that did nothing: the label must end in 120 letters "x".
    if (!times.label?.endsWith("x".repeat(rounds * perRound)))
      throw new Error("the key strokes did not reach the editor");
    const keyMs = upperMedian(times.keys);
    const layoutMs = upperMedian(times.layouts);
    // The same measurement is reported twice, against the budget and against the plain layout
    // pass. With a layout pass of 4 ms the first baseline would be 6 ms.
    return [
      {
        name: "mind-map key stroke in the node editor, 1,000 nodes",
        baseline: "budget: 1.5x one layout pass with its save",
        baselineMs: 1.5 * layoutMs,
        subjectMs: keyMs,
      },
      {
        name: "mind-map key stroke in the node editor, 1,000 nodes",
        baseline: "one layout pass with its save",
        baselineMs: layoutMs,
        subjectMs: keyMs,
      },
    ];
  } finally {
    // The browser goes first so that no page still holds a connection when the server closes, and
    // the directory goes last because the server reads from it.
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
