import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AndroidNoteBridgeMethodName } from "../../markdown_note/shell/host_window";
import { launch } from "../browser";
import {
  bodySelector,
  callWebBridge,
  markdownPages,
  openMarkdownPage,
  savedPayloads,
  titleSelector,
} from "./markdown_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const note = { metadata: { title: "Groceries", modifiedAt: "" }, markdown: "Milk" };

/// What a buggy host does when the page asks: throw, or answer this value (undefined included).
type Hostile = { readonly throws: true } | { readonly answer: unknown };
const throws: Hostile = { throws: true };
const answer = (value: unknown): Hostile => ({ answer: value });

/// What the user meets: the note opens and typing is saved ("saves"); the editor is read-only with
/// the notice, saves nothing, and opens once a read succeeds ("read-only"); after a good start a
/// broken re-read leaves the note, and typing is saved ("keeps the note").
type Outcome = "saves" | "read-only" | "keeps the note";

/// At start-up, or at a host note update after a good start.
type When = "start" | "update";

const rows: [When, AndroidNoteBridgeMethodName, Hostile, Outcome][] = [
  ...[
    throws,
    answer(undefined),
    answer(null),
    answer(""),
    answer("{"),
    answer(123),
    answer({ markdown: "Milk" }),
    answer("x".repeat(2 ** 20)),
    answer(JSON.stringify({ markdown: null })),
    answer(JSON.stringify({ markdown: { text: "Milk" } })),
  ].map((hostile): [When, AndroidNoteBridgeMethodName, Hostile, Outcome] => [
    "start",
    "requestNoteData",
    hostile,
    "read-only",
  ]),
  ["start", "requestInsets", throws, "saves"],
  ["start", "requestInsets", answer(123), "saves"],
  ["start", "requestInsets", answer({}), "saves"],
  ["start", "requestUiStrings", throws, "saves"],
  ["start", "requestUiStrings", answer("{"), "saves"],
  ["start", "requestUiDirection", throws, "saves"],
  ["start", "requestUiDirection", answer({}), "saves"],
  ["start", "requestCapabilities", throws, "saves"],
  ["start", "requestCapabilities", answer(123), "saves"],
  ["start", "requestAttachmentStatuses", throws, "saves"],
  ["start", "requestAttachmentStatuses", answer("{"), "saves"],
  ["start", "getEphemeralValue", throws, "saves"],
  ["start", "requestQuantityString", throws, "saves"],
  ["update", "requestNoteData", throws, "keeps the note"],
  ["update", "requestNoteData", answer(null), "keeps the note"],
  ["update", "requestNoteData", answer("{"), "keeps the note"],
  ["update", "requestNoteData", answer(JSON.stringify({ markdown: null })), "keeps the note"],
];

/// A script that makes the bridge's `method` record its call, then act as `hostile` says; the real
/// method is kept on the window to be put back.
function hostileScript(method: string, hostile: Hostile): string {
  const act =
    "throws" in hostile ? `throw new Error("${method} failed")` : `return ${toSource(hostile.answer)}`;
  return `(() => {
    const bridge = window.AndroidNoteBridge;
    const real = bridge.${method};
    window.__realMethod = () => { bridge.${method} = real; };
    bridge.${method} = (...args) => { real(...args); ${act}; };
  })();`;
}
const toSource = (value: unknown) => (value === undefined ? "undefined" : JSON.stringify(value));

/// The fake host's settings for a host that is hostile from the start: its own `throwing` and
/// `answers` settings, and a script for an answer JSON cannot carry.
function hostileAtStart(method: string, hostile: Hostile) {
  if ("throws" in hostile) return { host: { note, throwing: [method] } };
  if (hostile.answer === undefined) return { host: { note }, before: hostileScript(method, hostile) };
  return { host: { note, answers: { [method]: hostile.answer } } };
}

/// Types `text` at the end of the body, then of the title.
async function typeInBodyAndTitle(page: Page, text: string): Promise<void> {
  // Into the last paragraph: a tap below the last block puts the caret into a new paragraph there.
  await page.click(`${bodySelector} > p:last-of-type`);
  await page.keyboard.press("End");
  await page.keyboard.type(text);
  await page.click(titleSelector);
  await page.keyboard.press("End");
  await page.keyboard.type(text);
}

/// The title, the body and the notices in the editor, read without waiting for any of them.
const shown = (page: Page) =>
  page.evaluate(
    ([title, body]) => ({
      title: document.querySelector(title)?.textContent ?? null,
      body: document.querySelector(body)?.textContent ?? null,
      notice: [...document.querySelectorAll(".editor-shell .android-shell-open-failed")].map(
        (node) => node.textContent,
      ),
    }),
    [titleSelector, bodySelector] as const,
  );

const failureLogs = (logs: string[]) =>
  logs.filter((line) => /event=\S*(invalidPayload|loadFailed|Failed)\b/.test(line)).length;

/// Plays one row and names what the user met, or what went wrong.
async function play(pageName: (typeof markdownPages)[number], row: (typeof rows)[number]): Promise<string> {
  const [when, method, hostile] = row;
  const options = when === "start" ? hostileAtStart(method, hostile) : { host: { note } };
  const { page, logs, errors, close } = await openMarkdownPage(browser, { page: pageName, ...options });
  try {
    const problems: string[] = [];
    if (when === "update") {
      await page.evaluate(hostileScript(method, hostile));
      await callWebBridge(page, "onNoteUpdate", { keepHistory: false });
    }
    const before = await shown(page);
    if (before.body === null) return "no editor";
    // Each failed query is logged once; a failed read of the note always is.
    const logged = failureLogs(logs);
    if (logged > 1 || (method === "requestNoteData" && logged !== 1)) problems.push(`logged ${logged} times`);
    if ((await savedPayloads(page)).length > 0) problems.push("saved without a cause");
    await typeInBodyAndTitle(page, "!");
    const saved = await savedPayloads(page);
    let outcome: string;
    if (before.notice.length === 1 && before.notice[0] !== "") {
      if (saved.length > 0 || JSON.stringify(await shown(page)) !== JSON.stringify(before))
        problems.push("took typing while read-only");
      await page.evaluate((json) => {
        (
          window as unknown as { AndroidNoteBridge: Record<string, unknown> }
        ).AndroidNoteBridge.requestNoteData = () => json;
      }, JSON.stringify(note));
      await callWebBridge(page, "onNoteUpdate");
      await typeInBodyAndTitle(page, "!");
      const after = await shown(page);
      const savedAfter = await savedPayloads(page);
      if (after.notice.length > 0 || savedAfter.at(-1)?.markdown !== "Milk!" || after.title !== "Groceries!")
        problems.push(`no note after a good read: ${JSON.stringify({ after, savedAfter })}`);
      outcome = "read-only";
    } else {
      const last = saved.at(-1);
      if (
        before.body !== "Milk" ||
        last?.markdown !== "Milk!" ||
        (last?.metadata as { title?: string })?.title !== "Groceries!"
      )
        problems.push(`typing not saved: ${JSON.stringify({ before, saved })}`);
      if (when === "update") {
        await page.evaluate("window.__realMethod()");
        await callWebBridge(page, "onNoteUpdate");
        if ((await page.textContent(bodySelector)) !== "Milk!") problems.push("edits lost at the next read");
      }
      outcome = when === "update" ? "keeps the note" : "saves";
    }
    if (errors.length > 0) problems.push(`page errors: ${errors.join("; ")}`);
    return problems.length > 0 ? `${outcome}, but ${problems.join(", ")}` : outcome;
  } finally {
    await close();
  }
}

describe.each(markdownPages)("%s with a buggy host", (pageName) => {
  it("starts, and either saves what is typed or is read-only with the notice; saves nothing else", async () => {
    // A few pages at a time, each in a context of its own.
    const seen: string[] = [];
    let next = 0;
    const lane = async () => {
      for (let i = next++; i < rows.length; i = next++) seen[i] = await play(pageName, rows[i]!);
    };
    await Promise.all([lane(), lane(), lane()]);
    const label = ([when, method, hostile]: (typeof rows)[number]) =>
      `${when} ${method} ${"throws" in hostile ? "throws" : toSource(hostile.answer).slice(0, 40)}`;
    expect(rows.map((row, i) => `${label(row)}: ${seen[i]}`)).toEqual(
      rows.map((row) => `${label(row)}: ${row[3]}`),
    );
  }, 120_000);
});
