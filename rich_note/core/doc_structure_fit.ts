// Refitting wrapper structures of stored notes to what the schema takes, keeping every line.
//
// Stored notes can hold shapes the schema has no place for: numbered wrapper lists (`ol`), list items
// holding several lines or no leading line, lines straight inside a list, empty quotes. Each is turned
// into the nearest valid form; no text is dropped and no line is invented except where a wrapper would
// otherwise be empty.
import type { RichNodeJSON } from "./rich_document";

const MAX_INDENT = 6;

type Fitted = { item: RichNodeJSON } | { lifted: RichNodeJSON };

const emptyParagraph = (): RichNodeJSON => ({ type: "paragraph", attrs: { size: 0 } });

function isListWrapper(node: RichNodeJSON): boolean {
  return node.type === "bullet_list_wrapper";
}

/// The block-level nodes that stand for `nodes` in a document or inside a quote or thought.
export function fitDocumentStructure(nodes: readonly RichNodeJSON[]): RichNodeJSON[] {
  return nodes.flatMap(fitBlock);
}

function fitBlock(node: RichNodeJSON): RichNodeJSON[] {
  switch (node.type) {
    case "quote_wrapper":
    case "thought_wrapper": {
      const content = fitDocumentStructure(node.content ?? []);
      return [{ ...node, content: content.length > 0 ? content : [emptyParagraph()] }];
    }
    case "bullet_list_wrapper":
      return groupItems(fitListContent(node.content ?? []));
    case "list_item":
      return groupItems(fitListItem(node));
    case "order_list_wrapper":
      return numberedLines(node, 1);
    default:
      return [node];
  }
}

// Consecutive items become one bullet wrapper list; lifted blocks stand between the lists.
function groupItems(fitted: readonly Fitted[]): RichNodeJSON[] {
  const out: RichNodeJSON[] = [];
  let list: RichNodeJSON | undefined;
  for (const entry of fitted) {
    if ("item" in entry) {
      if (!list) {
        list = { type: "bullet_list_wrapper", attrs: {}, content: [] };
        out.push(list);
      }
      list.content!.push(entry.item);
    } else {
      list = undefined;
      out.push(entry.lifted);
    }
  }
  return out;
}

// A fitted block-level node seen from inside a list: the items of a bullet list join this list.
function asListEntries(node: RichNodeJSON): Fitted[] {
  return isListWrapper(node) ? (node.content ?? []).map((item) => ({ item })) : [{ lifted: node }];
}

// The children of a bullet wrapper list as items and the blocks that must leave the list.
function fitListContent(children: readonly RichNodeJSON[]): Fitted[] {
  return children.flatMap((child): Fitted[] => {
    if (child.type === "list_item") return fitListItem(child);
    if (child.type === "paragraph") return [{ item: { type: "list_item", attrs: {}, content: [child] } }];
    return fitBlock(child).flatMap(asListEntries);
  });
}

// A list item holds one line and then nested lists: each further line starts an item of its own, a
// nested list without a line before it joins the outer list, other blocks leave the list.
function fitListItem(node: RichNodeJSON): Fitted[] {
  const out: Fitted[] = [];
  let current: RichNodeJSON | undefined;
  const attach = (nested: RichNodeJSON) => {
    if (current) current.content!.push(nested);
    else out.push(...asListEntries(nested));
  };
  for (const child of node.content ?? []) {
    if (child.type === "paragraph") {
      current = { type: "list_item", attrs: {}, content: [child] };
      out.push({ item: current });
      continue;
    }
    const fitted =
      child.type === "bullet_list_wrapper"
        ? groupItems(fitListContent(child.content ?? []))
        : fitBlock(child);
    for (const part of fitted) {
      if (isListWrapper(part)) {
        attach(part);
      } else {
        out.push({ lifted: part });
        current = undefined;
      }
    }
  }
  if (out.length === 0) out.push({ item: { type: "list_item", attrs: {}, content: [emptyParagraph()] } });
  return out;
}

// A numbered wrapper list becomes numbered lines: every line of its items an `order_list` line, indented
// by the list's depth, the first one restarting the count at 1.
function numberedLines(node: RichNodeJSON, depth: number): RichNodeJSON[] {
  const indent = Math.min(depth, MAX_INDENT);
  const out: RichNodeJSON[] = [];
  let first = true;
  const visit = (child: RichNodeJSON) => {
    if (child.type === "paragraph") {
      const attrs = { size: child.attrs?.size ?? 0, indent, inputNumber: first ? "1" : "0" };
      first = false;
      out.push(
        child.content ? { type: "order_list", attrs, content: child.content } : { type: "order_list", attrs },
      );
    } else if (child.type === "list_item") {
      (child.content ?? []).forEach(visit);
    } else if (child.type === "order_list_wrapper") {
      out.push(...numberedLines(child, depth + 1));
    } else {
      out.push(...fitBlock(child));
    }
  };
  (node.content ?? []).forEach(visit);
  return out;
}
