/*
 * Shows and hides a layer by running separate transitions on its content and its optional
 * backdrop. A change of visibility takes or returns the page's scroll lock, updates the host's
 * classes and starts the transitions, whose ends are emitted as events. Hiding has two stages: the
 * layer stays displayed while its parts leave, and gets its hidden class once they are all done.
 */
import type { ShowHideTransition } from "../animation/show_hide_transition";
import type { ComponentDefinition } from "../runtime/component";
import { lockBodyScroll, unlockBodyScroll } from "./scroll_lock";

const STYLES = `
:host {
  --color-backdrop: rgba(0, 0, 0, 0.45);
  position: fixed;
  inset: 0;
  z-index: var(--dri-z-index-overlay, 100);
  pointer-events: none;
}
:host(.hidden) { display: none; }
:host(.leaving) .backdrop, :host(.leaving) .content { pointer-events: none; }
.backdrop {
  position: absolute;
  inset: 0;
  background: var(--color-backdrop);
  opacity: 0;
  pointer-events: auto;
}
.content { position: relative; pointer-events: auto; }
`;

/// `dri-overlay`: a full-screen layer with a backdrop and a content section that come and go with
/// their transitions.
export const overlayComponent: ComponentDefinition = {
  shadow: true,
  styles: STYLES,
  create({ element, root, emit }) {
    const backdrop = document.createElement("div");
    backdrop.className = "backdrop";
    const content = document.createElement("section");
    content.className = "content";
    content.append(document.createElement("slot"));
    // Keeps clicks inside the content from reaching the host's listener, which would report them
    // as backdrop clicks.
    content.addEventListener("click", (event) => event.stopPropagation());
    // Stays true during the leave transitions, so it can differ from `element.visible`.
    let display = false;
    // Whether this overlay holds a lock. The page's count is shared between overlays, so a
    // repeated call must not take or return a second one.
    let locked = false;
    // Built anew on each call, so a changed backdrop setting or transition is picked up.
    const parts = () =>
      [
        ["content", content, element.contentTransition as ShowHideTransition],
        ...(element.backdrop
          ? [["backdrop", backdrop, element.backdropTransition as ShowHideTransition] as const]
          : []),
      ] as const;
    const render = () => {
      element.classList.toggle("hidden", !display);
      element.classList.toggle("leaving", display && !element.visible);
      if (element.backdrop && !backdrop.isConnected) root.prepend(backdrop);
      if (!element.backdrop) backdrop.remove();
      if (!content.isConnected) root.append(content);
    };
    const setLock = (on: boolean) => {
      if (!element.lock || on === locked) return;
      locked = on;
      if (on) lockBodyScroll(element.ownerDocument);
      else unlockBodyScroll(element.ownerDocument);
    };
    const changed = () => {
      if (element.visible) {
        setLock(true);
        // The hidden class sets `display: none`, so it has to come off before the enter
        // transitions run.
        display = true;
        render();
        for (const [name, part, transition] of parts()) {
          void transition.enter(part)?.then(() => emit("enter", name));
        }
      } else {
        setLock(false);
        render();
        // Wrapping the result lets a transition that returns no promise count as finished, so it
        // cannot hold up the hiding below.
        const leaving = parts().map(([name, part, transition]) =>
          Promise.resolve(transition.leave(part)).then(() => emit("leave", name)),
        );
        void Promise.all(leaving).then(() => {
          // The overlay may have been shown again while its parts were leaving; hiding it then
          // would cut off the new entry.
          if (!element.visible) {
            display = false;
            render();
          }
        });
      }
    };
    const onClick = (event: Event) => {
      if (element.backdrop) emit("backdropClick", event);
    };
    return {
      render,
      willLoad() {
        display = element.visible === true;
      },
      didLoad() {
        for (const [, part, transition] of parts()) {
          if (display) transition.enter(part, true);
          else transition.leave(part, true);
        }
        element.addEventListener("click", onClick);
        // The watcher handles later changes, so this call is what takes the lock for an overlay
        // that starts out visible.
        changed();
      },
      didUnload() {
        element.removeEventListener("click", onClick);
        // Without this, an overlay removed while visible would keep the body from scrolling.
        setLock(false);
      },
      watch: { visible: changed },
    };
  },
};
