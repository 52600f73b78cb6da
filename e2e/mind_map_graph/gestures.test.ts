/*
 * Sends real touch and wheel input to the map page and checks the view matrix it leads to, along
 * with the saves that follow. A test opens a map with a stored matrix, plays a gesture, reads the
 * view and compares it with the start. Moves change the view at once, whereas the save waits for
 * 500 ms of quiet, so the save tests first look for no save and then wait past that delay. A last
 * group covers the desktop mouse and wheel.
 */
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { browserPerFile } from "../mind_map/open_page";
import {
  envelopeOf,
  graphView,
  nodeBox,
  openMap,
  sampleTree,
  savedEnvelopes,
  touchGesture,
  viewport,
  wheel,
} from "./graph_page";

const browser = browserPerFile();

/**
 * A 3 by 3 matrix as a flat list: the scale is at indexes 0 and 4, the x and y shift at 6 and 7.
 * This one is zoom 1, moved 20 px right and 250 px down.
 */
const stored = [1, 0, 0, 0, 1, 0, 20, 250, 1];
type Point = [number, number];
/**
 * Gives steps + 1 points with both ends included. From [300, 700] to [250, 600] in 5 steps, the
 * points are 10 px apart in x and 20 px in y.
 */
const line = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);
/**
 * Two fingers on a horizontal line, spread evenly about a fixed centre. Gaps of 100 to 200 in 5
 * steps make 6 frames, so 5 moves after the touch down.
 */
const pinchFrames = (centre: Point, fromGap: number, toGap: number, steps: number): Point[][] =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const gap = fromGap + ((toGap - fromGap) * i) / steps;
    return [
      [centre[0] - gap / 2, centre[1]],
      [centre[0] + gap / 2, centre[1]],
    ];
  });

describe("touch gestures", () => {
  it("pinch zooms by 1.03 per spreading move about the fingers' first midpoint, then saves 500 ms after", async () => {
    const { page, cdp, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
    });
    const centre: Point = [200, 400];
    // The graph point under the midpoint before the pinch; mapped back afterwards, it must still
    // lie under the same spot.
    const before = await page.evaluate(
      ([x, y]) =>
        (
          window as unknown as { graph: { getPointByCanvas(x: number, y: number): { x: number; y: number } } }
        ).graph.getPointByCanvas(x, y),
      centre,
    );
    await touchGesture(cdp, pinchFrames(centre, 100, 200, 5));
    const view = await graphView(page);
    // The zoom follows the number of moves, not the ratio of the gaps: the gap doubles, but five
    // moves give 1.03 to the fifth, about 1.16.
    expect(view.zoom).toBeCloseTo(1.03 ** 5, 3);
    const after = await page.evaluate(
      ({ x, y }) =>
        (
          window as unknown as { graph: { getCanvasByPoint(x: number, y: number): { x: number; y: number } } }
        ).graph.getCanvasByPoint(x, y),
      before,
    );
    expect(after.x).toBeCloseTo(centre[0], 0);
    expect(after.y).toBeCloseTo(centre[1], 0);
    expect(await savedEnvelopes(page)).toEqual([]);
    await page.waitForTimeout(650);
    const saves = await savedEnvelopes(page);
    expect(saves).toHaveLength(1);
    expect(saves[0].data.mindMatrix).toEqual(view.matrix);
    await close();
  });

  it("pinch leaves the zoom alone at the limit", async () => {
    const { page, cdp, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: [9.9, 0, 0, 0, 9.9, 0, 0, 0, 1] })),
    });
    // One more move would give 9.9 × 1.03, about 10.2. The zoom stays at 9.9 instead of being
    // raised part of the way.
    await touchGesture(cdp, pinchFrames([200, 400], 100, 180, 4));
    expect((await graphView(page)).zoom).toBeCloseTo(9.9);
    await close();
  });

  it("one finger pans the map, and a pan that stops saves once, 500 ms after its last move", async () => {
    const { page, cdp, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
    });
    await touchGesture(
      cdp,
      [line([300, 700], [250, 600], 5)].flatMap((pts) => pts.map((p) => [p])),
    );
    // The second pan starts before the first one's 500 ms are over, so it puts the save off and
    // both end in one save.
    await touchGesture(
      cdp,
      [line([250, 600], [230, 580], 2)].flatMap((pts) => pts.map((p) => [p])),
    );
    const view = await graphView(page);
    // The two pans add up: −50 and −20 in x, −100 and −20 in y.
    expect(view.matrix[6] - stored[6]).toBeCloseTo(-70);
    expect(view.matrix[7] - stored[7]).toBeCloseTo(-120);
    // Still inside the 500 ms after the last move; the next wait brings the total to 700 ms.
    await page.waitForTimeout(300);
    expect(await savedEnvelopes(page)).toEqual([]);
    await page.waitForTimeout(400);
    const saves = await savedEnvelopes(page);
    expect(saves).toHaveLength(1);
    expect(saves[0].data.mindMatrix).toEqual(view.matrix);
    expect(await page.evaluate(() => (window as unknown as { mindMatrix: number[] }).mindMatrix)).toEqual(
      view.matrix,
    );
    await close();
  });

  it("stops pushing the map once it has just left the view, and always lets it come back", async () => {
    const { page, cdp, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: [1, 0, 0, 0, 1, 0, 300, 100, 1] })),
    });
    // The root is the leftmost item, so its left edge is the content's.
    const left = (await nodeBox(page, "root")).x;
    const right: Point[] = line([20, 700], [170, 700], 10);
    // slice(1) drops the turning point, which already ends the outward path. The way back is then
    // three moves of 15 px.
    const back: Point[] = line([170, 700], [125, 700], 3).slice(1);
    await touchGesture(
      cdp,
      [...right, ...back].map((p) => [p]),
    );
    // Steps of 15 px apply while the content's left edge plus the distance so far stays inside.
    let applied = 0;
    // Finds the last step that still applies. With a left edge at 300 and a view 400 wide, 90 fits
    // and 105 does not, so applied would be 90.
    for (let total = 15; total <= 150 && left + total <= viewport.width; total += 15) applied = total;
    // Without a blocked step the test would prove nothing about the limit.
    expect(applied).toBeLessThan(150);
    const { matrix } = await graphView(page);
    // The 45 px back count in full from where the map stopped; the blocked distance does not have
    // to be undone first.
    expect(matrix[6] - 300).toBeCloseTo(applied - 45);
    await close();
  });

  it("a double tap on empty canvas returns to zoom 1 with the root at the leading edge", async () => {
    const { page, cdp, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: [2, 0, 0, 0, 2, 0, -300, -100, 1] })),
    });
    // Two taps 60 ms apart at the same point, without moves, so that they read as a double tap and
    // not as a pan.
    for (let i = 0; i < 2; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 380, y: 60 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForTimeout(60);
    }
    expect((await graphView(page)).zoom).toBeCloseTo(1);
    const box = await nodeBox(page, "root");
    expect(box.x).toBeCloseTo(40);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2);
    await close();
  });

  it("a tap on a node selects it", async () => {
    const { page, cdp, close } = await openMap(browser(), {
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
    });
    const box = await nodeBox(page, "b");
    const [x, y] = [box.x + 10, box.y + box.height / 2];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(50);
    // The selection is kept both in a page global and in the store, and the two must agree.
    const selected = await page.evaluate(() => ({
      current: (window as unknown as { currentNodeId: string }).currentNodeId,
      active: (
        window as unknown as { store: { getState(): { mind: { activeNodeId: string } } } }
      ).store.getState().mind.activeNodeId,
    }));
    expect(selected).toEqual({ current: "b", active: "b" });
    // Takes the latest report, since earlier ones may be in the log. The flags reach the host as
    // strings.
    expect((await hostCalls(page)).filter(([name]) => name === "updateMapBtnState").at(-1)).toEqual([
      "updateMapBtnState",
      ["true", "true", "true"],
    ]);
    await close();
  });
});

describe("wheel on a desktop", () => {
  const pc = { uiMode: 2, mobile: false };

  it("Ctrl + wheel zooms about the pointer by 1/0.9 a step, up to 3, then changes nothing", async () => {
    const { page, cdp, close } = await openMap(browser(), {
      ...pc,
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
    });
    await wheel(cdp, 200, 300, 0, -100, true);
    expect((await graphView(page)).zoom).toBeCloseTo(1 / 0.9);
    // Ten steps from zoom 1 give about 2.87 and an eleventh would give 3.19, so the 16 sent so far
    // are more than enough to reach 3.
    for (let i = 0; i < 15; i++) await wheel(cdp, 200, 300, 0, -100, true);
    expect((await graphView(page)).zoom).toBeCloseTo(3);
    const atLimit = await graphView(page);
    await wheel(cdp, 200, 300, 0, -100, true);
    // The whole matrix is compared, so a step at the limit must not shift the map either.
    expect((await graphView(page)).matrix).toEqual(atLimit.matrix);
    await wheel(cdp, 200, 300, 0, 100, true);
    expect((await graphView(page)).zoom).toBeCloseTo(2.7);
    // The browser's page zoom never happened.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await page.waitForTimeout(650);
    const saves = await savedEnvelopes(page);
    // The steps follow each other closely enough to share one save, which holds the final zoom of
    // 3 × 0.9.
    expect(saves).toHaveLength(1);
    expect(saves[0].data.mindMatrix[0]).toBeCloseTo(2.7);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { store: { getState(): { appInfo: { mindZoom: number } } } }).store.getState()
            .appInfo.mindZoom,
      ),
    ).toBeCloseTo(2.7);
    await close();
  });

  it("dragging empty canvas with the mouse pans the map", async () => {
    const { page, close } = await openMap(browser(), {
      ...pc,
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
    });
    // Below the desktop top bar, which covers the top 57 px.
    await page.mouse.move(380, 140);
    await page.mouse.down();
    await page.mouse.move(360, 160, { steps: 4 });
    await page.mouse.move(330, 190, { steps: 4 });
    await page.mouse.up();
    const { matrix } = await graphView(page);
    // From x 380 to 330 and y 140 to 190. The exact match means that no part of the drag is lost
    // to a starting threshold.
    expect([matrix[6] - stored[6], matrix[7] - stored[7]]).toEqual([-50, 50]);
    await close();
  });

  // The same turn of 30 across and 50 down moves the map up by 50 on both devices, but the
  // horizontal sign depends on the uiMode.
  it.each([
    ["a cast screen", 30, { uiMode: 2, mobile: false }],
    ["a tablet", -30, { uiMode: 1, mobile: true }],
  ])("a plain wheel pans the map; on %s a horizontal turn moves it by %s", async (_name, dx, host) => {
    const { page, cdp, close } = await openMap(browser(), {
      ...host,
      envelope: envelopeOf(sampleTree({ mindMatrix: stored })),
    });
    await wheel(cdp, 200, 300, 30, 50);
    const { matrix } = await graphView(page);
    expect([matrix[6] - stored[6], matrix[7] - stored[7]]).toEqual([dx, -50]);
    await close();
  });
});
