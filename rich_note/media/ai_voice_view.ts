// The recording block when the host records with its AI recorder: a pill with the play, pause or stop
// button, the time and the animated waveform, and the host's one-line description below.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import { animateTo, createPressTransition, setAnimatedValues, stopAnimation } from "../../component_kit";
import { makeElement } from "../core/make_element";
import type { MediaSrcFunction } from "../core/media_src";
import { AmplitudeFxAnimator, type AmplitudeSourceEditor } from "./amplitude_fx_animator";
import { durationText } from "./audio_duration";
import { voiceSource } from "./classic_voice_view";
import { guardEditorFocus } from "./guard_editor_focus";
import { playbackAmplitudeMeter } from "./playback_amplitude_meter";
import { SelectionContainmentWatcher } from "./selection_containment_watcher";
import { recolorSvgDataUri, voiceButtonIcons } from "./voice_button_icons";
import { AudioElementRegistry, audioDescriptionStore, contentWidthSource } from "./voice_services";
import { WaveformRenderer } from "./waveform_renderer";

export type VoiceState = "recording" | "playing" | "paused";

export interface VoiceLabels {
  voice_play: string;
  voice_pause: string;
  voice_stop: string;
  voice_open_recorder: string;
}

const DEFAULT_LABELS: VoiceLabels = {
  voice_play: "播放",
  voice_pause: "暂停",
  voice_stop: "停止",
  voice_open_recorder: "打开录音机",
};

// From this content width on, the pill sits inline instead of taking the full width.
const INLINE_WIDTH = 420;

/// What the view uses of the page's editor (the window global `editor`).
interface VoiceEditor extends AmplitudeSourceEditor {
  /**
   * The host may leave out any of these; the view calls them optionally, so a missing one makes
   * the press do nothing. Positions are passed in milliseconds, while the audio element counts in
   * seconds.
   */
  props: {
    stopAIRecorder?: () => unknown;
    showAIRecorderRecording?: () => unknown;
    showAIRecorderComponent?: (id: string, wasPlaying: boolean, positionMs: number) => unknown;
  };
  addThemeChangeHandler(handler: () => void): void;
  removeThemeChangeHandler(handler: () => void): void;
  listenAudioStateChange(id: string, callback: (playing: boolean, position: number) => void): void;
  removeAudioStateChangeListener(id: string): void;
}

/**
 * Looked up afresh at each use and possibly undefined, so the view also works on a page without
 * the global editor, just without theme changes and host popups.
 */
function pageEditor(): VoiceEditor | undefined {
  return (globalThis as { editor?: VoiceEditor }).editor;
}

// A kit pad element; the kit's registration defines it.
function kitPad(className: string): HTMLElement {
  const pad = document.createElement("dri-pad");
  pad.className = className;
  return pad;
}

/// "mm:ss" of the whole seconds elapsed.
export function clockText(seconds: number): string {
  // Flooring keeps a second from showing before it has fully passed: 3.9 gives 3 and reads
  // "00:03". Negative input counts as 0.
  return durationText(Math.max(0, Math.floor(seconds)));
}

/// The layout mode of a content width.
export function voiceViewMode(width: number): "inline" | "block" {
  return width >= INLINE_WIDTH ? "inline" : "block";
}

/// The AI voice block.
export class AiVoiceView implements NodeView {
  state: VoiceState = "paused";
  /**
   * The file id of the current audio set-up. It stays undefined while a block has only ever been
   * recording, because initAudio is not run for such a node.
   */
  _id?: string;
  _audio?: HTMLAudioElement;
  /**
   * True once the element has its metadata; play() does nothing before that.
   */
  _audioLoaded = false;
  /**
   * Date.now() at the moment the view came up in the recording state, in milliseconds. It is
   * cleared when updateDuration has used it for the finished recording.
   */
  recordStartTime?: number;
  durationRafId?: number;
  readonly dom = makeElement("div", {}, { contenteditable: "false", "custom-voice": "true" });
  readonly elContainer = makeElement("div", { className: "ap-container-ai" });
  readonly elLineDesc = makeElement("div", { className: "ap-line ap-line-desc" });
  readonly elButton = kitPad("ap-btn loading");
  readonly elIconOuter = makeElement("div", { className: "ap-icon-outer" });
  readonly elIconPlay = makeElement("div", { className: "ap-icon-play" });
  readonly elIconPause = makeElement("div", { className: "ap-icon-pause" });
  readonly elIconStop = makeElement("div", { className: "ap-icon-stop" });
  readonly elIconListener = makeElement("div", {}, { role: "button", "data-no-prevent-default": "" });
  readonly elDuration = makeElement("div", { className: "ap-duration" });
  readonly elWavesContainer = kitPad("ap-waves-container loading");
  readonly elWaves = makeElement("div", { className: "ap-waves-element" }, { role: "button" });
  readonly elDescContentText = makeElement("span", { className: "ap-desc-content-text" });
  readonly amplitudesFXAnimator: AmplitudeFxAnimator;
  private readonly selHandler: SelectionContainmentWatcher;
  private readonly cleanupPreventFocus: () => void;
  private readonly _unsubscribeContentWidth: () => void;
  private readonly labels: () => VoiceLabels;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The zero timeouts of this class are not cancelled on destroy, so their callbacks check this
   * flag before touching anything.
   */
  private destroyed = false;

  constructor(
    public node: ProseMirrorNode,
    readonly view: EditorView,
    readonly getPos: () => number | undefined,
    readonly afterDel: (pos: number) => void,
    readonly setEditorEditable: () => boolean,
    readonly getMediaSrc: MediaSrcFunction | undefined,
    readonly updateSize?: () => void,
    getVoiceLocales?: () => Partial<VoiceLabels>,
  ) {
    // Must be assigned before buildElements, which already reads a label. The host's locales are
    // fetched on every call, so a changed language reaches the button at the next updateUIState;
    // labels the host omits keep their defaults.
    this.labels = () => ({ ...DEFAULT_LABELS, ...getVoiceLocales?.() });
    this.dom.style.width = "100%";
    this.buildElements();
    this.selHandler = new SelectionContainmentWatcher(
      this.dom,
      () => this.dom.classList.add("ap-selected"),
      () => this.dom.classList.remove("ap-selected"),
    );
    this._unsubscribeContentWidth = contentWidthSource.subscribe(this.onWidth);
    const editor = pageEditor();
    this.amplitudesFXAnimator = new AmplitudeFxAnimator(
      (getValues) => new WaveformRenderer(this.elWaves, getValues),
      {
        runtime: { animateTo, setAnimatedValues, stopAnimation },
        now: () => Date.now(),
        editor,
        requestFrame: (run) => requestAnimationFrame(run),
      },
    );
    this.amplitudesFXAnimator.updateSeed(String(node.attrs.fileid ?? ""));
    document.addEventListener("visibilitychange", this.visibilityChangeHandler);
    editor?.addThemeChangeHandler(this.themeChangeHandler);
    this.state = node.attrs.recording === true ? "recording" : "paused";
    this.cleanupPreventFocus = guardEditorFocus(this.dom, view.dom as HTMLElement);
    // Runs after the constructor has returned, when ProseMirror can have put the block into the
    // page. A view destroyed before then must not set up audio, since its destroy has already done
    // the releasing.
    setTimeout(() => {
      if (this.destroyed) return;
      this.updateTheme();
      if (typeof this.updateSize === "function") this.updateSize();
      if (this.state === "recording") {
        this.recordStartTime = Date.now();
        this.amplitudesFXAnimator.startRecording();
      } else {
        this.initAudio();
      }
      this.updateUIState();
    }, 0);
  }

  /// Sets up the shared element of the node's recording, once per file id: a changed id releases the
  /// set-up of the old one first.
  initAudio(): void {
    const id = String(this.node.attrs.fileid ?? "");
    // update() calls this for every node that is not recording, so without this check each update
    // would add another set of listeners. It also lets an update that comes before the
    // constructor's timeout do the set-up first.
    if (this._audio && this._id === id) return;
    // Has to come before _id is overwritten, because the release unsubscribes by the old id.
    this.releaseAudio();
    this._id = id;
    this._audioLoaded = false;
    const audio = AudioElementRegistry.connect(id, this, this.mediaHandlers);
    this._audio = audio;
    // The element is shared, so its metadata may have arrived earlier, and loadedmetadata would
    // then not fire again for this view. A readyState above 0 means the metadata is there.
    this._audioLoaded = audio.readyState > 0;
    audio.addEventListener("play", this.connectMeter);
    // Set ahead of src, because a load uses the cross-origin mode in force when it starts.
    audio.crossOrigin = "anonymous";
    const src = voiceSource(this.getMediaSrc, id);
    // Assigning src restarts loading even when the value is the same, which would cut off playback
    // already running on the shared element. The attribute is compared because the src property
    // returns the resolved absolute URL.
    if (src === "") audio.removeAttribute("src");
    else if (audio.getAttribute("src") !== src) audio.src = src;
    this.dom.setAttribute("data-fileid", id);
    pageEditor()?.listenAudioStateChange(id, this.onAudioState);
    audioDescriptionStore.subscribe(id, this.updateDescription);
    // The element may already be playing when this view joins it. The view then takes over the
    // playing state without calling play() on the element again.
    if (!audio.paused) this.play(false);
  }

  /**
   * Returning false for another node type makes ProseMirror build a new view; returning true keeps
   * this one with its elements.
   */
  update(node: ProseMirrorNode): boolean {
    if (node.type.name !== "voice") return false;
    const old = this.node.attrs;
    this.node = node;
    this.state = node.attrs.recording === true ? "recording" : "paused";
    // Compares with the old attributes so that the animator is told once, on the change from
    // recording to not recording.
    if (old.recording === true && node.attrs.recording !== true) this.amplitudesFXAnimator.stopRecording();
    // When a recording ends, this is the point where its audio is first set up.
    if (node.attrs.recording !== true) this.initAudio();
    this.amplitudesFXAnimator.updateSeed(String(node.attrs.fileid ?? ""));
    this.updateUIState();
    // Setting the state above does not reach the animator or the playback meter, so a changed file
    // goes through pause() to stop both.
    if (old.fileid !== node.attrs.fileid) this.pause();
    return true;
  }

  /// The block's inner elements are its own.
  ignoreMutation(): boolean {
    // The view keeps changing classes, styles and text by itself. Without this, ProseMirror would
    // take those changes for edits and redraw the node.
    return true;
  }

  /**
   * Brings the button, time, label and animator in line with state, so callers set state first.
   * The time needs a frame loop while playing or recording; when paused, one update is enough.
   */
  updateUIState(): void {
    if (this.state === "paused") {
      this.stopDurationLoop();
      this.updateDuration();
    } else {
      this.startDurationLoop();
    }
    this.elButton.classList.remove("playing", "paused", "recording");
    this.elButton.classList.add(this.state);
    const labels = this.labels();
    const label =
      this.state === "recording"
        ? labels.voice_stop
        : this.state === "playing"
          ? labels.voice_pause
          : labels.voice_play;
    this.elIconListener.setAttribute("aria-label", label);
    this.amplitudesFXAnimator.updatePreventDefault(this.state === "recording");
    // Each call restarts the wait, so the loading look goes 1000 ms after the latest update: calls
    // at 0 and 600 ms remove it at 1600 ms.
    clearTimeout(this.loadingTimer);
    this.loadingTimer = setTimeout(() => {
      this.elButton.classList.remove("loading");
      this.elWavesContainer.classList.remove("loading");
    }, 1000);
    if (this._id !== undefined) this.updateDescription();
  }

  /**
   * Picks the time by state: the time since recordStartTime when recording, the element's position
   * when playing, and the total length or position when paused.
   */
  updateDuration(): void {
    const audio = this._audio;
    const elapsed =
      this.recordStartTime !== undefined ? Math.floor((Date.now() - this.recordStartTime) / 1000) : 0;
    let seconds = 0;
    if (this.state === "recording" && this.recordStartTime !== undefined) seconds = elapsed;
    else if (this.state === "playing" && audio) seconds = audio.currentTime;
    else if (this.state === "paused" && audio) {
      // Paused at the start or the end, the pill gives the total length, rounded: a 12.6 s file
      // reads "00:13", while playing at 12.6 s reads "00:12" because clockText floors.
      if (this._audioLoaded && (audio.currentTime === 0 || audio.currentTime === audio.duration)) {
        seconds = Number.isNaN(audio.duration) ? 0 : Math.round(audio.duration);
      } else if (this.recordStartTime !== undefined) {
        // Used a single time: clearing the start lets later paused updates read the element's own
        // position.
        seconds = elapsed;
        this.recordStartTime = undefined;
      } else {
        seconds = audio.currentTime;
      }
    }
    // A stream without a known end has an infinite duration, which is turned into 0 here.
    const text = clockText(Number.isFinite(seconds) ? seconds : 0);
    // The frame loop comes through here many times a second while the text changes about once a
    // second, so unchanged text is not written again.
    if (this.elDuration.textContent !== text) {
      this.elDuration.textContent = text;
      this.elDuration.setAttribute("aria-label", text);
    }
    // duration is NaN until the metadata is in, so the time stays hidden until there is a length
    // to show. A recording without an audio element does show its time. Opacity keeps the space
    // reserved, so the waveform does not shift.
    const hidden =
      (this.state === "paused" && this.recordStartTime === undefined && !this._audioLoaded) ||
      (audio !== undefined && Number.isNaN(audio.duration)) ||
      (audio === undefined && this.state !== "recording");
    this.elDuration.style.opacity = hidden ? "0" : "1";
  }

  /**
   * An arrow field, because the description store calls it without a receiver. The text goes in
   * through textContent, so markup in a description appears as plain characters.
   */
  readonly updateDescription = (): void => {
    const entry = this._id !== undefined ? audioDescriptionStore.get(this._id) : undefined;
    if (!entry) {
      this.elContainer.classList.remove("has-desc");
      this.elDescContentText.textContent = "";
      return;
    }
    this.elContainer.classList.toggle("has-desc", entry.description !== "");
    this.elLineDesc.classList.toggle("is-summary", entry.type === "summary");
    this.elDescContentText.textContent = entry.description;
  };

  updateViewSize(mode: "inline" | "block"): void {
    this.elContainer.classList.remove("block", "inline");
    this.elContainer.classList.add(mode);
  }

  updateTheme(): void {
    // Waits for the current turn to end, so that style changes made in the same turn as the theme
    // notice are included in the computed value.
    setTimeout(() => {
      if (this.destroyed) return;
      const value = getComputedStyle(document.documentElement)
        .getPropertyValue("--theme-ui-colors-aiRecorderButtonInner")
        .trim();
      const colour = value || "#00FF00";
      const icons = voiceButtonIcons();
      const targets = [
        [this.elIconOuter, icons.outer],
        [this.elIconPlay, icons.play],
        [this.elIconPause, icons.pause],
        [this.elIconStop, icons.stop],
      ] as const;
      for (const [element, icon] of targets) {
        // Page colours do not reach inside a background image, so the colour is written into the
        // SVG data itself.
        element.style.backgroundImage = `url("${recolorSvgDataUri(icon, colour)}")`;
      }
      this.amplitudesFXAnimator.updateAppearance();
    }, 0);
  }

  /// Plays once the file's metadata is in; `withAudio` false only follows the element's own play.
  play(withAudio = true): void {
    // A press before the metadata has arrived is dropped, not queued.
    if (!this._audioLoaded || !this._audio) return;
    this.state = "playing";
    this.updateUIState();
    if (withAudio) {
      // Comes before the element's own play(), so that it cannot stop the playback being started
      // here.
      AudioElementRegistry.stopAll();
      // The browser may refuse to play, which rejects the promise. The element's "play" event
      // leads back into play(false), which does not start the element again, so there is no loop.
      this._audio.play().catch((error: unknown) => console.error("audio play failed", error));
    }
    this.amplitudesFXAnimator.play();
  }

  pause(): void {
    this.state = "paused";
    this.updateUIState();
    // Pausing a playing element fires its "pause" event, which calls this method once more. That
    // second pass finds the element paused already and fires nothing further.
    this._audio?.pause();
    this.amplitudesFXAnimator.pause();
    playbackAmplitudeMeter.disconnect();
  }

  stopRecording(): void {
    // Just asks the host to stop. The state changes later, when the node arrives in update() with
    // its recording attribute off.
    pageEditor()?.props.stopAIRecorder?.();
  }

  openRecorderPopup(): void {
    pageEditor()?.props.showAIRecorderRecording?.();
  }

  openPlayerPopup(): void {
    const audio = this._audio;
    if (!audio) return;
    // Both values are read before pause() below, which would set the state to paused. A position
    // of 12.5 s is handed over as 12500.
    const wasPlaying = this.state === "playing";
    const positionMs = audio.currentTime * 1000;
    if (wasPlaying) this.pause();
    pageEditor()?.props.showAIRecorderComponent?.(this._id ?? "", wasPlaying, positionMs);
  }

  destroy(): void {
    this.destroyed = true;
    // Needs to precede releaseAudio, which drops the reference to the element.
    this._audio?.pause();
    this._unsubscribeContentWidth();
    this.stopDurationLoop();
    clearTimeout(this.loadingTimer);
    document.removeEventListener("visibilitychange", this.visibilityChangeHandler);
    pageEditor()?.removeThemeChangeHandler(this.themeChangeHandler);
    this.releaseAudio();
    this.amplitudesFXAnimator.destroy();
    this.selHandler.destroy();
    this.cleanupPreventFocus();
    this.elIconListener.removeEventListener("click", this.onButtonClick);
    this.elWaves.removeEventListener("click", this.onWavesClick);
  }

  /**
   * Undoes initAudio. With no id there was no set-up and nothing to undo. _id itself is kept;
   * clearing _audio is what makes a following initAudio run in full.
   */
  private releaseAudio(): void {
    if (this._id === undefined) return;
    audioDescriptionStore.unsubscribe(this._id);
    pageEditor()?.removeAudioStateChangeListener(this._id);
    this._audio?.removeEventListener("play", this.connectMeter);
    if (this._audio) AudioElementRegistry.disconnect(this._id, this);
    this._audio = undefined;
  }

  private buildElements(): void {
    const inner = makeElement("div", { className: "pm-voice-ai" });
    const line = makeElement("div", { className: "ap-line" });
    const press = (down: Record<string, number>, up: Record<string, number>) =>
      createPressTransition({ down, up });
    // The transition is a property of the kit's element that HTMLElement does not declare, hence
    // the cast.
    (this.elButton as unknown as { transition: unknown }).transition = press({ scale: 0.9 }, { scale: 1 });
    (this.elWavesContainer as unknown as { transition: unknown }).transition = press(
      { opacity: 0, tint: 0 },
      { opacity: 1, tint: 0 },
    );
    this.elButton.append(
      this.elIconOuter,
      this.elIconPlay,
      this.elIconPause,
      this.elIconStop,
      this.elIconListener,
    );
    // Starts invisible; updateDuration decides when there is a time worth showing.
    this.elDuration.style.opacity = "0";
    this.elWaves.setAttribute("aria-label", this.labels().voice_open_recorder);
    this.elWavesContainer.append(this.elWaves);
    line.append(this.elButton, this.elDuration, this.elWavesContainer);
    const desc = makeElement("div", { className: "ap-desc-content" });
    const icon = makeElement("span", { className: "ap-desc-content-icon" });
    icon.textContent = "\uE900";
    desc.append(icon, this.elDescContentText);
    this.elLineDesc.append(desc);
    this.elContainer.append(line, this.elLineDesc);
    inner.append(this.elContainer);
    this.dom.append(inner);
    this.elIconListener.addEventListener("click", this.onButtonClick);
    this.elWaves.addEventListener("click", this.onWavesClick);
  }

  private startDurationLoop(): void {
    // updateUIState may run several times while playing. Without this stop, each run would add a
    // loop whose frame id is overwritten and can no longer be cancelled.
    this.stopDurationLoop();
    const step = () => {
      this.updateDuration();
      this.durationRafId = requestAnimationFrame(step);
    };
    this.durationRafId = requestAnimationFrame(step);
  }

  private stopDurationLoop(): void {
    if (this.durationRafId !== undefined) cancelAnimationFrame(this.durationRafId);
    this.durationRafId = undefined;
  }

  private readonly onWidth = (width: number): void => {
    setTimeout(() => {
      if (this.destroyed) return;
      console.log(`contentWidth ${width}`);
      this.updateViewSize(voiceViewMode(width));
    }, 0);
  };

  /**
   * Events of the shared element, whoever caused them. "play" passes false because the element is
   * already running.
   */
  private readonly mediaHandlers = {
    play: () => this.play(false),
    ended: () => {
      // Rewinding first makes the next play start at the beginning, and pause() then finds
      // position 0 and shows the total length.
      if (this._audio) this._audio.currentTime = 0;
      this.pause();
    },
    pause: () => this.pause(),
    loadedmetadata: () => {
      this._audioLoaded = true;
      this.updateUIState();
    },
  };

  /**
   * A field and not a method, so that releaseAudio removes the very function initAudio added.
   */
  private readonly connectMeter = (): void => {
    if (this._audio) playbackAmplitudeMeter.connectAudioElement(this._audio);
  };

  private readonly onAudioState = (playing: boolean, positionMs: number): void => {
    if (!this._audio) return;
    // A negative position leaves the element where it is; 1500 moves it to 1.5 s. The seek comes
    // before play() so that sound starts at the new place.
    if (positionMs >= 0) this._audio.currentTime = positionMs / 1000;
    if (playing) this.play();
    else this.pause();
  };

  private readonly themeChangeHandler = (): void => this.updateTheme();

  private readonly visibilityChangeHandler = (): void => {
    // Browsers hold back animation frames in a hidden page, so the animator is reset when the page
    // comes back into view.
    if (document.visibilityState === "visible") this.amplitudesFXAnimator.reset();
  };

  private readonly onButtonClick = (): void => {
    if (this.state === "recording") this.stopRecording();
    else if (this.state === "playing") this.pause();
    else this.play();
  };

  /**
   * The waveform opens the host's recorder during a recording and its player otherwise; the player
   * call does nothing until there is an audio element.
   */
  private readonly onWavesClick = (): void => {
    if (this.state === "recording") this.openRecorderPopup();
    else this.openPlayerPopup();
  };
}
