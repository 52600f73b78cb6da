// The commands the host sends the editor through `dispatchEditorCommand`: the 34 types, their fields,
// and the validation that reduces a parsed value to exactly those fields.

import { formatLogField, type LogField } from "./logger";
import { isRecord, trimmedId, valueKind } from "./value_kind";

/**
 * The choices in these types are repeated as plain strings in `commandRules`, and the compiler
 * does not compare the two, because the rules take `string[]` and the result is cast. A new choice
 * has to be added in both places.
 */
export type ImageDisplaySize = "small" | "full";
export type BlockTypeChoice = "paragraph" | "h1" | "h2" | "h3" | "h4" | "h5" | "h6" | "quote";
export type AlignmentChoice = "start" | "center" | "end";
export type MarkChoice = "bold" | "italic" | "strike" | "highlight" | "underline" | "code";
export type ListTypeChoice = "bullet" | "number" | "check";

export interface ImageInsertRequest {
  readonly imageId: string;
  readonly displaySize: ImageDisplaySize;
}

/**
 * Given a union of names, it makes one object type whose `type` may be one of them, so the 15
 * commands without fields form a single member of `EditorCommand`.
 */
type Plain<T extends string> = { readonly type: T };

/// A validated host command, holding only its type and the fields of that type.
export type EditorCommand =
  | Plain<
      | "undo"
      | "redo"
      | "insert-horizontal-rule"
      | "toggle-code-block"
      | "increase-indent"
      | "decrease-indent"
      | "prepare-insert-audio"
      | "prepare-insert-image"
      | "prepare-insert-file"
      | "prepare-update-image"
      | "edit-image-description"
      | "delete-current-element"
      | "blur-editor"
      | "select-all"
      | "stop-dom-audio"
    >
  | { readonly type: "focus-editor"; readonly cursor?: "document-end" }
  | ({ readonly type: "insert-image" } & ImageInsertRequest)
  | { readonly type: "insert-images"; readonly images: readonly ImageInsertRequest[] }
  | { readonly type: "insert-file"; readonly fileId: string }
  | { readonly type: "insert-files"; readonly files: readonly { readonly fileId: string }[] }
  | { readonly type: "import-audio"; readonly audioId: string }
  | { readonly type: "start-audio-recording"; readonly sessionId: string; readonly startedAt?: number }
  | { readonly type: "pause-audio-recording"; readonly sessionId: string; readonly elapsedMs?: number }
  | {
      readonly type: "resume-audio-recording";
      readonly sessionId: string;
      readonly startedAt?: number;
      readonly elapsedMs?: number;
    }
  | { readonly type: "finish-audio-recording"; readonly sessionId: string; readonly audioId: string }
  | { readonly type: "cancel-audio-recording"; readonly sessionId: string }
  | { readonly type: "replace-image"; readonly imageId: string }
  | { readonly type: "update-image-size"; readonly displaySize: ImageDisplaySize }
  | { readonly type: "insert-external-card"; readonly cardType: string; readonly id: string }
  | { readonly type: "update-link"; readonly token: string; readonly url: string; readonly label?: string }
  | { readonly type: "toggle-block-type"; readonly blockType: BlockTypeChoice }
  | { readonly type: "toggle-alignment"; readonly alignment: AlignmentChoice }
  | { readonly type: "toggle-mark"; readonly mark: MarkChoice }
  | { readonly type: "toggle-list"; readonly listType: ListTypeChoice };

/**
 * Derived from the union, so a type added there makes `commandRules` fail to compile until it has
 * an entry.
 */
export type EditorCommandType = EditorCommand["type"];

/// Copies one field from the host's value into the command; false rejects the whole command.
type FieldRule = (source: Record<string, unknown>, target: Record<string, unknown>) => boolean;

/**
 * Stores the trimmed text, so " i1 " becomes "i1"; a missing, blank or numeric id rejects the
 * command.
 */
const requiredId =
  (name: string): FieldRule =>
  (source, target) => {
    const id = trimmedId(source[name]);
    if (id === undefined) return false;
    target[name] = id;
    return true;
  };

/**
 * Compares exactly, without trimming or changing case: `full` passes, while `Full` and `medium`
 * reject the command.
 */
const oneOf =
  (name: string, allowed: readonly string[]): FieldRule =>
  (source, target) => {
    const value = source[name];
    if (typeof value !== "string" || !allowed.includes(value)) return false;
    target[name] = value;
    return true;
  };

/**
 * Cannot reject: another value just leaves the field out, so `focus-editor` with the cursor
 * `start` becomes a plain `focus-editor`.
 */
const keptWhenExactly =
  (name: string, wanted: string): FieldRule =>
  (source, target) => {
    if (source[name] === wanted) target[name] = wanted;
    return true;
  };

/**
 * Checks the kind and not the range: -4 is kept, while a number sent as text and `null` are left
 * out without rejecting the command.
 */
const keptWhenNumber =
  (name: string): FieldRule =>
  (source, target) => {
    if (typeof source[name] === "number") target[name] = source[name];
    return true;
  };

const keptWhenNotBlank =
  (name: string): FieldRule =>
  (source, target) => {
    const text = trimmedId(source[name]);
    if (text !== undefined) target[name] = text;
    return true;
  };

/**
 * The colons belong here because `URL.protocol` includes one; it is also lower case, so an address
 * starting with `MAILTO:` matches.
 */
const linkSchemes = new Set(["http:", "https:", "mailto:"]);

/// Whether a link address is absolute and uses http, https or mailto.
export function isAllowedLinkAddress(address: string): boolean {
  try {
    // Without a base, a relative address such as `/notes/1` makes the constructor throw, which the
    // `catch` turns into a refusal.
    return linkSchemes.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

const linkAddress =
  (name: string): FieldRule =>
  (source, target) => {
    const address = trimmedId(source[name]);
    if (address === undefined || !isAllowedLinkAddress(address)) return false;
    target[name] = address;
    return true;
  };

/**
 * Takes the list whole or not at all: one bad element, or an empty list, rejects the command.
 * `reduce` applies the item rules to an element just as it applies a command's own rules, so extra
 * fields inside elements are dropped too.
 */
const nonEmptyListOf =
  (name: string, itemRules: readonly FieldRule[]): FieldRule =>
  (source, target) => {
    const list = source[name];
    if (!Array.isArray(list) || list.length === 0) return false;
    const items: Record<string, unknown>[] = [];
    for (const element of list) {
      const item = reduce(element, itemRules);
      if (!item) return false;
      items.push(item);
    }
    target[name] = items;
    return true;
  };

/**
 * Builds a new object from what the rules copy, so a field without a rule does not get across.
 * Keys appear in rule order, whatever order the host used, and the first rule that fails ends the
 * run. With no rules the result is an empty object, which is truthy and so counts as success.
 */
function reduce(value: unknown, rules: readonly FieldRule[]): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const target: Record<string, unknown> = {};
  for (const rule of rules) if (!rule(value, target)) return undefined;
  return target;
}

const displaySize = oneOf("displaySize", ["small", "full"]);

/**
 * The order within a list is the key order of the parsed command. The rule factories and
 * `displaySize` are constants used while this table is built, so they have to stand above it.
 */
const commandRules: Readonly<Record<EditorCommandType, readonly FieldRule[]>> = {
  undo: [],
  redo: [],
  "insert-horizontal-rule": [],
  "toggle-code-block": [],
  "increase-indent": [],
  "decrease-indent": [],
  "prepare-insert-audio": [],
  "prepare-insert-image": [],
  "prepare-insert-file": [],
  "prepare-update-image": [],
  "edit-image-description": [],
  "delete-current-element": [],
  "blur-editor": [],
  "select-all": [],
  "stop-dom-audio": [],
  "focus-editor": [keptWhenExactly("cursor", "document-end")],
  "insert-image": [requiredId("imageId"), displaySize],
  "insert-images": [nonEmptyListOf("images", [requiredId("imageId"), displaySize])],
  "insert-file": [requiredId("fileId")],
  "insert-files": [nonEmptyListOf("files", [requiredId("fileId")])],
  "import-audio": [requiredId("audioId")],
  "start-audio-recording": [requiredId("sessionId"), keptWhenNumber("startedAt")],
  "pause-audio-recording": [requiredId("sessionId"), keptWhenNumber("elapsedMs")],
  "resume-audio-recording": [
    requiredId("sessionId"),
    keptWhenNumber("startedAt"),
    keptWhenNumber("elapsedMs"),
  ],
  "finish-audio-recording": [requiredId("sessionId"), requiredId("audioId")],
  "cancel-audio-recording": [requiredId("sessionId")],
  "replace-image": [requiredId("imageId")],
  "update-image-size": [displaySize],
  "insert-external-card": [requiredId("cardType"), requiredId("id")],
  "update-link": [requiredId("token"), linkAddress("url"), keptWhenNotBlank("label")],
  "toggle-block-type": [oneOf("blockType", ["paragraph", "h1", "h2", "h3", "h4", "h5", "h6", "quote"])],
  "toggle-alignment": [oneOf("alignment", ["start", "center", "end"])],
  "toggle-mark": [oneOf("mark", ["bold", "italic", "strike", "highlight", "underline", "code"])],
  "toggle-list": [oneOf("listType", ["bullet", "number", "check"])],
};

/// The 34 command types.
export const editorCommandTypes: readonly EditorCommandType[] = Object.freeze(
  Object.keys(commandRules) as EditorCommandType[],
);

/// The command a parsed value holds, reduced to its type and fields in order; undefined when the value
/// is not an object, its type is not one of the 34, or a field fails its rule.
export function parseEditorCommand(value: unknown): EditorCommand | undefined {
  // `Object.hasOwn` keeps inherited names out; a plain lookup of `toString` would find a function.
  if (!isRecord(value) || typeof value.type !== "string" || !Object.hasOwn(commandRules, value.type)) {
    return undefined;
  }
  const type = value.type as EditorCommandType;
  const fields = reduce(value, commandRules[type]);
  // The type comes first, and no rule writes a field named `type`, so the spread cannot replace
  // it. The cast is unchecked: the rules alone vouch that the shape fits.
  return fields ? ({ type, ...fields } as EditorCommand) : undefined;
}

/// The log fields that describe a parsed value that is not a valid command.
export function describePayloadForLog(value: unknown): LogField[] {
  const kind = valueKind(value);
  const fields = [formatLogField("payloadKind", kind)];
  if (Array.isArray(value)) {
    fields.push(formatLogField("itemCount", value.length));
  } else if (isRecord(value)) {
    const type = trimmedId(value.type);
    if (type !== undefined) fields.push(formatLogField("type", type));
    // Drops NaN and the infinities, then cuts towards zero: 1.9 is logged as 1.
    if (typeof value.version === "number" && Number.isFinite(value.version)) {
      fields.push(formatLogField("version", Math.trunc(value.version)));
    }
    // The names of the fields are logged here, not their values. `Object.keys` returns a new
    // array, so sorting it leaves the value as it was.
    const keys = Object.keys(value);
    if (keys.length > 0) fields.push(formatLogField("payloadKeys", keys.sort().join(",")));
  }
  return fields;
}
