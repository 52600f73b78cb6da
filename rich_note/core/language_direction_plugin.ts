// Line direction that follows the content: after input-method typing, a line that starts with a
// right-to-left letter turns right-to-left and a line that does not turns left-to-right.
import { Plugin, PluginKey } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { startsWithRtl } from "./rtl";

const LIST_LINE_TYPES: ReadonlySet<string> = new Set(["check_list", "bullet_list", "order_list"]);

type Direction = "rtl" | "ltr";

/// The direction the caret's line should take now, or nothing: only a paragraph outside blocs and the
/// list lines are judged. In a right-to-left editor an empty line turns right-to-left.
export function lineDirectionChange(
  view: Pick<EditorView, "state">,
  isRtlLanguage: boolean,
): Direction | null {
  const { selection } = view.state;
  if (!selection.empty) return null;
  const { $from } = selection;
  const line = $from.parent;
  const name = line.type.name;
  const inBloc = $from.depth >= 2 && $from.node(-1).type.name === "bloc";
  if (!(name === "paragraph" && !inBloc) && !LIST_LINE_TYPES.has(name)) return null;
  const text = line.textContent;
  const current = line.attrs.languageType;
  if (isRtlLanguage && text === "" && current !== "rtl") return "rtl";
  if (text === "") return null;
  const rtlStart = startsWithRtl(text);
  if (current === "default") return rtlStart ? "rtl" : "ltr";
  if (rtlStart && current === "ltr") return "rtl";
  if (!rtlStart && current === "rtl") return "ltr";
  return null;
}

/// The plugin of the editor's stack: marks the editable element "rtl-container" for a right-to-left
/// language and, once an input-method composition has ended, sets the caret line's direction after
/// every view update that is not composing. The setters change the selected lines' direction without
/// entering the history; `_setDefault` is accepted and not used.
export function languageDirectionPlugin(
  isRtlLanguage: boolean,
  _setDefault: () => void,
  setLtr: () => void,
  setRtl: () => void,
): Plugin {
  return new Plugin({
    key: new PluginKey("languageDirection"),
    props: { attributes: isRtlLanguage ? { class: "rtl-container" } : {} },
    view(editorView) {
      let compositionSeen = false;
      const onCompositionEnd = () => {
        compositionSeen = true;
      };
      editorView.dom.addEventListener("compositionend", onCompositionEnd);
      return {
        update(view) {
          if (view.composing || !compositionSeen) return;
          const change = lineDirectionChange(view, isRtlLanguage);
          if (change === "rtl") setRtl();
          else if (change === "ltr") setLtr();
        },
        destroy() {
          editorView.dom.removeEventListener("compositionend", onCompositionEnd);
        },
      };
    },
  });
}
