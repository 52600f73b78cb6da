// The note body as markdown for the host, with the AI-content labelling front matter when asked.

import { MarkdownSerializer, type MarkdownSerializerState } from "prosemirror-markdown";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { allowedAddressOrEmpty } from "./safe_address";

type NodeWriter = (state: MarkdownSerializerState, node: ProseMirrorNode) => void;

const HEADING_PREFIXES: Readonly<Record<number, string>> = { 2: "# ", 1: "## ", 3: "### ", [-1]: " " };

const indentOf = (node: ProseMirrorNode, unit: string) =>
  unit.repeat(Math.max(0, Number(node.attrs.indent) - 1));

function line(prefix: (node: ProseMirrorNode) => string): NodeWriter {
  return (state, node) => {
    state.write(prefix(node));
    state.renderInline(node);
    state.closeBlock(node);
  };
}

const contentOnly: NodeWriter = (state, node) => state.renderContent(node);

const nodeWriters: Record<string, NodeWriter> = {
  quote_wrapper: (state, node) => state.wrapBlock("> ", null, node, () => state.renderContent(node)),
  paragraph(state, node) {
    if (node.content.size === 0) {
      // An empty line stays in the text as two line feeds, without closing a block of its own.
      state.write("\n\n");
      return;
    }
    state.write(HEADING_PREFIXES[Number(node.attrs.size)] ?? "");
    state.renderInline(node);
    state.closeBlock(node);
  },
  bullet_list: line((node) => `${indentOf(node, "  ")}* `),
  order_list: line((node) => `${indentOf(node, "    ")}${String(node.attrs.start ?? "") || "1"}. `),
  check_list: line((node) => `${indentOf(node, "  ")}${node.attrs.checked === true ? "- [x] " : "- [ ] "}`),
  horizontal_rule(state, node) {
    state.write("---");
    state.closeBlock(node);
  },
  bloc(state, node) {
    node.forEach((child) => {
      const { attrs } = child;
      if (child.type.name === "img") {
        const src = String(attrs.src ?? "") || String(attrs.fileid ?? "");
        state.write(`![${state.esc(String(attrs.desc ?? ""))}](${state.esc(src)})`);
      } else if (child.type.name === "link_card") {
        // Only web addresses leave the note as links.
        const href = allowedAddressOrEmpty(attrs.href);
        state.write(`[${state.esc(String(attrs.title ?? ""))}](${state.esc(href)})`);
      } else if (child.type.name === "voice") {
        state.write("Voice");
      }
    });
    state.closeBlock(node);
  },
  text: (state, node) => state.text(node.text ?? "", false),
  // Containers the markdown has no form for give their lines.
  thought_wrapper: contentOnly,
  backgroundSection: contentOnly,
  bullet_list_wrapper: contentOnly,
  list_item: contentOnly,
  blocP: line(() => ""),
  correctionNode: (state, node) => state.renderInline(node, false),
};

const markWriters = {
  em: { open: "*", close: "*", mixable: true, expelEnclosingWhitespace: true },
  strong: { open: "**", close: "**", mixable: true, expelEnclosingWhitespace: true },
  underline: { open: "~", close: "~", mixable: true },
  delLine: { open: "~~", close: "~~", mixable: true },
  highlight: { open: "", close: "" },
  hideText: { open: "", close: "" },
};

/// The note's markdown writer.
export const markdownSerializer = new MarkdownSerializer(nodeWriters, markWriters);

const LABEL_KEYS = [
  "Label",
  "ContentProducer",
  "ProduceID",
  "ReservedCode1",
  "ContentPropagator",
  "PropagateID",
  "ReservedCode2",
] as const;

// Characters a YAML plain or single-quoted scalar cannot carry as they stand.
function needsEscapes(value: string): boolean {
  for (const char of value) {
    const code = char.charCodeAt(0);
    if (
      code < 0x20 ||
      (code >= 0x7f && code <= 0x9f) ||
      code === 0x2028 ||
      code === 0x2029 ||
      code === 0xfeff
    )
      return true;
  }
  return false;
}

/// `value` as a YAML scalar that reads back exactly: single-quoted with quotes doubled, or, when it
/// holds a line break or a control character, double-quoted with escapes.
export function yamlQuoted(value: string): string {
  if (!needsEscapes(value)) return `'${value.replace(/'/g, "''")}'`;
  const escaped = JSON.stringify(value).slice(1, -1);
  return `"${escaped.replace(/[\u007f-\u009f\u2028\u2029\ufeff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`)}"`;
}

function frontMatter(labelling: unknown): string {
  if (typeof labelling !== "string" || labelling === "") return "";
  let parsed: unknown;
  try {
    parsed = JSON.parse(labelling);
  } catch {
    return "";
  }
  const aigc = (parsed as { AIGC?: unknown } | null)?.AIGC;
  if (aigc === null || typeof aigc !== "object") return "";
  const fields = aigc as Record<string, unknown>;
  const text = (key: string) =>
    fields[key] === undefined || fields[key] === null ? "" : String(fields[key]);
  if (text("Label") === "") return "";
  const lines = ["---", "AIGC:", ...LABEL_KEYS.map((key) => `  ${key}: ${yamlQuoted(text(key))}`), "---"];
  return `${lines.join("\n")}\n`;
}

/// The markdown of `doc`, behind the labelling front matter when `labelling` (JSON text) names a Label.
export function getMarkdownText(doc: ProseMirrorNode, labelling?: unknown): string {
  const markdown = markdownSerializer.serialize(doc);
  const front = frontMatter(labelling);
  console.log(
    `getMarkdownText: [aiFrontMatter=${front.length}chars] [markdownContent=${markdown.length}chars]`,
  );
  return front + markdown;
}
