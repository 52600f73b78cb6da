// Where the correction of the open pop-up stands, kept true while text is typed or streamed around it.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { type EditorState, Plugin, PluginKey } from "prosemirror-state";

/// A correction node as its pop-up found it, and its position, mapped through every later change of
/// the editor's document; -1 once the node was deleted.
export interface CorrectionNodeInfo {
  node: ProseMirrorNode;
  pos: number;
}

/// Maps `owner.currentCorrectionNodeInfo` through the changes of the editor's own state (`view.state`),
/// never through those of a state built aside.
export function correctionPositionPlugin(owner: {
  currentCorrectionNodeInfo?: CorrectionNodeInfo;
  readonly view?: { state: EditorState };
}): Plugin {
  return new Plugin({
    key: new PluginKey("correctionPosition"),
    appendTransaction(transactions, oldState) {
      const info = owner.currentCorrectionNodeInfo;
      if (!info || info.pos < 0 || owner.view?.state !== oldState) return null;
      for (const tr of transactions) {
        if (!tr.docChanged) continue;
        const result = tr.mapping.mapResult(info.pos, 1);
        info.pos = result.deletedAfter ? -1 : result.pos;
        if (info.pos < 0) break;
      }
      return null;
    },
  });
}
