// Host editor commands that act on the body's formatting, focus and history. Commands of the
// two-step host flows (pickers, the recorder, image menus) are received and logged only.

import type { ShellBodyView } from "./body_view_contract";
import type { EditorCommand } from "./editor_commands";
import { productionLogEvents } from "./log_events";
import { formatLogField, type LoggerHandlers } from "./logger";

export interface ShellCommandContext {
  readonly logger: LoggerHandlers;
  readonly getBody: () => ShellBodyView | undefined;
  /// The shell's focus of the body, with the command's cursor option.
  readonly focusBody: (cursor?: "document-end") => void;
  readonly blurAll: () => void;
}

/// Runs one host command inside the body's change cause {native-command, type}.
export function runEditorCommand(context: ShellCommandContext, command: EditorCommand): void {
  context.logger.logForProduction(
    productionLogEvents.editorNativeCommandReceived,
    formatLogField("commandType", command.type),
  );
  const body = context.getBody();
  if (!body) return;
  body.runWithChangeCause({ source: "native-command", type: command.type }, () =>
    runOnBody(context, body, command),
  );
}

type CommandOf<T extends EditorCommand["type"]> = Extract<EditorCommand, { type: T }>;
type CommandActions = {
  readonly [T in EditorCommand["type"]]?: (
    body: ShellBodyView,
    command: CommandOf<T>,
    context: ShellCommandContext,
  ) => void;
};

/// What each command does to the body; a type without an entry is only received.
const commandActions: CommandActions = {
  undo: (body) => body.undo(),
  redo: (body) => body.redo(),
  "toggle-block-type": (body, command) => body.toggleBlockType?.(command.blockType),
  "toggle-alignment": (body, command) => body.toggleAlignment?.(command.alignment),
  "toggle-mark": (body, command) => body.toggleMark?.(command.mark),
  "toggle-list": (body, command) => body.toggleList?.(command.listType),
  "increase-indent": (body) => body.increaseIndent?.(),
  "decrease-indent": (body) => body.decreaseIndent?.(),
  "insert-horizontal-rule": (body) => body.insertHorizontalRule?.(),
  "toggle-code-block": (body) => body.insertCodeBlock?.(),
  "delete-current-element": (body) => {
    body.deleteCurrentElement?.();
  },
  "stop-dom-audio": (body) => body.pauseActivePlayback?.(),
  "select-all": (body) => body.selectAll(),
  "focus-editor": (_body, command, context) => context.focusBody(command.cursor),
  "blur-editor": (_body, _command, context) => context.blurAll(),
};

function runOnBody(context: ShellCommandContext, body: ShellBodyView, command: EditorCommand): void {
  const action = commandActions[command.type] as
    | ((body: ShellBodyView, command: EditorCommand, context: ShellCommandContext) => void)
    | undefined;
  action?.(body, command, context);
}
