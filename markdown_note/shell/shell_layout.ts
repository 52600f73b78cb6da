// The elements of the editor page: root, scroll container, reserved top area, title head with its
// meta line, body area, the empty-state hint with its action button and the notice that the note
// could not be opened.

import type { NoteColorScheme } from "./note_payload";
import { createOpenFailedNotice } from "./open_failed_notice";
import type { UiDirection } from "./payload_validators";

/// The shell's elements, built detached; the shell assembles them once the editors exist.
export interface ShellLayout {
  readonly root: HTMLDivElement;
  readonly scrollContainer: HTMLDivElement;
  readonly reservedTop: HTMLDivElement;
  readonly noteHead: HTMLElement;
  readonly noteTitle: HTMLDivElement;
  readonly noteMeta: HTMLParagraphElement;
  readonly editorContent: HTMLDivElement;
  readonly emptyState: HTMLDivElement;
  readonly emptyStateText: HTMLSpanElement;
  readonly emptyStateAction: HTMLButtonElement;
  readonly emptyStateActionText: HTMLSpanElement;
  /// Shown at the top of the body area while no read of the note has succeeded.
  readonly openFailedNotice: HTMLDivElement;
}

const themeClasses: Readonly<Record<NoteColorScheme, string>> = {
  dark: "theme-dark",
  "dark-dim": "theme-dark-dim",
  light: "theme-light",
};

// The empty-state action's icon: a small plus in a circle, drawn in the text colour.
const actionIcon =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12"><circle cx="6" cy="6" r="5.25" ' +
      'fill="none" stroke="#8a8a8a" stroke-width="1.2"/><path d="M6 3.5v5M3.5 6h5" stroke="#8a8a8a" ' +
      'stroke-width="1.2" stroke-linecap="round"/></svg>',
  );

/// The root carries exactly the theme class of `scheme` (none for any other value).
export function applyColorSchemeClass(root: HTMLElement, scheme: unknown): void {
  for (const [name, className] of Object.entries(themeClasses))
    root.classList.toggle(className, scheme === name);
}

/// Builds the layout with the root's direction, theme and wallpaper classes.
export function createShellLayout(
  doc: Document,
  look: {
    readonly direction: UiDirection;
    readonly colorScheme?: NoteColorScheme;
    readonly wallpaper?: boolean;
  },
): ShellLayout {
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    return node;
  };
  const root = element("div", "scriva-markdown-editor editor-shell");
  root.setAttribute("dir", look.direction);
  applyColorSchemeClass(root, look.colorScheme);
  if (look.wallpaper === true) root.classList.add("wallpaper-active");

  const scrollContainer = element("div", "scroll-container");
  const reservedTop = element("div", "top-reserved-placeholder");
  reservedTop.setAttribute("aria-hidden", "true");
  const noteHead = element("section", "note-head");
  const noteTitle = element("div", "note-title");
  const noteMeta = element("p", "note-meta");
  const editorContent = element("div", "editor-content");

  const emptyState = element("div", "editor-empty-state");
  const emptyStateText = element("span", "editor-placeholder-text");
  emptyState.appendChild(emptyStateText);
  const emptyStateAction = element("button", "editor-placeholder-action");
  emptyStateAction.type = "button";
  const icon = element("img", "editor-placeholder-action-icon");
  icon.src = actionIcon;
  icon.alt = "";
  icon.width = 12;
  icon.height = 12;
  icon.setAttribute("aria-hidden", "true");
  const emptyStateActionText = doc.createElement("span");
  emptyStateAction.append(icon, emptyStateActionText);

  return {
    root,
    scrollContainer,
    reservedTop,
    noteHead,
    noteTitle,
    noteMeta,
    editorContent,
    emptyState,
    emptyStateText,
    emptyStateAction,
    emptyStateActionText,
    openFailedNotice: createOpenFailedNotice(doc),
  };
}
