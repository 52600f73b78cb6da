// Taps and long presses on cards, recordings and links, and dropped image files: logged, then
// handed to the host, whose menus and screens answer with editor commands.

import type { ExternalDrop } from "../core/editor_plugins";
import type { ElementActionDetails, ElementActionRect } from "../core/element_action";
import { productionLogEvents as events, type LogEvent } from "./log_events";
import { formatLogField, formatRedactedLogField, type LogField, type LoggerHandlers } from "./logger";
import type { ElementAction, NoteHost } from "./note_host";
import { ephemeralKeys } from "./pending_contexts";

type ActionLog = readonly (readonly [LogEvent, readonly LogField[]])[];

const audioActionEvents: Readonly<Record<string, LogEvent>> = {
  "stop-recording": events.editorAudioRecordingStopRequested,
  "pause-recording": events.editorAudioRecordingPauseRequested,
  "resume-recording": events.editorAudioRecordingResumeRequested,
  "show-recording-detail": events.editorAudioRecordingDetailRequested,
  "show-audio-detail": events.editorAudioDetailRequested,
  "retry-audio-insight": events.editorAudioInsightRetryRequested,
  "stop-audio-insight": events.editorAudioInsightStopRequested,
};

/// The log lines of an action, as the details arrive; an action without a gesture logs nothing for
/// cards.
function actionLog(targetKind: string, id: string, details: ElementActionDetails): ActionLog {
  const idField = formatRedactedLogField("id", id);
  const cardType = formatLogField("cardType", details.cardType ?? "unknown");
  const { gesture } = details;
  switch (targetKind) {
    case "external-card":
      if (gesture === "longpress")
        return [
          [events.externalCardLongPressDispatched, [idField]],
          [events.editorExternalCardLongPressed, [idField, cardType]],
        ];
      return gesture === "click" ? [[events.editorExternalCardClicked, [idField, cardType]]] : [];
    case "file-card":
      if (gesture === "longpress") return [[events.editorFileCardLongPressed, [idField]]];
      return gesture === "click" ? [[events.editorFileCardClicked, [idField]]] : [];
    case "audio": {
      const event = details.action === undefined ? undefined : audioActionEvents[details.action];
      return event ? [[event, [idField]]] : [];
    }
    case "link":
      return [
        [
          events.editorLinkClicked,
          [
            idField,
            formatRedactedLogField("url", details.link?.url ?? ""),
            formatLogField("focusContext", details.link?.focusContext ?? ""),
          ],
        ],
      ];
    default:
      return [];
  }
}

/// Logs an element action and hands it to the host.
export function handleElementAction(
  host: NoteHost,
  logger: LoggerHandlers,
  targetKind: string,
  id: string,
  rect: ElementActionRect,
  details: ElementActionDetails,
): void {
  for (const [event, fields] of actionLog(targetKind, id, details)) logger.logForProduction(event, ...fields);
  const { top, left, right, bottom, width, height } = rect;
  const action: ElementAction = {
    targetKind,
    id,
    rect: { top, left, right, bottom, width, height },
    gesture: details.gesture ?? "click",
    ...(details.action !== undefined ? { action: details.action } : {}),
    ...(details.cardType !== undefined ? { cardType: details.cardType } : {}),
    ...(details.displaySize !== undefined ? { displaySize: details.displaySize } : {}),
    ...(details.link !== undefined ? { link: details.link } : {}),
  };
  host.onElementAction?.(action);
}

/// Takes a drop that carries an image file and has a place: the place is stored for the images the
/// host then sends. Any other drop is left alone.
export function handleDropInsert(host: NoteHost, drop: ExternalDrop): boolean {
  const hasImage = Array.from(drop.files ?? []).some(
    (file) => typeof file?.type === "string" && file.type.startsWith("image/"),
  );
  if (!hasImage || typeof drop.pos !== "number") return false;
  host.setEphemeralValue?.(
    ephemeralKeys.pendingImageInsertContext,
    JSON.stringify({ version: 1, pos: drop.pos }),
  );
  host.finalizeDroppedImages?.();
  return true;
}
