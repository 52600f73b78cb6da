// The base plugins of the editor: embedded blocks guarded against typing over them, a line after a
// closing bloc, the body's decorations, the landing element, the clipboard and the drop cursor.
import { dropCursor } from "prosemirror-dropcursor";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { NodeSelection, Plugin, PluginKey, TextSelection } from "prosemirror-state";
import { Decoration, DecorationSet, type EditorView } from "prosemirror-view";
import { createBlocClipboardSerializer } from "./bloc_clipboard_serializer";
import { colorInputPlugin, matchQueryPlugin, matchUrlPlugin } from "./decoration_plugins";
import { selectedEmbedTracker } from "./selected_embed_tracker";

/// What the base plugins read of the editor.
export interface BasePluginsEditor {
  isAiview: boolean;
  countryCode: string;
  focusAtPos(pos: number): void;
}

/// When a bloc is node-selected (and `guard` allows): puts an empty paragraph in its place with the
/// caret in it, so that the paste, composition or key that follows lands there. Never handles the event.
export function replaceSelectedBlocForInput(view: EditorView, guard?: () => boolean): boolean {
  const { selection } = view.state;
  if (!(selection instanceof NodeSelection) || selection.node.type.name !== "bloc") return false;
  if (guard && !guard()) return false;
  const tr = view.state.tr.deleteSelection();
  const at = selection.from;
  tr.insert(at, view.state.schema.nodes.paragraph.create());
  tr.setSelection(TextSelection.create(tr.doc, at + 1));
  view.dispatch(tr);
  return false;
}

// A key that types a character: one printable character without a command modifier.
function typesText(event: KeyboardEvent): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/// Paste, composition or typing over a node-selected bloc replaces it by an empty paragraph first.
export function blocInputGuardPlugin(): Plugin {
  return new Plugin({
    key: new PluginKey("blocInputGuard"),
    props: {
      handlePaste: (view) => replaceSelectedBlocForInput(view),
      handleKeyDown: (view, event) => replaceSelectedBlocForInput(view, () => typesText(event)),
      handleDOMEvents: {
        compositionstart: (view) => replaceSelectedBlocForInput(view),
      },
    },
  });
}

/// A note that ends in a bloc gets an empty paragraph after it, outside the history (not in the AI view).
export function trailingParagraphPlugin(editor: Pick<BasePluginsEditor, "isAiview">): Plugin {
  const check = (view: EditorView) => {
    if (editor.isAiview) return;
    const { doc } = view.state;
    if (doc.lastChild?.type.name !== "bloc") return;
    const tr = view.state.tr.insert(doc.content.size, view.state.schema.nodes.paragraph.create());
    view.dispatch(tr.setMeta("addToHistory", false));
  };
  return new Plugin({
    key: new PluginKey("trailingParagraph"),
    // A loaded note brings a new state, and with it a new plugin view: check there too.
    view: (view) => {
      check(view);
      return { update: check };
    },
  });
}

/// A press or a key in the editor deselects the selected embedded block.
export function deselectEmbedPlugin(): Plugin {
  const deselect = () => {
    selectedEmbedTracker.emitDeselect();
    return false;
  };
  return new Plugin({
    key: new PluginKey("deselectEmbed"),
    props: { handleDOMEvents: { mousedown: deselect, keydown: deselect } },
  });
}

function landingElement(editor: Pick<BasePluginsEditor, "focusAtPos">): HTMLElement {
  const element = document.createElement("div");
  element.setAttribute("aria-hidden", "true");
  element.className = "pm-block drop-landing";
  element.addEventListener("focus", () => editor.focusAtPos(0));
  setTimeout(() => {
    element.setAttribute("contenteditable", "true");
    element.setAttribute("tabIndex", "1");
    element.setAttribute("aria-label", "");
  }, 0);
  return element;
}

/// The landing element before the first block, as a widget at 0: focusing it puts the caret at the
/// note's start.
export function createDropLanding(
  doc: ProseMirrorNode,
  editor: Pick<BasePluginsEditor, "focusAtPos">,
): DecorationSet {
  const element = landingElement(editor);
  // Given as a function: the view reuses a widget's drawing only when its DOM node is made on demand,
  // so a node given as it stands would be drawn again, and the body's children walked, at every change.
  return DecorationSet.create(doc, [
    Decoration.widget(0, () => element, { side: -1, ignoreSelection: true, key: "drop-landing" }),
  ]);
}

/// The landing widget at position 0; the set is made once and only mapped.
export function dropLandingPlugin(editor: Pick<BasePluginsEditor, "focusAtPos">): Plugin<DecorationSet> {
  return new Plugin<DecorationSet>({
    key: new PluginKey("dropLanding"),
    state: {
      init: (_config, state) => createDropLanding(state.doc, editor),
      apply: (tr, set) => (tr.docChanged ? set.map(tr.mapping, tr.doc) : set),
    },
    props: {
      decorations(state) {
        return this.getState(state);
      },
    },
  });
}

/// The clipboard's HTML: blocs as the clipboard serializer writes them.
export function clipboardSerializerPlugin(): Plugin {
  return new Plugin({
    key: new PluginKey("clipboardSerializer"),
    props: { clipboardSerializer: createBlocClipboardSerializer() },
  });
}

// Keeps the first place of the list; it does nothing.
function baseMarkerPlugin(): Plugin {
  return new Plugin({ key: new PluginKey("basePlugins") });
}

/// The ten base plugins, in order.
export function buildBasePlugins(editor: BasePluginsEditor): Plugin[] {
  return [
    baseMarkerPlugin(),
    blocInputGuardPlugin(),
    trailingParagraphPlugin(editor),
    matchQueryPlugin(),
    colorInputPlugin(),
    matchUrlPlugin(() => editor.countryCode),
    deselectEmbedPlugin(),
    dropLandingPlugin(editor),
    clipboardSerializerPlugin(),
    dropCursor({ color: "#ffbb00" }),
  ];
}
