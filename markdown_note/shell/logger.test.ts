/*
 * Checks how log values are escaped, quoted and redacted, and how a logger joins them into one
 * logfmt line with a fixed head and a session field. Loggers write into a recording output instead
 * of the console, so a test can read both the chosen level and the exact line. The redaction flag
 * comes either from an argument or from a source shared by the whole module, which has to be reset
 * after use. The last part generates random fields and reads the lines back with a separate logfmt
 * parser.
 */
import fc from "fast-check";
import logfmt from "logfmt";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type LogFieldKey,
  logFieldKeys,
  mockLogEvents,
  productionLogCatalogue,
  productionLogEvents,
} from "./log_events";
import {
  createProductionLogger,
  describeErrorName,
  escapeLogControlCharacters,
  formatErrorLogField,
  formatLogField,
  formatRedactedLogField,
  type LogValue,
  normalizeLoggerHandlers,
  quoteLogValue,
  setLogFlagSource,
} from "./logger";

/**
 * Each call makes a fresh list. An entry pairs the output method used with the line, so a wrong
 * level shows as well as a wrong text.
 */
function recordingOutput() {
  const lines: Array<[string, string]> = [];
  return {
    lines,
    output: {
      info: (line: string) => lines.push(["info", line]),
      warn: (line: string) => lines.push(["warn", line]),
      error: (line: string) => lines.push(["error", line]),
    },
  };
}

describe("value quoting", () => {
  it.each([
    ["abc123", "abc123"],
    ["two words", '"two words"'],
    ["a=b", '"a=b"'],
    ['say "hi"', '"say \\"hi\\""'],
    ["back\\slash", '"back\\\\slash"'],
    ["", '""'],
    ["tab\there", '"tab\\\\there"'],
    ["\u3000wide", '"\u3000wide"'],
    ["[REDACTED_len=3]", '"[REDACTED_len=3]"'],
  ])("writes %j as %s", (text, written) => {
    // Spaces, equals signs, quotes, backslashes and the empty text force quotes. The tab shows the
    // order of the steps: it is first escaped to a backslash and a "t", then that backslash forces
    // quotes and is itself doubled.
    expect(quoteLogValue(text)).toBe(written);
  });

  it.each([
    ["line\nbreak", "line\\nbreak"],
    ["cr\rlf", "cr\\rlf"],
    ["bell\u0007", "bell\\u0007"],
    ["nul\u0000", "nul\\u0000"],
    ["del\u007f", "del\\u007f"],
    ["nel\u0085", "nel\\u0085"],
    ["sep\u2028par\u2029", "sep\\u2028par\\u2029"],
  ])("escapes control characters of %j so the line never breaks", (text, visible) => {
    expect(escapeLogControlCharacters(text)).toBe(visible);
    // The class Cc covers the control characters, including U+007F and U+0085, but not the
    // separators U+2028 and U+2029, which are therefore named in addition.
    expect(quoteLogValue(text)).not.toMatch(/[\p{Cc}\u2028\u2029]/u);
  });

  // The host value holds a line break followed by a full imitation of a log head. The break is
  // escaped and the spaces and equals signs put the value in quotes, so the imitation stays inside
  // the uiDirection field.
  it("cannot be made to forge a second line by a host value", () => {
    const { lines, output } = recordingOutput();
    const logger = createProductionLogger("abcd1234", output);
    logger.logForProduction(
      productionLogEvents.webBridgeUpdateUiDirectionInvalidPayload,
      formatLogField("uiDirection", "rtl\n[scriva-markdown] schema=logfmt-v1 level=error event=forged"),
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]![1].split("\n")).toHaveLength(1);
    expect(lines[0]![1]).toBe(
      "[scriva-markdown] schema=logfmt-v1 channel=production level=warn event=webBridge.updateUiDirection.invalidPayload " +
        'uiDirection="rtl\\\\n[scriva-markdown] schema=logfmt-v1 level=error event=forged" session=abcd1234',
    );
  });
});

describe("field formatters", () => {
  // The flag source is shared by the module. Left in place, the object set in a test below, whose
  // flag ends up true, would switch redaction off for later tests.
  afterEach(() => setLogFlagSource(undefined));

  it.each<[LogValue, string]>([
    [true, "keepHistory=true"],
    [false, "keepHistory=false"],
    [null, "keepHistory=null"],
    [0.1, "keepHistory=0.1"],
    [-0, "keepHistory=0"],
    [12, "keepHistory=12"],
  ])("writes %j in its text form", (value, field) => {
    expect(formatLogField("keepHistory", value)).toBe(field);
  });

  it.each([
    ["😀", 1],
    ["héllo", 5],
    ["", 0],
    ["a\u{1F600}b", 3],
  ])("redacts %j to its count of code points", (text, length) => {
    // Counts code points, not UTF-16 units: "a😀b" has a string length of 4 but is written as 3.
    expect(formatRedactedLogField("payload", text)).toBe(`payload="[REDACTED_len=${length}]"`);
  });

  it("keeps the raw text only while the flag is exactly true", () => {
    expect(formatRedactedLogField("payload", "a b", { __SCRIVA_MARKDOWN_DISABLE_REDACT__: true })).toBe(
      'payload="a b"',
    );
    // The text "true" is not the boolean true, so the value stays redacted.
    expect(formatRedactedLogField("payload", "ab", { __SCRIVA_MARKDOWN_DISABLE_REDACT__: "true" })).toBe(
      'payload="[REDACTED_len=2]"',
    );
    const flags: { __SCRIVA_MARKDOWN_DISABLE_REDACT__?: unknown } = {};
    // The object is installed while it has no flag and changed afterwards. The second result
    // differs from the first, so the flag must be read at each call and not copied when the source
    // is set.
    setLogFlagSource(flags);
    expect(formatRedactedLogField("id", "x1")).toBe('id="[REDACTED_len=2]"');
    flags.__SCRIVA_MARKDOWN_DISABLE_REDACT__ = true;
    expect(formatRedactedLogField("id", "x1")).toBe("id=x1");
  });

  it("escapes control characters in unredacted raw text too", () => {
    // Turning redaction off shows the text but does not lift the one-line rule: the break is still
    // written as an escape.
    expect(formatRedactedLogField("content", "a\nb", { __SCRIVA_MARKDOWN_DISABLE_REDACT__: true })).toBe(
      'content="a\\\\nb"',
    );
  });

  it.each<[unknown, string]>([
    [new SyntaxError("Unexpected token"), "SyntaxError:Unexpected token"],
    ["plain text", "plain text"],
    [{ code: 3 }, '{"code":3}'],
    [undefined, "undefined"],
    [12n, "12"],
  ])("gives the error text of %s", (error, text) => {
    // An error gives its name, a colon and its message, a string stands as it is, and a plain
    // object becomes JSON. The flag makes this text visible here.
    expect(formatErrorLogField("error", error, { __SCRIVA_MARKDOWN_DISABLE_REDACT__: true })).toBe(
      `error=${quoteLogValue(text)}`,
    );
    // The length is that of the text built from the error: "SyntaxError:Unexpected token" has 11 +
    // 1 + 16 = 28 code points.
    expect(formatErrorLogField("error", error)).toBe(`error="[REDACTED_len=${[...text].length}]"`);
  });

  it("survives values that cannot be serialised", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle. The object without a prototype on the next line has no
    // toString, so String() would throw on it. Logging must not fail for either, and only the form
    // of the field is checked, not the length.
    expect(formatErrorLogField("error", cyclic)).toMatch(/^error="\[REDACTED_len=\d+\]"$/);
    expect(formatErrorLogField("error", Object.create(null))).toMatch(/^error="\[REDACTED_len=\d+\]"$/);
  });

  it("logs a JSON parse failure by the error's name and message", () => {
    let thrown: unknown;
    try {
      JSON.parse("{");
    } catch (error) {
      thrown = error;
    }
    // The message of a JSON parse error depends on the engine, so the expected length is taken
    // from the error that was really thrown.
    const text = `SyntaxError:${(thrown as Error).message}`;
    expect(formatErrorLogField("error", thrown)).toBe(`error="[REDACTED_len=${[...text].length}]"`);
  });

  it.each<[unknown, string]>([
    [new TypeError("x"), "TypeError"],
    [Object.assign(new Error("x"), { name: "" }), "Error"],
    ["boom", "string"],
    [null, "null"],
    [[1], "array"],
    [undefined, "undefined"],
  ])("names the thrown value %s as %s", (value, name) => {
    // An empty error name falls back to "Error". Null and arrays have names of their own, since
    // typeof would call both "object".
    expect(describeErrorName(value)).toBe(name);
  });
});

describe("production logger", () => {
  it("writes the fixed head, the fields in order and the session field", () => {
    const { lines, output } = recordingOutput();
    createProductionLogger("s0s0s0s0", output).logForProduction(
      productionLogEvents.androidBridgeSaveNoteDataDispatched,
      formatLogField("titleLength", 3),
      formatLogField("markdownLength", 10),
    );
    expect(lines).toEqual([
      [
        "info",
        "[scriva-markdown] schema=logfmt-v1 channel=production level=info event=androidBridge.saveNoteData.dispatched titleLength=3 markdownLength=10 session=s0s0s0s0",
      ],
    ]);
  });

  it("ends a field-less event with the session field", () => {
    const { lines, output } = recordingOutput();
    createProductionLogger("abc", output).logForProduction(productionLogEvents.webBridgeNoteUpdateReceived);
    // With no fields given, the session follows the event name directly, with a single space
    // between them.
    expect(lines[0]![1]).toBe(
      "[scriva-markdown] schema=logfmt-v1 channel=production level=info event=webBridge.noteUpdate.received session=abc",
    );
  });

  it("adds no second session field when the caller gave one", () => {
    const { lines, output } = recordingOutput();
    createProductionLogger("page0001", output).logForProduction(
      productionLogEvents.androidShellInitialized,
      formatLogField("build", "b1"),
      formatLogField("session", "page0001"),
    );
    // The logger normally appends the session itself. It must notice a field the caller has
    // formatted already, or the line would carry the key twice.
    expect(lines[0]![1].match(/session=/g)).toHaveLength(1);
    expect(lines[0]![1].endsWith("build=b1 session=page0001")).toBe(true);
  });

  it.each([
    [productionLogEvents.editorNotePayloadLoadFailed, "error"],
    [productionLogEvents.editorMediaMetricsCacheCorrupted, "warn"],
    [productionLogEvents.editorLinkClicked, "info"],
  ])("sends %o to the console output of its level", (event, output) => {
    const recorder = recordingOutput();
    createProductionLogger("x", recorder.output).logForProduction(event);
    // Comparing the whole list also proves that the event goes to one output only.
    expect(recorder.lines.map(([kind]) => kind)).toEqual([output]);
  });

  it("drops mock-channel events", () => {
    const recorder = recordingOutput();
    const logger = createProductionLogger("x", recorder.output);
    logger.logForMock(mockLogEvents.androidMockCreateMindNote);
    logger.logForMock(mockLogEvents.androidMockViewportStateChange, formatLogField("isAtTop", true));
    expect(recorder.lines).toEqual([]);
  });
});

describe("normalizeLoggerHandlers", () => {
  it("fills missing handlers with ones that do nothing", () => {
    const production = vi.fn();
    const partial = normalizeLoggerHandlers({ logForProduction: production });
    partial.logForProduction(productionLogEvents.editorLinkClicked);
    partial.logForMock(mockLogEvents.androidMockCreateMindNote);
    // The mock event went to the filled-in handler: a single call shows that it was not passed on
    // to the production one.
    expect(production).toHaveBeenCalledTimes(1);
    expect(() =>
      normalizeLoggerHandlers().logForProduction(productionLogEvents.editorLinkClicked),
    ).not.toThrow();
    expect(() =>
      normalizeLoggerHandlers(null).logForMock(mockLogEvents.androidMockCreateMindNote),
    ).not.toThrow();
  });
});

describe("lines read back by an independent logfmt parser", () => {
  // The logger adds the session field itself, so a random one would hide it and upset the count of
  // keys below.
  const keys = Object.keys(logFieldKeys).filter((key) => key !== "session") as LogFieldKey[];
  // Mixes arbitrary code points, including control characters, with readable text and a fixed set
  // of awkward values such as quotes, a lone backslash and line breaks, which random strings would
  // seldom hit.
  const text = fc.oneof(
    fc.string({ unit: "binary", maxLength: 40 }),
    fc.string({ unit: "grapheme", maxLength: 20 }),
    fc.constantFrom("", " ", "=", '"', "\\", "\n", "true", "a=b c", '\\"', "\r\n", "\u2028"),
  );
  // The text has weight 4 and the other four kinds presumably less worthy of effort have 1 each,
  // so about half of the values are strings.
  const value = fc.oneof(
    { weight: 4, arbitrary: text },
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
  );
  type Sample = { key: LogFieldKey; value: LogValue; redacted: boolean };
  const fieldSample: fc.Arbitrary<Sample> = fc.record({
    key: fc.constantFrom(...keys),
    value,
    redacted: fc.boolean(),
  });

  function expectedText(sample: Sample, raw: boolean): string {
    // String() also covers the unusual doubles: negative zero gives "0", as the formatter must.
    const plain = sample.value === null ? "null" : String(sample.value);
    if (!sample.redacted) return escapeLogControlCharacters(plain);
    // The length counts the text before escaping: a carriage return and a line feed give 2,
    // although their escaped form has four characters. The raw flag matters for redacted fields
    // only.
    return raw ? escapeLogControlCharacters(plain) : `[REDACTED_len=${[...plain].length}]`;
  }

  it("gives back the fixed parts and every field's written text", () => {
    const events = productionLogCatalogue({ legacy: false });
    fc.assert(
      fc.property(
        fc.constantFrom(...events),
        fc.uniqueArray(fieldSample, { selector: (sample) => sample.key, maxLength: 8 }),
        fc.stringMatching(/^[a-z0-9]{8}$/),
        fc.boolean(),
        (event, samples, session, raw) => {
          // The flags go in as an argument, so the runs do not touch the shared flag source.
          const flags = { __SCRIVA_MARKDOWN_DISABLE_REDACT__: raw };
          const fields = samples.map((sample) =>
            sample.redacted
              ? formatRedactedLogField(
                  sample.key,
                  sample.value === null ? "null" : String(sample.value),
                  flags,
                )
              : formatLogField(sample.key, sample.value),
          );
          const { lines, output } = recordingOutput();
          createProductionLogger(session, output).logForProduction(event, ...fields);
          expect(lines).toHaveLength(1);
          const line = lines[0]![1];
          expect(line).not.toMatch(/[\n\r\u2028\u2029]/);
          const parsed = logfmt.parse(line);
          // The head is a bare word without an equals sign, which the parser reports as a key with
          // the value true.
          expect(parsed["[scriva-markdown]"]).toBe(true);
          expect(parsed.schema).toBe("logfmt-v1");
          expect(parsed.channel).toBe("production");
          expect(parsed.level).toBe(event.level);
          expect(parsed.event).toBe(event.name);
          expect(parsed.session).toBe(session);
          // Six keys are fixed: the head, schema, channel, level, event and session. The samples
          // have distinct keys, so each adds exactly one, and a value that broke out of its quotes
          // would add more.
          expect(Object.keys(parsed)).toHaveLength(6 + samples.length);
          // Both sides are compared as text, whatever type the parser gives to a value such as
          // true.
          for (const sample of samples) expect(String(parsed[sample.key])).toBe(expectedText(sample, raw));
        },
      ),
      { numRuns: 500 },
    );
  });
});
