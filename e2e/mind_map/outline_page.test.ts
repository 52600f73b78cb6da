import { describe, expect, it } from "vitest";
import { browserPerFile } from "./open_page";
import { clickRow, openOutline, root, row, savedEnvelopes, shape } from "./outline_page";

const browser = browserPerFile();

const plan = () => root("Plan", [row("a", "Alpha", [row("a1", "One")]), row("b", "Beta")]);

describe("outline page", () => {
  it("shows the rows with the names other code relies on and saves each row's text 300 ms after typing", async () => {
    const { page, errors, close } = await openOutline(browser(), plan());
    expect(
      await page.locator("#scrollWrapperParent #scrollWrapper.phone-app-container.app-container").count(),
    ).toBe(1);
    expect(await page.locator("#content.phone-edit-container.edit-container").count()).toBe(1);
    expect(
      await page
        .locator('.TreeNode-input[role="input"]')
        .evaluateAll((els) =>
          els.map((e) => [e.id, e.getAttribute("data-parent"), e.getAttribute("aria-label")]),
        ),
    ).toEqual([
      ["a", "root", "Alpha"],
      ["a1", "a", "One"],
      ["b", "root", "Beta"],
    ]);
    expect(await page.locator("#achildren.children").count()).toBe(1);
    expect(await page.locator("#bchildren").count()).toBe(0);
    expect(await savedEnvelopes(page)).toEqual([]);
    await clickRow(page, "b");
    await page.keyboard.type("xy");
    await page.waitForTimeout(150);
    expect(await savedEnvelopes(page)).toEqual([]);
    await page.waitForTimeout(300);
    const saves = await savedEnvelopes(page);
    expect(saves.length).toBe(1);
    expect(saves[0].currentPage).toBe("/overview");
    expect(shape(saves[0].data)).toEqual([["Alpha", "One"], "Betaxy"]);
    expect(errors).toEqual([]);
    await close();
  });
});
