// Places in the editor's plugin stack that later parts of the editor fill. Each factory keeps the name
// and the key of the plugin to come and lets every transaction and event pass.
import type { Schema } from "prosemirror-model";
import { Plugin, PluginKey } from "prosemirror-state";

function passThrough(name: string): Plugin {
  return new Plugin({ key: new PluginKey(name) });
}

/// The markdown input rules (to come).
export function buildMarkdownInputRules(_schema: Schema): Plugin {
  return passThrough("markdownInputRules");
}
