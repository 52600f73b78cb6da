// Which embed view has the host's pop-up menu open.

/// The part of an embed view the tracker calls: `removeSel` clears the view's selected state.
export interface SelectableEmbedView {
  removeSel(): void;
}

/// Knows the selected embed view and the one selected last, and tells listeners when the selection is
/// dropped.
export class SelectedNodeTracker<View extends SelectableEmbedView = SelectableEmbedView> {
  private selected: View | null = null;
  private lastSelected: View | null = null;
  private readonly deselectCallbacks: ((...args: unknown[]) => void)[] = [];

  /// `view` becomes the selected and the last selected view.
  update(view: View): void {
    this.selected = view;
    this.lastSelected = view;
  }

  /// Nothing is selected any more when `view` was the selected one; the last selected view stays.
  clearIfNeeded(view: View): void {
    if (this.selected === view) this.selected = null;
  }

  getSelected(): View | null {
    return this.selected;
  }

  getLastSelected(): View | null {
    return this.lastSelected;
  }

  /// Adds a callback run by `emitDeselect`; gives the function that removes it again.
  onDeselect(callback: (...args: unknown[]) => void): () => void {
    this.deselectCallbacks.push(callback);
    return () => {
      const at = this.deselectCallbacks.indexOf(callback);
      if (at !== -1) this.deselectCallbacks.splice(at, 1);
    };
  }

  /// When a view is selected: runs every deselect callback with `args`, in order, a failing one not
  /// stopping the others, then lets the selected view clear its selection. Otherwise does nothing.
  emitDeselect(...args: unknown[]): void {
    const view = this.selected;
    if (!view) return;
    for (const callback of [...this.deselectCallbacks]) {
      try {
        callback(...args);
      } catch (error) {
        console.error("deselect callback failed", error);
      }
    }
    view.removeSel();
  }
}

/// The page's one tracker, shared by the embed views and the editor.
export const selectedEmbedTracker = new SelectedNodeTracker();
