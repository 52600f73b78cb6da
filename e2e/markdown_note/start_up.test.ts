/*
 * Runs the same start-up checks on each page that `markdownPages` names: the order of the first
 * host calls, the first log line, the mounted DOM, a run without a bridge and a failed mount. Each
 * test opens a fresh page, since start-up happens once per load, and reads the calls, logs and
 * errors gathered while it loaded. The browser is shared by them all.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import { bodySelector, callNames, markdownPages, openMarkdownPage, titleSelector } from "./markdown_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const note = {
  metadata: { title: "Groceries", modifiedAt: "2024-05-01 10:00" },
  markdown: "Milk and bread\n\nEggs",
};

describe.each(markdownPages)("%s start-up", (pageName) => {
  it("reads strings, direction, capabilities, the note and the insets in order, and saves nothing", async () => {
    const { page, errors, close } = await openMarkdownPage(browser, { page: pageName, host: { note } });
    const names = await callNames(page);
    // Only the first five calls have a fixed order. The state reports below may come anywhere in
    // the list, so they are checked by presence alone.
    expect(names.slice(0, 5)).toEqual([
      "requestUiStrings",
      "requestUiDirection",
      "requestCapabilities",
      "requestNoteData",
      "requestInsets",
    ]);
    expect(names).toContain("onEditorStateChange");
    expect(names).toContain("onViewportStateChange");
    expect(names).not.toContain("saveNoteData");
    expect(await page.textContent(titleSelector)).toBe("Groceries");
    expect(await page.textContent(bodySelector)).toBe("Milk and breadEggs");
    expect(await page.textContent(".note-meta")).toContain("2024-05-01 10:00");
    expect(errors).toEqual([]);
    await close();
  });

  it("first logs the start line with the build id and the session id once", async () => {
    const { logs, close } = await openMarkdownPage(browser, { page: pageName });
    // With no log at all, the empty string makes the match below fail with a readable message.
    const first = logs[0] ?? "";
    expect(first).toMatch(
      /^\[scriva-markdown\] schema=logfmt-v1 channel=production level=info event=androidShell\.initialized /,
    );
    expect(first).toContain("build=be3c079296cf");
    // With the `g` flag, `match` returns every occurrence, so a start line that named the session
    // twice would give a length of 2.
    expect(first.match(/session=/g)).toHaveLength(1);
    const session = /session=([a-z0-9]{8})\b/.exec(first)?.[1];
    expect(session).toBeDefined();
    // Lines without the prefix may come from elsewhere and pass; each prefixed line after the
    // first must carry the same session id.
    expect(
      logs
        .slice(1)
        .every((line) => !line.startsWith("[scriva-markdown]") || line.includes(`session=${session}`)),
    ).toBe(true);
    await close();
  });

  it("marks host mode on the document and mounts one shell in the root", async () => {
    const { page, close } = await openMarkdownPage(browser, { page: pageName });
    // The result has to cross from the page to the test as plain data, so elements are reduced to
    // ids, class names and counts.
    const seen = await page.evaluate(() => ({
      classes: [...document.documentElement.classList],
      rootChildren: [...document.getElementById("root")!.children].map((child) => child.id),
      shells: document.querySelectorAll(".scriva-markdown-editor.editor-shell").length,
      build: document.querySelector('meta[name="editor-build"]')?.getAttribute("content") ?? null,
    }));
    // An exact list, so the mock class that the next test looks for must be absent when a host is
    // there.
    expect(seen.classes).toEqual(["android-shell-page"]);
    expect(seen.rootChildren).toEqual(["android-shell-root"]);
    expect(seen.shells).toBe(1);
    // The build meta tag is expected on `markdown_note` alone; another page must give null.
    expect(seen.build).toBe(pageName === "markdown_note" ? "be3c079296cf" : null);
    await close();
  });

  it("runs on its mock host without a bridge", async () => {
    const { page, logs, errors, close } = await openMarkdownPage(browser, { page: pageName, host: null });
    expect(
      await page.evaluate(() => document.documentElement.classList.contains("android-shell-page--mock")),
    ).toBe(true);
    expect(await page.textContent(titleSelector)).toBe("未命名笔记");
    await page.click(bodySelector);
    await page.keyboard.type("Hi");
    expect(await page.textContent(bodySelector)).toBe("Hi");
    // "Hi" is two keystrokes, and each schedules its own automatic save on the mock host as well.
    expect(logs.filter((line) => line.includes("event=editor.payload.autoSaveScheduled"))).toHaveLength(2);
    expect(errors).toEqual([]);
    await close();
  });

  it("shows that the note could not be opened when the editor cannot be built, and saves nothing", async () => {
    // The replaced constructor throws as soon as the page creates a `ResizeObserver`, which breaks
    // the building of the editor while the rest of the page can still show its message.
    const { page, logs, close } = await openMarkdownPage(browser, {
      page: pageName,
      host: { note },
      before: "window.ResizeObserver = function () { throw new Error('no size observer'); };",
    });
    expect(await page.textContent(".android-shell-open-failed")).toBe("无法打开这条笔记");
    const failure = logs.find((line) => line.includes("event=androidShell.editor.mountFailed"));
    expect(failure).toContain("level=error");
    expect(failure).toContain("errorName=Error");
    // A failed mount must leave neither a bridge for the host to call nor a half-built shell in
    // the document.
    expect(await page.evaluate(() => "WebNoteBridge" in window)).toBe(false);
    expect(await page.$(".editor-shell")).toBeNull();
    const calls = await hostCalls(page);
    expect(calls.map(([name]) => name)).not.toContain("saveNoteData");
    await close();
  });
});
