/*
 * Scrolls slotted content by moving an inner block instead of using the browser's scrolling.
 * Gestures feed one scroll model per axis, and each model's callback stores the new offset, moves
 * the block and emits a scroll event. Sizes are measured before the gestures are attached and
 * again on resize, which sets the range each model may move in.
 */
import { set } from "../animation/kit_animation";
import { createScrollModel, type ScrollModel } from "../animation/scroll_model";
import type { ComponentDefinition } from "../runtime/component";
import { createGestures } from "./gestures";

const STYLES = `
:host { display: block; overflow: hidden; }
.main { width: max-content; min-width: 100%; }
`;

/// `dri-scroll-view`: content moved by touch and pointer drags with a glide on release.
export const scrollViewComponent: ComponentDefinition = {
  shadow: true,
  styles: STYLES,
  create({ element, root, emit }) {
    const main = document.createElement("div");
    main.className = "main";
    main.append(document.createElement("slot"));
    const size = { clientWidth: 0, clientHeight: 0, contentWidth: 0, contentHeight: 0 };
    // Scroll distances as positive numbers, while the models count the same movement as negative
    // translations.
    const offset = { top: 0, left: 0 };
    let horizontalModel: ScrollModel | undefined;
    let verticalModel: ScrollModel | undefined;
    let gestures: HammerManager | undefined;
    const observers: ResizeObserver[] = [];
    // The distance the content can travel. Content of 1000 in a view of 300 gives 700, so the
    // model runs from −700 to 0; content that fits gives 0.
    const lengths = () => ({
      x: Math.max(0, size.contentWidth - size.clientWidth),
      y: Math.max(0, size.contentHeight - size.clientHeight),
    });
    const emitScroll = () =>
      emit("scroll", {
        scrollTop: offset.top,
        scrollLeft: offset.left,
        scrollHeight: size.contentHeight,
        scrollWidth: size.contentWidth,
        clientWidth: size.clientWidth,
        clientHeight: size.clientHeight,
      });
    const configure = () => {
      const { x, y } = lengths();
      if (!horizontalModel) {
        horizontalModel = createScrollModel({ min: -x, max: 0, maxOverflow: 300 }, ({ scroll }) => {
          if (!element.horizontal) return;
          // Subtracting from 0 turns a scroll of 0 into 0, where a plain minus sign would give −0
          // in the emitted event.
          offset.left = 0 - scroll;
          set(main, { x: -offset.left });
          emitScroll();
        });
        verticalModel = createScrollModel({ min: -y, max: 0, maxOverflow: 300 }, ({ scroll }) => {
          offset.top = 0 - scroll;
          set(main, { y: -offset.top });
          emitScroll();
        });
      } else {
        // Later measurements change the limits of the existing models, so a resize does not
        // replace a model that may be in motion.
        horizontalModel.update({ min: -x, max: 0 });
        verticalModel?.update({ min: -y, max: 0 });
      }
    };
    const measure = () => {
      size.clientWidth = element.clientWidth;
      size.clientHeight = element.clientHeight;
      size.contentWidth = main.offsetWidth;
      size.contentHeight = main.offsetHeight;
      configure();
    };
    const models = () =>
      [
        [horizontalModel, element.horizontal === true, "velocityX"],
        [verticalModel, element.vertical === true, "velocityY"],
      ] as const;

    return {
      render() {
        if (!main.isConnected) root.append(main);
      },
      didLoad() {
        measure();
        gestures = createGestures(element);
        // Hammer reports the total movement since the pan began, but `drag` is given steps. Totals
        // of 5 and then 12 become drags of 5 and 7.
        let last = { x: 0, y: 0 };
        gestures.on("press tap", () => {
          horizontalModel?.tap();
          verticalModel?.tap();
        });
        gestures.on("panstart", () => {
          last = { x: 0, y: 0 };
        });
        gestures.on("pan", (event) => {
          if (element.horizontal) horizontalModel?.drag(event.deltaX - last.x);
          if (element.vertical) verticalModel?.drag(event.deltaY - last.y);
          last = { x: event.deltaX, y: event.deltaY };
        });
        gestures.on("panend pressup tap", (event) => {
          // Hammer's velocities are in pixels per millisecond, so 0.4 is handed over as 400 pixels
          // per second. Axes that are not enabled are skipped.
          for (const [model, enabled, key] of models()) if (enabled) model?.drop(event[key] * 1000);
        });
        // The range depends on both the content's and the view's size, so both are observed.
        for (const target of [main, element]) {
          const observer = new ResizeObserver(measure);
          observer.observe(target);
          observers.push(observer);
        }
      },
      didUnload() {
        gestures?.destroy();
        for (const observer of observers.splice(0)) observer.disconnect();
      },
      methods: {
        scrollTowards({ top, left }: { top?: number; left?: number } = {}) {
          // The difference is taken in the model's direction: going from 100 to 250 is a drag of
          // −150. An axis left out of the argument is not moved.
          if (typeof left === "number") horizontalModel?.drag(offset.left - left);
          if (typeof top === "number") verticalModel?.drag(offset.top - top);
        },
      },
    };
  },
};
