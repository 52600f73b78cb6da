// Browser harness of the markdown editor view: mounts one view in #root and records what it reports.
import type { ChangeCause } from "../../markdown_note/core/change_cause";
import type { SuspiciousDeletionReport } from "../../markdown_note/core/content_limits_plugin";
import type { ToolbarState } from "../../markdown_note/core/toolbar_state";
import {
  createMarkdownEditorView,
  type MarkdownEditorView,
} from "../../markdown_note/shell/markdown_editor_view";

interface Harness {
  mount(markdown: string): void;
  changes: string[];
  causes: Array<ChangeCause | null>;
  snapshots: ToolbarState[];
  deletions: SuspiciousDeletionReport[];
  removalBlocks: Array<{ reason: string }>;
  markdown(): string | undefined;
  selectionMarkdown(): string | null;
  dirs(): Array<string | null>;
  setMarkdown(markdown: string): void;
  editor(): MarkdownEditorView | null;
}

/**
 * Holds the one live view; null until the first `mount`, when queries return null or an empty list
 * instead of throwing.
 */
let current: MarkdownEditorView | null = null;

const harness: Harness = {
  changes: [],
  causes: [],
  snapshots: [],
  deletions: [],
  removalBlocks: [],
  mount(markdown) {
    current?.destroy();
    // Emptying comes after `destroy`, so anything the old view reports while it is torn down is
    // dropped as well.
    harness.changes.length = 0;
    harness.causes.length = 0;
    harness.snapshots.length = 0;
    harness.deletions.length = 0;
    harness.removalBlocks.length = 0;
    const root = document.getElementById("root")!;
    root.textContent = "";
    current = createMarkdownEditorView({
      initialMarkdown: markdown,
      legacy: false,
      onChange: (text) => {
        harness.changes.push(text);
        // Pushed together with the text, so `causes[i]` belongs to `changes[i]`. A view without a
        // stamped cause gives null, not a gap, which keeps the two lists aligned.
        harness.causes.push(current?.getLastTransactionCause() ?? null);
      },
      onStateChange: (state) => harness.snapshots.push(state),
      onSuspiciousMarkdownDeletion: (report) => harness.deletions.push(report),
      onAudioRemovalBlocked: (report) => harness.removalBlocks.push(report),
    });
    root.appendChild(current.element);
  },
  // The last reported text, not a fresh serialization: it is undefined until the mounted note
  // changes, and a change that is not reported does not show here.
  markdown: () => harness.changes.at(-1),
  selectionMarkdown: () => current?.getSelectionMarkdown()?.selectedMarkdown ?? null,
  // One entry per top-level block of the editor, in document order, with null for a block that has
  // no `dir` attribute.
  dirs: () => Array.from(current?.view?.dom.children ?? []).map((child) => child.getAttribute("dir")),
  setMarkdown: (markdown) => current?.setMarkdown(markdown),
  editor: () => current,
};

(window as unknown as { harness: Harness }).harness = harness;
