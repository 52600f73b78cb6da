// Helpers of the AI tests: the note's lines, the body selection, and a text line of stored markup.
import type { Page } from "playwright-core";

type EditorWindow = {
  editor: {
    view: import("prosemirror-view").EditorView;
    ai: Record<string, any>;
    queue: Promise<unknown>;
  };
};

/// A line of stored markup.
export const line = (text: string, attrs = 'indent="1"') => `<text ${attrs}>${text}</text>`;

/// The note's top-level blocks as [type, text] pairs (size -1 statements marked with "s1:").
export function blocks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { doc } = (window as unknown as EditorWindow).editor.view.state;
    const out: string[] = [];
    doc.forEach((node) => {
      const prefix =
        node.type.name === "paragraph" ? (node.attrs.size === -1 ? "s1:" : "") : `${node.type.name}:`;
      out.push(prefix + node.textContent);
    });
    return out;
  });
}

/// Selects `from`..`to` of the body (document positions) with the body focused.
export function selectBody(page: Page, from: number, to = from): Promise<void> {
  return page.evaluate(
    ([from, to]) => {
      const { view } = (window as unknown as EditorWindow).editor;
      // The kit's text selection class, reached through a selection of the page's own bundle.
      let base: any = view.state.selection.constructor;
      while (base && typeof base.atStart !== "function") base = Object.getPrototypeOf(base);
      const TextSelection: any = base.near(view.state.doc.resolve(1)).constructor;
      view.focus();
      view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, from, to)));
    },
    [from, to] as const,
  );
}

/// The document position just after the text `needle` (its first occurrence), or before it.
export function posOf(page: Page, needle: string, after = false): Promise<number> {
  return page.evaluate(
    ([needle, after]) => {
      const { doc } = (window as unknown as EditorWindow).editor.view.state;
      let found = -1;
      doc.descendants((node, pos) => {
        if (found !== -1 || !node.isText) return found === -1;
        const at = (node.text ?? "").indexOf(needle as string);
        if (at !== -1) found = pos + at + (after ? (needle as string).length : 0);
        return false;
      });
      return found;
    },
    [needle, after] as const,
  );
}

/// Waits until every queued AI operation has run.
export function settleQueue(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { editor } = window as unknown as EditorWindow;
    for (let last: Promise<unknown> | undefined; last !== editor.queue; ) {
      last = editor.queue;
      await last.catch(() => {});
    }
  });
}
