// The direction of every line of a note that is about to be shown, and the view settings for an
// external keyboard.
import { EditorState, Selection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { startsWithRtl } from "./rtl";

const LINE_TYPES: ReadonlySet<string> = new Set(["paragraph", "check_list", "bullet_list", "order_list"]);

function directionOf(type: string, text: string, rtlLanguage: boolean): string {
  if (text === "") return rtlLanguage ? "rtl" : "default";
  if (startsWithRtl(text)) return "rtl";
  if (!rtlLanguage) return "ltr";
  return type === "check_list" ? "ltr" : "rtl";
}

/// `state` with the direction of every top-level line set from its first characters and the UI
/// language. The document is rebuilt, never written into: the history and the AI snapshot share nodes.
export function withLineDirections(state: EditorState, rtlLanguage: boolean): EditorState {
  const { doc } = state;
  let changed = false;
  const children = doc.children.map((node) => {
    if (!LINE_TYPES.has(node.type.name)) return node;
    const languageType = directionOf(node.type.name, node.textContent, rtlLanguage);
    if (node.attrs.languageType === languageType) return node;
    changed = true;
    return node.type.create({ ...node.attrs, languageType }, node.content, node.marks);
  });
  if (!changed) return state;
  const next = doc.copy(doc.type.create(null, children).content);
  let selection: Selection;
  try {
    selection = Selection.fromJSON(next, state.selection.toJSON());
  } catch {
    selection = Selection.atStart(next);
  }
  return EditorState.create({ doc: next, selection, plugins: state.plugins, storedMarks: state.storedMarks });
}

/// Starts loading every image of the note's top level whose address `calcSrc` knows, so that the image
/// views find it cached.
export function preloadImages(state: EditorState, calcSrc: (fileid: unknown) => string): void {
  if (typeof Image === "undefined") return;
  state.doc.forEach((node) => {
    if (node.type.name !== "bloc" || node.childCount < 2 || node.child(1).type.name !== "img") return;
    const src = calcSrc(node.child(1).attrs.fileid);
    if (src) new Image().src = src;
  });
}

/// Scroll room for an external keyboard (more of it) or the soft keyboard.
export function applyExternalKeyboard(view: EditorView, enabled: boolean): void {
  view.setProps({ scrollThreshold: enabled ? 185 : 85, scrollMargin: enabled ? 180 : 80 });
  const editable = document.querySelector<HTMLElement>(".ProseMirror[contenteditable]");
  if (editable) editable.style.paddingBottom = enabled ? "180px" : "80px";
}
