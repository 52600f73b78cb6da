import type { Browser, Page } from "playwright-core";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { markers } from "../../rich_note/testing/test_doc";
import { openRichNote } from "../rich_note/rich_page";

/// The editor as these tests reach it in the page.
export interface PageEditor {
  setData(json: unknown): void;
  view: {
    state: any;
    dispatch(tr: unknown): void;
    focus(): void;
  };
}

type EditorWindow = Window & { editor: PageEditor; __hostCalls: [string, unknown[]][] };

/// Opens the rich note page on an existing note with the fake host.
export function openNote(browser: Browser, host: Record<string, unknown> = {}) {
  return openRichNote(browser, {
    host: {
      noteCreated: false,
      note: { markup: '<text indent="1">start</text>', title: "T", search: "" },
      ...host,
    },
  });
}

/// Loads `node` into the page's editor, focuses it and puts the caret (or range) at its markers.
export async function loadDoc(page: Page, node: ProseMirrorNode): Promise<void> {
  const at = markers(node);
  await page.evaluate(
    ([json, from, to]) => {
      const { editor } = window as unknown as EditorWindow;
      editor.setData(json);
      editor.view.focus();
      const { state } = editor.view;
      // The selection after a load is a text selection; its class makes the one wanted.
      const TextSelection = state.selection.constructor;
      editor.view.dispatch(state.tr.setSelection(TextSelection.create(state.doc, from, to)));
    },
    [node.toJSON(), at["|"] ?? at["["] ?? 1, at["|"] ?? at["]"] ?? at["["] ?? 1] as const,
  );
}

/// The document in the kit's text form (types and texts), the same form `toString` gives in Node.
export function docString(page: Page): Promise<string> {
  return page.evaluate(() => String((window as unknown as EditorWindow).editor.view.state.doc));
}

/// The selection as JSON ({type, anchor, head}).
export function selectionOf(page: Page): Promise<{ type: string; anchor: number; head?: number }> {
  return page.evaluate(() => (window as unknown as EditorWindow).editor.view.state.selection.toJSON());
}

/// The attributes of the top-level child at `index`.
export function attrsAt(page: Page, index: number): Promise<Record<string, unknown>> {
  return page.evaluate(
    (index) => (window as unknown as EditorWindow).editor.view.state.doc.child(index).attrs,
    index,
  );
}
