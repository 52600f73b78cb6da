// The document schema of the markdown note body, built once from the markdown layer's base specs.

import { schema as baseSchema } from "prosemirror-markdown";
import { type MarkType, type NodeSpec, type NodeType, Schema } from "prosemirror-model";
import { addListNodes } from "prosemirror-schema-list";
import { emSpec, highlightSpec, strikeSpec, underlineSpec } from "./schema_marks";
import {
  audioEmbedSpec,
  blockquoteSpec,
  bulletListSpec,
  externalEmbedSpec,
  fileEmbedSpec,
  headingSpec,
  imageSpec,
  listItemSpec,
  orderedListSpec,
  paragraphSpec,
  tableCellSpec,
  tableRowSpec,
  tableSpec,
} from "./schema_nodes";

/// Node type names of the markdown note schema.
export type NoteNodeName =
  | "doc"
  | "paragraph"
  | "blockquote"
  | "horizontal_rule"
  | "heading"
  | "code_block"
  | "text"
  | "image"
  | "hard_break"
  | "ordered_list"
  | "bullet_list"
  | "list_item"
  | "table"
  | "table_row"
  | "table_cell"
  | "audio_embed"
  | "file_embed"
  | "external_embed";

/// Mark type names of the markdown note schema, in schema order.
export type NoteMarkName = "em" | "strong" | "link" | "code" | "strike" | "highlight" | "underline";

const extendedNodes = [
  "doc",
  "paragraph",
  "heading",
  "bullet_list",
  "ordered_list",
  "blockquote",
  "image",
  "list_item",
] as const;

const extensions: Record<Exclude<(typeof extendedNodes)[number], "doc">, (base: NodeSpec) => NodeSpec> = {
  paragraph: paragraphSpec,
  heading: headingSpec,
  bullet_list: bulletListSpec,
  ordered_list: orderedListSpec,
  blockquote: blockquoteSpec,
  image: imageSpec,
  list_item: listItemSpec,
};

function buildSchema(): Schema<NoteNodeName, NoteMarkName> {
  const withoutLists = baseSchema.spec.nodes.remove("ordered_list").remove("bullet_list").remove("list_item");
  let nodes = addListNodes(withoutLists, "(paragraph | heading) block*", "block");
  if (!extendedNodes.every((name) => nodes.get(name))) {
    throw new Error(
      "Expected doc, paragraph, heading, bullet_list, ordered_list, blockquote, image and list_item specs to exist in schema.",
    );
  }
  const doc = nodes.get("doc")!;
  nodes = nodes.update("doc", { ...doc, allowGapCursor: true });
  for (const [name, extend] of Object.entries(extensions))
    nodes = nodes.update(name, extend(nodes.get(name)!));
  nodes = nodes.append({
    table: tableSpec,
    table_row: tableRowSpec,
    table_cell: tableCellSpec,
    audio_embed: audioEmbedSpec,
    file_embed: fileEmbedSpec,
    external_embed: externalEmbedSpec,
  });
  const marks = baseSchema.spec.marks
    .update("em", emSpec(baseSchema.spec.marks.get("em")!))
    .append({ strike: strikeSpec, highlight: highlightSpec, underline: underlineSpec });
  return new Schema<NoteNodeName, NoteMarkName>({ nodes, marks });
}

/// The single schema of the markdown note body: the body editor, the markdown reader and writer,
/// the commands and the node views all work on it.
export const markdownNoteSchema: Schema<NoteNodeName, NoteMarkName> = buildSchema();

/// The schema's node types by name.
export const noteNodeTypes: { readonly [K in NoteNodeName]: NodeType } = markdownNoteSchema.nodes;

/// The schema's mark types by name.
export const noteMarkTypes: { readonly [K in NoteMarkName]: MarkType } = markdownNoteSchema.marks;
