// How the rich note page reads the answers of its host's queries: each reader gives the value, or
// undefined for an answer the page cannot read, which then counts as the query's default.
import type { LocaleInfo } from "./bridge";

/// A plain object, not null or a list.
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/// Reads an answer: the value, or undefined when the page cannot read it.
export type AnswerReader<T> = (answer: unknown) => T | undefined;

export const readBoolean: AnswerReader<boolean> = (answer) =>
  typeof answer === "boolean" ? answer : undefined;
export const readText: AnswerReader<string> = (answer) => (typeof answer === "string" ? answer : undefined);
/// A device flag as a number or its decimal text: 0 phone, 1 pad, 2 pc.
export const readDeviceFlag: AnswerReader<number> = (answer) => {
  const flag = typeof answer === "string" && answer.trim() !== "" ? Number(answer) : answer;
  return flag === 0 || flag === 1 || flag === 2 ? flag : undefined;
};
/// The locale record of a JSON text; "" is no record (a readable answer: the defaults apply).
export const readLocale: AnswerReader<LocaleInfo | null> = (answer) => {
  if (answer === "") return null;
  if (typeof answer !== "string") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const info: LocaleInfo = {};
  if (typeof parsed.locale === "string") info.locale = parsed.locale;
  if (typeof parsed.countryCode === "string") info.countryCode = parsed.countryCode;
  if (typeof parsed.isRtl === "boolean") info.isRtl = parsed.isRtl;
  return info;
};

/// What a log line may say of an answer: its kind, never its text.
export function kindOf(answer: unknown): string {
  if (answer === null) return "null";
  if (Array.isArray(answer)) return "a list";
  if (typeof answer === "string") return answer === "" ? "empty text" : "text it cannot read";
  return typeof answer === "object" ? "an object" : `a ${typeof answer}`;
}
