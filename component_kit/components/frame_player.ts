import type { ComponentDefinition } from "../runtime/component";

/// `dri-frame-player`, registered with its properties and methods; its playing is not built yet, so
/// the methods resolve without drawing.
export const framePlayerComponent: ComponentDefinition = {
  shadow: true,
  styles: ":host { display: block; }",
  create: () => ({
    methods: {
      load: async () => {},
      pause: async () => {},
      pin: async () => {},
      play: async () => {},
      reset: async () => {},
      stop: async () => {},
    },
  }),
};
