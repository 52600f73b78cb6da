// The editor's plugin stack, in the order that decides which plugin answers first.
import { history } from "prosemirror-history";
import { Plugin, PluginKey } from "prosemirror-state";
import { buildBasePlugins } from "./base_plugins";
import { blocInteractionPlugin } from "./bloc_interaction_plugin";
import { changeNotifyPlugin } from "./change_notify_plugin";
import { contentLimitPlugin } from "./content_limit_plugin";
import { correctionPositionPlugin } from "./correction_position";
import { editorKeymapPlugin } from "./editor_keymap";
import { flowPositionsPlugin } from "./flow_positions";
import { languageDirectionPlugin } from "./language_direction_plugin";
import { buildMarkdownInputRules } from "./markdown_input_rules";
import { orderedListNumberingPlugin } from "./ordered_list_numbering";
import { pasteCleanerPlugin } from "./paste_sanitizer";
import { recordingPositionsPlugin } from "./recording_positions";
import type { RichEditor } from "./rich_editor";
import { saveLimitPlugin } from "./save_limit_plugin";
import { titleDropPlugin } from "./title_drop_plugin";

function editablePlugin(editor: Pick<RichEditor, "setEditorEditable">): Plugin {
  return new Plugin({
    key: new PluginKey("editable"),
    props: { editable: () => editor.setEditorEditable() },
  });
}

// Answering true suppresses the kit's own scrolling.
function scrollGuardPlugin(editor: Pick<RichEditor, "props">): Plugin {
  return new Plugin({
    key: new PluginKey("scrollGuard"),
    props: { handleScrollToSelection: () => editor.props.getScollToSelection() === false },
  });
}

// After every batch that changed the document: whether it holds a thought block.
function thoughtTrackerPlugin(editor: Pick<RichEditor, "ai">): Plugin {
  return new Plugin({
    key: new PluginKey("thoughtTracker"),
    appendTransaction(transactions, _old, state) {
      if (!transactions.some((tr) => tr.docChanged)) return null;
      let found = false;
      // A thought block is a block: the text inside text blocks need not be visited.
      state.doc.descendants((node) => {
        if (found) return false;
        if (node.type.name === "thought_wrapper") found = true;
        return !found && !node.isTextblock;
      });
      editor.ai.containThought = found;
      return null;
    },
  });
}

// After every batch: an image bloc's placeholder paragraph that lost its space gets it back.
function imagePlaceholderPlugin(): Plugin {
  return new Plugin({
    key: new PluginKey("imagePlaceholder"),
    appendTransaction(transactions, _old, state) {
      if (!transactions.some((tr) => tr.docChanged)) return null;
      const empty: number[] = [];
      state.doc.descendants((node, pos) => {
        if (node.type.name !== "bloc") return !node.isTextblock;
        const placeholder = node.firstChild;
        if (
          node.attrs.type === "img" &&
          placeholder?.type.name === "paragraph" &&
          placeholder.content.size === 0
        ) {
          empty.push(pos + 1);
        }
        return false;
      });
      if (empty.length === 0) return null;
      const tr = state.tr;
      for (const pos of empty.reverse()) tr.insertText(" ", pos + 1);
      return tr;
    },
  });
}

/// The plugins of the editor, in order; each plugin gets only the part of the editor it uses. A saved
/// change that would take the note past the saved limit is refused before it is reported; the markdown
/// rules come last, and only when the host shows markdown.
export function buildEditorPlugins(editor: RichEditor): Plugin[] {
  const { props } = editor;
  const plugins: Plugin[] = [
    editablePlugin(editor),
    scrollGuardPlugin(editor),
    editorKeymapPlugin({ onBlocReplaced: () => props.hidePopMenu?.() }),
    history(),
    pasteCleanerPlugin(),
    contentLimitPlugin({
      getContentLength: props.getContentLength,
      onContentOverLength: props.onContentOverLength,
      convertPmNodeJsonToString: props.convertPmNodeJsonToString,
      editor,
    }),
    ...buildBasePlugins(editor),
    titleDropPlugin(editor),
    saveLimitPlugin(() => props.showToast?.("warn_cannot_add_more_content")),
    changeNotifyPlugin({
      selectionChange: (state) => editor.notifyTextStyle(state),
      docChange: (doc, state) => editor.docChange(doc, state),
      beforeChange: props.beforeChange,
    }),
    orderedListNumberingPlugin(),
    blocInteractionPlugin(editor),
    languageDirectionPlugin(
      editor.isRtlLanguage,
      () => editor.setLanguageTypeDefault(),
      () => editor.setLanguageTypeLtr(),
      () => editor.setLanguageTypeRtl(),
    ),
    thoughtTrackerPlugin(editor),
    imagePlaceholderPlugin(),
    recordingPositionsPlugin(editor.ai),
    flowPositionsPlugin(editor.ai),
    correctionPositionPlugin(editor),
  ];
  if (props.showMarkdown?.() === true) plugins.push(buildMarkdownInputRules(editor.schema));
  return plugins;
}
