// Builds the `MarkupNode` tree of a note markup string on the HTML tokenizer, optionally cut into lines.
import { Tokenizer, type TokenizerCallbacks } from "htmlparser2";
import { VOID_ELEMENTS } from "../../common/void_elements";
import { decodeMarkupAttribute, decodeMarkupEntities } from "./markup_escape";
import { DROP_WHEN_EMPTY, KEEPS_EMPTY_LINES, LINE_HOLDER_ELEMENTS, LINE_NODE } from "./markup_names";
import type { MarkupAttr, MarkupNode } from "./note_block";

/// Elements nested deeper than this are not opened: their content goes to the deepest element open, so
/// pathological markup keeps its text and neither the tree walks nor the end-tag search grow with it.
export const MAX_MARKUP_DEPTH = 200;

// The names the note markup uses, as written (some with capitals) and as read. Matching them in place
// gives the same constant string every time, which skips a slice and makes later name tests cheap.
const KNOWN_NAMES: readonly (readonly [string, string])[] = [
  ..."text b i u a background delete correction size mid-size h3-size s1-size center right left h1 h2 h3 del"
    .split(" ")
    .map((n) => [n, n] as const),
  ..."input bullet order img sound hr quote thought ul ol li new-format br span div p"
    .split(" ")
    .map((n) => [n, n] as const),
  ..."indent level type checked inputnumber fileid imgshow imgdes href color corrected originaltext suggestedtext operate version"
    .split(" ")
    .map((n) => [n, n] as const),
  ["inputNumber", "inputnumber"],
  ["originalText", "originaltext"],
  ["suggestedText", "suggestedtext"],
];
// Keyed by length and first character, which leaves one or two candidates per key.
const knownKey = (length: number, firstChar: number) => length * 0x10000 + firstChar;
const KNOWN_BY_KEY = new Map<number, (readonly [string, string])[]>();
for (const pair of KNOWN_NAMES) {
  const key = knownKey(pair[0].length, pair[0].charCodeAt(0));
  const list = KNOWN_BY_KEY.get(key);
  if (list) list.push(pair);
  else KNOWN_BY_KEY.set(key, [pair]);
}

function lineOf(attrs: MarkupAttr[] = []): MarkupNode {
  return { nodeName: LINE_NODE, tagName: LINE_NODE, attrs, childNodes: [] };
}

function removeLast(list: MarkupNode[], node: MarkupNode): void {
  if (list[list.length - 1] === node) list.pop();
}

/// Reads markup into nodes. Tag and attribute names are lower-cased, the self-closing form closes every
/// element, text and attribute values are decoded once, comments, declarations and processing
/// instructions are dropped, and an end tag without a matching open element is ignored.
///
/// `build` gives the top-level nodes. `buildLines` gives the same tree cut at its line feeds, as
/// `splitMarkupParagraphs` cuts it: one line node per line, an element that spans lines copied onto each,
/// `quote`, `thought`, `ul`, `ol` and `li` holding line nodes of their own, and emptied marks dropped.
/// One builder serves every call; a call reads one complete string.
export class MarkupTreeBuilder implements TokenizerCallbacks {
  private readonly tokenizer = new Tokenizer(
    { xmlMode: false, decodeEntities: false, recognizeSelfClosing: true },
    this,
  );
  private splitLines = false;
  private buffer = "";
  private root: MarkupNode[] = [];
  // The open elements, outermost first: their names, the copy now receiving content, and the list each
  // copy stands in.
  private readonly openNames: string[] = [];
  private readonly openNodes: MarkupNode[] = [];
  private readonly outerChildren: MarkupNode[][] = [];
  // The list that receives content now.
  private current: MarkupNode[] = this.root;
  private tag: MarkupNode | null = null;
  private tagName = "";
  private attrName = "";
  private attrValue = "";
  private text = "";

  /// The top-level nodes of `markup`.
  build(markup: string): MarkupNode[] {
    return this.run(markup, false);
  }

  /// The line nodes of `markup`.
  buildLines(markup: string): MarkupNode[] {
    return this.run(markup, true);
  }

  private run(markup: string, splitLines: boolean): MarkupNode[] {
    this.reset(splitLines);
    this.buffer = markup;
    this.tokenizer.write(markup);
    this.tokenizer.end();
    const nodes = this.root;
    this.reset(false);
    return nodes;
  }

  private reset(splitLines: boolean): void {
    this.tokenizer.reset();
    this.splitLines = splitLines;
    this.buffer = "";
    this.root = [];
    this.current = this.root;
    if (splitLines) {
      const line = lineOf();
      this.root.push(line);
      this.current = line.childNodes;
    }
    this.openNames.length = 0;
    this.openNodes.length = 0;
    this.outerChildren.length = 0;
    this.tag = null;
    this.text = "";
  }

  // The name between `start` and `end`, lower-cased.
  private lowerSlice(start: number, end: number): string {
    const buffer = this.buffer;
    const known = KNOWN_BY_KEY.get(knownKey(end - start, buffer.charCodeAt(start)));
    if (known) for (const [written, name] of known) if (buffer.startsWith(written, start)) return name;
    for (let i = start; i < end; i++) {
      const c = buffer.charCodeAt(i);
      if (c >= 0x41 && c <= 0x5a) return buffer.slice(start, end).toLowerCase();
    }
    return buffer.slice(start, end);
  }

  private flushText(): void {
    if (this.text === "") return;
    const value = decodeMarkupEntities(this.text);
    this.text = "";
    if (!this.splitLines || value.indexOf("\n") === -1) {
      if (value !== "") this.current.push({ nodeName: "#text", value, attrs: [], childNodes: [] });
      return;
    }
    let from = 0;
    for (let at = value.indexOf("\n"); ; at = value.indexOf("\n", from)) {
      const end = at === -1 ? value.length : at;
      if (end > from)
        this.current.push({ nodeName: "#text", value: value.slice(from, end), attrs: [], childNodes: [] });
      if (at === -1) return;
      this.breakLine();
      from = at + 1;
    }
  }

  // Ends the line in the innermost open line holder (or the note) and carries the elements open inside
  // it over to the next line as copies.
  private breakLine(): void {
    const names = this.openNames;
    const nodes = this.openNodes;
    let holder = names.length - 1;
    while (holder >= 0 && !LINE_HOLDER_ELEMENTS.has(names[holder])) holder--;
    for (let k = names.length - 1; k > holder; k--) {
      const node = nodes[k];
      if (node.childNodes.length === 0 && DROP_WHEN_EMPTY.has(node.nodeName))
        removeLast(this.outerChildren[k], node);
    }
    const line = lineOf(holder === -1 ? [] : nodes[holder].attrs);
    (holder === -1 ? this.root : nodes[holder].childNodes).push(line);
    let list = line.childNodes;
    for (let k = holder + 1; k < names.length; k++) {
      const old = nodes[k];
      const copy: MarkupNode = {
        nodeName: old.nodeName,
        tagName: old.tagName,
        attrs: old.attrs,
        childNodes: [],
      };
      list.push(copy);
      this.outerChildren[k] = list;
      nodes[k] = copy;
      list = copy.childNodes;
    }
    this.current = list;
  }

  ontext(start: number, endIndex: number): void {
    this.text += this.buffer.slice(start, endIndex);
  }

  ontextentity(codepoint: number): void {
    this.text += String.fromCodePoint(codepoint);
  }

  onopentagname(start: number, endIndex: number): void {
    this.flushText();
    this.tagName = this.lowerSlice(start, endIndex);
    this.tag = { nodeName: this.tagName, tagName: this.tagName, attrs: [], childNodes: [] };
  }

  onattribname(start: number, endIndex: number): void {
    this.attrName = this.lowerSlice(start, endIndex);
    this.attrValue = "";
  }

  onattribdata(start: number, endIndex: number): void {
    this.attrValue += this.buffer.slice(start, endIndex);
  }

  onattribentity(codepoint: number): void {
    this.attrValue += String.fromCodePoint(codepoint);
  }

  onattribend(): void {
    const tag = this.tag;
    if (!tag) return;
    const attrs: MarkupAttr[] = tag.attrs;
    // As in HTML, the first of two attributes with the same name wins.
    for (const attr of attrs) if (attr.name === this.attrName) return;
    attrs.push({ name: this.attrName, value: decodeMarkupAttribute(this.attrValue) });
  }

  onopentagend(): void {
    this.finishOpenTag(false);
  }

  onselfclosingtag(): void {
    this.finishOpenTag(true);
  }

  private finishOpenTag(selfClosing: boolean): void {
    const tag = this.tag;
    if (!tag) return;
    this.tag = null;
    const name = this.tagName;
    const leaf = selfClosing || VOID_ELEMENTS.has(name);
    if (!leaf && this.openNames.length >= MAX_MARKUP_DEPTH) return;
    const opens = !leaf;
    if (opens && this.splitLines && LINE_HOLDER_ELEMENTS.has(name)) {
      const line = lineOf(tag.attrs);
      tag.childNodes.push(line);
      this.open(name, tag, line.childNodes);
    } else if (opens) {
      this.open(name, tag, tag.childNodes);
    } else if (!(this.splitLines && selfClosing && DROP_WHEN_EMPTY.has(name))) {
      this.current.push(tag);
    }
  }

  private open(name: string, tag: MarkupNode, content: MarkupNode[]): void {
    this.current.push(tag);
    this.openNames.push(name);
    this.openNodes.push(tag);
    this.outerChildren.push(this.current);
    this.current = content;
  }

  onclosetag(start: number, endIndex: number): void {
    this.flushText();
    const names = this.openNames;
    const top = names.length - 1;
    // The usual case, an end tag for the innermost element, needs no slice of the name.
    const at =
      top >= 0 && endIndex - start === names[top].length && this.buffer.startsWith(names[top], start)
        ? top
        : names.lastIndexOf(this.lowerSlice(start, endIndex));
    if (at === -1) return;
    while (names.length > at) this.closeInnermost();
  }

  private closeInnermost(): void {
    const name = this.openNames.pop()!;
    const node = this.openNodes.pop()!;
    const outer = this.outerChildren.pop()!;
    this.current = outer;
    if (!this.splitLines) return;
    if (LINE_HOLDER_ELEMENTS.has(name)) {
      if (!KEEPS_EMPTY_LINES.has(name))
        node.childNodes = node.childNodes.filter((line) => line.childNodes.length > 0);
    } else if (node.childNodes.length === 0 && DROP_WHEN_EMPTY.has(name)) {
      removeLast(outer, node);
    }
  }

  oncomment(): void {
    this.flushText();
  }

  oncdata(): void {
    this.flushText();
  }

  ondeclaration(): void {
    this.flushText();
  }

  onprocessinginstruction(): void {
    this.flushText();
  }

  onend(): void {
    this.flushText();
    while (this.openNames.length > 0) this.closeInnermost();
  }
}
