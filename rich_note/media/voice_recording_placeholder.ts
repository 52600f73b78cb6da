// What a recording block shows while the host records it: the recorder icon, a running counter and
// seven moving bars.
import { makeElement } from "../core/make_element";
import { recorderIcon } from "./voice_icons";

const BAR_KINDS = [1, 2, 3, 2, 1, 1, 2];

/// "mm:ss" of a count of seconds; minutes are not capped.
export function counterText(count: number): string {
  const two = (value: number) => (value < 10 ? `0${value}` : String(value));
  return `${two(Math.floor(count / 60))}:${two(count % 60)}`;
}

/// The recording placeholder; its counter runs from construction until `clear`.
export class VoiceRecordingPlaceholder {
  secondsCount = 0;
  readonly el = makeElement("div", { className: "voice-placeholder" });
  readonly timeEl = makeElement("div", { className: "ap-duration ap-duration-placeholder" });
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    const area = makeElement("div", { className: "voice-placeholder__content-area" });
    const icon = makeElement("div", { className: "recorder-icon" });
    void recorderIcon.loadIntoElement(icon, "afterbegin");
    this.timeEl.textContent = counterText(0);
    const bars = BAR_KINDS.map((kind) =>
      makeElement("div", { className: `wave-element wave-element--${kind}` }),
    );
    area.append(icon, this.timeEl, ...bars);
    this.el.append(area);
    this.timer = setInterval(() => {
      this.secondsCount += 1;
      this.timeEl.textContent = counterText(this.secondsCount);
    }, 1000);
  }

  clear(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
