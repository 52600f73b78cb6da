// The state bridge: after every state change and focus change it computes the toolbar state and
// passes it on only when its JSON text differs from the last one sent.
import { Plugin } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { LEGACY_BODY_SPEC_FIELD } from "./body_build";
import {
  describeElementForFocusDebug,
  IMAGE_DESCRIPTION_INPUT_CLASS,
  isCardTouchPreserveActive,
  isImageDescriptionInputFocused,
  isTextInputFocused,
  logFocusDebug,
} from "./focus_debug";
import { snapshotToolbarState, type ToolbarState } from "./toolbar_state";

/// Options of the state bridge; `legacy` is off by default.
export interface StateBridgeOptions {
  /**
   * When true, the bridge does not listen for blur and reports image description editing as false;
   * the option is also handed on to the snapshot function.
   */
  legacy?: boolean;
}

/**
 * The selection's kind is taken from its JSON form and serves the trace line only.
 */
function selectionKind(view: EditorView): string {
  return view.state.selection.toJSON().type ?? "unknown";
}

/**
 * Asks the view's own `editable` prop; a view without one counts as editable.
 */
function editableOf(view: EditorView): boolean {
  const editable = view.props.editable;
  return editable ? editable(view.state) : true;
}

class StateBridgeView {
  /**
   * Comparing text makes two snapshots equal by their values, not by object identity.
   */
  private lastSent = "";
  /**
   * Remembered between emits, because a card touch can prolong an active state but not start one.
   */
  private editorActive = false;
  /**
   * True from a blur towards the editor or a description field until the next focusin, blur, timer
   * run or destroy.
   */
  private suppressed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept so that `destroy` can pass the same functions and capture flags; `removeEventListener`
   * removes nothing when they differ.
   */
  private readonly listeners: Array<[string, (event: Event) => void, boolean]>;

  constructor(
    private readonly view: EditorView,
    private readonly onSnapshot: ((state: ToolbarState) => void) | undefined,
    private readonly legacy: boolean,
  ) {
    // Cancelling comes first, as `emit` would return early while still suppressed.
    const focusIn = () => {
      this.cancelDeferred();
      this.emit();
    };
    const focusOut = () => this.emit();
    const blur = (event: Event) => this.onBlur(event as FocusEvent);
    // Blur does not bubble, so it is captured on the editor's element to see it for the fields
    // inside as well.
    this.listeners = legacy
      ? [
          ["focusin", focusIn, false],
          ["focusout", focusOut, false],
        ]
      : [
          ["focusin", focusIn, false],
          ["focusout", focusOut, false],
          ["blur", blur, true],
        ];
    for (const [type, listener, capture] of this.listeners)
      view.dom.addEventListener(type, listener, capture);
    this.emit();
  }

  update(view: EditorView, previous: import("prosemirror-state").EditorState): void {
    if (view.state !== previous) this.emit();
  }

  destroy(): void {
    // Without this a pending timer would emit for a view that is already gone.
    this.cancelDeferred();
    for (const [type, listener, capture] of this.listeners)
      this.view.dom.removeEventListener(type, listener, capture);
  }

  private cancelDeferred(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    // Clearing the timer without this reset would leave `emit` silent, since the timer's callback
    // is what normally lifts the suppression.
    this.suppressed = false;
  }

  private onBlur(event: FocusEvent): void {
    this.cancelDeferred();
    const next = event.relatedTarget;
    const dom = this.view.dom;
    const toDescription =
      next instanceof HTMLElement &&
      dom.contains(next) &&
      next.classList.contains(IMAGE_DESCRIPTION_INPUT_CLASS);
    // Focus stays with the editor here, so the focusout in between must not report it inactive.
    // The timer covers the case where no focusin follows to lift the suppression.
    if (next === dom || toDescription) {
      this.suppressed = true;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.suppressed = false;
        this.emit();
      }, 0);
    }
  }

  private emit(): void {
    // A skipped emit is not queued; the next one computes everything from the state at that time.
    if (this.suppressed) return;
    const { view } = this;
    const dom = view.dom;
    const textInputFocused = isTextInputFocused(view);
    const preserveEditorActive = isCardTouchPreserveActive(dom);
    const active = dom.ownerDocument.activeElement;
    const focusWithinEditor = !!active && (active === dom || dom.contains(active));
    const editingImageDescription = this.legacy ? false : isImageDescriptionInputFocused(dom);
    // With the touch mark set, an active editor that loses focus stays active, while one that was
    // inactive stays inactive.
    if (textInputFocused) this.editorActive = true;
    else this.editorActive = focusWithinEditor || (this.editorActive && preserveEditorActive);
    logFocusDebug("editorStateBridge", "emitSnapshot", {
      textInputFocused,
      preserveEditorActive,
      focusWithinEditor,
      isEditorActive: this.editorActive,
      isEditingImageDescription: editingImageDescription,
      selectionType: selectionKind(view),
      activeElement: describeElementForFocusDebug(active),
    });
    const snapshot = snapshotToolbarState(
      view.state,
      this.editorActive,
      editableOf(view),
      editingImageDescription,
      { legacy: this.legacy },
    );
    const text = JSON.stringify(snapshot);
    if (text === this.lastSent) return;
    // Stored before the callback runs, so an emit caused by the callback compares with the
    // snapshot just being delivered.
    this.lastSent = text;
    this.onSnapshot?.(snapshot);
  }
}

/// The state bridge plugin; `onSnapshot` receives every changed toolbar snapshot.
export function editorStateBridgePlugin(
  onSnapshot?: ((state: ToolbarState) => void) | null,
  options: StateBridgeOptions = {},
): Plugin {
  const legacy = options.legacy === true;
  return new Plugin({
    [LEGACY_BODY_SPEC_FIELD]: legacy,
    view: (view) => new StateBridgeView(view, onSnapshot ?? undefined, legacy),
  });
}
