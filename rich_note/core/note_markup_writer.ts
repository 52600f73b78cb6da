// The writer of the stored rich note: blocks in, markup string out.
import { escapeMarkupText, writeMarkupElement } from "./markup_escape";
import { SIZE_LEVEL_TAGS } from "./markup_names";
import { type MarkupNode, NEW_FORMAT_MARKER, type NoteBlock, type NoteMarkup } from "./note_block";

/// What one write learns on the way: whether the note uses a feature that needs `NEW_FORMAT_MARKER`.
export interface MarkupWriteState {
  newFormat: boolean;
}

// Inline elements written with their name and no attributes.
const BARE_INLINE: ReadonlySet<string> = new Set([
  "b",
  "i",
  "u",
  "size",
  "mid-size",
  "h3-size",
  "s1-size",
  "delete",
]);
// Inline elements written with their attributes.
const ATTRIBUTED_INLINE: ReadonlySet<string> = new Set(["background", "correction"]);

const WRAPPER_TAGS: Readonly<Record<string, { tag: string; newFormat: boolean }>> = {
  bullet_list_wrapper: { tag: "ul", newFormat: false },
  order_list_wrapper: { tag: "ol", newFormat: false },
  list_item: { tag: "li", newFormat: false },
  quote_wrapper: { tag: "quote", newFormat: true },
  thought_wrapper: { tag: "thought", newFormat: true },
};

/// Writes a note: one line per block, opened by "<new-format/>" when any block, at any depth, holds a
/// numbered item, a divider, a quote, a thought, strike-through, an indent above 1 or the size "h3Level"
/// or "s1Level".
export function serializeNoteBlocks({ blocks }: { blocks: readonly NoteBlock[] }): NoteMarkup {
  const state: MarkupWriteState = { newFormat: false };
  const text = blocks.map((block) => serializeBlock(block, state)).join("\n");
  return state.newFormat ? NEW_FORMAT_MARKER + text : text;
}

/// Writes one block (blocks inside wrappers as lines joined by "\n"), recording in `state` whether it
/// needs the new-format marker. A block of an unknown type gives the empty string.
export function serializeBlock(block: NoteBlock, state: MarkupWriteState = { newFormat: false }): string {
  let content = writeFragments(block.fragments ?? [], state);
  const sizeTag = block.sizeLevel ? SIZE_LEVEL_TAGS[block.sizeLevel] : undefined;
  if (sizeTag) {
    content = `<${sizeTag}>${content}</${sizeTag}>`;
    if (block.sizeLevel === "h3Level" || block.sizeLevel === "s1Level") state.newFormat = true;
  }
  const nested = block.nodeFragments
    ? block.nodeFragments.map((b) => serializeBlock(b, state)).join("\n")
    : "";
  const attrs = block.attrs ?? {};
  const indent = attrs.indent ?? "1";
  if (Number(indent) > 1) state.newFormat = true;

  switch (block.type) {
    case "text": {
      const aligned =
        block.textAlign === "center" || block.textAlign === "right"
          ? `<${block.textAlign}>${content}</${block.textAlign}>`
          : content;
      return writeMarkupElement("text", { indent }, aligned);
    }
    case "todo":
    case "todo-old": {
      const marker: Record<string, string> = { type: "checkbox", indent, level: attrs.level ?? "-1" };
      if (block.checked === true) marker.checked = "true";
      return writeMarkupElement("input", marker) + content;
    }
    case "item":
      return writeMarkupElement("bullet", { indent }) + content;
    case "orderItem":
      state.newFormat = true;
      return writeMarkupElement("order", { indent, inputNumber: attrs.inputNumber ?? "0" }) + content;
    case "image":
      return writeMarkupElement("img", {
        fileid: block.fileId ?? "",
        imgshow: attrs.imgshow ?? "0",
        imgdes: attrs.imgdes ?? "",
      });
    case "sound":
      return writeMarkupElement("sound", { fileid: block.fileId ?? "" });
    case "link":
      return writeMarkupElement("a", { href: attrs.href ?? "" }, escapeMarkupText(attrs.title ?? ""));
    case "horizontal_rule":
      state.newFormat = true;
      return writeMarkupElement("hr");
  }
  const wrapper = Object.hasOwn(WRAPPER_TAGS, block.type) ? WRAPPER_TAGS[block.type] : undefined;
  if (!wrapper) return "";
  if (wrapper.newFormat) state.newFormat = true;
  return writeMarkupElement(wrapper.tag, nested);
}

function writeFragments(nodes: readonly MarkupNode[], state: MarkupWriteState): string {
  let out = "";
  for (const node of nodes) {
    const name = node.nodeName;
    if (name === "#text") {
      out += escapeMarkupText(node.value ?? "");
      continue;
    }
    const inner = writeFragments(node.childNodes, state);
    if (BARE_INLINE.has(name)) {
      if (name === "delete") state.newFormat = true;
      out += `<${name}>${inner}</${name}>`;
    } else if (ATTRIBUTED_INLINE.has(name)) {
      out += writeMarkupElement(name, node.attrs, inner);
    } else {
      out += inner;
    }
  }
  return out;
}
