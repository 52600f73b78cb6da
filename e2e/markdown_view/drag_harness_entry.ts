// Browser harness of the body's drags and drops: one editor view with card drag on, what it hands
// the shell, and the page-wide image drag session the image view would start.
import { undo } from "prosemirror-history";
import type { ExternalDrop } from "../../markdown_note/core/editor_plugins";
import {
  CARD_DRAG_SOURCE_CLASS,
  clearImageDragSession,
  endImageDragSession,
  getImageDragSession,
  nextDragId,
  setImageDragSession,
} from "../../markdown_note/core/image_drag_session";
import {
  createMarkdownEditorView,
  type MarkdownEditorView,
} from "../../markdown_note/shell/markdown_editor_view";

let current: MarkdownEditorView | null = null;

const harness = {
  changes: [] as string[],
  drops: [] as Array<{ pos: number | null; files: string[]; html: string | null; text: string | null }>,
  mount(markdown: string) {
    current?.destroy();
    harness.changes.length = 0;
    harness.drops.length = 0;
    const root = document.getElementById("root")!;
    root.textContent = "";
    current = createMarkdownEditorView({
      initialMarkdown: markdown,
      legacy: false,
      enableCardDrag: true,
      onChange: (text) => harness.changes.push(text),
      onDropInsert: (drop: ExternalDrop) => {
        harness.drops.push({ ...drop, files: drop.files.map((file) => file.type) });
        return false;
      },
    });
    root.appendChild(current.element);
  },
  markdown: () => harness.changes.at(-1),
  setReadOnly: (flag: boolean) => current?.setReadOnly(flag),
  undo: () => {
    const view = current?.view;
    if (view) undo(view.state, view.dispatch);
  },
  /// What the image view does when the user holds the image with `imageId`.
  holdImage(imageId: string): string {
    const view = current!.view!;
    let sourcePos = -1;
    let imagePos = -1;
    view.state.doc.forEach((node, pos) => {
      node.descendants((child, offset) => {
        if (child.type.name === "image" && String(child.attrs.src).includes(`/image/${imageId}`)) {
          sourcePos = pos;
          imagePos = pos + 1 + offset;
        }
      });
    });
    clearImageDragSession();
    const dragId = nextDragId();
    setImageDragSession({ dragId, sourcePos, imageId });
    // The image view's root carries the mark, as the view itself does when a hold starts; its picture
    // may not have its address yet.
    (view.nodeDOM(imagePos) as HTMLElement | null)?.classList.add(CARD_DRAG_SOURCE_CLASS);
    return dragId;
  },
  endImageDrag: (dragId: string | null) => endImageDragSession(dragId),
  hasImageSession: () => getImageDragSession() !== null,
  marks: () => document.querySelectorAll(`.${CARD_DRAG_SOURCE_CLASS}`).length,
};

(window as unknown as { harness: typeof harness }).harness = harness;
