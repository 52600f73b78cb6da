// AI text streamed into a note of 18,000 counted characters, 300 pieces with `aiInput`, each saved at
// once: page-thread time per piece (its save included, the waits left out) against inserting the same
// text once with `insertSavedDataInstantly`, both in Chromium in the same run.
import { resolve } from "node:path";
import { launch } from "../e2e/browser";
import { bundleEntry, openBundledPage } from "../e2e/harness_bundle";
import type { BenchResult } from "./run";

type StreamHarness = {
  measure(rounds: number): Promise<{ onceMs: number; pieceMs: number; pieces: number }>;
};

const page = `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;font:16px sans-serif}#outer{width:480px}.pm-container .ProseMirror{outline:none}
</style></head><body><div id="root"><div id="outer"></div></div></body></html>`;

export default async function bench(): Promise<BenchResult[]> {
  const [browser, bundle] = await Promise.all([
    launch(),
    bundleEntry(resolve(import.meta.dirname, "ai_stream_entry.ts")),
  ]);
  try {
    const tab = await browser.newPage({ viewport: { width: 480, height: 800 } });
    await openBundledPage(tab, "http://ai-stream-bench.test/", page, bundle);
    const result = await tab.evaluate(() =>
      (window as unknown as { harness: StreamHarness }).harness.measure(7),
    );
    if (result.pieces < 250 || result.pieces > 350)
      throw new Error(`${result.pieces} pieces streamed, not about 300`);
    return [
      {
        name: `AI streaming, page-thread time per piece (${result.pieces} pieces, 18,000-character note)`,
        baseline: "the same text inserted once",
        baselineMs: result.onceMs,
        subjectMs: result.pieceMs,
      },
    ];
  } finally {
    await browser.close();
  }
}
