// Document builders for the tests of the markdown note core: `doc(p("hi"))` and friends.
import type { Attrs, Mark, Node } from "prosemirror-model";
import { markdownNoteSchema as schema } from "../core/schema";

type Child = Node | string;

/**
 * Strings become text nodes and built nodes pass through, so `marks` reaches only the strings. An
 * empty string throws, because ProseMirror allows no empty text node.
 */
function inline(children: Child[], marks: readonly Mark[] = []): Node[] {
  return children.map((c) => (typeof c === "string" ? schema.text(c, marks) : c));
}

/**
 * Tells a leading attribute object from a first child: a string is no object, and a Node has a
 * truthy `type`. An attribute object with a truthy `type` key would be taken for a child.
 */
function hasAttrs(value: unknown): value is Attrs {
  return !!value && typeof value === "object" && !(value as Node).type;
}

function block(name: string) {
  return (...args: Array<Attrs | Child>): Node => {
    // Shifting takes the attributes out of `args`, so what remains is children; null lets the
    // schema fill in its defaults.
    const attrs = hasAttrs(args[0]) ? (args.shift() as Attrs) : null;
    // `create` does not check content, so a builder can also make a node whose children the schema
    // forbids.
    return schema.nodes[name as keyof typeof schema.nodes].create(attrs, inline(args as Child[]));
  };
}

export const doc = block("doc");
export const p = block("paragraph");
export const h = (level: number, ...children: Child[]): Node =>
  schema.nodes.heading.create({ level }, inline(children));
export const blockquote = block("blockquote");
export const ul = block("bullet_list");
export const ol = block("ordered_list");
export const li = block("list_item");
export const table = block("table");
export const tr = block("table_row");
export const td = block("table_cell");
export const th = (...args: Array<Attrs | Child>): Node => {
  const attrs = hasAttrs(args[0]) ? (args.shift() as Attrs) : {};
  return schema.nodes.table_cell.create({ ...attrs, isHeader: true }, inline(args as Child[]));
};
/**
 * Empty text gives a block without content, as an empty text node would throw.
 */
export const pre = (text: string, params = ""): Node =>
  schema.nodes.code_block.create({ params }, text ? schema.text(text) : null);
export const hr = (): Node => schema.nodes.horizontal_rule.create();
export const br = (): Node => schema.nodes.hard_break.create();
export const img = (attrs: Attrs): Node => schema.nodes.image.create(attrs);
export const audio = (src: string): Node => schema.nodes.audio_embed.create({ src });
export const file = (src: string): Node => schema.nodes.file_embed.create({ src });
export const external = (src: string, cardType: string, entityId: string): Node =>
  schema.nodes.external_embed.create({ src, cardType, entityId });

/**
 * Returns an array, so nesting needs a spread: `em(...strong("a"), "b")` gives "a" with both marks
 * and "b" with em alone. A node child keeps its own marks, as the reduce starts from them.
 */
function marked(...marks: Mark[]) {
  return (...children: Child[]): Node[] =>
    children.flatMap((c) =>
      typeof c === "string"
        ? [schema.text(c, marks)]
        : [c.mark(marks.reduce((set, m) => m.addToSet(set), c.marks))],
    );
}

export const em = marked(schema.marks.em.create());
export const strong = marked(schema.marks.strong.create());
export const code = marked(schema.marks.code.create());
export const strike = marked(schema.marks.strike.create());
export const highlight = marked(schema.marks.highlight.create());
export const underline = marked(schema.marks.underline.create());
export const link = (href: string, ...children: Child[]): Node[] =>
  marked(schema.marks.link.create({ href }))(...children);

/// Marks on one piece of text, in any order.
export function text(
  value: string,
  ...names: Array<"em" | "strong" | "code" | "strike" | "highlight" | "underline">
): Node {
  // `schema.text` sorts the marks by schema rank, so the order of `names` does not affect
  // equality.
  return schema.text(
    value,
    names.map((n) => schema.marks[n].create()),
  );
}

/// A copy of the document without the computed `dir` attributes, for comparing structure.
export function withoutDirections(node: Node): Node {
  const attrs = "dir" in node.attrs ? { ...node.attrs, dir: null } : node.attrs;
  // Text nodes go back as they are, since `create` throws for the text type.
  if (node.isText) return node;
  const children: Node[] = [];
  node.forEach((child) => {
    children.push(withoutDirections(child));
  });
  // Without `node.marks` the copy of a marked inline node would lose its marks.
  return node.type.create(attrs, children, node.marks);
}
