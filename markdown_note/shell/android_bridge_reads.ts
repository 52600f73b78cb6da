// The host adapter's members that read from the host or store into it and answer in the call itself:
// the note, insets, clipboard, attachment statuses, the ephemeral store and the UI settings.

import { buildAttachmentStatusRequest } from "./bridge_messages";
import { defaultCapabilityPayload, normalizeCapabilityPayload } from "./capabilities";
import { bridgeMethod, type NoteHostWindow, parseHostJson, readAndroidNoteBridge } from "./host_window";
import { productionLogEvents } from "./log_events";
import { formatErrorLogField, formatLogField, formatRedactedLogField, type LoggerHandlers } from "./logger";
import type { MockDeliveries } from "./mock_deliveries";
import type { InMemoryNoteHost, InMemoryNotePayload } from "./mock_host";
import type { CompleteNoteHost } from "./note_host";
import { unreadNotePayload } from "./note_read_failure";
import {
  type AttachmentStatusPayload,
  normalizeInsets,
  parseAttachmentStatusPayload,
  parseClipboardWriteResult,
  parseUiDirection,
  zeroInsets,
} from "./payload_validators";
import { logUiStringWarning, validateUiStringOverrides } from "./ui_string_overrides";
import { builtInUiStrings } from "./ui_strings";
import { isRecord, textOfValue, valueKind } from "./value_kind";

/// What the adapter's member groups share: the window, the logger and the in-memory host.
export interface BridgeCallContext {
  /**
   * The window in which the members look up the app's bridge again on every call.
   */
  readonly win: NoteHostWindow;
  readonly logger: LoggerHandlers;
  /**
   * Answers when the window has no bridge. Some members also use it when the bridge exists but
   * lacks their method; the choice is made member by member.
   */
  readonly mock: InMemoryNoteHost;
  /**
   * Used by the reporting members to hand the mock's answers to the page, since those answers do
   * not come back as return values.
   */
  readonly deliveries: MockDeliveries;
}

/**
 * Named apart because the three store members are built together by `ephemeralStore`, whose return
 * type is picked with this union.
 */
type EphemeralMember = "setEphemeralValue" | "getEphemeralValue" | "removeEphemeralValue";

/**
 * Picked from the full host interface, so a changed signature there shows up as a type error here.
 */
export type BridgeReadMembers = Pick<
  CompleteNoteHost,
  | "getNotePayload"
  | "saveNotePayload"
  | "getInsets"
  | "writeClipboard"
  | "requestAttachmentStatuses"
  | EphemeralMember
  | "getUiStrings"
  | "getQuantityString"
  | "getUiDirection"
  | "getCapabilities"
  | "getSpokenDuration"
>;

/**
 * Tells "the host had nothing to say" from a broken answer: these three values lead to the
 * fallback without a log entry. Other falsy values such as 0 or false do not count as empty and go
 * on to the parser.
 */
const isEmptyAnswer = (answer: unknown) => answer === undefined || answer === null || answer === "";
/**
 * A function rather than a shared constant, so a caller that changes the returned list cannot
 * affect a later answer.
 */
const emptyStatuses = (): AttachmentStatusPayload => ({ version: 1, items: [] });

/// The note as the app hands it over; a missing method or a broken answer gives the unread note.
function readNotePayload({ win, logger, mock }: BridgeCallContext): unknown {
  const host = readAndroidNoteBridge(win);
  // The mock stands in just for an absent bridge. Once a bridge exists, trouble with it must not
  // be covered up by a mock note.
  if (!host) return mock.getNotePayload();
  try {
    // Thrown inside the try on purpose: a missing method, a throwing call, bad JSON and a
    // non-object all meet in the one catch below, which logs them under the same event.
    const requestNoteData = bridgeMethod(host, "requestNoteData");
    if (!requestNoteData) throw new TypeError("AndroidNoteBridge.requestNoteData is missing");
    const value = parseHostJson(requestNoteData());
    // A note is an object; "null" or a bare value is a broken answer, not an empty note.
    if (!isRecord(value)) throw new TypeError(`note data is ${valueKind(value)}, not an object`);
    return value;
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestNoteDataInvalidPayload,
      formatErrorLogField("error", error),
    );
    // The error goes along in the payload, so the caller receives a value in place of an
    // exception.
    return unreadNotePayload(error);
  }
}

/// Hands the whole note to the app; false when the app's save failed.
function writeNotePayload(
  { win, logger, mock }: BridgeCallContext,
  payload: Parameters<CompleteNoteHost["saveNotePayload"]>[0],
): boolean {
  const host = readAndroidNoteBridge(win);
  if (!host) {
    mock.saveNotePayload(payload as unknown as InMemoryNotePayload);
    return true;
  }
  // Optional chaining and the type checks below keep the log entry from throwing on an incomplete
  // payload; a title that is not a string counts as length 0. The lengths are logged, not the text
  // of the note.
  const title = payload?.metadata?.title;
  const markdown = payload?.markdown;
  // Written before the method is looked up, so a failed save leaves two entries: this one and the
  // failure.
  logger.logForProduction(
    productionLogEvents.androidBridgeSaveNoteDataDispatched,
    formatLogField("titleLength", typeof title === "string" ? title.length : 0),
    formatLogField("markdownLength", typeof markdown === "string" ? markdown.length : 0),
  );
  // A host that fails to save must not break the edit that caused the save.
  try {
    const saveNoteData = bridgeMethod(host, "saveNoteData");
    if (!saveNoteData) throw new TypeError("AndroidNoteBridge.saveNoteData is missing");
    // Serializing inside the try means that a payload JSON cannot express also ends as false. The
    // host's return value is not looked at: true says that the call did not throw.
    saveNoteData(JSON.stringify(payload));
    return true;
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.androidBridgeSaveNoteDataFailed,
      formatErrorLogField("error", error),
    );
    return false;
  }
}

function readInsets(context: BridgeCallContext): ReturnType<CompleteNoteHost["getInsets"]> {
  const host = readAndroidNoteBridge(context.win);
  // The && folds "no bridge" and "no such method" into one falsy value, so both get zero insets
  // and the mock is not asked.
  const requestInsets = host && bridgeMethod(host, "requestInsets");
  if (!requestInsets) return zeroInsets;
  // A host whose call fails gets what a host with a broken answer gets: no insets, and a page.
  try {
    const answer = requestInsets();
    // An empty answer is checked before parsing, so it is not reported as an invalid payload.
    if (isEmptyAnswer(answer)) return zeroInsets;
    return normalizeInsets(parseHostJson(answer));
  } catch (error) {
    context.logger.logForProduction(
      productionLogEvents.androidBridgeRequestInsetsInvalidPayload,
      formatErrorLogField("error", error),
    );
    return zeroInsets;
  }
}

function writeClipboard(
  context: BridgeCallContext,
  request: Parameters<CompleteNoteHost["writeClipboard"]>[0],
): ReturnType<CompleteNoteHost["writeClipboard"]> {
  const host = readAndroidNoteBridge(context.win);
  // Without a bridge or without the method the result is null, the same value a failed write gives
  // below; a caller cannot tell these cases apart.
  const write = host && bridgeMethod(host, "writeClipboard");
  if (!write) return null;
  try {
    // The ?? turns an undefined parse result into null, so the member has a single "no result"
    // value. Serializing, calling and parsing share the try, and a failure in them is not logged.
    return parseClipboardWriteResult(parseHostJson(write(JSON.stringify(request)))) ?? null;
  } catch {
    return null;
  }
}

function readAttachmentStatuses(
  { win, logger, mock }: BridgeCallContext,
  refs: Parameters<CompleteNoteHost["requestAttachmentStatuses"]>[0],
): AttachmentStatusPayload {
  const host = readAndroidNoteBridge(win);
  // Two different fallbacks: with no bridge the mock makes up statuses for the refs, while a
  // bridge that lacks the method gives an empty list.
  if (!host) return mock.createAttachmentStatusPayload(refs);
  const requestStatuses = bridgeMethod(host, "requestAttachmentStatuses");
  if (!requestStatuses) return emptyStatuses();
  const answer = requestStatuses(JSON.stringify(buildAttachmentStatusRequest(refs)));
  // Logged after the host call has returned and before its answer is judged, so the entry also
  // appears for an empty or unreadable answer.
  logger.logForProduction(
    productionLogEvents.androidBridgeRequestAttachmentStatusesDispatched,
    formatLogField("itemCount", refs.length),
  );
  if (isEmptyAnswer(answer)) return emptyStatuses();
  try {
    return parseAttachmentStatusPayload(parseHostJson(answer));
  } catch (error) {
    // The raw answer is passed as a redacted field, and through `textOfValue` because a broken
    // answer may be something other than a string.
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestAttachmentStatusesInvalidPayload,
      formatErrorLogField("error", error),
      formatRedactedLogField("payload", textOfValue(answer)),
    );
    return emptyStatuses();
  }
}

/// The three members of the host-held string store.
function ephemeralStore({ win, mock }: BridgeCallContext): Pick<BridgeReadMembers, EphemeralMember> {
  // A function, not a stored value: the members are created once, but each call must see the
  // bridge the window has at that moment.
  const bridge = () => readAndroidNoteBridge(win);
  return {
    setEphemeralValue(key, value) {
      const host = bridge();
      if (!host) return mock.setEphemeralValue(key, value);
      // With a bridge that lacks the method the value is dropped. It does not go to the mock,
      // which would split the store between two places.
      bridgeMethod(host, "setEphemeralValue")?.(key, value);
    },
    getEphemeralValue(key) {
      const host = bridge();
      if (!host) return mock.getEphemeralValue(key);
      const answer = bridgeMethod(host, "getEphemeralValue")?.(key);
      // A missing method and an answer that is not a string both become "", so the result is a
      // string whatever the host returns, and a missing value looks like an empty one.
      return typeof answer === "string" ? answer : "";
    },
    removeEphemeralValue(key) {
      const host = bridge();
      if (!host) return mock.removeEphemeralValue(key);
      bridgeMethod(host, "removeEphemeralValue")?.(key);
    },
  };
}

/// The host's UI string overrides, checked against the built-in table; none when the answer is bad.
function readUiStrings({ win, logger, mock }: BridgeCallContext): Record<string, string> {
  const host = readAndroidNoteBridge(win);
  const requestUiStrings = host && bridgeMethod(host, "requestUiStrings");
  // Unlike the note, a bridge without this method also falls back to the mock's overrides.
  if (!requestUiStrings) return mock.getUiStringOverrides();
  let answer: unknown;
  // Calling and parsing have separate try blocks because the log entries differ: when the call
  // itself throws there is no answer to show, while a parse failure can add the redacted payload.
  try {
    answer = requestUiStrings();
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestUiStringsInvalidPayload,
      formatErrorLogField("error", error),
    );
    return {};
  }
  let value: unknown;
  try {
    value = parseHostJson(answer);
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestUiStringsInvalidPayload,
      formatErrorLogField("error", error),
      formatRedactedLogField("payload", textOfValue(answer)),
    );
    return {};
  }
  // The parsed value is still untyped here. The validator gets the built-in table to check against
  // and reports its warnings through the callback, which sends them to the log.
  return validateUiStringOverrides(value, builtInUiStrings, (warning) => logUiStringWarning(logger, warning));
}

function readQuantityString({ win, logger, mock }: BridgeCallContext, name: string, count: number) {
  const host = readAndroidNoteBridge(win);
  const requestQuantityString = host && bridgeMethod(host, "requestQuantityString");
  if (!requestQuantityString) return mock.getQuantityString(name, count);
  try {
    const answer = requestQuantityString(name, count);
    // An empty or non-string answer becomes undefined, like a failed call, so the caller has one
    // value to test for "no text from the host".
    return typeof answer === "string" && answer !== "" ? answer : undefined;
  } catch (error) {
    // The string's name is logged, which tells which lookup failed; the count is left out.
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestQuantityStringError,
      formatErrorLogField("error", error),
      formatLogField("uiStringName", name),
    );
    return undefined;
  }
}

function readUiDirection({
  win,
  logger,
  mock,
}: BridgeCallContext): ReturnType<CompleteNoteHost["getUiDirection"]> {
  const host = readAndroidNoteBridge(win);
  const requestUiDirection = host && bridgeMethod(host, "requestUiDirection");
  if (!requestUiDirection) return mock.getUiDirection();
  let answer: unknown;
  try {
    // The answer is handed on as it is, without JSON parsing, so the host replies with the bare
    // direction text.
    answer = requestUiDirection();
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestUiDirectionInvalidPayload,
      formatErrorLogField("error", error),
    );
    return "ltr";
  }
  // The callback logs under the same event as a throwing call, but with the shown value as its
  // field in place of an error.
  return parseUiDirection(answer, (shown) =>
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestUiDirectionInvalidPayload,
      formatLogField("uiDirection", shown),
    ),
  );
}

function readCapabilities({
  win,
  logger,
  mock,
}: BridgeCallContext): ReturnType<CompleteNoteHost["getCapabilities"]> {
  const host = readAndroidNoteBridge(win);
  // The mock's capabilities are used just when there is no bridge at all.
  if (!host) return mock.getCapabilities();
  const requestCapabilities = bridgeMethod(host, "requestCapabilities");
  // An app too old to answer gets what an app whose answer failed gets: the default list.
  if (!requestCapabilities) return defaultCapabilityPayload();
  let answer: unknown;
  try {
    answer = requestCapabilities();
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestCapabilitiesInvalidPayload,
      formatErrorLogField("error", error),
    );
    return defaultCapabilityPayload();
  }
  // A second try, so that an unreadable answer can be logged with its redacted text. Both failures
  // end in the same default list.
  try {
    return normalizeCapabilityPayload(parseHostJson(answer));
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.androidBridgeRequestCapabilitiesInvalidPayload,
      formatErrorLogField("error", error),
      formatRedactedLogField("payload", textOfValue(answer)),
    );
    return defaultCapabilityPayload();
  }
}

function readSpokenDuration(context: BridgeCallContext, milliseconds: number): string {
  const host = readAndroidNoteBridge(context.win);
  const requestSpokenDuration = host && bridgeMethod(host, "requestSpokenDuration");
  // No mock is asked here. An empty string stands for "no spoken text" in all the failing cases:
  // no bridge, no method, a non-string answer or an exception.
  if (!requestSpokenDuration) return "";
  try {
    const answer = requestSpokenDuration(milliseconds);
    return typeof answer === "string" ? answer : "";
  } catch {
    return "";
  }
}

/// Creates the reading members over `context`, in the order of the host interface.
export function createBridgeReads(context: BridgeCallContext): BridgeReadMembers {
  // The members are closures over one context and keep no state of their own. Nothing is read from
  // the host at creation; the bridge is looked up when a member is called.
  return {
    getNotePayload: () => readNotePayload(context),
    saveNotePayload: (payload) => writeNotePayload(context, payload),
    getInsets: () => readInsets(context),
    writeClipboard: (request) => writeClipboard(context, request),
    requestAttachmentStatuses: (refs) => readAttachmentStatuses(context, refs),
    ...ephemeralStore(context),
    getUiStrings: () => readUiStrings(context),
    getQuantityString: (name, count) => readQuantityString(context, name, count),
    getUiDirection: () => readUiDirection(context),
    getCapabilities: () => readCapabilities(context),
    getSpokenDuration: (milliseconds) => readSpokenDuration(context, milliseconds),
  };
}
