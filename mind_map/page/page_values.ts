// The values that several of the page's modules read and write: the map view, the editing
// bindings, the store's host buttons, the keyboard reports, the resize listener and the save paths.

/// The fold lock: set while a fold or unfold animates.
export interface FoldProcess {
  process: "collapse" | "expand";
  payload: { id: string };
}

/// One page's shared values. The start-up makes the one record and hands it to each module; the
/// modules read and write it here, never through the window.
export interface MindPageValues {
  /// The selected node of the map, or the focused outline row.
  currentNodeId: string | null | undefined;
  /// The node shown in the pc hover overlay.
  mindHoverId: string | null | undefined;
  /// The node editor holds the input focus (the soft keyboard is up).
  hasFocus: boolean;
  /// The mouse pointer is over the node editor's add-child button.
  preClickAddButton: boolean;
  /// A fold button of the node editor overlay was pressed less than 500 ms ago.
  iscollapsing: boolean;
  /// The fold lock of the fold animation; unset until the first fold.
  processInfo: FoldProcess | null | undefined;
  /// The view matrix last applied or reported, nine numbers.
  mindMatrix: number[] | undefined;
  /// The host's keyboard reports are still coming in (until 50 ms after the last one).
  keyboardAnimating: boolean | undefined;
  /// The last keyboard report gave the keyboard a height.
  keyboardVisible: boolean | undefined;
}

/// A record with nothing selected, nothing locked and no view reported.
export function createPageValues(): MindPageValues {
  return {
    currentNodeId: undefined,
    mindHoverId: undefined,
    hasFocus: false,
    preClickAddButton: false,
    iscollapsing: false,
    processInfo: undefined,
    mindMatrix: undefined,
    keyboardAnimating: undefined,
    keyboardVisible: undefined,
  };
}

/// The names under which the window shows the values, for the host's tools and the browser tests.
export const windowValueNames = [
  "currentNodeId",
  "mindHoverId",
  "hasFocus",
  "preClickAddButton",
  "iscollapsing",
  "processInfo",
  "mindMatrix",
  "keyboardAnimating",
  "keyboardVisible",
] as const satisfies readonly (keyof MindPageValues)[];

/// Makes each value a window property that reads and writes the record; called by the start-up.
export function showValuesOnWindow(win: object, values: MindPageValues): void {
  for (const name of windowValueNames) {
    Object.defineProperty(win, name, {
      configurable: true,
      enumerable: true,
      get: () => values[name],
      set: (value: never) => {
        values[name] = value;
      },
    });
  }
}
