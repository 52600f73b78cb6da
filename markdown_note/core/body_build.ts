// Which build of the markdown page a body state belongs to. The state bridge, which reports the
// toolbar flags of its build, marks its plugin spec with the build; commands run from the view's
// command table read it there and take the legacy page's variants without a flag of their own.
import type { EditorState } from "prosemirror-state";

/// The plugin spec field that marks a legacy page's body.
export const LEGACY_BODY_SPEC_FIELD = "legacyBody";

/// True when the state's plugins belong to the legacy page's body.
export function isLegacyBody(state: EditorState): boolean {
  return state.plugins.some((plugin) => plugin.spec[LEGACY_BODY_SPEC_FIELD] === true);
}
