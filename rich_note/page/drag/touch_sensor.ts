// The touch sensor: a finger held still on a top-level block for the touch delay starts a drag at
// the press point; its moves follow until the finger lifts or the touch is cancelled.
import { AudioElementRegistry } from "../../media/voice_services";
import { closestMatch, firstTouchPoint } from "./closest_match";
import { DragMoveSensorEvent, DragStartSensorEvent, DragStopSensorEvent, Sensor } from "./drag_kit";
import { setTouchScrollBlocked } from "./native_drag";

/// `TouchSensor`: long press, then finger moves, as drag sensor events on the container.
export class TouchSensor extends Sensor {
  /**
   * The press point in page coordinates; the drag starts from it, and a release without a readable
   * touch point falls back to it.
   */
  private pageX = 0;
  private pageY = 0;
  private pressTime = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private readonly onTouchStart = (event: TouchEvent) => this.press(event);
  private readonly onDistanceMove = (event: TouchEvent) => this.distanceCheck(event);
  private readonly onDragMove = (event: TouchEvent) => this.dragMove(event);
  private readonly onRelease = (event: TouchEvent) => this.release(event);

  override attach(): this {
    document.addEventListener("touchstart", this.onTouchStart, { passive: true });
    return this;
  }

  override detach(): this {
    document.removeEventListener("touchstart", this.onTouchStart);
    // A sensor detached during a press or drag must also drop its timer, its document listeners
    // and the scroll block.
    this.cancel();
    return this;
  }

  /// Ends the press or the drag of this touch without a drop: the finger's moves no longer drag
  /// and the page scrolls again.
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening();
    // Removed separately, because `stopListening` covers only the listeners of the waiting press.
    document.removeEventListener("touchmove", this.onDragMove);
    setTouchScrollBlocked(false);
    this.dragging = false;
    this.currentContainer = null;
    this.startEvent = null;
  }

  /**
   * Arms a long press if the touch is inside a container, on the handle if one is set, and on a
   * draggable block. Each early return comes before any state or listener is set, so a rejected
   * touch leaves nothing to undo.
   */
  private press(event: TouchEvent): void {
    const target = event.target instanceof Node ? event.target : null;
    const container = closestMatch(target, this.containers) as HTMLElement | undefined;
    if (!container) return;
    const { handle } = this.options;
    if (handle && !closestMatch(target, handle)) return;
    // Only a touch directly on this element is refused; one on a child of it is not.
    if (target instanceof Element && target.matches("div.custom-textarea")) return;
    const picked = closestMatch(target, this.options.draggable ?? ".draggable") as HTMLElement | undefined;
    if (!picked || isPlayingRecording(picked)) return;
    const point = firstTouchPoint(event);
    if (!point) return;
    this.pageX = point.pageX;
    this.pageY = point.pageY;
    this.pressTime = Date.now();
    this.startEvent = event;
    this.currentContainer = container;
    this.originalSource = picked;
    document.addEventListener("touchend", this.onRelease);
    document.addEventListener("touchcancel", this.onRelease);
    // It only measures, so it never holds up the page's scrolling.
    document.addEventListener("touchmove", this.onDistanceMove, { passive: true });
    // With a distance of 0 the page can still scroll during the wait, and that scrolling move ends
    // the press.
    if ((this.options.distance ?? 0) > 0) setTouchScrollBlocked(true);
    // Another touch during the wait restarts it from the new point, so the older timer must not
    // fire as well.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.distanceCheck(), this.delay.touch);
  }

  /**
   * Runs once per press, from the timer or from the first finger move, whichever comes first. With
   * a delay of 300, a move after 120 ms clears the timer and returns, so no drag follows. If the
   * timer fires first, the distance travelled is 0, which is enough when the required distance is
   * 0.
   */
  private distanceCheck(event?: TouchEvent): void {
    const point = event ? firstTouchPoint(event) : undefined;
    const elapsed = Date.now() - this.pressTime;
    const travelled = point ? Math.hypot(point.pageX - this.pageX, point.pageY - this.pageY) : 0;
    clearTimeout(this.timer);
    this.timer = undefined;
    document.removeEventListener("touchmove", this.onDistanceMove);
    if (elapsed < this.delay.touch) return;
    if (travelled >= (this.options.distance ?? 0)) this.startDrag();
  }

  private startDrag(): void {
    const container = this.currentContainer;
    const startEvent = this.startEvent;
    if (!container || !startEvent) return;
    // Dispatch is synchronous: `DraggableCore` has handled the start by the time this returns, and
    // has cancelled the sensor event if a listener refused the drag.
    const sensorEvent = this.trigger(
      container,
      new DragStartSensorEvent({
        clientX: this.pageX,
        clientY: this.pageY,
        target: startEvent.target,
        container,
        originalSource: this.originalSource,
        originalEvent: startEvent,
      }),
    );
    this.dragging = !sensorEvent.canceled();
    if (this.dragging) document.addEventListener("touchmove", this.onDragMove, { passive: false });
    // A refused start also lifts a block that `press` may have set.
    setTouchScrollBlocked(this.dragging);
  }

  private dragMove(event: TouchEvent): void {
    if (!this.dragging || !this.currentContainer) return;
    const point = firstTouchPoint(event);
    if (!point) return;
    this.trigger(
      this.currentContainer,
      new DragMoveSensorEvent({
        clientX: point.pageX,
        clientY: point.pageY,
        target: elementAtPage(point.pageX, point.pageY),
        container: this.currentContainer,
        originalEvent: event,
      }),
    );
  }

  private release(event: TouchEvent): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    setTouchScrollBlocked(false);
    this.stopListening();
    // A tap or a short press ends here with its default action intact, so it can still become a
    // click.
    if (!this.dragging) return;
    document.removeEventListener("touchmove", this.onDragMove);
    const container = this.currentContainer;
    const point = firstTouchPoint(event);
    const pageX = point?.pageX ?? this.pageX;
    const pageY = point?.pageY ?? this.pageY;
    // After a drag, this keeps the browser from turning the lifted finger into a click.
    if (event.cancelable) event.preventDefault();
    if (container) {
      this.trigger(
        container,
        new DragStopSensorEvent({
          clientX: pageX,
          clientY: pageY,
          target: elementAtPage(pageX, pageY),
          container,
          originalEvent: event,
        }),
      );
    }
    // Cleared only after the stop event has gone out, since its listeners may still look at the
    // sensor's state.
    this.currentContainer = null;
    this.startEvent = null;
    this.dragging = false;
  }

  private stopListening(): void {
    document.removeEventListener("touchend", this.onRelease);
    document.removeEventListener("touchcancel", this.onRelease);
    document.removeEventListener("touchmove", this.onDistanceMove);
  }
}

/// The element at a page point: the viewport point is the page point less the scroll offsets.
function elementAtPage(pageX: number, pageY: number): Element | null {
  // `elementFromPoint` wants viewport coordinates: page y 900 with scrollY 600 looks at 300. It
  // gives null for a point outside the viewport.
  return document.elementFromPoint(pageX - window.scrollX, pageY - window.scrollY);
}

/// A voice block whose recording is playing: it cannot be dragged.
function isPlayingRecording(picked: Element): boolean {
  // Anything missing on the way, such as the file id or a registered audio instance, counts as not
  // playing, so the block stays draggable.
  if (!picked.classList.contains("pm-voice-container")) return false;
  const view = picked.lastElementChild;
  const fileId = view?.getAttribute("data-fileid");
  if (!view?.getAttribute("custom-voice") || !fileId) return false;
  const audio = AudioElementRegistry.getAudioInstanceById(fileId)?.audioElement;
  return audio !== undefined && !audio.paused;
}
