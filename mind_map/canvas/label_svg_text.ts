// Label text as SVG content: character data and line elements, search marks as inner tspans.
import type { MindDrawEnv } from "./draw_env";
import { type SvgChild, type SvgTextContent, svgNode } from "./graph/svg_renderer";
import { cleanMarks, lineRuns, type TextRun } from "./label_runs";

/// The id of the search-highlight filter that the graph defines in SVG mode.
export const searchHighlightFilterId = "search-highlight-filter";

const em = (value: number) => `${Number(value.toFixed(4))}em`;

/// Builds the SVG content writer for every text the graph draws. Text is always character data;
/// only the tspan attributes are markup.
export function createLabelSvgContent(env: MindDrawEnv): SvgTextContent {
  return (attrs) => {
    const text = attrs.text ?? "";
    if (text === "") return [];
    const x = attrs.x ?? 0;
    const lines = text.split("\n");
    const marks = cleanMarks(attrs.searchInfo);
    const runs = lineRuns(lines, marks);
    const isRoot = attrs.isRoot === true;
    // Chromium applies a filter on a tspan to the whole text element and drops the text's first
    // line. The visible background comes from the search rectangles, so the filter reference
    // stays as the marker they are found by and is switched off by style.
    const markAttrs = isRoot
      ? { fill: env.colors().highlightColor }
      : { filter: `url(#${searchHighlightFilterId})`, style: "filter: none" };
    const runNodes = (line: TextRun[]): SvgChild[] =>
      line.map((run) => (run.marked ? svgNode("tspan", markAttrs, [run.text]) : run.text));
    if (lines.length === 1) {
      if (marks.length === 0) return [text];
      return [svgNode("tspan", { x, dy: "-0.3em" }, runNodes(runs[0]))];
    }
    const n = lines.length;
    const firstDy = isRoot ? -(1.25 * (n - 1) + 0.3) : -(1.47 * (n - 1) + 0.3);
    const nextDy = isRoot ? 1.27 : 1.47;
    return lines.map((line, i) => {
      const content = runs[i].some((run) => run.marked) ? runNodes(runs[i]) : [line];
      return svgNode("tspan", { x, dy: em(i === 0 ? firstDy : nextDy) }, content);
    });
  };
}

/// The filter that floods `searchHighlightBg` behind what uses it, for the definitions block.
export function searchHighlightFilter(flood: string) {
  return svgNode(
    "filter",
    { id: searchHighlightFilterId, x: "-2%", y: "-10%", width: "104%", height: "120%" },
    [
      svgNode("feFlood", { "flood-color": flood }),
      svgNode("feComposite", { in: "SourceGraphic", operator: "over" }),
    ],
  );
}
