// The names under which the editor shell knows the note body's view.

export type { ContentLimitReport as BodyLimitReport } from "../core/content_limits";
export type { ToolbarState as BodyStateSnapshot } from "../core/toolbar_state";
export type {
  EditorHostHooks,
  MarkdownEditorView as ShellBodyView,
  MarkdownEditorViewOptions as BodyViewOptions,
} from "./markdown_editor_view";
