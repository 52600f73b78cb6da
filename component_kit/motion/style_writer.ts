import type { FrameBus } from "./frame_bus";

/// The property names written as transform functions.
export const DRIFTA_TRANSFORM_PROPERTIES: ReadonlySet<string> = new Set([
  "rotate",
  "rotateX",
  "rotateY",
  "rotateZ",
  "scale",
  "scaleX",
  "scaleY",
  "scaleZ",
  "skewX",
  "skewY",
  "translateX",
  "translateY",
  "translateZ",
]);

/// The part of an element that style writes need.
export interface StyledTarget {
  style: { setProperty(name: string, value: string): void } & Record<string, unknown>;
}

/// Queues style writes and runs them in one batch on the bus.
export interface StyleWriter {
  applyStyles(element: StyledTarget, values: Record<string, string | number>): void;
}

/// A writer whose batches run on `bus`.
export function createStyleWriter(bus: FrameBus): StyleWriter {
  const jobs: Array<() => void> = [];
  let scheduled = false;

  const runBatch = () => {
    // Jobs queued while the batch runs are run by it too.
    for (let i = 0; i < jobs.length; i++) {
      try {
        jobs[i]();
      } catch (error) {
        console.error(error);
      }
    }
    jobs.length = 0;
    scheduled = false;
  };

  return {
    applyStyles(element, values) {
      const names: string[] = [];
      const texts: string[] = [];
      let transform = "";
      for (const name in values) {
        const value = values[name];
        if (DRIFTA_TRANSFORM_PROPERTIES.has(name)) transform += `${name}(${value}) `;
        else {
          names.push(name);
          texts.push(String(value));
        }
      }
      if (transform !== "") {
        names.push("transform");
        texts.push(transform);
      }
      jobs.push(() => {
        const style = element.style;
        for (let i = 0; i < names.length; i++) {
          const name = names[i];
          if (name.startsWith("--")) style.setProperty(name, texts[i]);
          else style[name] = texts[i];
        }
      });
      if (!scheduled) {
        scheduled = true;
        bus.push(runBatch);
      }
    },
  };
}
