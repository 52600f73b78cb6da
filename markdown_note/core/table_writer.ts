// Pipe tables: one line per row, the delimiter row after the first, a cell's text on one line.
import type { Node } from "prosemirror-model";
import type { NoteMarkdownSerializerState } from "./serializer_state";

const delimiterByAlign: Record<string, string> = { left: ":---", center: ":---:", right: "---:" };

/// The markdown of one cell: its inline content written as a paragraph, with line breaks as "<br>"
/// and every pipe escaped.
export function cellMarkdown(cell: Node, writeParagraph: (cell: Node) => string): string {
  return writeParagraph(cell)
    .replace(/\n+$/, "")
    .replace(/\\\n/g, "<br>")
    .replace(/\n/g, "<br>")
    .replace(/\|/g, "\\|");
}

/// Writes a table: the first row, the delimiter row by the first row's cell alignments, the rest.
export function writeTable(
  state: NoteMarkdownSerializerState,
  node: Node,
  writeParagraph: (cell: Node) => string,
): void {
  if (node.childCount === 0) return;
  const row = (r: Node) => {
    const cells: string[] = [];
    r.forEach((cell) => {
      cells.push(cellMarkdown(cell, writeParagraph));
    });
    return `| ${cells.join(" | ")} |`;
  };
  const first = node.firstChild!;
  const delimiters: string[] = [];
  first.forEach((cell) => {
    delimiters.push(delimiterByAlign[cell.attrs.align as string] ?? "---");
  });
  const lines = [row(first), `| ${delimiters.join(" | ")} |`];
  for (let i = 1; i < node.childCount; i++) lines.push(row(node.child(i)));
  state.text(lines.join("\n"), false);
  state.closeBlock(node);
}
