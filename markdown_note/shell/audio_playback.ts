// Audio playback across the note's cards: one coordinator per editor makes sure that only one audio
// element plays at a time and names the recording whose progress row is shown. Also the duration
// texts of the cards.

/// The part of an audio element the coordinator drives.
export interface PausableMedia {
  pause(): void;
}

/// The editor's one playback coordinator.
export interface AudioPlaybackCoordinator {
  /// Pauses the element that played before; the given one becomes active and, for a new non-empty
  /// id, the progress owner (every listener hears of it).
  activate(element: PausableMedia, audioId: string): void;
  /// Forgets the element when it is the active one; the progress owner stays.
  release(element: PausableMedia): void;
  /// Pauses the active element, forgotten first.
  pauseActive(): void;
  isProgressOwner(audioId: string): boolean;
  subscribeProgressOwner(listener: () => void): () => void;
}

/// Creates a playback coordinator.
export function createAudioPlaybackCoordinator(): AudioPlaybackCoordinator {
  let active: PausableMedia | null = null;
  let progressOwner: string | null = null;
  const listeners = new Set<() => void>();
  return {
    activate(element, audioId) {
      if (active && active !== element) active.pause();
      active = element;
      if (audioId !== "" && audioId !== progressOwner) {
        progressOwner = audioId;
        for (const listener of [...listeners]) listener();
      }
    },
    release(element) {
      if (active === element) active = null;
    },
    pauseActive() {
      const element = active;
      if (!element) return;
      active = null;
      element.pause();
    },
    isProgressOwner: (audioId) => audioId !== "" && audioId === progressOwner,
    subscribeProgressOwner(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/// Finite and greater than 0.
export function isPositiveDuration(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

const two = (n: number) => String(n).padStart(2, "0");

function clockFields(seconds: unknown): [number, number, number] {
  const total = isPositiveDuration(seconds) ? Math.floor(seconds) : 0;
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
}

/// "MM:SS", or "HH:MM:SS" from an hour on; "00:00" for a value that is not a positive number.
export function formatDuration(seconds: unknown): string {
  const [h, m, s] = clockFields(seconds);
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/// Always "HH:MM:SS"; "00:00:00" for a value that is not a positive number.
export function formatClock(seconds: unknown): string {
  const [h, m, s] = clockFields(seconds);
  return `${two(h)}:${two(m)}:${two(s)}`;
}
