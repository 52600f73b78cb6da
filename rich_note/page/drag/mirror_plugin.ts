// The page's mirror: a copy of the dragged block that follows the pointer, drawn into the drag layer.

import { BasePlugin, type DragEvent } from "./drag_kit";
import type { DraggableCore } from "./draggable_core";
import {
  MirrorAttachedEvent,
  MirrorCreatedEvent,
  MirrorCreateEvent,
  MirrorDestroyEvent,
  type MirrorEvent,
  MirrorMovedEvent,
  MirrorMoveEvent,
} from "./mirror_events";

/// Mirror settings, merged over the defaults below.
export interface MirrorOptions {
  constrainDimensions: boolean;
  xAxis: boolean;
  yAxis: boolean;
  /**
   * Null keeps the distance between the pointer and the source's top left corner; a number
   * replaces that distance on its axis.
   */
  cursorOffsetX: number | null;
  cursorOffsetY: number | null;
  thresholdX: number;
  thresholdY: number;
  /**
   * A selector, an element or a function of the source; without it the source's parent is used.
   * Child divs of the chosen element are cleared at each mirror's creation, so it should hold
   * nothing else that must last.
   */
  appendTo?: string | HTMLElement | ((source: HTMLElement) => HTMLElement | null);
}

const DEFAULTS: MirrorOptions = {
  constrainDimensions: true,
  xAxis: true,
  yAxis: true,
  cursorOffsetX: null,
  cursorOffsetY: null,
  thresholdX: 0,
  thresholdY: 0,
};

/**
 * Read as computed values from the source, because the copy may land under another parent where
 * inherited and descendant rules no longer give it the same look.
 */
const COPIED_STYLES = ["font", "height", "width", "margin", "padding", "background"] as const;

/// `MirrorPlugin`: creates the mirror at a drag's start (never for host-driven drags, which have no
/// dragged element), moves it on every drag move in the next frame, and removes it at the stop.
export class MirrorPlugin extends BasePlugin<DraggableCore> {
  readonly options: MirrorOptions = {
    ...DEFAULTS,
    ...(this.draggable.options.mirror as Partial<MirrorOptions>),
  };
  mirror: HTMLElement | null = null;
  /**
   * How far the window has scrolled since the drag began; it stays zero unless the scroll listener
   * is registered.
   */
  private scrollOffset = { x: 0, y: 0 };
  private initialScroll = { x: 0, y: 0 };
  private offset = { top: 0, left: 0 };
  private initialX = 0;
  private lastMoved = { x: 0, y: 0 };

  private readonly onStart = (event: DragEvent) => this.dragStart(event);
  private readonly onMove = (event: DragEvent) => this.dragMove(event);
  private readonly onStop = (event: DragEvent) => this.dragStop(event);
  /**
   * The plugin listens to its own events: `prepare` runs inside the "mirror:created" trigger of
   * `dragStart`, and `place` inside the "mirror:move" trigger of `dragMove`.
   */
  private readonly onCreated = (event: MirrorEvent) => this.prepare(event);
  private readonly onMirrorMove = (event: MirrorEvent) => this.place(event);
  private readonly onScroll = () => {
    this.scrollOffset = {
      x: window.scrollX - this.initialScroll.x,
      y: window.scrollY - this.initialScroll.y,
    };
  };

  override attach(): void {
    this.draggable
      .on("drag:start", this.onStart)
      .on("drag:move", this.onMove)
      .on("drag:stop", this.onStop)
      .on("mirror:created", this.onCreated)
      .on("mirror:move", this.onMirrorMove);
  }

  override detach(): void {
    this.draggable
      .off("drag:start", this.onStart)
      .off("drag:move", this.onMove)
      .off("drag:stop", this.onStop)
      .off("mirror:created", this.onCreated)
      .off("mirror:move", this.onMirrorMove);
    // A detach in the middle of a drag gets no "drag:stop", so the scroll listener and the copy
    // are dropped here, without a "mirror:destroy" event.
    document.removeEventListener("scroll", this.onScroll, true);
    this.mirror?.remove();
    this.mirror = null;
  }

  private dragStart(event: DragEvent): void {
    const { source, originalSource, sourceContainer, sensorEvent } = event;
    if (event.canceled() || !originalSource || !source || !sensorEvent) return;
    // Scroll events of elements do not bubble, so the listener captures on the document to hear
    // them as well.
    if ("ontouchstart" in window) document.addEventListener("scroll", this.onScroll, true);
    this.initialScroll = { x: window.scrollX, y: window.scrollY };
    this.lastMoved = { x: sensorEvent.clientX, y: sensorEvent.clientY };
    const fields = { source, originalSource, sourceContainer, sensorEvent, dragEvent: event };
    const create = new MirrorCreateEvent(fields);
    this.draggable.trigger(create);
    // A native drag, with an original event such as "dragstart", gets no copy from here. A long
    // press hands over its "touchstart" and passes. "mirror:create" has been sent in both cases.
    if (/^drag/.test(sensorEvent.originalEvent?.type ?? "") || create.canceled()) return;
    const container = this.appendTarget(source) ?? sourceContainer;
    if (!container) return;
    // Leftovers of an earlier drag that did not end.
    for (const child of [...container.children]) {
      // Only a div whose whole class attribute is "divider" survives; one with a second class goes
      // too. The loop walks an array copy because `children` is live and shrinks with each
      // removal.
      if (child.tagName === "DIV" && child.className !== "divider") child.remove();
    }
    const mirror = source.cloneNode(true) as HTMLElement;
    this.mirror = mirror;
    // The order matters: `prepare` styles and places the copy while it is still outside the
    // document, so it never shows unpositioned, and the attached event follows once it has a
    // layout.
    this.draggable.trigger(new MirrorCreatedEvent({ ...fields, mirror }));
    container.append(mirror);
    this.draggable.trigger(new MirrorAttachedEvent({ ...fields, mirror }));
  }

  private appendTarget(source: HTMLElement): HTMLElement | null | undefined {
    const { appendTo } = this.options;
    if (typeof appendTo === "string") return document.querySelector<HTMLElement>(appendTo);
    if (appendTo instanceof HTMLElement) return appendTo;
    if (typeof appendTo === "function") return appendTo(source);
    return source.parentElement;
  }

  /// Sizes and styles the mirror like its source and places it once at the pointer on both axes.
  private prepare({ mirror, source, sensorEvent }: MirrorEvent): void {
    if (!mirror || !source || !sensorEvent) return;
    const rect = source.getBoundingClientRect();
    const { options } = this;
    // The touch sensor passes page coordinates as clientX and clientY, so this offset also absorbs
    // the scroll at the start. With scrollY 100, a finger at page y 500 and a source top of 380,
    // the offset is 120. After 40 more pixels of scrolling the same finger is at page y 540, and
    // 540 - 120 - 40 gives 380 again.
    this.offset = {
      top: options.cursorOffsetY ?? sensorEvent.clientY - rect.top,
      left: options.cursorOffsetX ?? sensorEvent.clientX - rect.left,
    };
    if (options.constrainDimensions) {
      const computed = getComputedStyle(source);
      for (const name of COPIED_STYLES) mirror.style.setProperty(name, computed.getPropertyValue(name));
    }
    // Without pointer events the copy is skipped by `elementFromPoint`, so the touch sensor finds
    // the block under the finger and not the mirror.
    Object.assign(mirror.style, { position: "fixed", pointerEvents: "none", top: "0", left: "0" });
    mirror.classList.add(...this.draggable.getClassNamesFor("mirror"));
    const x = Math.round(sensorEvent.clientX - this.offset.left - this.scrollOffset.x);
    const y = Math.round(sensorEvent.clientY - this.offset.top - this.scrollOffset.y);
    mirror.style.transform = `translate3d(${x}px, ${y}px, 0)`;
    this.initialX = x;
    this.lastMoved = { x, y };
    // The clone carries its source's id, and two elements with one id would make lookups
    // ambiguous.
    mirror.removeAttribute("id");
  }

  private dragMove(event: DragEvent): void {
    const { mirror } = this;
    const sensorEvent = event.sensorEvent;
    if (!mirror || event.canceled() || !sensorEvent) return;
    const { thresholdX, thresholdY } = this.options;
    // A threshold of 0 counts as passed, so with the defaults every drag move goes on to
    // "mirror:move". One passed axis is enough to send the event.
    const passedThreshX = !thresholdX || Math.abs(this.lastMoved.x - sensorEvent.clientX) >= thresholdX;
    const passedThreshY = !thresholdY || Math.abs(this.lastMoved.y - sensorEvent.clientY) >= thresholdY;
    if (!passedThreshX && !passedThreshY) return;
    this.draggable.trigger(
      new MirrorMoveEvent({
        source: event.source,
        originalSource: event.originalSource,
        sourceContainer: event.sourceContainer,
        sensorEvent,
        dragEvent: event,
        mirror,
        passedThreshX,
        passedThreshY,
      }),
    );
  }

  private place(event: MirrorEvent): void {
    if (event.canceled()) return;
    // The write waits for the next frame, by which time the drag may have ended or another begun;
    // the comparison with `this.mirror` drops such late frames.
    requestAnimationFrame(() => {
      const { mirror, sensorEvent } = event;
      if (!mirror || !sensorEvent || mirror !== this.mirror) return;
      const { xAxis, yAxis } = this.options;
      // A locked x axis keeps the column that `prepare` computed. The block sorter's screen sets
      // `xAxis` to false, so there the mirror moves only up and down.
      const x = xAxis
        ? Math.round(sensorEvent.clientX - this.offset.left - this.scrollOffset.x)
        : this.initialX;
      const y = yAxis
        ? Math.round(sensorEvent.clientY - this.offset.top - this.scrollOffset.y)
        : this.lastMoved.y;
      // This overwrites the whole transform, including any scale; the scale plugin puts its own
      // back on the "mirror:moved" event sent below.
      mirror.style.transform = `translate3d(${x}px, ${y}px, 0)`;
      this.lastMoved = { x, y };
      this.draggable.trigger(new MirrorMovedEvent({ ...event.data }));
    });
  }

  private dragStop(event: DragEvent): void {
    document.removeEventListener("scroll", this.onScroll, true);
    this.initialScroll = { x: 0, y: 0 };
    this.scrollOffset = { x: 0, y: 0 };
    const { mirror } = this;
    if (!mirror) return;
    // Cleared before the destroy event, so that frames still queued do nothing even if a listener
    // cancels the removal and keeps the element.
    this.mirror = null;
    const destroy = new MirrorDestroyEvent({
      source: event.source,
      mirror,
      sourceContainer: event.sourceContainer,
      sensorEvent: event.sensorEvent,
      dragEvent: event,
    });
    this.draggable.trigger(destroy);
    if (!destroy.canceled()) mirror.remove();
  }
}
