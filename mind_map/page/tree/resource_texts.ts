import { type MindBridge, pageBridge } from "../bridge";

/// The keys of texts that the host keeps itself.
export type ResourceKey = "warn_cannot_add_new_content" | "word_count" | "ai_generated";

/// The host's text for a resource key; nothing without a host.
export function resourceText(key: ResourceKey, bridge: MindBridge = pageBridge): string | undefined {
  return bridge.getStringFromResource(key);
}

/// The host's text for a number and a resource key; nothing without a host.
export function quantityText(
  count: number,
  key: ResourceKey,
  bridge: MindBridge = pageBridge,
): string | undefined {
  return bridge.getNumberAndStringFromResource(count, key);
}
