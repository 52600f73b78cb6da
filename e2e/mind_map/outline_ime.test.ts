/*
 * Types into outline rows through an input method, driven over the DevTools protocol, and checks
 * what reaches the row's element and the tree. The compose helper shows a provisional text and
 * then replaces it with the final one, as an input method does. The cases cover a normal commit, a
 * line feed as the committed text, and text that no longer fits the content limit.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { browserPerFile } from "./open_page";
import { clickRow, focusAndCaret, openOutline, outlineTree, type Row, root, row } from "./outline_page";

const browser = browserPerFile();

const shapeOf = (node: Row): unknown[] =>
  node.children.map((child) => (child.children.length ? [child.label, ...shapeOf(child)] : child.label));

/// Composes `preedit` with the input method, then commits `text`.
async function compose(page: Page, cdp: CDPSession, preedit: string, text: string) {
  // Puts the caret at the end of the provisional text. The insertText that follows ends the
  // composition and replaces that text, so "ni" is gone and only "你" stays.
  await cdp.send("Input.imeSetComposition", {
    text: preedit,
    selectionStart: preedit.length,
    selectionEnd: preedit.length,
  });
  await page.waitForTimeout(30);
  await cdp.send("Input.insertText", { text });
  await page.waitForTimeout(30);
}

describe("outline composition", () => {
  it("takes composed text at the composition's end and commits it after the pause", async () => {
    const { page, close } = await openOutline(browser(), root("T", [row("a", "ab")]));
    const cdp = await page.context().newCDPSession(page);
    await clickRow(page, "a");
    await compose(page, cdp, "ni", "你");
    expect(await page.locator('[id="a"]').textContent()).toBe("ab你");
    // The element shows the text at once, but the tree takes it after a pause of 300 ms, so the
    // test waits a little longer.
    await page.waitForTimeout(350);
    expect(shapeOf(await outlineTree(page))).toEqual(["ab你"]);
    await close();
  });

  it("a composition ending with a line feed in an empty last child outdents the row", async () => {
    const { page, close } = await openOutline(
      browser(),
      root("T", [row("a", "ab", [row("a1", "x"), row("a2", "")])]),
    );
    const cdp = await page.context().newCDPSession(page);
    await clickRow(page, "a2");
    await compose(page, cdp, "n", "\n");
    await page.waitForTimeout(30);
    // The row a2 has left its parent and is now the sibling after it, still empty: the line feed
    // counts as Enter and is not kept as text.
    expect(shapeOf(await outlineTree(page))).toEqual([["ab", "x"], ""]);
    expect((await focusAndCaret(page)).id).toBe("a2");
    await close();
  });

  it("refuses a composition past the content limit and puts the row's text back", async () => {
    // Ten rows of 2,000 characters and an empty title make 20,000, exactly the limit, so a single
    // further character is refused.
    const full = root(
      "",
      Array.from({ length: 10 }, (_, i) => row(`n${i}`, "x".repeat(2000))),
    );
    const { page, close } = await openOutline(browser(), full);
    const cdp = await page.context().newCDPSession(page);
    await clickRow(page, "n0");
    await compose(page, cdp, "ni", "你");
    expect(await page.locator('[id="n0"]').textContent()).toBe("x".repeat(2000));
    expect((await hostCalls(page)).filter(([n]) => n === "showToast").length).toBe(1);
    await close();
  });
});
