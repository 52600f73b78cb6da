// The elements of one audio card: the play row, the progress row, the unavailable block, the insight
// row and the audio element, as the page's style sheet knows them.
import { audioPlayIconSrc, unavailableIconSrc } from "./card_icons";

/// Every element of the card that its view reads or changes.
export interface AudioCardElements {
  root: HTMLDivElement;
  main: HTMLDivElement;
  toggle: HTMLButtonElement;
  toggleIcon: HTMLImageElement;
  title: HTMLDivElement;
  /**
   * Shows the clock of a recording under way; `data-ready` turns "true" once there is a time to
   * show.
   */
  subtitle: HTMLDivElement;
  recordingStatus: HTMLDivElement;
  /**
   * Takes the place of the toggle while a recording is under way, offering pause or resume.
   */
  capsule: HTMLButtonElement;
  capsuleIcon: HTMLSpanElement;
  capsuleLabel: HTMLSpanElement;
  progress: HTMLDivElement;
  track: HTMLDivElement;
  fill: HTMLDivElement;
  current: HTMLSpanElement;
  total: HTMLSpanElement;
  unavailable: HTMLDivElement;
  unavailableIcon: HTMLImageElement;
  unavailableText: HTMLSpanElement;
  /**
   * Shown together with the insight row; a title alone shows neither.
   */
  divider: HTMLDivElement;
  insight: HTMLDivElement;
  insightStatusRow: HTMLDivElement;
  /**
   * Hidden apart from its row, because a status text can come without an icon.
   */
  insightIcon: HTMLImageElement;
  insightStatusText: HTMLSpanElement;
  insightContent: HTMLDivElement;
  insightAction: HTMLButtonElement;
  /**
   * Has no `controls`, so the browser draws nothing for it; the card's own buttons and track stand
   * for its controls.
   */
  audio: HTMLAudioElement;
}

/// Any element inside one of these is a control of the card, never a card gesture.
export const AUDIO_CARD_CONTROL_SELECTOR =
  ".audio-embed-toggle, .audio-embed-capsule, .audio-embed-progress, .audio-embed-insight-action";

/**
 * Creates an element typed by its tag name. Children are appended in array order, which is their
 * order on the page, so callers build from the innermost element outwards.
 */
function make<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  options: { hidden?: boolean; children?: Node[] } = {},
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  element.className = className;
  if (options.hidden) element.hidden = true;
  if (options.children) element.append(...options.children);
  return element;
}

/**
 * Creates a button that can sit inside the editable note: `contenteditable` is off so that its
 * label is not edited as note text.
 */
function button(doc: Document, className: string, hidden = false): HTMLButtonElement {
  const element = make(doc, "button", className, { hidden });
  // A button is a submit button by default and would submit a form around it.
  element.type = "button";
  element.setAttribute("contenteditable", "false");
  return element;
}

/**
 * Creates a decorative image: the empty `alt` and `aria-hidden` keep it from being announced
 * beside the text or label it goes with. `size` is both width and height in pixels.
 */
function image(doc: Document, className: string, src: string, size?: number): HTMLImageElement {
  const element = make(doc, "img", className);
  element.alt = "";
  element.setAttribute("aria-hidden", "true");
  // An empty address leaves the attribute out altogether, as for the insight icon, which gets its
  // address only when a snapshot names an icon.
  if (src) element.src = src;
  if (size) {
    element.width = size;
    element.height = size;
  }
  return element;
}

/// Builds the card's elements, everything but the play row hidden at first.
export function buildAudioCardElements(doc: Document, legacy: boolean): AudioCardElements {
  const toggleIcon = image(doc, "audio-embed-toggle-icon", audioPlayIconSrc, 32);
  const toggle = button(doc, "audio-embed-toggle");
  toggle.append(toggleIcon);
  const title = make(doc, "div", "audio-embed-title", { hidden: true });
  const subtitle = make(doc, "div", "audio-embed-subtitle");
  // No time is known yet; the subtitle stays unready and hidden from assistive technology until
  // one is drawn.
  subtitle.dataset.ready = "false";
  subtitle.setAttribute("aria-hidden", "true");
  const recordingStatus = make(doc, "div", "audio-embed-recording-status", { hidden: true });
  const meta = make(doc, "div", "audio-embed-meta", { children: [title, subtitle, recordingStatus] });
  const capsuleIcon = make(doc, "span", "audio-embed-capsule-icon");
  capsuleIcon.setAttribute("aria-hidden", "true");
  const capsuleLabel = make(doc, "span", "audio-embed-capsule-label");
  const capsule = button(doc, "audio-embed-capsule", true);
  // Takes the capsule out of the Tab order; it can still be clicked.
  capsule.tabIndex = -1;
  capsule.append(capsuleIcon, capsuleLabel);
  const main = make(doc, "div", "audio-embed-main", { children: [toggle, meta, capsule] });

  const fill = make(doc, "div", "audio-embed-progress-fill");
  const track = make(doc, "div", "audio-embed-progress-track", { children: [fill] });
  const current = make(doc, "span", "audio-embed-progress-current");
  const total = make(doc, "span", "audio-embed-progress-total");
  const times = make(doc, "div", "audio-embed-progress-times", { children: [current, total] });
  const progress = make(doc, "div", "audio-embed-progress", { hidden: true, children: [track, times] });
  progress.setAttribute("aria-hidden", "true");
  // Fixed left to right even on a right-to-left page: seeking measures its fraction from the
  // track's left edge, and the elapsed time has to stay on that side.
  progress.dir = "ltr";

  const unavailableIcon = image(doc, "editor-unavailable-state-icon", unavailableIconSrc);
  const unavailableText = make(doc, "span", "editor-unavailable-state-text");
  const unavailable = make(doc, "div", "editor-unavailable-state audio-embed-unavailable", {
    hidden: true,
    children: [unavailableIcon, unavailableText],
  });
  unavailable.setAttribute("contenteditable", "false");

  const divider = make(doc, "div", "audio-embed-divider", { hidden: true });
  const insightIcon = image(doc, "audio-embed-insight-icon", "", 20);
  insightIcon.hidden = true;
  const insightStatusText = make(doc, "span", "audio-embed-insight-status-text");
  const insightStatusRow = make(doc, "div", "audio-embed-insight-status-row", {
    hidden: true,
    children: [insightIcon, insightStatusText],
  });
  const insightContent = make(doc, "div", "audio-embed-insight-content-text", { hidden: true });
  const insightAction = button(doc, "audio-embed-insight-action", true);
  const insight = make(doc, "div", "audio-embed-insight", {
    hidden: true,
    children: [insightStatusRow, insightContent, insightAction],
  });
  // The same empty value `renderInsightRow` sets before each drawing, so a new card and an emptied
  // one look alike to the style sheet.
  insight.dataset.kind = "";

  const audio = make(doc, "audio", "audio-embed-native");
  // Hints that the browser should fetch only enough to learn the length, not the whole recording.
  audio.preload = "metadata";

  // The order of the children is the order on the page. A legacy card goes without the
  // `media-card` class and is otherwise built the same.
  const root = make(doc, "div", legacy ? "audio-embed-card" : "audio-embed-card media-card", {
    children: [main, progress, unavailable, divider, insight, audio],
  });
  root.setAttribute("contenteditable", "false");
  return {
    root,
    main,
    toggle,
    toggleIcon,
    title,
    subtitle,
    recordingStatus,
    capsule,
    capsuleIcon,
    capsuleLabel,
    progress,
    track,
    fill,
    current,
    total,
    unavailable,
    unavailableIcon,
    unavailableText,
    divider,
    insight,
    insightStatusRow,
    insightIcon,
    insightStatusText,
    insightContent,
    insightAction,
    audio,
  };
}

/// Sets an element's label for assistive technology, or removes it for an empty text.
export function setLabel(element: Element, label: string): void {
  // Removing the attribute lets the element's own text name it again, where an empty label would
  // only linger.
  if (label === "") element.removeAttribute("aria-label");
  else element.setAttribute("aria-label", label);
}
