/*
 * Streams chunks into a note through the page's window functions and checks the resulting blocks,
 * the host calls and the logs. A chunk sent with the third argument true starts a stream at the
 * selection, and later chunks without it continue where the last one ended. A true fourth argument
 * sends the text to a thought block instead. Calls resolve once their chunk is typed, so a test
 * that acts in the middle of one holds the promise and awaits it afterwards. The last groups cover
 * the panel, the fake caret and insertion without streaming.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { blocks, line, posOf, selectBody, settleQueue } from "./ai_page";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// AI output streamed into the note through the host's window functions, as the host streams it.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

function openNote(markup: string, host: Record<string, unknown> = {}) {
  return openRichNote(browser, {
    host: { noteCreated: false, note: { markup, title: "T", search: "" }, ...host },
  });
}

/**
 * The arguments pass through as given, so a call with the chunk alone continues the running
 * stream.
 */
const aiInput = (page: Page, ...args: unknown[]) => callPage(page, "aiInput", ...args);

describe("streaming AI output in page mode", () => {
  it("continues the line being written and opens a new line for a second paragraph", async () => {
    const { page, errors, close } = await openNote("");
    await selectBody(page, 1);
    expect(await aiInput(page, "Hel", null, true)).toBe("succed");
    expect(await aiInput(page, "lo")).toBe("succed");
    expect(await blocks(page)).toEqual(["Hello"]);
    // The chunk's first line joins the line being written and its second opens a paragraph:
    // "Hello" and " world" make one block, "second" the next.
    expect(await aiInput(page, `${line(" world")}\n${line("second")}`)).toBe("succed");
    expect(await blocks(page)).toEqual(["Hello world", "second"]);
    const saves = await callsOf(page, "onSaveData");
    // Saves may come while the text is still growing, so only the last one is compared with the
    // full markup.
    expect(saves.at(-1)?.[0]).toBe(`${line("Hello world")}\n${line("second")}`);
    expect(errors).toEqual([]);
    await close();
  });

  it("replaces the remembered selection with the first chunk and shows each piece with the appear mark", async () => {
    const { page, close } = await openNote(line("keep old words here"));
    const from = await posOf(page, "old");
    await selectBody(page, from, await posOf(page, "words", true));
    await callPage(page, "drawSelection");
    await settleQueue(page);
    // The caret leaves the range before the chunk arrives. The text must still replace "old
    // words", not land at the start of the note.
    await selectBody(page, 1);
    expect(await aiInput(page, "new text", null, true)).toBe("succed");
    expect(await blocks(page)).toEqual(["keep new text here"]);
    // The text is typed in pieces that may each have a span, so the spans are joined before
    // comparing.
    const marked = await page.$$eval("#pm-container .hideText", (spans) =>
      spans.map((s) => s.textContent).join(""),
    );
    expect(marked).toBe("new text");
    await close();
  });

  it("types nothing for a chunk that is not text or that does not fit the note, and the queue goes on", async () => {
    const { page, logs, close } = await openNote("");
    await selectBody(page, 1);
    const failures = await page.evaluate(async () => {
      const w = window as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      const outcomes: string[] = [];
      // Each call is awaited inside the page and both outcomes are recorded as strings. A chunk
      // wrongly accepted would read "resolved ..." and fail the prefix check below.
      for (const chunk of [42, null, { text: "x" }]) {
        await w.aiInput(chunk, null, true).then(
          (value) => outcomes.push(`resolved ${String(value)}`),
          (error: Error) => outcomes.push(error.message),
        );
      }
      // A valid chunk follows the rejected ones to show that a failed operation does not block the
      // queue.
      outcomes.push(String(await w.aiInput("after", null, true)));
      return outcomes;
    });
    expect(failures.slice(0, 3).every((message) => message.startsWith("aiInput:"))).toBe(true);
    expect(failures[3]).toBe("succed");
    expect(await blocks(page)).toEqual(["after"]);
    expect(logs.some((text) => text.includes("queued operation failed"))).toBe(true);
    await close();
  });

  it("keeps the AI text whole when the user types between its pieces", async () => {
    const { page, close } = await openNote(line("user: "));
    await selectBody(page, await posOf(page, ": ", true));
    // The empty chunk types nothing but fixes the stream's position after "user: ", so the long
    // chunk can continue from there.
    await callPage(page, "aiInput", "", null, true);
    // A long chunk: the user's keystroke lands while it is still being typed.
    const typing = aiInput(page, "one two three four five six seven eight");
    await page.waitForTimeout(60);
    await page.evaluate(() => {
      const { view } = (window as any).editor;
      // Inserting at 1, ahead of the AI's position, moves that position on by one. Pieces typed at
      // the old position would land one character too early and break the text.
      view.dispatch(view.state.tr.insertText("X", 1));
    });
    expect(await typing).toBe("succed");
    expect(await blocks(page)).toEqual(["Xuser: one two three four five six seven eight"]);
    await close();
  });

  it("ends the chunk with an error when its position leaves the document", async () => {
    const { page, logs, close } = await openNote(line("abc"));
    await selectBody(page, 4);
    const typing = aiInput(page, "one two three four five six seven eight nine ten", null, true);
    await page.waitForTimeout(60);
    // Replacing the whole document while the chunk is being typed removes the place its remaining
    // words were meant for.
    await callPage(page, "setData", line("other note"), "T", "", false);
    // The call still resolves with the usual answer. The failure shows only in the log, and none
    // of the chunk's words reach the new note.
    expect(await typing).toBe("succed");
    expect(await blocks(page)).toEqual(["other note"]);
    expect(logs.some((text) => text.includes("aiInput: the AI text's position left the document"))).toBe(
      true,
    );
    // The chunks after it have nowhere to go either.
    expect(await aiInput(page, " more")).toBe("succed");
    expect(await blocks(page)).toEqual(["other note"]);
    expect(logs.some((text) => text.includes("the chunk is not typed"))).toBe(true);
    await close();
  });

  it("fills one thought block at the top, then writes the answer at the selection", async () => {
    const { page, close } = await openNote(line("question"));
    await selectBody(page, 9);
    // Position 9 is the end of "question". The thinking chunks do not go there but into a block at
    // the top, where the second one adds to the first.
    expect(await aiInput(page, "thinking", null, true, true)).toBe("succed");
    expect(await aiInput(page, " more", null, false, true)).toBe("succed");
    const states = await page.evaluate(() => (window as any).editor.thinkingState);
    expect(states).toBe("thinking");
    // The first chunk without the thinking flag ends the thought and is written after "question",
    // although the block above has moved that line down.
    expect(await aiInput(page, " answer", null, true)).toBe("succed");
    expect(await blocks(page)).toEqual(["thought_wrapper:thinking more", "question answer"]);
    expect(await page.evaluate(() => (window as any).editor.thinkingState)).toBe("done");
    await close();
  });

  it("types a correction whole and turns its appear animation off a second later, where it stands then", async () => {
    const correction =
      '<text indent="1">a <correction corrected="true" originaltext="teh" suggestedtext="the">the</correction> b</text>';
    const { page, close } = await openNote(line("start"));
    await selectBody(page, 6);
    expect(await aiInput(page, correction, null, true)).toBe("succed");
    const animated = () =>
      page.evaluate(() => {
        // Flags are gathered in a list, so the comparison also proves that the note holds exactly
        // one correction.
        const found: boolean[] = [];
        (window as any).editor.view.state.doc.descendants((node: any) => {
          if (node.type.name === "correctionNode") found.push(node.attrs.animate);
        });
        return found;
      });
    expect(await animated()).toEqual([true]);
    // Text typed before the correction moves it on; the reset follows it.
    await page.evaluate(() => {
      const { view } = (window as any).editor;
      // The two letters shift the correction by two positions. A reset aimed at its old place
      // would miss it and leave the flag true.
      view.dispatch(view.state.tr.insertText("XY", 1));
    });
    // The wait is slightly longer than the second after which the animation is turned off.
    await page.waitForTimeout(1100);
    expect(await animated()).toEqual([false]);
    expect(await blocks(page)).toEqual(["XYstarta the b"]);
    await close();
  });
});

describe("panel and plain modes", () => {
  it("grows the panel while the host answers panelNeedTaller, and scrolls once it answers false", async () => {
    // Twelve lines are more than the 200 pixel high viewport can show, so the panel has to grow or
    // scroll.
    const long = Array.from({ length: 12 }, (_, i) => line(`line ${i}`)).join("\n");
    for (const taller of [true, false]) {
      const { page, close } = await openRichNote(browser, {
        host: { noteCreated: false, panelNeedTaller: taller, note: { markup: "", title: "T", search: "" } },
        viewport: { width: 400, height: 200 },
      });
      await selectBody(page, 1);
      await clearCalls(page);
      expect(await callPage(page, "insertSavedDataToPanelEnd", long, true)).toBe("succed");
      // Growing and scrolling may go on after the insertion resolves, so they get time before
      // being measured.
      await page.waitForTimeout(400);
      const asked = (await callsOf(page, "panelNeedTaller")).length;
      const scrolled = await page.evaluate(() => window.scrollY);
      if (taller) {
        // A host that agrees is asked again as the text grows, and the window never needs to
        // scroll. After a refusal it is not asked a second time, and the window scrolls instead.
        expect(asked).toBeGreaterThan(1);
        expect(scrolled).toBe(0);
      } else {
        expect(asked).toBe(1);
        expect(scrolled).toBeGreaterThan(0);
      }
      await close();
    }
  });

  it("types word by word with the fake caret, skipping corrections without leaving a gap", async () => {
    const { page, close } = await openRichNote(browser, {
      host: { showTitle: false, noteCreated: false, note: { markup: line(""), title: "", search: "" } },
    });
    await selectBody(page, 1);
    const chunk =
      '<text indent="1">before <correction corrected="true" originaltext="x" suggestedtext="y">y</correction>after</text>';
    // The correction's "y" is left out and the text around it closes up: "before " and "after"
    // give "before after".
    expect(await callPage(page, "insertSavedDataToEnd", chunk, true)).toBe("succed");
    expect(await blocks(page)).toEqual(["before after"]);
    const caret = await page.evaluate(() => {
      const element = document.querySelector<HTMLElement>(".fake-cursor")!;
      return { display: element.style.display, top: element.style.top };
    });
    // The fake caret stays visible after the chunk, since more may follow. Only finishFlow moves
    // it out of sight, to a top of -999px.
    expect(caret.display).toBe("block");
    expect(caret.top).not.toBe("-999px");
    await callPage(page, "finishFlow");
    await settleQueue(page);
    expect(await page.evaluate(() => document.querySelector<HTMLElement>(".fake-cursor")!.style.top)).toBe(
      "-999px",
    );
    await close();
  });
});

describe("inserting at once", () => {
  it("appends the markup at the end, or pastes it at the selection", async () => {
    const { page, close } = await openNote(line("abc"));
    await callPage(page, "insertSavedDataInstantly", `${line("x")}\n${line("y")}`);
    expect(await blocks(page)).toEqual(["abc", "x", "y"]);
    await selectBody(page, 2);
    // With false as the last argument the text goes in at the selection. Position 2 lies between
    // "a" and "b", so plain "Z" joins that line.
    await callPage(page, "insertSavedDataInstantly", "Z", false);
    expect(await blocks(page)).toEqual(["aZbc", "x", "y"]);
    await close();
  });
});
