/*
 * Sorts test files into three Vitest projects by suffix and folder, each with its own environment,
 * setup and timeouts.
 */
import { defineConfig } from "vitest/config";

/**
 * Setting `exclude` replaces Vitest's default list, so the projects that set it must spread these
 * in again.
 */
const common = ["node_modules/**", "dist/**"];

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["**/*.test.ts"],
          exclude: ["**/*.dom.test.ts", "e2e/**", ...common],
          environment: "node",
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          include: ["**/*.dom.test.ts"],
          exclude: ["e2e/**", ...common],
          environment: "jsdom",
          setupFiles: ["test_setup/jsdom_layout.ts"],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["e2e/global_setup.ts"],
          // Browser tests start once the unit and DOM tests are done, so neither starves the other.
          sequence: { groupOrder: 1 },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
