// convertCardLinkParagraphs: a top-level paragraph that holds nothing but a link to a card address
// is the card.
import type { Node } from "prosemirror-model";
import { isAudioSrc, parseExternalSrc, parseFileSrc } from "./embed_src";

/// The card kind a block stands for, or null.
export function classifyEmbedLink(node: Node): "audio" | "file" | "external" | null {
  if (node.type.name !== "paragraph" || node.childCount !== 1) return null;
  const only = node.firstChild!;
  if (!only.isText || only.marks.length !== 1 || only.marks[0].type.name !== "link") return null;
  const href = only.marks[0].attrs.href;
  if (isAudioSrc(href)) return "audio";
  if (parseFileSrc(href)) return "file";
  if (parseExternalSrc(href)) return "external";
  return null;
}

/// The card node a block stands for, or null.
export function cardOf(block: Node): Node | null {
  const kind = classifyEmbedLink(block);
  if (!kind) return null;
  const src = String(block.firstChild!.marks[0].attrs.href);
  const { nodes } = block.type.schema;
  if (kind === "audio") return nodes.audio_embed.create({ src });
  if (kind === "file") return nodes.file_embed.create({ src });
  const ref = parseExternalSrc(src)!;
  return nodes.external_embed.create({ src, cardType: ref.cardType, entityId: ref.entityId });
}

/// Replaces every top-level card link paragraph by its card node.
export function convertCardLinkParagraphs(blocks: readonly Node[]): Node[] {
  return blocks.map((block) => cardOf(block) ?? block);
}
