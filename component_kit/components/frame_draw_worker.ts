/// The script of a player's drawing worker, started from memory. It takes the transferred canvas's
/// 2-D context, then draws each posted {url, width, height}, keeping every decoded bitmap for reuse.
const DRAW_WORKER_SCRIPT = `
let context = null;
const bitmaps = new Map();
const paint = (bitmap, width, height) => {
  context.clearRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
};
self.onmessage = async (event) => {
  const data = event.data || {};
  if (data.canvas) {
    context = data.canvas.getContext("2d");
    return;
  }
  if (!context || typeof data.url !== "string") return;
  const cached = bitmaps.get(data.url);
  if (cached) {
    paint(cached, data.width, data.height);
    return;
  }
  try {
    const response = await fetch(data.url);
    const bitmap = await createImageBitmap(await response.blob());
    paint(bitmap, data.width, data.height);
    if (data.url.startsWith("blob:")) URL.revokeObjectURL(data.url);
    bitmaps.set(data.url, bitmap);
  } catch (error) {
    console.error("[dri-frame-player] a frame could not be drawn", error);
  }
};
`;

// One in-memory script for every player of the page; it lives as long as the page.
let scriptAddress: string | undefined;

/// Starts a drawing worker that owns `canvas` from now on.
export function startDrawWorker(canvas: OffscreenCanvas): Worker {
  scriptAddress ??= URL.createObjectURL(new Blob([DRAW_WORKER_SCRIPT], { type: "text/javascript" }));
  const worker = new Worker(scriptAddress);
  worker.postMessage({ canvas }, [canvas]);
  return worker;
}
