// Turning the host's capability answer into the page's capability registry, with the logs that tell
// a host without an answer from one with a bad answer.

import {
  type CapabilityRegistry,
  createCapabilityRegistry,
  defaultCapabilityTokens,
  isKnownCapabilityToken,
  normalizeCapabilityPayload,
} from "./capabilities";
import { productionLogEvents } from "./log_events";
import { formatLogField, type LoggerHandlers } from "./logger";
import type { NoteHost } from "./note_host";
import { isRecord } from "./value_kind";

function logFallback(logger: Pick<LoggerHandlers, "logForProduction">, reason: "absent" | "malformed"): void {
  logger.logForProduction(
    productionLogEvents.editorCapabilityFallbackDefault,
    formatLogField("reason", reason),
  );
}

function isExactDefaultList(raw: unknown): boolean {
  if (!isRecord(raw) || !Array.isArray(raw.tokens)) return false;
  return (
    raw.tokens.length === defaultCapabilityTokens.length &&
    raw.tokens.every((t, i) => t === defaultCapabilityTokens[i])
  );
}

/// The capability registry of `host`. A host without `getCapabilities`, one whose call throws and one
/// whose answer is unusable get the default list and an `editor.capability.fallback.default` line;
/// every distinct unknown token is logged once and kept. Never throws.
export function resolveCapabilities(
  host: NoteHost,
  logger: Pick<LoggerHandlers, "logForProduction">,
): CapabilityRegistry {
  if (typeof host.getCapabilities !== "function") {
    logFallback(logger, "absent");
    return createCapabilityRegistry(defaultCapabilityTokens);
  }
  let raw: unknown;
  try {
    raw = host.getCapabilities();
  } catch {
    logFallback(logger, "malformed");
    return createCapabilityRegistry(defaultCapabilityTokens);
  }
  const { tokens } = normalizeCapabilityPayload(raw);
  const isDefault =
    tokens.length === defaultCapabilityTokens.length &&
    tokens.every((t, i) => t === defaultCapabilityTokens[i]);
  if (raw !== null && raw !== undefined && isDefault && !isExactDefaultList(raw))
    logFallback(logger, "malformed");
  const unknown = new Set(tokens.filter((token) => !isKnownCapabilityToken(token)));
  for (const token of unknown) {
    logger.logForProduction(productionLogEvents.editorCapabilityTokenUnknown, formatLogField("token", token));
  }
  return createCapabilityRegistry(tokens);
}
