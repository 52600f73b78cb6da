/*
 * Checks which editor methods become window functions and when calls still reach the editor. A
 * two-level class logs its calls in one array, which shows whether a call ended at the editor or
 * at a hook. `setUp` registers both on a plain object, fresh for each registrar test.
 */
import { describe, expect, it, vi } from "vitest";
import type { PageEditor } from "../editor_contract";
import { createHostFunctionRegistrar, editorMethodNames } from "./host_functions";

class BaseEditor {
  calls: string[] = [];
  setData(doc: unknown) {
    this.calls.push(`editor.setData ${JSON.stringify(doc)}`);
  }
  undo() {
    this.calls.push("undo");
    return true;
  }
  /**
   * Neither this nor the getter below may be listed: the underscore rules out one, and the
   * getter's descriptor has no function as its `value`.
   */
  _internal() {}
  get computed() {
    return 1;
  }
}
class FullEditor extends BaseEditor {
  increaseFontSize() {
    this.calls.push("increaseFontSize");
  }
}

describe("editorMethodNames", () => {
  it("lists the public methods of the whole prototype chain", () => {
    expect(editorMethodNames(new FullEditor()).sort()).toEqual(["increaseFontSize", "setData", "undo"]);
  });
});

describe("createHostFunctionRegistrar", () => {
  function setUp() {
    const win: Record<string, unknown> = {};
    const warn = vi.fn();
    const registrar = createHostFunctionRegistrar(win, { warn });
    const editor = new FullEditor();
    const hooks = { setData: vi.fn((markup: unknown) => `hook ${markup}`), getMarkdown: vi.fn(() => "# md") };
    registrar.register(hooks, editor as unknown as PageEditor);
    const call = (name: string, ...args: unknown[]) => (win[name] as (...a: unknown[]) => unknown)(...args);
    return { win, warn, registrar, editor, hooks, call };
  }

  it("puts hooks and editor methods on the window, the hook winning a shared name", () => {
    const { call, editor, hooks } = setUp();
    expect(call("setData", "<text>a</text>")).toBe("hook <text>a</text>");
    expect(hooks.setData).toHaveBeenCalledWith("<text>a</text>");
    expect(call("undo")).toBe(true);
    call("increaseFontSize");
    // No "editor.setData" entry here: the hook replaced the editor's method instead of running
    // before it.
    expect(editor.calls).toEqual(["undo", "increaseFontSize"]);
    expect(call("getMarkdown")).toBe("# md");
  });

  it("stops editor methods from reaching a retired editor", () => {
    const { call, editor, registrar, warn } = setUp();
    // Retiring leaves the functions on the window, so the call below still finds `undo`, which
    // warns and returns undefined.
    registrar.retire();
    expect(call("undo")).toBeUndefined();
    expect(editor.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith("undo: the editor has been destroyed");
  });

  it("removes every function it added", () => {
    const { win, registrar } = setUp();
    // Set after registration, so it is not among the recorded names that `unregister` deletes.
    win.unrelated = 1;
    registrar.unregister();
    expect(Object.keys(win)).toEqual(["unrelated"]);
  });
});
