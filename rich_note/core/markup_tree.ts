// Builds the `MarkupNode` tree of a note markup string on the HTML tokenizer.
import { Tokenizer, type TokenizerCallbacks } from "htmlparser2";
import { decodeMarkupAttribute, decodeMarkupEntities } from "./markup_escape";
import type { MarkupAttr, MarkupNode } from "./note_block";

// Elements that never have content, as in HTML: `<img fileid="x">` without the slash closes at once.
const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  "area",
  "base",
  "basefont",
  "br",
  "col",
  "command",
  "embed",
  "frame",
  "hr",
  "img",
  "input",
  "isindex",
  "keygen",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);

/// Elements nested deeper than this are not built; their content goes to the deepest element built, so
/// pathological markup keeps its text and never exhausts the stack of the tree walks.
export const MAX_MARKUP_DEPTH = 200;

type OpenElement = { name: string; node: MarkupNode | null };

/// Reads markup into a list of top-level nodes. Tag and attribute names are lower-cased, the self-closing
/// form closes every element, text and attribute values are decoded once, comments, declarations and
/// processing instructions are dropped, and an end tag without a matching open element is ignored.
/// One builder serves every call; a call reads one complete string.
export class MarkupTreeBuilder implements TokenizerCallbacks {
  private readonly tokenizer = new Tokenizer(
    { xmlMode: false, decodeEntities: false, recognizeSelfClosing: true },
    this,
  );
  private buffer = "";
  private root: MarkupNode[] = [];
  private readonly open: OpenElement[] = [];
  private readonly openCounts = new Map<string, number>();
  private builtDepth = 0;
  private tag: MarkupNode | null = null;
  private tagName = "";
  private attrName = "";
  private attrValue = "";
  private text = "";

  /// The top-level nodes of `markup`.
  build(markup: string): MarkupNode[] {
    this.reset();
    this.buffer = markup;
    this.tokenizer.write(markup);
    this.tokenizer.end();
    const nodes = this.root;
    this.reset();
    return nodes;
  }

  private reset(): void {
    this.tokenizer.reset();
    this.buffer = "";
    this.root = [];
    this.open.length = 0;
    this.openCounts.clear();
    this.builtDepth = 0;
    this.tag = null;
    this.text = "";
  }

  private children(): MarkupNode[] {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const node = this.open[i].node;
      if (node) return node.childNodes;
    }
    return this.root;
  }

  private flushText(): void {
    if (this.text === "") return;
    const value = decodeMarkupEntities(this.text);
    this.text = "";
    this.children().push({ nodeName: "#text", value, attrs: [], childNodes: [] });
  }

  ontext(start: number, endIndex: number): void {
    this.text += this.buffer.slice(start, endIndex);
  }

  ontextentity(codepoint: number): void {
    this.text += String.fromCodePoint(codepoint);
  }

  onopentagname(start: number, endIndex: number): void {
    this.flushText();
    this.tagName = this.buffer.slice(start, endIndex).toLowerCase();
    this.tag = { nodeName: this.tagName, tagName: this.tagName, attrs: [], childNodes: [] };
  }

  onattribname(start: number, endIndex: number): void {
    this.attrName = this.buffer.slice(start, endIndex).toLowerCase();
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
    const built = this.builtDepth < MAX_MARKUP_DEPTH;
    if (built) this.children().push(tag);
    if (selfClosing || VOID_ELEMENTS.has(name)) return;
    this.open.push({ name, node: built ? tag : null });
    if (built) this.builtDepth++;
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
  }

  onclosetag(start: number, endIndex: number): void {
    this.flushText();
    const name = this.buffer.slice(start, endIndex).toLowerCase();
    if (!this.openCounts.get(name)) return;
    for (;;) {
      const element = this.open.pop()!;
      if (element.node) this.builtDepth--;
      const count = this.openCounts.get(element.name)! - 1;
      if (count === 0) this.openCounts.delete(element.name);
      else this.openCounts.set(element.name, count);
      if (element.name === name) return;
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
  }
}
