import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { build, defineConfig, type Plugin } from "vite";

const r = (p: string) => resolve(import.meta.dirname, p);

/// Every document in pages/ is an input of the multi-page build.
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const name of existsSync(r("pages")) ? readdirSync(r("pages")) : []) {
    if (name.endsWith(".html")) inputs[name.slice(0, -5)] = r(`pages/${name}`);
  }
  // Until a page exists, build the dev index so the parser script still gets a build to follow.
  if (Object.keys(inputs).length === 0) inputs.index = r("dev/index.html");
  return inputs;
}

/// The parser ships as one classic script that sets its window functions when loaded, so it is built
/// apart from the pages, as an IIFE library, once the page build has written dist/.
function parserScript(): Plugin {
  let outDir = r("dist");
  return {
    name: "html-parser-script",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: "warn",
        define: { "process.env.NODE_ENV": JSON.stringify("production") },
        build: {
          outDir,
          emptyOutDir: false,
          lib: {
            entry: r("html_parser/window_entry.ts"),
            name: "scrivaHtmlParser",
            formats: ["iife"],
            fileName: () => "html_parser.js",
          },
        },
      });
      // The host may load the script without a charset, and the extractor's word lists hold non-ASCII
      // text (in regular expressions too, which esbuild's ascii charset leaves alone): escape it all.
      const file = resolve(outDir, "html_parser.js");
      writeFileSync(file, asciiOnly(readFileSync(file, "utf8")));
    },
  };
}

/// Every UTF-16 unit above ASCII as a \uXXXX escape, which means the same in strings, regular
/// expressions, templates, comments and identifiers.
function asciiOnly(code: string): string {
  return code.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/// What the dev server gives each page document: its fake host (the markdown pages run on their own
/// mock host) and its sample note or dev panel script.
const devPages: Record<string, { host?: string; sample: string }> = {
  rich_note: { host: "rich_editor_interface", sample: "rich_note" },
  rich_note_test: { host: "rich_editor_interface", sample: "rich_note" },
  mind_map: { host: "note_interface", sample: "mind_map" },
  markdown_note: { sample: "markdown_note" },
  markdown_note_legacy: { sample: "markdown_note" },
};

/// The rich note's development pages that run on the fake host (the others have a mock or no host).
const FAKE_HOST_DEV_PAGES = new Set(["/dev/rich_note/indexFake.html", "/dev/rich_note/indexTemplate.html"]);

/// `npm start`: pages get their fake host, answering for the dev index's device, and their sample note
/// injected before any page script, and the real web-page corpus is served read-only for the parser page.
function devServer(): Plugin {
  const corpus = r("../shared/corpora/readability-test-pages");
  const script = (src: string) => ({ tag: "script", attrs: { src }, injectTo: "head-prepend" as const });
  return {
    name: "scriva-dev",
    apply: "serve",
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        if (FAKE_HOST_DEV_PAGES.has(ctx.path)) {
          const host = "/e2e/hosts/rich_editor_interface.js";
          const tags = [script("/dev/host_view.js"), script("/e2e/hosts/host_recorder.js"), script(host)];
          return { html, tags };
        }
        const match = /^\/pages\/([a-z_]+)\.html$/.exec(ctx.path);
        const dev = match ? devPages[match[1]] : undefined;
        if (!dev) return html;
        const tags = [];
        if (dev.host) tags.push(script("/dev/host_view.js"));
        if (existsSync(r(`dev/samples/${dev.sample}.js`))) tags.push(script(`/dev/samples/${dev.sample}.js`));
        if (dev.host) tags.push(script("/e2e/hosts/host_recorder.js"), script(`/e2e/hosts/${dev.host}.js`));
        return { html, tags };
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url !== "/") return next();
        res.statusCode = 302;
        res.setHeader("location", "/dev/index.html");
        res.end();
      });
      server.httpServer?.once("listening", () => {
        setTimeout(() =>
          server.config.logger.info(
            `  Scriva programs: ${server.resolvedUrls?.local[0] ?? ""}dev/index.html`,
          ),
        );
      });
      server.middlewares.use("/corpus", (req, res) => {
        const url = new URL(req.url ?? "/", "http://dev");
        if (url.pathname === "/" || url.pathname === "") {
          const names = existsSync(corpus) ? readdirSync(corpus).sort() : [];
          res.setHeader("content-type", "application/json");
          res.end(JSON.stringify(names));
          return;
        }
        const parts = url.pathname.split("/").filter(Boolean);
        const [name, file] = parts;
        const allowed = ["source.html", "expected.html", "expected-metadata.json"];
        if (parts.length !== 2 || !/^[\w.-]+$/.test(name) || !allowed.includes(file)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        const path = resolve(corpus, name, file);
        if (!existsSync(path)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader(
          "content-type",
          file.endsWith(".json") ? "application/json" : "text/plain; charset=utf-8",
        );
        res.end(readFileSync(path));
      });
    },
  };
}

export default defineConfig(({ command }) => ({
  // The shell loads the built pages from its own files or app host, so built assets are addressed
  // relative to their page.
  base: command === "build" ? "./" : "/",
  appType: "mpa",
  plugins: [devServer(), parserScript()],
  server: { host: "127.0.0.1", port: 5173, open: false, fs: { allow: [r(".")] } },
  build: { outDir: "dist", emptyOutDir: true, rollupOptions: { input: pageInputs() } },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
}));
