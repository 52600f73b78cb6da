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
import {
  type AndroidNoteBridgeMethodName,
  bridgeMethod,
  type HostMethod,
  readAndroidNoteBridge,
} from "./host_window";
import { type LogEvent, mockLogEvents, productionLogEvents } from "./log_events";
import { formatLogField, formatRedactedLogField, type LogField, type LogValue } from "./logger";
import type { CompleteNoteHost, ElementAction } from "./note_host";
import { isRecord, textOfValue } from "./value_kind";

/**
 * These names are the first column of `limitReports`. The members are built from that table and
 * then cast, so the compiler does not notice a missing row: a name added here needs a row there.
 */
type LimitMember =
  | "onMarkdownCharLimitExceeded"
  | "onTitleCharLimitExceeded"
  | "onAttachmentLimitExceeded"
  | "onSubNoteLimitExceeded";

/**
 * Members whose return value carries no data. In mock mode their answer goes through `deliveries`
 * instead.
 */
type DataRequestMember =
  "requestExternalCards" | "requestFileCardData" | "requestAudioInsights" | "requestFileInsights";

/**
 * One-way reports: the page sends them and expects nothing back. `stateReports` builds them all.
 */
type StateReportMember =
  "onEditorStateChange" | "onViewportStateChange" | LimitMember | "onAudioRemovalBlocked";

/**
 * Grouped by the helper that builds them, so the unions above can also type what each helper
 * returns.
 */
export type BridgeReportMembers = Pick<
  CompleteNoteHost,
  | DataRequestMember
  | "dispatchExternalCardAction"
  | "dispatchMediaPlaybackAction"
  | StateReportMember
  | "onElementAction"
  | "dismissNativeElementActionMenu"
  | "startImageDrag"
  | "onCreateMindNote"
  | "setGestureScrollLocked"
  | "finalizeDroppedImages"
>;

/// The four limit reports: member, bridge method, message type and mock event.
const limitReports: readonly (readonly [
  LimitMember,
  AndroidNoteBridgeMethodName,
  LimitMessageType,
  LogEvent,
])[] = [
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
  // Null passes through as a value of its own, while undefined becomes "" below. So a canUndo of
  // false is logged as false, and a missing one as an empty field.
  if (value === null || typeof value === "string" || typeof value === "number" || typeof value === "boolean")
    return value;
  return value === undefined ? "" : textOfValue(value);
}

/// How the report members reach the host: each call looks the bridge up again and falls back to the
/// in-memory host without one.
interface ReportChannel {
  /**
   * Carried along so that the members can reach the mock and its deliveries without another
   * parameter.
   */
  readonly context: BridgeCallContext;
  /// The bridge method `name` now, or mock mode when the app's bridge is absent.
  method(
    name: AndroidNoteBridgeMethodName,
  ): { readonly mock: false; readonly call?: HostMethod } | { readonly mock: true };
  /**
   * Production entries belong to calls that go to the app's bridge, mock entries to calls made
   * without one.
   */
  logProduction(event: LogEvent, ...fields: LogField[]): void;
  logMock(event: LogEvent, ...fields: LogField[]): void;
  /// Sends `message` to the host as JSON, logging `dispatched` first when given; in mock mode logs
  /// `mockEvent` with the fields instead.
  sendReport(
    name: AndroidNoteBridgeMethodName,
    message: object,
    mockEvent: LogEvent,
    mockFields: () => LogField[],
    dispatched?: readonly [LogEvent, ...LogField[]],
  ): void;
}

function createReportChannel(context: BridgeCallContext): ReportChannel {
  const { win, logger } = context;
  const channel: ReportChannel = {
    context,
    method(name) {
      const host = readAndroidNoteBridge(win);
      // Three outcomes: no bridge gives mock mode; a bridge with the method gives `call`; a bridge
      // without it gives `call` undefined. The last one must not be treated as mock mode, so
      // callers test `mock` first and then `call`.
      return host ? { mock: false, call: bridgeMethod(host, name) } : { mock: true };
    },
    logProduction: (event, ...fields) => logger.logForProduction(event, ...fields),
    logMock: (event, ...fields) => logger.logForMock(event, ...fields),
    // The caller has already built `message`, so an exception from a message builder comes up in
    // both modes. Serializing waits until a method is there to receive it.
    sendReport(name, message, mockEvent, mockFields, dispatched) {
      const target = channel.method(name);
      if (target.mock) {
        // The fields come from a function so that they are computed in mock mode alone.
        channel.logMock(mockEvent, ...mockFields());
        return;
      }
      // An app that lacks the method gets neither the call nor a "dispatched" entry, so the log
      // does not claim a report that was not sent.
      if (!target.call) return;
      // Logged before the call, so the entry is there even if the host method throws.
      if (dispatched) channel.logProduction(...dispatched);
      target.call(JSON.stringify(message));
    },
  };
  return channel;
}

/// A member that asks the host for the data of `ids`, logging how many it asks for; in mock mode the
/// mock answers at once instead.
function forwardRequest<Ids extends readonly unknown[]>(
  channel: ReportChannel,
  name: AndroidNoteBridgeMethodName,
  mockAnswer: (ids: Ids) => void,
  build: (ids: Ids) => object,
  dispatched: LogEvent,
  countField: "cardsCount" | "fileIdsCount" | "audioIdsCount",
): (ids: Ids) => void {
  // The lookup sits inside the returned function. Done outside, it would fix the mode at creation,
  // and a bridge that appears later would go unused.
  return (ids) => {
    const target = channel.method(name);
    // The mock path ends here: no request is built and nothing is logged by this function.
    if (target.mock) return mockAnswer(ids);
    if (!target.call) return;
    const request = build(ids);
    // The count is that of the ids as passed in, before `build` shapes them: three refs for
    // external cards log a cardsCount of 3.
    channel.logProduction(dispatched, formatLogField(countField, ids.length));
    target.call(JSON.stringify(request));
  };
}

/// The four requests for card and insight data, answered later through `WebNoteBridge`.
function dataRequests(channel: ReportChannel): Pick<BridgeReportMembers, DataRequestMember> {
  const { mock, deliveries } = channel.context;
  // The first member is the odd one: `requestExternalCards` calls the bridge method
  // `requestExternalCardData`, while the other three use their own name on both sides. The mock
  // answers go to the same kind of update function the page uses for late answers, named in
  // `deliver`.
  return {
    requestExternalCards: forwardRequest(
      channel,
      "requestExternalCardData",
      (refs) => deliveries.deliver("updateExternalCards", mock.createExternalCardPayload(refs)),
      buildExternalCardRequest,
      productionLogEvents.androidBridgeRequestExternalCardDataDispatched,
      "cardsCount",
    ),
    requestFileCardData: forwardRequest(
      channel,
      "requestFileCardData",
      (fileIds) => deliveries.deliver("updateFileCards", mock.createFileCardPayload(fileIds)),
      buildFileCardRequest,
      productionLogEvents.androidBridgeRequestFileCardDataDispatched,
      "fileIdsCount",
    ),
    requestAudioInsights: forwardRequest(
      channel,
      "requestAudioInsights",
      (audioIds) => deliveries.deliver("updateAudioInsights", mock.createAudioInsightPayload(audioIds)),
      buildAudioInsightRequest,
      productionLogEvents.androidBridgeRequestAudioInsightsDispatched,
      "audioIdsCount",
    ),
    requestFileInsights: forwardRequest(
      channel,
      "requestFileInsights",
      (fileIds) => deliveries.deliver("updateFileInsights", mock.createFileInsightPayload(fileIds)),
      buildFileInsightRequest,
      productionLogEvents.androidBridgeRequestFileInsightsDispatched,
      "fileIdsCount",
    ),
  };
}

function dispatchExternalCardAction(
  channel: ReportChannel,
  action: Parameters<CompleteNoteHost["dispatchExternalCardAction"]>[0],
): void {
  const { mock, deliveries } = channel.context;
  const target = channel.method("dispatchExternalCardAction");
  if (target.mock) {
    // The action is applied first and the card payload built afterwards, so that whatever the
    // action changed can be in the card sent back to the page.
    mock.dispatchExternalCardAction(action);
    const card = action?.card;
    // An action without a card object still reaches the mock but triggers no update, since there
    // is no type and id to build one from.
    if (isRecord(card))
      deliveries.deliver(
        "updateExternalCards",
        mock.createExternalCardPayload([{ type: card.type, id: card.id }]),
      );
    return;
  }
  if (!target.call) return;
  // Two entries for one action: this one describes the action and its card, with the id redacted,
  // and the next one records the bridge call. The optional chaining lets an incomplete action be
  // logged without throwing.
  channel.logProduction(
    productionLogEvents.externalCardActionDispatched,
    formatLogField("type", logValueOf(action?.type)),
    formatLogField("cardType", logValueOf(action?.card?.type)),
    formatRedactedLogField("id", textOfValue(action?.card?.id ?? "")),
  );
  channel.logProduction(
    productionLogEvents.androidBridgeDispatchExternalCardActionDispatched,
    formatLogField("type", logValueOf(action?.type)),
  );
  target.call(JSON.stringify(buildExternalCardActionRequest(action)));
}

function dispatchMediaPlaybackAction(
  channel: ReportChannel,
  action: Parameters<CompleteNoteHost["dispatchMediaPlaybackAction"]>[0],
): void {
  const { mock, deliveries } = channel.context;
  const target = channel.method("dispatchMediaPlaybackAction");
  if (target.mock) {
    // The mock returns the cards the action touched. With none changed the page gets no update.
    const changed = mock.dispatchMediaPlaybackAction(action);
    if (changed.length > 0)
      deliveries.deliver("updateExternalCards", mock.createExternalCardPayload(changed));
    return;
  }
  if (!target.call) return;
  // The values are forced to strings before the message is built, and a missing id becomes "". The
  // log below takes the action from the built message, so it shows what is sent.
  const message = buildMediaPlaybackActionMessage(String(action.action), String(action.id ?? ""));
  channel.logProduction(
    productionLogEvents.androidBridgeDispatchMediaPlaybackActionDispatched,
    formatLogField("type", message.action),
  );
  target.call(JSON.stringify(message));
}

/// The reports of the editor's state, its viewport, the four limits and a blocked audio removal.
function stateReports(channel: ReportChannel): Pick<BridgeReportMembers, StateReportMember> {
  // Turns each table row into a member. The first row, for example, yields
  // `onMarkdownCharLimitExceeded`, which sends a "markdown-char-limit-exceeded" message. The cast
  // restores the names that `Object.fromEntries` loses.
  const limits = Object.fromEntries(
    limitReports.map(([member, bridgeName, type, mockEvent]) => [
      member,
      (info: LimitInfo) => {
        const message = buildLimitMessage(type, info);
        // The mock fields are read from the message, not from `info`, so they show the values as
        // the builder left them. No `dispatched` entry is given, so a report to the app leaves no
        // log line here.
        channel.sendReport(bridgeName, message, mockEvent, () => [
          formatLogField("limit", message.limit),
          formatLogField("actual", message.actual),
        ]);
      },
    ]),
  ) as Pick<BridgeReportMembers, LimitMember>;
  return {
    onEditorStateChange(state) {
      // The message is an argument and so is built in both modes; the field list below is a
      // function and runs in mock mode alone.
      channel.sendReport(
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
      channel.sendReport(
        "onViewportStateChange",
        buildViewportStateMessage(state),
        mockLogEvents.androidMockViewportStateChange,
        () => [formatLogField("isAtTop", state.isAtTop), formatLogField("isAtBottom", state.isAtBottom)],
      );
    },
    ...limits,
    onAudioRemovalBlocked(info) {
      // A missing `info` or reason is sent as an empty string, so the builder gets a string in any
      // case.
      const message = buildAudioRemovalBlockedMessage(String(info?.reason ?? ""));
      channel.sendReport(
        "onAudioRemovalBlocked",
        message,
        mockLogEvents.androidMockAudioRemovalBlocked,
        () => [formatLogField("reason", message.reason)],
      );
    },
  };
}

/// Reports a tap or press on a link, card or image; links and the rest travel as different messages.
function reportElementAction(channel: ReportChannel, action: ElementAction): void {
  // The message is built whatever the mode, so a bad action fails the same way in both.
  const elementFields = (gesture: string) => [
    formatLogField("targetKind", action.targetKind),
    formatRedactedLogField("id", action.id),
    formatLogField("gesture", gesture),
  ];
  // Both conditions are needed: an action of kind "link" that carries no link data goes on to the
  // general message below.
  if (action.targetKind === "link" && action.link) {
    // The element's id travels as `token` in a link message. Url, label and focus context come
    // from the link data, the rest from the action itself.
    const message = buildLinkActionMessage({
      token: action.id,
      url: action.link.url,
      label: action.link.label,
      gesture: action.gesture,
      focusContext: action.link.focusContext,
      rect: action.rect,
    });
    // Both kinds of message go through the same bridge method, so the host has to tell them apart
    // by their content. The id appears, redacted, in the mock entry and is left out of the
    // production one.
    channel.sendReport(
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
  // Action, card type and display size are optional: they are passed on as they are, and a missing
  // one shows as "" in the mock entry. The production entry falls back to the gesture when the
  // message has no action.
  const message = buildNativeElementMenuPayload(action.targetKind, action.id, action.rect, {
    gesture: action.gesture,
    action: action.action,
    cardType: action.cardType,
    displaySize: action.displaySize,
  });
  channel.sendReport(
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
}

/// A member that calls a bridge method with its arguments, with no mock action and no log.
function plainCall(channel: ReportChannel, name: AndroidNoteBridgeMethodName): (...args: unknown[]) => void {
  // The arguments reach the host unchanged, not as one JSON message, and the host's return value
  // is dropped. Without a bridge or without the method the call does nothing.
  return (...args) => {
    const target = channel.method(name);
    if (!target.mock) target.call?.(...args);
  };
}

function createMindNote(channel: ReportChannel): void {
  // Not a `plainCall`, because this member leaves a log entry in both modes. It passes no
  // arguments to the host.
  const target = channel.method("onCreateMindNote");
  if (target.mock) {
    channel.logMock(mockLogEvents.androidMockCreateMindNote);
    return;
  }
  if (!target.call) return;
  channel.logProduction(productionLogEvents.androidBridgeOnCreateMindNoteDispatched);
  target.call();
}

/// Creates the reporting members over `context`.
export function createBridgeReports(context: BridgeCallContext): BridgeReportMembers {
  // One channel serves all the members. It holds no state besides the context, so the members can
  // be called in any order.
  const channel = createReportChannel(context);
  return {
    ...dataRequests(channel),
    dispatchExternalCardAction: (action) => dispatchExternalCardAction(channel, action),
    dispatchMediaPlaybackAction: (action) => dispatchMediaPlaybackAction(channel, action),
    ...stateReports(channel),
    onElementAction: (action) => reportElementAction(channel, action),
    dismissNativeElementActionMenu: plainCall(channel, "dismissNativeElementActionMenu"),
    startImageDrag: plainCall(channel, "startImageDrag"),
    setGestureScrollLocked: plainCall(channel, "setGestureScrollLocked"),
    finalizeDroppedImages: plainCall(channel, "finalizeDroppedImages"),
    // The wrapper takes no parameters, so anything a caller passes, such as a click event, does
    // not reach the host.
    onCreateMindNote: () => createMindNote(channel),
  };
}
