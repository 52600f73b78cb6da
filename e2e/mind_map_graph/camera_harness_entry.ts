// Browser harness for the camera's animated pans: a map graph on a canvas with real animation frames.
import { MindCamera } from "../../mind_map/canvas/camera/pans";
import { CanvasSurface } from "../../mind_map/canvas/graph/surfaces";
import { createMindDrawing } from "../../mind_map/canvas/mind_drawing";
import { createCanvasMeasureText } from "../../mind_map/canvas/text_measure";
import { measureTree, mindGraph, mindNode, testEnv } from "../../mind_map/testing/test_support";

const stage = document.getElementById("stage")!;
const env = testEnv({}, createCanvasMeasureText(document));
const graph = mindGraph(env, {
  width: 600,
  height: 500,
  schedule: (paint: () => void) => requestAnimationFrame(paint),
});
graph.surface = new CanvasSurface(stage, 600, 500, createMindDrawing(env).canvas, 1);
const topics = Array.from({ length: 12 }, (_, i) => mindNode(`Topic ${i}`, [], { id: `t${i}` }));
graph.changeData(measureTree(env, mindNode("Root", topics, { id: "root" })));
let keyboard = 0;
const camera = new MindCamera({ graph: () => graph, keyboardHeight: () => keyboard, isRtl: () => false });

const box = (id: string) => graph.getCanvasBBoxOfKeyShape(id);

(window as unknown as { harness: unknown }).harness = {
  box,
  setKeyboard(height: number) {
    keyboard = height;
  },
  /// Puts a node's top-left corner at a view point.
  place(id: string, x: number, y: number) {
    const b = box(id);
    graph.getGroup().setMatrix(
      graph
        .getGroup()
        .getMatrix()
        .map((v, i) => (i === 6 ? v + x - b.x : i === 7 ? v + y - b.y : v)),
    );
  },
  /// Runs an animated pan; resolves when it has finished with the times and positions it went through.
  pan(kind: "show" | "delete", id: string) {
    return new Promise((resolve) => {
      const start = performance.now();
      const steps: number[] = [];
      graph.on("viewportchange", () => steps.push(performance.now() - start));
      const runningAtStart = { value: 0 };
      const done = () =>
        resolve({
          elapsed: performance.now() - start,
          steps: steps.length,
          running: runningAtStart.value,
          after: camera.runningPanCount,
          box: box(id),
        });
      if (kind === "show") camera.panToShowNode(id, done);
      else camera.panAfterDelete(id, done);
      runningAtStart.value = camera.runningPanCount;
    });
  },
};
