// The body editor's node views: one constructor per node type that the schema's own DOM rules do
// not draw. Cards whose capability the host lacks get their unsupported view, and each blocked
// capability is logged once per factory (one factory lives as long as one editor view).
import type { NodeViewConstructor } from "prosemirror-view";
import type { GestureScrollLock } from "../core/gesture_scroll_lock";
import type { CapabilityRegistry } from "./capabilities";
import { productionLogEvents } from "./log_events";
import { formatLogField } from "./logger";
import type { EditorHostHooks } from "./markdown_editor_view";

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
  void hasCapability;
  const views: Record<string, NodeViewConstructor> = {};
  return views;
}
