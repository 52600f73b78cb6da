// Render-markdown: the host sends note markdown and gets back decorated HTML, marked with the note
// markdown so a paste into a note editor reads it back, and plain text, to show or share outside
// the editor. The markdown only ever goes through the dialect's parser, so markup in it stays text.
import { DOMSerializer, type Node } from "prosemirror-model";
import { COPIED_MARKDOWN_ATTRIBUTE } from "../core/body_paste";
import { serializeMarkdown } from "../core/markdown_serializer";
import { applyOrderedListStyles } from "../core/ordered_list_markers";
import { parseMarkdown } from "../core/parse_markdown";
import { buildRenderMarkdownResult } from "./bridge_messages";
import type { RenderMarkdownResult } from "./note_host";
import { resolveUiString } from "./ui_string_catalog";

const AUDIO_LABEL = "wv_note_editor_render_audio_plain_text";
const FILE_LABEL = "wv_note_editor_render_file_plain_text";
const CARD_LABEL = "wv_note_editor_render_card_plain_text";
const IMAGE_LABEL = "wv_note_editor_render_image_plain_text";
const RULE_LABEL = "wv_note_editor_render_horizontal_rule_plain_text";

const CHECKED_PREFIX = "☑ ";
const UNCHECKED_PREFIX = "☐ ";

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/// Gives an empty card element its label, as a link to the card's address where that is a web
/// address.
function labelCard(element: Element, address: string, labelKey: string): void {
  const doc = element.ownerDocument;
  const paragraph = doc.createElement("p");
  const text = doc.createTextNode(resolveUiString(labelKey));
  const value = address.trim();
  if (value !== "" && isWebAddress(value)) {
    const link = doc.createElement("a");
    link.setAttribute("href", value);
    link.appendChild(text);
    paragraph.appendChild(link);
  } else {
    paragraph.appendChild(text);
  }
  element.appendChild(paragraph);
}

/// Dresses the rendered `section` for readers without the editor's styles: list numbering, alignment,
/// small images, check boxes and labels for recordings and cards.
export function decorateRenderedHtml(section: Element): void {
  applyOrderedListStyles(section);
  for (const element of Array.from(section.querySelectorAll<HTMLElement>("[data-align]"))) {
    const align = element.getAttribute("data-align");
    if (align === "center") element.style.textAlign = "center";
    else if (align === "right") element.style.textAlign = "end";
  }
  for (const img of Array.from(section.querySelectorAll<HTMLElement>('img[data-display-size="small"]'))) {
    img.style.width = "50%";
  }
  for (const item of Array.from(section.querySelectorAll("li[data-task-state]"))) {
    const state = item.getAttribute("data-task-state");
    const prefix = state === "checked" ? CHECKED_PREFIX : state === "unchecked" ? UNCHECKED_PREFIX : null;
    if (prefix === null) continue;
    const target = item.firstElementChild ?? item;
    target.insertBefore(item.ownerDocument.createTextNode(prefix), target.firstChild);
  }
  for (const div of Array.from(section.querySelectorAll("div[data-audio-embed-src]"))) {
    if (div.childNodes.length === 0)
      labelCard(div, div.getAttribute("data-audio-embed-src") ?? "", AUDIO_LABEL);
  }
  for (const div of Array.from(section.querySelectorAll("div[data-external-embed-src]"))) {
    if (div.childNodes.length === 0)
      labelCard(div, div.getAttribute("data-external-embed-src") ?? "", CARD_LABEL);
  }
}

/// The decorated HTML of `doc`: a `section` marked with the document's note markdown.
export function renderMarkdownHtml(doc: Node, page: Document = document): string {
  const section = page.createElement("section");
  section.setAttribute(COPIED_MARKDOWN_ATTRIBUTE, encodeURIComponent(serializeMarkdown(doc)));
  section.appendChild(
    DOMSerializer.fromSchema(doc.type.schema).serializeFragment(doc.content, { document: page }),
  );
  decorateRenderedHtml(section);
  return section.outerHTML;
}

function childTexts(node: Node): string[] {
  const texts: string[] = [];
  node.forEach((child) => {
    texts.push(nodeToPlainText(child));
  });
  return texts;
}

function asLines(node: Node): string {
  return childTexts(node)
    .filter((text) => text !== "")
    .join("\n");
}

/// The plain text of `node`: blocks as lines, check items with their boxes, table cells by tabs,
/// embeds by their labels.
export function nodeToPlainText(node: Node): string {
  if (node.isText) return node.text ?? "";
  switch (node.type.name) {
    case "paragraph":
    case "heading":
    case "table_cell":
      return childTexts(node).join("");
    case "list_item": {
      const texts = childTexts(node).filter((text) => text !== "");
      const prefix =
        node.attrs.checked === true ? CHECKED_PREFIX : node.attrs.checked === false ? UNCHECKED_PREFIX : "";
      if (texts.length === 0) return prefix.trim();
      texts[0] = prefix + texts[0];
      return texts.join("\n");
    }
    case "table_row":
      return childTexts(node).join("\t");
    case "image":
      return String(node.attrs.alt ?? "").trim() || resolveUiString(IMAGE_LABEL);
    case "audio_embed":
      return resolveUiString(AUDIO_LABEL);
    case "file_embed":
      return resolveUiString(FILE_LABEL);
    case "external_embed":
      return resolveUiString(CARD_LABEL);
    case "hard_break":
      return "\n";
    case "horizontal_rule":
      return resolveUiString(RULE_LABEL);
    default:
      return asLines(node);
  }
}

/// The plain text of a rendered document: no runs of more than one empty line, trimmed.
export function renderMarkdownPlainText(doc: Node): string {
  return nodeToPlainText(doc)
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/// The answer to the host's render-markdown request for `markdown`.
export function renderMarkdownForHost(markdown: string): RenderMarkdownResult {
  const doc = parseMarkdown(markdown);
  return buildRenderMarkdownResult(renderMarkdownHtml(doc), renderMarkdownPlainText(doc));
}
