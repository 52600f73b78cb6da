import { type MindBridge, pageBridge } from "../bridge";
import { countChars, countedLength } from "./counted_length";
import type { MindNode } from "./mind_node";
import { resourceText } from "./resource_texts";

/// The most counted characters a map may hold; a change that would pass it is refused.
export const contentLimit = 20_000;

/// The counted length of the tree last loaded or last saved; -1 until the first load.
export const contentCounter: { docTextCount: number } = { docTextCount: -1 };

/// Sets the counter from a tree just loaded.
export function resetContentCounter(root: MindNode): void {
  contentCounter.docTextCount = countChars(root);
}

/// True when replacing `oldText` by `newText` in one label would take the map past the limit; the
/// host then shows its limit toast. The caller drops the change on true.
export function checkContentLimit(
  oldText: string,
  newText: string,
  bridge: MindBridge = pageBridge,
): boolean {
  const projected = contentCounter.docTextCount - countedLength(oldText) + countedLength(newText);
  if (projected <= contentLimit) return false;
  if (bridge.hasHost()) bridge.showToast(resourceText("warn_cannot_add_new_content", bridge) ?? "");
  return true;
}
