// Runs every bench/*.bench.ts and prints each figure beside the baseline measured in the same run.
// Each bench is bundled first, as the pages ship: our modules in one scope, the packages loaded as
// they are. Run through the dev module loader instead, every call from one of our modules into
// another goes through an export accessor that the shipped page does not have, while a baseline
// from a package does not, which weighs on our side of every ratio.
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin } from "esbuild";

/// One comparison: the hot path and the baseline it is measured against, in milliseconds per run.
export interface BenchResult {
  name: string;
  baseline: string;
  baselineMs: number;
  subjectMs: number;
}

const dir = import.meta.dirname;
const outDir = resolve(dir, "..", "node_modules", ".cache", "bench");

/// Keeps each module's own `import.meta.dirname` and `import.meta.url` in the bundle, which is
/// written elsewhere: the benches and their helpers find files beside themselves.
const ownLocation: Plugin = {
  name: "own-location",
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, (args) => {
      const source = readFileSync(args.path, "utf8")
        .replaceAll("import.meta.dirname", JSON.stringify(dirname(args.path)))
        .replaceAll("import.meta.url", JSON.stringify(pathToFileURL(args.path).href));
      return { contents: source, loader: "ts" };
    });
  },
};

async function bundled(file: string): Promise<string> {
  const outfile = resolve(outDir, file.replace(/\.ts$/, ".mjs"));
  await build({
    entryPoints: [resolve(dir, file)],
    bundle: true,
    packages: "external",
    platform: "node",
    format: "esm",
    target: "node20",
    outfile,
    plugins: [ownLocation],
    logLevel: "warning",
  });
  return outfile;
}

const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));

mkdirSync(outDir, { recursive: true });
for (const file of files) {
  const mod = (await import(pathToFileURL(await bundled(file)).href)) as {
    default: () => Promise<BenchResult[]>;
  };
  for (const r of await mod.default()) {
    const ratio = r.subjectMs / r.baselineMs;
    console.log(
      `${r.name}: ${r.subjectMs.toFixed(3)} ms vs ${r.baseline} ${r.baselineMs.toFixed(3)} ms = ${ratio.toFixed(3)}x`,
    );
  }
}
