// The map view's keys by device kind: undo and redo, fold, add child, parent and sibling, delete.
// Attached once at start-up; every handler lets the browser's default stand while the note is
// marked deleted.

/// What the keys act through.
export interface MapKeyDeps {
  /// The device kind at start-up: "pc", "tablet" or "phone".
  deviceType: string;
  /// The note is marked deleted (appInfo `isDeleted`).
  isDeleted(): boolean;
  /// The live view is the map view.
  inMap(): boolean;
  /// The selected map node while the map view is live (`getActiveMindNodeId`).
  activeNodeId(): string | null | undefined;
  /// The node editor holds the focus.
  hasFocus(): boolean;
  undo(): void;
  redo(): void;
  /// Whether the drawn node is folded; undefined when it is not drawn.
  isCollapsed(id: string): boolean | undefined;
  expandWithAnimation(id: string, done: () => void): void;
  collapseWithAnimation(id: string, done: () => void): void;
  /// Re-places the node editor overlay.
  syncCurrentInput(): void;
  addChildNode(id: string): void;
  addParentNode(id: string): void;
  addSiblingNode(id: string): void;
  deleteMindNode(id: string): void;
}

/// The Enter-held flag: set when Enter adds a sibling, cleared by every key release, so a held
/// Enter adds one sibling per press.
export interface EnterHeld {
  held: boolean;
}

const withCtrl = (e: KeyboardEvent) => e.ctrlKey || e.metaKey;
const keyOf = (e: KeyboardEvent) => (e.key ?? "").toLowerCase();

/// The keydown handlers of one device kind, in the order they are attached, and the phase of each.
export function mapKeyHandlers(
  deps: MapKeyDeps,
  enter: EnterHeld,
): Array<{ handler: (e: KeyboardEvent) => void; capture: boolean }> {
  const live = (run: (e: KeyboardEvent) => void) => (e: KeyboardEvent) => {
    if (!deps.isDeleted()) run(e);
  };
  const undoRedo = live((e) => {
    if (!deps.inMap() || !withCtrl(e)) return;
    const key = keyOf(e);
    if (key === "z") {
      e.preventDefault();
      deps.undo();
    } else if (key === "y") {
      deps.redo();
      e.preventDefault();
    }
  });
  const collapseShortcut = live((e) => {
    if (!withCtrl(e) || (e.key !== "=" && e.key !== "-")) return;
    e.preventDefault();
    if (e.key === "-") return;
    const id = deps.activeNodeId();
    if (!id) return;
    const collapsed = deps.isCollapsed(id);
    if (collapsed === undefined) return;
    if (collapsed) deps.expandWithAnimation(id, () => deps.syncCurrentInput());
    else if (id !== "root") deps.collapseWithAnimation(id, () => deps.syncCurrentInput());
  });
  const tab = live((e) => {
    const id = deps.activeNodeId();
    if (!id || keyOf(e) !== "tab") return;
    if (e.shiftKey) deps.addParentNode(id);
    else deps.addChildNode(id);
    e.preventDefault();
  });
  const pcEnterDelete = live((e) => {
    const id = deps.activeNodeId();
    if (!id) return;
    const key = keyOf(e);
    if (key === "enter") {
      if (!enter.held) {
        deps.addSiblingNode(id);
        enter.held = true;
      }
      e.preventDefault();
    } else if ((key === "delete" || key === "backspace") && !deps.hasFocus()) {
      deps.deleteMindNode(id);
      e.preventDefault();
    }
  });
  const touchEnterDelete = live((e) => {
    if (deps.hasFocus()) return;
    const id = deps.activeNodeId();
    if (!id || id === "root") return;
    const key = keyOf(e);
    if (key === "enter") {
      e.preventDefault();
      if (!enter.held) {
        deps.addSiblingNode(id);
        enter.held = true;
      }
    } else if (key === "delete" || key === "backspace") {
      e.preventDefault();
      deps.deleteMindNode(id);
    }
  });
  const bubbling = (handler: (e: KeyboardEvent) => void) => ({ handler, capture: false });
  if (deps.deviceType === "pc") return [undoRedo, collapseShortcut, tab, pcEnterDelete].map(bubbling);
  const touch = { handler: touchEnterDelete, capture: true };
  if (deps.deviceType === "tablet") return [...[undoRedo, collapseShortcut, tab].map(bubbling), touch];
  return [touch];
}

/// Attaches the keys of the device kind to the document, with the key release that re-arms Enter.
/// Returns the routine that removes them.
export function attachMapKeys(doc: Document, deps: MapKeyDeps): () => void {
  const enter: EnterHeld = { held: false };
  const handlers = mapKeyHandlers(deps, enter);
  const release = () => {
    enter.held = false;
  };
  const listeners = handlers.map(({ handler, capture }) => {
    const listener = (event: Event) => handler(event as KeyboardEvent);
    doc.addEventListener("keydown", listener, { capture });
    return { listener, capture };
  });
  doc.addEventListener("keyup", release);
  return () => {
    for (const { listener, capture } of listeners) doc.removeEventListener("keydown", listener, { capture });
    doc.removeEventListener("keyup", release);
  };
}
