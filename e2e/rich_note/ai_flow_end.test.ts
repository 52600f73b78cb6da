/*
 * Drives the rich-note page through the functions the host calls and checks how an AI flow comes
 * to its end. AI text is fed in as chunks with `aiInput`; then the flow is finished, stopped,
 * cleared or trimmed, and the tests compare the note's blocks and the calls the host received.
 * Editor work can still be queued when a call returns, so tests settle the queue or enqueue their
 * own reader before they look. Recorded calls are cleared before the step under test where earlier
 * ones would blur the result.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { blocks, line, selectBody, settleQueue } from "./ai_page";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// How an AI flow ends: finished with the complete output, stopped with or without a statement, and
// cleaned up afterwards.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// `browser` is still unset when the launch failed; the optional call keeps a second error from
// piling onto the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * `host` is spread last, so a test can add host settings or replace the defaults, including the
 * whole `note`.
 */
function openNote(markup: string, host: Record<string, unknown> = {}, before: string[] = []) {
  return openRichNote(browser, {
    host: { noteCreated: false, note: { markup, title: "T", search: "" }, ...host },
    before,
  });
}

/// Types "Hello" after "start" as a page-mode flow.
async function typeHello(page: Page): Promise<void> {
  // Position 6 is the end of "start": the paragraph opens at 0 and its five letters lie between 1
  // and 6. The first chunk passes true as its last argument and the second leaves it out, so both
  // belong to one flow.
  await selectBody(page, 6);
  await callPage(page, "aiInput", "Hel", null, true);
  await callPage(page, "aiInput", "lo");
}

const undo = (page: Page) => page.evaluate(() => (window as any).editor.undo());

describe("finishing a flow", () => {
  it("gives the host the note with the AI range replaced and where the AI text lies", async () => {
    const { page, close } = await openNote(line("start"));
    await typeHello(page);
    await clearCalls(page);
    expect(await callPage(page, "finishFlow", false, "Hello world")).toBe("succed");
    // The complete output replaces the typed "Hello" instead of being added to it. The range
    // counts positions in the returned note: 6 plus the 11 characters of "Hello world" gives 17.
    expect(await callsOf(page, "onFlowDone")).toEqual([[line("startHello world"), '{"from":6,"to":17}']]);
    // The editor's own note stays as typed: the host refreshes it.
    expect(await blocks(page)).toEqual(["startHello"]);
    await close();
  });

  it("gives a host whose onFlowDone takes one argument the note alone", async () => {
    // Wraps the recording `onFlowDone` so that a call with more than one argument throws. It
    // throws before `record` runs, so a refused attempt leaves no trace in the recorded calls.
    const oneArgument = `(() => {
      const host = window.rich_editor_interface;
      const record = host.onFlowDone;
      host.onFlowDone = (...args) => {
        if (args.length > 1) throw new Error("Method not found");
        return record(...args);
      };
    })();`;
    const { page, close } = await openNote(line("start"), {}, [oneArgument]);
    await typeHello(page);
    await clearCalls(page);
    await callPage(page, "finishFlow", false, "Hello");
    // One entry with one argument: the note got through, and the range was dropped.
    expect(await callsOf(page, "onFlowDone")).toEqual([[line("startHello")]]);
    await close();
  });

  it.each([
    ["in a new panel", [true, "Hello"], ""],
    [
      "when the output cannot replace the AI range",
      [false, '<img fileid="f1" imgshow="0" imgdes="" />'],
      "Failed to apply step:",
    ],
    ["when the output is not text", [false, 42], "finishFlow: the AI output is number"],
  ])("gives onFlowDone nothing %s, leaving the note as saved", async (_name, args, logged) => {
    const { page, logs, close } = await openNote(line("start"));
    await typeHello(page);
    await clearCalls(page);
    // The call returns the same string as a successful finish, so the host learns of the missing
    // result from `onFlowDone`.
    expect(await callPage(page, "finishFlow", ...args)).toBe("succed");
    // `[[]]` is one call without arguments; `[]` would mean that the host was never told.
    expect(await callsOf(page, "onFlowDone")).toEqual([[]]);
    if (logged) expect(logs.some((text) => text.includes(logged))).toBe(true);
    await close();
  });
});

describe("stopping a flow", () => {
  it("without a statement restores the note with its undo history and tells the host once", async () => {
    const { page, close } = await openNote(line("start"));
    await selectBody(page, 6);
    await page.keyboard.type("!");
    await callPage(page, "aiInput", "Hel", null, true);
    // These two calls are deliberately not awaited, so that the stop can arrive while their text
    // is still being worked off.
    const typing = callPage(page, "aiInput", "one two three four five six seven eight nine ten");
    const later = callPage(page, "aiInput", " more words");
    await page.waitForTimeout(80);
    await clearCalls(page);
    await callPage(page, "stopAiInput");
    // Both pending calls must resolve after the stop; one that hung would time the test out here.
    await typing;
    await later;
    await settleQueue(page);
    expect(await blocks(page)).toEqual(["start!"]);
    expect(await callsOf(page, "onStopDone")).toEqual([[]]);
    // The last save must hold the restored note, or the host would be left with half-typed AI
    // text.
    expect((await callsOf(page, "onSaveData")).at(-1)).toEqual([line("start!")]);
    expect(await page.evaluate(() => (window as any).editor.isGenerating)).toBe(false);
    // This undo takes back the "!" typed before the flow, which shows that the user's own history
    // came back with the note.
    await undo(page);
    expect(await blocks(page)).toEqual(["start"]);
    await close();
  });

  it("with a statement keeps the AI text and the statement one undo step after the note before", async () => {
    const { page, close } = await openNote(line("start"));
    await typeHello(page);
    await callPage(page, "stopAiInput", "Stopped.");
    await settleQueue(page);
    expect(await blocks(page)).toEqual(["startHello", "s1:Stopped."]);
    expect(await callsOf(page, "onStopDone")).toEqual([[]]);
    // A single undo removes both the AI text and the statement.
    await undo(page);
    expect(await blocks(page)).toEqual(["start"]);
    await close();
  });

  it("during the thinking writes the statement after the thought block and marks the thought stopped", async () => {
    const { page, close } = await openNote(line("question"));
    await selectBody(page, 9);
    // The last argument marks a chunk as thinking, and the one before it is true for the first
    // chunk only. The thinking goes into a block of its own above the question, although the
    // cursor stands at the question's end.
    await callPage(page, "aiInput", "thinking", null, true, true);
    await callPage(page, "aiInput", " more", null, false, true);
    await callPage(page, "stopAiInput", "Stopped.");
    // Read before the queue is settled: the state must already have changed when the stop call
    // returns.
    expect(await page.evaluate(() => (window as any).editor.thinkingState)).toBe("stopped");
    await settleQueue(page);
    expect(await blocks(page)).toEqual(["thought_wrapper:thinking more", "s1:Stopped.", "question"]);
    await close();
  });
});

/// Puts a statement (a size -1 line) at the end of the note.
function appendStatement(page: Page, text: string) {
  return page.evaluate((text) => {
    const { view } = (window as any).editor;
    const { schema } = view.state;
    const statement = schema.nodes.paragraph.create({ size: -1 }, schema.text(text));
    // The size of the document's content is the position after its last block, so the statement
    // becomes a new last line.
    view.dispatch(view.state.tr.insert(view.state.doc.content.size, statement));
  }, text);
}

/// Queues the trim, then a step that reads the note: what a step behind the trim sees.
function trimThenRead(page: Page) {
  // The trim is not awaited. The reader is queued behind it, so its result shows whether the trim
  // had finished by the time the next step ran.
  return page.evaluate(() => {
    const { editor } = window as any;
    editor.trimAIStatement();
    return editor.enqueue(() => {
      const out: string[] = [];
      editor.view.state.doc.forEach((node: any) => {
        // Size is tested first because a statement is a paragraph too. Ordinary lines get no
        // prefix, and other blocks get their type name, as in "bloc:".
        const prefix =
          node.attrs.size === -1 ? "s1:" : node.type.name === "paragraph" ? "" : `${node.type.name}:`;
        out.push(prefix + node.textContent);
      });
      return out;
    });
  });
}

describe("trimming AI statements", () => {
  it.each([
    ["with view transitions", false],
    ["without view transitions", true],
  ])(
    "removes thought blocks and statements, saved before the next step runs (%s)",
    async (_name, noTransitions) => {
      const { page, close } = await openNote(line("question"));
      // Removes the browser's function from the prototype, so the page has to trim without an
      // animated transition.
      if (noTransitions) await page.evaluate(() => delete (Document.prototype as any).startViewTransition);
      await selectBody(page, 9);
      await callPage(page, "aiInput", "thinking", null, true, true);
      await callPage(page, "aiInput", " answer", null, true);
      await appendStatement(page, "AI wrote this");
      await clearCalls(page);
      expect(await trimThenRead(page)).toEqual(["question answer"]);
      expect((await callsOf(page, "onSaveData")).at(-1)).toEqual([line("question answer")]);
      // The count leaves out the space: 8 letters of "question" and 6 of "answer" make 14. Other
      // counts may be reported too, so this one just has to be among them.
      expect(await callsOf(page, "onTextCountChanged")).toContainEqual([14]);
      await close();
    },
  );

  it("keeps statements the host asks to keep, unless the thinking was stopped", async () => {
    const { page, close } = await openNote(line("text"), { preserveAiStatements: true });
    await appendStatement(page, "kept");
    expect(await trimThenRead(page)).toEqual(["text", "s1:kept"]);
    // Sets the state by hand in place of running and stopping a thinking flow. It outweighs the
    // host's wish to keep statements.
    await page.evaluate(() => {
      (window as any).editor.thinkingState = "stopped";
    });
    expect(await trimThenRead(page)).toEqual(["text"]);
    await close();
  });

  it("leaves an empty last line when the statement followed a picture at the end", async () => {
    const { page, close } = await openNote(
      [line("a"), '<img fileid="f1" imgshow="0" imgdes="" />'].join("\n"),
    );
    await appendStatement(page, "statement");
    // The picture is the "bloc" entry. The empty string after it is a paragraph, so the note does
    // not end on the picture.
    expect(await trimThenRead(page)).toEqual(["a", "bloc: ", ""]);
    await close();
  });
});

describe("clearing the flow state", () => {
  it("forgets the snapshot and resets the thought state", async () => {
    const { page, close } = await openNote(line("start"));
    await typeHello(page);
    await callPage(page, "clearFlowStatus");
    expect(
      await page.evaluate(() => {
        // The last entry checks that the snapshot is gone, since that is what a stop without a
        // statement would otherwise restore.
        const { editor } = window as any;
        return [editor.thinkingState, editor.isGenerating, editor.ai.preservedEditorState === undefined];
      }),
    ).toEqual(["thinking", false, true]);
    // Nothing to go back to: a stop keeps the note.
    await callPage(page, "stopAiInput");
    await settleQueue(page);
    expect(await blocks(page)).toEqual(["startHello"]);
    await close();
  });
});
