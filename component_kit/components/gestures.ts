import Hammer from "@egjs/hammerjs";

/// A gesture recogniser on `element`: pan in every direction from the first pixel, press at once,
/// and tap. Listen with `on("panend pressup tap", fn)`; `destroy` removes it.
export function createGestures(element: HTMLElement): HammerManager {
  const manager = new Hammer.Manager(element, { touchAction: "none" });
  manager.add(new Hammer.Pan({ direction: Hammer.DIRECTION_ALL, threshold: 0 }));
  const press = manager.add(new Hammer.Press({ time: 0 }));
  // A press that starts at once would otherwise claim every release and no tap would be told.
  manager.add(new Hammer.Tap()).recognizeWith(press);
  return manager;
}
