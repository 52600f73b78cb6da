// The outline page and the desktop chrome, built over the page's parts by the app script.
import { v4 as uuidv4 } from "uuid";
import type { MindAppViews } from "../app/mind_app";
import type { ChromeGraph } from "../chrome/chrome_deps";
import { createDesktopChrome } from "../chrome/desktop_chrome";
import { createOutlineScroll } from "../device/outline_scroll";
import { createOverviewPage } from "../outline/outline_page";
import type { MindNode } from "../tree/mind_node";
import type { MindPageParts } from "./start_up";

/// The graph the canvas made last, as the outline reads it.
interface LastGraph {
  getRootData(): MindNode | undefined;
}

/**
 * `startMindPage` calls this once, after the canvas exists and before the first render.
 */
export function buildPageViews(parts: MindPageParts): Partial<Omit<MindAppViews, "MindPage">> {
  const { win, bridge, store, values } = parts;
  // The height is read from the store at each call, so the scroll sees the keyboard's present
  // height.
  const scroll = createOutlineScroll({ win, keyboardHeight: () => store.getState().appInfo.keyboardHeight });
  const OverviewPage = createOverviewPage({
    win,
    doc: win.document,
    bridge,
    values,
    scroll,
    // Each mount of the map replaces `win.graph`, so it is looked up at call time; before the
    // first mount this gives undefined.
    graphTree: () => (win.graph as LastGraph | undefined)?.getRootData() ?? undefined,
    newId: () => uuidv4(),
    rowFlags: { keyReleased: true },
  });
  const { editing, images, camera, hooks } = parts.canvas;
  const chrome = createDesktopChrome({
    win,
    bridge,
    values,
    undoManager: editing.undoManager,
    edits: editing.edits,
    // The wrappers look the method up on its owner at each call, which also keeps `this` bound to
    // `images` and `camera`.
    renderMindImage: (onSuccess, onFailure, type, options) =>
      images.renderMindImage(onSuccess, onFailure, type, options),
    alignRootLeft: (moved) => camera.alignRootLeft(moved),
    graph: () => (win.graph as ChromeGraph | undefined) ?? undefined,
    mapNode: (id) => hooks.mapNode?.(id),
    // Does nothing while the window has no `syncCurrentInput`.
    syncCurrentInput: (graph) => win.syncCurrentInput?.(graph),
  });
  return { OverviewPage, ...chrome };
}
