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

  /// Sends `message` to the host as JSON, logging `dispatched` first when given; in mock mode logs
  /// `mockEvent` with the fields instead.
  const sendReport = (
    bridgeName: string,
    message: object,
    mockEvent: LogEvent,
    mockFields: () => LogField[],
    dispatched?: readonly [LogEvent, ...LogField[]],
  ) => {
    const target = method(bridgeName);
    if (target.mock) {
      logMock(mockEvent, ...mockFields());
      return;
    }
    if (!target.call) return;
    if (dispatched) logProduction(...dispatched);
    target.call(JSON.stringify(message));
  };
  /// Asks the host for the data of `ids`, logging how many it asks for; in mock mode the mock answers
  /// at once instead.
  const forwardRequest =
    <Ids extends readonly unknown[]>(
      bridgeName: string,
      mockAnswer: (ids: Ids) => void,
      build: (ids: Ids) => object,
      dispatched: LogEvent,
      countField: "cardsCount" | "fileIdsCount" | "audioIdsCount",
    ) =>
    (ids: Ids) => {
      const target = method(bridgeName);
      if (target.mock) return mockAnswer(ids);
      if (!target.call) return;
      const request = build(ids);
      logProduction(dispatched, formatLogField(countField, ids.length));
      target.call(JSON.stringify(request));
    };

  const limits = Object.fromEntries(
    limitReports.map(([member, bridgeName, type, mockEvent]) => [
      member,
      (info: LimitInfo) => {
        const message = buildLimitMessage(type, info);
        sendReport(bridgeName, message, mockEvent, () => [
          formatLogField("limit", message.limit),
          formatLogField("actual", message.actual),
        ]);
      },
    ]),
  ) as Pick<BridgeReportMembers, LimitMember>;

  return {
    requestExternalCards: forwardRequest(
      "requestExternalCardData",
      (refs) => deliveries.deliver("updateExternalCards", mock.createExternalCardPayload(refs)),
      buildExternalCardRequest,
      productionLogEvents.androidBridgeRequestExternalCardDataDispatched,
      "cardsCount",
    ),
    requestFileCardData: forwardRequest(
      "requestFileCardData",
      (fileIds) => deliveries.deliver("updateFileCards", mock.createFileCardPayload(fileIds)),
      buildFileCardRequest,
      productionLogEvents.androidBridgeRequestFileCardDataDispatched,
      "fileIdsCount",
    ),
    requestAudioInsights: forwardRequest(
      "requestAudioInsights",
      (audioIds) => deliveries.deliver("updateAudioInsights", mock.createAudioInsightPayload(audioIds)),
      buildAudioInsightRequest,
      productionLogEvents.androidBridgeRequestAudioInsightsDispatched,
      "audioIdsCount",
    ),
    requestFileInsights: forwardRequest(
      "requestFileInsights",
      (fileIds) => deliveries.deliver("updateFileInsights", mock.createFileInsightPayload(fileIds)),
      buildFileInsightRequest,
      productionLogEvents.androidBridgeRequestFileInsightsDispatched,
      "fileIdsCount",
    ),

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
      sendReport(
        "onEditorStateChange",
        buildEditorStateMessage(state),
        mockLogEvents.androidMockEditorStateChange,
        () => [
          formatLogField("canUndo", logValueOf(state?.canUndo)),
          formatLogField("canRedo", logValueOf(state?.canRedo)),
          formatLogField("isFocused", logValueOf(state?.isFocused)),
          formatLogField("blockType", logValueOf(state?.toolbar?.blockType)),
          formatLogField("listType", logValueOf(state?.toolbar?.listType)),
          formatLogField("align", logValueOf(state?.toolbar?.align)),
        ],
      );
    },

    onViewportStateChange(state) {
      sendReport(
        "onViewportStateChange",
        buildViewportStateMessage(state),
        mockLogEvents.androidMockViewportStateChange,
        () => [formatLogField("isAtTop", state.isAtTop), formatLogField("isAtBottom", state.isAtBottom)],
      );
    },

    ...limits,

    onAudioRemovalBlocked(info) {
      const message = buildAudioRemovalBlockedMessage(String(info?.reason ?? ""));
      sendReport("onAudioRemovalBlocked", message, mockLogEvents.androidMockAudioRemovalBlocked, () => [
        formatLogField("reason", message.reason),
      ]);
    },

    onElementAction(action) {
      // The message is built whatever the mode, so a bad action fails the same way in both.
      const elementFields = (gesture: string) => [
        formatLogField("targetKind", action.targetKind),
        formatRedactedLogField("id", action.id),
        formatLogField("gesture", gesture),
      ];
      if (action.targetKind === "link" && action.link) {
        const message = buildLinkActionMessage({
          token: action.id,
          url: action.link.url,
          label: action.link.label,
          gesture: action.gesture,
          focusContext: action.link.focusContext,
          rect: action.rect,
        });
        sendReport(
          "onElementNativeAction",
          message,
          mockLogEvents.androidMockElementAction,
          () => elementFields(message.gesture),
          [
            productionLogEvents.androidBridgeOnElementActionDispatched,
            formatLogField("targetKind", action.targetKind),
            formatLogField("action", message.gesture),
          ],
        );
        return;
      }
      const message = buildNativeElementMenuPayload(action.targetKind, action.id, action.rect, {
        gesture: action.gesture,
        action: action.action,
        cardType: action.cardType,
        displaySize: action.displaySize,
      });
      sendReport(
        "onElementNativeAction",
        message,
        mockLogEvents.androidMockElementAction,
        () => [
          ...elementFields(message.gesture),
          formatLogField("action", action.action ?? ""),
          formatLogField("cardType", action.cardType ?? ""),
          formatLogField("displaySize", action.displaySize ?? ""),
        ],
        [
          productionLogEvents.androidBridgeOnElementActionDispatched,
          formatLogField("targetKind", action.targetKind),
          formatLogField("action", message.action ?? message.gesture),
        ],
      );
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
