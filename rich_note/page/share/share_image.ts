// The share image: the note's content area rendered into a PNG at twice its CSS size, restyled for a
// print-like look, cropped to the content of a short note, and handed to the host's `onShareImage`.
import { toCanvas } from "html-to-image";
import type { RichBridge } from "../bridge";
import { type CanvasLimits, canvasLimits, fittingRatio } from "./canvas_limits";
import { applyShareStyling, isTitleEmpty, titleText } from "./share_styling";

/// The pixel ratio of the image whatever the device's, when the web view's canvas allows it.
const SHARE_PIXEL_RATIO = 2;

/// What the share image works with.
export interface ShareImageDeps {
  win: Window & { color_mode?: string };
  bridge: Pick<RichBridge, "call">;
  /// The page's editor, when there is one: its theme handlers redraw what draws with theme colours.
  editor(): { onThemeChange(): void } | undefined;
  /// Switches the styling kit's colour mode, taking effect before it returns.
  switchColorMode(name: string | undefined): void;
  /// The web view's canvas limits (probed once per page by default).
  limits?: () => Promise<CanvasLimits>;
  /// The wait for the restyled views to redraw, in ms (250).
  settleMs?: number;
}

/// `createShareImage`: a note in the dark theme is always shared in the light theme; every other
/// theme is shared as it stands. Answers when the work is done and never fails.
export function createShareImage(deps: ShareImageDeps): () => Promise<void> {
  return async () => {
    const { win } = deps;
    const name = win.color_mode;
    if (name === "dark") {
      win.color_mode = "light";
      deps.switchColorMode("light");
      try {
        await shareNoteImage(deps);
      } finally {
        win.color_mode = "dark";
        deps.switchColorMode("dark");
      }
      return;
    }
    try {
      await shareNoteImage(deps);
    } finally {
      deps.switchColorMode(name);
    }
  };
}

/// Renders the image and sends it; a failure anywhere (render, crop, a host without `onShareImage`)
/// ends here without a call to the host.
export async function shareNoteImage(deps: ShareImageDeps): Promise<void> {
  try {
    const address = await renderShareImage(deps);
    deps.bridge.call("onShareImage", [address]);
  } catch {
    // The host asked for a picture it does not get; there is nothing to tell it.
  }
}

/// The PNG data address of the note, or a failure. The page's styling is back as it was afterwards,
/// also when the render fails.
export async function renderShareImage(deps: ShareImageDeps): Promise<string> {
  const { win } = deps;
  const doc = win.document;
  const content = doc.querySelector<HTMLElement>(".theme-container__content");
  if (!content) throw new Error("the page has no content to render");
  const limits = (deps.limits ?? canvasLimits)();
  const restore = applyShareStyling(doc, win.color_mode);
  let address = "";
  try {
    deps.editor()?.onThemeChange();
    await new Promise((resolve) => win.setTimeout(resolve, deps.settleMs ?? 250));
    const titleEmpty = isTitleEmpty(doc);
    const titleHeight = titleEmpty ? heightOf(doc.querySelector(".origin-title")) : 0;
    const leftOut = titleHeight + heightOf(doc.querySelector(".info-bar"));
    const width = content.clientWidth;
    const height = content.clientHeight - leftOut;
    // A long note at twice its size may pass the web view's largest canvas, which draws nothing:
    // such a note is drawn smaller instead.
    const ratio = fittingRatio(await limits, width, height, SHARE_PIXEL_RATIO);
    if (ratio <= 0) throw new Error("the note is larger than any canvas of the web view");
    const rendered = await toCanvas(content, {
      width,
      height,
      pixelRatio: ratio,
      skipAutoScale: true,
      filter: (node) => keepInShareImage(node),
    });
    const canvas = cropShareCanvas(rendered, { win, ratio, titleHeight });
    if (isBlank(canvas)) throw new Error("the rendered image is blank");
    address = canvas.toDataURL("image/png");
  } finally {
    restore();
    win.requestAnimationFrame(() => deps.editor()?.onThemeChange());
  }
  if (address.length < 10) throw new Error("canvas转换dataUrl失败");
  return address;
}

/// Leaves the empty title, the info bar and every placeholder out of the image.
function keepInShareImage(node: Node): boolean {
  if (!(node instanceof Element)) return true;
  const classes = node.classList;
  if (classes.contains("info-bar") || classes.contains("placeholder")) return false;
  if (classes.contains("origin-title")) return titleText(node) !== "";
  return true;
}

function heightOf(element: Element | null): number {
  return element ? element.getBoundingClientRect().height : 0;
}

/// `cropShareCanvas`: a note shorter than one screen is cut below its last block, since the render
/// would carry the empty rest of the screen; a longer one is answered unchanged. `ratio` is the
/// render's pixel ratio, `titleHeight` the height of the left-out empty title (0 with a title).
export function cropShareCanvas(
  rendered: HTMLCanvasElement,
  { win, ratio, titleHeight }: { win: Window; ratio: number; titleHeight: number },
): HTMLCanvasElement {
  const doc = win.document;
  const container = doc.getElementById("pm-container");
  const content = doc.querySelector(".theme-container__content");
  const last = container?.querySelector(":scope > div")?.lastElementChild;
  if (!container || !content || !last) return rendered;
  const containerRect = container.getBoundingClientRect();
  const containerTop = containerRect.top - content.getBoundingClientRect().top;
  const visible = win.innerHeight - (containerRect.top + win.scrollY);
  const lastRect = last.getBoundingClientRect();
  const lastTop = lastRect.top - containerRect.top;
  if (lastTop > visible || lastTop + lastRect.height > visible) return rendered;
  const emptyLine =
    last.childElementCount === 1 && last.lastElementChild?.classList.contains("ProseMirror-trailingBreak");
  const bottom = emptyLine ? containerTop + lastTop - 12 : containerTop + lastTop + lastRect.height;
  const height = Math.round((bottom - 24 - titleHeight) * ratio);
  const cropped = doc.createElement("canvas");
  cropped.width = rendered.width;
  cropped.height = Math.max(height, 0);
  cropped.getContext("2d")?.drawImage(rendered, 0, 0);
  return cropped;
}

/// Whether the canvas holds no drawn pixel: what a web view gives for a canvas it could not draw.
/// It is looked at through a small copy, so a large image costs no large read.
function isBlank(canvas: HTMLCanvasElement): boolean {
  if (canvas.width === 0 || canvas.height === 0) return true;
  const sample = canvas.ownerDocument.createElement("canvas");
  sample.width = Math.min(canvas.width, 256);
  sample.height = Math.max(1, Math.min(2048, Math.round((canvas.height * sample.width) / canvas.width)));
  const context = sample.getContext("2d", { willReadFrequently: true });
  if (!context) return true;
  context.drawImage(canvas, 0, 0, sample.width, sample.height);
  const pixels = context.getImageData(0, 0, sample.width, sample.height).data;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return false;
  return true;
}
