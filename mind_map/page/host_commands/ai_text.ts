// The host's AI writing reads the text around the user's last selection and inserts its answer
// there. The page remembers that selection, because the host's own panel takes the focus first.
import type { MindBridge } from "../bridge";
import { checkContentLimit } from "../tree/content_limit";
import { typeIn } from "./outline_focus";

/// The last selection made while an element other than the body had the focus. Only the anchor's
/// node is kept: a focus in another node is held as the anchor node's end (or start) toward it.
export interface AiSelectionMemory {
  anchorNode: Node;
  anchorOffset: number;
  focusOffset: number;
}

/// The answer of `getTextForAI`.
export interface TextForAI {
  text: string;
  isCollapsed: boolean;
}

const nodeLength = (node: Node): number =>
  node.nodeType === Node.TEXT_NODE || node.nodeType === Node.COMMENT_NODE
    ? (node as CharacterData).length
    : node.childNodes.length;

/// The node's text: the character data of a text, the text of an element (whose rows hold plain
/// text only).
const nodeText = (node: Node): string => node.textContent ?? "";

const clamp = (offset: number, node: Node) => Math.max(0, Math.min(offset, nodeLength(node)));

/// The focus offset counted in the anchor's node: its own when it lies there; for a focus inside
/// the anchor element, the edge of the child that holds it; else the node's end when the focus lies
/// after the anchor and its start when before.
function focusInAnchorNode(selection: Selection, anchor: Node): number {
  const focus = selection.focusNode;
  if (!focus || focus === anchor) return selection.focusOffset || 0;
  if (anchor.contains(focus)) {
    let branch: Node = focus;
    while (branch.parentNode && branch.parentNode !== anchor) branch = branch.parentNode;
    const index = Array.prototype.indexOf.call(anchor.childNodes, branch) as number;
    return index < selection.anchorOffset ? index : index + 1;
  }
  const after = anchor.compareDocumentPosition(focus) & Node.DOCUMENT_POSITION_FOLLOWING;
  return after ? nodeLength(anchor) : 0;
}

export interface AiText {
  /// Listens to the document's selection changes; once at start.
  install(): void;
  getTextForAI(): string;
  insertTextForAI(text: string): void;
}

/// The selection memory and the two AI functions of one page. A remembered node that has left the
/// page counts as no memory, so an answer is never typed in at some other place.
export function createAiText(doc: Document, bridge: MindBridge): AiText {
  let memory: AiSelectionMemory | undefined;
  /// The remembered stretch as the document's selection again; undefined without a memory, or when
  /// its node has left the page.
  const restore = (): Range | undefined => {
    const selection = doc.getSelection();
    if (!selection || !memory?.anchorNode.isConnected) return undefined;
    const node = memory.anchorNode;
    const a = clamp(memory.anchorOffset, node);
    const b = clamp(memory.focusOffset, node);
    const range = doc.createRange();
    range.setStart(node, Math.min(a, b));
    range.setEnd(node, Math.max(a, b));
    selection.removeAllRanges();
    selection.addRange(range);
    return range;
  };
  return {
    install() {
      doc.addEventListener("selectionchange", () => {
        if (doc.activeElement === doc.body) return;
        const selection = doc.getSelection();
        const anchor = selection?.anchorNode;
        if (!selection || !anchor) return;
        memory = {
          anchorNode: anchor,
          anchorOffset: selection.anchorOffset || 0,
          focusOffset: focusInAnchorNode(selection, anchor),
        };
      });
    },
    getTextForAI() {
      const answer: TextForAI = { text: "", isCollapsed: true };
      const range = restore();
      if (range?.collapsed) {
        answer.text = nodeText(range.startContainer);
      } else if (range) {
        answer.isCollapsed = false;
        answer.text = range.cloneContents().textContent ?? "";
      }
      return JSON.stringify({ text: answer.text, isCollapsed: answer.isCollapsed });
    },
    insertTextForAI(text) {
      const range = restore();
      if (!range) return;
      const insert = text.replace(/\n/g, " ");
      const node = range.startContainer;
      const whole = nodeText(node);
      let replaced = whole + insert;
      if (node.nodeType === Node.TEXT_NODE) {
        replaced = whole.slice(0, range.startOffset) + insert + whole.slice(range.endOffset);
      } else if (!range.collapsed) {
        replaced = whole.replace(range.toString(), insert);
      }
      if (checkContentLimit(whole, replaced, bridge)) return;
      typeIn(doc, insert);
    },
  };
}
