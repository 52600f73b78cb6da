// Validation of the UI strings the host sends: an override is accepted only where it keeps the
// placeholders and rich tags of the built-in entry it replaces.

import { productionLogEvents } from "./log_events";
import { formatLogField, type LogField, type LoggerHandlers } from "./logger";
import { placeholderPattern } from "./ui_string_format";
import { builtInUiStrings, type UiStringEntry } from "./ui_strings";
import { isRecord, valueKind } from "./value_kind";

/// Why one entry of a host payload was rejected.
export type UiStringWarning =
  | { readonly code: "invalid-payload-shape" }
  | { readonly code: "unknown-name"; readonly androidName: string }
  | { readonly code: "invalid-value-type"; readonly androidName: string; readonly valueType: string }
  | {
      readonly code: "placeholder-mismatch" | "rich-tag-mismatch";
      readonly androidName: string;
      readonly expected: string;
      readonly got: string;
    };

/// What an override of an entry must keep.
export interface UiStringEntrySignature {
  readonly placeholders: string;
  readonly tags: string;
  readonly allowedTags: ReadonlySet<string>;
  readonly rich: boolean;
}

/// The placeholders of a text as "name:type" pairs, sorted by name (locale-aware) and joined by
/// commas; the first type seen for a name counts. Empty for a text without placeholders.
export function placeholderSignature(text: string): string {
  const types = new Map<string, string>();
  for (const match of text.matchAll(placeholderPattern)) {
    if (!types.has(match[1]!)) types.set(match[1]!, match[2]!);
  }
  return [...types.keys()]
    .sort((a, b) => a.localeCompare(b))
    .map((name) => `${name}:${types.get(name)}`)
    .join(",");
}

const openingTagPattern = /<([A-Za-z][A-Za-z0-9]*)>/g;
const closingTagPattern = /<\/([A-Za-z][A-Za-z0-9]*)>/g;

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/// The sorted opening tag names of a text joined by commas, provided every opening tag has a closing
/// tag of the same name and every name is allowed; otherwise the empty text.
export function richTagSignature(text: string, allowedTags: ReadonlySet<string>): string {
  const opening = [...text.matchAll(openingTagPattern)].map((match) => match[1]!).sort(byCodeUnits);
  const closing = [...text.matchAll(closingTagPattern)].map((match) => match[1]!).sort(byCodeUnits);
  if (opening.length !== closing.length) return "";
  for (let index = 0; index < opening.length; index += 1) {
    if (opening[index] !== closing[index] || !allowedTags.has(opening[index]!)) return "";
  }
  return opening.join(",");
}

const noTags: ReadonlySet<string> = new Set();

/// The signature an override of `entry` is compared with.
export function uiStringEntrySignature(entry: UiStringEntry): UiStringEntrySignature {
  if (typeof entry === "string") {
    return { placeholders: placeholderSignature(entry), tags: "", allowedTags: noTags, rich: false };
  }
  if (entry.type === "plural") {
    return {
      placeholders: placeholderSignature(entry.variants.other),
      tags: "",
      allowedTags: noTags,
      rich: false,
    };
  }
  const allowedTags = new Set(entry.tags);
  return {
    placeholders: placeholderSignature(entry.message),
    tags: richTagSignature(entry.message, allowedTags),
    allowedTags,
    rich: true,
  };
}

/// The accepted overrides of a parsed host payload; `warn` is called once for every rejected entry.
/// A plural entry is overridden by one plain text that keeps the placeholders of its `other` variant.
export function validateUiStringOverrides(
  payload: unknown,
  builtIns: Readonly<Record<string, UiStringEntry>> = builtInUiStrings,
  warn: (warning: UiStringWarning) => void = () => {},
): Record<string, string> {
  const accepted: Record<string, string> = {};
  if (!isRecord(payload)) {
    warn({ code: "invalid-payload-shape" });
    return accepted;
  }
  for (const [androidName, value] of Object.entries(payload)) {
    if (!Object.hasOwn(builtIns, androidName)) {
      warn({ code: "unknown-name", androidName });
      continue;
    }
    if (typeof value !== "string") {
      warn({ code: "invalid-value-type", androidName, valueType: valueKind(value) });
      continue;
    }
    const signature = uiStringEntrySignature(builtIns[androidName]!);
    const placeholders = placeholderSignature(value);
    if (placeholders !== signature.placeholders) {
      warn({
        code: "placeholder-mismatch",
        androidName,
        expected: signature.placeholders,
        got: placeholders,
      });
      continue;
    }
    if (signature.rich) {
      const tags = richTagSignature(value, signature.allowedTags);
      if (tags !== signature.tags) {
        warn({ code: "rich-tag-mismatch", androidName, expected: signature.tags, got: tags });
        continue;
      }
    }
    accepted[androidName] = value;
  }
  return accepted;
}

/// Logs one rejected entry: `uiStrings.richTagMismatch` for a tag mismatch, else
/// `uiStrings.overrideRejected` with the warning code and what the code adds.
export function logUiStringWarning(
  logger: Pick<LoggerHandlers, "logForProduction">,
  warning: UiStringWarning,
): void {
  if (warning.code === "rich-tag-mismatch") {
    logger.logForProduction(
      productionLogEvents.uiStringsRichTagMismatch,
      formatLogField("uiStringName", warning.androidName),
      formatLogField("uiStringExpected", warning.expected),
      formatLogField("uiStringGot", warning.got),
    );
    return;
  }
  const fields: LogField[] = [formatLogField("uiStringWarningCode", warning.code)];
  if (warning.code !== "invalid-payload-shape")
    fields.push(formatLogField("uiStringName", warning.androidName));
  if (warning.code === "invalid-value-type")
    fields.push(formatLogField("uiStringValueType", warning.valueType));
  if (warning.code === "placeholder-mismatch") {
    fields.push(
      formatLogField("uiStringExpected", warning.expected),
      formatLogField("uiStringGot", warning.got),
    );
  }
  logger.logForProduction(productionLogEvents.uiStringsOverrideRejected, ...fields);
}
