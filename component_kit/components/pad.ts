/*
 * Plays a press transition on the host while a finger or mouse button is down. Both input kinds
 * feed the same two handlers, one entering and one leaving the transition, and the mask over the
 * slotted content takes its opacity from the `--tint` property.
 */
import type { PressTransition } from "../animation/press_transition";
import type { ComponentDefinition } from "../runtime/component";

const STYLES = `
:host {
  --color-mask: rgba(0, 0, 0, 0.08);
  display: block;
  position: relative;
  overflow: hidden;
  user-select: none;
  -webkit-user-select: none;
  -webkit-tap-highlight-color: transparent;
}
.ghost {
  position: absolute;
  inset: 0;
  opacity: var(--tint);
  pointer-events: none;
  background-color: var(--color-mask);
}
`;

const PRESS = ["touchstart", "mousedown"];
/**
 * Cancelled touches and a pointer leaving the pad count as releases too, otherwise the pad would
 * stay pressed when no normal release arrives.
 */
const RELEASE = ["touchend", "mouseup", "touchcancel", "mouseleave"];

/// `dri-pad`: a pressable block whose faint mask fades in while it is pressed.
export const padComponent: ComponentDefinition = {
  shadow: true,
  styles: STYLES,
  create({ element, root }) {
    // Looked up at each use, so a transition assigned later takes effect without new listeners.
    const transition = () => element.transition as PressTransition;
    const press = () => void transition().enter(element);
    const release = () => void transition().leave(element);
    return {
      render() {
        // Rendering can run again; the existing mask shows that the slot and mask are already in
        // place.
        if (root.querySelector(".ghost")) return;
        const ghost = document.createElement("div");
        ghost.className = "ghost";
        root.append(document.createElement("slot"), ghost);
      },
      didLoad() {
        void transition().leave(element, true);
        for (const name of PRESS) element.addEventListener(name, press, { passive: true });
        for (const name of RELEASE) element.addEventListener(name, release, { passive: true });
      },
      didUnload() {
        for (const name of PRESS) element.removeEventListener(name, press);
        for (const name of RELEASE) element.removeEventListener(name, release);
      },
    };
  },
};
