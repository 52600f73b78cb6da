/*
 * Runs createEditorAndWire against a fake editor, host and screen, and checks what passes between
 * them. Each test gets a fresh page from setUp, then acts as the host by calling window functions
 * through `call`, or as the editor by calling the callbacks in `editor.options`. What reaches the
 * host lands in `hostCalls` and what reaches the editor in `editor.calls`, both in call order. The
 * load gate starts closed, so a test that expects saves has to load a note first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRichBridge, type RichHost } from "../bridge";
import type { PageEditor, PageEditorOptions } from "../editor_contract";
import type { RichPageWindow } from "../page_window";
import { createEditorAndWire } from "./editor_creation";
import { createHostFunctionRegistrar } from "./host_functions";
import { createLoadGate } from "./save_path";
import type { ScreenPort } from "./wiring_ports";

/// An editor that records what the page asks of it.
class FakeEditor implements PageEditor {
  /**
   * Each entry is the method's name followed by its arguments, so order and values can be checked
   * together.
   */
  calls: unknown[][] = [];
  /**
   * Can be switched in the middle of a test, to let one load succeed and the next one fail. A
   * failed load throws before it is recorded and leaves no entry in `calls`.
   */
  failLoad = false;
  isAiview?: boolean;
  constructor(readonly options: PageEditorOptions) {}
  setData(doc: unknown, config?: unknown) {
    if (this.failLoad) throw new RangeError("the schema rejects this document");
    this.calls.push(["setData", doc, config]);
  }
  refreshEditor() {
    this.calls.push(["refreshEditor"]);
  }
  destroy() {
    this.calls.push(["destroy"]);
  }
  setTitleNoSave(title: string, words: unknown) {
    this.calls.push(["setTitleNoSave", title, words]);
  }
  searchTitle() {}
  setInfoBar(data: unknown) {
    this.calls.push(["setInfoBar", data]);
  }
  updateLayoutInfo(width?: number) {
    this.calls.push(["updateLayoutInfo", width]);
  }
  onThemeChange() {
    this.calls.push(["onThemeChange"]);
  }
  undo() {
    this.calls.push(["undo"]);
  }
}

/**
 * One paragraph with the text "hi", which the save path turns into `<text indent="1">hi</text>`.
 */
const DOC = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "hi" }] }] };

/**
 * An override replaces the recording method of the same name, so its calls no longer show up in
 * `hostCalls`.
 */
function setUp(hostOverrides: RichHost = {}) {
  const hostCalls: unknown[][] = [];
  // Makes a host method that notes its name and arguments and returns a fixed answer, undefined by
  // default.
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      hostCalls.push([name, ...args]);
      return answer;
    };
  // The answer true to isNoteCreated is what makes the page skip the first blur. The locale answer
  // is JSON text, not an object.
  const host: RichHost = {
    isNoteCreated: record("isNoteCreated", true),
    getLocaleInfo: record("getLocaleInfo", JSON.stringify({ locale: "fr", countryCode: "FR", isRtl: true })),
    onPagePrepared: record("onPagePrepared"),
    onSaveData: record("onSaveData"),
    onTitleChanged: record("onTitleChanged"),
    onUndoRedoStateChanged: record("onUndoRedoStateChanged"),
    performHaptic: record("performHaptic"),
    onTextCountChanged: record("onTextCountChanged"),
    ...hostOverrides,
  };
  const reportError = vi.fn();
  const win = {
    document,
    rich_editor_interface: host,
    // Looks up the global timer at each call, so the fake timers hold what the page defers, such
    // as the accessibility fix-up after 500 ms.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    reportError,
    innerWidth: 400,
    location: { search: "" },
  } as unknown as RichPageWindow;
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const bridge = createRichBridge(() => win, log);
  const states: number[] = [];
  const themes: unknown[][] = [];
  let editable = true;
  let openFailed = false;
  const port: ScreenPort = {
    outerContainer: document.createElement("div"),
    isAiView: false,
    viewMode: "",
    // Two separate flags decide: after a failed load the page stays read-only even if the host
    // sets `editable` to true.
    isEditable: () => editable && !openFailed,
    setEditable: (value) => {
      editable = value;
    },
    setOpenFailed: (value) => {
      openFailed = value;
    },
    scrollToSelection: () => true,
    setScrollToSelection: () => {},
    setEditState: (state) => states.push(state),
    settledState: () => 0,
    setContentEmpty: () => {},
    setRtl: vi.fn(),
    setEditor: vi.fn(),
    countLoad: vi.fn(),
    applyTheme: (name, date) => themes.push([name, date]),
    isBlockDragging: () => false,
    cancelBlockMove: () => {},
    showOverlay: () => {},
    hideOverlay: () => {},
  };
  // Filled by the createEditor callback while createEditorAndWire runs, so it is set by the time
  // setUp returns it.
  let editor: FakeEditor | undefined;
  const locales: string[] = [];
  const teardown = createEditorAndWire(port, {
    win,
    bridge,
    createEditor: (options) => {
      editor = new FakeEditor(options);
      return editor;
    },
    registrar: createHostFunctionRegistrar(win as unknown as Record<string, unknown>, log),
    submitState: () => {},
    gate: createLoadGate(),
    changeLocale: (locale) => locales.push(locale),
    // Only 0 and 6 have a name here; another number gives undefined, as an unknown theme does.
    resolveThemeName: (id) => ({ 0: "light", 6: "black" })[Number(id)],
    themeTable: (name) =>
      name === "black" ? { containerPadding: "0 75px 100px", contentPadding: "24px 24px 180px" } : undefined,
    log,
  });
  // Finds the window function by name at the moment of the call, so it uses what is registered
  // then and throws if nothing is.
  const call = (name: string, ...args: unknown[]) =>
    (win as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  // Keeps just the markup, the first argument of each onSaveData call.
  const saves = () => hostCalls.filter(([name]) => name === "onSaveData").map(([, markup]) => markup);
  return {
    win,
    host,
    hostCalls,
    saves,
    port,
    editor: editor!,
    call,
    teardown,
    states,
    themes,
    locales,
    reportError,
    log,
    // A function, because the flag changes after setUp has returned and a plain value would stay
    // false.
    openFailed: () => openFailed,
  };
}

// The fake timers must be in place before setUp creates the page, since creation already starts a
// timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("editor creation", () => {
  it("creates the editor with the host's locale, publishes it and reports the page prepared", () => {
    const { editor, win, hostCalls, port, locales } = setUp();
    expect(win.editor).toBe(editor);
    expect(editor.isAiview).toBe(false);
    expect(editor.options.countryCode).toBe("FR");
    expect(editor.options.isRtlLanguage).toBe(true);
    expect(port.setRtl).toHaveBeenCalledWith(true);
    expect(locales).toEqual(["fr"]);
    // Must come last: the host may load a note as soon as it hears this, so the editor and the
    // window functions have to be in place before.
    expect(hostCalls.at(-1)).toEqual(["onPagePrepared"]);
    expect(typeof (win as unknown as Record<string, unknown>).setData).toBe("function");
    expect(typeof (win as unknown as Record<string, unknown>).undo).toBe("function");
  });

  it("forwards the editor's reports to the host", () => {
    const { editor, hostCalls } = setUp();
    editor.options.onHistoryChange({ undoDepth: 2, redoDepth: 0 });
    editor.options.onCheckBoxClick();
    // Depth 2 is reported as true and depth 0 as false. 268435462 is 0x10000006, the number the
    // check box callback sends.
    expect(hostCalls.slice(-2)).toEqual([
      ["onUndoRedoStateChanged", true, false],
      ["performHaptic", 268435462],
    ]);
  });

  it("ignores the first blur of a new note and reports the second", () => {
    const { editor, states } = setUp();
    editor.options.onBlur();
    expect(states).toEqual([]);
    editor.options.onBlur();
    expect(states).toEqual([0]);
  });

  it("asks the host for the device flag once per task, however many blocks ask", async () => {
    const asked: string[] = [];
    const { editor } = setUp({
      // `push` returns the new length, which is at least 1, so the query notes itself and still
      // answers 1.
      getDeviceFlag: () => asked.push("getDeviceFlag") && 1,
      usingAIRecorder: () => asked.push("usingAIRecorder") > 0,
    });
    // Drops whatever was asked while the page was created, so that only the queries below count.
    asked.length = 0;
    const ask = () => [editor.options.getDeviceFlag(), editor.options.usingAIRecorder?.()];
    expect([ask(), ask(), ask()]).toEqual([
      [1, true],
      [1, true],
      [1, true],
    ]);
    expect(asked).toEqual(["getDeviceFlag", "usingAIRecorder"]);
    // Lets the queued microtask that clears the held answers run; the next round then asks the
    // host again, giving 2 + 2 = 4 entries.
    await Promise.resolve();
    ask();
    expect(asked).toHaveLength(4);
  });

  it("does not let a failing host method abort the editor's change", () => {
    const { editor, reportError } = setUp({
      onUndoRedoStateChanged: () => {
        throw new Error("host failed");
      },
    });
    // The guard around the callback catches the host's error and passes it to reportError, so the
    // editor's change goes on.
    expect(() => editor.options.onHistoryChange({ undoDepth: 1, redoDepth: 0 })).not.toThrow();
    expect(reportError).toHaveBeenCalledOnce();
  });
});

describe("loading and saving", () => {
  it("loads the same document with and without the new-format marker", () => {
    const { editor, call } = setUp();
    call("setData", "<text>hi</text>", "Title", "hi");
    call("setData", "<new-format/><text>hi</text>", "Title", "hi");
    const loads = editor.calls.filter(([name]) => name === "setData");
    expect(loads).toHaveLength(2);
    // Index 1 is the document handed to the editor: the marker must not alter what is loaded.
    expect(loads[0][1]).toEqual(loads[1][1]);
    expect(loads[0][2]).toEqual({ preserveHistoryBeforeAiInput: false });
    expect(editor.calls.filter(([name]) => name === "refreshEditor")).toHaveLength(2);
    // The title is set after the document and the refresh, with setData's third argument passed
    // along.
    expect(editor.calls.at(-1)).toEqual(["setTitleNoSave", "Title", "hi"]);
  });

  it("saves nothing before the first load, then every change at once", () => {
    const { editor, call, saves } = setUp();
    // All three ways to save are tried while the gate is still closed: a changed document, ready
    // markup and a title.
    editor.options.onContentChanged(DOC as never);
    editor.options.saveData("<text>direct</text>");
    editor.options.onTitleChanged("typed title");
    expect(saves()).toEqual([]);
    call("setData", "<text>a</text>", "", "");
    editor.options.onContentChanged(DOC as never);
    // A single entry shows that the earlier attempts were dropped, not kept for later. The clock
    // is not advanced, so the save does not wait for a timer.
    expect(saves()).toEqual(['<text indent="1">hi</text>']);
  });

  it("keeps the stored note after a load that fails, whatever the user does next", () => {
    const { editor, call, saves, hostCalls, log, port, openFailed } = setUp();
    // This load opens the gate, so the missing saves further down come from the failed load and
    // not from a page that never had a note.
    call("setData", "<text>stored</text>", "T", "");
    editor.failLoad = true;
    call("setData", "<text>next</text>", "T", "");
    expect(log.error).toHaveBeenCalledWith("setData failed", expect.any(RangeError));
    // The emptied editor is read-only and says so, also when the host enables editing.
    expect(openFailed()).toBe(true);
    port.setEditable(true);
    expect(editor.options.getEnableEdit()).toBe(false);
    // An empty document, empty markup and an empty title are what would overwrite the stored note
    // if the gate stayed open.
    editor.options.onContentChanged({ type: "doc", content: [] } as never);
    editor.options.saveData("");
    editor.options.onTitleChanged("");
    expect(saves()).toEqual([]);
    expect(hostCalls.some(([name]) => name === "onTitleChanged")).toBe(false);
    editor.failLoad = false;
    call("setData", "<text>again</text>", "T", "");
    expect(openFailed()).toBe(false);
    expect(editor.options.getEnableEdit()).toBe(true);
    editor.options.onContentChanged(DOC as never);
    // The next good load opens the gate again, and nothing tried in between is sent afterwards.
    expect(saves()).toEqual(['<text indent="1">hi</text>']);
  });

  it("setDataWithConfig keeps the history and saves the markup without its marker", () => {
    const { editor, call, saves } = setUp();
    call("setDataWithConfig", "<new-format/><text>x</text>", "ignored");
    // The load itself is the last editor call: unlike with setData, no refresh and no title follow
    // it.
    expect(editor.calls.at(-1)?.[2]).toEqual({ preserveHistoryBeforeAiInput: true });
    // No setData came before, yet the markup reaches the host, so this function also gets past the
    // gate that starts closed.
    expect(saves()).toEqual(["<text>x</text>"]);
  });

  it("storedFormat2pm gives the content and the plain-text flag", () => {
    const { call } = setUp();
    expect(call("storedFormat2pm", "plain words")).toMatchObject({ onePureText: true });
    // The marker alone turns the flag off, even though the words after it are the same plain text.
    expect(call("storedFormat2pm", "<new-format/>plain words")).toMatchObject({ onePureText: false });
    expect(call("storedFormat2pm", "<text>x</text>")).toMatchObject({ content: [{ type: "paragraph" }] });
  });

  it("passes the host's extra info to the info bar", () => {
    const { editor, call } = setUp();
    // The second argument does not reach the info bar; the others are passed on under their own
    // keys.
    call("updateExtraInto", "Today", "unused", 12, "09:00", true);
    expect(editor.calls.at(-1)).toEqual([
      "setInfoBar",
      { time: "Today", textCount: 12, clockString: "09:00", isPrivacy: true },
    ]);
  });
});

describe("setTheme", () => {
  it("narrows the layout width by the theme's paddings", () => {
    const { editor, call, win, themes } = setUp();
    call("setTheme", 6, null, null, 1700000000000);
    expect(win.color_mode).toBe("black");
    expect(themes).toEqual([["black", 1700000000000]]);
    // 400 - 2 * 75 - 2 * 24 = 202. The new width has to reach the editor before it is told of the
    // theme change.
    expect(editor.calls.slice(-2)).toEqual([["updateLayoutInfo", 202], ["onThemeChange"]]);
  });

  it("stops before the layout for a theme number without a name", () => {
    const { editor, call, win } = setUp();
    call("setTheme", 99);
    expect(win.color_mode).toBeUndefined();
    expect(editor.calls.some(([name]) => name === "onThemeChange")).toBe(false);
  });
});

describe("beforeDestroyEditor", () => {
  it("keeps the window functions away from the destroyed editor", () => {
    const { editor, call, win, teardown } = setUp();
    // Put there by hand to show that destroying the editor also removes this function from the
    // window.
    (win as unknown as Record<string, unknown>).createShareImage = () => {};
    call("beforeDestroyEditor");
    expect(editor.calls).toEqual([["destroy"]]);
    expect((win as unknown as Record<string, unknown>).createShareImage).toBeUndefined();
    // The window functions stay registered until the teardown, so late host calls must neither
    // throw nor reach the destroyed editor.
    call("setData", "<text>late</text>", "T");
    call("undo");
    call("updateExtraInto", "t", 0, 1, "", false);
    call("setTheme", 0);
    expect(editor.calls).toEqual([["destroy"]]);
    expect(win.editor).toBe(editor);
    teardown();
    // The editor has already left its slot, so the teardown finds none and does not destroy it a
    // second time. Only now do the window functions go.
    expect(editor.calls).toEqual([["destroy"]]);
    expect((win as unknown as Record<string, unknown>).setData).toBeUndefined();
  });
});
