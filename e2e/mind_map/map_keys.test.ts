/*
 * Drives a mind map in a real browser page through keys and clipboard events, and checks the tree
 * the page holds afterwards. Each test opens its own map for a device class, selects a node by a
 * click, sends input, waits a fixed time and compares the children of the nodes concerned. Steps
 * inside a test build on each other, so the tree one step leaves is the starting point of the
 * next. Clipboard tests also read the page's store, because the marker text names a branch without
 * carrying its content. The last groups cover the deleted-note state and its bar.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { callPage, openEditor } from "../mind_map_editor/editor_page";
import { dragTree, idsOf, keyBox, node, shapeOf } from "./drag_page";
import { browserPerFile } from "./open_page";

const browser = browserPerFile();
const uiModes = { phone: 0, tablet: 1, pc: 2 } as const;

/// The drag tree with an empty topic "e" after the folded one.
const keyTree = () => {
  const tree = dragTree();
  tree.children.push(node("e", "root", ""));
  return tree;
};

/**
 * The default tree is built anew at each call, so an edit in one test can't reach the next. Phone
 * and tablet both report `mobile: true`; `uiMode` is what tells them apart.
 */
async function openMap(device: keyof typeof uiModes, data: unknown = keyTree()) {
  return openEditor(browser(), { data, host: { uiMode: uiModes[device], mobile: device !== "pc" } });
}

/// Selects a node by a click and takes the focus from its editor, as a user who clicked the canvas.
async function select(page: Page, id: string, keepFocus = false) {
  // The click goes to the middle of the node's box as it is now. Edits move nodes, so the box is
  // looked up at each selection.
  const box = await keyBox(page, id);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForSelector("#inputWrapperRef");
  if (!keepFocus) {
    // Without the blur, the following keys and clipboard events would go to the node's text editor
    // instead of the map. Tests about the focused editor pass `keepFocus` and then focus it
    // themselves.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForTimeout(20);
  }
}

/**
 * A folded node is listed under its id with "+" added: the folded "c" is missing as "c", so "c+"
 * answers with ["c1"]. An id found under neither key gives an empty list, the same as a leaf.
 */
const childrenOf = async (page: Page, id: string) =>
  (await shapeOf(page))[id] ?? (await shapeOf(page))[`${id}+`] ?? [];

/// Whether the browser's default of the next key press was prevented, as a late listener sees it.
async function pressWatched(page: Page, key: string): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { __prevented?: boolean };
    w.__prevented = undefined;
    // Added last and on the window, the listener runs after the page's earlier handlers there, so
    // it sees their final verdict. It skips modifiers because "Control+Minus" first sends a
    // keydown for Control, which would otherwise use up the single reading. If the event never
    // gets here, the value stays undefined and the result is false.
    const watch = (e: KeyboardEvent) => {
      if (["Control", "Shift", "Alt", "Meta"].includes(e.key)) return;
      w.__prevented = e.defaultPrevented;
      window.removeEventListener("keydown", watch);
    };
    window.addEventListener("keydown", watch);
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __prevented?: boolean }).__prevented === true);
}

describe("keys by device", () => {
  it.each(["pc", "tablet"] as const)(
    "%s: Tab, Shift+Tab, Delete, Backspace and the fold keys",
    async (device) => {
      const { page, errors, close } = await openMap(device);
      await select(page, "a1");
      await page.keyboard.press("Tab");
      await page.waitForTimeout(60);
      expect(await childrenOf(page, "a1")).toHaveLength(1);
      await select(page, "a2");
      await page.keyboard.press("Shift+Tab");
      await page.waitForTimeout(60);
      // Shift+Tab puts a new parent between "a" and "a2", so "a" still has three children: a1, the
      // new node, a3. The new node's id is generated, hence its lookup by position as `a[1]`.
      const a = await childrenOf(page, "a");
      expect(a).toHaveLength(3);
      expect(await childrenOf(page, a[1])).toEqual(["a2"]);
      await select(page, "a3");
      await page.keyboard.press("Delete");
      await page.waitForTimeout(60);
      // The list read before the delete is reused here: with a3 gone, a1 and the new parent must
      // remain in their order.
      expect(await childrenOf(page, "a")).toEqual([a[0], a[1]]);
      await select(page, "b1");
      await page.keyboard.press("Backspace");
      await page.waitForTimeout(60);
      expect(await childrenOf(page, "b")).toEqual([]);
      // Ctrl+"=" folds and unfolds; the root is never folded; Ctrl+"-" is swallowed.
      await select(page, "a");
      await page.keyboard.press("Control+Equal");
      // Folding gets 400 ms where the other edits get 60. The fold then shows as the key "a+" in
      // the shape, and as plain "a" once it is undone.
      await page.waitForTimeout(400);
      expect(Object.keys(await shapeOf(page))).toContain("a+");
      await page.keyboard.press("Control+Equal");
      await page.waitForTimeout(400);
      expect(Object.keys(await shapeOf(page))).toContain("a");
      await select(page, "root");
      await page.keyboard.press("Control+Equal");
      await page.waitForTimeout(400);
      expect(Object.keys(await shapeOf(page))).toContain("root");
      expect(await pressWatched(page, "Control+Minus")).toBe(true);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it.each(["pc", "tablet"] as const)(
    "%s: Ctrl+Z, Ctrl+Y and Ctrl+Shift+Z, also with the editor focused",
    async (device) => {
      // One added child of b1 serves as the probe: its count goes 1, 0, 1, 0 as the edit is made,
      // undone, redone and undone again.
      const { page, close } = await openMap(device);
      await select(page, "b1");
      await page.keyboard.press("Tab");
      await page.waitForTimeout(60);
      expect(await childrenOf(page, "b1")).toHaveLength(1);
      await page.keyboard.press("Control+z");
      await page.waitForTimeout(60);
      expect(await childrenOf(page, "b1")).toHaveLength(0);
      await page.keyboard.press("Control+y");
      await page.waitForTimeout(60);
      expect(await childrenOf(page, "b1")).toHaveLength(1);
      await select(page, "a1", true);
      await page.focus("#mindEditDiv");
      // The count falls from 1 back to 0, so Ctrl+Shift+Z acts as an undo here, not as a redo. The
      // focus sits in the editor of a1 while the change lands on b1.
      await page.keyboard.press("Control+Shift+Z");
      await page.waitForTimeout(60);
      expect(await childrenOf(page, "b1")).toHaveLength(0);
      await close();
    },
  );

  it("pc: a held Enter adds one sibling, a key release re-arms it, and the root gets none", async () => {
    const { page, close } = await openMap("pc");
    await select(page, "a1");
    // Repeated `down` calls without an `up` arrive as auto-repeat keydowns, like a key held by a
    // user. Three of them take "a" from 3 children to 4, not to 6.
    await page.keyboard.down("Enter");
    await page.keyboard.down("Enter");
    await page.keyboard.down("Enter");
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "a")).toHaveLength(4);
    await page.keyboard.up("Enter");
    // The new sibling holds the editor now; Enter in it would close it, so a1 is selected again.
    await select(page, "a1");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(60);
    // After the release a second press counts again, giving 5. The root then keeps its four
    // children a, b, c and e, since it can have no sibling.
    expect(await childrenOf(page, "a")).toHaveLength(5);
    await select(page, "root");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "root")).toHaveLength(4);
    await close();
  });

  it("pc: Enter in an empty node closes it and adds no sibling", async () => {
    const { page, close } = await openMap("pc");
    // The editor must keep the focus in this case: Enter is meant for the empty node's editor, and
    // the unchanged child list of the root shows that it did not reach the map as "add a sibling".
    await select(page, "e", true);
    await page.focus("#mindEditDiv");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "root")).toEqual(["a", "b", "c", "e"]);
    await close();
  });

  it("phone: Enter and Delete without editor focus on a node other than the root; Tab does nothing", async () => {
    const { page, close } = await openMap("phone");
    await select(page, "a1");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "a")).toHaveLength(4);
    await select(page, "a2");
    await page.keyboard.press("Tab");
    // This doubles as a check that undo has no key on a phone: had Ctrl+Z worked, the sibling just
    // added by Enter would be gone and "a" would have 3 children instead of 4.
    await page.keyboard.press("Control+z");
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "a2")).toHaveLength(0);
    expect(await childrenOf(page, "a")).toHaveLength(4);
    // Tab left the browser's default: the focus moved on, so a2 is selected again.
    await select(page, "a2");
    await page.keyboard.press("Delete");
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "a")).toHaveLength(3);
    await select(page, "root");
    // Neither key may touch the root: an added or removed topic would change its count of 4.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Delete");
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "root")).toHaveLength(4);
    await close();
  });
});

/// Dispatches a clipboard event on the focused element with the given flavours; gives what the page
/// wrote and whether it took the event over.
const clip = (page: Page, type: "copy" | "cut" | "paste", flavours: Record<string, string> = {}) =>
  page.evaluate(
    ([type, flavours]) => {
      // The page's handler and this function share one `DataTransfer`. Dispatching is synchronous,
      // so whatever a copy or cut handler wrote can be read back straight after. For a paste the
      // same fields just return the flavours passed in.
      const data = new DataTransfer();
      for (const [k, v] of Object.entries(flavours)) data.setData(k, v);
      // `cancelable` is needed for `defaultPrevented` to become true at all, and `bubbles` lets
      // handlers above the focused element hear the event. A scripted event has no default action,
      // so the browser itself copies or inserts nothing.
      const event = new ClipboardEvent(type, { clipboardData: data, bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(event);
      return {
        prevented: event.defaultPrevented,
        plain: data.getData("text/plain"),
        html: data.getData("text/html"),
      };
    },
    [type, flavours] as const,
  );

type Tree = { id: string; parentId: string; type?: string; label: string; children: Tree[] };
/**
 * Gives a serialized snapshot of the node's model, so it must be fetched again after each edit. An
 * unknown id gives undefined.
 */
const treeOf = (page: Page, id: string) =>
  page.evaluate(
    (id) =>
      (window as unknown as { graph: { findById(i: string): { model: unknown } } }).graph.findById(id)?.model,
    id,
  ) as Promise<Tree & Record<string, unknown>>;
/**
 * The kind of branch the page holds for pasting, or null when it holds none.
 */
const pasteInfo = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { store: { getState(): { mind: { pasteInfo?: { type: string } } } } }
      ).store.getState().mind.pasteInfo?.type ?? null,
  );

/**
 * The tree's own ids, such as "a1", don't match this pattern, so a match also proves that a pasted
 * node did not keep the id of its source.
 */
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/// Every node's `parentId` names its parent.
function linked(tree: Tree): boolean {
  // A leaf passes, having no children to check. The `parentId` of the node handed in is not
  // compared with anything.
  return tree.children.every((child) => child.parentId === tree.id && linked(child));
}

describe("the clipboard", () => {
  it("copies a branch as the marker text, and pastes it twice with fresh ids", async () => {
    const { page, errors, close } = await openMap("pc");
    await select(page, "a");
    const copied = await clip(page, "copy");
    // The clipboard text holds just the action and the id, the same in both flavours. The branch
    // itself comes from what the page holds.
    expect(copied).toEqual({
      prevented: true,
      plain: "__COPY_AND_CUT_ACTION__:COPY:a",
      html: "__COPY_AND_CUT_ACTION__:COPY:a",
    });
    await select(page, "b1");
    for (let i = 0; i < 2; i++) {
      expect((await clip(page, "paste", { "text/plain": copied.plain })).prevented).toBe(true);
      await page.waitForTimeout(60);
      // Selecting b1 again sends the second paste to the same parent, wherever the first one left
      // the selection.
      await select(page, "b1");
    }
    const b1 = await treeOf(page, "b1");
    expect(b1.children.map((c) => c.label)).toEqual(["Research", "Research"]);
    const [one, two] = b1.children;
    const all = [...idsOf(one as never), ...idsOf(two as never)];
    expect(all.every((id) => v4.test(id))).toBe(true);
    // Two copies of "a" with its three children make 2 × 4 = 8 nodes. A smaller set would mean an
    // id shared within or between the copies.
    expect(new Set(all).size).toBe(8);
    expect(linked(b1)).toBe(true);
    expect(one.children.map((c) => c.label)).toEqual(["Interviews", "Notes", "Survey"]);
    // Pasting does not use up the held branch, which is why the second paste worked.
    expect(await pasteInfo(page)).toBe("copy");
    expect(errors).toEqual([]);
    await close();
  });

  it("a copied root comes in as a topic; cutting the root only copies it; a cut removes the node", async () => {
    const { page, close } = await openMap("pc");
    await select(page, "root");
    // The marker says CUT, yet the root and its topics stay. The paste below shows that the root
    // was still taken up as a branch.
    const cut = await clip(page, "cut");
    expect(cut.plain).toBe("__COPY_AND_CUT_ACTION__:CUT:root");
    expect(await childrenOf(page, "root")).toEqual(["a", "b", "c", "e"]);
    await select(page, "b1");
    await clip(page, "paste", { "text/plain": cut.plain });
    await page.waitForTimeout(60);
    const pasted = (await treeOf(page, "b1")).children[0];
    // The copy must not stay a root: it takes the type of an ordinary topic and the id of its new
    // parent, and keeps the label.
    expect([pasted.type, pasted.label, pasted.parentId]).toEqual(["tree-node", "Plan", "b1"]);
    await select(page, "a2");
    expect((await clip(page, "cut")).plain).toBe("__COPY_AND_CUT_ACTION__:CUT:a2");
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "a")).toEqual(["a1", "a3"]);
    await close();
  });

  it("foreign text: one child per non-empty line, one line measured at the child's depth; then a stale marker adds nothing", async () => {
    const { page, close } = await openMap("pc");
    await select(page, "a");
    await clip(page, "copy");
    await select(page, "b1");
    // Splitting "x\n\ny" gives three lines; the empty middle one makes no node, which leaves "x"
    // and "y".
    await clip(page, "paste", { "text/plain": "x\n\ny" });
    await page.waitForTimeout(60);
    expect((await treeOf(page, "b1")).children.map((c) => c.label)).toEqual(["x", "y"]);
    // Pasting foreign text drops the branch copied earlier. That makes the marker for "a" stale
    // further down, so it neither brings the branch back nor turns into a topic with the marker as
    // its label.
    expect(await pasteInfo(page)).toBe(null);
    await select(page, "a1");
    await clip(page, "paste", { "text/plain": "z\n" });
    await page.waitForTimeout(60);
    const z = (await treeOf(page, "a1")).children[0] as Tree & { depth: number; labelHeight: number };
    // Depth counts from 0 at the root: "a" is 1, a1 is 2 and its new child is 3.
    expect([z.label, z.depth, z.labelHeight]).toEqual(["z", 3, 22]);
    await select(page, "a2");
    await clip(page, "paste", { "text/plain": "__COPY_AND_CUT_ACTION__:COPY:a" });
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "a2")).toEqual([]);
    await close();
  });

  it("with the editor focused a copy copies the text, and a paste onto a folded node adds nothing", async () => {
    const { page, close } = await openMap("pc");
    await select(page, "a1", true);
    await page.focus("#mindEditDiv");
    // The page leaves the event to the browser, so it writes no marker and holds no branch.
    expect(await clip(page, "copy")).toMatchObject({ prevented: false, plain: "" });
    expect(await pasteInfo(page)).toBe(null);
    // This selection blurs the editor, so the paste is aimed at the map and is turned down because
    // "c" is folded.
    await select(page, "c");
    await clip(page, "paste", { "text/plain": "x" });
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "c")).toEqual(["c1"]);
    await close();
  });

  it("refuses a paste that would take the map past its content limit, and keeps the branch held", async () => {
    const full = keyTree();
    // One huge label brings the map close to its limit. The labels of the copied branch add 8 + 10
    // + 5 + 6 = 29 characters, and that is already refused.
    full.children.push(node("big", "root", "x".repeat(19_960)));
    const { page, close } = await openMap("pc", full);
    await select(page, "a");
    const { plain } = await clip(page, "copy");
    await select(page, "b1");
    const toasts = async () => (await hostCalls(page)).filter(([n]) => n === "showToast").length;
    // Counting from a baseline keeps toasts shown earlier out of the result; each refused paste
    // must add exactly one.
    const before = await toasts();
    await clip(page, "paste", { "text/plain": plain });
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "b1")).toEqual([]);
    expect(await toasts()).toBe(before + 1);
    expect(await pasteInfo(page)).toBe("copy");
    // Two lines of 30 characters are refused together: b1 stays empty, so no first line slips in
    // before the limit is noticed.
    await clip(page, "paste", { "text/plain": `${"y".repeat(30)}\n${"w".repeat(30)}` });
    await page.waitForTimeout(60);
    expect(await childrenOf(page, "b1")).toEqual([]);
    expect(await toasts()).toBe(before + 2);
    await close();
  });
});

describe("a note marked deleted", () => {
  it("no key or clipboard handler changes the map", async () => {
    const { page, close } = await openMap("pc");
    await select(page, "a");
    // The copy is made before the note is marked deleted, so the later paste has a valid marker
    // and a held branch. Otherwise it would add nothing for an unrelated reason.
    const { plain } = await clip(page, "copy");
    await select(page, "a1");
    await callPage(page, "showDeletedTip");
    const shape = await shapeOf(page);
    for (const key of ["Tab", "Shift+Tab", "Enter", "Delete", "Control+Equal", "Control+z"])
      await page.keyboard.press(key);
    expect((await clip(page, "paste", { "text/plain": plain })).prevented).toBe(false);
    expect((await clip(page, "cut")).prevented).toBe(false);
    // One wait after all the input is long enough for a fold, the slowest change, to show in the
    // shape.
    await page.waitForTimeout(400);
    expect(await shapeOf(page)).toEqual(shape);
    await close();
  });
});

describe("the deleted-note bar", () => {
  it("shows on pc with its two texts and look; its button asks the host to restore", async () => {
    const { page, close } = await openMap("pc");
    expect(await page.$(".deleted-tip")).toBeNull();
    await callPage(page, "showDeletedTip");
    const bar = await page.waitForSelector(".deleted-tip");
    // Styles and box are measured in one pass inside the page, so they describe the same layout.
    // The right side is taken as the distance from the window's edge, which makes both `sides`
    // comparable margins.
    const look = await bar.evaluate((el) => {
      const s = getComputedStyle(el);
      const text = getComputedStyle(el.querySelector(".deleted-tip-text")!);
      const button = getComputedStyle(el.querySelector(".deleted-tip-button")!);
      const box = el.getBoundingClientRect();
      return {
        texts: [...el.children].map((c) => c.textContent),
        height: box.height,
        top: box.top,
        sides: [box.left, innerWidth - box.right],
        background: s.backgroundColor,
        radius: s.borderRadius,
        padding: [s.paddingLeft, s.paddingRight],
        text: [text.fontSize, text.lineHeight, text.color],
        button: [button.fontSize, button.fontWeight, button.lineHeight, button.color, button.cursor],
      };
    });
    expect(look).toEqual({
      texts: ["This note was deleted. Restore to edit.", "Restore"],
      height: 40,
      top: 66,
      sides: [48, 48],
      background: "rgb(255, 251, 239)",
      radius: "8px",
      padding: ["24px", "24px"],
      text: ["12px", "14px", "rgb(0, 0, 0)"],
      button: ["12px", "500", "14px", "rgb(255, 176, 5)", "pointer"],
    });
    await page.click(".deleted-tip-button");
    expect((await hostCalls(page)).map(([n]) => n)).toContain("restoreMind");
    // The test plays the host's part by calling the hide function itself. Waiting for "detached"
    // demands that the bar leaves the document rather than merely turning invisible.
    await callPage(page, "hideDeletedTip");
    await page.waitForSelector(".deleted-tip", { state: "detached" });
    await close();
  });

  it.each(["phone", "tablet"] as const)("never shows on a %s", async (device) => {
    const { page, close } = await openMap(device);
    await callPage(page, "showDeletedTip");
    // There is no event to wait for when nothing should appear, so the bar gets a fixed time in
    // which it could have shown.
    await page.waitForTimeout(60);
    expect(await page.$(".deleted-tip")).toBeNull();
    await close();
  });
});
