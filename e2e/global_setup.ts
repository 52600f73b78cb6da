import { build, type PreviewServer, preview } from "vite";
import type {} from "vitest";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let server: PreviewServer | undefined;

/// Builds once, then serves dist/ on a free loopback port for every browser test.
export async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) await build({ logLevel: "warn" });
  server = await preview({ preview: { host: "127.0.0.1", port: 0, strictPort: false } });
  const addr = server.httpServer.address();
  if (!addr || typeof addr === "string") throw new Error("no preview address");
  project.provide("baseURL", `http://127.0.0.1:${addr.port}`);
}

export async function teardown() {
  await server?.close();
}
