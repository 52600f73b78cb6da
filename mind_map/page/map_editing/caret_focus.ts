// Giving the node editor the caret after an edit moved it to another node.
import { moveCaretToEnd } from "../../canvas/caret/caret_place";

export { moveCaretToEnd };

/// The id of the node editor's editable text.
export const nodeEditorTextId = "mindEditDiv";

/// Gives the editor of node `id` the caret once it shows; it looks five times in all, waiting
/// 200, 400, 600 and 800 ms between the looks.
export function refocusCaret(
  doc: Document,
  currentNodeId: () => string | null | undefined,
  id: string,
  attempt = 0,
  limit = 5,
): void {
  const element = doc.getElementById(nodeEditorTextId);
  console.log("尝试修复光标位置:", attempt, !!element);
  if (element && currentNodeId() === id) {
    if (doc.activeElement !== element) {
      console.log("使用mindEditDiv修复光标位置");
      moveCaretToEnd(element);
    }
    return;
  }
  const next = attempt + 1;
  if (next >= limit) {
    console.log("无法找到输入元素，可能需要手动点击");
    return;
  }
  console.log(`重试聚焦，第${next}次`);
  setTimeout(() => refocusCaret(doc, currentNodeId, id, next, limit), 200 * next);
}
