/*
 * Drives copy and cut through a real editor view in a DOM and checks where the selection ends up.
 * Each test mounts an editor with mocked host hooks, selects a range, and dispatches a synthetic
 * clipboard event on the view's element. The outcome is read from the message given to
 * `writeClipboard`, the event's recorded clipboard data, `defaultPrevented` and the document text.
 * Mounted editors collect in a shared list, which is emptied after each test.
 */
import { TextSelection } from "prosemirror-state";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createMarkdownEditorView,
  type EditorHostHooks,
  type MarkdownEditorView,
} from "./markdown_editor_view";
import type { ClipboardWriteMessage } from "./note_host";

const I = "https://app.scriva.invalid/image/";
const editors: MarkdownEditorView[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its editors, so none is destroyed again after
  // the next test.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = "";
});

function mount(initialMarkdown: string, hostBridge: EditorHostHooks, readOnly = false) {
  const editor = createMarkdownEditorView({ initialMarkdown, hostBridge, readOnly, legacy: false });
  document.body.appendChild(editor.element);
  editors.push(editor);
  const view = editor.view!;
  return { editor, view };
}

/// A copy or cut event with clipboard data that records what is set, or without any.
function clipboardEvent(type: "copy" | "cut", withData = true) {
  const data = new Map<string, string>();
  const event = new Event(type, { bubbles: true, cancelable: true });
  if (withData) {
    Object.defineProperty(event, "clipboardData", {
      value: {
        clearData: () => data.clear(),
        setData: (kind: string, value: string) => data.set(kind, value),
        getData: (kind: string) => data.get(kind) ?? "",
      },
    });
  }
  return { event, data };
}

/**
 * Takes document positions, not text offsets. Position 1 is before the first character of the
 * first paragraph, so 2 to 4 in "abcdef" covers "bc".
 */
function selectText(view: MarkdownEditorView["view"], from: number, to: number) {
  view!.dispatch(view!.state.tr.setSelection(TextSelection.create(view!.state.doc, from, to)));
}

const writtenMessages = (writeClipboard: ReturnType<typeof vi.fn>) =>
  writeClipboard.mock.calls.map(([message]) => message as ClipboardWriteMessage);

describe("copy and cut", () => {
  it("hands a selection inside one paragraph to the host as one paragraph of markdown", () => {
    const writeClipboard = vi.fn(() => ({
      type: "editor-clipboard-write-result" as const,
      version: 1 as const,
      ok: true,
    }));
    const { view } = mount("say **bold** words", { writeClipboard });
    // "say " fills positions 1 to 5, so 5 is just before "bold" and 11 lies six characters later,
    // after the "w".
    selectText(view, 5, 11);
    const { event, data } = clipboardEvent("copy");
    view.dom.dispatchEvent(event);
    const [message] = writtenMessages(writeClipboard);
    expect(message).toMatchObject({
      type: "editor-clipboard-write",
      version: 1,
      operation: "copy",
      markdown: "**bold** w",
      text: "bold w",
      resources: [],
    });
    const section = new DOMParser().parseFromString(message.html, "text/html").body.firstElementChild;
    expect(section?.tagName).toBe("SECTION");
    expect(decodeURIComponent(section?.getAttribute("data-qo-markdown") ?? "")).toBe("**bold** w");
    // The kit's own slice marker must survive inside the section that wraps the copied nodes.
    expect(section?.querySelector("[data-pm-slice]")).not.toBeNull();
    expect(event.defaultPrevented).toBe(true);
    // The host took the copy, so the event's own clipboard data stays untouched.
    expect(data.size).toBe(0);
    expect(view.state.doc.textContent).toBe("say bold words");
  });

  it("reports each copied note image, the small one as small, and takes the host's sources", () => {
    // The padded answer for "a" must be trimmed before use; the blank one for "b" must count as no
    // answer.
    const resolveClipboardImageSrc = vi.fn(({ imageId }: { imageId: string }) =>
      imageId === "a" ? " content://a " : " ",
    );
    const writeClipboard = vi.fn(() => ({
      type: "editor-clipboard-write-result" as const,
      version: 1 as const,
      ok: true,
    }));
    const { editor, view } = mount(
      `x\n\n![](${I}a?size=full)\n\n![](${I}b?size=small)\n\n![](https://else.example/c.png)`,
      {
        writeClipboard,
        resolveClipboardImageSrc,
      },
    );
    // Marks only the image rendered in the editor. The copied HTML is serialized anew from the
    // document, so "a" is still expected as "full", the size in its address.
    view.dom.querySelectorAll("img[src]")[0].setAttribute("data-display-size", "small");
    editor.selectAll();
    view.dom.dispatchEvent(clipboardEvent("copy").event);
    const [message] = writtenMessages(writeClipboard);
    // The third image has no note image address, so it is neither listed nor offered to the host.
    expect(message.resources).toEqual([
      { type: "image", id: "a" },
      { type: "image", id: "b" },
    ]);
    expect(resolveClipboardImageSrc.mock.calls.map(([request]) => request)).toEqual([
      { imageId: "a", displaySize: "full", editorSrc: `${I}a?size=full` },
      { imageId: "b", displaySize: "small", editorSrc: `${I}b?size=small` },
    ]);
    const sources = [
      ...new DOMParser().parseFromString(message.html, "text/html").querySelectorAll("img"),
    ].map((img) => img.getAttribute("src"));
    // "a" takes the host's source, "b" keeps the editor's because its answer was blank, and the
    // foreign image is unchanged.
    expect(sources).toEqual(["content://a", `${I}b?size=small`, "https://else.example/c.png"]);
  });

  it("cuts once when the host takes it; in a read-only body it copies and deletes nothing", () => {
    const ok = () => ({ type: "editor-clipboard-write-result" as const, version: 1 as const, ok: true });
    const writeClipboard = vi.fn(ok);
    const { view } = mount("abcdef", { writeClipboard });
    selectText(view, 2, 4);
    view.dom.dispatchEvent(clipboardEvent("cut").event);
    expect(view.state.doc.textContent).toBe("adef");
    expect(writtenMessages(writeClipboard)[0].operation).toBe("cut");
    const readOnly = mount("abcdef", { writeClipboard }, true).view;
    selectText(readOnly, 2, 4);
    const { event } = clipboardEvent("cut");
    readOnly.dom.dispatchEvent(event);
    // The event is claimed even in a read-only body; only the deletion is skipped, because the
    // view is not editable.
    expect(event.defaultPrevented).toBe(true);
    expect(readOnly.state.doc.textContent).toBe("abcdef");
  });

  // The three answers reach the fallback by different routes: `ok` is false, the answer is null,
  // or the exception is caught and turned into null.
  it.each([
    [
      "a host that declines",
      () => ({ type: "editor-clipboard-write-result" as const, version: 1 as const, ok: false }),
    ],
    ["a host that answers nothing", () => null],
    [
      "a host that throws",
      () => {
        throw new Error("no");
      },
    ],
  ])("falls back to the event's clipboard data for %s", (_name, answer) => {
    const { view } = mount("abcdef", { writeClipboard: vi.fn(answer) });
    selectText(view, 2, 4);
    const { event, data } = clipboardEvent("cut");
    view.dom.dispatchEvent(event);
    expect(data.get("text/plain")).toBe("bc");
    // The attribute holds URI-encoded markdown, but "bc" encodes to itself and can be compared
    // directly.
    expect(data.get("text/html")).toContain('data-qo-markdown="bc"');
    expect(event.defaultPrevented).toBe(true);
    // The cut still deletes, since the event's clipboard data took the text in the host's place.
    expect(view.state.doc.textContent).toBe("adef");
  });

  it("leaves to the kit an empty selection, and a copy without host or clipboard data", () => {
    const writeClipboard = vi.fn();
    const { view } = mount("abcdef", { writeClipboard });
    // A freshly mounted editor has an empty selection, and the handler returns before it asks the
    // host.
    const empty = clipboardEvent("copy");
    view.dom.dispatchEvent(empty.event);
    expect(writeClipboard).not.toHaveBeenCalled();
    // There is no `writeClipboard` hook here and the event below carries no clipboard data, so the
    // handler has nowhere to write and must not prevent the default.
    const bare = mount("abcdef", {}).view;
    selectText(bare, 2, 4);
    const { event } = clipboardEvent("copy", false);
    bare.dom.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
