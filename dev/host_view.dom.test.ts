/*
 * Runs the dev view script against a stubbed browser and compares the settings it leaves on
 * `window` for the two host interfaces. The pointer, colour scheme and stored choices must be in
 * place before the script runs, and the cleanup after each test keeps them from reaching the next
 * row.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";

const script = readFileSync(resolve(import.meta.dirname, "host_view.js"), "utf8");

/// Runs the dev view script as a page under `npm start` does, on a browser with the given pointer and
/// colour scheme, and answers the fake hosts' settings it leaves.
function hostConfigOn(browser: { finePointer: boolean; prefersDark: boolean }, stored?: string) {
  // Any query other than the pointer one gets the colour scheme's answer.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query === "(pointer: fine)" ? browser.finePointer : browser.prefersDark,
  }));
  if (stored !== undefined) localStorage.setItem("scriva.dev.choices", stored);
  const w = window as unknown as { __hostConfig?: Record<string, unknown> };
  // Drops what an earlier row left, so the result can come just from this run.
  delete w.__hostConfig;
  // A new function runs the script's text afresh on each call, where an imported module would be
  // evaluated once and then cached.
  new Function(script)();
  return (window as unknown as { __hostConfig?: Record<string, unknown> }).__hostConfig;
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the dev view's host answers", () => {
  // The tablet row keeps the desktop browser's facts, so its answers show that stored choices win
  // over them. The last row stores text that is not valid JSON and expects the same answers as the
  // first.
  it.each<[string, { finePointer: boolean; prefersDark: boolean }, string | undefined, object, object]>([
    [
      "a desktop browser",
      { finePointer: true, prefersDark: false },
      undefined,
      { deviceFlag: 2, darkMode: false },
      { uiMode: 2, mobile: false, nightMode: "light" },
    ],
    [
      "a phone in dark mode",
      { finePointer: false, prefersDark: true },
      undefined,
      { deviceFlag: 0, darkMode: true },
      { uiMode: 0, mobile: true, nightMode: "dark" },
    ],
    [
      "a desktop browser told to be a tablet in dark mode",
      { finePointer: true, prefersDark: false },
      '{"device":"tablet","dark":true}',
      { deviceFlag: 1, darkMode: true },
      { uiMode: 1, mobile: true, nightMode: "dark" },
    ],
    [
      "stored choices that do not read",
      { finePointer: true, prefersDark: false },
      "{",
      { deviceFlag: 2, darkMode: false },
      { uiMode: 2, mobile: false, nightMode: "light" },
    ],
  ])("answers for %s", (_, browser, stored, rich, mind) => {
    const config = hostConfigOn(browser, stored);
    expect(config?.rich_editor_interface).toEqual(rich);
    expect(config?.note_interface).toEqual(mind);
  });
});
