// The note's length limit on input: typed, composed and dropped text that would take the note past
// 20,000 counted characters is refused and reported; pastes go to the host's clipboard.
import type { Slice } from "prosemirror-model";
import { Plugin, PluginKey } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { countNoteText, countTextUnits } from "./text_count";

/// The most counted characters a note may hold (white space and punctuation are not counted).
export const MAX_CONTENT_LENGTH = 20000;

/// One item that `appendRichTextManually` inserts.
export interface RichTextItem {
  type: string;
  content: string;
}

/// What the limit plugin needs of the editor.
export interface ContentLimitEditor {
  props: { alwaysUseWebClipboard?: boolean; doPaste?: (...args: unknown[]) => unknown };
  appendRichTextManually?(items: RichTextItem[], highlight?: boolean): void;
}

/// The options of `contentLimitPlugin`.
export interface ContentLimitOptions {
  getContentLength?: () => number;
  onContentOverLength?: (value: number) => void;
  /// Accepted for the stack's sake; not used.
  convertPmNodeJsonToString?: (json: unknown) => string;
  editor: ContentLimitEditor;
}

/// The counted length of a slice's content (0 for an empty slice).
export function sliceCountedLength(slice: Slice): number {
  if (slice.content.size === 0) return 0;
  const json = slice.toJSON() as { content?: []; type?: string };
  return countNoteText({ ...json, type: "slice" });
}

/// The counted length of the view's selected content (0 for an empty selection).
export function selectionCountedLength(view: Pick<EditorView, "state">): number {
  const { selection } = view.state;
  return selection.empty ? 0 : sliceCountedLength(selection.content());
}

/// The title drag in progress, as the page's drag start sets it.
function titleDragActive(): boolean {
  return !!(globalThis as { dragTitleInfo?: unknown }).dragTitleInfo;
}

/// The plugin of the editor's stack that holds the note to `MAX_CONTENT_LENGTH` on input. The current
/// length is the count the page last reported (`getContentLength`, 0 without it); a total equal to the
/// limit passes.
export function contentLimitPlugin(options: ContentLimitOptions): Plugin {
  const { editor } = options;
  const current = () => {
    const length = options.getContentLength?.();
    return typeof length === "number" && Number.isFinite(length) ? length : 0;
  };
  const refuse = () => {
    options.onContentOverLength?.(-1);
    return true;
  };
  return new Plugin({
    key: new PluginKey("contentLimit"),
    props: {
      handlePaste(view, _event, slice) {
        if (editor.props.alwaysUseWebClipboard === true) {
          // The web view's own paste holds to the same limit as the host's.
          if (current() - selectionCountedLength(view) + sliceCountedLength(slice) > MAX_CONTENT_LENGTH)
            return refuse();
          return false;
        }
        editor.props.doPaste?.();
        return true;
      },
      handleTextInput(view, _from, _to, text) {
        if (current() + countTextUnits(text) - selectionCountedLength(view) > MAX_CONTENT_LENGTH)
          return refuse();
        return false;
      },
      handleDOMEvents: {
        beforeinput(view, event) {
          const { inputType, data } = event as InputEvent;
          if (inputType !== "insertText" || !data) return false;
          if (current() - selectionCountedLength(view) + countTextUnits(data) > MAX_CONTENT_LENGTH) {
            event.preventDefault();
            return refuse();
          }
          if (!data.includes("\n")) return false;
          event.preventDefault();
          editor.appendRichTextManually?.([{ type: "text", content: data }]);
          return true;
        },
        drop(_view, event) {
          if (!titleDragActive()) return false;
          const text = (event as DragEvent).dataTransfer?.getData("text/plain") ?? "";
          if (current() + countTextUnits(text) <= MAX_CONTENT_LENGTH) return false;
          event.preventDefault();
          return refuse();
        },
      },
    },
  });
}
