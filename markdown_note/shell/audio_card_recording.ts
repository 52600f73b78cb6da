// The audio card of a recording under way: its clock, its status line and the pause or resume
// capsule, drawn from the recording session's snapshot.
import { type AudioCardElements, setLabel } from "./audio_card_dom";
import { formatDuration } from "./audio_playback";
import { inlinePauseIconSrc, inlinePlayIconSrc } from "./card_icons";
import type { RecordingSessionSnapshot } from "./recording_session_store";
import { clearInjectedIcon, SvgIconLoader } from "./svg_icon_loader";
import { resolveUiString } from "./ui_string_catalog";

// The capsule's inline icons, shared by every card of the page.
let capsuleIcons: { pause: SvgIconLoader; resume: SvgIconLoader } | undefined;
function capsuleIcon(paused: boolean): SvgIconLoader {
  capsuleIcons ??= {
    pause: new SvgIconLoader(inlinePauseIconSrc),
    resume: new SvgIconLoader(inlinePlayIconSrc),
  };
  return paused ? capsuleIcons.resume : capsuleIcons.pause;
}

/// The host's spoken form of a time in seconds, or "" when it gives none.
export type SpokenTime = (seconds: number) => string;

/// Seconds recorded so far: the stored time of a pause, the time since the start while recording.
export function elapsedSeconds(snapshot: RecordingSessionSnapshot, now: number): number {
  if (snapshot.kind === "paused") return (Number(snapshot.elapsedMs) || 0) / 1000;
  if (snapshot.kind === "recording" && typeof snapshot.startedAt === "number")
    return (now - snapshot.startedAt) / 1000;
  return 0;
}

/// Shows the clock, labelled with the spoken time while recording; hidden from assistive technology
/// while recording, as the label speaks for it.
export function showRecordingClock(
  el: AudioCardElements,
  snapshot: RecordingSessionSnapshot,
  now: number,
  spoken: SpokenTime,
): void {
  const active = snapshot.kind !== "inactive";
  const seconds = elapsedSeconds(snapshot, now);
  el.subtitle.textContent = active ? formatDuration(seconds) : "";
  el.subtitle.dataset.ready = active ? "true" : "false";
  setLabel(el.subtitle, snapshot.kind === "recording" ? spoken(seconds) || formatDuration(seconds) : "");
  const visible = snapshot.kind === "paused" && el.subtitle.textContent !== "";
  el.subtitle.setAttribute("aria-hidden", visible ? "false" : "true");
}

/// Draws the card of a recording under way (the progress row is the view's to hide).
export function drawRecordingState(
  root: HTMLElement,
  el: AudioCardElements,
  snapshot: RecordingSessionSnapshot,
  now: number,
  spoken: SpokenTime,
): void {
  root.dataset.mode = "pending";
  root.dataset.recordingState = snapshot.kind;
  el.toggle.hidden = true;
  el.capsule.hidden = false;
  el.title.hidden = true;
  el.title.textContent = "";
  showRecordingClock(el, snapshot, now, spoken);
  const paused = snapshot.kind === "paused";
  const statusText =
    snapshot.kind === "inactive"
      ? ""
      : resolveUiString(
          paused ? "wv_note_editor_audio_recording_paused" : "wv_note_editor_audio_recording_active",
        );
  el.recordingStatus.hidden = snapshot.kind === "inactive";
  el.recordingStatus.textContent = statusText;
  setLabel(el.recordingStatus, statusText);
  clearInjectedIcon(el.capsuleIcon);
  capsuleIcon(paused).injectInto(el.capsuleIcon);
  el.capsuleLabel.textContent = resolveUiString(
    paused ? "wv_note_editor_audio_capsule_resume" : "wv_note_editor_audio_capsule_pause",
  );
  el.capsule.disabled = false;
  const capsuleLabelKey = paused
    ? "wv_note_editor_audio_a11y_resume_recording"
    : snapshot.kind === "recording"
      ? "wv_note_editor_audio_a11y_pause_recording"
      : "wv_note_editor_audio_a11y_recording_interrupted";
  setLabel(el.capsule, resolveUiString(capsuleLabelKey));
}
