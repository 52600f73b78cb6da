// How a recording's length reads, and the last reading of each recording on the page.

/// `value` held between `min` and `max`.
export function clamp(value: number, max: number, min = 0): number {
  return Math.max(min, Math.min(max, value));
}

/// "mm:ss" of a duration in seconds, rounded up to a whole second (minutes are not capped); "--:--"
/// for a duration that is not a finite, non-negative number.
export function durationText(seconds: unknown): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0) return "--:--";
  const whole = Math.ceil(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}

/// The last duration text shown for each file id, so a view built again shows it at once.
export const audioDurationCache = new Map<string, string>();
