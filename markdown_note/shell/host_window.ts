// The two window objects of the host protocol: `AndroidNoteBridge`, which the app injects and the page
// calls, and `WebNoteBridge`, which the page builds and the app calls.

import type { MediaMetricsStorage } from "./media_metrics";

/// A bridge method, called with the bridge as its receiver.
export type HostMethod = (...args: unknown[]) => unknown;

/// The app's bridge as the page sees it: an object whose members are looked up by name at each call.
/// Only `requestNoteData` and `saveNoteData` are required of a host; every other method may be missing.
export type AndroidNoteBridge = { readonly [method: string]: unknown };

/// The names of the methods the page may call on `AndroidNoteBridge`, in the order of the host
/// interface. The fake host of the browser tests offers exactly these; a test keeps the two the same.
export const androidNoteBridgeMethodNames = Object.freeze([
  "requestNoteData",
  "saveNoteData",
  "requestInsets",
  "writeClipboard",
  "requestExternalCardData",
  "requestFileCardData",
  "requestAudioInsights",
  "requestFileInsights",
  "requestAttachmentStatuses",
  "dispatchExternalCardAction",
  "dispatchMediaPlaybackAction",
  "onEditorStateChange",
  "onViewportStateChange",
  "onMarkdownCharLimitExceeded",
  "onTitleCharLimitExceeded",
  "onAttachmentLimitExceeded",
  "onSubNoteLimitExceeded",
  "onAudioRemovalBlocked",
  "onElementNativeAction",
  "dismissNativeElementActionMenu",
  "startImageDrag",
  "setEphemeralValue",
  "getEphemeralValue",
  "removeEphemeralValue",
  "requestUiStrings",
  "requestQuantityString",
  "requestUiDirection",
  "requestCapabilities",
  "requestSpokenDuration",
  "onCreateMindNote",
  "setGestureScrollLocked",
  "finalizeDroppedImages",
] as const);

export type AndroidNoteBridgeMethodName = (typeof androidNoteBridgeMethodNames)[number];

/// The names of the sixteen entries the host may call on `WebNoteBridge`.
export const webNoteBridgeEntryNames = Object.freeze([
  "updateNoteMetadata",
  "updateInsets",
  "dispatchEditorCommand",
  "updateExternalCards",
  "updateFileCards",
  "updateAudioInsights",
  "updateFileInsights",
  "updateAttachmentStatuses",
  "onNoteUpdate",
  "onElementActionMenuDismissed",
  "renderMarkdown",
  "requestSelectionMarkdown",
  "onDragEnded",
  "updateUiStrings",
  "updateUiDirection",
  "updateSearchHighlight",
] as const);

export type WebNoteBridgeEntryName = (typeof webNoteBridgeEntryNames)[number];

/// A host-callable entry; it receives what the host passes and may return a JSON text.
export type WebNoteBridgeEntry = (value?: unknown) => unknown;

export type WebNoteBridge = { [Name in WebNoteBridgeEntryName]?: WebNoteBridgeEntry };

/// The part of the page window the adapter uses. Tests pass a plain object.
export interface NoteHostWindow {
  AndroidNoteBridge?: unknown;
  WebNoteBridge?: WebNoteBridge;
  readonly localStorage?: MediaMetricsStorage;
  addEventListener?(type: string, listener: () => void, options?: { once?: boolean }): void;
}

/// The app's bridge as it stands on the window now, or undefined (mock mode). Read at every call.
export function readAndroidNoteBridge(win: NoteHostWindow): AndroidNoteBridge | undefined {
  const bridge = win.AndroidNoteBridge;
  return typeof bridge === "object" && bridge !== null ? (bridge as AndroidNoteBridge) : undefined;
}

/// The bridge method `name`, bound to the bridge, when the bridge has one; else undefined.
export function bridgeMethod(
  bridge: AndroidNoteBridge,
  name: AndroidNoteBridgeMethodName,
): HostMethod | undefined {
  const method = bridge[name];
  if (typeof method !== "function") return undefined;
  return (...args) => Reflect.apply(method, bridge, args);
}

function currentEntries(win: NoteHostWindow): WebNoteBridge | undefined {
  const current = win.WebNoteBridge;
  return typeof current === "object" && current !== null ? current : undefined;
}

/// The entry `name` of the window's current `WebNoteBridge` when it is a function.
export function installedEntry(
  win: NoteHostWindow,
  name: WebNoteBridgeEntryName,
): WebNoteBridgeEntry | undefined {
  const entry = currentEntries(win)?.[name];
  return typeof entry === "function" ? entry : undefined;
}

/// Deletes the window's `WebNoteBridge` when none of the sixteen entries is left on it.
export function cleanupWebNoteBridge(win: NoteHostWindow): void {
  const current = currentEntries(win);
  if (current === undefined) return;
  if (webNoteBridgeEntryNames.some((name) => Object.hasOwn(current, name))) return;
  delete win.WebNoteBridge;
}

/// Puts `entry` under `name` on a new `WebNoteBridge` object that keeps the current object's other
/// entries. The returned function removes it again, provided the entry is still this very function,
/// and then lets `cleanupWebNoteBridge` drop an empty object; otherwise it does nothing.
export function installWebNoteBridgeEntry(
  win: NoteHostWindow,
  name: WebNoteBridgeEntryName,
  entry: WebNoteBridgeEntry,
): () => void {
  win.WebNoteBridge = { ...currentEntries(win), [name]: entry };
  return () => {
    const current = currentEntries(win);
    if (current === undefined || current[name] !== entry) return;
    delete current[name];
    cleanupWebNoteBridge(win);
  };
}

/// The value of a JSON text from the host; anything but a string is refused like bad JSON.
export function parseHostJson(value: unknown): unknown {
  if (typeof value !== "string")
    throw new TypeError(`expected JSON text, got ${value === null ? "null" : typeof value}`);
  return JSON.parse(value);
}
