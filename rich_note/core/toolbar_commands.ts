// The host's toolbar buttons as a table: each row becomes a method of the editor (and so a window
// function of the same name) that runs the row's command on the editor's view.
import { type Command, NodeSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import {
  decreaseSizeCommand,
  increaseSizeCommand,
  indentCommand,
  undentCommand,
} from "./block_attr_commands";
import { setAlignCommand, setDirectionCommand, toggleHeadingCommand } from "./formatting_api";
import { insertHorizontalRuleBlock } from "./insert_commands";
import { toggleMarkCommand } from "./mark_commands";
import { toggleTextblockType, wrapInNestedList } from "./textblock_commands";
import { toggleWrapper } from "./wrapper_toggle";

/// What a toolbar method needs of the editor.
export interface ToolbarEditor {
  readonly view: EditorView;
  invokeCommand(command: Command, refocus?: boolean): boolean;
  enableImageInsert(state: EditorView["state"]): boolean;
}

/// One toolbar button.
export interface ToolbarCommand {
  /// The command run on the view.
  command: Command;
  /// False for the direction buttons: neither undoable nor saved by themselves, they leave the focus
  /// alone.
  refocus?: false;
  /// A press while this answers false does nothing.
  when?: (editor: ToolbarEditor) => boolean;
}

const notComposing = (editor: ToolbarEditor) => !editor.view.composing;

/// The toolbar buttons by method name.
export const TOOLBAR_COMMANDS = {
  toggleFontBold: { command: toggleMarkCommand("strong") },
  toggleFontItalic: { command: toggleMarkCommand("em") },
  toggleUnderline: { command: toggleMarkCommand("underline") },
  toggleDelLine: { command: toggleMarkCommand("delLine") },
  toggleBgHighLight: { command: toggleMarkCommand("highlight") },
  increaseFontSize: { command: increaseSizeCommand },
  reduceFontSize: { command: decreaseSizeCommand },
  setAlignLeft: { command: setAlignCommand("left") },
  setAlignRight: { command: setAlignCommand("right") },
  setLanguageTypeRtl: { command: setDirectionCommand("rtl"), refocus: false },
  setLanguageTypeLtr: { command: setDirectionCommand("ltr"), refocus: false },
  setLanguageTypeDefault: { command: setDirectionCommand("default"), refocus: false },
  toggleCheckbox: {
    command: toggleTextblockType("check_list"),
    when: (editor) => !(editor.view.state.selection instanceof NodeSelection),
  },
  toggleEditorBullet: { command: toggleTextblockType("bullet_list") },
  toggleOrderList: { command: toggleTextblockType("order_list") },
  wrapBulletList: { command: wrapInNestedList("bullet_list_wrapper") },
  toggleQuote: { command: toggleWrapper("quote_wrapper") },
  toggleH1: { command: toggleHeadingCommand(2) },
  toggleH2: { command: toggleHeadingCommand(1) },
  toggleH3: { command: toggleHeadingCommand(3) },
  addHr: {
    command: insertHorizontalRuleBlock,
    when: (editor) => editor.enableImageInsert(editor.view.state),
  },
  indentTextBlock: { command: indentCommand, when: notComposing },
  undentTextBlock: { command: undentCommand, when: notComposing },
} as const satisfies Record<string, ToolbarCommand>;

/// The editor's toolbar methods: one per row of `TOOLBAR_COMMANDS`, taking no argument.
export type ToolbarMethods = { [name in keyof typeof TOOLBAR_COMMANDS]: () => void };

/// Puts one method per row of `TOOLBAR_COMMANDS` on `prototype`, shaped as a class method (not
/// enumerable), so the page registers it as a window function like the others.
export function installToolbarMethods(prototype: ToolbarEditor): void {
  for (const [name, row] of Object.entries(TOOLBAR_COMMANDS) as [string, ToolbarCommand][]) {
    Object.defineProperty(prototype, name, {
      configurable: true,
      writable: true,
      value: function (this: ToolbarEditor): void {
        if (row.when && !row.when(this)) return;
        this.invokeCommand(row.command, row.refocus !== false);
      },
    });
  }
}
