/*
 * Checks the map moves that keep an edited node or its caret in view, using a fake graph that
 * records each translate call and a camera that ends its pans at once. Moves are in px, and a
 * negative y means the map went up. The graph's shift feeds its point conversions and the lift
 * record lives across calls, so a repeated call sees what the earlier ones did.
 */
import { describe, expect, it } from "vitest";
import {
  createCaretLift,
  keepEditorInView,
  keyboardAvoid,
  liftEditedNodeForTablet,
} from "./editor_view_moves";

/// A graph of one node "n" with a plain translation; `translate` moves it, and the calls are kept.
function fakeGraph(
  box: { x: number; y: number; width: number; height: number },
  size = { width: 1000, height: 900 },
) {
  const shift = { x: 0, y: 0 };
  const moves: Array<[number, number]> = [];
  const graph = {
    box,
    findById: (id: string) => (id === "n" ? { id } : undefined),
    getBBox: () => graph.box,
    getWidth: () => size.width,
    getHeight: () => size.height,
    // At zoom 1 canvas and client points differ from map points only by the shift, so expected
    // moves follow straight from the box.
    getZoom: () => 1,
    getCanvasByPoint: (x: number, y: number) => ({ x: x + shift.x, y: y + shift.y }),
    getClientByPoint: (x: number, y: number) => ({ x: x + shift.x, y: y + shift.y }),
    translate: (dx: number, dy: number) => {
      shift.x += dx;
      shift.y += dy;
      moves.push([dx, dy]);
    },
  };
  // The `never` cast lets this partial object pass as a TreeGraph; a graph method newly called by
  // the moves has to be added here too.
  return { graph: graph as never, moves, shift, setBox: (b: typeof box) => (graph.box = b) };
}

/// A camera whose pans run at once to their end.
const instantCamera = () => ({
  editorPanBusy: false,
  animateTranslate: (
    graph: { translate(x: number, y: number): void },
    pan: { dx: number; dy: number },
    _s?: () => void,
    done?: () => void,
  ) => {
    // The map shifts by the negative of the pan, so a zero part arrives as -0, which toEqual tells
    // apart from 0.
    graph.translate(-pan.dx, -pan.dy);
    // Calling done before returning means keepEditorInView has already cleared editorPanBusy when
    // it comes back.
    done?.();
  },
});

describe("keyboardAvoid", () => {
  it("moves the map by what is still missing for growing keyboards, with the touch point known", () => {
    const { graph, moves } = fakeGraph({ x: 0, y: 0, width: 10, height: 10 });
    const lift = createCaretLift();
    lift.caretLocation = [100, 500];
    const env = {
      graph,
      lift,
      sync: () => {},
      keyboardVisible: true,
      landscape: false,
      wrapper: {} as HTMLElement,
      wrapperMetrics: () => ({ bottom: 0, height: 0 }),
    };
    // room = 900 − 500 − 35 = 365; need = k + 100 − 365.
    for (const k of [200, 300, 400, 400]) keyboardAvoid(env, k);
    expect(moves).toEqual([
      [0, -35],
      [0, -100],
    ]);
    // The needs are −65, 35, 135 and 135: the first is no need, the last equals the remembered
    // lift, and the moves between add up to 135.
    expect(lift.keyboardLiftOffset).toBe(135);
    keyboardAvoid(env, 0);
    expect(lift.keyboardLiftOffset).toBe(0);
  });

  it.each([
    ["in landscape", { landscape: true }],
    ["with the keyboard flagged hidden", { keyboardVisible: false }],
    ["without an overlay", { wrapper: null }],
  ])("moves nothing %s", (_what, change) => {
    const { graph, moves } = fakeGraph({ x: 0, y: 0, width: 10, height: 10 });
    const lift = createCaretLift();
    // At 800 the room is 900 − 800 − 35 = 65, so a keyboard of 300 would call for a move of 335;
    // only the changed condition holds it back.
    lift.caretLocation = [100, 800];
    keyboardAvoid(
      {
        graph,
        lift,
        sync: () => {},
        keyboardVisible: true,
        landscape: false,
        wrapper: {} as HTMLElement,
        wrapperMetrics: () => ({ bottom: 0, height: 0 }),
        ...change,
      },
      300,
    );
    expect(moves).toEqual([]);
  });

  it("without a touch point keeps the wrapper's bottom 100 px above the keyboard, remembering nothing", () => {
    const { graph, moves } = fakeGraph({ x: 0, y: 0, width: 10, height: 10 });
    const lift = createCaretLift();
    const env = {
      graph,
      lift,
      sync: () => {},
      keyboardVisible: true,
      landscape: false,
      wrapper: {} as HTMLElement,
      // At zoom 1 the gap is 305 − 5 = 300, while 250 + 100 = 350 is wanted, hence the move of 50.
      wrapperMetrics: () => ({ bottom: 305, height: 40 }),
    };
    keyboardAvoid(env, 250);
    expect(moves).toEqual([[0, -50]]);
    expect(lift.keyboardLiftOffset).toBe(0);
  });
});

describe("the tablet lift", () => {
  it("keeps the caret 105 px above the bottom, counting the lifts made since the touch", () => {
    const { graph, moves } = fakeGraph({ x: 0, y: 0, width: 10, height: 10 });
    const lift = createCaretLift();
    lift.caretLocation = [10, 820];
    const env = { graph, lift, sync: () => {}, windowHeight: 900, currentNodeId: "n" };
    liftEditedNodeForTablet(env);
    // The first call has 900 − 820 − 105 = −25 of room and lifts by that; the second subtracts the
    // stored −25, gets 0 and stays put.
    liftEditedNodeForTablet(env);
    expect(moves).toEqual([[0, -25]]);
    expect(lift.tabletCaretLift.prevUpDisInTablet).toBe(-25);
  });

  it("without a touch point keeps the node's bottom 85 px above the bottom", () => {
    // The node ends at 760 + 100 = 860, and 900 − 860 − 85 = −45.
    const { graph, moves } = fakeGraph({ x: 0, y: 760, width: 10, height: 100 });
    liftEditedNodeForTablet({
      graph,
      lift: createCaretLift(),
      sync: () => {},
      windowHeight: 900,
      currentNodeId: "n",
    });
    expect(moves).toEqual([[0, -45]]);
  });
});

describe("keepEditorInView", () => {
  const run = (
    box: { x: number; y: number; width: number; height: number },
    before: typeof box,
    opts: { pc?: boolean; touch?: boolean; keyboard?: number } = {},
  ) => {
    const { graph, moves } = fakeGraph(box);
    const lift = createCaretLift();
    // Only the presence of a touch point counts for keepEditorInView, not its coordinates.
    if (opts.touch) lift.caretLocation = [0, 0];
    const camera = instantCamera();
    keepEditorInView(
      {
        graph,
        lift,
        camera: camera as never,
        isPc: opts.pc ?? false,
        keyboardHeight: opts.keyboard ?? 0,
        sync: () => {},
      },
      "n",
      before,
    );
    return { moves, camera };
  };

  // The right bound is 1000 − 40 = 960: an edge at 1020 gives 60, and a left of 10 gives the
  // smaller of 850 and 30. With the keyboard at 300 the node's bottom of 522 passes its bound by
  // 22.
  it.each([
    [
      "a node ending past W − 40 slides back to it (pc)",
      { x: 900, y: 100, width: 120, height: 22 },
      { pc: true },
      [[-60, -0]],
    ],
    [
      "a node left of the margin moves right, not past the right bound",
      { x: 10, y: 100, width: 100, height: 22 },
      { pc: true },
      [[-(-30), -0]],
    ],
    [
      "a node under the keyboard line moves up",
      { x: 100, y: 500, width: 100, height: 22 },
      { keyboard: 300 },
      [[-0, -22]],
    ],
    ["a node inside the margins stays", { x: 100, y: 100, width: 100, height: 22 }, {}, []],
  ])("%s", (_what, box, opts, expected) => {
    expect(run(box, box, opts).moves).toEqual(expected);
  });

  it("with the touch point known moves up by what the node grew", () => {
    const { moves, camera } = run(
      { x: 100, y: 100, width: 100, height: 44 },
      { x: 100, y: 100, width: 100, height: 22 },
      { touch: true },
    );
    expect(moves).toEqual([[-0, -22]]);
    expect(camera.editorPanBusy).toBe(false);
  });
});
