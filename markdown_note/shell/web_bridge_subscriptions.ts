// The sixteen `subscribe…` members of the host adapter. Each installs one `WebNoteBridge` entry that
// turns the host's call into a checked value for its listener, and returns the unsubscribe.

import { buildRenderMarkdownResult, buildSelectionMarkdownResult } from "./bridge_messages";
import {
  classifyExternalCardRefresh,
  parseAudioInsightPayload,
  parseExternalCardPayload,
  parseFileCardPayload,
  parseFileInsightPayload,
} from "./card_payload_validators";
import { handleDispatchedEditorCommand } from "./editor_command_entry";
import {
  installWebNoteBridgeEntry,
  type NoteHostWindow,
  parseHostJson,
  type WebNoteBridgeEntry,
  type WebNoteBridgeEntryName,
} from "./host_window";
import { type LogEvent, productionLogEvents } from "./log_events";
import {
  formatErrorLogField,
  formatLogField,
  formatRedactedLogField,
  type LogField,
  type LoggerHandlers,
} from "./logger";
import type { MockDeliveries } from "./mock_deliveries";
import type { CompleteNoteHost } from "./note_host";
import {
  normalizeInsets,
  parseAttachmentStatusPayload,
  parseNoteUpdateOptions,
  parseRenderMarkdownRequest,
  parseSearchHighlightUpdate,
  parseSelectionMarkdownRequest,
  parseUiDirection,
  zeroInsets,
} from "./payload_validators";
import { logUiStringWarning, validateUiStringOverrides } from "./ui_string_overrides";
import { builtInUiStrings } from "./ui_strings";
import { isRecord, textOfValue, valueKind } from "./value_kind";

/**
 * Names the members one by one, so a subscribe member added to `CompleteNoteHost` has to be listed
 * here before this module is obliged to provide it.
 */
export type SubscriptionMembers = Pick<
  CompleteNoteHost,
  | "subscribeNoteMetadata"
  | "subscribeInsets"
  | "subscribeEditorCommands"
  | "subscribeExternalCards"
  | "subscribeFileCards"
  | "subscribeAudioInsights"
  | "subscribeFileInsights"
  | "subscribeAttachmentStatuses"
  | "subscribeNoteUpdates"
  | "subscribeElementActionMenuDismissed"
  | "subscribeRenderMarkdown"
  | "subscribeSelectionMarkdown"
  | "subscribeDragEnded"
  | "subscribeUiStrings"
  | "subscribeUiDirection"
  | "subscribeSearchHighlight"
>;

export interface SubscriptionContext {
  readonly win: NoteHostWindow;
  readonly logger: LoggerHandlers;
  readonly deliveries: MockDeliveries;
}

/// Creates the subscribe members over the window of `context`.
export function createWebBridgeSubscriptions(context: SubscriptionContext): SubscriptionMembers {
  const { win, logger, deliveries } = context;
  const log = (event: LogEvent, ...fields: LogField[]) => logger.logForProduction(event, ...fields);
  // For input that threw: logs the error along with the raw payload in redacted form, so note
  // content does not end up in the log.
  const logInvalid = (event: LogEvent, error: unknown, raw: unknown) =>
    log(event, formatErrorLogField("error", error), formatRedactedLogField("payload", textOfValue(raw)));

  // Turns a listener into an installed entry. `makeEntry` wraps the listener in its checks, the
  // entry goes onto the window, and `deliveries` is then drained into that same entry. The drain
  // happens before the caller holds its unsubscribe function, so a listener must be ready to be
  // called while it is still subscribing.
  const subscription =
    <L>(name: WebNoteBridgeEntryName, makeEntry: (listener: L) => WebNoteBridgeEntry) =>
    (listener: L) => {
      const entry = makeEntry(listener);
      const unsubscribe = installWebNoteBridgeEntry(win, name, entry);
      deliveries.drain(name, entry);
      return unsubscribe;
    };

  /// An entry that parses JSON text, checks it and hands it over; any failure, the listener's
  /// included, is logged as `event`.
  const checkedEntry =
    <T>(event: LogEvent, check: (value: unknown) => T, afterCheck?: (value: T) => void) =>
    (listener: (value: T) => void): WebNoteBridgeEntry =>
    (json) => {
      // The check, the `afterCheck` hook and the listener share one try block, so the host never
      // sees an exception from any of them. The hook runs first, which puts its log line ahead of
      // whatever the listener does.
      try {
        const value = check(parseHostJson(json));
        afterCheck?.(value);
        listener(value);
      } catch (error) {
        logInvalid(event, error, json);
      }
    };

  return {
    subscribeNoteMetadata: subscription(
      "updateNoteMetadata",
      checkedEntry(productionLogEvents.webBridgeUpdateNoteMetadataInvalidPayload, (value) => value),
    ),
    subscribeInsets: subscription("updateInsets", (listener) => (json) => {
      // The listener is inside the try block too, so if it throws on valid insets it is called a
      // second time with zero insets. That second call is unguarded, and a throw from it reaches
      // the host.
      try {
        listener(normalizeInsets(parseHostJson(json)));
      } catch (error) {
        logInvalid(productionLogEvents.webBridgeUpdateInsetsInvalidPayload, error, json);
        listener(zeroInsets);
      }
    }),
    subscribeEditorCommands: subscription(
      "dispatchEditorCommand",
      (listener) => (json) => handleDispatchedEditorCommand(json, listener, logger),
    ),
    subscribeExternalCards: subscription(
      "updateExternalCards",
      checkedEntry(
        productionLogEvents.externalCardRefreshInvalidPayload,
        parseExternalCardPayload,
        (payload) =>
          log(classifyExternalCardRefresh(payload), formatLogField("cardsCount", payload.cards.length)),
      ),
    ),
    subscribeFileCards: subscription(
      "updateFileCards",
      checkedEntry(productionLogEvents.webBridgeUpdateFileCardsInvalidPayload, parseFileCardPayload),
    ),
    subscribeAudioInsights: subscription(
      "updateAudioInsights",
      checkedEntry(productionLogEvents.webBridgeUpdateAudioInsightsInvalidPayload, parseAudioInsightPayload),
    ),
    subscribeFileInsights: subscription(
      "updateFileInsights",
      checkedEntry(productionLogEvents.webBridgeUpdateFileInsightsInvalidPayload, parseFileInsightPayload),
    ),
    subscribeAttachmentStatuses: subscription(
      "updateAttachmentStatuses",
      checkedEntry(
        productionLogEvents.webBridgeUpdateAttachmentStatusesInvalidPayload,
        parseAttachmentStatusPayload,
      ),
    ),
    subscribeNoteUpdates: subscription("onNoteUpdate", (listener) => (options) => {
      // Strictly the boolean true: `{ keepHistory: "yes" }` is logged as false.
      const keepHistory = isRecord(options) && options.keepHistory === true;
      log(productionLogEvents.webBridgeNoteUpdateReceived, formatLogField("keepHistory", keepHistory));
      listener(parseNoteUpdateOptions(options));
    }),
    subscribeElementActionMenuDismissed: subscription("onElementActionMenuDismissed", (listener) => () => {
      // Logged first, so the event is on record even if the listener throws.
      log(productionLogEvents.webBridgeElementActionMenuDismissedReceived);
      listener();
    }),
    subscribeRenderMarkdown: subscription("renderMarkdown", (listener) => (json) => {
      // The host expects JSON text back in every case, so failures answer with a serialized empty
      // result instead of undefined.
      const empty = () => JSON.stringify(buildRenderMarkdownResult("", ""));
      try {
        const request = parseRenderMarkdownRequest(parseHostJson(json));
        // A request that parses as JSON but fails the check ends here, logged without an error
        // field; unreadable JSON goes to the catch block below.
        if (!request) {
          log(
            productionLogEvents.webBridgeRenderMarkdownInvalidPayload,
            formatRedactedLogField("payload", textOfValue(json)),
          );
          return empty();
        }
        // Serializing inside the try block means that a result which cannot become JSON also
        // yields the empty answer.
        return JSON.stringify(listener(request.markdown));
      } catch (error) {
        logInvalid(productionLogEvents.webBridgeRenderMarkdownInvalidPayload, error, json);
        return empty();
      }
    }),
    subscribeSelectionMarkdown: subscription("requestSelectionMarkdown", (listener) => (json) => {
      const empty = () => JSON.stringify(buildSelectionMarkdownResult(null));
      try {
        // The request carries nothing the listener needs, so it is only checked for validity and
        // then dropped.
        if (!parseSelectionMarkdownRequest(parseHostJson(json))) {
          log(
            productionLogEvents.webBridgeRenderMarkdownInvalidPayload,
            formatRedactedLogField("payload", textOfValue(json)),
          );
          return empty();
        }
        return JSON.stringify(listener());
      } catch (error) {
        logInvalid(productionLogEvents.webBridgeRenderMarkdownInvalidPayload, error, json);
        return empty();
      }
    }),
    subscribeDragEnded: subscription("onDragEnded", (listener) => (value) => {
      // Hands the host's value over exactly as it came, without parsing or logging; interpreting
      // it is up to the listener.
      listener(value);
    }),
    subscribeUiStrings: subscription("updateUiStrings", (listener) => (json) => {
      let value: unknown;
      // Guards the parsing alone. An exception from the listener further down reaches the host,
      // unlike with `checkedEntry`.
      try {
        value = parseHostJson(json);
      } catch (error) {
        logInvalid(productionLogEvents.webBridgeUpdateUiStringsInvalidPayload, error, json);
        return;
      }
      // Rejected overrides are left out one by one, each with a warning, so a bad entry does not
      // discard the good ones.
      const accepted = validateUiStringOverrides(value, builtInUiStrings, (warning) =>
        logUiStringWarning(logger, warning),
      );
      log(
        productionLogEvents.webBridgeUpdateUiStringsApplied,
        formatLogField("uiStringOverridesCount", Object.keys(accepted).length),
      );
      // Runs even when nothing was accepted: `{"wv_unknown":"x"}` arrives as an empty object.
      listener(accepted);
    }),
    subscribeUiDirection: subscription("updateUiDirection", (listener) => (text) => {
      // The callback reports a bad value, but parsing still yields a direction. "RTL" therefore
      // logs the invalid event, then the applied event with "ltr", and the listener receives
      // "ltr".
      const direction = parseUiDirection(text, (shown) =>
        log(
          productionLogEvents.webBridgeUpdateUiDirectionInvalidPayload,
          formatLogField("uiDirection", shown),
        ),
      );
      log(productionLogEvents.webBridgeUpdateUiDirectionApplied, formatLogField("uiDirection", direction));
      listener(direction);
    }),
    subscribeSearchHighlight: subscription("updateSearchHighlight", (listener) => (json) => {
      let value: unknown;
      try {
        value = parseHostJson(json);
      } catch (error) {
        logInvalid(productionLogEvents.webBridgeUpdateSearchHighlightInvalidPayload, error, json);
        return;
      }
      const update = parseSearchHighlightUpdate(value);
      // A malformed update returns without calling the listener. Clearing the search is a
      // different case: that is a valid update whose `query` is null.
      if (!update) {
        log(
          productionLogEvents.webBridgeUpdateSearchHighlightInvalidPayload,
          formatRedactedLogField("payload", textOfValue(json)),
        );
        return;
      }
      const shape = update.query === null ? "null" : valueKind(update.query);
      // Logs the kind of query, such as "string" or "array", and keeps the user's search words out
      // of the log.
      log(
        productionLogEvents.webBridgeUpdateSearchHighlightApplied,
        formatLogField("searchHighlightShape", shape),
      );
      listener(update.query);
    }),
  };
}
