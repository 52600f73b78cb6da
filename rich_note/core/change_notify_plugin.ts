// Reporting selection and document changes to the editor's callbacks.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { type EditorState, Plugin, PluginKey, TextSelection, type Transaction } from "prosemirror-state";
import { ReplaceStep } from "prosemirror-transform";

/// The callbacks of `changeNotifyPlugin`.
export interface ChangeNotifyOptions {
  isComposing?: unknown;
  selectionChange: (newState: EditorState, oldState: EditorState) => void;
  docChange: (doc: ProseMirrorNode, newState: EditorState) => void;
  beforeChange?: (oldState: EditorState, newState: EditorState, tr: Transaction) => void;
}

export const changeNotifyKey = new PluginKey("changeNotify");

// Plain typing: one replace step inserting exactly one text node.
function isSingleTextInsertion(tr: Transaction): boolean {
  if (tr.steps.length !== 1) return false;
  const step = tr.steps[0];
  if (!(step instanceof ReplaceStep)) return false;
  const { content } = step.slice;
  return content.childCount === 1 && content.firstChild!.isText;
}

/// Whether a transaction is a change the host stores: it changed the document and is kept in the undo
/// history, or is marked "forceSaveData".
export function isSavedChange(tr: Transaction): boolean {
  return tr.docChanged && (tr.getMeta("addToHistory") !== false || tr.getMeta("forceSaveData") === true);
}

function isBlocPlaceholder(state: EditorState, pos: number): boolean {
  const $pos = state.doc.resolve(pos);
  return (
    $pos.parent.type.name === "paragraph" && $pos.depth >= 2 && $pos.node($pos.depth - 1).type.name === "bloc"
  );
}

// The page's selection, when there is a page.
function pageSelection(): Selection | null {
  return typeof document === "undefined" ? null : document.getSelection();
}

/// For every transaction as the kit applies it: the selection change (unless plain typing), the
/// `beforeChange` callback, and `docChange` for saved changes. After each batch it keeps the caret out
/// of the placeholder paragraphs of blocs.
export function changeNotifyPlugin(options: ChangeNotifyOptions): Plugin {
  return new Plugin({
    key: changeNotifyKey,
    state: {
      init: () => null,
      apply(tr, value, oldState, newState) {
        const selectionMoved = !newState.selection.eq(oldState.selection);
        if ((tr.docChanged || selectionMoved) && !isSingleTextInsertion(tr)) {
          options.selectionChange(newState, oldState);
        }
        options.beforeChange?.(oldState, newState, tr);
        if (isSavedChange(tr)) options.docChange(newState.doc, newState);
        return value;
      },
    },
    appendTransaction(_transactions, _oldState, state) {
      const page = pageSelection();
      const { selection } = state;
      if (selection.empty && (!page || page.isCollapsed)) {
        if (selection.from === 0) return null;
        const active = typeof document === "undefined" ? null : document.activeElement;
        if (active && (active === document.body || active.matches(".title-textarea"))) return null;
        if (!isBlocPlaceholder(state, selection.from)) return null;
        const before = selection.$from.before(1);
        const tr = state.tr.insert(before, state.schema.nodes.paragraph.create());
        return tr.setSelection(TextSelection.create(tr.doc, before + 1));
      }
      if (!isBlocPlaceholder(state, selection.to)) return null;
      const end = selection.$to.before(1);
      if (end <= selection.from) return null;
      return state.tr.setSelection(
        TextSelection.between(state.doc.resolve(selection.from), state.doc.resolve(end)),
      );
    },
  });
}
