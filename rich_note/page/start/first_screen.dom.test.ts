/*
 * Runs the static first screen through a real DOM: the markup is written in front of the root
 * element, then read back as the parser understood it. Host texts pass through HTML escaping, and
 * the title hint is first quoted as a CSS string, so the escaping helpers are tested alone before
 * the whole screen. The tests share one document, whose body is rebuilt before each write.
 */
import { describe, expect, it } from "vitest";
import { cssString } from "../../core/css_string";
import type { StaticInfos } from "../bridge";
import { escapeHtml, writeFirstScreen } from "./first_screen";

const INFOS: StaticInfos = {
  isNoteCreated: true,
  edit_note_hint_title: "Title",
  note_mindnote_entrance_hint_newversion: "Start writing, or",
  note_mindnote_entrance_icon_text_newversion: "Create a mind note",
  word_count: "0 words",
  info_timeString: "Today 18:34",
  isRtl: false,
};

/**
 * Starts from a bare root element, because the writer inserts before it and answers false when it
 * is absent.
 */
function mount(infos: StaticInfos): HTMLElement {
  document.body.innerHTML = '<div id="root"></div>';
  expect(writeFirstScreen(document, infos)).toBe(true);
  return document.getElementById("fake-root")!;
}

describe("escaping", () => {
  // In the last row the newline becomes a hex escape, and the space after it ends the escape;
  // without it, a following hex digit would be read as part of the code.
  it.each([
    ["Title", '"Title"'],
    ['say "hi"', '"say \\"hi\\""'],
    ["back\\slash", '"back\\\\slash"'],
    ["two\nlines", '"two\\a lines"'],
  ])("cssString(%j) is %s", (text, expected) => {
    expect(cssString(text)).toBe(expected);
  });

  it("escapes markup characters", () => {
    // The ampersand has to be replaced first, or the ones in the new entities would be escaped a
    // second time.
    expect(escapeHtml(`<b a="1">&'`)).toBe("&lt;b a=&quot;1&quot;&gt;&amp;&#39;");
  });
});

describe("first screen", () => {
  it("builds the empty note in front of #root with the host's texts", () => {
    const root = mount(INFOS);
    expect(root.nextElementSibling?.id).toBe("root");
    expect(root.querySelector(".EditorFC")?.className).toBe("EditorFC");
    expect(root.querySelector(".time")?.textContent).toBe("Today 18:34");
    expect(root.querySelector(".text-count")?.textContent).toBe("0 words");
    expect(root.querySelector(".placeholder--text")?.textContent).toBe("Start writing, or");
    expect(root.querySelector(".placeholder--btn--text")?.textContent).toBe("Create a mind note");
    const editable = root.querySelector("#pm-container-fake > [contenteditable]")!;
    expect(editable.getAttribute("dir")).toBe("ltr");
    expect(editable.getAttribute("translate")).toBe("no");
    // The order matters as well as the presence: both widgets come before the empty paragraph,
    // which has no class and is therefore listed by its tag name.
    expect([...editable.children].map((child) => child.className || child.tagName)).toEqual([
      "pm-block drop-landing ProseMirror-widget",
      "placeholder ProseMirror-widget",
      "P",
    ]);
    // The attribute is read after HTML decoding, so the quotes seen here are those of the CSS
    // string.
    expect(root.querySelector(".origin-title")?.getAttribute("style")).toBe('--title-placeholder: "Title"');
  });

  it("marks a right-to-left interface", () => {
    const root = mount({ ...INFOS, isRtl: true });
    expect(root.querySelector(".EditorFC")?.classList.contains("rtlFC")).toBe(true);
    expect(root.querySelector(".info-bar")?.classList.contains("rtl-container")).toBe(true);
    expect(root.querySelector("#pm-container-fake > [contenteditable]")?.getAttribute("dir")).toBe("rtl");
  });

  it("keeps host texts as text, and a title placeholder inside its style-sheet string", () => {
    // This text tries to end the CSS string, the declaration and the attribute in turn, and then
    // to add an element.
    const hostile = '"; } body { display: none } x { a: "<img src=x onerror=alert(1)>';
    const root = mount({
      ...INFOS,
      edit_note_hint_title: hostile,
      info_timeString: "<script>alert(1)</script>",
      word_count: '"><b>bold</b>',
    });
    // The one image is the button's own icon; a second would mean the title hint was parsed as
    // markup.
    expect(root.querySelectorAll("img")).toHaveLength(1);
    expect(root.querySelectorAll("script, b")).toHaveLength(0);
    expect(root.querySelector(".time")?.textContent).toBe("<script>alert(1)</script>");
    const title = root.querySelector<HTMLElement>(".origin-title")!;
    // One declaration whose value is the whole hostile text as a quoted string.
    expect(title.getAttribute("style")).toBe(`--title-placeholder: ${cssString(hostile)}`);
    // A quote that ended the string early would let the rest be parsed as further declarations.
    expect(title.style.length).toBe(1);
  });

  it("writes nothing for a note that is not new or without start-up facts", () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(writeFirstScreen(document, { ...INFOS, isNoteCreated: false })).toBe(false);
    expect(writeFirstScreen(document, undefined)).toBe(false);
    // Checked after both calls, so neither of them may have left markup behind.
    expect(document.getElementById("fake-root")).toBeNull();
  });
});
