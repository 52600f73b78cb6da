// The AI insight row of an audio card: a title line above the player and, below it, a status line,
// the insight text and one action button, all filled from the host's insight snapshot as text.
import { type AudioCardElements, setLabel } from "./audio_card_dom";
import { insightAiIconSrc, insightLoadingIconSrc } from "./card_icons";
import type { AudioInsightAction } from "./card_payload_validators";
import type { AudioInsightSnapshot } from "./insight_stores";

/// What the row is drawn from.
export interface InsightRowInput {
  /// The audio id, or the session id of a recording under way; empty for neither.
  key: string;
  isPlaceholder: boolean;
  unavailable: boolean;
  hasStore: boolean;
  snapshot: AudioInsightSnapshot | undefined;
}

function show(element: HTMLElement, text: string): void {
  element.hidden = false;
  element.textContent = text;
}

function hideAndEmpty(element: HTMLElement): void {
  element.hidden = true;
  element.textContent = "";
}

/// Draws the insight row; gives the action its button now offers, or null.
export function renderInsightRow(el: AudioCardElements, input: InsightRowInput): AudioInsightAction | null {
  el.insight.hidden = true;
  el.divider.hidden = true;
  el.insight.dataset.kind = "";
  el.insightStatusRow.hidden = true;
  el.insightIcon.hidden = true;
  el.insightIcon.removeAttribute("src");
  el.insightStatusText.textContent = "";
  hideAndEmpty(el.insightContent);
  hideAndEmpty(el.insightAction);
  hideAndEmpty(el.title);
  const action = drawInsight(el, input);
  setLabel(el.title, el.title.hidden ? "" : (el.title.textContent ?? ""));
  return action;
}

function drawInsight(el: AudioCardElements, input: InsightRowInput): AudioInsightAction | null {
  if (input.key === "" || input.isPlaceholder || input.unavailable) return null;
  const snapshot = input.snapshot;
  if (!snapshot || snapshot.kind === "idle") {
    if (input.hasStore) show(el.title, "");
    return null;
  }
  show(el.title, snapshot.titleText.trim());
  const status = snapshot.statusText.trim();
  const content = snapshot.contentText.trim();
  if (status === "" && content === "" && !snapshot.action) return null;
  el.divider.hidden = false;
  el.insight.hidden = false;
  el.insight.dataset.kind = snapshot.icon ?? "text";
  if (status !== "") {
    el.insightStatusRow.hidden = false;
    el.insightStatusText.textContent = status;
    if (snapshot.icon) {
      el.insightIcon.hidden = false;
      el.insightIcon.src = snapshot.icon === "loading" ? insightLoadingIconSrc : insightAiIconSrc;
    }
  }
  if (content !== "") show(el.insightContent, content);
  if (!snapshot.action) return null;
  show(el.insightAction, snapshot.action.label);
  return snapshot.action;
}
