import { type Remote, wrap } from "comlink";
import { lazyPassOffsets, passFrames } from "./frame_order";
import type { FramePreloadApi } from "./frame_preload_worker";

/// One frame of the player: its load state and, once loaded, its image (null when the load failed
/// or the frame was freed).
export interface QueuedFrame {
  status: "init" | "pending" | "complete";
  data: HTMLImageElement | null;
  operation?: Promise<boolean>;
}

/// What a frame load reports after each frame.
export interface LoadProgress {
  index: number;
  success: boolean;
  current: number;
  total: number;
}

// One preload worker for the page, started with the player's implementation.
const preloader: Remote<FramePreloadApi> | undefined =
  typeof Worker !== "undefined"
    ? wrap<FramePreloadApi>(
        new Worker(new URL("./frame_preload_worker.ts", import.meta.url), { type: "module" }),
      )
    : undefined;

/// Loads an image and answers once it has decoded.
export async function decodedImage(source: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = source;
  await image.decode();
  return image;
}

/// The frame queue over `entries` (addresses or image elements); `onProgress` hears of every
/// finished frame load.
export function createFrameQueue(entries: readonly unknown[], onProgress: (progress: LoadProgress) => void) {
  const frames: QueuedFrame[] = entries.map(() => ({ status: "init", data: null }));
  let loadAmount = 0;

  const fetchImage = async (entry: unknown, index: number) => {
    if (entry instanceof HTMLImageElement) return entry;
    if (typeof entry !== "string") throw new Error(`frame ${index} is neither an address nor an image`);
    const address = new URL(entry, document.baseURI).href;
    // A frame counts as loaded only when its answer was OK and the image decodes.
    return decodedImage(preloader ? await preloader.load(address) : address);
  };

  const loadFrame = (index: number): Promise<boolean> => {
    const frame = frames[index];
    if (!frame) return Promise.resolve(false);
    frame.status = "pending";
    frame.operation = fetchImage(entries[index], index)
      .then(
        (image) => {
          frame.data = image;
          return true;
        },
        (error) => {
          console.error(`[dri-frame-player] frame ${index} failed to load`, error);
          frame.data = null;
          return false;
        },
      )
      .then((success) => {
        frame.status = "complete";
        loadAmount++;
        onProgress({ index, success, current: loadAmount, total: frames.length });
        return success;
      });
    return frame.operation;
  };

  return {
    frames,
    loadFrame,
    /// Loads every frame, at once or in coarse-to-fine passes that each wait for the one before.
    async loadAll(lazy: boolean, chunkSize: number) {
      loadAmount = 0;
      if (!lazy) {
        await Promise.all(frames.map((_, index) => loadFrame(index)));
        return;
      }
      const offsets = lazyPassOffsets(frames.length, chunkSize);
      for (const offset of offsets) {
        await Promise.all(passFrames(frames.length, offsets.length, offset).map(loadFrame));
      }
    },
  };
}

/// A frame queue.
export type FrameQueue = ReturnType<typeof createFrameQueue>;
