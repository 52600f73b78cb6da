// The audio card: a small player for a finished recording (play toggle, length, progress row with
// seeking, the host's insight row), or the clock and pause capsule of a recording under way. All
// card actions go to the host; playback runs in the card's own audio element, one card at a time.
//
// Listeners of the audio element and the controls are bound once per card and removed on destroy:
// applying a source again (on every src change and every UI string change) only changes state.
import type { Node } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import { type AudioSrcInfo, parseAudioSrc } from "../core/embed_src";
import type { GestureScrollLock } from "../core/gesture_scroll_lock";
import type { AttachmentStatusStore } from "./attachment_status_store";
import {
  AUDIO_CARD_CONTROL_SELECTOR,
  type AudioCardElements,
  buildAudioCardElements,
  setLabel,
} from "./audio_card_dom";
import { renderInsightRow } from "./audio_card_insight";
import { drawRecordingState, showRecordingClock } from "./audio_card_recording";
import { bindTrackSeeking, type TrackSeeking } from "./audio_card_seek";
import { isThenable, resolvePlayableSrc } from "./audio_card_source";
import {
  type AudioPlaybackCoordinator,
  formatClock,
  formatDuration,
  isPositiveDuration,
} from "./audio_playback";
import {
  attachCardGestures,
  blockNativeCardDrag,
  type CardPosGetter,
  type CardSelectionState,
  cardGestureDefaults,
  consumeCardEvent,
  createCardSelectionState,
  installCardFocusGuard,
  isCardOwnedEvent,
} from "./card_gestures";
import { audioPauseIconSrc, audioPlayIconSrc } from "./card_icons";
import type { AudioInsightAction } from "./card_payload_validators";
import type { AudioInsightStore } from "./insight_stores";
import { type LoggerHandlers, normalizeLoggerHandlers } from "./logger";
import type { EditorHostHooks } from "./markdown_editor_view";
import type { RecordingSessionSnapshot, RecordingSessionStore } from "./recording_session_store";
import { clearInjectedIcon } from "./svg_icon_loader";
import { resolveUiString, subscribeUiStringChanges } from "./ui_string_catalog";

/// What the node-view factory hands an audio card.
export interface AudioCardOptions {
  audioPlaybackCoordinator: AudioPlaybackCoordinator;
  attachmentStatusController?: Pick<AttachmentStatusStore, "subscribe" | "getSnapshot">;
  audioRecordingSessionController?: Pick<RecordingSessionStore, "subscribe" | "getSnapshot">;
  audioInsightController?: Pick<AudioInsightStore, "subscribe" | "getSnapshot">;
  /**
   * Optional like the controllers above: the card reaches the bridge through optional chaining, so
   * without it presses send nothing and lengths are read out as digits.
   */
  hostBridge?: EditorHostHooks;
  gestureScrollLock?: GestureScrollLock;
  suppressReflowViewportAdjustment?: () => void;
  legacy?: boolean;
}

const SEEK_REASON = "audio-seek";
const CLOCK_INTERVAL_MS = 1000;

/**
 * Copies the measurements into a plain object, so the host receives the position as it was at the
 * press instead of a live element.
 */
function rectOf(element: Element) {
  const { top, left, right, bottom, width, height } = element.getBoundingClientRect();
  return { top, left, right, bottom, width, height };
}

/// The node view of an `audio_embed` node.
export class AudioCardView implements NodeView {
  readonly dom: HTMLElement;
  private readonly el: AudioCardElements;
  private readonly logger: LoggerHandlers;
  private readonly selection: CardSelectionState;
  private readonly cleanups: Array<() => void> = [];
  /**
   * The raw attribute value, kept so that update can tell a real source change from an unrelated
   * node update and a UI string change can apply the same source again.
   */
  private src = "";
  /**
   * At most one of audioId and pendingSessionId is non-empty. A source that does not parse leaves
   * both empty, and then the toggle, capsule and insight button all ignore presses.
   */
  private audioId = "";
  private pendingSessionId = "";
  /**
   * Empty until the status store has resolved the recording; afterwards the last status read. The
   * toggle, progress row and insight row all consult it, so it must be updated before they are
   * redrawn.
   */
  private availability = "";
  /**
   * Number of the current load. An address lookup remembers the value it started with, and raising
   * the counter makes that lookup stale.
   */
  private loadGeneration = 0;
  /**
   * True while the playable address is still being looked up; the toggle stays disabled and
   * presses are ignored until it arrives.
   */
  private resolving = false;
  private seeking: TrackSeeking | null = null;
  private clock: ReturnType<typeof setInterval> | undefined;
  private insightAction: AudioInsightAction | null = null;
  /**
   * Kept apart from cleanups because these subscriptions depend on the current id and are replaced
   * with each source, while cleanups last for the card's whole life.
   */
  private storeSubscriptions: Array<() => void> = [];
  private destroyed = false;
  /**
   * Answers false until bindOnce installs the real filter.
   */
  private eventFilter: (event: Event) => boolean = () => false;

  constructor(
    node: Node,
    private readonly view: EditorView,
    private readonly getPos: CardPosGetter,
    private readonly options: AudioCardOptions,
  ) {
    this.el = buildAudioCardElements(view.dom.ownerDocument, options.legacy === true);
    this.dom = this.el.root;
    this.logger = normalizeLoggerHandlers(options.hostBridge?.loggerHandlers);
    this.selection = createCardSelectionState(this.dom, view, getPos);
    // Binding comes before the first source, because applying a source reads the elements and may
    // already change playback state that the listeners follow.
    this.bindOnce();
    this.el.unavailableText.textContent = resolveUiString("wv_note_editor_audio_unavailable");
    this.applyAudioSource(String(node.attrs.src ?? ""));
  }

  // ---- Binding, once per card ----

  private listen(target: EventTarget, type: string, handler: (event: never) => void): void {
    const listener = handler as EventListener;
    target.addEventListener(type, listener);
    this.cleanups.push(() => target.removeEventListener(type, listener));
  }

  private bindOnce(): void {
    const { el } = this;
    // Tells whether an event started on one of the card's own controls. The target may be a text
    // node, which has no closest, so its parent element is tested instead. The focus guard, the
    // gestures and stopEvent share this test and so agree on what a control is.
    const isControl = (target: EventTarget | null) => {
      const node = target as { nodeType?: number; parentElement?: Element | null } | null;
      const element = node?.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
      return !!element && this.dom.contains(element) && element.closest(AUDIO_CARD_CONTROL_SELECTOR) !== null;
    };
    for (const part of [el.root, el.toggle, el.toggleIcon, el.capsule, el.progress, el.insightAction]) {
      this.cleanups.push(blockNativeCardDrag(part));
    }
    this.cleanups.push(blockNativeCardDrag(el.unavailable), blockNativeCardDrag(el.unavailableIcon));
    this.cleanups.push(
      installCardFocusGuard({ surfaceEl: this.dom, editorDom: this.view.dom, shouldIgnoreTarget: isControl }),
    );
    const hook = this.options.hostBridge?.onElementAction;
    this.cleanups.push(
      attachCardGestures({
        dom: this.dom,
        view: this.view,
        getPos: this.getPos,
        // The ids are read when the gesture happens, not when it is bound, so the same binding
        // stays right after a source change, for example when a pending session becomes a finished
        // recording. Only a click carries an action.
        getPayload: (gesture) =>
          this.pendingSessionId !== ""
            ? {
                targetKind: "audio",
                id: this.pendingSessionId,
                ...(gesture === "click" ? { action: "show-recording-detail" } : {}),
              }
            : {
                targetKind: "audio",
                id: this.audioId,
                ...(gesture === "click" ? { action: "show-audio-detail" } : {}),
              },
        onNativeAction: hook,
        ...cardGestureDefaults(this.view, this.getPos, hook !== undefined),
        shouldIgnoreTarget: isControl,
      }),
    );
    this.eventFilter = (event) => isCardOwnedEvent(event, { shouldIgnoreTarget: isControl });
    this.bindAudioElement();
    this.bindControls();
    // A string change applies the whole source again because labels are written in many places.
    // The owner subscription redraws this card when another recording takes over the progress row,
    // which hides the row here.
    this.cleanups.push(
      subscribeUiStringChanges(() => {
        el.unavailableText.textContent = resolveUiString("wv_note_editor_audio_unavailable");
        this.applyAudioSource(this.src);
      }),
      this.options.audioPlaybackCoordinator.subscribeProgressOwner(() => this.refreshPlaybackUi()),
    );
    const hooks = this.dom as unknown as Record<string, unknown>;
    // Puts a function on the root element through which code holding only the DOM node can make
    // the card read the cached length again.
    hooks.__refreshMediaMetrics = () => this.applyCachedDuration();
    this.cleanups.push(() => {
      delete hooks.__refreshMediaMetrics;
    });
  }

  private bindAudioElement(): void {
    const { audio } = this.el;
    const coordinator = this.options.audioPlaybackCoordinator;
    // Activating here as well as in startPlayback covers playback that begins by another route.
    // Activating the same element and id twice is harmless.
    this.listen(audio, "play", () => {
      coordinator.activate(audio, this.audioId);
      this.refreshPlaybackUi();
    });
    // Release only ends the element's turn as the active player. The recording still owns the
    // progress row, so a paused card keeps showing its position.
    for (const type of ["pause", "ended", "error"]) {
      this.listen(audio, type, () => {
        coordinator.release(audio);
        this.refreshPlaybackUi();
      });
    }
    this.listen(audio, "timeupdate", () => this.refreshPlaybackUi());
    // The length can become known or change after loading starts, so both events store it for
    // later cards and redraw.
    for (const type of ["durationchange", "loadedmetadata"]) {
      this.listen(audio, type, () => {
        this.recordDuration();
        this.refreshPlaybackUi();
      });
    }
  }

  private bindControls(): void {
    const { el } = this;
    for (const control of [el.toggle, el.capsule]) this.listen(control, "mousedown", consumeCardEvent);
    this.listen(el.toggle, "click", (event: Event) => {
      consumeCardEvent(event);
      this.pressToggle();
    });
    this.listen(el.capsule, "click", (event: Event) => {
      consumeCardEvent(event);
      this.pressCapsule();
    });
    this.listen(el.insightAction, "click", (event: Event) => {
      consumeCardEvent(event);
      this.pressInsightAction();
    });
    const seeking = bindTrackSeeking(el.track, {
      // Without a known length a fraction of the track cannot be turned into a time.
      canSeek: () => isPositiveDuration(el.audio.duration) && this.audioId !== "",
      // Moves only the bar and the clock texts while dragging; the audio position stays put until
      // commit.
      preview: (fraction) => {
        const duration = el.audio.duration;
        if (isPositiveDuration(duration)) this.showProgressAt(fraction * duration, duration);
      },
      // The length is checked again because the source may have changed during the drag. With a
      // 120 second recording, a fraction of 0.25 lands at 30 seconds. Seeking on a paused card
      // also starts playback.
      commit: (fraction) => {
        const duration = el.audio.duration;
        if (!isPositiveDuration(duration)) return;
        el.audio.currentTime = fraction * duration;
        if (el.audio.paused) this.startPlayback();
        else this.refreshPlaybackUi();
      },
      lock: () => this.options.gestureScrollLock?.lock(SEEK_REASON),
      unlock: () => this.options.gestureScrollLock?.unlock(SEEK_REASON),
    });
    this.seeking = seeking;
    this.cleanups.push(() => seeking.destroy());
  }

  // ---- Source ----

  private applyAudioSource(src: string): void {
    this.src = src;
    this.dom.dataset.audioEmbedSrc = src;
    const info: AudioSrcInfo | null = parseAudioSrc(src);
    // A null result or the other kind clears the id, so no id of the previous source is left
    // behind.
    this.audioId = info?.kind === "ready" ? info.audioId : "";
    this.pendingSessionId = info?.kind === "pending" ? info.pendingSessionId : "";
    this.loadGeneration += 1;
    this.resolving = false;
    this.dropStoreSubscriptions();
    this.stopClock();
    this.subscribeStores();
    if (this.isPlaceholder()) {
      // Removing the attribute does not unload the media by itself; the load call makes the
      // element drop what it held.
      this.el.audio.removeAttribute("src");
      this.el.audio.load();
      this.renderRecordingState();
      this.renderAvailability();
      this.renderInsight();
      return;
    }
    this.loadReadySource();
    // Availability follows loading because it sets the toggle from the resolving flag, and the
    // insight row comes after availability because it reads that status.
    this.renderAvailability();
    this.renderInsight();
    this.applyCachedDuration();
  }

  private isPlaceholder(): boolean {
    return this.pendingSessionId !== "";
  }

  private subscribeStores(): void {
    const { audioRecordingSessionController, attachmentStatusController, audioInsightController } =
      this.options;
    const subscriptions = this.storeSubscriptions;
    if (this.pendingSessionId !== "" && audioRecordingSessionController) {
      subscriptions.push(
        audioRecordingSessionController.subscribe(this.pendingSessionId, () => {
          this.renderRecordingState();
          this.renderInsight();
        }),
      );
    }
    if (this.audioId !== "" && attachmentStatusController) {
      subscriptions.push(
        attachmentStatusController.subscribe({ kind: "audio", id: this.audioId }, () => {
          this.renderAvailability();
          this.renderInsight();
        }),
      );
    }
    // Insights are keyed by the recording id when there is one, otherwise by the session id, so a
    // recording under way can have an insight row too.
    const insightKey = this.audioId || this.pendingSessionId;
    if (insightKey !== "" && audioInsightController) {
      subscriptions.push(audioInsightController.subscribe(insightKey, () => this.renderInsight()));
    }
  }

  private dropStoreSubscriptions(): void {
    // Splice empties the shared array before the callbacks run, so a second call finds nothing to
    // unsubscribe.
    for (const unsubscribe of this.storeSubscriptions.splice(0)) unsubscribe();
  }

  /**
   * Switches the card from recording controls to the player and finds a playable address. The
   * address may be delivered at once or later; in the second case the element is emptied and the
   * toggle waits.
   */
  private loadReadySource(): void {
    const { el } = this;
    this.dom.dataset.mode = "ready";
    delete this.dom.dataset.recordingState;
    el.toggle.hidden = false;
    el.capsule.hidden = true;
    clearInjectedIcon(el.capsuleIcon);
    el.recordingStatus.hidden = true;
    el.recordingStatus.textContent = "";
    setLabel(el.recordingStatus, "");
    // The coordinator forgets the element before it is paused, so the old playback is no longer
    // the active one when the new source loads.
    this.options.audioPlaybackCoordinator.release(el.audio);
    el.audio.pause();
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const pending = resolvePlayableSrc(
      this.src,
      this.options.hostBridge?.resolveMediaPreviewSrc,
      this.logger,
      () => generation === this.loadGeneration,
      (address, late) => {
        this.resolving = false;
        this.setSource(address);
        // An address arriving late finds the toggle disabled by the earlier availability pass, so
        // that pass runs again to enable it. An immediate address needs no extra run, as
        // applyAudioSource does it next.
        if (late) this.renderAvailability();
      },
    );
    if (!pending) return;
    this.resolving = true;
    // Clears the former recording, so it cannot be played under the new id while the address is
    // looked up.
    el.audio.removeAttribute("src");
    el.audio.load();
    this.refreshPlaybackUi();
  }

  private setSource(address: string): void {
    this.el.audio.src = address;
    this.el.audio.load();
    this.refreshPlaybackUi();
  }

  // ---- Playback ----

  private isPlaying(): boolean {
    return !this.el.audio.paused && !this.el.audio.ended;
  }

  /**
   * Starts the element after telling the host and claiming the coordinator, which pauses whichever
   * element was active. The claim comes before play so that two recordings do not sound together.
   */
  private startPlayback(): void {
    const { audio } = this.el;
    const coordinator = this.options.audioPlaybackCoordinator;
    this.options.hostBridge?.dispatchMediaPlaybackAction?.({
      action: "dom-audio-will-play",
      media: "audio",
      id: this.audioId,
    });
    coordinator.activate(audio, this.audioId);
    const refuse = () => {
      coordinator.release(audio);
      this.refreshPlaybackUi();
    };
    // Playback can be refused in two ways, by a rejected promise or by an exception. Both give the
    // claim back and redraw the toggle as play.
    try {
      const playing = audio.play();
      if (isThenable(playing)) playing.then(undefined, refuse);
    } catch {
      refuse();
    }
  }

  private pressToggle(): void {
    if (this.resolving || this.availability === "unavailable" || this.audioId === "") return;
    const { audio } = this.el;
    // At the end of a recording the element counts as paused, so rewinding first makes the same
    // press play it from the start.
    if (audio.ended) audio.currentTime = 0;
    if (audio.paused) this.startPlayback();
    else audio.pause();
  }

  /**
   * Redraws the toggle, progress row and length from the element's present state, so any event may
   * call it in any order. The card keeps no playing flag of its own that could drift from the
   * element.
   */
  private refreshPlaybackUi(): void {
    if (this.destroyed) return;
    const { el } = this;
    const playing = this.isPlaying();
    el.toggleIcon.src = playing ? audioPauseIconSrc : audioPlayIconSrc;
    setLabel(
      el.toggle,
      resolveUiString(playing ? "wv_note_editor_audio_a11y_pause" : "wv_note_editor_audio_a11y_play"),
    );
    const duration = el.audio.duration;
    const showProgress =
      this.options.audioPlaybackCoordinator.isProgressOwner(this.audioId) &&
      isPositiveDuration(duration) &&
      !this.isPlaceholder() &&
      this.availability !== "unavailable";
    this.setProgressShown(showProgress);
    // During a drag the preview owns the bar; without this test each timeupdate would pull it back
    // to the playing position.
    if (showProgress && !this.seeking?.isSeeking()) this.showProgressAt(el.audio.currentTime, duration);
    // A recording under way has its subtitle drawn by the recording functions, so the length code
    // below must not overwrite it.
    if (this.isPlaceholder()) return;
    // The element's own length wins, then the cached one. With neither, the subtitle is emptied
    // and marked not ready, so a previous recording's length does not linger.
    if (isPositiveDuration(duration)) this.showLength(duration);
    else if (!this.applyCachedDuration()) {
      el.subtitle.textContent = "";
      el.subtitle.dataset.ready = "false";
      setLabel(el.subtitle, "");
      this.updateSubtitleVisibility();
    }
  }

  private setProgressShown(shown: boolean): void {
    // Hidden differing from shown means the row is already in the wanted state. Returning early
    // keeps frequent timeupdate calls from announcing a layout change that does not happen.
    if (this.el.progress.hidden !== shown) return;
    this.options.suppressReflowViewportAdjustment?.();
    this.el.progress.hidden = !shown;
  }

  private showProgressAt(seconds: number, duration: number): void {
    // Clamped to 0 through 1, as the position can slightly pass the reported length: 121 of 120
    // seconds gives 1. Callers check that duration is positive, which rules out a division by
    // zero.
    const fraction = Math.min(1, Math.max(0, seconds / duration));
    this.el.fill.style.setProperty("--audio-progress-fraction", String(fraction));
    this.setTime(this.el.current, seconds);
    this.setTime(this.el.total, duration);
  }

  private setTime(element: HTMLElement, seconds: number): void {
    element.textContent = formatClock(seconds);
    setLabel(element, this.spoken(seconds) || formatClock(seconds));
  }

  /**
   * Asks the host for a spoken form of the time, in milliseconds: 65.9 seconds is passed as 65900.
   * Zero, negative and NaN times, a missing hook and a throwing one all give an empty string, on
   * which setTime and showLength fall back to digits.
   */
  private spoken(seconds: number): string {
    const ms = Math.round(seconds * 1000);
    if (!(ms > 0)) return "";
    try {
      return this.options.hostBridge?.getSpokenDuration?.(ms) ?? "";
    } catch {
      return "";
    }
  }

  private showLength(seconds: number): void {
    const { subtitle } = this.el;
    subtitle.textContent = formatDuration(seconds);
    subtitle.dataset.ready = "true";
    setLabel(subtitle, this.spoken(seconds) || formatDuration(seconds));
    this.updateSubtitleVisibility();
  }

  private updateSubtitleVisibility(): void {
    const { subtitle } = this.el;
    const recording = this.dom.dataset.recordingState === "recording";
    // Screen readers get the subtitle only when it holds a ready length and the card is neither
    // playing nor recording.
    const visible =
      !this.isPlaying() && !recording && subtitle.textContent !== "" && subtitle.dataset.ready !== "false";
    subtitle.setAttribute("aria-hidden", visible ? "false" : "true");
  }

  /// Shows the recording's cached length while the element does not know its own; true when shown.
  applyCachedDuration(): boolean {
    // Steps aside once the element knows its length, so an older cached value never replaces the
    // measured one.
    if (this.audioId === "" || isPositiveDuration(this.el.audio.duration)) return false;
    const cached = this.options.hostBridge?.mediaMetricsStore?.getSync("audio", this.audioId);
    if (!cached || !(cached.durationMs > 0)) return false;
    this.showLength(cached.durationMs / 1000);
    return true;
  }

  private recordDuration(): void {
    const duration = this.el.audio.duration;
    if (this.audioId === "" || !isPositiveDuration(duration)) return;
    // Stored in whole milliseconds, the unit applyCachedDuration divides by 1000 when reading it
    // back.
    this.options.hostBridge?.mediaMetricsStore?.set("audio", this.audioId, {
      durationMs: Math.round(duration * 1000),
    });
  }

  // ---- Availability, recording, insight ----

  private renderAvailability(): void {
    const { el } = this;
    this.availability = "";
    el.main.hidden = false;
    el.unavailable.hidden = true;
    delete this.dom.dataset.audioAvailabilityStatus;
    if (!this.isPlaceholder()) el.toggle.disabled = this.resolving;
    if (this.isPlaceholder() || this.audioId === "") return;
    const snapshot = this.options.attachmentStatusController?.getSnapshot({
      kind: "audio",
      id: this.audioId,
    });
    if (snapshot?.kind !== "resolved") return;
    // Set before the redraw below, which reads it to decide whether the progress row may show.
    this.availability = snapshot.status;
    this.dom.dataset.audioAvailabilityStatus = snapshot.status;
    if (snapshot.status === "available") return;
    this.options.audioPlaybackCoordinator.release(el.audio);
    el.audio.pause();
    this.refreshPlaybackUi();
    el.main.hidden = true;
    el.divider.hidden = true;
    el.insight.hidden = true;
    el.unavailable.hidden = false;
    el.toggle.disabled = true;
  }

  /**
   * Without a controller or a snapshot the session counts as inactive, so callers need no null
   * case.
   */
  private sessionSnapshot(): RecordingSessionSnapshot {
    return (
      this.options.audioRecordingSessionController?.getSnapshot(this.pendingSessionId) ?? {
        kind: "inactive",
        pendingSessionId: this.pendingSessionId,
      }
    );
  }

  private renderRecordingState(): void {
    this.setProgressShown(false);
    drawRecordingState(this.dom, this.el, this.sessionSnapshot(), Date.now(), (seconds) =>
      this.spoken(seconds),
    );
    // The old timer is stopped on each draw, so repeated store updates cannot leave several
    // running. Only the recording state starts a new one; paused and inactive sessions need no
    // ticking.
    this.stopClock();
    if (this.dom.dataset.recordingState === "recording")
      this.clock = setInterval(() => this.tickClock(), CLOCK_INTERVAL_MS);
  }

  /**
   * Reads the session afresh each second and passes the current time along, so a delayed timer
   * does not add up to a wrong clock. If the session has left the recording state, the whole card
   * is redrawn instead.
   */
  private tickClock(): void {
    const snapshot = this.sessionSnapshot();
    if (snapshot.kind !== "recording") {
      this.stopClock();
      this.renderRecordingState();
      this.renderInsight();
      return;
    }
    showRecordingClock(this.el, snapshot, Date.now(), (seconds) => this.spoken(seconds));
  }

  private stopClock(): void {
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }

  private renderInsight(): void {
    const store = this.options.audioInsightController;
    const key = this.audioId || this.pendingSessionId;
    // The returned action is kept for pressInsightAction, so a press sends what the row currently
    // offers, or nothing when it offers none.
    this.insightAction = renderInsightRow(this.el, {
      key,
      isPlaceholder: this.isPlaceholder(),
      unavailable: this.availability === "unavailable",
      hasStore: store !== undefined,
      snapshot: key === "" ? undefined : store?.getSnapshot(key),
    });
  }

  /**
   * Only sends the request. The capsule changes when the session store reports the new state, so
   * the card does not show a pause the host has not made.
   */
  private pressCapsule(): void {
    if (this.pendingSessionId === "") return;
    const paused = this.sessionSnapshot().kind === "paused";
    this.options.hostBridge?.onElementAction?.("audio", this.pendingSessionId, rectOf(this.el.capsule), {
      gesture: "click",
      action: paused ? "resume-recording" : "pause-recording",
    });
  }

  private pressInsightAction(): void {
    if (this.audioId === "" || !this.insightAction) return;
    this.options.hostBridge?.onElementAction?.("audio", this.audioId, rectOf(this.el.insightAction), {
      gesture: "click",
      action: this.insightAction.kind,
    });
  }

  // ---- Node view ----

  update(node: Node): boolean {
    // Returning false makes ProseMirror build a new view for the node. Returning true keeps this
    // one, and an unchanged source is left alone so that edits elsewhere do not restart playback.
    if (node.type.name !== "audio_embed") return false;
    const src = String(node.attrs.src ?? "");
    if (src !== this.src) this.applyAudioSource(src);
    return true;
  }

  stopEvent(event: Event): boolean {
    return this.eventFilter(event);
  }

  ignoreMutation(): boolean {
    // The card rewrites its own texts and attributes constantly; ProseMirror must not read those
    // changes as edits of the document.
    return true;
  }

  selectNode(): void {
    this.selection.selectNode();
  }

  deselectNode(): void {
    this.selection.deselectNode();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Outdates any lookup still running, so a late address cannot load audio into a removed card.
    this.loadGeneration += 1;
    this.resolving = false;
    this.dropStoreSubscriptions();
    this.stopClock();
    this.options.audioPlaybackCoordinator.release(this.el.audio);
    this.el.audio.pause();
    // Set before the cleanups, so a callback fired while they run finds refreshPlaybackUi switched
    // off.
    this.destroyed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.selection.destroy();
  }
}
