// Multi-line text that arrives as typed input (a keyboard's clipboard, an input method) becomes
// paragraphs in one transaction, instead of being left to the browser.
import { Fragment, type Schema, Slice } from "prosemirror-model";
import { Plugin } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { CHANGE_CAUSE_META, type ChangeCause } from "./change_cause";
import { withDirections } from "./paragraph_direction";

const INSERT_TEXT_CAUSE: ChangeCause = Object.freeze({
  source: "editor-input",
  type: "insertText",
}) as ChangeCause;

const LINE_BREAK = /\r\n|\r|\n/;

/// Replaces the view's selection by `text`, one paragraph per line: the first line joins the text
/// before the selection and the last line the text after it. The change passes the transaction
/// filters like any other, so an insert over a limit is refused there.
export function insertMultilineText(view: EditorView, text: string): void {
  readPendingDomChanges(view);
  const tr = view.state.tr
    .replaceSelection(multilineTextSlice(view.state.schema, text))
    .scrollIntoView()
    .setMeta(CHANGE_CAUSE_META, INSERT_TEXT_CAUSE);
  view.dispatch(tr);
}

/// The paragraphs of `text`, one per line (split at CR LF, CR or LF), as a slice open by one level
/// at both ends.
export function multilineTextSlice(schema: Schema, text: string): Slice {
  const { paragraph } = schema.nodes;
  const blocks = text
    .split(LINE_BREAK)
    .map((line) => paragraph.create(null, line === "" ? null : schema.text(line)));
  // Each paragraph comes with the direction its text gives it, so the direction upkeep has only
  // the two joined paragraphs left to settle, not one step per line.
  return new Slice(withDirections(Fragment.from(blocks)), 1, 1);
}

/// The multi-line text input entry of the body's plugin list. Chromium carries out typed text with
/// line breaks line by line, at a cost that grows with the square of the lines, in any editable:
/// 200 kB of lines took the page most of a minute before the kit even saw the change. Taking the
/// event over keeps the cost in step with the text, and an insert over a limit costs one measure
/// before it is refused.
export function multilineTextPlugin(): Plugin {
  return new Plugin({
    props: {
      handleDOMEvents: {
        beforeinput(view, event) {
          const { inputType, data } = event as InputEvent;
          if (inputType !== "insertText" || !data || !/[\r\n]/.test(data)) return false;
          event.preventDefault();
          insertMultilineText(view, data);
          return true;
        },
      },
    },
  });
}

/// Makes the kit take in DOM changes it has not read yet, so that the state matches the page.
function readPendingDomChanges(view: EditorView): void {
  const observer = (view as unknown as { domObserver?: { forceFlush?: (always?: boolean) => void } })
    .domObserver;
  observer?.forceFlush?.(true);
}
