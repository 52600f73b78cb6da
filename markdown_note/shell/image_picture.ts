// The picture of an image view and its loading states: the preview address the host gives, the
// placeholder of the current colour scheme while an answer is awaited or after a failure, and the
// size the media metrics cache remembers, so the box keeps its aspect ratio before the picture loads.

import { createPreviewResolver, isScriptAddress } from "./image_preview";
import type { EditorHostHooks } from "./markdown_editor_view";
import { IMAGE_PLACEHOLDER_DARK, IMAGE_PLACEHOLDER_LIGHT } from "./media_icons";

const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";

function setFlag(element: HTMLElement, name: string, on: boolean): void {
  if (on) element.setAttribute(name, "true");
  else element.removeAttribute(name);
}

/// The picture of one image view; its marks go on `root`.
export interface ImagePicture {
  readonly element: HTMLImageElement;
  /// Shows the image at `src` afresh (a failure is forgotten); `imageId` keys the cached size.
  show(src: string, imageId: string): void;
  /// Gives the box the cached size of the image, or none.
  applyCachedSize(): void;
  destroy(): void;
}

/// Creates the picture of an image view. The legacy page keeps no pending preview: it sets the
/// preview on every showing and measures every load of a preview.
export function createImagePicture(root: HTMLElement, hooks: EditorHostHooks, legacy = false): ImagePicture {
  const doc = root.ownerDocument;
  const picture = doc.createElement("img");
  picture.className = "image-embed-image";
  picture.alt = "";
  picture.setAttribute("aria-hidden", "true");
  const metrics = hooks.mediaMetricsStore;
  const darkScheme = doc.defaultView?.matchMedia?.(DARK_SCHEME_QUERY);
  const previews = createPreviewResolver(hooks.resolveMediaPreviewSrc, hooks.loggerHandlers);
  let imageId = "";
  let failed = false;
  let loading = false;
  let pendingSrc: string | null = null;

  const placeholderSrc = () => (darkScheme?.matches ? IMAGE_PLACEHOLDER_DARK : IMAGE_PLACEHOLDER_LIGHT);
  /// Shows an address that is no preview (the placeholder): nothing is pending.
  const showDirect = (src: string) => {
    pendingSrc = null;
    root.removeAttribute("data-image-pending");
    picture.src = src;
  };
  const setLoading = (on: boolean) => {
    loading = on;
    setFlag(root, "data-image-loading", on);
  };
  const markFailed = () => {
    if (failed) return;
    failed = true;
    root.setAttribute("data-image-load-failed", "true");
    setLoading(false);
    showDirect(placeholderSrc());
  };
  const showPreview = (src: string) => {
    // An address that would run script is never written into the picture; the image shows as failed.
    if (isScriptAddress(src)) return markFailed();
    if (legacy) {
      pendingSrc = src;
      picture.src = src;
      return;
    }
    if (src === pendingSrc) return;
    pendingSrc = src;
    root.setAttribute("data-image-pending", "true");
    picture.src = src;
  };
  const previewTarget = {
    loading() {
      setLoading(true);
      showDirect(placeholderSrc());
    },
    show(src: string) {
      setLoading(false);
      showPreview(src);
    },
  };

  const applyCachedSize = () => {
    const size = imageId ? metrics?.getSync("image", imageId) : undefined;
    if (size && size.width > 0 && size.height > 0) {
      picture.style.aspectRatio = `${size.width} / ${size.height}`;
      root.setAttribute("data-image-cached", "true");
    } else {
      picture.style.removeProperty("aspect-ratio");
      root.removeAttribute("data-image-cached");
    }
  };

  // Only a preview that finishes loading is measured: never the placeholder, nor a picture shown
  // while an answer is awaited or after a failure.
  const onLoad = () => {
    if (pendingSrc === null || loading || failed) return;
    if (!legacy) root.removeAttribute("data-image-pending");
    if (imageId && picture.naturalWidth > 0 && picture.naturalHeight > 0)
      metrics?.set("image", imageId, { width: picture.naturalWidth, height: picture.naturalHeight });
  };
  const onSchemeChange = () => {
    if (failed || loading) showDirect(placeholderSrc());
  };
  picture.addEventListener("load", onLoad);
  picture.addEventListener("error", markFailed);
  darkScheme?.addEventListener?.("change", onSchemeChange);

  return {
    element: picture,
    show(src, id) {
      failed = false;
      root.removeAttribute("data-image-load-failed");
      imageId = id;
      previews.request(src, previewTarget);
      applyCachedSize();
    },
    applyCachedSize,
    destroy() {
      previews.cancel();
      picture.removeEventListener("load", onLoad);
      picture.removeEventListener("error", markFailed);
      darkScheme?.removeEventListener?.("change", onSchemeChange);
    },
  };
}
