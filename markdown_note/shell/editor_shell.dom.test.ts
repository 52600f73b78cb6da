/*
 * Mounts the shell, and later a `MarkdownNoteEditor`, in a DOM against a host that keeps what it
 * is told. A test triggers host updates by calling the listeners that host captured, then checks
 * the page and the `saved` list. The recurring rule is that reading or showing a note saves
 * nothing, while a host change to a note field saves the whole note, provided the note has been
 * read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type EditorShell, mountEditorShell } from "./editor_shell";
import { MarkdownNoteEditor } from "./markdown_note_editor";
import type { NoteHost } from "./note_host";
import { unreadNotePayload } from "./note_read_failure";
import { uiStringCatalog } from "./ui_string_catalog";

const note = { metadata: { title: "Plan", modifiedAt: "" }, markdown: "Day one" };

/// A host that records what the shell tells it; `overrides` replace members.
function recordingHost(overrides: Partial<NoteHost> = {}) {
  const saved: unknown[] = [];
  const unsubscribed: string[] = [];
  const listeners = new Map<string, (value: unknown) => unknown>();
  const subscription =
    (name: string) =>
    (listener: (value: never) => unknown): (() => void) => {
      // Kept by name so that a test can send an update by hand; a later subscription under the
      // same name replaces the earlier one.
      listeners.set(name, listener as (value: unknown) => unknown);
      // Notes the name but leaves the listener in the map, so a test can still call it after the
      // shell is gone.
      return () => unsubscribed.push(name);
    };
  const host: NoteHost = {
    getNotePayload: vi.fn(() => note),
    saveNotePayload: (payload) => {
      saved.push(payload);
      return true;
    },
    subscribeNoteMetadata: subscription("metadata"),
    subscribeNoteUpdates: subscription("noteUpdates"),
    subscribeUiDirection: subscription("direction"),
    ...overrides,
  };
  return { host, saved, unsubscribed, listeners };
}

let shells: EditorShell[] = [];
function mount(host: NoteHost, options: Parameters<typeof mountEditorShell>[1] = {}) {
  const target = document.createElement("div");
  document.body.appendChild(target);
  const shell = mountEditorShell(target, { host, ...options });
  shells.push(shell);
  return { target, shell };
}

// Shells go before the document is emptied; one that a test has already destroyed ignores the
// second call. The string catalog is shared between tests, so it has to be reset.
afterEach(() => {
  for (const shell of shells) shell.destroy();
  shells = [];
  uiStringCatalog.reset();
  document.body.replaceChildren();
});

describe("editor shell", () => {
  it("loads the note and saves nothing at start-up", () => {
    const { host, saved } = recordingHost();
    const { target, shell } = mount(host);
    expect(target.querySelector(".pm-title")?.textContent).toBe("Plan");
    expect(target.querySelector(".note-editor-host")?.textContent).toBe("Day one");
    expect(shell.getValue()).toEqual(note);
    expect(saved).toEqual([]);
  });

  it("saves a host metadata change of a note field, not one of the look only", () => {
    const { host, saved, listeners } = recordingHost();
    const { target } = mount(host);
    // The wallpaper concerns the look: the class changes and nothing is saved. The title is a note
    // field, so the update after it saves the whole note, markdown included.
    listeners.get("metadata")!({ wallpaper: 1 });
    expect(target.firstElementChild!.classList.contains("wallpaper-active")).toBe(true);
    expect(saved).toEqual([]);
    listeners.get("metadata")!({ title: "Plan B" });
    expect(saved).toEqual([{ metadata: { title: "Plan B", modifiedAt: "" }, markdown: "Day one" }]);
    expect(target.querySelector(".pm-title")?.textContent).toBe("Plan B");
  });

  it("stays read-only with the notice, saving nothing, until a read of the note succeeds", () => {
    // The host returns this variable when asked, so assigning it decides what the next read
    // yields.
    let answer: unknown = unreadNotePayload(new Error("bad"));
    const { host, saved, listeners } = recordingHost({ getNotePayload: () => answer });
    const { target, shell } = mount(host);
    const notice = () => target.querySelector(".editor-content > .android-shell-open-failed");
    const readOnly = () => target.querySelector(".pm-title")?.getAttribute("aria-readonly");
    expect(notice()?.textContent).toBe("无法打开这条笔记");
    expect(target.querySelector(".editor-empty-state")).toBeNull();
    expect(readOnly()).toBe("true");
    expect(target.querySelector(".note-editor-host .ProseMirror")?.getAttribute("contenteditable")).toBe(
      "false",
    );
    // Three things that must not unlock an unread note: a metadata change, an update whose read
    // fails again, and `setReadOnly(false)`. The last returns early, since the flag is false
    // already; the lock comes from the unread note.
    listeners.get("metadata")!({ reminderAt: "soon" });
    listeners.get("noteUpdates")!(undefined);
    shell.setReadOnly(false);
    expect(notice()).not.toBeNull();
    expect(saved).toEqual([]);
    // Now the read succeeds and lifts the lock, without saving what was just read; the metadata
    // change after it is saved once.
    answer = note;
    listeners.get("noteUpdates")!(undefined);
    expect(notice()).toBeNull();
    expect(readOnly()).toBe("false");
    expect(target.querySelector(".note-editor-host")?.textContent).toBe("Day one");
    expect(saved).toEqual([]);
    listeners.get("metadata")!({ reminderAt: "soon" });
    expect(saved).toHaveLength(1);
  });

  it("keeps the last note shown when a host update cannot be read, and goes on saving it", () => {
    let answer: unknown = note;
    const { host, saved, listeners } = recordingHost({ getNotePayload: () => answer });
    const { target, shell } = mount(host);
    // Two kinds of bad answer: a failed read, and a payload whose markdown is `null`.
    for (const bad of [unreadNotePayload(new Error("bad")), { markdown: null }]) {
      answer = bad;
      listeners.get("noteUpdates")!(undefined);
    }
    expect(target.querySelector(".note-editor-host")?.textContent).toBe("Day one");
    expect(target.querySelector(".android-shell-open-failed")).toBeNull();
    expect(saved).toEqual([]);
    listeners.get("metadata")!({ reminderAt: "soon" });
    expect(saved).toEqual([
      { metadata: { title: "Plan", modifiedAt: "", reminderAt: "soon" }, markdown: "Day one" },
    ]);
    // A good update is shown but not written back, so the count stays at the one save made above.
    answer = { ...note, markdown: "Day two" };
    listeners.get("noteUpdates")!(undefined);
    expect(shell.getValue().markdown).toBe("Day two");
    expect(saved).toHaveLength(1);
  });

  it("takes back everything it built when start-up fails, and throws on", () => {
    const { host, saved, unsubscribed, listeners } = recordingHost({
      // Subscribed after the metadata and note feeds, so those two subscriptions exist when this
      // throws and have to be undone.
      subscribeUiDirection: () => {
        throw new Error("direction feed broken");
      },
    });
    const target = document.createElement("div");
    target.textContent = "old";
    document.body.appendChild(target);
    expect(() => mountEditorShell(target, { host })).toThrow("direction feed broken");
    expect(unsubscribed).toEqual(["metadata", "noteUpdates"]);
    expect(target.querySelector(".editor-shell")).toBeNull();
    // The captured listener outlives the shell; calling it must not save anything.
    listeners.get("metadata")!({ title: "late" });
    expect(saved).toEqual([]);
  });

  it("setValue shows a note without saving it; destroy acts once", () => {
    const { host, saved, unsubscribed } = recordingHost();
    const onChange = vi.fn();
    const { target, shell } = mount(host, { onChange });
    // Saving is skipped for a note set by the page, yet `onChange` still reports it once.
    shell.setValue({ metadata: { title: "Other" }, markdown: "Text" });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(target.querySelector(".pm-title")?.textContent).toBe("Other");
    expect(saved).toEqual([]);
    shell.destroy();
    // The second call finds the shell destroyed and does nothing; otherwise the names below would
    // appear twice.
    shell.destroy();
    expect(unsubscribed).toEqual(["metadata", "noteUpdates", "direction"]);
    expect(target.children).toHaveLength(0);
  });
});

describe("MarkdownNoteEditor", () => {
  it("rebuilds read-only with the same note, without asking the host or saving", () => {
    const { host, saved } = recordingHost();
    const target = document.createElement("div");
    document.body.appendChild(target);
    const editor = new MarkdownNoteEditor({ target, host });
    editor.updateOptions({ readOnly: true });
    // Constructing the editor accounts for the one call, so the rebuild has to reuse the note it
    // already holds.
    expect(host.getNotePayload).toHaveBeenCalledTimes(1);
    expect(editor.getValue()).toEqual(note);
    expect(target.querySelector(".pm-title")?.getAttribute("aria-readonly")).toBe("true");
    expect(target.querySelectorAll(".editor-shell")).toHaveLength(1);
    expect(saved).toEqual([]);
    // This editor is not in `shells`, so `afterEach` would not destroy it.
    editor.destroy();
  });

  it("rebuilds an editor whose note could not be read by reading it afresh", () => {
    let answer: unknown = unreadNotePayload(new Error("bad"));
    const { host, saved, listeners } = recordingHost({ getNotePayload: () => answer });
    const target = document.createElement("div");
    document.body.appendChild(target);
    const editor = new MarkdownNoteEditor({ target, host });
    // The host still answers with a failed read, so the rebuilt editor shows the notice and saves
    // nothing. Once `answer` changes, the next rebuild picks up the good note.
    editor.updateOptions({ hidePlaceholder: true });
    expect(target.querySelector(".android-shell-open-failed")).not.toBeNull();
    listeners.get("metadata")!({ reminderAt: "soon" });
    expect(saved).toEqual([]);
    answer = note;
    editor.updateOptions({ hidePlaceholder: false });
    expect(target.querySelector(".android-shell-open-failed")).toBeNull();
    expect(editor.getValue()).toEqual(note);
    editor.destroy();
  });
});
