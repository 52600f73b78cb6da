/*
 * Lays slides out in a row and brings the row to rest on one of them. Building measures the
 * slides, derives the snap offsets and creates a scroll model whose callback updates the offset,
 * decides whether to start a snap, and reports progress. Gestures drag the model, and a release
 * adjusts its friction so that the glide ends on a slide. A resize builds everything again, with
 * the current index kept as the starting point, so measurements, triggers and model belong
 * together and are replaced as one.
 */
import { frictionCoefficientFor, frictionDistance } from "../animation/friction";
import { createScrollModel, type ScrollModel } from "../animation/scroll_model";
import type { ComponentDefinition } from "../runtime/component";
import { createGestures } from "./gestures";

const STYLES = `
dri-swiper { display: block; overflow: hidden; position: relative; }
dri-swiper > .dri-swiper__row { display: flex; width: max-content; visibility: hidden; }
dri-swiper > .dri-swiper__row.dri-swiper__row--shown { visibility: visible; }
`;

/// Under this speed (pixels per second) a released row snaps to the nearest slide.
const SNAP_SPEED = 120;
/// The friction that projects where a release would glide to.
const PROJECTION_FRICTION = 1 / 2.1;

/// Snap offsets of a row of slides in a swiper `width` wide: the first slide centred, then one slide
/// width further for each next one.
export function slideTriggers(width: number, slideWidths: readonly number[]): number[] {
  const triggers: number[] = [];
  slideWidths.forEach((slideWidth, i) => {
    // Offsets fall from slide to slide, so the first trigger is the model's maximum and the last
    // its minimum.
    triggers.push(i === 0 ? (width - slideWidth) / 2 : triggers[i - 1] - slideWidths[i - 1]);
  });
  return triggers;
}

/// The index of the trigger closest to `offset`, the first on a tie.
export function closestTrigger(triggers: readonly number[], offset: number): number {
  // An empty list also gives 0, so callers make sure there are triggers before using the result as
  // an index.
  let best = 0;
  for (let i = 1; i < triggers.length; i++) {
    if (Math.abs(triggers[i] - offset) < Math.abs(triggers[best] - offset)) best = i;
  }
  return best;
}

/// `dri-swiper`: a row of `dri-swiper-slide` children that snaps to a slide.
export const swiperComponent: ComponentDefinition = {
  shadow: false,
  styles: STYLES,
  create({ element, emit }) {
    const row = document.createElement("div");
    row.className = "dri-swiper__row";
    let slides: HTMLElement[] = [];
    let triggers: number[] = [];
    let ranges: Array<{ min: number; max: number }> = [];
    // −1 means no position has been taken yet, which lets the first build use the initial index.
    let index = -1;
    let offset = 0;
    // Set by an animated `setIndex` to hold off the nearest-slide snap, which could otherwise pull
    // a slow-moving row back to the slide it is leaving. The next pan clears it.
    let forced = false;
    // The trigger a snap is under way to, so that the snap's own moves do not start it again.
    let snapTarget: number | undefined;
    let model: ScrollModel | undefined;
    let gestures: HammerManager | undefined;
    const observers: ResizeObserver[] = [];

    const show = () => {
      row.style.transform = `translateX(${offset}px)`;
      if (triggers.length === 0) return;
      index = closestTrigger(triggers, offset);
      const first = triggers[0];
      const last = triggers[triggers.length - 1];
      // Progress runs from 0 at the first trigger to 1 at the last: with triggers 100, 0 and −100,
      // an offset of 50 gives 50 / 200 = 0.25. A single slide would divide by zero, so it reports
      // 0.
      emit("progress", {
        progress: first === last ? 0 : (first - offset) / (first - last),
        index,
        offsets: ranges.map(({ min, max }) => Math.min(1, Math.max(0, (offset - min) / (max - min)))),
        scrollLeft: offset,
      });
    };

    const build = () => {
      snapTarget = undefined;
      // The old model goes first, since its callback writes the same offset as the new one's.
      model?.destroy();
      model = undefined;
      slides = Array.from(row.children).filter(
        (child): child is HTMLElement => child.localName === "dri-swiper-slide",
      );
      const width = element.clientWidth;
      const widths = slides.map((slide) => slide.offsetWidth);
      triggers = slideTriggers(width, widths);
      // For equal slides, the range runs from the slide's left edge entering on the right to its
      // right edge leaving on the left. In a width of 300, the first slide of 100 goes from 300 to
      // −100, so at its centred offset of 100 it reports 0.5.
      ranges = widths.map((w, i) => ({ min: width - i * w, max: -(i + 1) * w }));
      // Without slides there is no model, which is why the handlers below allow for a missing one.
      if (slides.length === 0) return;
      while (index > 0 && !triggers[index]) index--;
      offset = triggers[index === -1 ? clampIndex(Number(element.initialIndex) || 0) : index];
      row.classList.add("dri-swiper__row--shown");
      model = createScrollModel(
        { min: triggers[triggers.length - 1], max: triggers[0], maxOverflow: 300 },
        ({ scroll, velocity, isDragging }) => {
          offset = scroll;
          if (!isDragging && Math.abs(velocity) < SNAP_SPEED && !forced) {
            const target = triggers[closestTrigger(triggers, offset)];
            // Starts a snap when its target is new and the row is not already at rest on it.
            // Without these checks, the snap's own slow steps would restart it on each callback.
            if (target !== snapTarget && (target !== offset || velocity !== 0)) {
              snapTarget = target;
              model?.scrollTo(target);
            }
          }
          show();
        },
      );
      model.setTo(offset);
      show();
    };
    // Drops fractions and keeps the index within the row: with three slides, 5 becomes 2, −1
    // becomes 0 and 1.7 becomes 1.
    const clampIndex = (i: number) => Math.min(triggers.length - 1, Math.max(0, Math.trunc(i)));

    const release = (velocityX: number) => {
      if (!model) return;
      snapTarget = undefined;
      // From Hammer's pixels per millisecond to the pixels per second that the friction functions
      // and the model are given here.
      const v = velocityX * 1000;
      const projected = offset + frictionDistance(PROJECTION_FRICTION, v);
      const first = triggers[0];
      const last = triggers[triggers.length - 1];
      // The glide is fitted to a slide if it would end between the outer triggers; beyond them the
      // friction is left as it is.
      if (projected < first && projected > last) {
        const target = triggers[closestTrigger(triggers, projected)];
        const coefficient = frictionCoefficientFor(target - offset, v);
        // The coefficient is not positive when the chosen slide lies against the direction of
        // movement or the speed is zero, and no glide could reach the slide then.
        if (coefficient > 0) model.update({ friction: coefficient });
      }
      model.drop(v);
      // Put back after the drop, so that a later release without a fitted coefficient does not
      // inherit this one.
      model.update({ friction: PROJECTION_FRICTION });
    };

    return {
      render() {
        if (row.isConnected) return;
        // There is no shadow root or slot here, so the children themselves are moved into the row.
        // This must happen before `build`, which looks for slides among the row's children.
        row.append(...Array.from(element.childNodes));
        element.append(row);
      },
      didLoad() {
        build();
        gestures = createGestures(element);
        let lastDelta = 0;
        gestures.on("tap", (event) => {
          const slide = slides.indexOf(event.target as HTMLElement);
          if (slide >= 0) emit("slideclick", { target: slides[slide], index: slide });
        });
        gestures.on("press tap", () => {
          // Forgetting the target lets the row snap to the same slide again after a touch has
          // interrupted the snap.
          snapTarget = undefined;
          model?.tap();
        });
        gestures.on("panstart", () => {
          snapTarget = undefined;
          lastDelta = 0;
          forced = false;
        });
        gestures.on("pan", (event) => {
          // `deltaX` is the total since the pan began, so the part already applied is taken off.
          model?.drag(event.deltaX - lastDelta);
          lastDelta = event.deltaX;
        });
        gestures.on("panend pressup tap", (event) => release(event.velocityX));
        for (const target of [row, element]) {
          const observer = new ResizeObserver(() => build());
          observer.observe(target);
          observers.push(observer);
        }
      },
      didUnload() {
        gestures?.destroy();
        for (const observer of observers.splice(0)) observer.disconnect();
      },
      methods: {
        setIndex(next: number, animated = false) {
          if (!model || triggers.length === 0) return;
          offset = triggers[clampIndex(next)];
          // Marks the destination as already being snapped to, so the model's callback does not
          // start another scroll to it.
          snapTarget = offset;
          if (animated) {
            forced = true;
            model.scrollTo(offset);
          } else model.setTo(offset);
        },
      },
    };
  },
};

/// `dri-swiper-slide`: a block holding one slide's content.
export const swiperSlideComponent: ComponentDefinition = {
  shadow: false,
  styles: "dri-swiper-slide { display: block; flex: none; }",
  // Needs no behaviour of its own: the swiper finds slides by their tag name and measures them,
  // and `flex: none` keeps the row from shrinking them.
  create: () => ({}),
};
