// `pasteText` in the outline: text from the host goes into the title or the focused row; several
// lines become new rows after the row.
import type { MindBridge } from "../bridge";
import type { MindPageValues } from "../page_values";
import { addGroupNode } from "../store";
import { checkContentLimit } from "../tree/content_limit";
import { type MindNode, newOutlineNode } from "../tree/mind_node";
import { placeCaretAtEnd } from "../utils/caret";
import type { CommandStore } from "./command_store";
import { focusedEditable, typeIn } from "./outline_focus";

export interface OutlinePasteDeps {
  doc: Document;
  bridge: MindBridge;
  store: CommandStore;
  values: Pick<MindPageValues, "currentNodeId">;
  newId(): string;
  later(run: () => void): void;
}

/// Pastes into the outline; nothing happens without a selected row and a focused editable element.
export function pasteIntoOutline(deps: OutlinePasteDeps, text: string): void {
  const { doc } = deps;
  const id = deps.values.currentNodeId;
  if (!id || !focusedEditable(doc)) return;
  if (id === "root") {
    typeIn(doc, text.replace(/[\r\n]/g, ""));
    return;
  }
  const clean = text.replace(/[\f\t\r\v]/g, "");
  const row = doc.getElementById(id);
  if (row && overLimit(deps, row, clean)) return;
  if (!clean.includes("\n")) {
    typeIn(doc, clean);
    return;
  }
  const pieces = clean.split("\n");
  if (!row || row.textContent === "") typeIn(doc, pieces.shift() ?? "");
  const parentId = row?.getAttribute("data-parent");
  if (!parentId) return;
  const nodes: MindNode[] = pieces
    .filter((piece) => piece !== "")
    .map((piece) => ({ ...newOutlineNode(deps.newId(), parentId), label: piece }));
  if (nodes.length > 0) deps.store.dispatch(addGroupNode({ parentId, currentId: id, nodes }));
  const focusId = nodes.at(-1)?.id ?? id;
  deps.later(() => {
    const target = doc.getElementById(focusId);
    if (!target) return;
    target.setAttribute("contenteditable", "true");
    placeCaretAtEnd(target);
  });
}

/// The limit test of a paste into a row: the row's text with the selected stretch replaced by the
/// paste. A selection that is neither collapsed nor anchored in a text is not tested.
function overLimit({ doc, bridge }: OutlinePasteDeps, row: HTMLElement, clean: string): boolean {
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return false;
  const rowText = row.textContent;
  if (selection.isCollapsed) return checkContentLimit(rowText, rowText + clean, bridge);
  if (selection.anchorNode?.nodeType !== Node.TEXT_NODE) return false;
  const from = Math.min(selection.anchorOffset, selection.focusOffset);
  const to = Math.max(selection.anchorOffset, selection.focusOffset);
  return checkContentLimit(rowText, rowText.slice(0, from) + rowText.slice(to) + clean, bridge);
}
