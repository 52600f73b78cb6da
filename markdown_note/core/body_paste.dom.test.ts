/*
 * Checks how pasted content is read, cleaned and inserted: markdown carried inside copied HTML,
 * recording placeholders, and line breaks of pasted HTML. The reading and line break tests compare
 * plain values and the placeholder test works on a fragment; only the paste tests mount an editor
 * view, which the hook destroys afterwards.
 */
import { Fragment } from "prosemirror-model";
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it } from "vitest";
import { noteState } from "../testing/note_view";
import { audio, blockquote, p } from "../testing/test_builders";
import {
  pasteCopiedMarkdown,
  readCopiedMarkdownFromHtml,
  stripPendingAudio,
  transformPastedLineBreaks,
} from "./body_paste";
import { serializeMarkdown } from "./markdown_serializer";

const A = "https://app.scriva.invalid/audio/";
const pending = () => audio(`${A}rec?pendingSessionId=s1`);
/**
 * The markdown sits percent-encoded in the attribute. `slice` is put straight after `<p`, so a
 * given value must begin with a space.
 */
const marker = (markdown: string, slice = "") =>
  `<section data-qo-markdown="${encodeURIComponent(markdown)}"><p${slice}>x</p></section>`;

const views: EditorView[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing the views over, so a later test does not destroy
  // them a second time.
  for (const view of views.splice(0)) view.destroy();
});

function viewOf(markdown: string): EditorView {
  const view = new EditorView(document.body.appendChild(document.createElement("div")), {
    state: noteState(markdown),
  });
  views.push(view);
  return view;
}

describe("reading copied markdown", () => {
  // Null means there is no usable markdown; a missing or malformed slice marker costs only the
  // depths. Wrapping nodes add to both depths: the array names two of them, each with its
  // attributes, so 0 and 1 become 2 and 3. The bad encoding ends in a cut-off escape, on which
  // decoding throws.
  it.each([
    ["no HTML", "", null],
    ["HTML without the marker", "<p>hello</p>", null],
    ["a blank marker", '<section data-qo-markdown="  "></section>', null],
    ["bad percent-encoding", '<section data-qo-markdown="%E0%A4%A"></section>', null],
    [
      "markdown blank after decoding",
      `<section data-qo-markdown="${encodeURIComponent(" \n ")}"></section>`,
      null,
    ],
    ["a marker without a slice marker", marker("# a"), { markdown: "# a", copiedOpenDepth: null }],
    [
      "open depths from the slice marker",
      marker("a", ' data-pm-slice="1 1 []"'),
      { markdown: "a", copiedOpenDepth: { openStart: 1, openEnd: 1 } },
    ],
    [
      "open depths with two wrapping nodes",
      marker("- a", ` data-pm-slice='0 1 -1 ["bullet_list",null,"list_item",null]'`),
      { markdown: "- a", copiedOpenDepth: { openStart: 2, openEnd: 3 } },
    ],
    [
      "a malformed slice marker",
      marker("a", ' data-pm-slice="one two"'),
      { markdown: "a", copiedOpenDepth: null },
    ],
    [
      "the first marker that is not blank",
      `<div data-qo-markdown=""></div>${marker("b")}`,
      { markdown: "b", copiedOpenDepth: null },
    ],
  ])("%s", (_name, html, expected) => {
    expect(readCopiedMarkdownFromHtml(html)).toEqual(expected);
  });
});

describe("pasting copied markdown", () => {
  it("inserts a copied part of a paragraph into the paragraph, without new blocks", () => {
    const view = viewOf("12‸34");
    pasteCopiedMarkdown(view, { markdown: "**ab**", copiedOpenDepth: { openStart: 1, openEnd: 1 } });
    expect(serializeMarkdown(view.state.doc)).toBe("12**ab**34");
    // Text starts at position 1 and `12ab` takes four places, so the caret lands at 5; the bold
    // mark takes up no position.
    expect(view.state.selection.head).toBe(5);
  });

  it("pastes whole blocks without open depths, and nothing of a recording placeholder", () => {
    const view = viewOf("12‸34");
    const markdown = `# t\n\n[](${A}rec?pendingSessionId=s1)\n\n[](${A}a1)`;
    pasteCopiedMarkdown(view, { markdown, copiedOpenDepth: null });
    // Without open depths the blocks stay whole, so the paragraph is split around them, and the
    // placeholder leaves no empty block behind.
    expect(serializeMarkdown(view.state.doc)).toBe(`12\n\n# t\n\n[](${A}a1)\n\n34`);
  });

  it("keeps the dialect's address rules: a script link stays text", () => {
    const view = viewOf("‸");
    pasteCopiedMarkdown(view, {
      markdown: "[x](javascript:alert(1)) [y](https://a.example/)",
      copiedOpenDepth: null,
    });
    const hrefs: string[] = [];
    view.state.doc.descendants((node) => {
      for (const mark of node.marks) if (mark.type.name === "link") hrefs.push(mark.attrs.href);
    });
    // Only the script address is refused; the second link of the same paragraph still gets its
    // mark.
    expect(hrefs).toEqual(["https://a.example/"]);
  });
});

describe("recording placeholders", () => {
  it("are removed at any depth, and a node left without valid content gives way", () => {
    const fragment = Fragment.from([
      p("a"),
      pending(),
      blockquote(pending()),
      blockquote(p("b"), pending()),
      audio(`${A}a1`),
    ]);
    const { content, removedCount } = stripPendingAudio(fragment);
    // One placeholder at the top level, one alone in a quote and one beside `b` make three; the
    // quote dropped along with its only child is not counted.
    expect(removedCount).toBe(3);
    expect(content.eq(Fragment.from([p("a"), blockquote(p("b")), audio(`${A}a1`)]))).toBe(true);
    const untouched = Fragment.from([p("a")]);
    // With nothing to remove, the very same fragment comes back, not an equal copy.
    expect(stripPendingAudio(untouched).content).toBe(untouched);
  });
});

describe("line breaks of pasted HTML", () => {
  // Breaks that are direct children cut the content into pieces, one paragraph each: two breaks in
  // a row leave an empty piece between `a` and `b`. Once the inner div has become paragraphs, the
  // outer one holds no direct break and stays.
  it.each([
    ["one break: two paragraphs", "a<br>b", "<p>a</p><p>b</p>"],
    ["two breaks: an empty paragraph between", "a<br><br>b", "<p>a</p><p></p><p>b</p>"],
    [
      "a div with breaks gives way to paragraphs",
      "<div class='x'>a<br><b>b</b></div>",
      "<p>a</p><p><b>b</b></p>",
    ],
    ["nested divs, innermost first", "<div>a<div>b<br>c</div></div>", "<div>a<p>b</p><p>c</p></div>"],
    ["breaks that are no direct children stay", "<p>a<br>b</p>", "<p>a<br>b</p>"],
    ["no break: unchanged", "<p>a</p>", "<p>a</p>"],
  ])("%s", (_name, html, expected) => {
    expect(transformPastedLineBreaks(html)).toBe(expected);
  });
});
