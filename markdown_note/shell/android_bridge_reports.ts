// The host adapter's members that tell the host something or ask for an answer that comes later
// through `WebNoteBridge`: card and insight requests, actions, state reports, limits and gestures.

import type { BridgeCallContext } from "./android_bridge_reads";
import {
  buildAudioInsightRequest,
  buildAudioRemovalBlockedMessage,
  buildEditorStateMessage,
  buildExternalCardActionRequest,
  buildExternalCardRequest,
  buildFileCardRequest,
  buildFileInsightRequest,
  buildLimitMessage,
  buildLinkActionMessage,
  buildMediaPlaybackActionMessage,
  buildNativeElementMenuPayload,
  buildViewportStateMessage,
  type LimitInfo,
  type LimitMessageType,
} from "./bridge_messages";
import { bridgeMethod, readAndroidNoteBridge } from "./host_window";
import { type LogEvent, mockLogEvents, productionLogEvents } from "./log_events";
import { formatLogField, formatRedactedLogField, type LogField, type LogValue } from "./logger";
import type { CompleteNoteHost } from "./note_host";
import { isRecord, textOfValue } from "./value_kind";

type LimitMember =
  | "onMarkdownCharLimitExceeded"
  | "onTitleCharLimitExceeded"
  | "onAttachmentLimitExceeded"
  | "onSubNoteLimitExceeded";

export type BridgeReportMembers = Pick<
  CompleteNoteHost,
  | "requestExternalCards"
  | "requestFileCardData"
  | "requestAudioInsights"
  | "requestFileInsights"
  | "dispatchExternalCardAction"
  | "dispatchMediaPlaybackAction"
  | "onEditorStateChange"
  | "onViewportStateChange"
  | LimitMember
  | "onAudioRemovalBlocked"
  | "onElementAction"
  | "dismissNativeElementActionMenu"
  | "startImageDrag"
  | "onCreateMindNote"
  | "setGestureScrollLocked"
  | "finalizeDroppedImages"
>;

/// The four limit reports: member, bridge method, message type and mock event.
const limitReports: readonly (readonly [LimitMember, string, LimitMessageType, LogEvent])[] = [
  [
    "onMarkdownCharLimitExceeded",
    "onMarkdownCharLimitExceeded",
    "markdown-char-limit-exceeded",
    mockLogEvents.androidMockMarkdownCharLimitExceeded,
  ],
  [
    "onTitleCharLimitExceeded",
    "onTitleCharLimitExceeded",
    "title-char-limit-exceeded",
    mockLogEvents.androidMockTitleCharLimitExceeded,
  ],
  [
    "onAttachmentLimitExceeded",
    "onAttachmentLimitExceeded",
    "attachment-limit-exceeded",
    mockLogEvents.androidMockAttachmentLimitExceeded,
  ],
  [
    "onSubNoteLimitExceeded",
    "onSubNoteLimitExceeded",
    "subnote-limit-exceeded",
    mockLogEvents.androidMockSubNoteLimitExceeded,
  ],
];

/// A field value from anything the page itself reported: plain values as they are, others as text.
function logValueOf(value: unknown): LogValue {
  if (value === null || typeof value === "string" || typeof value === "number" || typeof value === "boolean")
    return value;
  return value === undefined ? "" : textOfValue(value);
}

/// Creates the reporting members over `context`.
export function createBridgeReports(context: BridgeCallContext): BridgeReportMembers {
  const { win, logger, mock, deliveries } = context;
  const method = (name: string) => {
    const host = readAndroidNoteBridge(win);
    return host ? ({ mock: false, call: bridgeMethod(host, name) } as const) : ({ mock: true } as const);
  };
  const logProduction = (event: LogEvent, ...fields: LogField[]) => logger.logForProduction(event, ...fields);
  const logMock = (event: LogEvent, ...fields: LogField[]) => logger.logForMock(event, ...fields);
  /// Calls a bridge method that takes no mock action and no log.
  const plainCall =
    (name: string) =>
    (...args: unknown[]) => {
      const target = method(name);
      if (!target.mock) target.call?.(...args);
    };

  const limits = Object.fromEntries(
    limitReports.map(([member, bridgeName, type, mockEvent]) => [
      member,
      (info: LimitInfo) => {
        const message = buildLimitMessage(type, info);
        const target = method(bridgeName);
        if (target.mock) {
          logMock(
            mockEvent,
            formatLogField("limit", message.limit),
            formatLogField("actual", message.actual),
          );
          return;
        }
        target.call?.(JSON.stringify(message));
      },
    ]),
  ) as Pick<BridgeReportMembers, LimitMember>;

  return {
    requestExternalCards(refs) {
      const target = method("requestExternalCardData");
      if (target.mock) return deliveries.deliver("updateExternalCards", mock.createExternalCardPayload(refs));
      if (!target.call) return;
      const request = buildExternalCardRequest(refs);
      logProduction(
        productionLogEvents.androidBridgeRequestExternalCardDataDispatched,
        formatLogField("cardsCount", request.cards.length),
      );
      target.call(JSON.stringify(request));
    },

    requestFileCardData(fileIds) {
      const target = method("requestFileCardData");
      if (target.mock) return deliveries.deliver("updateFileCards", mock.createFileCardPayload(fileIds));
      if (!target.call) return;
      const request = buildFileCardRequest(fileIds);
      logProduction(
        productionLogEvents.androidBridgeRequestFileCardDataDispatched,
        formatLogField("fileIdsCount", request.fileIds.length),
      );
      target.call(JSON.stringify(request));
    },

    requestAudioInsights(audioIds) {
      const target = method("requestAudioInsights");
      if (target.mock)
        return deliveries.deliver("updateAudioInsights", mock.createAudioInsightPayload(audioIds));
      if (!target.call) return;
      logProduction(
        productionLogEvents.androidBridgeRequestAudioInsightsDispatched,
        formatLogField("audioIdsCount", audioIds.length),
      );
      target.call(JSON.stringify(buildAudioInsightRequest(audioIds)));
    },

    requestFileInsights(fileIds) {
      const target = method("requestFileInsights");
      if (target.mock)
        return deliveries.deliver("updateFileInsights", mock.createFileInsightPayload(fileIds));
      if (!target.call) return;
      logProduction(
        productionLogEvents.androidBridgeRequestFileInsightsDispatched,
        formatLogField("fileIdsCount", fileIds.length),
      );
      target.call(JSON.stringify(buildFileInsightRequest(fileIds)));
    },

    dispatchExternalCardAction(action) {
      const target = method("dispatchExternalCardAction");
      if (target.mock) {
        mock.dispatchExternalCardAction(action);
        const card = action?.card;
        if (isRecord(card))
          deliveries.deliver(
            "updateExternalCards",
            mock.createExternalCardPayload([{ type: card.type, id: card.id }]),
          );
        return;
      }
      if (!target.call) return;
      logProduction(
        productionLogEvents.externalCardActionDispatched,
        formatLogField("type", logValueOf(action?.type)),
        formatLogField("cardType", logValueOf(action?.card?.type)),
        formatRedactedLogField("id", textOfValue(action?.card?.id ?? "")),
      );
      logProduction(
        productionLogEvents.androidBridgeDispatchExternalCardActionDispatched,
        formatLogField("type", logValueOf(action?.type)),
      );
      target.call(JSON.stringify(buildExternalCardActionRequest(action)));
    },

    dispatchMediaPlaybackAction(action) {
      const target = method("dispatchMediaPlaybackAction");
      if (target.mock) {
        const changed = mock.dispatchMediaPlaybackAction(action);
        if (changed.length > 0)
          deliveries.deliver("updateExternalCards", mock.createExternalCardPayload(changed));
        return;
      }
      if (!target.call) return;
      const message = buildMediaPlaybackActionMessage(String(action.action), String(action.id ?? ""));
      logProduction(
        productionLogEvents.androidBridgeDispatchMediaPlaybackActionDispatched,
        formatLogField("type", message.action),
      );
      target.call(JSON.stringify(message));
    },

    onEditorStateChange(state) {
      const target = method("onEditorStateChange");
      if (target.mock) {
        logMock(
          mockLogEvents.androidMockEditorStateChange,
          formatLogField("canUndo", logValueOf(state?.canUndo)),
          formatLogField("canRedo", logValueOf(state?.canRedo)),
          formatLogField("isFocused", logValueOf(state?.isFocused)),
          formatLogField("blockType", logValueOf(state?.toolbar?.blockType)),
          formatLogField("listType", logValueOf(state?.toolbar?.listType)),
          formatLogField("align", logValueOf(state?.toolbar?.align)),
        );
        return;
      }
      target.call?.(JSON.stringify(buildEditorStateMessage(state)));
    },

    onViewportStateChange(state) {
      const target = method("onViewportStateChange");
      if (target.mock) {
        logMock(
          mockLogEvents.androidMockViewportStateChange,
          formatLogField("isAtTop", state.isAtTop),
          formatLogField("isAtBottom", state.isAtBottom),
        );
        return;
      }
      target.call?.(JSON.stringify(buildViewportStateMessage(state)));
    },

    ...limits,

    onAudioRemovalBlocked(info) {
      const message = buildAudioRemovalBlockedMessage(String(info?.reason ?? ""));
      const target = method("onAudioRemovalBlocked");
      if (target.mock) {
        logMock(mockLogEvents.androidMockAudioRemovalBlocked, formatLogField("reason", message.reason));
        return;
      }
      target.call?.(JSON.stringify(message));
    },

    onElementAction(action) {
      // The message is built whatever the mode, so a bad action fails the same way in both.
      if (action.targetKind === "link" && action.link) {
        const message = buildLinkActionMessage({
          token: action.id,
          url: action.link.url,
          label: action.link.label,
          gesture: action.gesture,
          focusContext: action.link.focusContext,
          rect: action.rect,
        });
        const target = method("onElementNativeAction");
        if (target.mock) {
          logMock(
            mockLogEvents.androidMockElementAction,
            formatLogField("targetKind", action.targetKind),
            formatRedactedLogField("id", action.id),
            formatLogField("gesture", message.gesture),
          );
          return;
        }
        if (!target.call) return;
        logProduction(
          productionLogEvents.androidBridgeOnElementActionDispatched,
          formatLogField("targetKind", action.targetKind),
          formatLogField("action", message.gesture),
        );
        target.call(JSON.stringify(message));
        return;
      }
      const message = buildNativeElementMenuPayload(action.targetKind, action.id, action.rect, {
        gesture: action.gesture,
        action: action.action,
        cardType: action.cardType,
        displaySize: action.displaySize,
      });
      const target = method("onElementNativeAction");
      if (target.mock) {
        logMock(
          mockLogEvents.androidMockElementAction,
          formatLogField("targetKind", action.targetKind),
          formatRedactedLogField("id", action.id),
          formatLogField("gesture", message.gesture),
          formatLogField("action", action.action ?? ""),
          formatLogField("cardType", action.cardType ?? ""),
          formatLogField("displaySize", action.displaySize ?? ""),
        );
        return;
      }
      if (!target.call) return;
      logProduction(
        productionLogEvents.androidBridgeOnElementActionDispatched,
        formatLogField("targetKind", action.targetKind),
        formatLogField("action", message.action ?? message.gesture),
      );
      target.call(JSON.stringify(message));
    },

    dismissNativeElementActionMenu: plainCall("dismissNativeElementActionMenu"),
    startImageDrag: plainCall("startImageDrag"),
    setGestureScrollLocked: plainCall("setGestureScrollLocked"),
    finalizeDroppedImages: plainCall("finalizeDroppedImages"),

    onCreateMindNote() {
      const target = method("onCreateMindNote");
      if (target.mock) {
        logMock(mockLogEvents.androidMockCreateMindNote);
        return;
      }
      if (!target.call) return;
      logProduction(productionLogEvents.androidBridgeOnCreateMindNoteDispatched);
      target.call();
    },
  };
}
