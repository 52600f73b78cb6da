// Plain text of copied blocks for the clipboard: bullets and numbers by nesting depth, task boxes,
// four-space nesting indent, quote frames, tab-separated tables and bracketed labels.
import type { Fragment, Node } from "prosemirror-model";
import { orderedListStart } from "./attribute_values";
import { formatListNumber, numberStyleAt } from "./list_numbering";

/// How deep the list being written stands.
export interface PlainTextContext {
  listDepth: number;
  bulletDepth: number;
  orderedDepth: number;
  /// Gives the UI string of a label key; empty text until the host has sent its strings.
  label: (key: PlainTextLabelKey) => string;
}

/// A rendered block; only code blocks need a blank line around them.
export interface RenderedBlock {
  text: string;
  needsBlankLine: boolean;
}

/// The UI string keys of the labels.
export type PlainTextLabelKey =
  | "wv_note_editor_render_horizontal_rule_plain_text"
  | "wv_note_editor_render_image_plain_text"
  | "wv_note_editor_render_audio_plain_text"
  | "wv_note_editor_render_file_plain_text"
  | "wv_note_editor_render_card_plain_text";

const bullets = ["•", "◦", "◆", "◇", "▪", "▫"];
const NESTING_INDENT = "    ";
const QUOTE_FRAME = '"';

const noLabels = (): string => "";

function block(text: string, needsBlankLine = false): RenderedBlock {
  return { text, needsBlankLine };
}

function imageLabel(node: Node, context: PlainTextContext): string {
  const alt = String(node.attrs.alt ?? "").trim();
  return alt || context.label("wv_note_editor_render_image_plain_text");
}

function inlineText(node: Node, context: PlainTextContext): string {
  let out = "";
  node.forEach((child) => {
    if (child.isText) out += child.text;
    else if (child.type.name === "hard_break") out += "\n";
    else if (child.type.name === "image") out += imageLabel(child, context);
    else out += inlineText(child, context);
  });
  return out;
}

/// Renders children in order (skipping selection anchors) and joins neighbours with one line feed,
/// or two where either needs a blank line.
function fragmentText(content: Fragment, context: PlainTextContext): string {
  let out = "";
  let previous: RenderedBlock | null = null;
  content.forEach((child) => {
    if (child.type.name === "paragraph" && child.attrs.isSelectionAnchor === true) return;
    const rendered = renderPlainText(child, context);
    if (previous) out += previous.needsBlankLine || rendered.needsBlankLine ? "\n\n" : "\n";
    out += rendered.text;
    previous = rendered;
  });
  return out;
}

function listItemText(item: Node, marker: string, context: PlainTextContext): string {
  const box = item.attrs.checked === true ? "☑ " : item.attrs.checked === false ? "☐ " : null;
  const head = NESTING_INDENT.repeat(context.listDepth) + (box ?? marker);
  const hanging = " ".repeat(head.length);
  const entries: string[] = [];
  item.forEach((child, _offset, index) => {
    if (child.type.name === "bullet_list" || child.type.name === "ordered_list") {
      const text = listText(child, { ...context, listDepth: context.listDepth + 1 });
      if (text) entries.push(text);
      return;
    }
    const text = renderPlainText(child, context).text;
    if (!text) return;
    text.split("\n").forEach((line, lineIndex) => {
      entries.push((index === 0 && lineIndex === 0 ? head : hanging) + line);
    });
  });
  return entries.length ? entries.join("\n") : head.trimEnd();
}

function listText(list: Node, context: PlainTextContext): string {
  const ordered = list.type.name === "ordered_list";
  const itemContext = ordered
    ? { ...context, orderedDepth: context.orderedDepth + 1 }
    : { ...context, bulletDepth: context.bulletDepth + 1 };
  const start = orderedListStart(list.attrs.order);
  const style = numberStyleAt(context.orderedDepth);
  const bullet = bullets[Math.min(context.bulletDepth, bullets.length - 1)];
  const lines: string[] = [];
  list.forEach((item, _offset, i) => {
    const marker = ordered ? `${formatListNumber(start + i, style)}. ` : `${bullet} `;
    lines.push(listItemText(item, marker, itemContext));
  });
  return lines.join("\n");
}

function tableText(table: Node, context: PlainTextContext): string {
  const rows: string[] = [];
  table.forEach((row) => {
    const cells: string[] = [];
    row.forEach((cell) => {
      cells.push(inlineText(cell, context));
    });
    rows.push(cells.join("\t"));
  });
  return rows.join("\n");
}

/// The rendered block of one node.
export function renderPlainText(node: Node, context: PlainTextContext): RenderedBlock {
  switch (node.type.name) {
    case "paragraph":
    case "heading":
      return block(inlineText(node, context));
    case "bullet_list":
    case "ordered_list":
      return block(listText(node, context));
    case "blockquote":
      return block(
        node.childCount
          ? `${QUOTE_FRAME}\n${fragmentText(node.content, context)}\n${QUOTE_FRAME}`
          : `${QUOTE_FRAME}\n${QUOTE_FRAME}`,
      );
    case "code_block":
      return block(node.textContent, true);
    case "horizontal_rule":
      return block(context.label("wv_note_editor_render_horizontal_rule_plain_text"));
    case "image":
      return block(imageLabel(node, context));
    case "audio_embed":
      return block(context.label("wv_note_editor_render_audio_plain_text"));
    case "file_embed":
      return block(context.label("wv_note_editor_render_file_plain_text"));
    case "external_embed":
      return block(context.label("wv_note_editor_render_card_plain_text"));
    case "table":
      return block(tableText(node, context));
    default:
      return block(node.isText ? node.text! : fragmentText(node.content, context));
  }
}

/// The plain text of a copied slice's content. `label` gives the UI strings of the labels; the
/// view passes the UI string catalog's lookup.
export function serializePlainTextClipboard(
  fragment: Fragment,
  label: (key: PlainTextLabelKey) => string = noLabels,
): string {
  return fragmentText(fragment, { listDepth: 0, bulletDepth: 0, orderedDepth: 0, label });
}
