// Shrinks the mirror to three quarters around the finger and keeps it inside the editor vertically.

import { firstTouchPoint } from "./closest_match";
import { BasePlugin } from "./drag_kit";
import type { DraggableCore } from "./draggable_core";
import type { MirrorEvent } from "./mirror_events";

/**
 * Used both for the style and for the limits in `clamp`, which must agree.
 */
const SCALE = 0.75;

/// `MirrorScalePlugin`: scale 0.75 and opacity 0.3, with the finger's height as the origin.
export class MirrorScalePlugin extends BasePlugin<DraggableCore> {
  /**
   * The finger's place in the block as a fraction of its height, 0 at the top and 1 at the bottom.
   */
  private origin = 0;
  private height = 0;
  private readonly onAttached = (event: MirrorEvent) => this.shrink(event);
  private readonly onMoved = (event: MirrorEvent) => this.clamp(event);

  override attach(): void {
    this.draggable.on("mirror:attached", this.onAttached).on("mirror:moved", this.onMoved);
  }

  override detach(): void {
    this.draggable.off("mirror:attached", this.onAttached).off("mirror:moved", this.onMoved);
  }

  private shrink({ mirror, source, sensorEvent }: MirrorEvent): void {
    if (!mirror || !source) return;
    const input = sensorEvent?.originalEvent;
    const touch =
      typeof TouchEvent !== "undefined" && input instanceof TouchEvent ? firstTouchPoint(input) : undefined;
    const rect = source.getBoundingClientRect();
    const y = touch?.clientY ?? rect.top;
    // A block at top 200 with height 80 and a finger at 260 gives 60 / 80 = 0.75, an origin of
    // 75%. Without a touch point, or with a height of 0, the origin is the top edge.
    this.origin = rect.height > 0 ? (y - rect.top) / rect.height : 0;
    mirror.style.zIndex = "300";
    mirror.style.opacity = "0.3";
    mirror.style.transformOrigin = `0% ${(this.origin * 100).toFixed(2)}%`;
    // The translation set by `prepare` is kept in front of the scale, so the copy shrinks in
    // place.
    const transform = mirror.style.transform;
    mirror.animate?.(
      [{ transform: `${transform} scale(1)` }, { transform: `${transform} scale(${SCALE})` }],
      {
        duration: 200,
        easing: "ease-in-out",
      },
    );
    // The animation holds nothing when it ends: the mirror stays shrunk by its own style.
    mirror.style.transform = `${transform} scale(${SCALE})`;
    // `offsetHeight` ignores transforms, so this is the unscaled height that `clamp` reckons with.
    this.height = mirror.offsetHeight || source.offsetHeight;
  }

  private clamp({ mirror, sourceContainer }: MirrorEvent): void {
    if (!mirror || !sourceContainer) return;
    const args = /translate3d\(([^)]*)\)/
      .exec(mirror.style.transform)?.[1]
      ?.split(",")
      .map((part) => part.trim());
    if (!args || args.length < 2) return;
    const h = this.height;
    const o = this.origin;
    const box = sourceContainer.getBoundingClientRect();
    // Shrinking leaves a gap above and below the visible copy, which the limits allow for. With
    // height 80 and origin 0.75 the gaps are 15 and 5, so in a box from 100 to 500 the translation
    // runs from 85 to 425.
    const top = box.top - h * (1 - SCALE) * o;
    const bottom = box.bottom - h + h * (1 - SCALE) * (1 - o);
    // The lower limit is applied last, so it wins when the box is shorter than the mirror.
    const y = Math.min(Math.max(Number.parseInt(args[1] ?? "0", 10), top), bottom);
    args[1] = `${y}px`;
    mirror.style.transform = `translate3d(${args.join(", ")}) scale(${SCALE})`;
  }
}
