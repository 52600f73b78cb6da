// The node types of the rich note document: attributes, content, DOM output and parse rules.
import type { DOMOutputSpec, NodeSpec, Node as ProseMirrorNode, TagParseRule } from "prosemirror-model";
import { allowedAddressOrEmpty, sourceOrEmpty } from "./safe_address";
import {
  alignClassOf,
  alignFromElement,
  directionClassOf,
  directionFromElement,
  indentFromElement,
  indentOf,
  joinClasses,
  levelFromElement,
  levelOf,
  sizeClassOf,
  sizeFromElement,
  startFromElement,
  startOf,
} from "./schema_attrs";

/// The content expression of `backgroundSection`: one or more line blocks.
export const BACKGROUND_SECTION_CONTENT = "(paragraph|check_list|bullet_list|order_list)+";
/// The content expression of `bloc`: the placeholder paragraph, then one embedded node.
export const BLOC_CONTENT = "paragraph{1} (img|voice|link_card){1}";

type Attrs = Record<string, unknown>;

/**
 * Builds the attributes shared by the `p` and heading rules. The size comes in as an argument
 * because a heading takes it from its tag and a `p` from its class or font size. `tempBackground`
 * is not read, so a parsed paragraph gets its default, null. A `data-indentation` that is missing,
 * blank or not a number gives 1; other numbers pass without a range check.
 */
function paragraphAttrsFrom(element: HTMLElement, size: number): Attrs {
  return {
    size,
    align: alignFromElement(element),
    languageType: directionFromElement(element),
    indent: indentFromElement(element),
    show: !element.classList.contains("notShow"),
  };
}

/**
 * Headings have no node type of their own: h1 becomes a paragraph of size 2, h2 of size 1 and h3
 * of size 3. The paragraph is written back as a `p` whose size class, such as "pm-size-large" for
 * 2, restores the same size on the next parse.
 */
function headingRule(tag: string, size: number): TagParseRule {
  return { tag, getAttrs: (element) => paragraphAttrsFrom(element, size) };
}

/**
 * Puts the block's own classes first, then size and direction, leaving out empty ones. A check
 * list of size 2 with direction "rtl" gives "pm-block pm-checklist pm-size-large rtl-element".
 */
function lineClasses(node: ProseMirrorNode, ...own: string[]): string {
  return joinClasses(...own, sizeClassOf(node), directionClassOf(node));
}

// The bloc's container class names its embedded node: "pm-img-container", "pm-link-card-container".
function blocContainerClass(node: ProseMirrorNode): string {
  // `child(1)` throws when there is no second child, and a node built with `create` is not checked
  // against its content expression, so a bloc without its embed gets no container class.
  if (node.childCount < 2) return "";
  // `replace` with a string changes the first underscore only, which is enough for "link_card". A
  // new embed type with two underscores would keep the second one.
  return "pm-" + node.child(1).type.name.replace("_", "-") + "-container";
}

/**
 * The reverse of `blocContainerClass`: a new embed type needs its class here too, or its blocs
 * parse with the type "none".
 */
function blocTypeFromElement(element: HTMLElement): string {
  if (element.classList.contains("pm-img-container")) return "img";
  if (element.classList.contains("pm-voice-container")) return "voice";
  if (element.classList.contains("pm-link-card-container")) return "link_card";
  return "none";
}

const paragraph: NodeSpec = {
  group: "block",
  content: "inline*",
  attrs: {
    size: { default: 0 },
    align: { default: "left" },
    languageType: { default: "default" },
    indent: { default: 1 },
    show: { default: true },
    tempBackground: { default: null },
  },
  parseDOM: [
    {
      tag: "p",
      preserveWhitespace: true,
      // A `p` without a size class still gets a size from its inline font size, so pasted text at
      // 24px becomes size 2.
      getAttrs: (element) => paragraphAttrsFrom(element, sizeFromElement(element)),
    },
    headingRule("h1", 2),
    headingRule("h2", 1),
    headingRule("h3", 3),
  ],
  toDOM(node): DOMOutputSpec {
    // Only an explicit false hides the paragraph; null or undefined still writes "show". Size 2
    // with center alignment gives "pm-size-large pm-align-center show".
    const className = joinClasses(
      sizeClassOf(node),
      alignClassOf(node),
      directionClassOf(node),
      node.attrs.show === false ? "notShow" : "show",
    );
    const background = node.attrs.tempBackground;
    return [
      "p",
      {
        class: className,
        "data-indentation": String(indentOf(node)),
        style: background ? `background-image: ${background};` : "",
      },
      0,
    ];
  },
};

const backgroundSection: NodeSpec = {
  group: "block",
  content: BACKGROUND_SECTION_CONTENT,
  attrs: {
    backgroundColor: { default: "var(--theme-ui-colors-highlight)" },
    status: { default: null },
  },
  parseDOM: [
    {
      tag: "div[style]",
      // A styled div without a background color gives null, not the theme color: ProseMirror fills
      // in a default only for an attribute that is undefined.
      getAttrs: (element) => ({ backgroundColor: element.style.backgroundColor || null }),
    },
  ],
  toDOM(node): DOMOutputSpec {
    const status = node.attrs.status;
    return ["div", { class: status ? `background-section ${status}` : "background-section" }, 0];
  },
};

const checkList: NodeSpec = {
  group: "block",
  content: "inline*",
  attrs: {
    size: { default: 0 },
    checked: { default: false },
    languageType: { default: "default" },
    indent: { default: 1 },
    level: { default: 3 },
  },
  parseDOM: [
    {
      tag: "div.pm-checklist",
      getAttrs: (element) => {
        const checked = element.getAttribute("data-checked");
        if (checked !== "true" && checked !== "false") return false;
        return {
          checked: checked === "true",
          size: sizeFromElement(element),
          languageType: directionFromElement(element),
          indent: indentFromElement(element),
          level: levelFromElement(element),
        };
      },
    },
  ],
  toDOM(node): DOMOutputSpec {
    return [
      "div",
      {
        class: lineClasses(node, "pm-block", "pm-checklist"),
        "data-checked": node.attrs.checked ? "true" : "false",
        "data-indentation": String(indentOf(node)),
        "data-level": String(levelOf(node)),
      },
      0,
    ];
  },
};

/**
 * One node is one line, not a whole list. Its depth is the `indent` number rather than nesting,
 * unlike `bullet_list_wrapper`, which holds real nested items.
 */
const bulletList: NodeSpec = {
  group: "block",
  content: "inline*",
  attrs: {
    size: { default: 0 },
    languageType: { default: "default" },
    indent: { default: 1 },
  },
  parseDOM: [
    {
      tag: "div.pm-bullet-list",
      getAttrs: (element) => ({
        size: sizeFromElement(element),
        languageType: directionFromElement(element),
        indent: indentFromElement(element),
      }),
    },
  ],
  toDOM(node): DOMOutputSpec {
    return [
      "div",
      { class: lineClasses(node, "pm-block", "pm-bullet-list"), "data-indentation": String(indentOf(node)) },
      0,
    ];
  },
};

const orderList: NodeSpec = {
  group: "block",
  content: "inline*",
  attrs: {
    size: { default: 0 },
    languageType: { default: "default" },
    indent: { default: 1 },
    start: { default: "1" },
    inputNumber: { default: "0" },
  },
  parseDOM: [
    {
      tag: "div.pm-order-list",
      // `start` stays text, matching its default "1". `inputNumber` is neither written nor read
      // here, so a parsed line begins with "0".
      getAttrs: (element) => ({
        size: sizeFromElement(element),
        languageType: directionFromElement(element),
        indent: indentFromElement(element),
        start: startFromElement(element),
      }),
    },
  ],
  toDOM(node): DOMOutputSpec {
    // The text goes into an inner div, since the content hole must be the only child of its
    // parent. That div has no class or style, so no parse rule claims it and its text lands in the
    // order_list itself.
    return [
      "div",
      {
        class: lineClasses(node, "pm-block", "pm-order-list"),
        "data-indentation": String(indentOf(node)),
        "data-start": String(startOf(node)),
      },
      ["div", 0],
    ];
  },
};

const bulletListWrapper: NodeSpec = {
  group: "block",
  content: "list_item+",
  parseDOM: [{ tag: "ul" }],
  toDOM: () => ["ul", 0],
};

/**
 * An item begins with exactly one paragraph, and deeper levels are whole lists placed after it.
 * Without a group, it fits only where a content expression names it, as `bullet_list_wrapper`
 * does.
 */
const listItem: NodeSpec = {
  content: "paragraph bullet_list_wrapper*",
  defining: true,
  parseDOM: [{ tag: "li" }],
  toDOM: () => ["li", 0],
};

/**
 * Takes one or more blocks, other quotes included. `walkSelectionTopLevel` looks inside this type
 * by its name, so renaming it would make that walk treat a quote as a single block.
 */
const quoteWrapper: NodeSpec = {
  group: "block",
  content: "block+",
  parseDOM: [{ tag: "blockquote.quote" }],
  toDOM: () => ["blockquote", { class: "quote" }, 0],
};

/**
 * Has the same content as a quote, but `walkSelectionTopLevel` reports it as one block and does
 * not visit the lines inside.
 */
const thoughtWrapper: NodeSpec = {
  group: "block",
  content: "block+",
  parseDOM: [{ tag: "div.thought" }],
  toDOM: () => ["div", { class: "thought" }, 0],
};

/**
 * `isolating` keeps editing at its edges, such as backspacing or lifting, from crossing its
 * border.
 */
const blocP: NodeSpec = {
  content: "inline*",
  isolating: true,
  defining: true,
  parseDOM: [{ tag: "p.blocP", preserveWhitespace: true }],
  toDOM: () => ["p", { class: "blocP" }, 0],
};

const bloc: NodeSpec = {
  group: "block",
  content: BLOC_CONTENT,
  attrs: { type: { default: "none" } },
  parseDOM: [
    // A bloc without its embed (copied without the media element) gives its text only.
    { tag: "div.bloc:not(:has(div))", skip: true },
    { tag: "div.bloc", getAttrs: (element) => ({ type: blocTypeFromElement(element) }) },
  ],
  toDOM(node): DOMOutputSpec {
    return ["div", { class: joinClasses("pm-block", "bloc", blocContainerClass(node)) }, 0];
  },
};

/**
 * Belongs to no group, so it cannot stand directly in the document and has its place as the second
 * child of a bloc. `sel` is not written to the DOM.
 */
const img: NodeSpec = {
  selectable: false,
  attrs: {
    fileid: { default: "" },
    size: { default: 0 },
    desc: { default: "" },
    src: { default: "" },
    sel: { default: false },
  },
  parseDOM: [
    {
      tag: "div[custom-img]",
      // An image without a file id cannot be stored, so it is kept out of the document instead of
      // vanishing at the next save.
      getAttrs: (element) => {
        const fileid = element.getAttribute("data-fileid") ?? "";
        if (fileid === "") return false;
        // Only "1" gives size 1; a missing or different value, such as "2", gives 0. `src` is
        // stored as found and checked when it is written.
        return {
          fileid,
          desc: element.getAttribute("data-desc") ?? "",
          size: element.getAttribute("data-size") === "1" ? 1 : 0,
          src: element.getAttribute("src") ?? "",
        };
      },
    },
  ],
  toDOM(node): DOMOutputSpec {
    // The checked address is used twice: on the wrapper, where the parse rule reads it back, and
    // on the inner `img` that displays it. The node is a leaf, so the parser does not look at that
    // inner element.
    const src = sourceOrEmpty(node.attrs.src);
    return [
      "div",
      {
        "data-fileid": String(node.attrs.fileid ?? ""),
        "data-size": String(node.attrs.size ?? 0),
        "data-desc": String(node.attrs.desc ?? ""),
        src,
        "custom-img": "true",
      },
      ["img", { src, "data-fileid": String(node.attrs.fileid ?? "") }],
    ];
  },
};

const voice: NodeSpec = {
  selectable: false,
  attrs: {
    fileid: { default: "" },
    recording: { default: false },
    duration: { default: "--:--" },
  },
  parseDOM: [
    {
      tag: "div[custom-voice]",
      // `getAttribute` gives null for a missing attribute, and ProseMirror would keep null as the
      // value. Turning it into undefined lets the default "--:--" apply. Unlike an image, a voice
      // without a file id is accepted.
      getAttrs: (element) => ({
        fileid: element.getAttribute("data-fileid") ?? "",
        duration: element.getAttribute("data-duration") ?? undefined,
      }),
    },
  ],
  toDOM(node): DOMOutputSpec {
    return [
      "div",
      {
        class: "pm-block pm-voice",
        "custom-voice": "true",
        "data-fileid": String(node.attrs.fileid ?? ""),
        "data-duration": String(node.attrs.duration ?? ""),
      },
    ];
  },
};

/**
 * The address is checked both when parsed and when written, because a node created from stored
 * data or by a command does not pass through the parse rule. A relative address such as "/a" does
 * not parse as an absolute URL and becomes empty.
 */
const linkCard: NodeSpec = {
  selectable: false,
  attrs: {
    title: { default: "" },
    href: { default: "" },
    sel: { default: false },
  },
  parseDOM: [
    {
      tag: "div.link-card",
      getAttrs: (element) => ({
        // A pasted card only opens web addresses.
        href: allowedAddressOrEmpty(element.getAttribute("data-href")),
        title: element.getAttribute("data-title") ?? "",
      }),
    },
  ],
  toDOM(node): DOMOutputSpec {
    const title = String(node.attrs.title ?? "");
    // The title is given as a string child, which ProseMirror turns into a text node, so markup in
    // it shows as plain characters.
    return [
      "div",
      { class: "link-card", "data-href": allowedAddressOrEmpty(node.attrs.href), "data-title": title },
      ["a", { href: allowedAddressOrEmpty(node.attrs.href) }, title],
    ];
  },
};

const horizontalRule: NodeSpec = {
  group: "block",
  parseDOM: [{ tag: "hr" }],
  // The tabindex lets the rule take keyboard focus, which an `hr` does not do by itself.
  toDOM: () => ["hr", { tabindex: "0" }],
};

const correctionNode: NodeSpec = {
  group: "inline",
  inline: true,
  content: "inline*",
  attrs: {
    corrected: { default: "true" },
    originaltext: { default: "" },
    suggestedtext: { default: "" },
    showPop: { default: false },
    operate: { default: "modify" },
    version: { default: "v0" },
    animate: { default: false },
  },
  parseDOM: [
    {
      tag: "span.correction",
      // `classList.contains` compares whole class names, so "uncorrected" does not count as
      // "corrected". A missing version becomes undefined and takes the default "v0".
      getAttrs: (element) => ({
        corrected: element.classList.contains("corrected") ? "true" : "false",
        originaltext: element.getAttribute("data-original-text") ?? "",
        suggestedtext: element.getAttribute("data-suggested-text") ?? "",
        version: element.getAttribute("data-version") ?? undefined,
      }),
    },
  ],
  toDOM(node): DOMOutputSpec {
    const { corrected, operate, showPop } = node.attrs;
    // With the default attributes this gives "correction corrected modify"; "showPop" is added at
    // the end while that attribute is set.
    const className =
      "correction" +
      (corrected === "true" ? " corrected" : " uncorrected") +
      ` ${operate}` +
      (showPop ? " showPop" : "");
    return [
      "span",
      {
        class: className,
        "data-original-text": String(node.attrs.originaltext ?? ""),
        "data-suggested-text": String(node.attrs.suggestedtext ?? ""),
        "data-operate": String(operate ?? ""),
        "data-version": String(node.attrs.version ?? ""),
      },
      0,
    ];
  },
};

/// The node specs in schema order; the order fixes `paragraph` as the default block.
export const nodeSpecs: Record<string, NodeSpec> = {
  doc: { content: "block*" },
  paragraph,
  backgroundSection,
  check_list: checkList,
  bullet_list: bulletList,
  order_list: orderList,
  bullet_list_wrapper: bulletListWrapper,
  list_item: listItem,
  quote_wrapper: quoteWrapper,
  thought_wrapper: thoughtWrapper,
  blocP,
  bloc,
  img,
  voice,
  link_card: linkCard,
  text: { group: "inline" },
  horizontal_rule: horizontalRule,
  correctionNode,
};
