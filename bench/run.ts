// Runs every bench/*.bench.ts and prints each figure beside the baseline measured in the same run.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";

/// One comparison: the hot path and the baseline it is measured against, in milliseconds per run.
export interface BenchResult {
  name: string;
  baseline: string;
  baselineMs: number;
  subjectMs: number;
}

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));

for (const file of files) {
  const mod = (await import(resolve(dir, file))) as { default: () => Promise<BenchResult[]> };
  for (const r of await mod.default()) {
    const ratio = r.subjectMs / r.baselineMs;
    console.log(
      `${r.name}: ${r.subjectMs.toFixed(3)} ms vs ${r.baseline} ${r.baselineMs.toFixed(3)} ms = ${ratio.toFixed(3)}x`,
    );
  }
}
