// The page's handling of one `dispatchEditorCommand` call: parse, validate, log, hand over. A bad
// payload is logged at the stage where it failed and never reaches the host as an error.

import { describePayloadForLog, type EditorCommand, parseEditorCommand } from "./editor_commands";
import { productionLogEvents } from "./log_events";
import {
  describeErrorName,
  formatErrorLogField,
  formatLogField,
  formatRedactedLogField,
  type LoggerHandlers,
} from "./logger";
import { textOfValue } from "./value_kind";

/// Handles the JSON text of one host command: on success logs
/// `webBridge.dispatchEditorCommand.received` and calls `listener`; unreadable JSON and a failure while
/// validating or running log `webBridge.dispatchEditorCommand.invalidPayload`, an invalid command
/// `webBridge.dispatchEditorCommand.unsupportedPayload`. Never throws.
export function handleDispatchedEditorCommand(
  json: unknown,
  listener: (command: EditorCommand) => void,
  logger: Pick<LoggerHandlers, "logForProduction">,
): void {
  const text = textOfValue(json);
  let value: unknown;
  try {
    if (typeof json !== "string") throw new TypeError("editor command is not JSON text");
    value = JSON.parse(json);
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.webBridgeDispatchEditorCommandInvalidPayload,
      formatLogField("parseStage", "json-parse"),
      formatLogField("errorName", describeErrorName(error)),
      formatLogField("payloadLength", text.length),
      formatErrorLogField("error", error),
      formatRedactedLogField("payload", text),
    );
    return;
  }
  try {
    const command = parseEditorCommand(value);
    if (!command) {
      logger.logForProduction(
        productionLogEvents.webBridgeDispatchEditorCommandUnsupportedPayload,
        formatLogField("parseStage", "command-validate"),
        ...describePayloadForLog(value),
        formatRedactedLogField("payload", text),
      );
      return;
    }
    logger.logForProduction(
      productionLogEvents.webBridgeDispatchEditorCommandReceived,
      formatLogField("commandType", command.type),
    );
    listener(command);
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.webBridgeDispatchEditorCommandInvalidPayload,
      formatLogField("parseStage", "command-parse"),
      ...describePayloadForLog(value),
      formatLogField("errorName", describeErrorName(error)),
      formatLogField("payloadLength", text.length),
      formatErrorLogField("error", error),
      formatRedactedLogField("payload", text),
    );
  }
}
