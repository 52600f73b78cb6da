// The page-wide registry of image views by file id.

/// Maps file ids (with their "--" suffix) to the image views showing them.
export class ImageViewMap<View extends object = object> {
  private readonly views = new Map<string, View>();

  /// Maps `id` to `view`, replacing an earlier view under that id.
  connect(id: string, view: View): void {
    this.views.delete(id);
    this.views.set(id, view);
  }

  /// The view under exactly `id`; else the first registered view whose id before its first "--" is
  /// `id`; else undefined.
  getImageViewById(id: string): View | undefined {
    const exact = this.views.get(id);
    if (exact) return exact;
    for (const [key, view] of this.views) {
      const cut = key.indexOf("--");
      if ((cut === -1 ? key : key.slice(0, cut)) === id) return view;
    }
    return undefined;
  }

  /// Removes `id`; when `view` is given, only if `getImageViewById(id)` is that view.
  disconnect(id: string, view?: View): void {
    if (view !== undefined && this.getImageViewById(id) !== view) return;
    this.views.delete(id);
  }
}

/// The one registry of the page, filled by the image views as they come and go.
export const ImageViewRegistry = new ImageViewMap();
