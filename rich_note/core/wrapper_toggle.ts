// Quoting and unquoting the selected lines.
import { NodeRange, type Node as ProseMirrorNode } from "prosemirror-model";
import type { Command, EditorState } from "prosemirror-state";
import { findWrapping, liftTarget } from "prosemirror-transform";

function topLevelNodes(
  doc: ProseMirrorNode,
  from: number,
  to: number,
): { node: ProseMirrorNode; pos: number }[] {
  const nodes: { node: ProseMirrorNode; pos: number }[] = [];
  doc.nodesBetween(from, to, (node, pos) => {
    nodes.push({ node, pos });
    return false;
  });
  return nodes;
}

function allWrapped(state: EditorState, wrapperName: string): boolean {
  const { from, to } = state.selection;
  return topLevelNodes(state.doc, from, to).every(({ node }) => node.type.name === wrapperName);
}

/// Lifts the selection out of its quote when everything selected is quoted within one wrapper;
/// otherwise unwraps every quote the selection touches and quotes each run of selected top-level lines
/// anew (blocs, dividers, lists and thoughts stay outside). A dry run answers whether everything
/// selected is quoted; with dispatch the answer is false, also when the document changed.
export function toggleWrapper(wrapperName: string): Command {
  return (state, dispatch) => {
    const wrapperType = state.schema.nodes[wrapperName];
    if (!wrapperType) throw new RangeError(`toggleWrapper: the schema has no node type "${wrapperName}"`);
    const { $from, $to, from, to } = state.selection;
    const range = $from.blockRange($to);
    if (!range) return false;
    const allQuote = allWrapped(state, wrapperName);
    if (!dispatch) return allQuote;

    const sameParent = $from.sameParent($to);
    const sameGrandparent = $from.depth >= 1 && $to.depth >= 1 && $from.node(-1) === $to.node(-1);
    if ((sameParent || sameGrandparent) && allQuote) {
      const target = liftTarget(range);
      if (target !== null) dispatch(state.tr.lift(range, target));
      return false;
    }

    const tr = state.tr;
    const canWrap = !!findWrapping(range, wrapperType);
    for (const { node, pos } of topLevelNodes(state.doc, from, to)) {
      if (node.type !== wrapperType) continue;
      const start = tr.mapping.map(pos + 1);
      const end = tr.mapping.map(pos + node.nodeSize - 1);
      const content = tr.doc.resolve(start).blockRange(tr.doc.resolve(end));
      const target = content ? liftTarget(content) : null;
      if (content && target !== null && canWrap) tr.lift(content, target);
    }

    const runs: [number, number][] = [];
    let run: [number, number] | undefined;
    for (const { node, pos } of topLevelNodes(tr.doc, tr.mapping.map(from), tr.mapping.map(to))) {
      if (node.isTextblock) {
        if (run) run[1] = pos + node.nodeSize;
        else run = [pos, pos + node.nodeSize];
      } else if (run) {
        runs.push(run);
        run = undefined;
      }
    }
    if (run) runs.push(run);
    // From the last run back, so earlier positions stay valid.
    for (const [start, end] of runs.reverse()) {
      tr.wrap(new NodeRange(tr.doc.resolve(start), tr.doc.resolve(end), 0), [{ type: wrapperType }]);
    }
    dispatch(tr);
    return false;
  };
}
