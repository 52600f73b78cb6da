// Places in the editor's plugin stack that later parts of the editor fill. Each factory keeps the name
// and the key of the plugin to come and lets every transaction and event pass; the direction plugin
// already marks the editable element for right-to-left languages.
import type { Schema } from "prosemirror-model";
import { Plugin, PluginKey } from "prosemirror-state";

function passThrough(name: string): Plugin {
  return new Plugin({ key: new PluginKey(name) });
}

/// Runs pasted HTML through the paste sanitiser (to come).
export function pasteCleanerPlugin(): Plugin {
  return passThrough("pasteCleaner");
}

/// The options of `contentLimitPlugin`.
export interface ContentLimitOptions {
  getContentLength?: () => number;
  onContentOverLength?: (value: number) => void;
  convertPmNodeJsonToString?: (json: unknown) => string;
  editor: unknown;
}

/// Refuses input past the counted-length limit and hands pastes to the host (to come).
export function contentLimitPlugin(_options: ContentLimitOptions): Plugin {
  return passThrough("contentLimit");
}

/// The base plugins: decorations, search highlight, trailing paragraph and the rest (to come).
export function buildBasePlugins(_editor: unknown): Plugin[] {
  return [passThrough("basePlugins")];
}

/// Mouse-down on blocs, their key-down steps and "cut" (to come).
export function blocInteractionPlugin(_editor: unknown): Plugin {
  return passThrough("blocInteraction");
}

/// Marks the editable element "rtl-container" for a right-to-left language; setting each line's
/// direction after input-method typing is to come.
export function languageDirectionPlugin(
  isRtlLanguage: boolean,
  _setDefault: () => void,
  _setLtr: () => void,
  _setRtl: () => void,
): Plugin {
  return new Plugin({
    key: new PluginKey("languageDirection"),
    props: { attributes: isRtlLanguage ? { class: "rtl-container" } : {} },
  });
}

/// The markdown input rules (to come).
export function buildMarkdownInputRules(_schema: Schema): Plugin {
  return passThrough("markdownInputRules");
}
