// Writing direction: computed from the text after reading and kept current while editing.
import { Fragment, type Node, type NodeType } from "prosemirror-model";
import { withAttr } from "./node_rewrite";

const rtlScripts = [
  "Arabic",
  "Hebrew",
  "Syriac",
  "Thaana",
  "Nko",
  "Samaritan",
  "Mandaic",
  "Mende_Kikakui",
  "Adlam",
  "Hanifi_Rohingya",
  "Old_Hungarian",
  "Cypro_Minoan",
  "Imperial_Aramaic",
  "Avestan",
  "Old_Turkic",
  "Elymaic",
  "Chorasmian",
];
const rtlChar = new RegExp(`[${rtlScripts.map((s) => `\\p{Script=${s}}`).join("")}]`, "u");
const strongChar = new RegExp(`${rtlChar.source}|\\p{L}`, "u");
const zeroWidth = /\u200b|\u200c|\u200d|\ufeff/g;

/// "rtl" when the first right-to-left script character comes before any other letter, "ltr" when a
/// letter comes first, null for text without letters or a value that is not text.
export function detectTextDirection(text: unknown): "ltr" | "rtl" | null {
  if (typeof text !== "string" || !text) return null;
  // Fast path over leading ASCII: the first ASCII letter decides before any other script is met.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) break;
    if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return "ltr";
    if (i === text.length - 1) return null;
  }
  const first = strongChar.exec(text.replace(zeroWidth, ""));
  if (!first) return null;
  return rtlChar.test(first[0]) ? "rtl" : "ltr";
}

/// Which way an arrow key moves the caret in text of direction `dir`.
export function resolveArrowDirection(key: string, dir: unknown): "forward" | "backward" {
  if (key === "ArrowLeft") return dir === "rtl" ? "forward" : "backward";
  return dir === "rtl" ? "backward" : "forward";
}

function isTextblockWithDir(node: Node): boolean {
  const name = node.type.name;
  return name === "paragraph" || name === "heading" || name === "table_cell";
}

function isContainer(node: Node): boolean {
  return node.type.name === "list_item" || node.type.name === "blockquote";
}

function withDir(node: Node, dir: "ltr" | "rtl" | null): Node {
  return node.attrs.dir === dir ? node : withAttr(node, "dir", dir);
}

/// The first direction among the children: a textblock or container counts with its own `dir`,
/// other children with content are searched inside.
function firstDirection(node: Node | Fragment): "ltr" | "rtl" | null {
  for (let i = 0; i < node.childCount; i++) {
    const child = node.child(i);
    if (isTextblockWithDir(child) || isContainer(child)) {
      if (child.attrs.dir === "ltr" || child.attrs.dir === "rtl") return child.attrs.dir;
    } else if (child.childCount > 0 && !child.isTextblock) {
      const found = firstDirection(child);
      if (found) return found;
    }
  }
  return null;
}

/// The direction of a textblock's text: that of its first strong character, found text node by
/// text node without joining the block's text (the characters between are ASCII non-letters,
/// punctuation, symbols and zero-width marks, none of which decides).
function textblockDirection(node: Node | Fragment): "ltr" | "rtl" | null {
  for (let c = 0; c < node.childCount; c++) {
    const child = node.child(c);
    if (!child.isText) continue;
    const text = child.text!;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x80) {
        if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return "ltr";
        continue;
      }
      // General punctuation (spaces, dashes, quotes, zero-width and invisible marks) holds no
      // letter; the common ideographs are letters of no right-to-left script.
      if (code >= 0x2000 && code <= 0x206f) continue;
      if (code >= 0x4e00 && code <= 0x9fff) return "ltr";
      const point = text.codePointAt(i)!;
      const ch = String.fromCodePoint(point);
      if (point > 0xffff) i++;
      if (strongChar.test(ch)) return rtlChar.test(ch) ? "rtl" : "ltr";
    }
  }
  return null;
}

/// The node with its own direction set, its children already directed: a textblock from its text,
/// a list item or quote from its children; other nodes unchanged.
export function directed(node: Node): Node {
  if (isTextblockWithDir(node)) return withDir(node, textblockDirection(node));
  if (!isContainer(node)) return node;
  return withDir(node, node.childCount === 0 ? null : firstDirection(node));
}

/// `node` with `content`, a copy only when `changed`, and the direction that content gives it, as
/// `directed` gives for the node with that content.
export function directedWith(node: Node, content: Fragment, changed: boolean): Node {
  let dir: "ltr" | "rtl" | null;
  if (isTextblockWithDir(node)) dir = textblockDirection(content);
  else if (isContainer(node)) dir = content.childCount === 0 ? null : firstDirection(content);
  else return changed ? node.copy(content) : node;
  if (node.attrs.dir === dir) return changed ? node.copy(content) : node;
  return withAttr(node, "dir", dir, content);
}

/// The direction a node of `type` takes from `content` (its children already directed), or undefined
/// for a type without a direction.
export function contentDirection(type: NodeType, content: Fragment): "ltr" | "rtl" | null | undefined {
  const name = type.name;
  if (name === "paragraph" || name === "heading" || name === "table_cell") return textblockDirection(content);
  if (name === "list_item" || name === "blockquote")
    return content.childCount === 0 ? null : firstDirection(content);
  return undefined;
}

/// Sets `dir` on every textblock from its text and on every list item and quote from its content;
/// nodes that do not change stay the same objects.
export function applyTextDirection(node: Node): Node {
  if (isTextblockWithDir(node)) return withDir(node, detectTextDirection(node.textContent));
  if (node.childCount === 0 || node.isTextblock || node.isLeaf) {
    return isContainer(node) ? withDir(node, null) : node;
  }
  let changed = false;
  const children: Node[] = [];
  node.forEach((child) => {
    const next = applyTextDirection(child);
    if (next !== child) changed = true;
    children.push(next);
  });
  const updated = changed ? node.copy(Fragment.fromArray(children)) : node;
  return isContainer(updated) ? withDir(updated, firstDirection(updated)) : updated;
}
