/*
 * Checks the UI string code from its pieces up to the catalog that joins them: the built-in table,
 * the template compiler and the rich text splitter, then lookup, formatting and notification. The
 * pieces are plain functions, mostly run over rows of input and result. The catalog holds state,
 * so each of its tests gets a fresh instance and steps it through overrides, a plural resolver or
 * reset, and the order of those steps decides the expected values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UiStringCatalog } from "./ui_string_catalog";
import { compileUiStringFormatter, splitRichText } from "./ui_string_format";
import { placeholderSignature, richTagSignature } from "./ui_string_overrides";
import { builtInPluralTemplate, builtInRichMessage, builtInUiStrings } from "./ui_strings";

/**
 * Plain objects take the place of page nodes: formatWithSlots is generic over its node type, so
 * these tests run without a document.
 */
type Piece = { text: string; tag?: string };
const text = (value: string): Piece => ({ text: value });
const bold = (value: string): Piece => ({ text: value, tag: "b" });

describe("built-in table", () => {
  it("holds 40 keys, one rich and one plural, no placeholder or tag in any plain text", () => {
    const entries = Object.entries(builtInUiStrings);
    expect(entries).toHaveLength(40);
    expect(entries.every(([key]) => key.startsWith("wv_note_editor_"))).toBe(true);
    const plain = entries.filter(([, entry]) => typeof entry === "string") as [string, string][];
    // The rich and the plural entry are objects, not strings, which leaves 40 - 2 = 38.
    expect(plain).toHaveLength(38);
    for (const [, value] of plain) {
      expect(placeholderSignature(value)).toBe("");
      // placeholderSignature sees only well-formed placeholders; this check also catches a lone
      // brace or angle bracket.
      expect(value).not.toMatch(/[{}<>]/);
    }
  });

  it("gives the plural and rich fallbacks, empty for other keys", () => {
    expect(builtInPluralTemplate("wv_note_editor_word_count")).toBe("{count:number}字");
    expect(builtInRichMessage("wv_note_editor_empty_state")).toBe("开始书写或<b>创建思维笔记</b>");
    expect(richTagSignature(builtInRichMessage("wv_note_editor_empty_state"), new Set(["b"]))).toBe("b");
    expect(builtInPluralTemplate("wv_note_editor_empty_state")).toBe("");
    expect(builtInRichMessage("wv_note_editor_title_placeholder")).toBe("");
    expect(builtInPluralTemplate("toString")).toBe("");
  });
});

describe("template compiler", () => {
  // Only null and undefined become the empty text, so the 0 in `x-0` survives. A type word other
  // than string or number makes no placeholder, which is why `{bad:bool}` stays as written.
  it.each([
    ["plain", {}, "plain"],
    ["{count:number} chars", { count: 3 }, "3 chars"],
    ["{a:string}-{b:number}", { a: "x", b: 0 }, "x-0"],
    ["{missing:string}!", {}, "!"],
    ["{n:string}", { n: null }, ""],
    ["{bad:bool} and {x:number}", { x: 1 }, "{bad:bool} and 1"],
    ["only {brace", {}, "only {brace"],
  ])("fills %j from %j", (template, values, result) => {
    expect(compileUiStringFormatter(template)(values)).toBe(result);
  });

  it("treats missing values as an empty map", () => {
    expect(compileUiStringFormatter("a{x:string}b")()).toBe("ab");
  });
});

describe("rich text splitting", () => {
  // A tag is cut out only when it is in the slot set. Two adjacent slots get no empty text between
  // them, yet an empty message still gives one empty text piece, so the result is never an empty
  // list.
  it.each([
    ["no tags", ["b"], [{ kind: "text", text: "no tags" }]],
    [
      "a<b>x</b>c",
      ["b"],
      [
        { kind: "text", text: "a" },
        { kind: "slot", tag: "b", text: "x" },
        { kind: "text", text: "c" },
      ],
    ],
    ["<i>x</i>", ["b"], [{ kind: "text", text: "<i>x</i>" }]],
    ["", ["b"], [{ kind: "text", text: "" }]],
    ["<b>line\nbreak</b>", ["b"], [{ kind: "slot", tag: "b", text: "line\nbreak" }]],
    [
      "<b>1</b><b>2</b>",
      ["b"],
      [
        { kind: "slot", tag: "b", text: "1" },
        { kind: "slot", tag: "b", text: "2" },
      ],
    ],
  ])("splits %j", (message, tags, pieces) => {
    expect(splitRichText(message, new Set(tags))).toEqual(pieces);
  });
});

describe("catalog", () => {
  let catalog: UiStringCatalog;
  beforeEach(() => {
    catalog = new UiStringCatalog();
  });

  it("resolves only overrides, the empty text otherwise", () => {
    expect(catalog.resolve("wv_note_editor_title_placeholder")).toBe("");
    expect(catalog.resolve("unknown_key")).toBe("");
    catalog.setOverrides({ wv_note_editor_title_placeholder: "Untitled" });
    expect(catalog.resolve("wv_note_editor_title_placeholder")).toBe("Untitled");
    // Plain objects inherit `constructor`; the own-property check keeps that function from being
    // returned as a text.
    expect(catalog.resolve("constructor")).toBe("");
  });

  it("replaces the overrides whole and notifies listeners in order", () => {
    const calls: string[] = [];
    // Reading the catalog inside the listener shows that the new overrides are already stored when
    // listeners run.
    catalog.subscribe(() => calls.push(`first:${catalog.resolve("a")}`));
    const off = catalog.subscribe(() => calls.push("second"));
    catalog.setOverrides({ a: "1", b: "2" });
    off();
    catalog.setOverrides({ a: "3" });
    expect(calls).toEqual(["first:1", "second", "first:3"]);
    expect(catalog.getOverrides()).toEqual({ a: "3" });
    expect(catalog.resolve("b")).toBe("");
  });

  it("caches formatters per key until the overrides change", () => {
    catalog.setOverrides({ k: "{n:number} items" });
    expect(catalog.format("k", { n: 2 })).toBe("2 items");
    // The placeholder moves, so a formatter kept from the first override would still answer "2
    // items".
    catalog.setOverrides({ k: "items: {n:number}" });
    expect(catalog.format("k", { n: 2 })).toBe("items: 2");
    expect(catalog.format("none")).toBe("");
  });

  it("formats the word count from the built-in template, an override or the host", () => {
    expect(catalog.formatPlural("wv_note_editor_word_count", 12)).toBe("12字");
    // An empty text and undefined both mean that the host has no answer, so the built-in template
    // is used in both cases.
    const resolver = vi.fn<(key: string, count: number) => string | undefined>(() => "");
    catalog.setQuantityResolver(resolver);
    expect(catalog.formatPlural("wv_note_editor_word_count", 12)).toBe("12字");
    resolver.mockReturnValue(undefined);
    expect(catalog.formatPlural("wv_note_editor_word_count", 1)).toBe("1字");
    resolver.mockReturnValue("12 characters");
    expect(catalog.formatPlural("wv_note_editor_word_count", 12)).toBe("12 characters");
    expect(resolver).toHaveBeenLastCalledWith("wv_note_editor_word_count", 12);
    catalog.setQuantityResolver(undefined);
    // Plural texts skip the template compiler: both exact `{count:number}` marks are replaced,
    // while `{other:string}` stays as it is instead of becoming empty.
    catalog.setOverrides({ wv_note_editor_word_count: "{count:number} / {count:number} {other:string}" });
    expect(catalog.formatPlural("wv_note_editor_word_count", 7)).toBe("7 / 7 {other:string}");
    // An empty override still counts as an override, because ownership of the key is tested and
    // not the text.
    catalog.setOverrides({ wv_note_editor_word_count: "" });
    expect(catalog.formatPlural("wv_note_editor_word_count", 7)).toBe("");
  });

  it("renders rich texts through slots", () => {
    const slots = { b: bold };
    expect(catalog.formatWithSlots("wv_note_editor_empty_state", slots, text)).toEqual([
      text("开始书写或"),
      bold("创建思维笔记"),
    ]);
    catalog.setOverrides({ wv_note_editor_empty_state: "Write, or <b>make a mind note</b>." });
    expect(catalog.formatWithSlots("wv_note_editor_empty_state", slots, text)).toEqual([
      text("Write, or "),
      bold("make a mind note"),
      text("."),
    ]);
    catalog.setOverrides({ wv_note_editor_empty_state: "" });
    expect(catalog.formatWithSlots("wv_note_editor_empty_state", slots, text)).toEqual([text("")]);
    // No slot is given for `i`, so the message stays one text with its tags visible.
    catalog.setOverrides({ wv_note_editor_empty_state: "<i>tag</i> only" });
    expect(catalog.formatWithSlots("wv_note_editor_empty_state", slots, text)).toEqual([
      text("<i>tag</i> only"),
    ]);
  });

  it("forgets overrides, listeners and the resolver on reset", () => {
    const listener = vi.fn();
    catalog.subscribe(listener);
    catalog.setQuantityResolver(() => "host");
    catalog.setOverrides({ a: "1" });
    catalog.reset();
    catalog.setOverrides({ a: "2" });
    // The single call comes from the first setOverrides: reset itself notifies nobody, and the
    // later change finds no listeners.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(catalog.formatPlural("wv_note_editor_word_count", 2)).toBe("2字");
    catalog.reset();
    expect(catalog.getOverrides()).toEqual({});
  });
});
