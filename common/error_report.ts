// The six-line report of an uncaught error that the rich note and mind-map pages send to their host's
// `saveLog`. The pages differ in the name after "webview" and in how they write the error object.

/// A value of the report that must stay on its own line: its line breaks are written as escapes, so
/// no message can forge a line of the report.
const oneLine = (value: unknown): string => String(value).replace(/\r/g, "\\r").replace(/\n/g, "\\n");

const indent = `\n${" ".repeat(13)}`;

/// The stack of an error without its first line (the message), or "no stack".
export function stackWithoutFirstLine(error: unknown): string {
  const stack =
    error !== null && typeof error === "object" ? (error as { stack?: unknown }).stack : undefined;
  if (typeof stack !== "string" || stack === "") return "no stack";
  return stack.split("\n").slice(1).join("\n");
}

/// What an uncaught error handler is given, in the order the window passes it.
export interface UncaughtError {
  message: unknown;
  url: unknown;
  line: unknown;
  col: unknown;
  error: unknown;
}

/// The report text: six lines, each labelled "webview <pageName> error <field>: ", the lines after the
/// first each starting with a line feed and 13 spaces, the whole ending with a line feed and 12 spaces.
/// `objectText` writes the error object on the fifth line.
export function uncaughtErrorReport(
  pageName: string,
  { message, url, line, col, error }: UncaughtError,
  objectText: (error: unknown) => string,
): string {
  const label = `webview ${pageName} error `;
  return (
    `${label}message: ${oneLine(message)}` +
    `${indent}${label}url: ${oneLine(url)}` +
    `${indent}${label}line: ${oneLine(line)}` +
    `${indent}${label}col: ${oneLine(col)}` +
    `${indent}${label}obj: ${oneLine(objectText(error))} ` +
    `${indent}${label}stack: ${stackWithoutFirstLine(error)} ` +
    `\n${" ".repeat(12)}`
  );
}

/// Logs an uncaught error to the console as both pages do, before their report goes to the host.
export function logUncaughtError(
  logger: Pick<Console, "log" | "error" | "trace">,
  message: unknown,
  error: unknown,
): void {
  logger.log("报错信息", message);
  logger.error("错误对象", error);
  logger.trace();
}
