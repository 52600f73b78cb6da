/*
 * Runs the built mind-map page against a fake host and checks what it draws from the note it is
 * given and what it writes back. A test picks the host's answers (a stored envelope, a title, a
 * search word), opens the page, then reads the graph, the drawn element and the recorded host
 * calls. Saves show up as `setData` calls, so a test that expects none has to outwait the delayed
 * save before it looks.
 */
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { browserPerFile, openMindMapPage } from "../mind_map/open_page";
import {
  callNames,
  envelopeOf,
  graphView,
  nodeBox,
  nodeStates,
  openMap,
  sampleTree,
  savedEnvelopes,
  viewport,
} from "./graph_page";

/**
 * `browserPerFile` hands back a function, so the tests ask for the browser when they run and not
 * while the file is being collected.
 */
const browser = browserPerFile();

/**
 * A 3x3 matrix stored column by column: scale 1.25 at indexes 0 and 4, shift (30, 200) at 6 and 7.
 * A point at (100, 40) is thus drawn at (155, 250).
 */
const stored = [1.25, 0, 0, 0, 1.25, 0, 30, 200, 1];

describe("loading and drawing the map", () => {
  it("draws the stored map in its saved view on a canvas, and saves nothing until something changes", async () => {
    const { page, errors, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
    });
    const view = await graphView(page);
    expect(view.nodes).toEqual(["root", "a", "a1", "a2", "b", "b1", "c"]);
    expect(view.matrix).toEqual(stored);
    const canvas = await page.evaluate(() => {
      const el = document.getElementById("canvasEl") as HTMLCanvasElement;
      return {
        tag: el.tagName,
        touchAction: el.style.touchAction,
        width: el.clientWidth,
        height: el.clientHeight,
      };
    });
    expect(canvas).toEqual({ tag: "CANVAS", touchAction: "none", ...viewport });
    // Something was painted where the root is.
    const box = await nodeBox(page, "root");
    // Reads one pixel 4 px inside the root's left edge, at half its height. Box coordinates serve
    // as canvas pixels because `openMap` sets a device scale factor of 1.
    const painted = await page.evaluate(
      ([x, y]) =>
        Array.from(
          (document.getElementById("canvasEl") as HTMLCanvasElement)
            .getContext("2d")!
            .getImageData(x, y, 1, 1).data,
        ),
      [Math.round(box.x + 4), Math.round(box.y + box.height / 2)],
    );
    // Index 3 is alpha, which is 0 for a canvas pixel nobody has drawn on.
    expect(painted[3]).toBeGreaterThan(0);
    // Longer than the 500 ms delay of a save after a view change, so a save that was merely
    // pending would have arrived by now.
    await page.waitForTimeout(700);
    expect(await savedEnvelopes(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it("centres the root 20 px above the middle without a stored matrix, then saves once 500 ms later", async () => {
    const { page, close } = await openMap(browser(), { envelope: envelopeOf(sampleTree()) });
    const box = await nodeBox(page, "root");
    // In the 400 x 800 viewport the root's centre must be at (200, 380), to within 0.005 px, the
    // default of `toBeCloseTo`.
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2 - 20);
    await page.waitForTimeout(700);
    const saves = await savedEnvelopes(page);
    expect(saves).toHaveLength(1);
    expect(saves[0].currentPage).toBe("/mind");
    expect(saves[0].data.mindMatrix).toEqual((await graphView(page)).matrix);
    // The labels run together in tree order without separators. The root's own label is left out,
    // while folded nodes such as "Release plan" are included.
    expect(saves[0].userInput).toBe(
      "ResearchUser interviewsCompetitor notesBuildEditor prototypeLaunch dayPress kitRelease plan",
    );
    await close();
  });

  it("saves the envelope after every layout pass but the first", async () => {
    const { page, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
    });
    await page.evaluate(() => {
      const graph = (window as unknown as { graph: { layout(): void } }).graph;
      graph.layout();
      graph.layout();
    });
    // Read without a wait: both saves must already be there, so saves after a layout are neither
    // delayed nor merged.
    const saves = await savedEnvelopes(page);
    expect(saves).toHaveLength(2);
    expect(saves[1].data.mindMatrix).toEqual(stored);
    expect(saves[1].data.children[0]).toMatchObject({ id: "a", depth: 1, label: "Research" });
    await close();
  });

  it("marks the search matches, folded ones included in the data, and moves to the first", async () => {
    const { page, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
      search: ["plan", ""],
    });
    expect(await nodeStates(page, "root")).toContain("matchSearch");
    expect(await nodeStates(page, "a")).not.toContain("matchSearch");
    // `c2` is folded away, so the graph has no such node and the helper gives null. Its match is
    // checked in the saved data below.
    expect(await nodeStates(page, "c2")).toBeNull();
    const view = await graphView(page);
    // The stored view has zoom 1.25, so moving to a match also resets the zoom.
    expect(view.zoom).toBe(1);
    const box = await nodeBox(page, "root");
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    await page.evaluate(() => (window as unknown as { graph: { layout(): void } }).graph.layout());
    const [saved] = await savedEnvelopes(page);
    // Ranges include their last index: "plan" covers 7 to 10 in "Launch plan" and 8 to 11 in
    // "Release plan".
    expect(saved.data.searchInfo).toEqual([[7, 10]]);
    expect(saved.data.children[2].children[1].searchInfo).toEqual([[8, 11]]);
    await close();
  });

  it("leaves the note with exitWithoutSaveData when the stored map cannot be read", async () => {
    const broken = sampleTree();
    (broken.children[0] as { label?: string }).label = undefined;
    const { page, close } = await openMap(browser(), { envelope: envelopeOf(broken) });
    expect(await callNames(page)).toContain("exitWithoutSaveData");
    expect((await graphView(page)).nodes).toEqual([]);
    await page.waitForTimeout(600);
    // The empty graph must not be saved over a note that could not be read.
    expect(await savedEnvelopes(page)).toEqual([]);
    await close();
  });

  it("starts a new map with the host's title and saves its layouts", async () => {
    const { page, close } = await openMap(browser(), { title: "Trip to Lisbon" });
    expect((await graphView(page)).nodes).toEqual(["root"]);
    await page.waitForTimeout(700);
    const saves = await savedEnvelopes(page);
    expect(saves).toHaveLength(1);
    expect(saves[0].data.label).toBe("Trip to Lisbon");
    expect((await hostCalls(page)).some(([name]) => name === "exitWithoutSaveData")).toBe(false);
    await close();
  });

  it("draws SVG in screen-reader mode, with the search filter defined", async () => {
    // Opened directly because `openMap` has no parameter for the query string that turns this mode
    // on.
    const { page, close } = await openMindMapPage(
      browser(),
      { viewport },
      { envelope: envelopeOf(sampleTree({ mindMatrix: stored })), search: "build" },
      "?touchExplorationEnabled=true#/mind",
    );
    await page.waitForFunction(() => document.querySelector("#canvasEl text") !== null);
    const svg = await page.evaluate(() => ({
      tag: document.getElementById("canvasEl")!.tagName.toLowerCase(),
      filter: document.querySelector("#canvasEl defs filter")?.id,
      texts: Array.from(document.querySelectorAll("#canvasEl text"), (t) => t.textContent),
    }));
    expect(svg.tag).toBe("svg");
    expect(svg.filter).toBe("search-highlight-filter");
    expect(svg.texts).toContain("Launch plan");
    await close();
  });
});
