// splitImageOnlyParagraphs: a top-level paragraph of images separated only by line breaks or runs of
// spaces reads as one paragraph per image.
import type { Node } from "prosemirror-model";

function isSeparator(node: Node): boolean {
  if (node.type.name === "hard_break") return true;
  return node.isText && node.marks.length === 0 && /^ +$/.test(node.text!);
}

/// The top-level blocks with every image-only paragraph split into one paragraph per image.
export function splitImageOnlyParagraphs(blocks: readonly Node[]): Node[] {
  const out: Node[] = [];
  for (const block of blocks) {
    // An image-only paragraph has an odd number of children, at least three, and starts with an image.
    const count = block.childCount;
    if (
      block.type.name !== "paragraph" ||
      count < 3 ||
      count % 2 === 0 ||
      block.firstChild!.type.name !== "image"
    ) {
      out.push(block);
      continue;
    }
    let fits = true;
    for (let i = 1; i < count && fits; i++) {
      const child = block.child(i);
      fits = i % 2 === 0 ? child.type.name === "image" : isSeparator(child);
    }
    if (!fits) {
      out.push(block);
      continue;
    }
    for (let i = 0; i < count; i += 2) out.push(block.type.create(block.attrs, block.child(i)));
  }
  return out;
}
