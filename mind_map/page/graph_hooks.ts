import type { MindNode } from "./tree/mind_node";

/// What the page's start-up, keyboard, resize, theme and language code asks of the map canvas. The
/// start-up fills these in from the map canvas (`createMindCanvas`), whose members act on the
/// graph of the mounted map page; until then each one does nothing (or answers "nothing there").
export interface MindGraphHooks {
  /// The live tree of the map, or undefined while no map is loaded.
  mapTree(): MindNode | undefined;
  /// The graph's record of a node, for the host's map buttons.
  mapNode(id: string): { collapsed?: boolean } | null | undefined;
  /// Redraws every node and edge with the current theme's colours.
  redrawAll(): void;
  /// Redraws every node and edge from the current data without a new layout (language change).
  refresh(): void;
  /// Resizes the graph's canvas.
  resize(width: number, height: number): void;
  /// Moves the map up by the keyboard height (0 moves it back).
  keyboardAvoid(height: number): void;
  /// Hides the custom caret.
  hideCaret(): void;
  /// Adds the custom caret element to the body, once at start.
  installCaret(): void;
  /// Tablets, at each keyboard report: lifts the edited node above the keyboard, then resizes the graph.
  liftEditedNodeOnTablet(): void;
  /// Re-places the node editor overlay over the edited node.
  syncCurrentInput(): void;
  /// True while no pan of the add-child command is running.
  addChildPanIdle(): boolean;
  /// Pans the node into view when it lies outside the margins, then re-places the overlay.
  panNodeIntoView(id: string): void;
  /// Labels the collapsed-count badges for screen readers.
  labelCollapsedBadges(): void;
  /// Registers the canvas shapes and behaviours and installs the canvas keyboard listeners, once at start.
  registerCanvas(): void;
  /// Debug hook: downloads the map as a JPEG file.
  downloadImage(): void;
}

/// The host commands of the toolbar, paste and AI text, and the outline's load. Filled by the code
/// that owns each; until then each does nothing.
export interface MindCommandHooks {
  getDataInOverview(envelope?: unknown, search?: unknown, options?: unknown): void;
  changeView(): void;
  undo(): void;
  redo(): void;
  addChild(): void;
  addSibling(): void;
  deleteNode(): void;
  overviewBackward(): void;
  overviewForward(): void;
  saveAsImage(): void;
  share(): void;
  pasteText(text: string): void;
  /// The JSON text {text, isCollapsed} of the text around the remembered selection.
  getTextForAI(): string;
  insertTextForAI(text: string): void;
  /// Installs the selection memory listener of the AI feature, once at start.
  installSelectionMemory(): void;
}

const nothing = () => undefined;

/// The hooks' answers before anything is filled in.
export function idleGraphHooks(): MindGraphHooks {
  return {
    mapTree: nothing,
    mapNode: nothing,
    redrawAll: nothing,
    refresh: nothing,
    resize: nothing,
    keyboardAvoid: nothing,
    hideCaret: nothing,
    installCaret: nothing,
    liftEditedNodeOnTablet: nothing,
    syncCurrentInput: nothing,
    addChildPanIdle: () => true,
    panNodeIntoView: nothing,
    labelCollapsedBadges: nothing,
    registerCanvas: nothing,
    downloadImage: nothing,
  };
}

export function idleCommandHooks(): MindCommandHooks {
  return {
    getDataInOverview: nothing,
    changeView: nothing,
    undo: nothing,
    redo: nothing,
    addChild: nothing,
    addSibling: nothing,
    deleteNode: nothing,
    overviewBackward: nothing,
    overviewForward: nothing,
    saveAsImage: nothing,
    share: nothing,
    pasteText: nothing,
    getTextForAI: () => JSON.stringify({ text: "", isCollapsed: true }),
    insertTextForAI: nothing,
    installSelectionMemory: nothing,
  };
}

/// The page's one set of canvas hooks. The start-up assigns the canvas's members (`Object.assign(graphHooks, …)`).
export const graphHooks: MindGraphHooks = idleGraphHooks();

/// The page's one set of host command hooks.
export const commandHooks: MindCommandHooks = idleCommandHooks();
