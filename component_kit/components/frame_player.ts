/*
 * Plays a list of frames by advancing a clock in seconds and deriving the frame index from it.
 * Loading the element builds the canvas, the frame queue and a visibility observer; after that
 * each tick moves `timeline`, and a changed index is reported and painted. Painting goes through a
 * worker when the canvas can be handed over, otherwise through a 2-D context here. The methods
 * steer the same `timeline`, `stopIndex` and ticker that the tick handler reads.
 */
import { createPageTicker } from "../motion/page_runtime";
import type { ComponentDefinition, KitElement } from "../runtime/component";
import { startDrawWorker } from "./frame_draw_worker";
import { createFrameQueue, decodedImage, type FrameQueue } from "./frame_queue";

const STYLES = `
:host { display: block; height: 300px; background-position: top left; background-size: 100% 100%;
  background-repeat: no-repeat; }
canvas { display: block; width: 100%; height: 100%; background: transparent; }
`;

/// The frames of `imageList`; anything but a list plays as an empty one.
function frameEntries(element: KitElement): unknown[] {
  const list = element.imageList;
  if (list === undefined || list === null) return [];
  if (Array.isArray(list)) return list;
  console.error("[dri-frame-player] imageList is not a list", list);
  return [];
}

/**
 * The JSON quoting keeps quotes or brackets in an address from ending the `url(...)` early.
 */
const cssUrl = (source: string) => `url(${JSON.stringify(source)})`;

/// `dri-frame-player`: plays a list of still frames on a canvas at `fps` frames a second.
export const framePlayerComponent: ComponentDefinition = {
  shadow: true,
  styles: STYLES,
  create({ element, root, emit }) {
    let entries: unknown[] = [];
    let queue: FrameQueue["frames"] = [];
    let loader: FrameQueue | undefined;
    let currentFrame = -1;
    let timeline = 0;
    let stopIndex: number | undefined;
    let isLoaded = false;
    let isFirstFrameDrawed = false;
    let isFreezing = false;
    let ended = false;
    let canvas: HTMLCanvasElement | undefined;
    let context: CanvasRenderingContext2D | null = null;
    let drawWorker: Worker | undefined;
    let size = { width: 0, height: 0 };
    let observer: IntersectionObserver | undefined;
    const ticker = createPageTicker();

    // A missing, zero or non-numeric `fps` counts as 30.
    const fps = () => Number(element.fps) || 30;
    // The small addend makes up for rounding: 1 / 49 * 49 comes out just below 1, and without it
    // the floor would give frame 0 instead of 1.
    const frameAt = (time: number) => Math.floor(time * fps() + 1e-9);

    const paint = (picture: HTMLImageElement) => {
      if (drawWorker) {
        drawWorker.postMessage({ url: picture.src, width: size.width, height: size.height });
        return;
      }
      const target = context;
      if (!target || !canvas) return;
      const { width, height } = canvas;
      const draw = () => {
        target.clearRect(0, 0, width, height);
        target.drawImage(picture, 0, 0, width, height);
      };
      if (isFirstFrameDrawed) draw();
      else setTimeout(draw, 0);
    };

    const pause = () => ticker.stop();

    const showFrame = (index: number) => {
      currentFrame = index;
      emit("playProgress", { progress: index, timeline, isReverse: Boolean(element.reverse) });
      const frame = queue[index];
      let picture = frame?.data ?? null;
      // Until something has been drawn, a frame that is not loaded yet is replaced by frame 0.
      // Later on a missing frame leaves the previous picture standing.
      if (!picture && !isFirstFrameDrawed) {
        picture = queue[0]?.data ?? null;
        if (picture) isFirstFrameDrawed = true;
      }
      // While the element is out of view the clock and the progress events go on, and only the
      // painting is skipped. With `once` a painted frame gives up its image, as it will not be
      // shown again.
      if (picture && !isFreezing) {
        paint(picture);
        if (element.once && frame) frame.data = null;
      }
      // The stop frame serves once; clearing it lets a later play run past this index.
      if (stopIndex === index) {
        pause();
        stopIndex = undefined;
      }
    };

    // Replaces the canvas by a background image of the last frame in playing direction. Setting
    // `ended` keeps a later `didLoad` from building the player again.
    const applyFinalImage = () => {
      const entry = element.reverse ? entries[0] : entries[entries.length - 1];
      canvas?.remove();
      canvas = undefined;
      context = null;
      ended = true;
      if (entry instanceof HTMLImageElement) element.style.backgroundImage = cssUrl(entry.src);
      else if (typeof entry === "string") {
        decodedImage(new URL(entry, document.baseURI).href).then(
          (image) => {
            element.style.backgroundImage = cssUrl(image.src);
          },
          (error) => console.error("[dri-frame-player] the final frame failed to load", error),
        );
      }
    };

    const step = (deltaTime: number) => {
      const reverse = Boolean(element.reverse);
      timeline = reverse ? Math.max(0, timeline - deltaTime) : timeline + deltaTime;
      const count = queue.length;
      const index = frameAt(timeline);
      // Going forward, 3 frames at 30 fps end once the clock reaches 0.1 s; in reverse, reaching
      // index 0 is the end. An empty list ends on the first tick.
      if (index >= count || (reverse && index === 0)) {
        // `once` wins over `loop`, since its painted frames are already released. A reverse loop
        // of 3 frames at 30 fps restarts at 2/30 s.
        if (element.loop && !element.once) {
          if (!reverse) timeline = 0;
          else if (index === 0) timeline = (count - 1) / fps();
        } else pause();
        if (element.once && count > 0) applyFinalImage();
        emit("playComplete");
        return;
      }
      // Ticks can come faster than frames: at 60 ticks a second and 30 fps about every other one
      // ends here, without an event or a repaint.
      if (index === currentFrame) return;
      // A long step may carry the index past the stop frame: stop on that frame all the same.
      if (typeof stopIndex === "number") {
        // With stop frame 5, a step from 4 to 7 has passed it, so the clock is set back to frame
        // 5. Landing exactly on 5 is not a pass; `showFrame` handles that stop itself.
        const passed = reverse
          ? currentFrame > stopIndex && index < stopIndex
          : currentFrame < stopIndex && index > stopIndex;
        if (passed) {
          timeline = stopIndex / fps();
          showFrame(stopIndex);
          return;
        }
      }
      showFrame(index);
    };
    ticker.listen(step);

    const load = async () => {
      // Set before the wait, so a `play` during loading does not start a second load.
      isLoaded = true;
      await loader?.loadAll(Boolean(element.lazyload), Number(element.chunkSize));
      emit("loadComplete");
    };

    const setUp = () => {
      const pixelRatio = window.devicePixelRatio || 1;
      canvas = document.createElement("canvas");
      root.append(canvas);
      // The size must be set before the canvas is handed to the worker, because afterwards setting
      // its width or height throws. It is counted in device pixels to stay sharp on dense screens.
      canvas.width = element.clientWidth * pixelRatio;
      canvas.height = element.clientHeight * pixelRatio;
      size = { width: canvas.width, height: canvas.height };
      if (typeof canvas.transferControlToOffscreen === "function" && typeof OffscreenCanvas !== "undefined") {
        drawWorker = startDrawWorker(canvas.transferControlToOffscreen());
      } else context = canvas.getContext("2d");
      entries = frameEntries(element);
      loader = createFrameQueue(entries, (progress) => emit("loadProgress", progress));
      queue = loader.frames;
      if (queue.length > 0) {
        // Frame 0 is fetched ahead of the full load, so there is a picture to show before playing
        // starts.
        loader.loadFrame(0).then(() => {
          const first = queue[0]?.data;
          if (!first) return;
          paint(first);
          isFirstFrameDrawed = true;
        });
      }
      observer = new IntersectionObserver(
        (changes) => {
          for (const change of changes) isFreezing = !change.isIntersecting;
        },
        { threshold: 0 },
      );
      observer.observe(element);
      if (element.autoload) void load();
      if (element.autoplay) play();
    };

    const play = (from?: unknown, to?: unknown) => {
      if (!isLoaded) void load();
      // Two numbers also set the direction on the element itself: `play(10, 2)` turns `reverse` on
      // and `play(2, 10)` turns it off.
      if (typeof from === "number" && typeof to === "number") element.reverse = from > to;
      if (typeof from === "number") timeline = from / fps();
      if (typeof to === "number") stopIndex = to;
      ticker.start();
    };

    return {
      didLoad() {
        if (ended) return;
        setUp();
      },
      didUnload() {
        observer?.disconnect();
        observer = undefined;
        ticker.stop();
        drawWorker?.terminate();
        drawWorker = undefined;
        canvas?.remove();
        canvas = undefined;
        context = null;
      },
      methods: {
        load,
        play: (from?: number, to?: number) => play(from, to),
        pause,
        pin: (frame: number) => {
          // Moving the clock along with the frame lets a later `play()` go on from here; `pin(12)`
          // at 30 fps sets it to 0.4 s.
          timeline = frame / fps();
          pause();
          showFrame(frame);
        },
        // Rewinds the clock alone: a running player keeps running, whereas `stop` also halts the
        // ticker. Neither repaints the canvas.
        reset: () => {
          timeline = 0;
        },
        stop: () => {
          pause();
          timeline = 0;
        },
      },
    };
  },
};
