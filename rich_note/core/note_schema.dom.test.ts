/*
 * Pins down how note HTML becomes schema nodes and how those nodes become DOM again, together with
 * the DOM, icon and selection helpers around the schema. One parser and one serializer, both built
 * from noteSchema, serve the whole suite: parse tests send HTML through parseHTML and inspect node
 * attributes, while output tests create nodes directly and inspect what render returns. Expected
 * class names and data attributes therefore form a contract that the two directions share. The
 * last group mounts a live editor view, the only state that needs tearing down after a test.
 */
import { DOMParser, DOMSerializer, type Node as ProseMirrorNode } from "prosemirror-model";
import { EditorState, TextSelection } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeElement } from "./make_element";
import { noteSchema } from "./note_schema";
import { parseSvgString } from "./parse_svg";
import { sizeClassOf, sizeFromElement } from "./schema_attrs";
import { checkIconSource, quoteIconSource } from "./schema_icons";
import { selectNearPos } from "./select_near_pos";
import { fallbackMatch, installSelectorFallback, type MatchingPrototype } from "./selector_fallback";

/**
 * This DOMParser is ProseMirror's, and the import hides the browser class of the same name, so
 * code below that means the browser's has to say globalThis.DOMParser.
 */
const parser = DOMParser.fromSchema(noteSchema);
const serializer = DOMSerializer.fromSchema(noteSchema);

/**
 * The markup is parsed by innerHTML on a detached div first, so the schema rules see the tree a
 * browser would build. The check call throws when content does not fit the schema, which makes
 * every test that uses this helper a validity test too.
 */
function parseHTML(html: string): ProseMirrorNode {
  const container = document.createElement("div");
  container.innerHTML = html;
  const doc = parser.parse(container);
  doc.check();
  return doc;
}

/**
 * The cast holds because the nodes passed in here are written as elements; a bare text node would
 * come back as a DOM Text without className or getAttribute.
 */
function render(node: ProseMirrorNode): HTMLElement {
  return serializer.serializeNode(node) as HTMLElement;
}

const { nodes, marks } = noteSchema;
/**
 * The order of markNames does not matter, since ProseMirror sorts a mark set by schema rank. A
 * name the schema lacks fails at once, because there is no mark type to call create on.
 */
const text = (value: string, ...markNames: string[]) =>
  noteSchema.text(
    value,
    markNames.map((m) => marks[m].create()),
  );

describe("noteSchema", () => {
  it("lists the node and mark types in schema order, paragraph the default block", () => {
    // Order is behaviour here: parse rules of equal priority are tried in schema order, so moving
    // a type can change which node a pasted element becomes.
    expect(Object.keys(nodes)).toEqual([
      "doc",
      "paragraph",
      "backgroundSection",
      "check_list",
      "bullet_list",
      "order_list",
      "bullet_list_wrapper",
      "list_item",
      "quote_wrapper",
      "thought_wrapper",
      "blocP",
      "bloc",
      "img",
      "voice",
      "link_card",
      "text",
      "horizontal_rule",
      "correctionNode",
    ]);
    // Mark order sets the rank: an earlier mark is listed first on a text node and wraps the later
    // ones in the output.
    expect(Object.keys(marks)).toEqual(["hideText", "em", "strong", "highlight", "underline", "delLine"]);
    // The default type is what ProseMirror creates when it has to fill a required block, for
    // instance in an empty document.
    expect(nodes.doc.contentMatch.defaultType).toBe(nodes.paragraph);
    // A node's attribute record is built in the order of its spec, so this order also shows in
    // serialized notes.
    expect(Object.keys(nodes.check_list.spec.attrs!)[0]).toBe("size");
  });

  it("refuses a bloc without its paragraph or with two embeds", () => {
    const space = nodes.paragraph.create(null, noteSchema.text(" "));
    const image = nodes.img.create({ fileid: "a" });
    // createChecked is essential in these three lines, as plain create accepts any content without
    // a look. An image alone lacks the leading paragraph, and one paragraph with two images has an
    // embed too many. Reusing the same image node is fine because nodes are immutable.
    expect(() => nodes.bloc.createChecked(null, [image])).toThrow(RangeError);
    expect(() => nodes.bloc.createChecked(null, [space, image, image])).toThrow(RangeError);
    expect(() => nodes.bloc.createChecked(null, [space, image])).not.toThrow();
  });
});

describe("parse rules", () => {
  it("reads the page's own paragraph classes and indentation", () => {
    const doc = parseHTML(
      '<p class="pm-size-large pm-align-center rtl-element notShow" data-indentation="3">x</p>',
    );
    // The indentation arrives as the string "3" and must come out as the number 3, since the
    // comparison is strict. Attributes not named here are left unchecked.
    expect(doc.firstChild!.attrs).toMatchObject({
      size: 2,
      align: "center",
      languageType: "rtl",
      indent: 3,
      show: false,
    });
  });

  it.each<[string, number]>([
    ["font-size: 20px", 1],
    ["font-size: 24px", 2],
    ["font-size: 1.5rem", 2],
    ["font-size: 1.25em", 1],
    ["font-size: 19px", 0],
    ["font-size: 12pt", 0],
    ["", 0],
  ])("reads a pasted paragraph styled %j as size %d", (style, size) => {
    // Relative units count 16px to the unit: 1.5rem is 24px and gives 2, 1.25em is 20px and gives
    // 1. 19px falls just short of the 20px row and stays 0, as does 12pt, which is 16px.
    expect(parseHTML(`<p style="${style}">x</p>`).firstChild!.attrs.size).toBe(size);
  });

  it("takes the last size class in table order", () => {
    const element = makeElement("p", { className: "pm-size-s1 pm-size-large" });
    // The class attribute names pm-size-large last, yet the result is -1 and not the 2 that class
    // stands for, so the order within the attribute does not decide.
    expect(sizeFromElement(element)).toBe(-1);
    // A size held as the string "2" has to give the same class as the number 2.
    expect(sizeClassOf({ attrs: { size: "2" } })).toBe("pm-size-large");
  });

  // The sizes do not follow the heading rank: h1, h2 and h3 give 2, 1 and 3. The logical alignment
  // end is stored as right.
  it.each<[string, number]>([
    ["h1", 2],
    ["h2", 1],
    ["h3", 3],
  ])("reads a pasted %s as a paragraph of size %d", (tag, size) => {
    const paragraph = parseHTML(`<${tag} style="text-align: end">x</${tag}>`).firstChild!;
    expect(paragraph.type.name).toBe("paragraph");
    expect(paragraph.attrs).toMatchObject({ size, align: "right" });
  });

  it.each<[string, string[]]>([
    ["<b>x</b>", ["strong"]],
    ['<b style="font-weight: normal">x</b>', []],
    ['<span style="font-weight: 600">x</span>', ["strong"]],
    ['<span style="font-weight: 400">x</span>', []],
    ['<span style="font-weight: bolder">x</span>', ["strong"]],
    ['<span style="font-style: italic">x</span>', ["em"]],
    ['<span style="text-decoration: underline">x</span>', ["underline"]],
    ["<del><em>x</em></del>", ["em", "delLine"]],
    ['<span class="pm-highlight">x</span>', ["highlight"]],
    ['<span class="pm-highlight other">x</span>', []],
    ['<span class="hideText" data-id="7">x</span>', ["hideText"]],
  ])("reads the marks of %s", (html, expected) => {
    const textNode = parseHTML(`<p>${html}</p>`).firstChild!.firstChild!;
    // Names come back in schema rank, not in nesting order, so del around em still reads as em,
    // delLine. An explicit normal weight cancels the b tag, and the highlight class counts only
    // when it stands alone.
    expect(textNode.marks.map((m) => m.type.name)).toEqual(expected);
  });

  it("recognises a check item only with a data-checked of true or false", () => {
    expect(parseHTML('<div class="pm-checklist">x</div>').firstChild!.type.name).toBe("paragraph");
    const item = parseHTML(
      '<div class="pm-checklist pm-size-middle" data-checked="true" data-level="2">x</div>',
    ).firstChild!;
    expect(item.type.name).toBe("check_list");
    // Level and indent are separate attributes: data-level gives 2, while indent stays at 1
    // because the element carries no data-indentation.
    expect(item.attrs).toMatchObject({ checked: true, size: 1, level: 2, indent: 1 });
  });

  it("drops a bloc without an inner div but keeps its text, and reads a bloc's type from its classes", () => {
    const dropped = parseHTML('<div class="pm-block bloc"><p>kept</p></div>');
    expect(dropped.firstChild!.type.name).toBe("paragraph");
    expect(dropped.textContent).toBe("kept");
    const voice = parseHTML(
      '<div class="pm-block bloc pm-voice-container"><p> </p><div class="pm-block pm-voice" custom-voice="true" data-fileid="v1" data-duration="00:07"></div></div>',
    );
    expect(voice.firstChild!.attrs.type).toBe("voice");
    // Child 0 is the paragraph that every bloc must start with, so the embed is child 1.
    expect(voice.firstChild!.child(1).attrs).toMatchObject({ fileid: "v1", duration: "00:07" });
  });

  it("keeps a pasted image without a file id out of the document", () => {
    const doc = parseHTML(
      '<p>a</p><div custom-img="true" src="https://x.test/i.png"><img src="https://x.test/i.png"></div>',
    );
    let images = 0;
    // The walk covers all depths because an image may sit inside a bloc. The callback returns
    // nothing, and only an explicit false would keep ProseMirror from descending.
    doc.descendants((node) => {
      if (node.type.name === "img") images++;
    });
    expect(images).toBe(0);
    expect(doc.textContent).toBe("a");
  });

  it("reads a pasted correction", () => {
    const correction = parseHTML(
      '<p><span class="correction corrected delete" data-original-text="o" data-suggested-text="s" data-version="v2">t</span></p>',
    ).firstChild!.firstChild!;
    expect(correction.type.name).toBe("correctionNode");
    // The corrected state is the string "true" or "false", not a boolean, and the attribute names
    // are all lower case, unlike the hyphenated data attributes they are read from.
    expect(correction.attrs).toMatchObject({
      corrected: "true",
      originaltext: "o",
      suggestedtext: "s",
      version: "v2",
    });
    const plain = parseHTML('<p><span class="correction">t</span></p>').firstChild!.firstChild!;
    expect(plain.attrs).toMatchObject({ corrected: "false", version: "v0" });
  });
});

describe("DOM output", () => {
  it("writes a check item's indentation and level and reads them back", () => {
    const item = nodes.check_list.create({ indent: 2, level: 3, checked: false }, noteSchema.text("x"));
    const element = render(item);
    expect(element.className).toBe("pm-block pm-checklist");
    expect(element.getAttribute("data-indentation")).toBe("2");
    expect(element.getAttribute("data-level")).toBe("3");
    expect(element.getAttribute("data-checked")).toBe("false");
    // The parser reads the children of the node it is given, so the item needs a parent; passing
    // the element itself would parse only its content and lose the attributes.
    const container = document.createElement("div");
    container.append(element);
    expect(parser.parse(container).firstChild!.attrs).toMatchObject({ indent: 2, level: 3, checked: false });
  });

  it.each<[Record<string, unknown>, string, string]>([
    [{}, "show", ""],
    [
      { size: 1, align: "right", languageType: "ltr", show: false },
      "pm-size-middle pm-align-right ltr-element notShow",
      "",
    ],
    [
      { tempBackground: "linear-gradient(red, blue)" },
      "show",
      "background-image: linear-gradient(red, blue);",
    ],
  ])("writes a paragraph with %j", (attrs, className, style) => {
    const element = render(nodes.paragraph.create(attrs));
    expect(element.className).toBe(className);
    // A missing style attribute and an empty one count as the same, so the rows without a
    // background can expect an empty string.
    expect(element.getAttribute("style") ?? "").toBe(style);
    expect(element.getAttribute("data-indentation")).toBe("1");
  });

  // Defaults differ by origin: a correction created without attributes is written as corrected,
  // whereas a parsed span without that class reads as "false".
  it.each<[Record<string, unknown>, string]>([
    [{}, "correction corrected modify"],
    [{ corrected: "false", operate: "delete", showPop: true }, "correction uncorrected delete showPop"],
  ])("writes a correction with %j", (attrs, className) => {
    expect(render(nodes.correctionNode.create(attrs, noteSchema.text("x"))).className).toBe(className);
  });

  it("writes a background section's status and a numbered item's label", () => {
    const section = nodes.backgroundSection.create({ status: "animate" }, nodes.paragraph.create());
    expect(render(section).className).toBe("background-section animate");
    const item = render(nodes.order_list.create({ start: "b", size: 2 }, noteSchema.text("x")));
    expect(item.className).toBe("pm-block pm-order-list pm-size-large");
    expect(item.getAttribute("data-start")).toBe("b");
    // The label travels in data-start alone; the first child element holds just the item's text.
    expect(item.firstElementChild!.textContent).toBe("x");
  });

  it("names the bloc's container after its embed", () => {
    const space = nodes.paragraph.create(null, noteSchema.text(" "));
    const bloc = nodes.bloc.create({ type: "link_card" }, [
      space,
      nodes.link_card.create({ href: "https://a.test" }),
    ]);
    // The underscore in the type link_card turns into a hyphen in the class name.
    expect(render(bloc).className).toBe("pm-block bloc pm-link-card-container");
  });

  // An image keeps the address it was given, whatever its kind, since loading a picture runs
  // nothing; only addresses that would run script are dropped, in every spelling a browser accepts.
  it.each<[string, string]>([
    ["f1", "f1"],
    ["images/cat.png", "images/cat.png"],
    ["../note_image/f1?size=small", "../note_image/f1?size=small"],
    ["data:image/png;base64,iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    ["blob:https://app.test/4f2a", "blob:https://app.test/4f2a"],
    ["content://media/external/images/1", "content://media/external/images/1"],
    ["https://app.test/note_image/f", "https://app.test/note_image/f"],
    ["http://a.test/x.png", "http://a.test/x.png"],
    ["javascript-cat.png", "javascript-cat.png"],
    ["java script:x", "java script:x"],
    ["JAVASCRIPT:alert(1)", ""],
    [" javascript:alert(1)", ""],
    ["java\tscript:alert(1)", ""],
    ["java\nscript:alert(1)", ""],
    ["\u0001\u001f javascript:alert(1)\u0000", ""],
    ["VbScript:msgbox(1)", ""],
  ])("writes the image address %j as %j", (address, written) => {
    const image = render(nodes.img.create({ fileid: "f1--1", src: address }));
    // Browsers strip leading spaces and control characters from an address, and tabs and line
    // breaks anywhere in it, so those rows still spell a script scheme and are emptied. A space
    // inside the word is not stripped, so "java script:x" names no scheme and stays. The wrapper
    // and the inner img must agree.
    expect(image.getAttribute("src")).toBe(written);
    expect(image.querySelector("img")!.getAttribute("src")).toBe(written);
  });

  it.each<[string, string, string]>([
    ["https://a.test/x", "https://a.test/x", "https://a.test/x"],
    ["mailto:a@b.test", "", ""],
    ["notes/x", "", ""],
    ["data:text/html,<b>x</b>", "", ""],
    ["javascript:alert(1)", "", ""],
    [" JavaScript:alert(1)", "", ""],
  ])("writes the link card target %j as href %j and data-href %j", (address, href, dataHref) => {
    // Link targets are held to a narrower rule than images: relative and data addresses, kept for
    // a picture, are emptied here. Both attributes must still be present, as null would not equal
    // the empty string.
    const card = render(nodes.link_card.create({ href: address, title: "t" }));
    expect(card.querySelector("a")!.getAttribute("href")).toBe(href);
    expect(card.getAttribute("data-href")).toBe(dataHref);
  });

  it("writes marks in their elements", () => {
    // Strong is named before em, yet the output puts i outside b, following schema rank.
    const paragraph = nodes.paragraph.create(null, [
      text("a", "strong", "em"),
      text("b", "highlight"),
      text("c", "delLine"),
    ]);
    expect(render(paragraph).innerHTML).toBe(
      '<i><b>a</b></i><span class="pm-highlight">b</span><del>c</del>',
    );
  });
});

describe("selector fallback", () => {
  // Imitates a platform that cannot parse :has and throws, as browsers do for an unsupported
  // selector. Each call gives a new object, because installing the fallback alters the prototype
  // it is handed.
  function fakePrototype(): MatchingPrototype {
    return {
      matches(selector: string) {
        if (selector.includes(":has")) throw new SyntaxError("unsupported selector");
        return selector === "ok";
      },
    };
  }

  it("matches a bloc without exactly two child elements for a :has selector, nothing otherwise", () => {
    const lone = makeElement("div", { className: "pm-block bloc" });
    lone.append(makeElement("p"));
    const full = makeElement("div", { className: "bloc" });
    full.append(makeElement("p"), makeElement("div"));
    expect(fallbackMatch(lone, "div.bloc:not(:has(div))")).toBe(true);
    expect(fallbackMatch(full, "div.bloc:not(:has(div))")).toBe(false);
    // The same element that matched above gets false here, so the child count matters only once
    // the selector contains :has.
    expect(fallbackMatch(lone, "div.bloc:unknown")).toBe(false);
  });

  it("answers only selectors the platform cannot parse, once installed", () => {
    const proto = fakePrototype();
    installSelectorFallback(proto);
    // Installing twice must leave the answers unchanged. The element is passed through call
    // because matches takes it from this.
    installSelectorFallback(proto);
    const lone = makeElement("div", { className: "bloc" });
    expect(proto.matches.call(lone, "ok")).toBe(true);
    expect(proto.matches.call(lone, "div.bloc:not(:has(div))")).toBe(true);
  });
});

describe("makeElement and parseSvgString", () => {
  it("copies properties and sets attributes as text", () => {
    // The second argument sets DOM properties, so tabIndex stays a number; the third sets
    // attributes, so 1 becomes "1". Null and undefined do not skip an attribute but write it
    // empty, which for hidden still turns it on.
    const element = makeElement(
      "div",
      { className: "a b", tabIndex: 2 },
      { "data-x": 1, "data-y": null, hidden: undefined },
    );
    expect(element.className).toBe("a b");
    expect(element.tabIndex).toBe(2);
    expect(element.getAttribute("data-x")).toBe("1");
    expect(element.getAttribute("data-y")).toBe("");
    expect(element.getAttribute("hidden")).toBe("");
  });

  it("parses SVG text, and gives nothing when the parser throws", () => {
    const svg = parseSvgString('<svg xmlns="http://www.w3.org/2000/svg"><path id="p"/></svg>');
    expect(svg!.documentElement.localName).toBe("svg");
    // The parser class is a parameter, so a throwing one can be passed in; the detour through
    // unknown is needed because this stub does not have the static shape of the browser class.
    const failing = class {
      parseFromString(): Document {
        throw new Error("no");
      }
    } as unknown as typeof globalThis.DOMParser;
    expect(parseSvgString("<svg/>", failing)).toBeUndefined();
  });
});

describe("icon sources", () => {
  it.each([
    ["check", checkIconSource, "1em"],
    ["quote", quoteIconSource, "16"],
  ])("the %s icon is an SVG data address of its size", (_name, source, width) => {
    expect(source.startsWith("data:image/svg+xml,")).toBe(true);
    // The prefix is cut off and the rest percent-decoded before parsing, so this also proves that
    // the encoding can be undone.
    const svg = parseSvgString(decodeURIComponent(source.slice("data:image/svg+xml,".length)))!;
    expect(svg.documentElement.localName).toBe("svg");
    expect(svg.documentElement.getAttribute("width")).toBe(width);
  });
});

describe("selectNearPos", () => {
  let view: EditorView | undefined;
  // Runs after each test. The spies below sit on the view object itself, so they go away with it
  // and need no restoring.
  afterEach(() => {
    view?.destroy();
    view?.dom.remove();
  });

  // Positions in this document: the first paragraph spans 0 to 4 with its text from 1 to 3, the
  // second spans 4 to 8 with its text from 5 to 7. The view is attached to the body and focused
  // because an element outside the page cannot take focus.
  function mount(): EditorView {
    const doc = nodes.doc.create(null, [
      nodes.paragraph.create(null, noteSchema.text("ab")),
      nodes.paragraph.create(null, noteSchema.text("cd")),
    ]);
    const place = document.createElement("div");
    document.body.append(place);
    view = new EditorView(place, { state: EditorState.create({ doc }) });
    view.focus();
    return view;
  }

  it("puts the selection near the position, and ignores the end of the content", () => {
    const editor = mount();
    const dispatch = vi.spyOn(editor, "dispatch");
    // Position 5 is the start of "cd", a valid text position, so the selection lands exactly
    // there.
    selectNearPos(editor, 5);
    expect(editor.state.selection).toBeInstanceOf(TextSelection);
    expect(editor.state.selection.from).toBe(5);
    // The spy still passes calls through, so the first move really happened; clearing it makes the
    // next check count only the call at position 8, the end of the content.
    dispatch.mockClear();
    selectNearPos(editor, editor.state.doc.content.size);
    expect(dispatch).not.toHaveBeenCalled();
    expect(editor.state.selection.from).toBe(5);
  });

  it("does nothing without focus when the page has no selection", () => {
    const editor = mount();
    vi.spyOn(editor, "hasFocus").mockReturnValue(false);
    // Focusing in mount may have set a page selection, so it is removed to meet the second
    // condition. Position 1 is a valid place in "ab", which leaves the missing focus and selection
    // as the reason nothing happens.
    document.getSelection()!.removeAllRanges();
    const focus = vi.spyOn(editor, "focus");
    const dispatch = vi.spyOn(editor, "dispatch");
    selectNearPos(editor, 1);
    expect(focus).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
