// Capability tokens: which optional card kinds the host supports. The host answers once at start-up;
// the page turns the answer into a registry that the node views ask before they draw a card.

import type { CapabilityPayload } from "./mock_host";
import { isRecord } from "./value_kind";

/// The tokens the page knows, each enabling one kind of card.
export const capabilityTokens = Object.freeze({
  recording: "recording",
  file: "file",
  scheduleCard: "schedule-card",
  checklistCard: "checklist-card",
  mindmapCard: "mindmap-card",
  podcastCard: "podcast-card",
} as const);

export type CapabilityToken = (typeof capabilityTokens)[keyof typeof capabilityTokens];

const knownTokens: ReadonlySet<string> = new Set(Object.values(capabilityTokens));

/// Whether `token` is one of the six tokens the page knows.
export function isKnownCapabilityToken(token: string): token is CapabilityToken {
  return knownTokens.has(token);
}

/// The token list a host gets when it does not say what it supports: recordings only.
export const defaultCapabilityTokens: readonly string[] = Object.freeze([capabilityTokens.recording]);

/// The capability answer standing for "no usable answer".
export function defaultCapabilityPayload(): CapabilityPayload {
  return { version: 1, tokens: [...defaultCapabilityTokens] };
}

/// The host's capability answer repaired: a record of `version` 1 with a `tokens` list keeps its text
/// entries trimmed, dropping blank and non-text ones (repeats stay); anything else is the default.
export function normalizeCapabilityPayload(value: unknown): CapabilityPayload {
  if (!isRecord(value) || value.version !== 1 || !Array.isArray(value.tokens))
    return defaultCapabilityPayload();
  const tokens: string[] = [];
  for (const token of value.tokens) {
    const trimmed = typeof token === "string" ? token.trim() : "";
    if (trimmed !== "") tokens.push(trimmed);
  }
  return { version: 1, tokens };
}

/// The page's resolved capabilities.
export interface CapabilityRegistry {
  has(token: string): boolean;
  /// The same frozen list at every call, each token once in first-seen order.
  list(): readonly string[];
}

/// A registry over `tokens`; repeats collapse and tokens the page does not know are kept.
export function createCapabilityRegistry(tokens: readonly string[]): CapabilityRegistry {
  const unique = new Set(tokens);
  const listed = Object.freeze([...unique]);
  return {
    has: (token) => unique.has(token),
    list: () => listed,
  };
}
