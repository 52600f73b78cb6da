import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import type {} from "vitest";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    distDir: string;
  }
}

let server: PreviewServer | undefined;

let ownDir: string | undefined;

/// Builds once, then serves the build on a free loopback port for every browser test. Each run builds
/// into a folder of its own, so runs side by side never overwrite each other's files; with
/// E2E_SKIP_BUILD the existing build (E2E_DIST_DIR, else dist/) is served.
export async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD && !process.env.E2E_DIST_DIR) {
    ownDir = await mkdtemp(join(tmpdir(), "scriva-e2e-"));
  }
  const outDir = resolve(process.env.E2E_DIST_DIR ?? ownDir ?? "dist");
  if (!process.env.E2E_SKIP_BUILD) await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({ build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  project.provide("distDir", outDir);
  const addr = server.httpServer.address();
  if (!addr || typeof addr === "string") throw new Error("no preview address");
  project.provide("baseURL", `http://127.0.0.1:${addr.port}`);
}

export async function teardown() {
  await server?.close();
  if (ownDir) await rm(ownDir, { recursive: true, force: true });
}
