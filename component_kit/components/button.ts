/*
 * Draws a button as a single pad around a slot and puts all its looks into classes on the host
 * element. Each render turns the element's colour and four other properties into class names,
 * which the `:host(...)` rules match. The colour class sets the base and contrast variables that
 * the solid, flat and outline rules read.
 */
import type { ComponentDefinition } from "../runtime/component";
import { COLOR_STYLES, colorClasses } from "./color_classes";

const STYLES = `
${COLOR_STYLES}
:host {
  box-sizing: border-box;
  border: 1px solid transparent;
  height: var(--dri-height-base, 2.65em);
  line-height: var(--dri-height-base, 2.65em);
  cursor: pointer;
  text-align: center;
}
:host(.solid) {
  color: rgb(var(--dri-color-current-contrast));
  background: rgb(var(--dri-color-current-base));
  border-color: rgb(var(--dri-color-current-base));
}
:host(.flat) { color: rgb(var(--dri-color-current-base)); background: none; }
:host(.outline) {
  color: rgb(var(--dri-color-current-base));
  background: none;
  border-color: rgb(var(--dri-color-current-base));
}
:host(.small) { font-size: var(--dri-font-size-small, 0.9rem); }
:host(.medium) { font-size: var(--dri-font-size-medium, 1rem); }
:host(.large) { font-size: var(--dri-font-size-large, 1.2rem); }
:host(.block) { display: block; }
:host(.inline) { display: inline-block; }
:host(.rect) { border-radius: var(--dri-border-radius, 4px); }
:host(.round) { border-radius: var(--dri-height-base, 2.65em); }
:host(.circle) { border-radius: 50%; width: var(--dri-height-base, 2.65em); }
:host(.inline.small) dri-pad { padding: 0 1em; }
:host(.inline.medium) dri-pad { padding: 0 1.5em; }
:host(.inline.large) dri-pad { padding: 0 2em; }
:host(.inline.circle) dri-pad { padding: 0; }
dri-pad { height: 100%; border-radius: inherit; }
`;

const CLASS_PROPS = ["display", "type", "size", "shape"] as const;

/// `dri-button`: a pad in a box coloured and shaped by its classes.
export const buttonComponent: ComponentDefinition = {
  shadow: true,
  styles: STYLES,
  create({ element, root }) {
    let applied: string[] = [];
    return {
      render() {
        // Render can run many times on the same root, so the pad is built only when it is missing.
        if (!root.querySelector("dri-pad")) {
          const pad = document.createElement("dri-pad");
          pad.setAttribute("part", "button");
          pad.append(document.createElement("slot"));
          root.append(pad);
        }
        // An empty name or one with a space would make `classList.add` throw, so such values are
        // dropped; an unset `size` becomes "" and adds no class.
        const classes = [
          ...colorClasses(element.color),
          ...CLASS_PROPS.map((name) => String(element[name] ?? "")).filter((name) => /^[\w-]+$/.test(name)),
        ];
        // Takes off just what the previous render added, leaving classes the page set under other
        // names in place.
        element.classList.remove(...applied);
        element.classList.add(...classes);
        applied = classes;
      },
    };
  },
};
