// The page side of the list item views bench: the body's editor over a long list note, drawn by our
// node views or by the schema's own DOM, timed from the start of the work to the layout it leaves.
import { TextSelection } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { createBodyEditorState } from "../markdown_note/core/body_state";
import { createCapabilityRegistry, defaultCapabilityTokens } from "../markdown_note/shell/capabilities";
import { createNodeViews } from "../markdown_note/shell/node_views";

type Side = "views" | "schema";

const mounted = new Map<Side, EditorView>();

function mount(markdown: string, side: Side): EditorView {
  mounted.get(side)?.destroy();
  const place = document.getElementById(side)!;
  place.textContent = "";
  const state = createBodyEditorState(markdown, null, { legacy: false });
  const view = new EditorView(place, {
    state,
    ...(side === "views"
      ? {
          nodeViews: createNodeViews({
            capabilityRegistry: createCapabilityRegistry(defaultCapabilityTokens),
            isReadOnly: () => false,
          }),
        }
      : {}),
  });
  mounted.set(side, view);
  return view;
}

/// Milliseconds to open the note on `side`, its layout included.
function open(markdown: string, side: Side): number {
  const start = performance.now();
  const view = mount(markdown, side);
  void view.dom.getBoundingClientRect().height;
  return performance.now() - start;
}

/// Puts the caret in the middle of the note on `side`.
function caretInMiddle(side: Side): void {
  const view = mounted.get(side)!;
  const $pos = view.state.doc.resolve(Math.floor(view.state.doc.content.size / 2));
  view.dispatch(view.state.tr.setSelection(TextSelection.near($pos)));
}

/// Milliseconds per keystroke at the caret on `side`, each with its layout.
function keystrokes(side: Side, count: number): number {
  const view = mounted.get(side)!;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    view.dispatch(view.state.tr.insertText("x"));
    void view.dom.getBoundingClientRect().height;
  }
  return (performance.now() - start) / count;
}

/// The number of list items each side draws, and the toggles and markers of the views' side.
function counts(): Record<string, number> {
  const root = (side: Side) => document.getElementById(side)!;
  return {
    schemaItems: root("schema").querySelectorAll("li").length,
    viewItems: root("views").querySelectorAll("li").length,
    toggles: root("views").querySelectorAll(".task-list-toggle").length,
    markers: root("views").querySelectorAll(".pm-ordered-marker").length,
  };
}

(window as unknown as { harness: unknown }).harness = { open, caretInMiddle, keystrokes, counts };
