/*
 * Checks how host overrides are accepted or rejected, following the order of the work: signatures
 * of texts and built-in entries, validation of a whole payload, then the log record of a warning.
 * Validation compares signatures as strings, so the first group also fixes the form in which
 * mismatch warnings report `expected` and `got`. The log tests build their warnings by hand and do
 * not depend on validation.
 */
import { describe, expect, it, vi } from "vitest";
import {
  logUiStringWarning,
  placeholderSignature,
  richTagSignature,
  type UiStringWarning,
  uiStringEntrySignature,
  validateUiStringOverrides,
} from "./ui_string_overrides";
import { builtInUiStrings } from "./ui_strings";

/**
 * Collects warnings in call order beside the accepted entries. It validates against the real
 * built-in table, so a key used here must exist there unless the test wants `unknown-name`.
 */
function validate(payload: unknown) {
  const warnings: UiStringWarning[] = [];
  const accepted = validateUiStringOverrides(payload, builtInUiStrings, (warning) => warnings.push(warning));
  return { accepted, warnings };
}

describe("signatures", () => {
  // In the third row `b` is first a string and later a number: the first type stays, and sorting
  // by name puts `a` ahead. A hyphen in the name or the type word `int` leaves the braces as
  // ordinary text.
  it.each([
    ["no placeholders", ""],
    ["{count:number}字", "count:number"],
    ["{b:string} {a:number} {b:number}", "a:number,b:string"],
    ["{bad-name:string} {x:int}", ""],
  ])("placeholder signature of %j is %j", (text, signature) => {
    expect(placeholderSignature(text)).toBe(signature);
  });

  // A broken or disallowed tag gives the same empty signature as a text without tags. `<b>x</i>`
  // has one opening and one closing tag, so it passes the count check and fails when the names are
  // compared.
  it.each([
    ["<b>x</b>", ["b"], "b"],
    ["<b>x</b><b>y</b>", ["b"], "b,b"],
    ["<b>x", ["b"], ""],
    ["<i>x</i>", ["b"], ""],
    ["<b>x</i>", ["b", "i"], ""],
    ["<i>a</i><b>b</b>", ["b", "i"], "b,i"],
    ["plain", ["b"], ""],
  ])("tag signature of %j against %j is %j", (text, allowed, signature) => {
    expect(richTagSignature(text, new Set(allowed))).toBe(signature);
  });

  it("describes each kind of built-in entry", () => {
    expect(uiStringEntrySignature(builtInUiStrings.wv_note_editor_word_count)).toMatchObject({
      placeholders: "count:number",
      tags: "",
      rich: false,
    });
    const rich = uiStringEntrySignature(builtInUiStrings.wv_note_editor_empty_state);
    expect(rich).toMatchObject({ placeholders: "", tags: "b", rich: true });
    expect([...rich.allowedTags]).toEqual(["b"]);
    expect(uiStringEntrySignature("plain")).toMatchObject({ placeholders: "", tags: "", rich: false });
  });
});

describe("override validation", () => {
  it("accepts overrides that keep the signature", () => {
    const { accepted, warnings } = validate({
      wv_note_editor_title_placeholder: "Untitled note",
      wv_note_editor_word_count: "{count:number} characters",
      wv_note_editor_empty_state: "Start writing or <b>create a mind note</b>",
    });
    expect(warnings).toEqual([]);
    expect(Object.keys(accepted)).toEqual([
      "wv_note_editor_title_placeholder",
      "wv_note_editor_word_count",
      "wv_note_editor_empty_state",
    ]);
  });

  // Each row has one fault, so exactly one warning is expected and nothing is accepted. Another
  // tag, an unclosed tag and no tag at all look alike in the warning: `got` is empty for the
  // three.
  it.each<[string, unknown, UiStringWarning | undefined]>([
    ["a list", ["x"], { code: "invalid-payload-shape" }],
    ["null", null, { code: "invalid-payload-shape" }],
    ["a text", "x", { code: "invalid-payload-shape" }],
    [
      "an unknown name",
      { wv_note_editor_nope: "x" },
      { code: "unknown-name", androidName: "wv_note_editor_nope" },
    ],
    [
      "a number value",
      { wv_note_editor_meta_private: 3 },
      { code: "invalid-value-type", androidName: "wv_note_editor_meta_private", valueType: "number" },
    ],
    [
      "a renamed count",
      { wv_note_editor_word_count: "{n:number} characters" },
      {
        code: "placeholder-mismatch",
        androidName: "wv_note_editor_word_count",
        expected: "count:number",
        got: "n:number",
      },
    ],
    [
      "a placeholder in a plain text",
      { wv_note_editor_meta_private: "{x:string}" },
      {
        code: "placeholder-mismatch",
        androidName: "wv_note_editor_meta_private",
        expected: "",
        got: "x:string",
      },
    ],
    [
      "another tag",
      { wv_note_editor_empty_state: "Write or <i>create</i>" },
      { code: "rich-tag-mismatch", androidName: "wv_note_editor_empty_state", expected: "b", got: "" },
    ],
    [
      "an unclosed tag",
      { wv_note_editor_empty_state: "Write or <b>create" },
      { code: "rich-tag-mismatch", androidName: "wv_note_editor_empty_state", expected: "b", got: "" },
    ],
    [
      "no tag at all",
      { wv_note_editor_empty_state: "Write" },
      { code: "rich-tag-mismatch", androidName: "wv_note_editor_empty_state", expected: "b", got: "" },
    ],
  ])("rejects %s", (_, payload, warning) => {
    const { accepted, warnings } = validate(payload);
    expect(accepted).toEqual({});
    expect(warnings).toEqual([warning]);
  });

  it("keeps the good entries of a mixed payload, warning once per bad one, in order", () => {
    // The null value belongs to a known name, so it passes the name check and fails on its type;
    // the good entry between the two bad ones is still kept.
    const { accepted, warnings } = validate({
      wv_note_editor_nope: "x",
      wv_note_editor_meta_private: "Private",
      wv_note_editor_meta_ai_generated: null,
    });
    expect(accepted).toEqual({ wv_note_editor_meta_private: "Private" });
    expect(warnings.map((warning) => warning.code)).toEqual(["unknown-name", "invalid-value-type"]);
  });

  it("rejects a prototype key of the payload as an unknown name", () => {
    // JSON.parse creates `__proto__` as an own property, so Object.entries lists it; written in an
    // object literal it would set the prototype and not appear. Both names are then unknown
    // because the built-in table is asked for own keys only.
    const { accepted, warnings } = validate(JSON.parse('{"__proto__":"x","toString":"y"}'));
    expect(accepted).toEqual({});
    expect(warnings).toEqual([
      { code: "unknown-name", androidName: "__proto__" },
      { code: "unknown-name", androidName: "toString" },
    ]);
  });
});

describe("warning log", () => {
  // A tag mismatch has its own event name and therefore carries no code field; the other warnings
  // share one event and are told apart by `uiStringWarningCode`. Expected values with a space and
  // empty values are quoted.
  const cases: Array<[UiStringWarning, string, string[]]> = [
    [
      { code: "invalid-payload-shape" },
      "uiStrings.overrideRejected",
      ["uiStringWarningCode=invalid-payload-shape"],
    ],
    [
      { code: "unknown-name", androidName: "x y" },
      "uiStrings.overrideRejected",
      ["uiStringWarningCode=unknown-name", 'uiStringName="x y"'],
    ],
    [
      { code: "invalid-value-type", androidName: "k", valueType: "array" },
      "uiStrings.overrideRejected",
      ["uiStringWarningCode=invalid-value-type", "uiStringName=k", "uiStringValueType=array"],
    ],
    [
      { code: "placeholder-mismatch", androidName: "k", expected: "count:number", got: "" },
      "uiStrings.overrideRejected",
      [
        "uiStringWarningCode=placeholder-mismatch",
        "uiStringName=k",
        "uiStringExpected=count:number",
        'uiStringGot=""',
      ],
    ],
    [
      { code: "rich-tag-mismatch", androidName: "k", expected: "b", got: "" },
      "uiStrings.richTagMismatch",
      ["uiStringName=k", "uiStringExpected=b", 'uiStringGot=""'],
    ],
  ];
  it.each(cases)("logs %o", (warning, name, fields) => {
    const logForProduction = vi.fn();
    logUiStringWarning({ logForProduction }, warning);
    expect(logForProduction).toHaveBeenCalledTimes(1);
    // The event comes first and the formatted fields follow as separate arguments, so their order
    // is checked too.
    const [event, ...written] = logForProduction.mock.calls[0]!;
    expect(event.name).toBe(name);
    expect(event.level).toBe("warn");
    expect(written).toEqual(fields);
  });
});
