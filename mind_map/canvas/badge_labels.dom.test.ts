/*
 * Runs the badge labelling over small SVG fragments and checks which text elements get a button
 * role and a label naming the child count.
 */
import { describe, expect, it } from "vitest";
import { labelCollapsedBadges } from "./badge_labels";

const svg = (body: string) => {
  // Replacing the body drops the previous case's texts, which the document-wide query would
  // otherwise pick up.
  document.body.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
  labelCollapsedBadges(document);
  return [...document.querySelectorAll("text")].map((t) => [
    t.getAttribute("aria-label"),
    t.getAttribute("role"),
  ]);
};

describe("labelCollapsedBadges", () => {
  it("labels a digits-only last text beside a circle", () => {
    expect(svg("<g><rect/><text>Label</text><circle/><text> 12 </text></g>")).toEqual([
      [null, null],
      ["展开节点，共有12个子节点", "button"],
    ]);
  });

  // Each row breaks one condition and keeps the others.
  it.each([
    ["not the last child", "<g><circle/><text>3</text><rect/></g>"],
    ["without a circle beside it", "<g><rect/><text>3</text></g>"],
    ["with more than digits", "<g><circle/><text>3a</text></g>"],
  ])("leaves a text alone when it is %s", (_name, body) => {
    expect(svg(body)).toEqual([[null, null]]);
  });
});
