// The baseline of the large-insert bench: a bare editor view of the kit over the note schema, with
// no plugins, that takes typed multi-line text in as one transaction of paragraphs. Left to the
// browser, the same insert costs Chromium time in the square of its lines in any editable (1.7 s for
// 40 kB of prose lines), so the browser's own handling would be no baseline at all.
import { Fragment, Slice } from "prosemirror-model";
import { EditorState } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { markdownNoteSchema } from "../markdown_note/core/schema";

function mountBare(text: string): EditorView {
  const root = document.getElementById("root")!;
  root.textContent = "";
  const { paragraph } = markdownNoteSchema.nodes;
  const state = EditorState.create({
    doc: markdownNoteSchema.node("doc", null, [paragraph.create(null, markdownNoteSchema.text(text))]),
  });
  return new EditorView(root, {
    state,
    handleDOMEvents: {
      beforeinput(view, event) {
        const { inputType, data } = event as InputEvent;
        if (inputType !== "insertText" || !data?.includes("\n")) return false;
        event.preventDefault();
        const lines = data.split(/\r\n|\r|\n/);
        const blocks = lines.map((line) =>
          paragraph.create(null, line ? markdownNoteSchema.text(line) : null),
        );
        view.dispatch(
          view.state.tr.replaceSelection(new Slice(Fragment.from(blocks), 1, 1)).scrollIntoView(),
        );
        return true;
      },
    },
  });
}

(window as unknown as { harness: { mountBare: typeof mountBare } }).harness = { mountBare };
