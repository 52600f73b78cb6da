/*
 * Runs a show/hide transition on the host element as its `show` property changes. The starting
 * state is applied before loading, and later changes go through the watcher, which emits an event
 * once a transition's promise resolves.
 */
import type { ShowHideTransition } from "../animation/show_hide_transition";
import type { ComponentDefinition } from "../runtime/component";

/// `dri-transition-view`: shows or hides its children with its show/hide transition.
export const transitionViewComponent: ComponentDefinition = {
  shadow: true,
  styles: ":host { display: block; }",
  create({ element, root, emit }) {
    const transition = () => element.transition as ShowHideTransition;
    return {
      willLoad() {
        if (element.show && element.appear) {
          // Puts the element in its left state first, so that the entry on appearing has something
          // to start from.
          transition().leave(element, true);
          void transition()
            .enter(element)
            ?.then(() => emit("enter"));
        } else if (element.show) transition().enter(element, true);
        else transition().leave(element, true);
      },
      render() {
        // Repeated renders must not add a second slot.
        if (!root.querySelector("slot")) root.append(document.createElement("slot"));
      },
      watch: {
        show(next) {
          if (next && element.enterEnable)
            void transition()
              .enter(element)
              ?.then(() => emit("enter"));
          else if (!next && element.leaveEnable)
            void transition()
              .leave(element)
              ?.then(() => emit("leave"));
        },
      },
    };
  },
};
