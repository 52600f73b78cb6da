// The body editor's node views: one constructor per node type that the schema's own DOM rules do
// not draw. Cards whose capability the host lacks get their unsupported view, and each blocked
// capability is logged once per factory (one factory lives as long as one editor view).
import type { NodeViewConstructor } from "prosemirror-view";
import type { GestureScrollLock } from "../core/gesture_scroll_lock";
import { type AudioCardOptions, AudioCardView } from "./audio_card_view";
import { type AudioPlaybackCoordinator, createAudioPlaybackCoordinator } from "./audio_playback";
import type { CapabilityRegistry } from "./capabilities";
import {
  createExternalCardFallbackView,
  type ExternalCardController,
  type ExternalCardRenderers,
  ExternalCardView,
} from "./external_card_view";
import { productionLogEvents } from "./log_events";
import { formatLogField } from "./logger";
import type { EditorHostHooks } from "./markdown_editor_view";
import { createUnsupportedAudioCardView, createUnsupportedExternalCardView } from "./unsupported_card_views";

/// What the editor view hands the factory.
export interface NodeViewOptions {
  audioPlaybackCoordinator?: unknown;
  attachmentStatusController?: unknown;
  audioRecordingSessionController?: unknown;
  audioInsightController?: unknown;
  externalCardController?: unknown;
  externalCardRenderers?: unknown;
  hostBridge?: EditorHostHooks;
  fileCardController?: unknown;
  fileInsightController?: unknown;
  capabilityRegistry: CapabilityRegistry;
  gestureScrollLock?: GestureScrollLock;
  suppressReflowViewportAdjustment?: () => void;
  isReadOnly: () => boolean;
  /// Builds the legacy page's cards; off by default.
  legacy?: boolean;
}

/// Tells whether the host has a capability; the first miss of each token is logged.
export type CapabilityCheck = (token: string) => boolean;

function capabilityCheck(options: NodeViewOptions): CapabilityCheck {
  const logged = new Set<string>();
  return (token) => {
    if (options.capabilityRegistry.has(token)) return true;
    if (!logged.has(token)) {
      logged.add(token);
      options.hostBridge?.loggerHandlers?.logForProduction(
        productionLogEvents.editorCapabilityBlockUnavailable,
        formatLogField("token", token),
      );
    }
    return false;
  };
}

/// The node view constructors of one body editor view, by node type name.
export function createNodeViews(options: NodeViewOptions): Record<string, NodeViewConstructor> {
  const hasCapability = capabilityCheck(options);
  const legacy = options.legacy === true;
  const views: Record<string, NodeViewConstructor> = {
    audio_embed: audioCardRow(options, hasCapability),
    external_embed: (node, view, getPos) => {
      const token = `${String(node.attrs.cardType ?? "")}-card`;
      if (!hasCapability(token)) return createUnsupportedExternalCardView(node, legacy);
      const controller = options.externalCardController as ExternalCardController | undefined;
      if (!controller) return createExternalCardFallbackView(node, view, getPos, legacy);
      const renderers = options.externalCardRenderers as ExternalCardRenderers | undefined;
      return new ExternalCardView(node, view, getPos, controller, renderers, options.hostBridge, legacy);
    },
  };
  return views;
}

/// Audio cards play through the editor's one coordinator; a factory without one makes its own.
function audioCardRow(options: NodeViewOptions, hasCapability: CapabilityCheck): NodeViewConstructor {
  const cardOptions: AudioCardOptions = {
    audioPlaybackCoordinator:
      (options.audioPlaybackCoordinator as AudioPlaybackCoordinator | undefined) ??
      createAudioPlaybackCoordinator(),
    attachmentStatusController:
      options.attachmentStatusController as AudioCardOptions["attachmentStatusController"],
    audioRecordingSessionController:
      options.audioRecordingSessionController as AudioCardOptions["audioRecordingSessionController"],
    audioInsightController: options.audioInsightController as AudioCardOptions["audioInsightController"],
    hostBridge: options.hostBridge,
    gestureScrollLock: options.gestureScrollLock,
    suppressReflowViewportAdjustment: options.suppressReflowViewportAdjustment,
    legacy: options.legacy === true,
  };
  return (node, view, getPos) =>
    hasCapability("recording")
      ? new AudioCardView(node, view, getPos, cardOptions)
      : createUnsupportedAudioCardView(node, cardOptions.legacy);
}
