/*
 * Sends markdown through renderMarkdownForHost and checks the three sides of the answer: the
 * message fields, the HTML once it is parsed again, and the plain text. The HTML cases go through
 * the rendered helper, while the plain text cases read the result directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { renderMarkdownForHost } from "./render_markdown";
import { uiStringCatalog } from "./ui_string_catalog";

const A = "https://app.scriva.invalid/audio/";
const I = "https://app.scriva.invalid/image/";
const X = "https://app.scriva.invalid/external/checklist/c1";

// The string catalog is shared by the whole module, so without this reset the labels set in one
// case would carry over to the next.
afterEach(() => uiStringCatalog.reset());

function rendered(markdown: string) {
  const result = renderMarkdownForHost(markdown);
  // Parsing the string again shows what survives serialization. The cast relies on the HTML having
  // one root element, the section.
  const section = new DOMParser().parseFromString(result.html, "text/html").body
    .firstElementChild as HTMLElement;
  return { result, section };
}

describe("render-markdown", () => {
  it("answers with the message, the re-serialized markdown on the section and decorated HTML", () => {
    const { result, section } = rendered(
      `1. a\n   1. b\n\n- [x] done\n- [ ] open\n\n<center>mid</center>\n\n<right>end</right>\n\n![](${I}i1?size=small)`,
    );
    expect(result).toMatchObject({ type: "render-markdown-result", version: 1, source: "prosemirror" });
    expect(section.tagName).toBe("SECTION");
    // The attribute holds the markdown percent-encoded, so it is decoded before the search.
    expect(decodeURIComponent(section.getAttribute("data-qo-markdown") ?? "")).toContain("- [x] done");
    expect(
      [...section.querySelectorAll("ol")].map((ol) => ol.getAttribute("data-ordered-list-style")),
    ).toHaveLength(2);
    expect([...section.querySelectorAll("li[data-task-state]")].map((li) => li.textContent)).toEqual([
      "☑ done",
      "☐ open",
    ]);
    expect(section.querySelector("img")?.style.width).toBe("50%");
    expect(
      [...section.querySelectorAll<HTMLElement>("[data-align]")].map((el) => el.style.textAlign),
    ).toEqual(["center", "end"]);
  });

  it("labels recordings and cards with links to their addresses, and leaves file cards empty", () => {
    uiStringCatalog.setOverrides({
      wv_note_editor_render_audio_plain_text: "[Audio]",
      wv_note_editor_render_card_plain_text: "[Card]",
      wv_note_editor_render_file_plain_text: "[File]",
    });
    const { result, section } = rendered(`[](${A}a1)\n\n[](${X})\n\n[](https://app.scriva.invalid/file/f1)`);
    expect(
      [...section.querySelectorAll("div > p > a")].map((a) => [a.textContent, a.getAttribute("href")]),
    ).toEqual([
      ["[Audio]", `${A}a1`],
      ["[Card]", X],
    ]);
    // A file card gets its label only in the plain text, so its element has no children here
    // although the text ends in "[File]".
    expect(section.querySelector("[data-file-embed-src]")?.childNodes).toHaveLength(0);
    expect(result.text).toBe("[Audio]\n[Card]\n[File]");
  });

  // In the hard break row the paragraph first yields four line breaks in a row, and the final
  // replacement cuts a run of three or more to two. The table row keeps its leading tab because
  // cells are joined without dropping empty ones.
  it.each([
    ["paragraphs are lines, empty ones vanish", "one\n\n\u2062\n\ntwo", "one\ntwo"],
    ["four hard breaks give two line breaks", "a\\\n\\\n\\\n\\\nb", "a\n\nb"],
    ["check items carry their boxes", "- [x] a\n- [ ] b\n- c", "☑ a\n☐ b\nc"],
    ["a table is a line per row, cells by tabs", "| a | b |\n| - | - |\n|  | d |", "a\tb\n\td"],
    ["an image gives its description", `![a cat](${I}i1)`, "a cat"],
    [
      "markup in the request stays text",
      "<script>alert(1)</script> <b>x</b>",
      "<script>alert(1)</script> <b>x</b>",
    ],
  ])("plain text: %s", (_name, markdown, text) => {
    expect(renderMarkdownForHost(markdown).text).toBe(text);
  });

  it("keeps markup of the request out of the HTML", () => {
    const { section } = rendered('<img src=x onerror="alert(1)"> [x](javascript:alert(1))');
    expect(section.querySelector("img, script, [onerror]")).toBeNull();
    // A javascript: address yields no anchor at all, rather than an anchor without its href.
    expect(section.querySelector("a")).toBeNull();
  });
});
