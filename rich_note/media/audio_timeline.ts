// The classic player's progress track: three sizes of track, a thumb that glides between playback
// updates, and seeking by mouse or by a sideways touch.
import { makeElement } from "../core/make_element";
import { clamp } from "./audio_duration";
import { SimpleEmitter } from "./simple_emitter";
import {
  timelineThumbIcon,
  timelineTrackBigIcon,
  timelineTrackMidIcon,
  timelineTrackSmallIcon,
  voiceLoadFailedIcon,
} from "./voice_icons";
import { contentWidthClass, contentWidthSource, disableScroll } from "./voice_services";

/// What a seek event carries: its name and, when measured, the pointer's share of the track.
export interface SeekEvent {
  type: string;
  data?: { percentage: number };
}

type TrackSize = "big" | "mid" | "small";

// A touch decides its direction once it has moved this far either way.
const DIRECTION_SLOP_PX = 30;
const SIZE_CLASSES = ["big", "mid", "small", "narrow"];

/**
 * Two classes share the small track, and a class that is neither these nor "mid" falls through to
 * the big one.
 */
function trackOf(cls: string): TrackSize {
  if (cls === "small" || cls === "narrow") return "small";
  return cls === "mid" ? "mid" : "big";
}

/// The seekable progress track of a recording.
export class AudioTimeline extends SimpleEmitter<SeekEvent> {
  min = 0;
  max = 100;
  current = 0;
  /**
   * True between "seekstart" and "seekend". While it is set, setCurrent drops playback positions,
   * so the thumb stays with the pointer.
   */
  _seeking = false;
  /**
   * The last position given to setCurrent, kept unclamped; the next call measures its glide from
   * here.
   */
  preProgress = 0;
  /**
   * Seconds between the last two playback positions, used both as the glide's duration and as the
   * delay before the thumb hides at an end.
   */
  step = 0;
  /**
   * Pixel width of each track's progress icon at full progress; at half way the small one is drawn
   * 46 * 0.5 = 23 px wide.
   */
  readonly timelineInitWidth: Readonly<Record<TrackSize, number>> = { big: 142, mid: 90, small: 46 };
  readonly dom = makeElement("div", { className: "tl-container" });
  readonly area = makeElement("div", { className: "tl-true-container" });
  readonly _thumb = makeElement("span", { className: "tl-thumb tl-thumb-2" });
  private readonly backgrounds: Record<TrackSize, HTMLElement>;
  private readonly progress: Record<TrackSize, HTMLElement>;
  /**
   * The share from the latest measure call. It stands in for events that carry no percentage and
   * is what a gesture reports in its "seekend".
   */
  private lastPercentage = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly isEnabled: () => boolean) {
    super();
    // Gives the background first and the progress track second; the destructuring below depends on
    // that order.
    const pair = (size: TrackSize) => [
      makeElement("div", { className: `tl-bg-cont background ${size}` }),
      makeElement("div", { className: `tl-bg-cont ${size}` }),
    ];
    const [bgBig, big] = pair("big");
    const [bgMid, mid] = pair("mid");
    const [bgSmall, small] = pair("small");
    this.backgrounds = { big: bgBig, mid: bgMid, small: bgSmall };
    this.progress = { big, mid, small };
    this._thumb.hidden = true;
    this.area.append(bgBig, big, bgMid, mid, bgSmall, small, this._thumb);
    this.dom.append(this.area);
    const icons = { big: timelineTrackBigIcon, mid: timelineTrackMidIcon, small: timelineTrackSmallIcon };
    for (const size of ["big", "mid", "small"] as const) {
      void icons[size].loadIntoElement(this.backgrounds[size], "afterbegin");
      void icons[size].loadIntoElement(this.progress[size], "afterbegin");
    }
    void timelineThumbIcon.loadIntoElement(this._thumb, "afterbegin");
    void voiceLoadFailedIcon.loadIntoElement(this.dom, "beforeend");
    this.updateSize(contentWidthClass(contentWidthSource.currentValue));
    this.area.addEventListener("mousedown", this.onMouseDown);
    this.area.addEventListener("touchstart", this.onTouchStart);
    // The gestures only emit events; these handlers do the actual moving, so a seek event moves
    // the thumb the same way whichever gesture raised it.
    this.on("seekstart", (event) => {
      this._seeking = true;
      this.moveThumb(event.data?.percentage ?? this.lastPercentage);
    });
    this.on("seekchange", (event) => this.moveThumb(event.data?.percentage ?? this.lastPercentage));
    this.on("seekend", (event) => {
      const percentage = event.data?.percentage ?? this.lastPercentage;
      // clamp takes the maximum before the minimum. With max 80 and a share of 0.25 the position
      // becomes 20; a share above 1 stops at 80.
      this.current = clamp(this.max * percentage, this.max, this.min);
      this.moveThumb(percentage);
      this._seeking = false;
    });
  }

  /// Shows the track of the content-width class `cls` ("narrow" uses the small one).
  updateSize(cls: string): void {
    // All size classes go first, so that the element never carries two of them after a change of
    // width.
    this.dom.classList.remove(...SIZE_CLASSES);
    this.dom.classList.add(cls);
    const shown = trackOf(cls);
    for (const size of ["big", "mid", "small"] as const) {
      this.backgrounds[size].classList.toggle("show", size === shown);
      this.progress[size].classList.toggle("show", size === shown);
    }
  }

  /// The playback position; the thumb glides there over the time since the last position.
  setCurrent(seconds: number): void {
    if (this._seeking) return;
    let delta = seconds - this.preProgress;
    // A negative difference means playback jumped back or restarted, so the glide counts from 0:
    // after 30, a position of 4 gives a step of 4, not -26.
    if (delta < 0) {
      this.preProgress = 0;
      delta = seconds;
    }
    this.step = delta;
    this.preProgress = seconds;
    this.current = clamp(seconds, this.max, this.min);
    // A maximum of 0 would make the division give NaN or Infinity, so the thumb is put at the
    // start instead.
    this.moveThumb(this.max > 0 ? seconds / this.max : 0);
  }

  setMax(seconds: number): void {
    this.max = seconds;
    // A shorter maximum pulls the current position back inside it. The thumb is not redrawn here;
    // that waits for the next position or seek.
    this.current = clamp(this.current, this.max, this.min);
  }

  /// Stops the gestures' listeners.
  destroy(): void {
    // A hide still waiting for its glide to end is dropped, so it can't touch the thumb after the
    // timeline is given up.
    clearTimeout(this.hideTimer);
    this.area.removeEventListener("mousedown", this.onMouseDown);
    this.area.removeEventListener("touchstart", this.onTouchStart);
  }

  /**
   * Draws a share of the track, from 0 to 1, in all three sizes, so that updateSize can switch
   * tracks without redrawing the progress.
   */
  private moveThumb(share: number): void {
    const p = clamp(share, 1, 0);
    // The hide scheduled by an earlier move must go first, or it could hide a thumb that has since
    // moved away from the end.
    clearTimeout(this.hideTimer);
    // At either end the thumb stays visible until the glide has run its course; anywhere between,
    // it shows at once.
    if (p <= 0 || p >= 1) this.hideTimer = setTimeout(() => (this._thumb.hidden = true), this.step * 1000);
    else this._thumb.hidden = false;
    this._thumb.style.setProperty("--offset", String(p));
    this.dom.style.setProperty("--offset-time", `${this.step}s`);
    for (const size of ["big", "mid", "small"] as const) {
      const icon = this.progress[size].firstElementChild as HTMLElement | SVGElement | null;
      // A progress track without an element inside has nothing to resize yet, so this move leaves
      // it alone.
      if (!icon) continue;
      icon.style.width = `${this.timelineInitWidth[size] * p}px`;
      icon.style.transition = "width var(--offset-time) linear";
    }
  }

  /**
   * Turns a pointer position into a share of the track and remembers it. With the left edge at 20
   * and a width of 200, x = 70 gives 0.25; a track without width gives 0 rather than dividing by
   * it.
   */
  private measure(clientX: number): number {
    const rect = this.area.getBoundingClientRect();
    this.lastPercentage = rect.width > 0 ? (clientX - rect.left) / rect.width : 0;
    return this.lastPercentage;
  }

  private inside(clientX: number, clientY: number): boolean {
    const rect = this.area.getBoundingClientRect();
    return clientX >= rect.left && clientX <= rect.right && clientY >= rect.top && clientY <= rect.bottom;
  }

  private emit(type: string, percentage?: number): void {
    // Without a percentage the event has no data at all, which makes the seek handlers fall back
    // on lastPercentage.
    this._emit(type, percentage === undefined ? { type } : { type, data: { percentage } });
  }

  /**
   * A press seeks at once, before any movement. The events come in the order "beforeseekstart",
   * "seekstart", any number of "seekchange", then "seekend".
   */
  private readonly onMouseDown = (event: MouseEvent): void => {
    const percentage = this.measure(event.clientX);
    this.emit("beforeseekstart", percentage);
    this.emit("seekstart", percentage);
    event.preventDefault();
    let moved = false;
    const follow = (move: MouseEvent) => {
      // Positions outside the track are not measured, so releasing the button out there ends the
      // seek at the last share measured inside.
      if (this.inside(move.clientX, move.clientY)) this.emit("seekchange", this.measure(move.clientX));
    };
    const onMove = (move: MouseEvent) => {
      moved = true;
      follow(move);
    };
    const onUp = (up: MouseEvent) => {
      follow(up);
      this.emit("seekend", this.lastPercentage);
      if (moved) up.preventDefault();
      document.removeEventListener("mousemove", onMove, true);
      document.removeEventListener("mouseup", onUp, true);
    };
    // Listening on the document in the capture phase keeps the drag going, and catches its end,
    // when the pointer leaves the track.
    document.addEventListener("mousemove", onMove, true);
    document.addEventListener("mouseup", onUp, true);
  };

  private readonly onTouchStart = (event: TouchEvent): void => {
    if (!this.isEnabled()) return;
    const first = event.changedTouches[0];
    if (!first) return;
    // Only the finger that started the gesture is followed; touch events report other fingers too,
    // and touchOf picks this one by its identifier.
    const tracked = first.identifier;
    const start = { x: first.clientX, y: first.clientY };
    let direction: "undecided" | "horizontal" | "vertical" = "undecided";
    const touchOf = (touchEvent: TouchEvent) =>
      [...touchEvent.changedTouches].find((touch) => touch.identifier === tracked);
    const seekTo = (touch: Touch) => {
      if (this.inside(touch.clientX, touch.clientY)) this.emit("seekchange", this.measure(touch.clientX));
    };
    const onMove = (move: TouchEvent) => {
      disableScroll(true);
      const touch = touchOf(move);
      if (!touch) return;
      if (direction === "undecided") {
        const dx = Math.abs(touch.clientX - start.x);
        const dy = Math.abs(touch.clientY - start.y);
        // Whichever axis reaches 30 px first decides, and a tie counts as horizontal: 32 across
        // and 10 down is a seek, while 12 across and 31 down is not. Once decided, the direction
        // holds for later moves.
        if (dx >= DIRECTION_SLOP_PX || dy >= DIRECTION_SLOP_PX)
          direction = dx >= dy ? "horizontal" : "vertical";
      }
      if (direction === "horizontal") {
        this.emit("beforeseekstart");
        seekTo(touch);
      }
    };
    const onEnd = (end: TouchEvent) => {
      const touch = touchOf(end);
      // The event belongs to another finger, so the listeners stay for the tracked one, whose
      // direction is worked out again from the same start point.
      if (!touch) {
        direction = "undecided";
        return;
      }
      // A tap or a vertical swipe ends here without any seek event.
      if (direction === "horizontal") {
        seekTo(touch);
        this.emit("seekend", this.lastPercentage);
      }
      direction = "undecided";
      this.area.removeEventListener("touchmove", onMove, true);
      this.area.removeEventListener("touchend", onEnd, true);
      this.area.removeEventListener("touchcancel", onEnd, true);
      // Lifts the scroll lock that the moves put on; it has to happen for every direction, since
      // onMove locks before the direction is known.
      disableScroll(false);
    };
    this.area.addEventListener("touchmove", onMove, true);
    this.area.addEventListener("touchend", onEnd, true);
    this.area.addEventListener("touchcancel", onEnd, true);
  };
}
