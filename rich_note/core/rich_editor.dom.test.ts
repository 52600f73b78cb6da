/*
 * Drives whole editors through their public methods and dispatched transactions, then checks the
 * document and the calls that reach the host. Most tests load a note from markup, empty the shared
 * call log, make one change and compare what was reported and in which order. Positions are
 * ProseMirror positions: in a first paragraph the text starts at 1, so "ab" ends at 3. The
 * selected-embed tracker is shared by the whole page, so tests that use it must allow for other
 * editors and leftover selections.
 */
import { undoDepth } from "prosemirror-history";
import { Slice } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { testEditorMounter } from "../testing/test_editor";
import { blocksToEditorDoc } from "./blocks_to_doc";
import { toggleMarkCommand } from "./mark_commands";
import { parseNoteMarkup } from "./note_markup_reader";
import { noteSchema } from "./note_schema";
import type { RichDocument } from "./rich_document";
import type { RichEditor } from "./rich_editor";
import type { RichEditorOptions } from "./rich_editor_options";
import { selectedEmbedTracker } from "./selected_embed_tracker";

const mountEditor = testEditorMounter();

/**
 * Mounts an editor whose host callbacks all write to one log, so the order between different
 * callbacks can be checked too. The footer gives the container a child of its own, against which
 * the placing of the title, info bar and body shows. The given options are spread last and so
 * replace the recording defaults.
 */
function makeEditor(options: Partial<RichEditorOptions> = {}) {
  const outerContainer = document.createElement("div");
  outerContainer.append(document.createElement("footer"));
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const editor = mountEditor({
    outerContainer,
    viewMode: "",
    saveData: record("saveData"),
    onTextCountChanged: record("onTextCountChanged"),
    onContentChanged: record("onContentChanged"),
    onHistoryChange: record("onHistoryChange"),
    showToast: record("showToast"),
    ...options,
  });
  // names reads the log when called. Tests empty it with calls.length = 0, because the recorders
  // hold on to this same array and would not see a new one.
  return { editor, calls, outerContainer, names: () => calls.map((c) => c[0]) };
}

function note(markup: string): RichDocument {
  return blocksToEditorDoc(parseNoteMarkup({ content: markup }).blocks);
}

/**
 * Dispatches an insertion as a plain transaction, without key events or DOM input, so only the
 * editor's state handling and reporting are exercised. Without a position the text goes to the
 * start of the selection.
 */
function typeText(editor: RichEditor, text: string, at?: number) {
  const { state } = editor.view;
  const pos = at ?? state.selection.from;
  editor.view.dispatch(state.tr.insertText(text, pos));
}

describe("construction", () => {
  it("builds a working editor from the test page's few options", () => {
    const { editor, outerContainer } = makeEditor();
    expect(outerContainer.lastElementChild).toBe(editor.pmContainer);
    expect(editor.pmContainer.id).toBe("pm-container");
    expect(editor.pmContainer.classList.contains("phone")).toBe(true);
    expect(editor.title).toBeUndefined();
    expect(editor.infoBar).toBeUndefined();
    expect(editor.dom.getAttribute("contenteditable")).toBe("true");
    // With no device flag the editor takes the phone class, but not the leaf theme or the
    // threshold of 25 that an explicit flag of 0 brings in the table below.
    expect(editor.dom.classList.contains("theme-leaf")).toBe(false);
    expect(document.getElementById("root")!.classList.contains("panel-v2")).toBe(false);
    expect(editor.view.someProp("scrollThreshold")).toBe(85);
    expect(editor.countryCode).toBe("CN");
  });

  // The class and the other two settings are decided separately: the unknown flag 7 falls back to
  // the phone class, yet keeps the threshold of 85 and gets no leaf theme. Only 0 among these rows
  // gives both phone behaviours.
  it.each<[number | undefined, string, boolean, number]>([
    [0, "phone", true, 25],
    [1, "pad", false, 85],
    [2, "pc", false, 85],
    [7, "phone", false, 85],
  ])("takes device flag %s as %s", (flag, className, leaf, threshold) => {
    const { editor } = makeEditor({ getDeviceFlag: () => flag as number });
    expect(editor.pmContainer.classList.contains(className)).toBe(true);
    expect(editor.dom.classList.contains("theme-leaf")).toBe(leaf);
    expect(editor.view.someProp("scrollThreshold")).toBe(threshold);
  });

  it("takes the right-to-left flag only as a boolean, and a country code only when given", () => {
    // The string "true" does not count as the flag and the empty country code leaves the default
    // CN in place; neither is an error.
    const text = makeEditor({ isRtlLanguage: "true", countryCode: "" }).editor;
    expect(text.isRtlLanguage).toBe(false);
    expect(text.dom.classList.contains("rtl-container")).toBe(false);
    expect(text.countryCode).toBe("CN");
    const rtl = makeEditor({ isRtlLanguage: true, countryCode: "EG", viewMode: "panel-v2" }).editor;
    expect(rtl.dom.classList.contains("rtl-container")).toBe(true);
    expect(rtl.countryCode).toBe("EG");
    expect(document.getElementById("root")!.classList.contains("panel-v2")).toBe(true);
  });

  it("sets a supported country code and refuses others with a console error", () => {
    const { editor } = makeEditor();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    editor.setCountryCode("US");
    editor.setCountryCode("usa");
    // The refused code leaves the earlier US standing instead of falling back to the default.
    expect(editor.countryCode).toBe("US");
    expect(error).toHaveBeenCalledWith('countryCode: "usa" is not supported');
  });

  it("builds the title first and the info bar before the last child", () => {
    const { editor, outerContainer, calls } = makeEditor({
      hasTitle: true,
      STATIC_INFOS: { info_timeString: "09:00" },
      onTitleChanged: (title) => calls.push(["onTitleChanged", title]),
    });
    expect(outerContainer.firstElementChild).toBe(editor.title!.dom);
    // The resulting order is title, info bar, footer, body container: the bar goes in before the
    // footer that makeEditor supplied, and the container comes after it.
    expect(outerContainer.children[1]).toBe(editor.infoBar!.dom.root);
    expect(outerContainer.lastElementChild).toBe(editor.pmContainer);
    editor.setTitleNoSave("quiet");
    expect(editor.title!.getValue()).toBe("quiet");
    editor.setTitle("loud");
    // Both setters change the field, but only setTitle tells the host, so "quiet" must be missing
    // from the log.
    expect(calls.filter((c) => c[0] === "onTitleChanged")).toEqual([["onTitleChanged", "loud"]]);
  });

  it("fails to set a title without a title field", () => {
    const { editor } = makeEditor();
    expect(() => editor.setTitleNoSave("x")).toThrow("No title");
  });

  it("calls listeners on every assignment, also without a change, and removes every registration", () => {
    const { editor } = makeEditor();
    const seen: string[] = [];
    const listener = (state: string) => seen.push(state);
    editor.addThinkingStateListener(listener);
    // Registering the same function twice is kept as two registrations, so one assignment calls it
    // twice. A single removal takes out both, which is why "done" is not seen at all.
    editor.addThinkingStateListener(listener);
    editor.thinkingState = "thinking";
    editor.removeThinkingStateListener(listener);
    editor.thinkingState = "done";
    expect(seen).toEqual(["thinking", "thinking"]);
    const themes = vi.fn();
    editor.addThemeChangeHandler(themes);
    editor.onThemeChange();
    expect(themes).toHaveBeenCalledWith();
  });
});

describe("the AI operation queue", () => {
  it("runs operations one at a time in call order, also when the first waits for timers", async () => {
    const { editor } = makeEditor();
    const order: string[] = [];
    const first = editor.enqueue(async () => {
      // The 20 ms wait gives the second operation every chance to overtake if the queue did not
      // hold it back until the first promise settles.
      await editor.delay(20);
      order.push("first");
      return "succed";
    });
    const second = editor.enqueue(() => {
      order.push("second");
      return "";
    });
    // The queue property is the promise of the latest operation, so awaiting it waits for
    // everything enqueued up to then.
    expect(editor.queue).toBe(second);
    await expect(first).resolves.toBe("succed");
    await expect(second).resolves.toBe("");
    expect(order).toEqual(["first", "second"]);
  });

  // The error belongs to the caller of the failed operation alone. If the rejection were carried
  // along the chain, one failed AI step would block each later one.
  it("does not stall behind a failed operation, whose own promise rejects", async () => {
    const { editor } = makeEditor();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = editor.enqueue(() => {
      throw new Error("boom");
    });
    const after = editor.enqueue(() => "after");
    await expect(failed).rejects.toThrow("boom");
    await expect(after).resolves.toBe("after");
  });

  it("queues specialUndo behind earlier operations", async () => {
    const { editor } = makeEditor();
    editor.setData(note('<text indent="1">a</text>'));
    typeText(editor, "b", 2);
    let release!: () => void;
    // Holds the queue open until release is called. The function is assigned only once the
    // operation runs, so release must not be called before the queue had a turn to start it.
    editor.enqueue(() => new Promise<void>((resolve) => (release = resolve)));
    editor.specialUndo();
    // Gives an undo that skipped the queue the chance to run; the text still being "ab" shows that
    // it is waiting.
    await Promise.resolve();
    expect(editor.view.state.doc.textContent).toBe("ab");
    release();
    // The tail of the queue is by now the undo's entry, so this waits until the undo has had its
    // turn behind the released operation.
    await editor.queue;
    await Promise.resolve();
    expect(editor.view.state.doc.textContent).toBe("a");
  });
});

describe("loading and reporting", () => {
  it("loads a note with an empty history, reporting only its counted length", () => {
    const { editor, calls } = makeEditor();
    editor.setData(
      note(
        '<text indent="1">hello, world</text>\n<order indent="1" inputNumber="0" />one\n<order indent="1" inputNumber="0" />two',
      ),
    );
    // The count is 5 + 5 + 3 + 3 = 16: the comma and the space in "hello, world" add nothing. The
    // load reports no content and no history, so opening a note does not look like an edit.
    expect(calls).toEqual([["onTextCountChanged", 16]]);
    expect(undoDepth(editor.view.state)).toBe(0);
    const labels: string[] = [];
    editor.view.state.doc.forEach((node) => {
      if (node.type.name === "order_list") labels.push(node.attrs.start);
    });
    // Both lines were stored with inputNumber 0; the labels come from numbering the list at load,
    // and they are strings.
    expect(labels).toEqual(["1", "2"]);
  });

  it("reports a typed character once, in order: count, content, history", () => {
    const { editor, calls, names } = makeEditor();
    editor.setData(note('<text indent="1">ab</text>'));
    calls.length = 0;
    typeText(editor, "c", 3);
    expect(names()).toEqual(["onTextCountChanged", "onContentChanged", "onHistoryChange"]);
    // Each report describes the document after the change: three characters, the text "abc" and
    // one step to undo.
    expect(calls[0][1]).toBe(3);
    expect((calls[1][1] as RichDocument).content[0].content).toEqual([{ type: "text", text: "abc" }]);
    expect(calls[2][1]).toEqual({ undoDepth: 1, redoDepth: 0 });
  });

  it("reports a change kept out of the history only when it is marked to be saved", () => {
    const { editor, names, calls } = makeEditor();
    editor.setData(note('<text indent="1">ab</text>'));
    calls.length = 0;
    const { state } = editor.view;
    // Stays silent because the change is neither in the history nor marked with forceSaveData. The
    // x is in the document all the same and goes out with the next reported content.
    editor.view.dispatch(state.tr.insertText("x", 1).setMeta("addToHistory", false));
    expect(names()).toEqual([]);
    editor.view.dispatch(
      editor.view.state.tr.insertText("y", 1).setMeta("addToHistory", false).setMeta("forceSaveData", true),
    );
    expect(names()).toEqual(["onTextCountChanged", "onContentChanged", "onHistoryChange"]);
    // Forcing the save does not put the change into the history, so both depths stay at 0.
    expect(calls[2][1]).toEqual({ undoDepth: 0, redoDepth: 0 });
  });

  it("reports nothing for stored marks alone, and the toolbar state but not the text for a bold range", () => {
    const notify = vi.fn();
    const { editor, names, calls } = makeEditor();
    editor.notifyTextStyle = notify;
    editor.setData(note('<text indent="1">abc</text>'));
    calls.length = 0;
    // With only a caret, toggling bold sets stored marks and leaves the document as it was, so
    // there is nothing to save.
    editor.invokeCommand(toggleMarkCommand("strong"), false);
    expect(names()).toEqual([]);
    editor.view.dispatch(
      editor.view.state.tr.setSelection(TextSelection.create(editor.view.state.doc, 1, 3)),
    );
    // The selection change may itself have updated the toolbar; clearing the spy makes the next
    // count cover the bold command alone.
    notify.mockClear();
    editor.invokeCommand(toggleMarkCommand("strong"), false);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["onTextCountChanged", "onContentChanged", "onHistoryChange"]);
    notify.mockClear();
    typeText(editor, "z", 4);
    expect(notify).not.toHaveBeenCalled();
  });

  // The limit includes its last character: 29,999 + 1 = 30,000 is accepted and reported, the next
  // character would give 30,001 and is refused.
  it("refuses a change that would take the note past 30,000 characters, with the toast", () => {
    const { editor, names, calls } = makeEditor();
    editor.setData(note(`<text indent="1">${"a".repeat(29_999)}</text>`));
    calls.length = 0;
    typeText(editor, "b", 2);
    expect(names()).toEqual(["onTextCountChanged", "onContentChanged", "onHistoryChange"]);
    calls.length = 0;
    const before = editor.view.state.doc;
    typeText(editor, "c", 2);
    // Compares by identity: a refused transaction leaves the very same document object, not just
    // an equal one.
    expect(editor.view.state.doc).toBe(before);
    expect(calls).toEqual([["showToast", "warn_cannot_add_more_content"]]);
  });

  it("saves nothing of a stored note above the limit until a deletion brings it back to 30,000", () => {
    const { editor, names, calls } = makeEditor();
    editor.setData(note(`<text indent="1">${"a".repeat(30_002)}</text>`));
    calls.length = 0;
    typeText(editor, "b", 2);
    // A note stored above the limit still loads whole; it is only kept from growing, so the typed
    // b is dropped.
    expect(editor.view.state.doc.textContent).toHaveLength(30_002);
    expect(names()).toEqual(["showToast"]);
    calls.length = 0;
    // This deletion is applied, leaving 30,001, but the note is still too long and the host gets
    // the toast instead of the content. The next one reaches 30,000 and is reported as usual.
    editor.view.dispatch(editor.view.state.tr.delete(1, 2));
    expect(names()).toEqual(["showToast"]);
    calls.length = 0;
    editor.view.dispatch(editor.view.state.tr.delete(1, 2));
    expect(names()).toEqual(["onTextCountChanged", "onContentChanged", "onHistoryChange"]);
  });

  it("reports nothing after a load that failed, until a load succeeds", () => {
    const { editor, names, calls } = makeEditor();
    const broken = {
      type: "doc",
      content: [{ type: "bullet_list_wrapper", content: [{ type: "paragraph" }] }],
    };
    // After a load that throws, edits are no longer reported, so the host is not handed content
    // from an editor that does not hold the note. The next successful load turns reporting on
    // again.
    expect(() => editor.setData(broken)).toThrow();
    typeText(editor, "x", 1);
    expect(names()).toEqual([]);
    editor.setData(note('<text indent="1">ok</text>'));
    calls.length = 0;
    typeText(editor, "!", 3);
    expect(names()).toEqual(["onTextCountChanged", "onContentChanged", "onHistoryChange"]);
  });

  it("clears the document as one saved change", () => {
    const { editor, calls } = makeEditor();
    editor.setData(note('<text indent="1">abc</text>'));
    calls.length = 0;
    editor.clearDoc();
    expect(editor.view.state.doc.childCount).toBe(0);
    // The empty document has no content key at all, since ProseMirror leaves it out of the JSON of
    // a node without children. Code that reads the reported document must allow for that.
    expect(calls).toEqual([
      ["onTextCountChanged", 0],
      ["onContentChanged", { type: "doc" }],
      ["onHistoryChange", { undoDepth: 1, redoDepth: 0 }],
    ]);
  });

  it("undoes and redoes exactly, and reports nothing for an empty redo", () => {
    const { editor, calls, names } = makeEditor();
    editor.setData(note('<text indent="1">ab</text>'));
    const loaded = editor.view.state.doc;
    editor.redo();
    // The one entry is the count from the load; the redo with nothing to redo adds none.
    expect(names()).toEqual(["onTextCountChanged"]);
    typeText(editor, "c", 3);
    const typed = editor.view.state.doc;
    calls.length = 0;
    expect(editor.undo()).toBe(true);
    // Compared by structure, because undo builds a new document that equals the loaded one without
    // being the same object.
    expect(editor.view.state.doc.eq(loaded)).toBe(true);
    expect(calls.at(-1)).toEqual(["onHistoryChange", { undoDepth: 0, redoDepth: 1 }]);
    expect(editor.redo()).toBe(true);
    expect(editor.view.state.doc.eq(typed)).toBe(true);
  });

  it("loads over the AI snapshot as one change that undo takes back", () => {
    const { editor, calls, names } = makeEditor();
    editor.setData(note('<text indent="1">before AI</text>'));
    // Stands in for the start of an AI flow: the state kept here is what the next load with
    // preserveHistoryBeforeAiInput builds on.
    editor.ai.preservedEditorState = editor.view.state;
    const snapshotDoc = editor.view.state.doc;
    calls.length = 0;
    editor.setData(note('<text indent="1">after AI</text>'), { preserveHistoryBeforeAiInput: true });
    // The first three calls are those of an ordinary saved edit, the fourth is the count that a
    // load reports. The whole replacement is one history step, so a single undo brings back the
    // snapshot's document.
    expect(names()).toEqual([
      "onTextCountChanged",
      "onContentChanged",
      "onHistoryChange",
      "onTextCountChanged",
    ]);
    expect(undoDepth(editor.view.state)).toBe(1);
    editor.undo();
    expect(editor.view.state.doc.eq(snapshotDoc)).toBe(true);
  });

  it("returns to the snapshot, saving it directly and resetting the AI flow", () => {
    const { editor, calls } = makeEditor({ convertPmNodeJsonToString: () => "<markup/>" });
    // Without a snapshot the call does nothing and reports nothing.
    editor.undo2BeforeSnapshot();
    expect(calls).toEqual([]);
    editor.setData(note('<text indent="1">snap</text>'));
    editor.ai.preservedEditorState = editor.view.state;
    typeText(editor, "!", 5);
    const generating = vi.fn();
    editor.addIsGeneratingListener(generating);
    // Set to false beforehand so that the reset to true can be seen.
    editor.ai.firstInsertText = false;
    calls.length = 0;
    editor.undo2BeforeSnapshot();
    expect(editor.view.state.doc.textContent).toBe("snap");
    // Both depths are 0 because the snapshot's state returns with its own history, which was taken
    // before the "!" was typed. The content goes out through saveData as the converted string, not
    // through onContentChanged.
    expect(calls).toEqual([
      ["onHistoryChange", { undoDepth: 0, redoDepth: 0 }],
      ["saveData", "<markup/>"],
      ["onTextCountChanged", 4],
    ]);
    expect(editor.ai.firstInsertText).toBe(true);
    expect(generating).toHaveBeenCalledWith(false);
  });

  it("clones a state with fresh plugin states", () => {
    const { editor } = makeEditor();
    editor.setData(note('<text indent="1">a</text>'));
    typeText(editor, "b", 2);
    const clone = editor.cloneEditorState(editor.view.state);
    expect(clone.doc.eq(editor.view.state.doc)).toBe(true);
    // The source state has one step to undo, the clone has none: the document is carried over,
    // while the history starts afresh.
    expect(undoDepth(clone)).toBe(0);
  });
});

describe("plugins of the stack", () => {
  it("tracks whether the note holds a thought block and gives an image bloc back its placeholder space", () => {
    const { editor } = makeEditor();
    editor.setData(note('<text indent="1">a</text>\n<img fileid="pic" imgshow="0" imgdes="" />'));
    expect(editor.ai.containThought).toBe(false);
    const { state } = editor.view;
    const { nodes } = editor.schema;
    editor.view.dispatch(state.tr.insert(0, nodes.thought_wrapper.create(null, nodes.paragraph.create())));
    expect(editor.ai.containThought).toBe(true);
    let placeholder = -1;
    editor.view.state.doc.descendants((node, pos) => {
      // A bloc holds a placeholder paragraph first, so its position plus 1 enters the bloc and
      // plus 2 enters that paragraph, right before the space. Looked up only now, because the
      // inserted thought block moved everything behind it.
      if (node.type.name === "bloc") placeholder = pos + 2;
      return node.type.name !== "bloc";
    });
    editor.view.dispatch(editor.view.state.tr.delete(placeholder, placeholder + 1));
    let text = "";
    editor.view.state.doc.descendants((node) => {
      if (node.type.name === "bloc") text = node.firstChild!.textContent;
      return node.type.name !== "bloc";
    });
    // The deletion emptied the placeholder, and the space is back as soon as the dispatch returns,
    // so the bloc is not left without it.
    expect(text).toBe(" ");
  });

  it("keeps the caret out of a bloc's placeholder by opening a line before the bloc", () => {
    const { editor } = makeEditor();
    editor.setData(note('<text indent="1">a</text>\n<sound fileid="rec" />'));
    editor.view.focus();
    const { state } = editor.view;
    // The first paragraph takes 0 to 3, the bloc opens at 3 and its placeholder at 4, so 6 is the
    // caret just after the placeholder's space.
    editor.view.dispatch(state.tr.setSelection(TextSelection.create(state.doc, 6)));
    const after = editor.view.state;
    expect(after.doc.content.content.map((node) => node.type.name)).toEqual([
      "paragraph",
      "paragraph",
      "bloc",
      "paragraph",
    ]);
    // The new empty paragraph is inserted at 3, in front of the bloc, and the caret stands inside
    // it at 4.
    expect(after.selection.from).toBe(4);
    expect(after.selection.$from.parent.content.size).toBe(0);
  });

  it("numbers a new numbered line within the same reported change", () => {
    const { editor, calls } = makeEditor();
    editor.setData(note('<order indent="1" inputNumber="0" />one'));
    calls.length = 0;
    const { state } = editor.view;
    editor.view.dispatch(
      state.tr.insert(
        state.doc.content.size,
        editor.schema.nodes.order_list.create(null, editor.schema.text("two")),
      ),
    );
    const reported = calls
      .filter(([name]) => name === "onContentChanged")
      .map(([, doc]) => doc as RichDocument);
    // The numbering must land in the same dispatch as the insertion. A separate report would first
    // hand the host a list whose second label was not yet right.
    expect(reported).toHaveLength(1);
    expect(reported[0].content.map((n) => n.attrs?.start)).toEqual(["1", "2"]);
  });
});

describe("view and lifecycle", () => {
  it("shows every node type through its view", async () => {
    const { editor } = makeEditor({ usingAIRecorder: () => true });
    editor.setData(
      note(
        '<new-format/><quote><text indent="1">q</text></quote>\n<thought><text indent="1">t</text></thought>\n' +
          '<input type="checkbox" indent="1" level="3" checked="true" />c\n<img fileid="pic" imgshow="0" imgdes="d" />\n' +
          '<sound fileid="rec" />\n<a href="https://example.com">Example</a>\n<hr />',
      ),
    );
    const { dom } = editor;
    // The child selectors pin the wrapper elements as well as the text, so a view that renders the
    // right words in another structure fails.
    expect(dom.querySelector("blockquote.quote > .icon + .content")!.textContent).toBe("q");
    expect(dom.querySelector("div.thought > .content-wrapper > .content")!.textContent).toBe("t");
    expect(dom.querySelector('div.pm-checklist[data-checked="true"]')!.textContent).toBe("c");
    expect(dom.querySelector<HTMLElement>("div.image-view")!.dataset.desc).toBe("d");
    // The AI voice view sets its recording up on the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dom.querySelector("div[custom-voice]")!.getAttribute("data-fileid")).toBe("rec");
    expect(dom.querySelector<HTMLElement>("div.link-card")!.dataset.href).toBe("https://example.com");
    expect(dom.querySelector("div.link-card .title")!.textContent).toBe("Example");
    expect(dom.querySelector("hr")).not.toBeNull();
  });

  it("writes a line per textblock at any depth and nothing for embedded blocks", () => {
    const { editor } = makeEditor();
    const { nodes } = noteSchema;
    const line = (type: string, text: string) => nodes[type].create(null, noteSchema.text(text));
    // Closed at both ends and built by hand, to mix textblocks at the top level, textblocks inside
    // wrappers and an image bloc in one copy.
    const slice = new Slice(
      noteSchema.nodes.doc.create(null, [
        line("paragraph", "a"),
        line("order_list", "b"),
        line("check_list", "c"),
        nodes.quote_wrapper.create(null, line("paragraph", "q")),
        nodes.thought_wrapper.create(null, line("paragraph", "t")),
        nodes.bloc.create({ type: "img" }, [line("paragraph", " "), nodes.img.create({ fileid: "f" })]),
      ]).content,
      0,
      0,
    );
    // The bloc's placeholder paragraph is a textblock too, but its space must not turn into a
    // line. ProseMirror's own fallback would put a blank line between the blocks, so this also
    // shows that the editor's serializer is the one in use.
    expect(editor.view.someProp("clipboardTextSerializer", (f) => f(slice, editor.view))).toBe(
      "a\nb\nc\nq\nt",
    );
  });

  it("refreshes to an empty document and history and publishes the width again", () => {
    const { editor } = makeEditor();
    editor.setData(note('<text indent="1">a</text>'));
    typeText(editor, "b", 2);
    // Spied on only after loading and typing, so the single call counted below comes from the
    // refresh.
    const published = vi.spyOn(editor.media.contentWidth, "publish");
    const oldDom = editor.dom;
    editor.refreshEditor();
    // The refresh replaces the view's element, so references to the old dom or view go stale; read
    // them from the editor again afterwards.
    expect(editor.dom).not.toBe(oldDom);
    expect(editor.view.state.doc.textContent).toBe("");
    expect(undoDepth(editor.view.state)).toBe(0);
    expect(published).toHaveBeenCalledTimes(1);
  });

  it("publishes the width on resize only when it changed", () => {
    const { editor } = makeEditor();
    const published = vi.spyOn(editor.media.contentWidth, "publish");
    window.dispatchEvent(new Event("resize"));
    expect(published).not.toHaveBeenCalled();
    // An own property on the element hides the inherited offsetWidth, which gives the editor a new
    // width without any layout.
    Object.defineProperty(editor.dom, "offsetWidth", { configurable: true, value: 321 });
    window.dispatchEvent(new Event("resize"));
    expect(published).toHaveBeenCalledWith(321);
  });

  it("opens the correction pop-up once for two clicks within a second", () => {
    const { editor } = makeEditor();
    const show = vi.spyOn(editor, "showCorrectionPopup");
    const span = document.createElement("span");
    span.className = "correction corrected";
    span.setAttribute("data-original-text", "teh");
    editor.pmContainer.append(span);
    // The clicks fall at 10,000, 10,500 and 11,500: the second comes 500 ms after the first and is
    // swallowed, the third is past the one-second span and opens the pop-up again.
    let now = 10_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    span.click();
    now += 500;
    span.click();
    expect(show).toHaveBeenCalledTimes(1);
    // The first argument is left out of the comparison; the rest starts with the text from
    // data-original-text.
    expect(show.mock.calls[0].slice(1)).toEqual(["teh", "", true, null, "v0"]);
    now += 1000;
    span.click();
    expect(show).toHaveBeenCalledTimes(2);
  });

  it("tears down completely, and a second destroy does nothing", () => {
    const hide = vi.fn();
    const { editor, outerContainer } = makeEditor({ hasTitle: true, onPopMenuShouldHide: hide });
    const windowRemoved = vi.spyOn(window, "removeEventListener");
    const documentRemoved = vi.spyOn(document, "removeEventListener");
    const viewDestroy = vi.spyOn(editor.view, "destroy");
    editor.destroy();
    expect(viewDestroy).toHaveBeenCalledTimes(1);
    expect(outerContainer.contains(editor.pmContainer)).toBe(false);
    expect(outerContainer.querySelector(".title-textarea")).toBeNull();
    expect(outerContainer.querySelector(".info-bar")).toBeNull();
    // The same function object that was registered has to be passed, since removeEventListener
    // ignores a function it does not know and the listener would outlive the editor.
    expect(windowRemoved).toHaveBeenCalledWith("resize", editor.domListeners.onResize);
    expect(documentRemoved).toHaveBeenCalledWith("selectionchange", editor.domListeners.onSelectionChange);
    expect(documentRemoved).toHaveBeenCalledWith("contextmenu", editor.domListeners.onContextMenu);
    // The tracker outlives the editor, so a selection made afterwards still runs the callbacks
    // left in it. The destroyed editor must have taken its own out, or it would ask the host to
    // hide a menu.
    selectedEmbedTracker.update({ removeSel: () => {} });
    selectedEmbedTracker.emitDeselect();
    expect(hide).not.toHaveBeenCalled();
    expect(() => editor.destroy()).not.toThrow();
  });

  it("asks the host to hide its menu when a selected embed is deselected, unless told not to", () => {
    const hide = vi.fn();
    makeEditor({ onPopMenuShouldHide: hide });
    const view = { removeSel: vi.fn() };
    selectedEmbedTracker.update(view);
    // The flag only holds back the host's menu; the embed itself is still told to drop its
    // selection.
    selectedEmbedTracker.emitDeselect(false);
    expect(hide).not.toHaveBeenCalled();
    expect(view.removeSel).toHaveBeenCalled();
    selectedEmbedTracker.emitDeselect();
    expect(hide).toHaveBeenCalledTimes(1);
    // Emitting does not empty the tracker, as the second emit above still finds the view. It is
    // cleared by hand so the page-wide tracker is not left pointing at this stub.
    selectedEmbedTracker.clearIfNeeded(view);
  });
});
