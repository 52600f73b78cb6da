// The skeleton loader that stands in the note while the AI has not written anything yet: a loading
// text over three pulsing bars, built once and reused.

let skeleton: HTMLElement | undefined;

function noteContainer(): HTMLElement | null {
  return document.getElementById("pm-container");
}

function placeholder(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".placeholderContainer");
}

function buildSkeleton(text: string): HTMLElement {
  const container = document.createElement("div");
  container.className = "skeleton-container";
  const label = document.createElement("div");
  label.className = "skeleton-loading-text";
  setLabel(label, text);
  container.append(label);
  for (const n of [1, 2, 3]) {
    const bar = document.createElement("div");
    bar.className = `skeleton-item n-${n}`;
    container.append(bar);
  }
  return container;
}

// The host's text goes in as text, never as markup.
function setLabel(label: Element, text: string): void {
  label.textContent = text;
  if (text === "") label.setAttribute("hidden", "true");
  else label.removeAttribute("hidden");
}

/// Whether the note container holds the skeleton.
export function isSkeletonShown(): boolean {
  const container = noteContainer();
  return !!container && !!skeleton && container.contains(skeleton);
}

/// Shows the skeleton with `text`, or removes it when shown; with `hideOnly` it is never shown.
export function toggleEmptyLoadingInner(
  hideOnly: unknown = false,
  _unused?: unknown,
  text: unknown = "",
): void {
  const container = noteContainer();
  if (!container) return;
  const label = typeof text === "string" ? text : "";
  skeleton ??= buildSkeleton(label);
  const emptyHint = placeholder();
  if (container.contains(skeleton)) {
    skeleton.remove();
    if (emptyHint) emptyHint.style.opacity = "1";
    return;
  }
  if (hideOnly === true) return;
  if (emptyHint) emptyHint.style.opacity = "0";
  container.append(skeleton);
  updateEmptyLoadingText(label);
}

/// The skeleton's loading text; the empty text hides it.
export function updateEmptyLoadingText(text: unknown): void {
  const label = skeleton?.querySelector(".skeleton-loading-text");
  if (label) setLabel(label, typeof text === "string" ? text : "");
}
