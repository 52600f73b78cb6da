// Label text on the canvas: lines from the bottom baseline, search marks drawn run by run.
import type { MindDrawEnv } from "./draw_env";
import { type CanvasTextDrawer, canvasTextLines } from "./graph/canvas_renderer";
import { cleanMarks, lineRuns } from "./label_runs";

/// Builds the canvas text drawer for every text the graph draws. The context carries the font,
/// the label's fill and its alpha; y is the bottom of the text block.
export function createLabelTextDrawer(env: MindDrawEnv): CanvasTextDrawer {
  return (ctx, attrs, _measure, stroke) => {
    const placed = canvasTextLines(attrs);
    if (!placed) return;
    const { lines, size, x, baselines } = placed;
    const marks = stroke ? [] : cleanMarks(attrs.searchInfo);
    const runs = lineRuns(lines, marks);
    const rightAlign = lines.length > 1 && env.isRtl() && typeof attrs.maxWidth === "number";
    const fill = ctx.fillStyle;
    const colors = marks.length > 0 ? env.colors() : null;
    lines.forEach((line, i) => {
      const lineY = baselines[i];
      let runX = rightAlign ? x + (attrs.maxWidth as number) - ctx.measureText(line).width : x;
      if (stroke) {
        ctx.strokeText(line, runX, lineY);
        return;
      }
      if (!colors) {
        ctx.fillText(line, runX, lineY);
        return;
      }
      for (const run of runs[i]) {
        const width = ctx.measureText(run.text).width;
        if (run.marked && attrs.isRoot) {
          ctx.fillStyle = colors.highlightColor;
        } else if (run.marked) {
          ctx.fillStyle = colors.searchHighlightBg;
          ctx.fillRect(runX, lineY - size, width, 1.2 * size);
          ctx.fillStyle = fill;
        }
        ctx.fillText(run.text, runX, lineY);
        ctx.fillStyle = fill;
        runX += width;
      }
    });
  };
}
