/*
 * Checks the progress track through what it leaves in the DOM: style properties, the thumb's
 * hidden flag and class names. Each case builds its own timeline, sets a maximum or a size class,
 * then feeds it positions in order, since each glide depends on the position before it. Fake
 * timers stand in where hiding waits for a glide to end.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioTimeline } from "./audio_timeline";

describe("AudioTimeline", () => {
  it("glides over the time between playback updates and starts again from 0 after a jump back", () => {
    const timeline = new AudioTimeline(() => true);
    timeline.setMax(100);
    const glide = () => timeline.dom.style.getPropertyValue("--offset-time");
    timeline.setCurrent(10);
    timeline.setCurrent(10.25);
    expect(glide()).toBe("0.25s");
    expect(timeline._thumb.style.getPropertyValue("--offset")).toBe("0.1025");
    // 2 lies before 10.25, so the difference is negative and the glide is counted from 0, giving 2
    // s.
    timeline.setCurrent(2);
    expect(glide()).toBe("2s");
  });

  it("hides the thumb at either end once the glide is over, and ignores playback while seeking", () => {
    vi.useFakeTimers();
    try {
      const timeline = new AudioTimeline(() => true);
      timeline.setMax(10);
      timeline.setCurrent(5);
      expect(timeline._thumb.hidden).toBe(false);
      timeline.setCurrent(10);
      // Going from 5 to 10 sets a 5 s glide, so the hide is due at 5000 ms: not yet at 4900, done
      // at 5100.
      vi.advanceTimersByTime(4900);
      expect(timeline._thumb.hidden).toBe(false);
      vi.advanceTimersByTime(200);
      expect(timeline._thumb.hidden).toBe(true);
      timeline._seeking = true;
      timeline.setCurrent(3);
      expect(timeline.current).toBe(10);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["small", "small"],
    ["narrow", "small"],
    ["mid", "mid"],
    ["big", "big"],
  ])("class %s shows the %s track", (cls, track) => {
    const timeline = new AudioTimeline(() => true);
    timeline.updateSize(cls);
    const shown = [...timeline.area.querySelectorAll(".tl-bg-cont.show")].map((el) => el.className);
    expect(shown).toEqual([`tl-bg-cont background ${track} show`, `tl-bg-cont ${track} show`]);
  });
});
