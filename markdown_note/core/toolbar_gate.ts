// The toolbar flag that a command stands for, asked before the command acts, so a button that the
// host shows disabled never changes the note when pressed anyway.
import type { EditorState } from "prosemirror-state";
import { isLegacyBody } from "./body_build";
import { computeToolbarState, type ToolbarCapabilityKey } from "./toolbar_state";

/// Whether the toolbar of `state` shows `flag` enabled; `legacy` defaults to the state's build.
export function toolbarAllows(
  state: EditorState,
  flag: ToolbarCapabilityKey,
  legacy = isLegacyBody(state),
): boolean {
  return computeToolbarState(state, true, true, { legacy }).toolbar[flag];
}
