// The content refresh: the host puts a new version of the note in place while the web view keeps a
// capture of the old one on screen, and the page wipes from the old view to the new one and puts
// the user at the new text.
import type { EditorView } from "prosemirror-view";
import type { RichBridge } from "../bridge";

/// What the refresh needs of the editor; `drawSelectionOnce` draws the AI selection highlight once
/// over the page's selection.
export interface RefreshEditor {
  view?: EditorView;
  isGenerating?: boolean;
  drawSelectionOnce(): unknown;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => { finished: Promise<void> };
};

/// What the refresh works with.
export interface ContentRefreshDeps {
  win: Window & { beforeRefreshNewContent?: () => void; refreshNewContent?: (range?: unknown) => void };
  bridge: Pick<RichBridge, "callIfPresent">;
  editor(): RefreshEditor | undefined;
  /// The top of the host's bottom panel in CSS px from the window's top; 10000 without a panel.
  panelTop?: () => number;
  log?: Pick<Console, "warn" | "error">;
}

/// The wait before the transition starts, in ms.
const START_DELAY_MS = 700;
/// How long the old view is held for the host's `refreshNewContent`, in ms.
const HOST_WAIT_MS = 3000;
/// How far above the host's panel the end of the new text comes to rest, in px.
const PANEL_GAP = 15;

/// A range of the document from the host: two whole numbers, `to` -1 for none.
interface ContentRange {
  from: number;
  to: number;
}

/// Puts `beforeRefreshNewContent` and the default `refreshNewContent` on the window.
export function installContentRefresh(deps: ContentRefreshDeps): void {
  const { win } = deps;
  win.refreshNewContent = (range?: unknown) => {
    win.setTimeout(() => placeAtRange(deps, range), 0);
  };
  win.beforeRefreshNewContent = () => {
    win.setTimeout(() => startRefresh(deps), START_DELAY_MS);
  };
}

function startRefresh(deps: ContentRefreshDeps): void {
  const { win, bridge } = deps;
  const log = deps.log ?? console;
  const doc = win.document as TransitionDocument;
  if (typeof doc.startViewTransition !== "function") {
    // No view transitions in this web view: the new content simply replaces the old one.
    win.refreshNewContent = (range?: unknown) => {
      finishRefresh(deps, range);
      win.setTimeout(() => bridge.callIfPresent("notifyRefreshComplete"), 0);
    };
    bridge.callIfPresent("notifySetNewContent");
    return;
  }
  let release = () => {};
  const pending = new Promise<void>((resolve) => {
    release = resolve;
  });
  let timedOut = false;
  let guard: ReturnType<typeof setTimeout> | undefined;
  const transition = doc.startViewTransition(() => {
    win.refreshNewContent = (range?: unknown) => {
      clearTimeout(guard);
      try {
        finishRefresh(deps, range);
      } finally {
        win.setTimeout(release, 0);
      }
    };
    // The old view stays frozen on screen until the promise settles: a host that never answers
    // must not keep it there.
    guard = setTimeout(() => {
      timedOut = true;
      log.warn(`refreshNewContent did not come within ${HOST_WAIT_MS} ms: the old view is let go`);
      release();
    }, HOST_WAIT_MS);
    bridge.callIfPresent("notifySetNewContent");
    return pending;
  });
  transition.finished.then(
    () => {
      if (!timedOut) bridge.callIfPresent("notifyRefreshComplete");
    },
    () => {},
  );
}

/// The finishing steps: generation over, the new text selected, scrolled to and outlined once.
function finishRefresh(deps: ContentRefreshDeps, rangeText: unknown): void {
  const editor = deps.editor();
  if (editor) editor.isGenerating = false;
  const range = placeAtRange(deps, rangeText);
  if (!range || range.to <= -1 || !editor) return;
  const size = editor.view?.state.doc.content.size ?? 0;
  const span = range.to - range.from;
  if (span !== size - 4 && span !== size - 6) editor.drawSelectionOnce();
  deps.win.getSelection()?.removeAllRanges();
}

/// Selects the range on the page and scrolls its end above the host's panel; without a range,
/// scrolls to the end of the note. Answers the range it took.
function placeAtRange(deps: ContentRefreshDeps, rangeText: unknown): ContentRange | undefined {
  const { win } = deps;
  const doc = win.document;
  if (!doc.getElementById("root")) return undefined;
  const view = deps.editor()?.view;
  const range = readRange(rangeText, view, deps.log ?? console);
  if (!range) {
    doc.querySelector("#pm-container > .ProseMirror")?.scrollIntoView({ block: "end", behavior: "instant" });
    return undefined;
  }
  if (range.to > -1 && view) {
    selectOnPage(win, view, range);
    const bottom = view.coordsAtPos(Math.max(range.to - 1, 0)).bottom;
    const panelTop = deps.panelTop?.() ?? 10000;
    win.scrollBy({ top: Math.trunc(bottom - (panelTop - PANEL_GAP)), behavior: "instant" });
  }
  return range;
}

/// The page's selection (not the editor's) over the document range.
function selectOnPage(win: Window, view: EditorView, { from, to }: ContentRange): void {
  const start = view.domAtPos(from);
  const end = view.domAtPos(to);
  const domRange = win.document.createRange();
  domRange.setStart(start.node, start.offset);
  domRange.setEnd(end.node, end.offset);
  const selection = win.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(domRange);
}

/// The host's range text read: absent or empty is no range; anything but the JSON of two whole
/// numbers inside the note (`to` -1 for none) is refused with a console error, as no range.
function readRange(
  text: unknown,
  view: EditorView | undefined,
  log: Pick<Console, "error">,
): ContentRange | undefined {
  if (text === undefined || text === null || text === "") return undefined;
  const refuse = () => {
    log.error(
      "refreshNewContent: the range is not two whole numbers inside the note and is ignored:",
      String(text).slice(0, 80),
    );
    return undefined;
  };
  if (typeof text !== "string") return refuse();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse();
  }
  const { from, to } = (parsed ?? {}) as Record<string, unknown>;
  if (!Number.isInteger(from) || !Number.isInteger(to)) return refuse();
  const range = { from: from as number, to: to as number };
  if (range.to === -1) return range;
  const size = view ? view.state.doc.content.size : Number.POSITIVE_INFINITY;
  if (range.from < 0 || range.from > range.to || range.to > size) return refuse();
  return range;
}
