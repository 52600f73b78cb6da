// Dropping text dragged from the title into the body: the text leaves the title.
import { Plugin, PluginKey } from "prosemirror-state";
import type { RichEditor } from "./rich_editor";

/// What the page keeps while a drag that started in the title runs (`window.dragTitleInfo`).
interface DragTitleInfo {
  anchorNode?: Node | null;
  anchorOffset?: number;
  focusOffset?: number;
}

type DragWindow = Window & { dragTitleInfo?: DragTitleInfo | null };

/// On a drop in the body of text dragged from the title: restores the title's selection over the dragged
/// text, deletes it from the title (unless the drop lands on a bloc) and reports the new title; the kit
/// then inserts the dropped text.
export function titleDropPlugin(editor: Pick<RichEditor, "props" | "title">): Plugin {
  return new Plugin({
    key: new PluginKey("titleDrop"),
    props: {
      handleDOMEvents: {
        drop(view, event) {
          const win = window as DragWindow;
          const info = win.dragTitleInfo;
          const selection = document.getSelection();
          if (info?.anchorNode && selection) {
            const from = Math.min(info.anchorOffset ?? 0, info.focusOffset ?? 0);
            const to = Math.max(info.anchorOffset ?? 0, info.focusOffset ?? 0);
            const range = document.createRange();
            range.setStart(info.anchorNode, from);
            range.setEnd(info.anchorNode, to);
            selection.removeAllRanges();
            selection.addRange(range);
          }
          const at = view.posAtCoords({ left: event.clientX, top: event.clientY });
          const onBloc = at ? view.state.doc.resolve(at.pos).parent.type.name === "bloc" : false;
          const anchor = selection?.anchorNode;
          const fromTitle =
            anchor?.nodeType === Node.TEXT_NODE && anchor.parentElement?.closest(".title-textarea") !== null;
          if (info && selection && fromTitle && !onBloc) {
            selection.getRangeAt(0).deleteContents();
            selection.removeAllRanges();
            editor.props.onTitleChanged?.(editor.title?.getValue() ?? "");
          }
          win.dragTitleInfo = undefined;
          return false;
        },
      },
    },
  });
}
