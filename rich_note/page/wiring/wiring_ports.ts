// What the editor wiring is given: the editor screen's side and the page's services.
import type { RichBridge } from "../bridge";
import type { PageEditor, PageEditorFactory } from "../editor_contract";
import type { RichPageWindow } from "../page_window";
import type { ThemeTable } from "../theme/theme_colors";
import type { createHostFunctionRegistrar } from "./host_functions";
import type { PageEditState } from "./page_edit_state";
import type { LoadGate } from "./save_path";

/// What the editor wiring reads and sets on the editor screen.
export interface ScreenPort {
  outerContainer: HTMLElement;
  isAiView: boolean;
  viewMode: string;
  /// Whether the user may edit: the screen's editable flag, unless the note could not be opened.
  isEditable(): boolean;
  setEditable(editable: boolean): void;
  /// Shows or clears the "could not be opened" notice; while it shows, the editor is read-only.
  setOpenFailed(failed: boolean): void;
  scrollToSelection(): boolean;
  setScrollToSelection(scroll: boolean): void;
  setEditState(state: PageEditState): void;
  settledState(): number;
  setContentEmpty(empty: boolean): void;
  setRtl(rtl: boolean): void;
  setEditor(editor: PageEditor | undefined): void;
  /// One more reset load.
  countLoad(): void;
  /// Switches the colour mode and the theme date in one batch.
  applyTheme(name: string | undefined, date: unknown): void;
  /// True while the block sorter moves a block.
  isBlockDragging(): boolean;
  /// Ends a block move that is running.
  cancelBlockMove(): void;
  showOverlay(): void;
  hideOverlay(): void;
}

/// What the wiring needs besides the screen.
export interface WiringDeps {
  win: RichPageWindow;
  bridge: RichBridge;
  createEditor: PageEditorFactory;
  registrar: ReturnType<typeof createHostFunctionRegistrar>;
  /// The page's state merger (`updateEditorState`).
  submitState(state: number, then?: () => void): void;
  gate: LoadGate;
  changeLocale(locale: string): void;
  resolveThemeName(themeId: unknown): string | undefined;
  themeTable(name: string): ThemeTable | undefined;
  log?: Pick<Console, "log" | "warn" | "error">;
}

/// The window functions of the page's own (`HostHooks`).
export type HostHooks = Record<string, (...args: any[]) => unknown>;
