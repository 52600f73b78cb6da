// Page-wide services of the voice and media views that later parts bring, in the small form the
// editor's view and lifecycle already use.
import { EventSource } from "./event_source";

/// The content-width publisher: the editable element's width for the voice views, with its current
/// value.
class ContentWidthSource extends EventSource<number> {
  value: number | undefined;

  override publish(width: number): void {
    this.value = width;
    super.publish(width);
  }
}

export const contentWidthSource = new ContentWidthSource("content-width");

/// The audio elements of the recordings, one per recording (filled by the voice views to come).
export const AudioElementRegistry = {
  elements: new Map<string, HTMLAudioElement>(),
  /// Pauses every recording and puts it back to its start.
  stopAll(): void {
    for (const audio of this.elements.values()) {
      audio.pause();
      audio.currentTime = 0;
    }
  },
};

/// The store of recording descriptions; asks the host through the bound request function.
export const audioDescriptionStore = {
  request: undefined as ((...args: unknown[]) => unknown) | undefined,
  bind(request: ((...args: unknown[]) => unknown) | undefined): void {
    this.request = request;
  },
};

let disableScrollRelay: ((disable: boolean) => void) | undefined;

/// Hands the page's scroll-disabling callback to the voice timeline (to come).
export function relayDisableScroll(callback: ((disable: boolean) => void) | undefined): void {
  disableScrollRelay = callback;
}

/// The callback last handed to `relayDisableScroll`.
export function disableScrollCallback(): ((disable: boolean) => void) | undefined {
  return disableScrollRelay;
}
