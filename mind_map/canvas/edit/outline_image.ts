// The outline's picture: its page element rendered by the DOM-to-image renderer, with 20 px of
// extra space on each side, checked against the device's canvas limits before anything starts.
import { toCanvas } from "html-to-image";
import { type CanvasLimits, fittingPixelRatio } from "./export_probe";

/// Extra space on the left and on the right of the outline in its picture, in px.
export const outlineSidePadding = 20;

// Only the renderer's copy of the document holds these rules, so the live outline never changes.
const copyRules = "mark{color:inherit!important;background:none!important}";
// A shared picture draws whole words, so scripts with joined letters (Arabic) keep their shapes.
const shareRules = ".TreeNode-input,.TreeNode-input *{letter-spacing:normal!important}";

/// One outline picture, measured and ready to render.
export interface OutlinePicture {
  /// The pixel ratio it is drawn at: the device's, or lower to fit the canvas limits.
  pixelRatio: number;
  /// Renders the element (its copy keeps the extra space, which leaves the live element at once)
  /// as a JPEG data address; rejects when the renderer fails or the picture holds no image data.
  render(options: { backgroundColor: string; share: boolean }): Promise<string>;
}

/// Gives `element` its extra side space and measures it: null, with the space removed again, when
/// its canvas does not fit the device's limits even at a pixel ratio of 1 (or the device's, when
/// lower).
export function measureOutlinePicture(
  element: HTMLElement,
  limits: CanvasLimits,
  devicePixelRatio: number,
): OutlinePicture | null {
  const win = element.ownerDocument.defaultView;
  const computed = win?.getComputedStyle(element);
  const px = (value: string | undefined) => Number.parseFloat(value ?? "") || 0;
  const paddingLeft = `${px(computed?.paddingLeft) + outlineSidePadding}px`;
  const paddingRight = `${px(computed?.paddingRight) + outlineSidePadding}px`;
  const before = { left: element.style.paddingLeft, right: element.style.paddingRight };
  element.style.paddingLeft = paddingLeft;
  element.style.paddingRight = paddingRight;
  const removeSpace = () => {
    element.style.paddingLeft = before.left;
    element.style.paddingRight = before.right;
  };
  const width = element.scrollWidth;
  const height = element.getBoundingClientRect().height;
  const pixelRatio = fittingPixelRatio(limits, width, height, devicePixelRatio);
  if (pixelRatio === null) {
    removeSpace();
    return null;
  }
  return {
    pixelRatio,
    render({ backgroundColor, share }) {
      const rendering = toCanvas(element, {
        backgroundColor,
        width,
        height,
        pixelRatio,
        // Our limits are the device's, measured; the renderer's own guess would shrink further.
        skipAutoScale: true,
        // The page has no web fonts, so the renderer's font rules carry only the copy's rules.
        fontEmbedCSS: share ? copyRules + shareRules : copyRules,
        // The copy is styled after its children are taken, so it gets the extra space here. Its
        // copied logical paddings are dropped, or they would win over the sides set here.
        style: {
          paddingInlineStart: "",
          paddingInlineEnd: "",
          paddingLeft,
          paddingRight,
          boxSizing: "border-box",
        },
      });
      removeSpace();
      return rendering.then((canvas) => {
        const url = canvas.toDataURL("image/jpeg");
        canvas.width = 0;
        canvas.height = 0;
        if (!/^data:[^,]+,./.test(url)) throw new RangeError("the outline picture holds no image data");
        return url;
      });
    },
  };
}
