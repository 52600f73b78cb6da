// The media metrics cache: the pixel size of every image and the duration of every recording the page
// has seen, kept in web storage so that cards take their final size before the media has loaded.

import { ATTACHMENT_ORIGIN } from "../core/embed_src";
import { productionLogEvents } from "./log_events";
import { formatErrorLogField, type LoggerHandlers, normalizeLoggerHandlers } from "./logger";
import { isRecord } from "./value_kind";

/// The web storage item of the cache.
export const MEDIA_METRICS_STORAGE_KEY = "scriva.editor.mediaMetrics.v1";
/// Delay between the first unsaved change and the write.
export const MEDIA_METRICS_SAVE_DELAY_MS = 200;

export type MediaKind = "image" | "audio";

/// A media attachment named by kind and id.
export interface MediaRef {
  readonly kind: MediaKind;
  readonly id: string;
}

export interface ImageMetrics {
  readonly kind: "image";
  readonly width: number;
  readonly height: number;
}

export interface AudioMetrics {
  readonly kind: "audio";
  readonly durationMs: number;
}

/// The part of web storage the cache uses.
export interface MediaMetricsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface MediaMetricsStoreOptions {
  readonly loggerHandlers?: Partial<LoggerHandlers>;
  /// Most entries held; writing one more evicts down to `lowWaterMark`. Default 2000.
  readonly capacity?: number;
  /// Entries left after an eviction. Default 1800.
  readonly lowWaterMark?: number;
  /// The page's web storage; without one the cache works in memory only.
  readonly storage?: MediaMetricsStorage | null;
}

/// The page's one media metrics store (owned by the host adapter).
export interface MediaMetricsStore {
  getSync(kind: "image", id: string): ImageMetrics | undefined;
  getSync(kind: "audio", id: string): AudioMetrics | undefined;
  getSync(kind: MediaKind, id: string): ImageMetrics | AudioMetrics | undefined;
  set(kind: "image", id: string, metrics: { width?: unknown; height?: unknown }): void;
  set(kind: "audio", id: string, metrics: { durationMs?: unknown }): void;
  set(
    kind: MediaKind,
    id: string,
    metrics: { width?: unknown; height?: unknown; durationMs?: unknown },
  ): void;
  /// Writes at once when a save is pending, and cancels its timer.
  flush(): void;
  /// Resolved at once; the cache is already in memory.
  prewarm(refs: readonly MediaRef[]): Promise<void>;
}

type Entry =
  | { kind: "image"; id: string; width: number; height: number; lastAccess: number }
  | { kind: "audio"; id: string; durationMs: number; lastAccess: number };

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function entryKey(kind: MediaKind, id: string): string {
  return `${kind === "image" ? "i" : "a"}:${id}`;
}

/// The page's web storage, or null when the window has none or refuses access to it.
export function readWebStorage(
  holder: { readonly localStorage?: MediaMetricsStorage } | undefined,
): MediaMetricsStorage | null {
  try {
    return holder?.localStorage ?? null;
  } catch {
    return null;
  }
}

/// Creates the store and loads the stored cache at once.
export function createMediaMetricsStore(options: MediaMetricsStoreOptions = {}): MediaMetricsStore {
  const logger = normalizeLoggerHandlers(options.loggerHandlers);
  const capacity = Math.max(1, options.capacity ?? 2000);
  const lowWaterMark = Math.min(capacity, Math.max(0, options.lowWaterMark ?? 1800));
  const storage = options.storage ?? null;
  const entries = new Map<string, Entry>();
  let counter = 0;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;

  const load = () => {
    let text: string | null = null;
    try {
      text = storage?.getItem(MEDIA_METRICS_STORAGE_KEY) ?? null;
    } catch {
      return;
    }
    if (text === null) return;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch (error) {
      try {
        storage?.removeItem(MEDIA_METRICS_STORAGE_KEY);
      } catch {
        // a storage that refuses the removal is left as it is
      }
      logger.logForProduction(
        productionLogEvents.editorMediaMetricsCacheCorrupted,
        formatErrorLogField("error", error),
      );
      return;
    }
    if (!isRecord(record) || record.v !== 1 || !Array.isArray(record.items)) return;
    let largest = 0;
    for (const item of record.items) {
      if (!isRecord(item) || typeof item.k !== "string") continue;
      const colon = item.k.indexOf(":");
      if (colon < 0) continue;
      const prefix = item.k.slice(0, colon);
      const id = item.k.slice(colon + 1);
      if (id === "") continue;
      const isImage = prefix === "i" && isNumber(item.w) && isNumber(item.h);
      const isAudio = prefix === "a" && isNumber(item.d);
      if (!isImage && !isAudio) continue;
      const stamp = isNumber(item.a) ? item.a : ++counter;
      entries.set(
        item.k,
        isImage
          ? { kind: "image", id, width: item.w as number, height: item.h as number, lastAccess: stamp }
          : { kind: "audio", id, durationMs: item.d as number, lastAccess: stamp },
      );
      largest = Math.max(largest, stamp);
    }
    counter = largest;
  };

  const byStamp = () => [...entries.values()].sort((a, b) => a.lastAccess - b.lastAccess);

  const evict = () => {
    if (entries.size <= capacity) return;
    const oldest = byStamp();
    for (const entry of oldest.slice(0, entries.size - lowWaterMark))
      entries.delete(entryKey(entry.kind, entry.id));
  };

  const save = () => {
    saveTimer = undefined;
    byStamp().forEach((entry, index) => {
      entry.lastAccess = index + 1;
    });
    counter = entries.size;
    const items = [...entries.entries()].map(([k, entry]) =>
      entry.kind === "image"
        ? { k, w: entry.width, h: entry.height, a: entry.lastAccess }
        : { k, d: entry.durationMs, a: entry.lastAccess },
    );
    try {
      storage?.setItem(MEDIA_METRICS_STORAGE_KEY, JSON.stringify({ v: 1, items }));
    } catch {
      // a full or refused storage leaves the cache in memory only
    }
  };

  const scheduleSave = () => {
    if (saveTimer === undefined) saveTimer = setTimeout(save, MEDIA_METRICS_SAVE_DELAY_MS);
  };

  load();

  return {
    getSync(kind: MediaKind, id: string): any {
      const entry = entries.get(entryKey(kind, id));
      if (!entry) return undefined;
      if (entry.kind === "image") return { kind: "image", width: entry.width, height: entry.height };
      return { kind: "audio", durationMs: entry.durationMs };
    },
    set(kind: MediaKind, id: string, metrics: { width?: unknown; height?: unknown; durationMs?: unknown }) {
      const key = entryKey(kind, id);
      if (kind === "image") {
        if (!isNumber(metrics?.width) || !isNumber(metrics?.height)) return;
        entries.set(key, { kind, id, width: metrics.width, height: metrics.height, lastAccess: ++counter });
      } else if (kind === "audio") {
        if (!isNumber(metrics?.durationMs)) return;
        entries.set(key, { kind, id, durationMs: metrics.durationMs, lastAccess: ++counter });
      } else {
        return;
      }
      evict();
      scheduleSave();
    },
    flush() {
      if (saveTimer === undefined) return;
      clearTimeout(saveTimer);
      save();
    },
    prewarm() {
      return Promise.resolve();
    },
  };
}

// An attachment address of the dialect's app host: its kind, its id and its query.
const ATTACHMENT_MEDIA_PATTERN = new RegExp(
  `${ATTACHMENT_ORIGIN.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}(image|audio)/([^?)\\s]+)(\\?[^)\\s]*)?`,
  "g",
);

/// The image and audio attachments of a note body, each kind and id once in the order first met,
/// leaving out recording placeholders. Only addresses under the dialect's attachment origin count;
/// ids are taken as they stand, without decoding.
export function collectMediaRefsForPrewarm(markdown: string | null | undefined): MediaRef[] {
  if (!markdown) return [];
  const seen = new Set<string>();
  const refs: MediaRef[] = [];
  for (const match of markdown.matchAll(ATTACHMENT_MEDIA_PATTERN)) {
    const kind = match[1] as MediaKind;
    const id = match[2]!;
    if (kind === "audio" && match[3] && new URLSearchParams(match[3].slice(1)).get("pendingSessionId"))
      continue;
    const key = entryKey(kind, id);
    if (seen.has(key)) continue;
    seen.add(key);
    refs.push({ kind, id });
  }
  return refs;
}
