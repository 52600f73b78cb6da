// The catalogue of every event the markdown page may log, and the table of log field keys.
// Event names and keys appear in every log line, so they are part of the page's external interface.

/// Level of a log event; chooses the console output it goes to.
export type LogLevel = "info" | "warn" | "error";
/// "production" events reach the console; "mock" events come from the adapter in mock mode.
export type LogChannel = "production" | "mock";

/// One catalogued event. Callers hand these to `LoggerHandlers`, never a name of their own.
export interface LogEvent<Name extends string = string> {
  readonly name: Name;
  readonly level: LogLevel;
  readonly channel: LogChannel;
}

const errorEventNames = [
  "editor.notePayload.loadFailed",
  "androidBridge.requestNoteData.invalidPayload",
  // A save the host threw on: the edit stays on the page and the failure is only logged.
  "androidBridge.saveNoteData.failed",
  // The editor could not be created: the page shows that the note could not be opened.
  "androidShell.editor.mountFailed",
] as const;

const warnEventNames = [
  "editor.mediaPreview.resolveFailed",
  "editor.mediaPreview.resolveAsyncFailed",
  "editor.mediaMetricsCache.corrupted",
  "editor.pendingImageInsertContext.invalidPayload",
  "editor.pendingImageUpdateContext.invalidPayload",
  "editor.pendingAudioInsertContext.invalidPayload",
  "editor.pendingAudioRecordingSession.invalidPayload",
  "editor.pendingImageInsertContext.unavailable",
  "editor.pendingFileInsertContext.invalidPayload",
  "editor.pendingFileInsertContext.unavailable",
  "editor.command.insertFile.failed",
  "editor.command.insertFiles.failed",
  "editor.markdown.suspiciousDeletionDetected",
  "editor.markdown.charLimitExceeded",
  "editor.attachment.limitExceeded",
  "editor.subNote.limitExceeded",
  "editor.capability.fallback.default",
  "editor.capability.token.unknown",
  "editor.pendingAudioInsertContext.unavailable",
  "editor.pendingImageUpdateContext.unavailable",
  "editor.command.insertImage.failed",
  "editor.command.insertImages.failed",
  "editor.command.replaceImage.missingContext",
  "editor.command.replaceImage.failed",
  "editor.command.updateImageSize.missingContext",
  "editor.command.updateImageSize.failed",
  "editor.command.updateLink.missingContext",
  "editor.command.updateLink.linkGone",
  "editor.command.updateLink.rejected",
  "editor.command.insertExternalCard.failed",
  "editor.command.editImageDescription.missingContext",
  "editor.command.editImageDescription.failed",
  "editor.command.deleteCurrentElement.failed",
  "editor.command.startAudioRecording.failed",
  "editor.command.importAudio.failed",
  "editor.command.finishAudioRecording.failed",
  "editor.command.cancelAudioRecording.failed",
  "webBridge.updateFileCards.invalidPayload",
  "externalCard.refresh.invalidPayload",
  "externalCard.refresh.degraded",
  "externalCard.unsupportedType",
  "externalCard.mindmap.invalidStructure",
  "externalCard.mindmap.invalidJson",
  "androidBridge.requestInsets.invalidPayload",
  "androidBridge.requestAttachmentStatuses.invalidPayload",
  "webBridge.dispatchEditorCommand.invalidPayload",
  "webBridge.dispatchEditorCommand.unsupportedPayload",
  "webBridge.updateNoteMetadata.invalidPayload",
  "webBridge.updateInsets.invalidPayload",
  "webBridge.updateAudioInsights.invalidPayload",
  "webBridge.updateFileInsights.invalidPayload",
  "webBridge.updateAttachmentStatuses.invalidPayload",
  "webBridge.renderMarkdown.invalidPayload",
  "androidBridge.requestUiStrings.invalidPayload",
  "webBridge.updateUiStrings.invalidPayload",
  "uiStrings.overrideRejected",
  "uiStrings.richTagMismatch",
  "androidBridge.requestQuantityString.error",
  "androidBridge.requestUiDirection.invalidPayload",
  "androidBridge.requestCapabilities.invalidPayload",
  "webBridge.updateUiDirection.invalidPayload",
  "webBridge.updateSearchHighlight.invalidPayload",
] as const;

const infoEventNames = [
  "androidShell.initialized",
  "editor.pendingImageInsertContext.stored",
  "editor.pendingFileInsertContext.stored",
  "editor.command.insertFile.contextRead",
  "editor.payload.autoSaveScheduled",
  "editor.attachmentStatuses.requested",
  "editor.attachmentStatuses.applied",
  "editor.audioInsights.requested",
  "editor.fileInsights.requested",
  "editor.nativeCommand.received",
  "editor.noteUpdate.applied",
  "editor.createMindNote.requested",
  "editor.capability.block.unavailable",
  "editor.command.insertImage.contextRead",
  "editor.caretShift.observed",
  "editor.link.clicked",
  "editor.command.updateLink.applied",
  "editor.audioRecording.stopRequested",
  "editor.audioRecording.pauseRequested",
  "editor.audioRecording.resumeRequested",
  "editor.audioRecording.detailRequested",
  "editor.audio.detailRequested",
  "editor.audio.insightRetryRequested",
  "editor.audio.insightStopRequested",
  "editor.externalCard.clicked",
  "editor.externalCard.longPressed",
  "editor.fileCard.clicked",
  "editor.fileCard.longPressed",
  "editor.fileCardData.requested",
  "editor.externalCard.scheduleAddRequested",
  "editor.externalCard.checklistUpdateRequested",
  "editor.externalCard.customActionRequested",
  "externalCard.longPress.dispatched",
  "externalCard.refresh.requested",
  "externalCard.refresh.applied",
  "externalCard.action.dispatched",
  "externalCard.refresh.validData",
  "externalCard.refresh.declaredInvalid",
  "externalCard.refresh.empty",
  "androidBridge.saveNoteData.dispatched",
  "androidBridge.requestAudioInsights.dispatched",
  "androidBridge.requestFileInsights.dispatched",
  "androidBridge.requestAttachmentStatuses.dispatched",
  "androidBridge.requestExternalCardData.dispatched",
  "androidBridge.requestFileCardData.dispatched",
  "androidBridge.dispatchExternalCardAction.dispatched",
  "androidBridge.dispatchMediaPlaybackAction.dispatched",
  "androidBridge.onElementAction.dispatched",
  "androidBridge.onCreateMindNote.dispatched",
  "webBridge.dispatchEditorCommand.received",
  "webBridge.noteUpdate.received",
  "webBridge.elementActionMenuDismissed.received",
  "webBridge.updateUiStrings.applied",
  "webBridge.updateUiDirection.applied",
  "webBridge.updateSearchHighlight.applied",
] as const;

const mockEventNames = [
  "androidShell.mockMode.active",
  "androidMock.editorStateChange",
  "androidMock.viewportStateChange",
  "androidMock.markdownCharLimitExceeded",
  "androidMock.titleCharLimitExceeded",
  "androidMock.attachmentLimitExceeded",
  "androidMock.subNoteLimitExceeded",
  "androidMock.audioRemovalBlocked",
  "androidMock.elementAction",
  "androidMock.createMindNote",
] as const;

/// Names of the production events that the legacy build does not have.
export const legacyAbsentLogEventNames: readonly string[] = Object.freeze([
  "editor.command.updateLink.rejected",
  "editor.command.insertExternalCard.failed",
]);

/// "editor.notePayload.loadFailed" -> "editorNotePayloadLoadFailed": the key of an event in its table.
export type LogEventKey<Name extends string> = Name extends `${infer Head}.${infer Tail}`
  ? `${Head}${LogEventKey<Capitalize<Tail>>}`
  : Name;

export type ProductionLogEventName =
  (typeof errorEventNames)[number] | (typeof warnEventNames)[number] | (typeof infoEventNames)[number];
export type MockLogEventName = (typeof mockEventNames)[number];

type EventTable<Name extends string> = { readonly [N in Name as LogEventKey<N>]: LogEvent<N> };

/// The key under which an event name stands in its table.
export function logEventKey<Name extends string>(name: Name): LogEventKey<Name> {
  return name.replace(/\.(.)/g, (_, first: string) => first.toUpperCase()) as LogEventKey<Name>;
}

function buildTable<Name extends string>(
  channel: LogChannel,
  groups: ReadonlyArray<readonly [LogLevel, readonly Name[]]>,
): EventTable<Name> {
  const table: Record<string, LogEvent> = {};
  for (const [level, names] of groups) {
    for (const name of names) table[logEventKey(name)] = Object.freeze({ name, level, channel });
  }
  return Object.freeze(table) as unknown as EventTable<Name>;
}

/// Every production event of the current build (120), keyed by `logEventKey` of its name.
export const productionLogEvents: EventTable<ProductionLogEventName> = buildTable<ProductionLogEventName>(
  "production",
  [
    ["error", errorEventNames],
    ["warn", warnEventNames],
    ["info", infoEventNames],
  ],
);

/// The ten events of the mock channel, all at level info.
export const mockLogEvents: EventTable<MockLogEventName> = buildTable<MockLogEventName>("mock", [
  ["info", mockEventNames],
]);

export interface LogCatalogueOptions {
  /// The legacy build's catalogue lacks two events; off by default.
  readonly legacy?: boolean;
}

/// The production catalogue of a build as a list, in table order: 120 events, 118 in the legacy build.
export function productionLogCatalogue(options: LogCatalogueOptions = {}): readonly LogEvent[] {
  const legacy = options.legacy === true;
  const all = Object.values(productionLogEvents) as LogEvent[];
  return Object.freeze(legacy ? all.filter((event) => !legacyAbsentLogEventNames.includes(event.name)) : all);
}

/// The mock catalogue as a list, in table order.
export function mockLogCatalogue(): readonly LogEvent[] {
  return Object.freeze(Object.values(mockLogEvents) as LogEvent[]);
}

const fieldKeyList = [
  "actual",
  "action",
  "align",
  "audioIdsCount",
  "fileIdsCount",
  "blockType",
  "build",
  "canRedo",
  "canUndo",
  "cardType",
  "cardsCount",
  "causeSource",
  "causeType",
  "commandType",
  "content",
  "deletedLength",
  "deletedRatioPercent",
  "displaySize",
  "docChildCount",
  "docContentSize",
  "error",
  "errorName",
  "gesture",
  "id",
  "itemCount",
  "itemId",
  "itemIndex",
  "isAtBottom",
  "isAtTop",
  "isFocused",
  "keepHistory",
  "lastChildEmpty",
  "lastChildSize",
  "lastChildType",
  "limit",
  "previousCount",
  "nextCount",
  "listType",
  "markdownLength",
  "nextDocContentSize",
  "nextChecked",
  "payload",
  "payloadKeys",
  "payloadKind",
  "payloadLength",
  "pendingImageInsertContextExists",
  "pendingImageInsertPos",
  "pendingImageInsertPosInRange",
  "pendingFileInsertContextExists",
  "pendingFileInsertPos",
  "pendingFileInsertPosInRange",
  "parseStage",
  "previousDocContentSize",
  "previousMarkdownLength",
  "previousSelectionKind",
  "reason",
  "refsCount",
  "session",
  "selectionFrom",
  "selectionHead",
  "selectionKind",
  "selectionTo",
  "targetKind",
  "titleLength",
  "token",
  "type",
  "nextMarkdownLength",
  "nextSelectionKind",
  "uiStringName",
  "uiStringExpected",
  "uiStringGot",
  "uiStringValueType",
  "uiStringWarningCode",
  "uiStringOverridesCount",
  "uiDirection",
  "url",
  "focusContext",
  "version",
  "searchHighlightShape",
  "outcome",
  "selectionHeadPos",
  "prevSelectionHeadPos",
  "caretAbsoluteTop",
  "prevCaretAbsoluteTop",
  "scrollTop",
  "scrollHeight",
  "viewDomHeight",
] as const;

/// A key of the log field table.
export type LogFieldKey = (typeof fieldKeyList)[number];

/// The 87 log field keys, each standing for itself.
export const logFieldKeys: { readonly [K in LogFieldKey]: K } = Object.freeze(
  Object.fromEntries(fieldKeyList.map((key) => [key, key])) as { [K in LogFieldKey]: K },
);

/// Keys whose values carry user content or host data; they are always written redacted.
export const redactedLogFieldKeys: readonly LogFieldKey[] = Object.freeze([
  "payload",
  "id",
  "url",
  "content",
  "error",
]);
