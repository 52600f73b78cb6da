// Which build of the markdown page the body belongs to, held in the editor state so that commands
// run from the view's command table take the legacy page's variants without a flag of their own.
import { type EditorState, Plugin, PluginKey } from "prosemirror-state";

/// Key of the body's build record.
export const bodyBuildKey: PluginKey<{ legacy: boolean }> = new PluginKey("bodyBuild");

/// Records the build in the state; the plugin list adds it with the view's `legacy` option.
export function bodyBuildPlugin(options: { legacy: boolean }): Plugin<{ legacy: boolean }> {
  const value = { legacy: options.legacy };
  return new Plugin({ key: bodyBuildKey, state: { init: () => value, apply: (_tr, current) => current } });
}

/// True when the state belongs to the legacy page's body.
export function isLegacyBody(state: EditorState): boolean {
  return bodyBuildKey.getState(state)?.legacy === true;
}
