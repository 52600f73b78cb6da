// The last document passes of the reader: empty-paragraph markers, image display sizes, literal
// guards and the stand-ins for leading spaces.
import { Fragment, type Node } from "prosemirror-model";
import { parseImageDisplaySizeFromSrc } from "./embed_src";
import {
  EMPTY_PARAGRAPH_MARKER,
  ENCODED_NO_BREAK_SPACE,
  ENCODED_SPACE,
  LITERAL_GUARD,
  NO_BREAK_SPACE,
} from "./invisible_chars";
import { mapTree, withText } from "./node_rewrite";
import { directed, directedWith } from "./text_direction";

/// A paragraph whose only content is one unformatted empty-paragraph marker becomes empty.
export function decodeEmptyParagraphs(doc: Node): Node {
  return mapTree(doc, (node) => {
    const only = node.type.name === "paragraph" && node.childCount === 1 ? node.firstChild : null;
    if (!only?.isText || only.marks.length || only.text !== EMPTY_PARAGRAPH_MARKER) return node;
    return node.type.create(node.attrs, null, node.marks);
  });
}

/// Every image's display size is the "size" query of its address (null for other addresses).
export function applyImageDisplaySize(doc: Node): Node {
  return mapTree(doc, (node) => {
    if (node.type.name !== "image") return node;
    const displaySize = parseImageDisplaySizeFromSrc(node.attrs.src);
    return displaySize === node.attrs.displaySize
      ? node
      : node.type.create({ ...node.attrs, displaySize }, null, node.marks);
  });
}

function mapText(doc: Node, change: (text: string) => string, inCode: boolean): Node {
  const visit = (node: Node): Node => {
    if (node.isText) {
      const text = change(node.text!);
      return text === node.text ? node : withText(node, text);
    }
    if (node.type.spec.code && !inCode) return node;
    if (node.isLeaf) return node;
    let changed = false;
    const children: Node[] = [];
    node.forEach((child) => {
      const next = visit(child);
      if (next !== child) changed = true;
      children.push(next);
    });
    return changed ? node.copy(Fragment.fromArray(children)) : node;
  };
  return visit(doc);
}

const guards = new RegExp(LITERAL_GUARD, "g");
const onlyGuards = new RegExp(`^${LITERAL_GUARD}+$`);

/// Removes every literal guard from every text, code included; a text made only of guards stays.
export function stripAlignGuards(doc: Node): Node {
  return mapText(
    doc,
    (text) => (text.includes(LITERAL_GUARD) && !onlyGuards.test(text) ? text.replace(guards, "") : text),
    true,
  );
}

const encodedSpaces = new RegExp(`[${ENCODED_SPACE}${ENCODED_NO_BREAK_SPACE}]`, "g");

/// Outside code blocks, the stand-ins become a space and a no-break space again.
export function restoreInvisibleSpaces(doc: Node): Node {
  return mapText(
    doc,
    (text) => text.replace(encodedSpaces, (ch) => (ch === ENCODED_SPACE ? " " : NO_BREAK_SPACE)),
    false,
  );
}

// A text without any of these is left as it is by the guard and stand-in passes.
const editableChar = new RegExp(`[${LITERAL_GUARD}${ENCODED_SPACE}${ENCODED_NO_BREAK_SPACE}]`);

/// The clean-up of one text: literal guards removed (a text of guards only stays) and, outside code,
/// the stand-ins turned back into a space and a no-break space.
export function cleanText(text: string, inCode: boolean): string {
  if (!editableChar.test(text)) return text;
  let out = text;
  if (out.includes(LITERAL_GUARD) && !onlyGuards.test(out)) out = out.replace(guards, "");
  if (!inCode) out = out.replace(encodedSpaces, (ch) => (ch === ENCODED_SPACE ? " " : NO_BREAK_SPACE));
  return out;
}

/// The four passes above in one walk, in their order for each node: empty-paragraph markers, image
/// display sizes, literal guards, then the stand-ins for leading spaces (outside code blocks). With
/// `withDirections`, the walk also sets the text direction as `applyTextDirection` does, on the
/// finished text, so each block is rebuilt once.
export function cleanUpDocument(doc: Node, withDirections = false): Node {
  const visit = (node: Node, inCode: boolean): Node => {
    if (node.isText) {
      const text = cleanText(node.text!, inCode);
      return text === node.text ? node : withText(node, text);
    }
    if (node.type.name === "image") {
      const displaySize = parseImageDisplaySizeFromSrc(node.attrs.src);
      return displaySize === node.attrs.displaySize
        ? node
        : node.type.create({ ...node.attrs, displaySize }, null, node.marks);
    }
    if (node.type.name === "paragraph" && node.childCount === 1) {
      const only = node.firstChild!;
      if (only.isText && !only.marks.length && only.text === EMPTY_PARAGRAPH_MARKER) {
        const empty = node.type.create(node.attrs, null, node.marks);
        return withDirections ? directed(empty) : empty;
      }
    }
    if (node.isLeaf) return node;
    const code = inCode || !!node.type.spec.code;
    let children: Node[] | null = null;
    for (let i = 0; i < node.childCount; i++) {
      const child = node.child(i);
      const next = visit(child, code);
      if (next !== child && !children) {
        children = [];
        for (let k = 0; k < i; k++) children.push(node.child(k));
      }
      children?.push(next);
    }
    if (withDirections) {
      return children
        ? directedWith(node, Fragment.fromArray(children), true)
        : directedWith(node, node.content, false);
    }
    return children ? node.copy(Fragment.fromArray(children)) : node;
  };
  return visit(doc, false);
}
