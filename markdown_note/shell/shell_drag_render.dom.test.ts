/*
 * Mounts real shells in the document against a fake host that notes the order in which its members
 * are called and keeps the listeners it is given. A test then plays the host by calling a stored
 * listener and checks the reply or the page state. The image drag session lives outside any one
 * shell, so it is reset after each test along with the shells and the body.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  getImageDragSession,
  resetImageDragSessionForTests,
  setImageDragSession,
} from "../core/image_drag_session";
import { type EditorShell, mountEditorShell } from "./editor_shell";
import type { NoteHost } from "./note_host";
import { reportedDragId } from "./shell_host_subscriptions";

let shells: EditorShell[] = [];
afterEach(() => {
  for (const shell of shells) shell.destroy();
  shells = [];
  resetImageDragSessionForTests();
  document.body.replaceChildren();
});

/// A host that records the order of its subscriptions and keeps their listeners.
function subscribingHost() {
  const order: string[] = [];
  const listeners = new Map<string, (value: unknown) => unknown>();
  const names = [
    "subscribeDragEnded",
    "subscribeNoteMetadata",
    "subscribeNoteUpdates",
    "subscribeRenderMarkdown",
    "subscribeSelectionMarkdown",
  ] as const;
  // Five subscriptions are enough here, because the shell skips a subscribe member that is not a
  // function.
  const host: NoteHost = {
    getNotePayload: () => ({ metadata: { title: "T", modifiedAt: "" }, markdown: "body" }),
    saveNotePayload: () => true,
    getEphemeralValue: vi.fn(() => {
      // Reads of stored values go into the same list, so one made before the drag-end subscription
      // would take `order[0]` and fail the order test.
      order.push("restoreRecordings");
      return "";
    }),
  };
  for (const name of names) {
    (host as Record<string, unknown>)[name] = (listener: (value: unknown) => unknown) => {
      order.push(name);
      listeners.set(name, listener);
      return () => {};
    };
  }
  return { host, order, listeners };
}

function mount(host: NoteHost) {
  const target = document.body.appendChild(document.createElement("div"));
  const shell = mountEditorShell(target, { host, enableCardDrag: true });
  shells.push(shell);
  return shell;
}

describe("the shell's drag-end and render-markdown subscriptions", () => {
  it("subscribes to drag ends first and to render requests right after note updates", () => {
    const { host, order } = subscribingHost();
    mount(host);
    expect(order[0]).toBe("subscribeDragEnded");
    const subscriptions = order.filter((name) => name.startsWith("subscribe"));
    // If note updates were never subscribed, `indexOf` gives -1 and the next line looks at entry
    // 0, the drag-end subscription, so the test still fails.
    const updates = subscriptions.indexOf("subscribeNoteUpdates");
    expect(subscriptions[updates + 1]).toBe("subscribeRenderMarkdown");
  });

  it("answers a render request from the listener", () => {
    const { host, listeners } = subscribingHost();
    mount(host);
    expect(listeners.get("subscribeRenderMarkdown")?.("**a**")).toMatchObject({
      type: "render-markdown-result",
      text: "a",
    });
  });

  it("a drag end closes an image drag that the page did not take, and the body's file drag", () => {
    const { host, listeners } = subscribingHost();
    mount(host);
    setImageDragSession({ dragId: "drag-1", sourcePos: 0, imageId: "i1" });
    // A plain `Event` has no `dataTransfer`, so one is attached whose types announce files.
    const filesDrag = Object.assign(new Event("dragenter"), { dataTransfer: { types: ["Files"] } });
    document.dispatchEvent(filesDrag);
    expect(document.body.classList.contains("pm-card-drag-active")).toBe(true);
    // The reported id, drag-9, differs from the open session's drag-1, and the session is still
    // expected to close.
    listeners.get("subscribeDragEnded")?.('{"dragId":"drag-9"}');
    expect(getImageDragSession()).toBeNull();
    expect(document.body.classList.contains("pm-card-drag-active")).toBe(false);
  });

  it.each([
    ['{"dragId":"drag-2"}', "drag-2"],
    ['{"dragId":2}', null],
    ["not json", null],
    [undefined, null],
    [{ dragId: "drag-3" }, "drag-3"],
  ])("reads the drag id of %j as %j", (value, id) => {
    expect(reportedDragId(value)).toBe(id);
  });
});
