// The classic recording player: play/pause, the duration, the seekable timeline and delete, playing
// the recording's shared element so that every view of it agrees.
import { makeElement } from "../core/make_element";
import { audioDurationCache, durationText } from "./audio_duration";
import { AudioTimeline } from "./audio_timeline";
import { voiceDeleteIcon, voicePauseIcon, voicePlayIcon } from "./voice_icons";
import {
  AudioElementRegistry,
  contentWidthClass,
  contentWidthSource,
  type MediaHandlers,
} from "./voice_services";

/**
 * `updateSize` removes all of these before adding one, so a size class missing here would stay on
 * the element.
 */
const SIZE_CLASSES = ["big", "mid", "small", "narrow"];

/// The player of one recording.
export class AudioPlayerView {
  readonly dom = makeElement("div", { className: "ap-container" });
  readonly btnPlayPause = makeElement(
    "div",
    { className: "ap-btn-play-pause" },
    { role: "button", tabIndex: "1" },
  );
  readonly elDuration = makeElement("div", { className: "ap-duration" });
  readonly btnDelete = makeElement("div", { className: "ap-btn-delete" }, { role: "button", tabIndex: "1" });
  readonly progressBar: AudioTimeline;
  /**
   * Shared with other views of the same recording, so its source, position and playback are not
   * this view's alone.
   */
  readonly _audio: HTMLAudioElement;
  /**
   * False before the constructor has connected and again after `destroy`; playback, seeking and
   * source changes do nothing then.
   */
  _connected = false;
  durationText = "";
  loadSuccess = true;
  private readonly _unsubscribeContentWidth: () => void;

  constructor(
    readonly _id: string,
    readonly rootElement: HTMLElement,
    private readonly selectUnder: () => void,
    private readonly setEditorEditable: () => boolean,
    src: string,
    private readonly onDelete: () => void,
  ) {
    const play = makeElement("div", { className: "ap-icon-play" });
    const pause = makeElement("div", { className: "ap-icon-pause" });
    void voicePlayIcon.loadIntoElement(play, "afterbegin");
    void voicePauseIcon.loadIntoElement(pause, "afterbegin");
    this.btnPlayPause.append(play, pause);
    void voiceDeleteIcon.loadIntoElement(this.btnDelete, "afterbegin");
    this.progressBar = new AudioTimeline(setEditorEditable);
    this.dom.append(this.btnPlayPause, this.elDuration, this.progressBar.dom, this.btnDelete);
    // Shows the last known duration at once, before the audio has loaded its metadata.
    const cached = audioDurationCache.get(_id);
    if (cached !== undefined) this.updateDurationText(cached);
    this._audio = AudioElementRegistry.connect(_id, this, this.handlers);
    this._unsubscribeContentWidth = contentWidthSource.subscribe(this.onWidth);
    this._connected = true;
    const audio = this._audio;
    // The shared element may already be loaded or playing through another view. Its earlier events
    // will not fire again for this one, so the current state is read directly.
    if (Number.isFinite(audio.duration) || audio.readyState > 0) {
      this.showDuration(audio.duration);
      if (audio.currentTime !== 0) this.progressBar.setCurrent(audio.currentTime);
      this.showPlaying(!audio.paused);
    }
    this.btnPlayPause.addEventListener("click", this.onPlayClick);
    this.btnDelete.addEventListener("click", this.onDeleteClick);
    this.bindProgressBar(this.progressBar);
    audio.volume = 1;
    if (src) this.loadSrc(src);
  }

  /**
   * Keeps the label, the root's `data-duration` attribute and the page-wide cache in step, so
   * changes of the text should go through here.
   */
  updateDurationText(text: string): void {
    this.durationText = text;
    this.elDuration.textContent = text;
    this.rootElement.setAttribute("data-duration", text);
    audioDurationCache.set(this._id, text);
  }

  updateSize(cls: string): void {
    this.dom.classList.remove(...SIZE_CLASSES);
    this.dom.classList.add(cls);
    this.progressBar.updateSize(cls);
  }

  /// A seek pauses, and its end plays from the chosen second.
  bindProgressBar(timeline: AudioTimeline): void {
    timeline.on("beforeseekstart", () => this.pause());
    timeline.on("seekend", () => {
      if (!this._connected) return;
      // The position is set before playing, so that playback starts from the chosen second.
      this._audio.currentTime = timeline.current;
      this.play();
    });
  }

  loadSrc(src: string): void {
    // The element reports its `src` as an absolute URL, so the comparison needs one too. Assigning
    // an equal source again would reload the audio and interrupt the other views.
    const resolved = new URL(src || "", document.baseURI).href;
    if (this._connected && this._audio.src !== resolved) this._audio.src = resolved;
  }

  /// Plays this recording alone: every other one pauses first.
  play(): void {
    if (!this._connected) return;
    // Has to come before this element starts, or it could be stopped along with the rest.
    AudioElementRegistry.stopAll();
    // `play()` returns a promise that rejects when the browser refuses playback or the source
    // fails; catching it avoids an unhandled rejection.
    this._audio.play().catch((error: unknown) => console.error("audio play failed", error));
  }

  pause(): void {
    if (this._connected) this._audio.pause();
  }

  playPause(): void {
    if (!this._connected) return;
    if (this._audio.paused) this.play();
    else this.pause();
  }

  destroy(): void {
    // Cleared first, so a late seek end or click can no longer start the shared element during the
    // teardown.
    this._connected = false;
    this.btnPlayPause.removeEventListener("click", this.onPlayClick);
    this.btnDelete.removeEventListener("click", this.onDeleteClick);
    this.progressBar.destroy();
    AudioElementRegistry.disconnect(this._id, this);
    this._unsubscribeContentWidth();
  }

  private readonly onWidth = (width: number) => this.updateSize(contentWidthClass(width));

  private showDuration(seconds: number): void {
    const text = durationText(seconds);
    this.updateDurationText(text);
    // The timeline gets the exact seconds while the text is rounded up: 59.5 reads "01:00" but the
    // maximum stays 59.5. An unknown duration leaves the maximum as it was.
    if (text !== "--:--") this.progressBar.setMax(seconds);
  }

  /**
   * Called from the element's state and events instead of from clicks, so views sharing the
   * element agree. The `disabled` class also blocks `onDeleteClick`, which makes deletion
   * impossible while playing.
   */
  private showPlaying(playing: boolean): void {
    this.btnPlayPause.classList.toggle("playing", playing);
    this.btnDelete.classList.toggle("disabled", playing);
  }

  /**
   * These follow the shared element, so playback started in another view moves this timeline and
   * button as well.
   */
  private readonly handlers: MediaHandlers = {
    loadedmetadata: () => this.showDuration(this._audio.duration),
    durationchange: () => this.showDuration(this._audio.duration),
    timeupdate: () => this.progressBar.setCurrent(this._audio.currentTime),
    ended: () => this.pause(),
    pause: () => this.showPlaying(false),
    play: () => this.showPlaying(true),
    error: () => {
      this.loadSuccess = false;
      this.dom.classList.add("load-failed");
    },
  };

  private readonly onPlayClick = () => {
    // When the editor cannot be made editable, the click is dropped before the selection or the
    // playback changes.
    if (!this.setEditorEditable()) return;
    this.selectUnder();
    this.playPause();
  };

  private readonly onDeleteClick = () => {
    // The button is a `div`, which has no disabled state of its own, so the class is checked by
    // hand.
    if (!this.setEditorEditable() || this.btnDelete.classList.contains("disabled")) return;
    this.selectUnder();
    this.onDelete();
  };
}
