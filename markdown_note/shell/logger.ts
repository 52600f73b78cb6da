// The page's structured log: one console line per event, in key=value form tagged with its schema.
// Callers never build lines: they format fields with the three formatters below and hand them, with a
// catalogued event, to a `LoggerHandlers`.

import type { LogEvent, LogFieldKey } from "./log_events";
import { textOfValue, valueKind } from "./value_kind";

declare const logFieldBrand: unique symbol;

/// A finished `key=value` text made by one of the field formatters.
export type LogField = string & { readonly [logFieldBrand]: true };

/// A plain field value: written as text, true/false, a number in shortest decimal form, or null.
export type LogValue = string | number | boolean | null;

/// The two handlers every logging caller receives. Neither returns anything.
export interface LoggerHandlers {
  logForProduction(event: LogEvent, ...fields: LogField[]): void;
  logForMock(event: LogEvent, ...fields: LogField[]): void;
}

/// Where the window flag that turns redaction off is read from (the page window in the browser).
export interface LogFlags {
  readonly __SCRIVA_MARKDOWN_DISABLE_REDACT__?: unknown;
}

/// The console outputs a production logger writes to.
export interface LogOutput {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

let installedFlags: LogFlags | undefined;

/// Names the object whose `__SCRIVA_MARKDOWN_DISABLE_REDACT__` the formatters read at every redaction;
/// the page bootstrap passes its window. Until then nothing disables redaction. Returns the function
/// that restores the previous source.
export function setLogFlagSource(source: LogFlags | undefined): () => void {
  const previous = installedFlags;
  installedFlags = source;
  return () => {
    installedFlags = previous;
  };
}

/// Whether redaction is switched off: only when the flag is exactly true.
export function isRedactionDisabled(flags: LogFlags | undefined = installedFlags): boolean {
  return flags?.__SCRIVA_MARKDOWN_DISABLE_REDACT__ === true;
}

const controlCharacters = /[\p{Cc}\u2028\u2029]/gu;
const namedEscapes: Readonly<Record<string, string>> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

/// Writes every control character (C0, DEL, C1, and the line and paragraph separators) as a visible
/// escape, `\n`, `\r`, `\t` or `\u00XX`, so that no value can end its line or start a forged one.
export function escapeLogControlCharacters(text: string): string {
  return text.replace(
    controlCharacters,
    (char) => namedEscapes[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

const needsQuoting = /[\s="\\]/;

/// The written form of a value text. Control characters are escaped first; then an empty text becomes
/// two double quotes, and a text holding white space, "=", a double quote or a backslash is wrapped in
/// double quotes with its backslashes doubled and its double quotes escaped.
export function quoteLogValue(text: string): string {
  const visible = escapeLogControlCharacters(text);
  if (visible === "") return '""';
  if (!needsQuoting.test(visible)) return visible;
  return `"${visible.replace(/[\\"]/g, "\\$&")}"`;
}

function plainValueText(value: LogValue): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value === null) return "null";
  return textOfValue(value);
}

/// `key=value` with the value in its quoted text form.
export function formatLogField(key: LogFieldKey, value: LogValue): LogField {
  return `${key}=${quoteLogValue(plainValueText(value))}` as LogField;
}

/// The redacted form of a text, "[REDACTED_len=<n>]" with n its count of code points, or the text
/// itself while redaction is disabled.
export function redactLogText(text: string, flags: LogFlags | undefined = installedFlags): string {
  if (isRedactionDisabled(flags)) return text;
  let codePoints = 0;
  for (const _ of text) codePoints += 1;
  return `[REDACTED_len=${codePoints}]`;
}

/// `key=` and the quoted redaction of `text`.
export function formatRedactedLogField(
  key: LogFieldKey,
  text: string,
  flags: LogFlags | undefined = installedFlags,
): LogField {
  return `${key}=${quoteLogValue(redactLogText(String(text), flags))}` as LogField;
}

/// The text an error is logged by: name, ":" and message for an error object; the string itself;
/// otherwise the value's JSON text or plain text form. Never throws.
export function errorLogText(error: unknown): string {
  if (error instanceof Error) {
    try {
      return `${String(error.name)}:${String(error.message)}`;
    } catch {
      return textOfValue(error);
    }
  }
  return textOfValue(error);
}

/// `key=` and the quoted redaction of the error's text.
export function formatErrorLogField(
  key: LogFieldKey,
  error: unknown,
  flags: LogFlags | undefined = installedFlags,
): LogField {
  return formatRedactedLogField(key, errorLogText(error), flags);
}

/// The `errorName` of a thrown value: an error's name ("Error" when empty), else the value's kind.
export function describeErrorName(error: unknown): string {
  if (error instanceof Error) {
    const name = typeof error.name === "string" ? error.name : "";
    return name === "" ? "Error" : name;
  }
  return valueKind(error);
}

const silent = (): void => {};

/// Handlers with every missing one (both, when `handlers` is absent) replaced by one that does nothing.
export function normalizeLoggerHandlers(handlers?: Partial<LoggerHandlers> | null): LoggerHandlers {
  const production = handlers?.logForProduction;
  const mock = handlers?.logForMock;
  return {
    logForProduction: typeof production === "function" ? production.bind(handlers) : silent,
    logForMock: typeof mock === "function" ? mock.bind(handlers) : silent,
  };
}

/// One production line: the tag, the schema, channel, level, event, then the fields in order.
export function formatLogLine(event: LogEvent, fields: readonly LogField[]): string {
  const head = `[scriva-markdown] schema=logfmt-v1 channel=production level=${event.level} event=${event.name}`;
  return fields.length === 0 ? head : `${head} ${fields.join(" ")}`;
}

/// The page's handlers: production events go to the console with the session field appended (unless
/// the caller gave one); mock-channel events are dropped.
export function createProductionLogger(sessionId: string, output: LogOutput = console): LoggerHandlers {
  const sessionField = formatLogField("session", sessionId);
  return {
    logForProduction(event, ...fields) {
      const hasSession = fields.some((field) => field.startsWith("session="));
      const line = formatLogLine(event, hasSession ? fields : [...fields, sessionField]);
      if (event.level === "error") output.error(line);
      else if (event.level === "warn") output.warn(line);
      else output.info(line);
    },
    logForMock() {},
  };
}
