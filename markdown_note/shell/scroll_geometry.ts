// Scroll arithmetic of the editor page: how far to scroll so that a rectangle sits inside the band of
// the screen that the host leaves visible.

import type { Insets } from "./payload_validators";

/// A vertical extent in viewport pixels.
export interface VerticalBand {
  readonly top: number;
  readonly bottom: number;
}

/// Largest margin kept between a caret and the edges of the visible band.
export const CARET_MARGIN = 16;

/// The scroll amount that brings `rect` inside `band` with up to `margin` pixels to spare: positive
/// scrolls the content up. A rectangle taller than the band is aligned at its top; amounts under one
/// pixel are dropped.
export function computeScrollDelta(rect: VerticalBand, band: VerticalBand, margin: number): number {
  const bandHeight = band.bottom - band.top;
  if (!(bandHeight > 0)) return 0;
  const height = rect.bottom - rect.top;
  const spare = Math.min(margin, Math.max(0, (bandHeight - height) / 2));
  const innerTop = band.top + spare;
  const innerBottom = band.bottom - spare;
  let amount = 0;
  if (height > innerBottom - innerTop || rect.top < innerTop) amount = rect.top - innerTop;
  else if (rect.bottom > innerBottom) amount = rect.bottom - innerBottom;
  return Math.abs(amount) < 1 ? 0 : amount;
}

/// The band of the window that neither the safe area nor the host's own views cover.
export function visibleBand(insets: Insets, innerHeight: number): VerticalBand {
  return {
    top: insets.safeAreaInsets.top + insets.contentInsets.top,
    bottom: innerHeight - insets.safeAreaInsets.bottom - insets.contentInsets.bottom,
  };
}

/// Sets the nine inset variables on `element`.
export function applyInsetsCssVariables(element: HTMLElement, insets: Insets): void {
  const set = (name: string, value: number) => element.style.setProperty(name, `${value}px`);
  const { safeAreaInsets: safe, contentInsets: content } = insets;
  set("--safe-area-top", safe.top);
  set("--safe-area-bottom", safe.bottom);
  set("--safe-area-left", safe.left);
  set("--safe-area-right", safe.right);
  set("--native-content-top", content.top);
  set("--native-content-bottom", content.bottom);
  set("--native-content-left", content.left);
  set("--native-content-right", content.right);
  set("--native-top-reserved-height", insets.topReservedHeight);
}

/// Scrolls `container` by `amount` pixels at once, without smooth scrolling.
export function scrollContainerBy(container: HTMLElement, amount: number): void {
  if (amount === 0) return;
  if (typeof container.scrollBy === "function") container.scrollBy({ top: amount, behavior: "auto" });
  else container.scrollTop += amount;
}
