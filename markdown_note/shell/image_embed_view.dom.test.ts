/*
 * Exercises the image view inside a real ProseMirror editor: first the picture with its preview,
 * loading marks and cached proportions, then the in-place description box. Most cases mount
 * markdown through `mount`, act on the DOM or on methods placed on the image's root element, and
 * check attributes, the document or host callbacks. Preview answers are held back or ordered with
 * promises, and waits on a timer or an animation frame let pending work finish before the checks.
 * Created editors are collected in one shared list, which is emptied after each test.
 */
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBodyEditorState } from "../core/body_state";
import { createCapabilityRegistry } from "./capabilities";
import {
  createMarkdownEditorView,
  type EditorHostHooks,
  type MarkdownEditorView,
} from "./markdown_editor_view";
import { createMediaMetricsStore } from "./media_metrics";
import { createNodeViews } from "./node_views";

/**
 * Editors that the tests create are pushed here by `mount` or by hand; one left out would keep its
 * listeners into the next test.
 */
const editors: MarkdownEditorView[] = [];
/**
 * Builds the markdown of one image: `image("a1")` has an empty description and the id `a1` in its
 * address, and `image("a", "old")` carries the description "old".
 */
const image = (id: string, alt = "") => `![${alt}](https://app.scriva.invalid/image/${id}?size=full)`;

/**
 * The editor is attached to the page because focus works only on connected elements. The getters
 * query the DOM at each call, so they still find the right elements after a transaction has
 * replaced a node view.
 */
function mount(markdown: string, hostBridge: EditorHostHooks = {}, readOnly = false) {
  const editor = createMarkdownEditorView({ initialMarkdown: markdown, hostBridge, readOnly, legacy: false });
  document.body.appendChild(editor.element);
  editors.push(editor);
  const view = editor.view!;
  const roots = () => Array.from(view.dom.querySelectorAll<HTMLElement>(".image-embed"));
  const picture = (index = 0) => roots()[index].querySelector<HTMLImageElement>(".image-embed-image")!;
  const input = (index = 0) => roots()[index].querySelector<HTMLElement>(".image-embed-description-input")!;
  return { editor, view, roots, picture, input };
}

function deferred() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/// Sets the `src` of the first image, as a host update or an edit would.
function setImageSrc(editor: MarkdownEditorView, src: string) {
  const view = editor.view!;
  let pos = -1;
  view.state.doc.descendants((node, at) => {
    // The `pos < 0` test keeps the first image found. The document must hold one: without it the
    // position would stay at -1, which is no valid place for the change below.
    if (node.type.name === "image" && pos < 0) pos = at;
  });
  view.dispatch(view.state.tr.setNodeAttribute(pos, "src", src));
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the editors over, so none is destroyed twice. They
  // are torn down before the page is cleared, while their elements are still in place.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = "";
});

describe("image picture", () => {
  it("builds the image's DOM with the catalog's texts", () => {
    const { roots, picture, input } = mount(image("a1"));
    const root = roots()[0];
    expect(root.contentEditable).toBe("false");
    const trigger = root.querySelector(".image-embed-trigger")!;
    expect([trigger.getAttribute("role"), picture().alt, picture().getAttribute("aria-hidden")]).toEqual([
      "img",
      "",
      "true",
    ]);
    // The box is hidden because there is no description and no edit is open, yet it is set up as
    // editable with tab index 0.
    expect([input().getAttribute("role"), input().hidden, input().tabIndex]).toEqual(["textbox", true, 0]);
    expect(root.getAttribute("data-display-size")).toBe("full");
    expect(picture().getAttribute("data-display-size")).toBe("full");
  });

  it("shows only the latest preview answer, with the placeholder while one is awaited", async () => {
    // One held-back answer for each address lets the test choose the order in which they arrive.
    const answers = new Map([
      ["https://app.scriva.invalid/image/a?size=full", deferred()],
      ["https://app.scriva.invalid/image/b?size=full", deferred()],
    ]);
    const resolveMediaPreviewSrc = (src: string) => answers.get(src)!.promise;
    const { editor, roots, picture } = mount(image("a"), { resolveMediaPreviewSrc });
    expect(roots()[0].getAttribute("data-image-loading")).toBe("true");
    expect(picture().src).toMatch(/^data:image\/svg\+xml,/);
    setImageSrc(editor, "https://app.scriva.invalid/image/b?size=full");
    // The newer address is answered first and the older one after it. A view that simply took the
    // last arrival would end with `blob:a`.
    answers.get("https://app.scriva.invalid/image/b?size=full")!.resolve("blob:b");
    await Promise.resolve();
    answers.get("https://app.scriva.invalid/image/a?size=full")!.resolve("blob:a");
    // A timer runs only after the queued promise callbacks, so both answers have been dealt with
    // by the time of the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(picture().getAttribute("src")).toBe("blob:b");
    expect(roots()[0].hasAttribute("data-image-loading")).toBe(false);
    // The two marks are separate: the loading mark goes with the answer, while the pending mark is
    // still set, as the test has sent no load event for the new address.
    expect(roots()[0].getAttribute("data-image-pending")).toBe("true");
  });

  // URL parsing ignores letter case in the scheme, strips leading blanks and drops tabs, so all
  // three texts spell the same scheme. A plain comparison with the start of the text would catch
  // only the first.
  it.each([["javascript:alert(1)"], [" JavaScript:alert(1)"], ["java\tscript:alert(1)"]])(
    "never writes the preview address %j into the picture",
    async (answer) => {
      const { picture, roots } = mount(image("a"), { resolveMediaPreviewSrc: () => answer });
      expect(picture().getAttribute("src")).toMatch(/^data:image\/svg\+xml,/);
      expect(roots()[0].getAttribute("data-image-load-failed")).toBe("true");
      // The same answer given as a promise takes the asynchronous path, which has to refuse it as
      // well.
      const late = mount(image("b"), { resolveMediaPreviewSrc: async () => answer });
      await new Promise((r) => setTimeout(r, 0));
      expect(late.picture().getAttribute("src")).toMatch(/^data:image\/svg\+xml,/);
    },
  );

  // The editor is made by hand because `mount` fixes `legacy` to false. It is pushed to the list
  // so that the teardown still reaches it.
  it("keeps no pending mark on the legacy page", () => {
    const editor = createMarkdownEditorView({ initialMarkdown: image("a"), legacy: true });
    editors.push(editor);
    const root = editor.view!.dom.querySelector(".image-embed")!;
    expect(root.querySelector("img")?.getAttribute("src")).toBe(
      "https://app.scriva.invalid/image/a?size=full",
    );
    expect(root.hasAttribute("data-image-pending")).toBe(false);
  });

  // A hook that throws is treated differently from a refused answer: the picture falls back to the
  // address in the note, not to the placeholder, and the failure is logged.
  it("logs a throwing preview hook and shows the note's address", () => {
    const lines: string[] = [];
    const { picture } = mount(image("a"), {
      resolveMediaPreviewSrc: () => {
        throw new Error("no");
      },
      loggerHandlers: { logForProduction: (event) => lines.push(event.name), logForMock: () => {} },
    });
    expect(lines).toContain("editor.mediaPreview.resolveFailed");
    expect(picture().getAttribute("src")).toBe("https://app.scriva.invalid/image/a?size=full");
  });

  it("gives the box the cached aspect ratio, and again when the view refreshes its metrics", () => {
    const mediaMetricsStore = createMediaMetricsStore();
    // Sizes are stored by kind and id. Only `a` is known when the editor is built, so the first
    // image starts with its ratio and the second has no cached mark.
    mediaMetricsStore.set("image", "a", { width: 400, height: 300 });
    const { roots, picture } = mount(`${image("a")}\n\n${image("b")}`, { mediaMetricsStore });
    expect(roots()[0].getAttribute("data-image-cached")).toBe("true");
    expect(picture(0).style.aspectRatio).toBe("400 / 300");
    expect(roots()[1].hasAttribute("data-image-cached")).toBe(false);
    mediaMetricsStore.set("image", "b", { width: 10, height: 20 });
    // Storing a size does not by itself reach an image already on the page in this test; the
    // method on the root element makes the view read the store again, giving 10 / 20.
    (roots()[1] as unknown as { __refreshMediaMetrics: () => void }).__refreshMediaMetrics();
    expect(picture(1).style.aspectRatio).toBe("10 / 20");
  });
});

describe("image description", () => {
  // The view puts these methods on its root element, where the DOM types do not know them, hence
  // the casts through `unknown`.
  type Hooks = { __startDescriptionEdit: () => void };

  it("opens the description editor through the body's command", async () => {
    const { editor, roots, input } = mount(image("a", "old"));
    const src = "https://app.scriva.invalid/image/a?size=full";
    // Describes the image the command should open. Position 1 lies just inside the first block,
    // past its opening token.
    const context = {
      version: 1 as const,
      pos: 1,
      src,
      imageId: "a",
      displaySize: "full" as const,
      alt: "old",
      title: null,
    };
    expect(editor.startEditingImageDescription(context)).toBe(true);
    expect(roots()[0].getAttribute("data-description-editing")).toBe("true");
    // The editing mark is set at once, but the box takes focus in an animation frame. This
    // callback is requested later than the editor's own, so it runs after the focus has moved.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect(document.activeElement).toBe(input());
    expect(input().textContent).toBe("old");
  });

  it("keeps an image without an image id read-only: its typing could never be written", () => {
    const { roots, input } = mount("![](https://elsewhere.example/cat.png)");
    expect([input().contentEditable, input().tabIndex, input().getAttribute("aria-readonly")]).toEqual([
      "false",
      -1,
      "true",
    ]);
    // Starting an edit returns early for a read-only box, so the call must leave no editing mark
    // behind.
    (roots()[0] as unknown as Hooks).__startDescriptionEdit();
    expect(roots()[0].hasAttribute("data-description-editing")).toBe(false);
  });

  it("follows the view's read-only switch, ending an open edit", () => {
    const { editor, roots, input } = mount(image("a"));
    (roots()[0] as unknown as Hooks).__startDescriptionEdit();
    expect(roots()[0].getAttribute("data-description-editing")).toBe("true");
    editor.setReadOnly(true);
    expect(roots()[0].hasAttribute("data-description-editing")).toBe(false);
    expect(input().contentEditable).toBe("false");
    // Allowing edits again restores the box but does not reopen the edit that the switch had
    // ended.
    editor.setReadOnly(false);
    expect([input().contentEditable, input().getAttribute("aria-readonly")]).toEqual(["true", "false"]);
  });

  it("ends an open edit on a host replacement without writing what the box holds", () => {
    const onChange = vi.fn();
    const editor = createMarkdownEditorView({ initialMarkdown: image("a", "old"), onChange, legacy: false });
    document.body.appendChild(editor.element);
    editors.push(editor);
    const root = editor.view!.dom.querySelector<HTMLElement>(".image-embed")!;
    (root as unknown as Hooks).__startDescriptionEdit();
    // The text is set without an `input` event, so the editor has had no occasion to write it: the
    // box says "unsaved" while the document still says "old".
    root.querySelector(".image-embed-description-input")!.textContent = "unsaved";
    editor.setMarkdown(`${image("a", "old")}\n\nmore`);
    // The root is looked up again, because replacing the markdown may have given the image a new
    // view and element.
    const after = editor.view!.dom.querySelector<HTMLElement>(".image-embed")!;
    expect(after.hasAttribute("data-description-editing")).toBe(false);
    expect(after.querySelector(".image-embed-description-input")?.textContent).toBe("old");
    // The blur checks that a late loss of focus does not write the dropped text either.
    editor.blur();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("tells the legacy page's hook each change of the editing state, and its end at teardown", () => {
    const onImageDescriptionEditStateChange = vi.fn();
    const views = createNodeViews({
      capabilityRegistry: createCapabilityRegistry([]),
      isReadOnly: () => false,
      legacy: true,
      onImageDescriptionEditStateChange,
    });
    const place = document.body.appendChild(document.createElement("div"));
    // This view is built straight from the node views to pass the legacy hook, so it is not in the
    // shared list; the test destroys it itself as part of what it checks.
    const view = new EditorView(place, {
      state: createBodyEditorState(image("a"), null, { legacy: true }),
      nodeViews: views,
    });
    const root = view.dom.querySelector(".image-embed") as unknown as Hooks & {
      __stopDescriptionEdit: () => void;
    };
    root.__startDescriptionEdit();
    root.__stopDescriptionEdit();
    root.__startDescriptionEdit();
    view.destroy();
    // The first pair comes from the explicit start and stop. The second start is left open, so the
    // last `false` can come only from `destroy`.
    expect(onImageDescriptionEditStateChange.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it("writes a description without showing the picture afresh", () => {
    const { roots, input, picture } = mount(image("a"));
    // A faked load error leaves a visible trace on the image. Showing the picture again would
    // clear it, so the mark still being there after the write proves the picture was left alone.
    picture().dispatchEvent(new Event("error"));
    expect(roots()[0].getAttribute("data-image-load-failed")).toBe("true");
    (roots()[0] as unknown as Hooks).__startDescriptionEdit();
    input().textContent = "a";
    input().dispatchEvent(new Event("input"));
    expect(roots()[0].getAttribute("data-image-load-failed")).toBe("true");
    expect(picture().getAttribute("src")).toMatch(/^data:image\/svg\+xml,/);
  });

  it("writes each change at once as one line, and a blank description removes it", () => {
    const { roots, input, view } = mount(image("a", "old"));
    (roots()[0] as unknown as Hooks).__startDescriptionEdit();
    // Reads the description from the current document at each call, not from the box, so it shows
    // what was really written.
    const alt = () => {
      let found: unknown;
      view.state.doc.descendants((node) => {
        if (node.type.name === "image") found = node.attrs.alt;
      });
      return found;
    };
    // The carriage return pair becomes one line feed, then the run of two line feeds and two
    // blanks shrinks to a single blank: "new text".
    input().textContent = "new\r\n\n  text";
    input().dispatchEvent(new Event("input"));
    expect(input().textContent).toBe("new text");
    expect(alt()).toBe("new text");
    // Two blanks hold no line break and stay in the box, but the written text is trimmed to
    // nothing, which the document stores as null.
    input().textContent = "  ";
    input().dispatchEvent(new Event("input"));
    expect(alt()).toBeNull();
    // Writing during typing does not finish the edit, even when the description has just been
    // removed.
    expect(roots()[0].getAttribute("data-description-editing")).toBe("true");
  });
});
