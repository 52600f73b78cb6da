// Node specs that the markdown note schema adds to the markdown layer's base specs, and the DOM
// attribute rules they share.
import type { Attrs, DOMOutputSpec, Node, NodeSpec, TagParseRule } from "prosemirror-model";
import {
  clampIndent,
  normalizeAlign,
  normalizeDir,
  normalizeDisplaySize,
  orderedListStart,
} from "./attribute_values";

/**
 * DOM attribute values are strings, so the writers below convert numbers and flags before storing
 * them.
 */
type DomAttrs = Record<string, string>;

/// The alignment an element carries: "data-align" when present, else its CSS text alignment.
function readAlign(dom: HTMLElement): "center" | "right" | null {
  // An attribute that is present settles the result: CSS is not consulted even when normalizeAlign
  // gives null for its value.
  if (dom.hasAttribute("data-align")) return normalizeAlign(dom.getAttribute("data-align"));
  return normalizeAlign(dom.style?.textAlign);
}

/**
 * The raw string, or null without the attribute, goes through the clampIndent that
 * textBlockDomAttrs also uses, so reading and writing share one range.
 */
function readIndent(dom: HTMLElement): number {
  return clampIndent(dom.getAttribute("data-indent"));
}

/// DOM attributes of an aligned, indented block with a direction.
function textBlockDomAttrs(node: Node): DomAttrs {
  const attrs: DomAttrs = {};
  const align = normalizeAlign(node.attrs.align);
  const indent = clampIndent(node.attrs.indent);
  // Alignment wins over indent. A centered block with indent 4 gets only data-align, while the
  // node itself still holds its indent; indentLevels skips aligned blocks in the same way.
  if (align) attrs["data-align"] = align;
  else if (indent > 0) {
    // This attribute is what readIndent reads back, while the style only draws the indent. A
    // clamped indent of 4 gives data-indent "4" and text-indent 4ch.
    attrs["data-indent"] = String(indent);
    attrs.style = `text-indent: ${indent}ch;`;
  }
  const dir = normalizeDir(node.attrs.dir);
  if (dir) attrs.dir = dir;
  return attrs;
}

/**
 * Variant for blockquotes and table cells, which have no indent attribute.
 */
function alignDirDomAttrs(node: Node): DomAttrs {
  const attrs: DomAttrs = {};
  const align = normalizeAlign(node.attrs.align);
  if (align) attrs["data-align"] = align;
  const dir = normalizeDir(node.attrs.dir);
  if (dir) attrs.dir = dir;
  return attrs;
}

/**
 * Narrows the type only and checks nothing at run time; it relies on tag rules handing their
 * getAttrs an element.
 */
function element(dom: unknown): HTMLElement {
  return dom as HTMLElement;
}

/// Extended `paragraph`: alignment, indent, direction and the selection-anchor flag.
export function paragraphSpec(base: NodeSpec): NodeSpec {
  // The spread comes first so that the keys after it replace the base's, while the base attributes
  // are merged in. Each added attribute has a default, which lets normalizeSelectionAnchors create
  // a paragraph from isSelectionAnchor alone.
  return {
    ...base,
    attrs: {
      ...base.attrs,
      align: { default: null },
      indent: { default: 0 },
      dir: { default: null },
      isSelectionAnchor: { default: false },
    },
    parseDOM: [
      {
        tag: "p",
        // isSelectionAnchor is not read, so a parsed anchor becomes an ordinary paragraph with the
        // default false.
        getAttrs: (dom) => ({ align: readAlign(element(dom)), indent: readIndent(element(dom)), dir: null }),
      },
    ],
    toDOM(node): DOMOutputSpec {
      const attrs = textBlockDomAttrs(node);
      if (node.attrs.isSelectionAnchor === true) {
        attrs["data-selection-anchor"] = "true";
        attrs["aria-hidden"] = "true";
      }
      return ["p", attrs, 0];
    },
  };
}

/// Extended `heading`: the paragraph's alignment, indent and direction on `h1` to `h6`.
export function headingSpec(base: NodeSpec): NodeSpec {
  // Each level gets its own parse rule, and the rule's closure supplies the level, so it never has
  // to be worked out from the tag name.
  const levels = [1, 2, 3, 4, 5, 6];
  return {
    ...base,
    attrs: { ...base.attrs, align: { default: null }, indent: { default: 0 }, dir: { default: null } },
    parseDOM: levels.map(
      (level): TagParseRule => ({
        tag: `h${level}`,
        getAttrs: (dom) => ({
          level,
          align: readAlign(element(dom)),
          indent: readIndent(element(dom)),
          dir: null,
        }),
      }),
    ),
    toDOM(node): DOMOutputSpec {
      // The fallback to 1 catches NaN and 0 before clamping: 2.7 gives 2, 9 gives 6, -3 gives 1
      // and "abc" gives 1. selectionBlockType uses the same formula, so toolbar and DOM agree.
      const level = Math.min(6, Math.max(1, Math.floor(+node.attrs.level) || 1));
      return [`h${level}`, textBlockDomAttrs(node), 0];
    },
  };
}

/// Extended `bullet_list`, with the tightness flag and an editor-only alignment.
export function bulletListSpec(base: NodeSpec): NodeSpec {
  return {
    ...base,
    attrs: { ...base.attrs, tight: { default: false }, align: { default: null } },
    parseDOM: [{ tag: "ul", getAttrs: (dom) => ({ tight: false, align: readAlign(element(dom)) }) }],
    // Tightness is not written, and the parse rule sets it to false, so it does not survive a trip
    // through the DOM.
    toDOM(node): DOMOutputSpec {
      const align = normalizeAlign(node.attrs.align);
      return ["ul", align ? { "data-align": align } : {}, 0];
    },
  };
}

/// The number in an `ol` element's "start" attribute, or 1 when it is missing, 0 or not a number.
function readOrder(dom: HTMLElement): number {
  if (!dom.hasAttribute("start")) return 1;
  const n = Number(dom.getAttribute("start"));
  // An empty attribute converts to 0 and therefore gives 1, while "-3" stays -3; orderedListStart
  // is applied later, when the list is drawn.
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/// Extended `ordered_list`: the list counter starts at the number the list shows, and the marker
/// column is as wide as the largest number.
export function orderedListSpec(base: NodeSpec): NodeSpec {
  // Unlike the other specs, this one does not merge the base attributes, so the list has exactly
  // the three given here.
  return {
    ...base,
    attrs: { order: { default: 1 }, tight: { default: false }, align: { default: null } },
    parseDOM: [
      {
        tag: "ol",
        getAttrs: (dom) => ({ order: readOrder(element(dom)), tight: false, align: readAlign(element(dom)) }),
      },
    ],
    toDOM(node): DOMOutputSpec {
      const start = orderedListStart(node.attrs.order);
      // The last number is start plus the child count minus 1. Without children that would fall
      // below start, which Math.max prevents.
      const largest = Math.max(start, start + node.childCount - 1);
      // One character more than the digits. A list of five items starting at 8 ends at 12, giving
      // a width of 3 and an offset of 7.
      const width = String(largest).length + 1;
      const attrs: DomAttrs = {
        style: `--scriva-ordered-list-offset: ${start - 1}; --scriva-ordered-list-marker-width: calc(${width}ch + 0.25rem);`,
      };
      // Left out for 1, which is also what readOrder returns when the attribute is missing.
      if (start !== 1) attrs.start = String(start);
      const align = normalizeAlign(node.attrs.align);
      if (align) attrs["data-align"] = align;
      return ["ol", attrs, 0];
    },
  };
}

/// Extended `list_item`: a task state and a direction.
export function listItemSpec(base: NodeSpec): NodeSpec {
  return {
    ...base,
    attrs: { ...base.attrs, checked: { default: null }, dir: { default: null } },
    parseDOM: [
      {
        tag: "li",
        getAttrs(dom): Attrs {
          const state = element(dom).getAttribute("data-task-state");
          // Three states: true and false are task items, null is a plain item. Other attribute
          // values also give null.
          return { checked: state === "checked" ? true : state === "unchecked" ? false : null, dir: null };
        },
      },
    ],
    toDOM(node): DOMOutputSpec {
      const attrs: DomAttrs = {};
      // The strict comparisons keep null apart from false, so a plain item gets no task attribute
      // and is not read back as unchecked.
      if (node.attrs.checked === true) attrs["data-task-state"] = "checked";
      else if (node.attrs.checked === false) attrs["data-task-state"] = "unchecked";
      const dir = normalizeDir(node.attrs.dir);
      if (dir) attrs.dir = dir;
      return ["li", attrs, 0];
    },
  };
}

/// Extended `blockquote`: editor-only alignment and a direction.
export function blockquoteSpec(base: NodeSpec): NodeSpec {
  return {
    ...base,
    attrs: { ...base.attrs, align: { default: null }, dir: { default: null } },
    parseDOM: [{ tag: "blockquote", getAttrs: (dom) => ({ align: readAlign(element(dom)), dir: null }) }],
    toDOM: (node): DOMOutputSpec => ["blockquote", alignDirDomAttrs(node), 0],
  };
}

/// Extended `image`: a display size, and no dragging by the kit (card drag handles it).
export function imageSpec(base: NodeSpec): NodeSpec {
  return {
    ...base,
    draggable: false,
    attrs: { ...base.attrs, displaySize: { default: null } },
    parseDOM: [
      {
        tag: "img[src]",
        getAttrs(dom): Attrs {
          const img = element(dom);
          // A present attribute takes precedence, whatever its value. Without it, only an inline
          // width of exactly 50% counts as small.
          const displaySize = img.hasAttribute("data-display-size")
            ? normalizeDisplaySize(img.getAttribute("data-display-size"))
            : img.style?.width === "50%"
              ? "small"
              : null;
          return {
            src: img.getAttribute("src") ?? "",
            title: img.getAttribute("title"),
            alt: img.getAttribute("alt"),
            displaySize,
          };
        },
      },
    ],
    toDOM(node): DOMOutputSpec {
      const attrs: DomAttrs = { src: String(node.attrs.src ?? "") };
      // The null test still writes an empty alt, keeping it distinct from a missing one, which
      // parses as null.
      if (node.attrs.alt != null) attrs.alt = String(node.attrs.alt);
      if (node.attrs.title != null) attrs.title = String(node.attrs.title);
      const size = normalizeDisplaySize(node.attrs.displaySize);
      if (size) attrs["data-display-size"] = size;
      return ["img", attrs];
    },
  };
}

/// A pipe table: rows of cells; the first row is the header row in markdown.
export const tableSpec: NodeSpec = {
  group: "block",
  content: "table_row+",
  isolating: true,
  selectable: true,
  parseDOM: [{ tag: "table" }],
  // Rows are drawn inside a tbody that has no node of its own; the parser passes through it to the
  // rows.
  toDOM: (): DOMOutputSpec => ["table", ["tbody", 0]],
};

export const tableRowSpec: NodeSpec = {
  content: "table_cell+",
  allowGapCursor: false,
  parseDOM: [{ tag: "tr" }],
  toDOM: (): DOMOutputSpec => ["tr", 0],
};

/**
 * Builds the getAttrs for th or td, so the header flag comes from each cell's tag, not from its
 * row's position.
 */
function readCell(isHeader: boolean) {
  return (dom: unknown): Attrs => ({ align: readAlign(element(dom)), isHeader, dir: null });
}

/**
 * A cell holds inline content directly, without a paragraph, so alignment sits on the cell, where
 * selectionAlign looks first.
 */
export const tableCellSpec: NodeSpec = {
  content: "inline*",
  isolating: true,
  attrs: { align: { default: null }, isHeader: { default: false }, dir: { default: null } },
  parseDOM: [
    { tag: "th", getAttrs: readCell(true) },
    { tag: "td", getAttrs: readCell(false) },
  ],
  toDOM: (node): DOMOutputSpec => [node.attrs.isHeader ? "th" : "td", alignDirDomAttrs(node), 0],
};

/// A block card with one address attribute, kept in a `div` data attribute.
function addressCardSpec(dataKey: string): NodeSpec {
  // The src attribute has no default, so creating a card without one throws.
  return {
    group: "block",
    atom: true,
    selectable: true,
    draggable: false,
    attrs: { src: {} },
    parseDOM: [
      { tag: `div[${dataKey}]`, getAttrs: (dom) => ({ src: element(dom).getAttribute(dataKey) ?? "" }) },
    ],
    // Uses the same key as the parse selector, so even an empty address is matched when read back.
    toDOM: (node): DOMOutputSpec => ["div", { [dataKey]: String(node.attrs.src) }],
  };
}

/**
 * The data key is all that tells audio and file cards apart in the DOM, so the two keys must
 * differ.
 */
export const audioEmbedSpec: NodeSpec = addressCardSpec("data-audio-embed-src");
export const fileEmbedSpec: NodeSpec = addressCardSpec("data-file-embed-src");

export const externalEmbedSpec: NodeSpec = {
  group: "block",
  atom: true,
  selectable: true,
  draggable: false,
  attrs: { src: {}, cardType: {}, entityId: {} },
  parseDOM: [
    {
      tag: "div[data-external-embed-src]",
      // The rule matches on the address attribute alone; a missing type or id becomes an empty
      // string, since these attributes have no defaults.
      getAttrs(dom): Attrs {
        const div = element(dom);
        return {
          src: div.getAttribute("data-external-embed-src") ?? "",
          cardType: div.getAttribute("data-external-embed-type") ?? "",
          entityId: div.getAttribute("data-external-embed-id") ?? "",
        };
      },
    },
  ],
  toDOM: (node): DOMOutputSpec => [
    "div",
    {
      "data-external-embed-src": String(node.attrs.src),
      "data-external-embed-type": String(node.attrs.cardType),
      "data-external-embed-id": String(node.attrs.entityId),
    },
  ],
};
