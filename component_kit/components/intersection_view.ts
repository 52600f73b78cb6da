/*
 * Turns an element's position in the viewport into a progress value from 0 to 1 for each enabled
 * axis. On load, each axis gets its own IntersectionObserver whose root is narrowed to a band
 * ending at the trigger line. The observer's callback turns the overlap with that band into
 * events, and the observers are kept in a list so that unloading can disconnect them.
 */
import type { ComponentDefinition } from "../runtime/component";

/// Observation thresholds 0, 1/n, … (n − 1)/n for an element `size` pixels long, one per `step`
/// pixels.
export function stepThresholds(size: number, step: number): number[] {
  // A size or step of zero or less falls back to one threshold, which avoids a division by zero
  // and an empty list.
  const count = step > 0 && size > 0 ? Math.ceil(size / step) : 1;
  return Array.from({ length: count }, (_, i) => i / count);
}

/// `dri-intersection-view`: reports how far the element has passed a trigger line of the viewport.
export const intersectionViewComponent: ComponentDefinition = {
  shadow: true,
  styles: ":host { display: block; }",
  create({ element, root, emit }) {
    const observers: IntersectionObserver[] = [];
    const watch = (axis: "x" | "y") => {
      const rect = element.getBoundingClientRect();
      const size = axis === "y" ? rect.height : rect.width;
      const viewport = axis === "y" ? window.innerHeight : window.innerWidth;
      const trigger = Number(axis === "y" ? element.triggerPosY : element.triggerPosX);
      // The margins shrink the viewport to a band as long as the element, with its far edge on the
      // trigger line. With a viewport of 800, a trigger of 0.5 and a size of 200, near is −200px
      // and far −400px, leaving the band from 200 to 400.
      const near = `${size - trigger * viewport}px`;
      const far = `${(trigger - 1) * viewport}px`;
      const rootMargin = axis === "y" ? `${near} 0px ${far} 0px` : `0px ${far} 0px ${near}`;
      const event = axis === "y" ? "progressy" : "progressx";
      let last: number | undefined;
      const observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const box = entry.boundingClientRect;
            const seen = entry.intersectionRect;
            // An overlap that starts after the element's own start means the element has moved out
            // past the near edge, which counts as full progress although the overlap shrinks
            // again.
            const passed = axis === "y" ? seen.top > box.top : seen.left > box.left;
            if (passed) {
              if (last !== 1) emit(event, 1);
              last = 1;
            } else {
              const length = axis === "y" ? box.height : box.width;
              const value = length > 0 ? (axis === "y" ? seen.height : seen.width) / length : 0;
              // The first partial report after a full one is swallowed.
              if (last !== 1) emit(event, value);
              // Stored even when nothing was emitted, so the next partial report goes out again.
              last = value;
            }
          }
        },
        { rootMargin, threshold: stepThresholds(size, Number(element.threshold)) },
      );
      observer.observe(element);
      observers.push(observer);
    };
    return {
      render() {
        if (!root.querySelector("slot")) root.append(document.createElement("slot"));
      },
      didLoad() {
        if (element.vertical) watch("y");
        if (element.horizontal) watch("x");
      },
      didUnload() {
        for (const observer of observers.splice(0)) observer.disconnect();
      },
    };
  },
};
