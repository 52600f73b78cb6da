/*
 * Edits a stored map in a real page through the host's commands and badge clicks, and judges the
 * result by the envelopes the page saves and the calls the fake host records. Undo and redo are
 * checked against the saved text as a whole, so a step that restores the tree but not the rest of
 * the envelope fails. The last test watches the canvases the page creates while nodes are added.
 * Each test opens its own page and closes it at the end.
 */
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { browserPerFile } from "../mind_map/open_page";
import {
  clickBadge,
  clickNode,
  currentNodeId,
  hostCommand,
  hostPaste,
  nodeBox,
  openEditMap,
  operateEvents,
  savedTexts,
  saveNow,
} from "./edit_page";

const browser = browserPerFile();

type Page = Awaited<ReturnType<typeof openEditMap>>["page"];

/// Runs one edit and checks that it saved the map exactly once; answers the saved text.
async function editOnce(page: Page, run: () => Promise<unknown>): Promise<string> {
  // `savedTexts` lists the saves since the page opened, so only the growth over this count belongs
  // to the edit.
  const before = (await savedTexts(page)).length;
  await run();
  // Leaves time for a late second save to show up, which the count below would then catch.
  await page.waitForTimeout(60);
  const saves = await savedTexts(page);
  expect(saves.length - before).toBe(1);
  return saves.at(-1)!;
}

const undoRedoButtons = async (page: Page) =>
  (await hostCalls(page))
    .filter(([name]) => name === "updateUndoRedoEnable")
    .map(([, args]) => args.join(","));

/**
 * Follows child indexes down from the root of a saved envelope: [0, 0] is the first child of the
 * root's first child, and an empty path gives the root's own children.
 */
const childLabels = (text: string, path: number[]) => {
  let node = JSON.parse(text).data;
  for (const i of path) node = node.children[i];
  return node.children.map((child: { label: string }) => child.label);
};

describe("editing the map through the host's commands", () => {
  it("adds, fills, inserts lines, deletes; undo back gives the loaded envelope, redo the edited one", async () => {
    const { page, errors, close } = await openEditMap(browser());
    const original = await saveNow(page);
    await clickNode(page, "a1");
    expect(await currentNodeId(page)).toBe("a1");

    const steps = [
      // A new empty child of "a1", which takes the focus and keeps the keyboard up.
      () => hostCommand(page, "addChild"),
      // Pasted lines into the empty node: the first fills it, the others follow it.
      () => hostPaste(page, "Venue\n\nCatering"),
      // Pasted lines into a node with text become siblings after it.
      () => hostPaste(page, "Music\nLights"),
      () => hostCommand(page, "addSibling"),
      () => hostCommand(page, "deleteNode"),
    ];
    const texts: string[] = [];
    // The steps run strictly in turn, as each works on the node that the one before left current.
    for (const step of steps) texts.push(await editOnce(page, step));
    expect(childLabels(texts[1], [0, 0])).toEqual(["Venue", "Catering"]);
    expect(childLabels(texts[2], [0, 0])).toEqual(["Venue", "Catering", "Music", "Lights"]);
    expect(childLabels(texts[3], [0, 0])).toEqual(["Venue", "Catering", "Music", "Lights", ""]);
    const edited = texts.at(-1)!;
    expect(childLabels(edited, [0, 0])).toEqual(["Venue", "Catering", "Music", "Lights"]);
    expect(await currentNodeId(page)).not.toBeNull();
    // Only the sibling and delete commands log an operate event here; adding a child and the two
    // pastes add none.
    expect(await operateEvents(page)).toEqual(["添加同级节点", "删除节点"]);
    expect((await undoRedoButtons(page))[0]).toBe("true,false");

    // One undo for each step: a paste of several lines has to come back as a single step, or five
    // undos would not reach the loaded text.
    for (let i = 0; i < steps.length; i++) await editOnce(page, () => hostCommand(page, "undo"));
    expect((await savedTexts(page)).at(-1)).toBe(original);
    expect((await undoRedoButtons(page)).at(-1)).toBe("false,true");
    // Nothing left to undo: no replay, no save, no operate event.
    const events = (await operateEvents(page)).length;
    // Called without `editOnce`, which would fail here because it insists on one save.
    await hostCommand(page, "undo");
    expect((await savedTexts(page)).at(-1)).toBe(original);
    expect(await operateEvents(page)).toHaveLength(events);

    for (let i = 0; i < steps.length; i++) await editOnce(page, () => hostCommand(page, "redo"));
    expect((await savedTexts(page)).at(-1)).toBe(edited);
    expect((await undoRedoButtons(page)).at(-1)).toBe("true,false");
    const tracked = (await hostCalls(page)).filter(([name]) => name === "trackEvent").map(([, [n]]) => n);
    expect(tracked).toEqual(
      expect.arrayContaining([
        "mind_note_add_child_node",
        "mind_note_undo",
        "mind_note_redo",
        "mind_note_delete_node",
      ]),
    );
    expect(errors).toEqual([]);
    await close();
  });

  it("unfolds a folded node from its badge over 300 ms with the node kept still, and undo folds it again", async () => {
    const { page, errors, close } = await openEditMap(browser());
    const original = JSON.parse(await saveNow(page));
    const start = await nodeBox(page, "c");
    await clickBadge(page, "c");
    // Four samples about 50 ms apart fall within the 300 ms of the animation, so a node that
    // drifts and then returns is noticed too.
    const during: Array<{ x: number; y: number }> = [];
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(50);
      during.push(await nodeBox(page, "c"));
    }
    await page.waitForTimeout(300);
    const saves = await savedTexts(page);
    const unfolded = JSON.parse(saves.at(-1)!);
    expect(unfolded.data.children[2].collapsed).toBe(false);
    for (const box of [...during, await nodeBox(page, "c")]) {
      expect(box.x).toBeCloseTo(start.x, 3);
      expect(box.y).toBeCloseTo(start.y, 3);
    }
    expect(await page.evaluate(() => (window as unknown as { processInfo: unknown }).processInfo)).toBeNull();

    await hostCommand(page, "undo");
    // Longer than the 300 ms animation, so the save read next is the one of the folded map.
    await page.waitForTimeout(400);
    const folded = JSON.parse((await savedTexts(page)).at(-1)!);
    expect(folded.data.children[2].collapsed).toBe(true);
    expect(await operateEvents(page)).toEqual(["展开", "撤销", "收起"]);
    // The tree is the loaded one again; the view has only moved by rounding.
    const { mindMatrix: a, ...restOriginal } = original.data;
    const { mindMatrix: b, ...restFolded } = folded.data;
    expect(restFolded.children[0]).toEqual(restOriginal.children[0]);
    for (const [i, value] of (b as number[]).entries()) expect(value).toBeCloseTo(a[i], 6);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("the too-big warning's probe", () => {
  it("learns the device's canvas limits at the first add; no later add allocates a test canvas", async () => {
    const { page, close } = await openEditMap(browser());
    await page.evaluate(() => {
      const made: Array<{ width: number; height: number }> = [];
      (window as unknown as { __canvases: typeof made }).__canvases = made;
      // Bound to the document, since the browser refuses the call when it is made on another
      // object.
      const create = document.createElement.bind(document);
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        const element = create(name, options);
        // The list keeps the elements and not their sizes, so a later read shows whether a canvas
        // has been set back to 0.
        if (name.toLowerCase() === "canvas") made.push(element as HTMLCanvasElement);
        return element;
      }) as typeof document.createElement;
    });
    const canvases = () =>
      page.evaluate(() =>
        (window as unknown as { __canvases: HTMLCanvasElement[] }).__canvases.map((c) => c.width + c.height),
      );
    await clickNode(page, "b1");
    await hostCommand(page, "addChild");
    await page.waitForTimeout(60);
    const learned = await canvases();
    // An empty list would pass the `every` check below, so it is ruled out first.
    expect(learned.length).toBeGreaterThan(0);
    // Each test canvas gives its memory back by being set to 0 × 0.
    expect(learned.every((size) => size === 0)).toBe(true);
    // Two more adds with a delete and an undo between them; the number of canvases must stay as it
    // was after the first add.
    for (const command of ["deleteNode", "undo", "addSibling", "addChild"]) {
      await hostCommand(page, command);
      await page.waitForTimeout(60);
    }
    expect(await canvases()).toHaveLength(learned.length);
    expect(await hostCalls(page).then((calls) => calls.some(([name]) => name === "showToast"))).toBe(false);
    await close();
  });
});
