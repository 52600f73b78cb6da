// The page-wide services the voice views share with each other and with the editor: one audio element
// per recording, the content width, the recordings' descriptions, and the scroll relay of the timeline.
import { EventSource } from "./event_source";

/// What a view registers on a recording's shared element: a handler per media event name.
export type MediaHandlers = Readonly<Record<string, EventListener>>;

/// A recording's shared element and the views that listen to it.
export interface AudioEntry {
  readonly id: string;
  readonly audioElement: HTMLAudioElement;
  readonly players: Map<object, MediaHandlers>;
}

const audioEntries = new Map<string, AudioEntry>();

/// One audio element per recording file id, shared by every view of that recording and never attached
/// to the document.
export const AudioElementRegistry = Object.freeze({
  /// The element of `id` (made on the first connect), with `handlers` listening on it for `player`.
  connect(id: string, player: object, handlers: MediaHandlers): HTMLAudioElement {
    let entry = audioEntries.get(id);
    if (!entry) {
      entry = { id, audioElement: new Audio(), players: new Map() };
      audioEntries.set(id, entry);
    }
    const earlier = entry.players.get(player);
    if (earlier) removeHandlers(entry.audioElement, earlier);
    for (const [type, handler] of Object.entries(handlers))
      entry.audioElement.addEventListener(type, handler);
    entry.players.set(player, handlers);
    return entry.audioElement;
  },
  /// Forgets `player`; the last one to go pauses the element and drops it.
  disconnect(id: string, player: object): void {
    const entry = audioEntries.get(id);
    if (!entry) return;
    const handlers = entry.players.get(player);
    if (handlers) removeHandlers(entry.audioElement, handlers);
    entry.players.delete(player);
    if (entry.players.size > 0) return;
    entry.audioElement.pause();
    audioEntries.delete(id);
  },
  /// Pauses every recording; with `rewind`, puts each back to its start first.
  stopAll(rewind = false): void {
    for (const { audioElement } of audioEntries.values()) {
      if (rewind) audioElement.currentTime = 0;
      audioElement.pause();
    }
  },
  getAudioInstanceById(id: string): AudioEntry | undefined {
    return audioEntries.get(id);
  },
});

function removeHandlers(element: HTMLAudioElement, handlers: MediaHandlers): void {
  for (const [type, handler] of Object.entries(handlers)) element.removeEventListener(type, handler);
}

/// The content-width channel, keeping the last published width; a new subscriber hears it at once.
class ContentWidthSource extends EventSource<number> {
  currentValue = 0;

  override subscribe(callback: (value: number) => void): () => void {
    const unsubscribe = super.subscribe(callback);
    try {
      callback(this.currentValue);
    } catch {
      // One failing view must not stop the subscription of the others.
    }
    return unsubscribe;
  }

  override publish(width: number): void {
    this.currentValue = width;
    super.publish(width);
  }
}

/// The width of the editor's content, published by the editor to the views that lay out by it.
export const contentWidthSource = new ContentWidthSource("content-width");

/// The layout class of a content width in CSS pixels.
export function contentWidthClass(width: number): "big" | "mid" | "small" | "narrow" {
  if (width >= 336) return "big";
  if (width >= 260) return "mid";
  if (width <= 200) return "narrow";
  return "small";
}

/// A recording's description as the host gives it.
export interface AudioDescription {
  description: string;
  type: string;
}

/// The recordings' one-line descriptions, asked of the host for the views that listen.
export class AudioDescriptionStore {
  readonly descriptionMap = new Map<string, AudioDescription>();
  readonly listenerMap = new Map<string, () => void>();
  requestAudioDesc?: (fileid: string) => unknown;

  /// Takes the host's request function; the editor binds it at every load.
  bindRequestNative(request: ((fileid: string) => unknown) | undefined): void {
    this.requestAudioDesc = typeof request === "function" ? request : undefined;
  }

  /// The one listener of `id`; a later one replaces it.
  subscribe(id: string, callback: () => void): void {
    this.listenerMap.delete(id);
    this.listenerMap.set(id, callback);
  }

  unsubscribe(id: string): void {
    this.listenerMap.delete(id);
  }

  request(id: string): void {
    this.requestAudioDesc?.(id);
  }

  get(id: string): AudioDescription | undefined {
    return this.descriptionMap.get(id);
  }

  /// Asks once for every id that has a listener, in subscription order.
  requestAll(): void {
    for (const id of [...this.listenerMap.keys()]) this.request(id);
  }

  /// Stores the host's answer and tells the id's listener.
  onApply(id: string, entry: AudioDescription): void {
    this.descriptionMap.set(id, entry);
    this.listenerMap.get(id)?.();
  }
}

export const audioDescriptionStore = new AudioDescriptionStore();

let disableScrollRelay: ((disable: boolean) => void) | undefined;

/// Hands the page's scroll-disabling callback to the voice timeline, which calls it while a touch
/// seeks.
export function relayDisableScroll(callback: ((disable: boolean) => void) | undefined): void {
  disableScrollRelay = typeof callback === "function" ? callback : undefined;
}

/// Tells the page to stop (true) or resume (false) scrolling, when it gave a callback.
export function disableScroll(disable: boolean): void {
  disableScrollRelay?.(disable);
}
