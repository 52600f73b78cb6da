// splitImageOnlyParagraphs: a top-level paragraph of images separated only by line breaks or runs of
// spaces reads as one paragraph per image.
import type { Node } from "prosemirror-model";
import { childList } from "./node_rewrite";

function isSeparator(node: Node): boolean {
  if (node.type.name === "hard_break") return true;
  return node.isText && node.marks.length === 0 && /^ +$/.test(node.text!);
}

/// The top-level blocks with every image-only paragraph split into one paragraph per image.
export function splitImageOnlyParagraphs(blocks: readonly Node[]): Node[] {
  return blocks.flatMap((block) => {
    if (block.type.name !== "paragraph" || block.childCount < 3) return [block];
    const children = childList(block);
    const fits = children.every((child, i) =>
      i % 2 === 0 ? child.type.name === "image" : isSeparator(child),
    );
    if (!fits || children.length % 2 === 0) return [block];
    return children.filter((_, i) => i % 2 === 0).map((image) => block.type.create(block.attrs, image));
  });
}
