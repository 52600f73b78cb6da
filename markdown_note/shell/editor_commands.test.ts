/*
 * Runs command values and JSON texts through the parser and the dispatch entry and compares the
 * results with fixed expectations. `parseEditorCommand` gets pairs of sent value and expected
 * command, plus a table of values it has to refuse. The dispatch cases go through `run`, which
 * feeds text to `handleDispatchedEditorCommand` and collects both the log calls and the commands
 * handed on. A property test at the end repeats the dispatch with generated input, so that the
 * one-outcome rule does not rest on chosen examples.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { handleDispatchedEditorCommand } from "./editor_command_entry";
import {
  describePayloadForLog,
  editorCommandTypes,
  isAllowedLinkAddress,
  parseEditorCommand,
} from "./editor_commands";

/**
 * The 15 commands without fields of their own. Below, each is sent with `extra: 1` and expected
 * back as its type alone, so letting unknown fields through would fail 15 cases.
 */
const plainTypes = [
  "undo",
  "redo",
  "insert-horizontal-rule",
  "toggle-code-block",
  "increase-indent",
  "decrease-indent",
  "prepare-insert-audio",
  "prepare-insert-image",
  "prepare-insert-file",
  "prepare-update-image",
  "edit-image-description",
  "delete-current-element",
  "blur-editor",
  "select-all",
  "stop-dom-audio",
];

// [sent by the host, command handed to the page]
const goodCommands: Array<[Record<string, unknown>, Record<string, unknown>]> = [
  ...plainTypes.map((type): [Record<string, unknown>, Record<string, unknown>] => [
    { type, extra: 1 },
    { type },
  ]),
  [
    { type: "focus-editor", cursor: "document-end" },
    { type: "focus-editor", cursor: "document-end" },
  ],
  [{ type: "focus-editor", cursor: "start" }, { type: "focus-editor" }],
  [{ type: "focus-editor", cursor: "Document-End" }, { type: "focus-editor" }],
  [
    { displaySize: "small", imageId: " i1 ", type: "insert-image", version: 1 },
    { type: "insert-image", imageId: "i1", displaySize: "small" },
  ],
  [
    {
      type: "insert-images",
      images: [
        { imageId: "a", displaySize: "full", x: 1 },
        { imageId: " b", displaySize: "small" },
      ],
    },
    {
      type: "insert-images",
      images: [
        { imageId: "a", displaySize: "full" },
        { imageId: "b", displaySize: "small" },
      ],
    },
  ],
  [
    { type: "insert-file", fileId: " f " },
    { type: "insert-file", fileId: "f" },
  ],
  [
    { type: "insert-files", files: [{ fileId: "f1" }, { fileId: "f2", name: "x" }] },
    { type: "insert-files", files: [{ fileId: "f1" }, { fileId: "f2" }] },
  ],
  [
    { type: "import-audio", audioId: "a" },
    { type: "import-audio", audioId: "a" },
  ],
  [
    { type: "start-audio-recording", sessionId: "s", startedAt: 1700000000000 },
    { type: "start-audio-recording", sessionId: "s", startedAt: 1700000000000 },
  ],
  [
    { type: "start-audio-recording", sessionId: "s", startedAt: "5" },
    { type: "start-audio-recording", sessionId: "s" },
  ],
  [
    { type: "pause-audio-recording", sessionId: "s", elapsedMs: -4 },
    { type: "pause-audio-recording", sessionId: "s", elapsedMs: -4 },
  ],
  [
    { type: "resume-audio-recording", sessionId: "s", startedAt: "12", elapsedMs: null },
    { type: "resume-audio-recording", sessionId: "s" },
  ],
  [
    { type: "resume-audio-recording", elapsedMs: 5000, startedAt: 10, sessionId: "s" },
    { type: "resume-audio-recording", sessionId: "s", startedAt: 10, elapsedMs: 5000 },
  ],
  [
    { type: "finish-audio-recording", sessionId: "s", audioId: "a" },
    { type: "finish-audio-recording", sessionId: "s", audioId: "a" },
  ],
  [
    { type: "cancel-audio-recording", sessionId: "s" },
    { type: "cancel-audio-recording", sessionId: "s" },
  ],
  [
    { type: "replace-image", imageId: "i" },
    { type: "replace-image", imageId: "i" },
  ],
  [
    { type: "update-image-size", displaySize: "full" },
    { type: "update-image-size", displaySize: "full" },
  ],
  [
    { type: "insert-external-card", cardType: " schedule ", id: " e1 " },
    { type: "insert-external-card", cardType: "schedule", id: "e1" },
  ],
  [
    { type: "update-link", token: "t", url: " https://example.com/a?b=c ", label: " Example " },
    { type: "update-link", token: "t", url: "https://example.com/a?b=c", label: "Example" },
  ],
  [
    { type: "update-link", token: "t", url: "http://example.com", label: "   " },
    { type: "update-link", token: "t", url: "http://example.com" },
  ],
  [
    { type: "update-link", token: "t", url: "MAILTO:someone@example.com" },
    { type: "update-link", token: "t", url: "MAILTO:someone@example.com" },
  ],
  ...["paragraph", "h1", "h2", "h3", "h4", "h5", "h6", "quote"].map(
    (blockType): [Record<string, unknown>, Record<string, unknown>] => [
      { type: "toggle-block-type", blockType },
      { type: "toggle-block-type", blockType },
    ],
  ),
  ...["start", "center", "end"].map((alignment): [Record<string, unknown>, Record<string, unknown>] => [
    { type: "toggle-alignment", alignment },
    { type: "toggle-alignment", alignment },
  ]),
  ...["bold", "italic", "strike", "highlight", "underline", "code"].map(
    (mark): [Record<string, unknown>, Record<string, unknown>] => [
      { type: "toggle-mark", mark },
      { type: "toggle-mark", mark },
    ],
  ),
  ...["bullet", "number", "check"].map((listType): [Record<string, unknown>, Record<string, unknown>] => [
    { type: "toggle-list", listType },
    { type: "toggle-list", listType },
  ]),
];

/**
 * The first entry of a pair completes the test title, the second is the value sent. Several rows
 * fix exact matching: " bullet" fails although ids are trimmed, and `H1` fails although `h1`
 * passes. `toString` can be found on a plain object through its prototype, so it checks that the
 * type lookup sees own keys only. In the broken-up scheme the URL parser drops the line break,
 * which leaves a javascript address.
 */
const badCommands: Array<[string, unknown]> = [
  ["an unknown type", { type: "format-painter" }],
  ["a prototype name as type", { type: "toString" }],
  ["a type with spaces", { type: " undo " }],
  ["no type", { imageId: "x" }],
  ["a list", [{ type: "undo" }]],
  ["a text", "undo"],
  ["null", null],
  ["insert-image without a size", { type: "insert-image", imageId: "i" }],
  ["insert-image with a blank id", { type: "insert-image", imageId: "  ", displaySize: "full" }],
  ["insert-image with a size in capitals", { type: "insert-image", imageId: "i", displaySize: "Full" }],
  ["insert-images with an empty list", { type: "insert-images", images: [] }],
  [
    "insert-images with one bad size",
    {
      type: "insert-images",
      images: [
        { imageId: "a", displaySize: "full" },
        { imageId: "b", displaySize: "medium" },
      ],
    },
  ],
  ["insert-images with a non-object element", { type: "insert-images", images: ["a"] }],
  ["insert-files with an element without id", { type: "insert-files", files: [{ fileId: "f" }, {}] }],
  ["insert-files with no list", { type: "insert-files", files: { fileId: "f" } }],
  ["insert-file with a numeric id", { type: "insert-file", fileId: 3 }],
  ["import-audio without id", { type: "import-audio" }],
  ["start-audio-recording without session", { type: "start-audio-recording", startedAt: 1 }],
  ["finish-audio-recording without audio", { type: "finish-audio-recording", sessionId: "s" }],
  ["update-image-size with another size", { type: "update-image-size", displaySize: "medium" }],
  ["insert-external-card without id", { type: "insert-external-card", cardType: "schedule" }],
  ["update-link without token", { type: "update-link", url: "https://a.example" }],
  ["update-link with a javascript address", { type: "update-link", token: "t", url: "javascript:alert(1)" }],
  ["update-link with a data address", { type: "update-link", token: "t", url: "data:text/html,<b>x</b>" }],
  ["update-link with a file address", { type: "update-link", token: "t", url: "file:///etc/passwd" }],
  ["update-link with a relative address", { type: "update-link", token: "t", url: "/notes/1" }],
  ["update-link with a broken-up scheme", { type: "update-link", token: "t", url: "java\nscript:alert(1)" }],
  ["update-link with an app scheme", { type: "update-link", token: "t", url: "intent://x#Intent;end" }],
  ["toggle-block-type in capitals", { type: "toggle-block-type", blockType: "H1" }],
  ["toggle-block-type h7", { type: "toggle-block-type", blockType: "h7" }],
  ["toggle-alignment left", { type: "toggle-alignment", alignment: "left" }],
  ["toggle-mark link", { type: "toggle-mark", mark: "link" }],
  ["toggle-list with spaces", { type: "toggle-list", listType: " bullet" }],
];

describe("parseEditorCommand", () => {
  // A new entry in `commandRules` breaks this case until the number is raised and a row for it is
  // added to `goodCommands`; the count alone would not show that a type has no example.
  it("knows exactly 34 types, each with at least one good case here", () => {
    expect(editorCommandTypes).toHaveLength(34);
    const covered = new Set(goodCommands.map(([, command]) => command.type));
    expect([...covered].sort()).toEqual([...editorCommandTypes].sort());
  });

  it.each(goodCommands)("accepts %j", (sent, command) => {
    const parsed = parseEditorCommand(sent);
    expect(parsed).toEqual(command);
    // `toEqual` ignores the order of keys, so the JSON text is compared as well. The
    // `insert-image` row is sent with `displaySize` first and `type` third, yet has to come out as
    // type, imageId, displaySize.
    expect(JSON.stringify(parsed)).toBe(JSON.stringify(command));
  });

  it.each(badCommands)("refuses %s", (_, sent) => {
    expect(parseEditorCommand(sent)).toBeUndefined();
  });

  it.each([
    ["https://a.example", true],
    ["http://a.example/x", true],
    ["mailto:a@b.example", true],
    ["HTTPS://A.EXAMPLE", true],
    ["ftp://a.example", false],
    ["javascript:void(0)", false],
    ["vbscript:x", false],
    ["a.example", false],
    ["", false],
  ])("checks the link address %j", (address, allowed) => {
    expect(isAllowedLinkAddress(address)).toBe(allowed);
  });
});

describe("describePayloadForLog", () => {
  // Rows pair a value with its log fields in their fixed order. The version is cut towards zero,
  // so 1.9 gives 1 and -2.5 gives -2, while a version sent as text gives no field. A blank or
  // numeric type is left out too, yet its key still appears in the sorted `payloadKeys`.
  it.each<[unknown, string[]]>([
    [null, ["payloadKind=null"]],
    [[], ["payloadKind=array", "itemCount=0"]],
    [
      [1, 2],
      ["payloadKind=array", "itemCount=2"],
    ],
    [5, ["payloadKind=number"]],
    ["x", ["payloadKind=string"]],
    [false, ["payloadKind=boolean"]],
    [{}, ["payloadKind=object"]],
    [
      { version: 1.9, type: " nope ", b: 1, a: 2 },
      ["payloadKind=object", "type=nope", "version=1", "payloadKeys=a,b,type,version"],
    ],
    [{ type: "  ", version: -2.5 }, ["payloadKind=object", "version=-2", "payloadKeys=type,version"]],
    [{ type: 3, version: "1" }, ["payloadKind=object", "payloadKeys=type,version"]],
  ])("describes %j", (value, fields) => {
    expect(describePayloadForLog(value)).toEqual(fields);
  });
});

describe("dispatchEditorCommand handling", () => {
  // Feeds one value to the entry with a fresh log mock. `listener` runs inside the entry's
  // callback, so a test can make a command fail while it is carried out; the check below then also
  // proves that the exception does not escape.
  function run(json: unknown, listener: (command: unknown) => void = () => {}) {
    const logForProduction = vi.fn();
    const received: unknown[] = [];
    expect(() =>
      handleDispatchedEditorCommand(
        json,
        (command) => {
          // Recorded before `listener` runs, so a command whose listener throws is still in
          // `received`.
          received.push(command);
          listener(command);
        },
        { logForProduction },
      ),
    ).not.toThrow();
    const logs = logForProduction.mock.calls.map(([event, ...fields]) => ({ event: event.name, fields }));
    return { logs, received };
  }

  it("logs a valid command and hands it over with extra fields dropped", () => {
    const { logs, received } = run('{"type":"toggle-mark","mark":"bold","junk":{"a":1}}');
    expect(received).toEqual([{ type: "toggle-mark", mark: "bold" }]);
    expect(logs).toEqual([
      { event: "webBridge.dispatchEditorCommand.received", fields: ["commandType=toggle-mark"] },
    ]);
  });

  it("logs unreadable JSON at the json-parse stage", () => {
    // The closing brace is missing, so parsing fails. The text has 15 characters, the number
    // expected in both `payloadLength` and the redacted payload.
    const text = '{"type": "undo"';
    const { logs, received } = run(text);
    expect(received).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]!.event).toBe("webBridge.dispatchEditorCommand.invalidPayload");
    // The wording of a SyntaxError message differs between JavaScript engines, so its length is
    // matched by a pattern, while the payload's length is known and compared exactly.
    expect(logs[0]!.fields).toEqual([
      "parseStage=json-parse",
      "errorName=SyntaxError",
      `payloadLength=${text.length}`,
      expect.stringMatching(/^error="\[REDACTED_len=\d+\]"$/),
      `payload="[REDACTED_len=${text.length}]"`,
    ]);
  });

  it("logs a value that is not JSON text at the json-parse stage", () => {
    // An object handed straight to `JSON.parse` would become the text "[object Object]" and fail
    // with a SyntaxError. The expected TypeError therefore pins that a value other than text is
    // told apart from unreadable text.
    const { logs } = run({ type: "undo" });
    expect(logs[0]!.event).toBe("webBridge.dispatchEditorCommand.invalidPayload");
    expect(logs[0]!.fields.slice(0, 2)).toEqual(["parseStage=json-parse", "errorName=TypeError"]);
  });

  it.each<[string, string[]]>([
    ["[]", ["payloadKind=array", "itemCount=0"]],
    ["42", ["payloadKind=number"]],
    [
      '{"type":"toggle-block-type","blockType":"H1","version":1}',
      ["payloadKind=object", "type=toggle-block-type", "version=1", "payloadKeys=blockType,type,version"],
    ],
    [
      '{"type":"update-link","token":"t","url":"javascript:alert(1)"}',
      ["payloadKind=object", "type=update-link", "payloadKeys=token,type,url"],
    ],
  ])("logs the unsupported command %s at the command-validate stage", (json, described) => {
    // These texts are valid JSON, but `parseEditorCommand` refuses the value. The log describes
    // its shape and gives the payload by length alone, so `42` ends in `[REDACTED_len=2]`, and
    // neither the refused `H1` nor the link address shows up in it.
    const { logs, received } = run(json);
    expect(received).toEqual([]);
    expect(logs).toEqual([
      {
        event: "webBridge.dispatchEditorCommand.unsupportedPayload",
        fields: ["parseStage=command-validate", ...described, `payload="[REDACTED_len=${json.length}]"`],
      },
    ]);
  });

  it("logs a command that throws while it runs at the command-parse stage", () => {
    const json = '{"type":"undo","version":1}';
    const { logs } = run(json, () => {
      throw new RangeError("no view");
    });
    // The command is logged as received before it runs, so a failing one leaves two entries, in
    // this order.
    expect(logs.map((log) => log.event)).toEqual([
      "webBridge.dispatchEditorCommand.received",
      "webBridge.dispatchEditorCommand.invalidPayload",
    ]);
    // The description is made from the parsed value, not from the reduced command: `version` was
    // dropped from the command but still appears here. The JSON text is 27 characters long, the
    // number behind both payload lengths.
    expect(logs[1]!.fields).toEqual([
      "parseStage=command-parse",
      "payloadKind=object",
      "type=undo",
      "version=1",
      "payloadKeys=type,version",
      "errorName=RangeError",
      `payloadLength=${json.length}`,
      'error="[REDACTED_len=18]"',
      `payload="[REDACTED_len=${json.length}]"`,
    ]);
  });

  it("names a thrown non-error by its kind", () => {
    // JavaScript can throw any value, and a text has no error name to log, so its kind stands in.
    const { logs } = run('{"type":"redo"}', () => {
      throw "plain";
    });
    expect(logs[1]!.fields).toContain("errorName=string");
  });
});

describe("any host input", () => {
  it("never makes the entry throw, and logs exactly one outcome for it", () => {
    // Typed samples carry a known type, so they get past the type check and reach the field rules,
    // which random JSON would rarely do. The other three fields may be absent or hold arbitrary
    // values.
    const typed = fc.record(
      {
        type: fc.constantFrom(...editorCommandTypes),
        images: fc.anything(),
        url: fc.anything(),
        sessionId: fc.anything(),
      },
      { requiredKeys: ["type"] },
    );
    const json = fc.oneof(
      fc.string(),
      fc.json(),
      typed.map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(json, (text) => {
        // New mocks for each run; shared ones would add up their calls over the 500 runs and break
        // the counts below.
        const logForProduction = vi.fn();
        const listener = vi.fn();
        handleDispatchedEditorCommand(text, listener, { logForProduction });
        // One call is right here because the mock listener does not throw; a throwing listener
        // produces a second entry, as tested above.
        expect(logForProduction).toHaveBeenCalledTimes(1);
        const name = logForProduction.mock.calls[0]![0].name;
        // Comparing two booleans checks both directions: a received entry without a hand-over
        // fails, and so does a hand-over logged as something else.
        expect(name === "webBridge.dispatchEditorCommand.received").toBe(listener.mock.calls.length === 1);
      }),
      { numRuns: 500 },
    );
  });
});
