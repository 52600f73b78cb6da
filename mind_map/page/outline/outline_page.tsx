import { type ComponentType, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { DndProvider } from "react-dnd";
import { TouchBackend } from "react-dnd-touch-backend";
import { useSelector, useStore } from "react-redux";
import { reportActionBarFloating, resetActionBarFloating } from "../chrome/action_bar_floating";
import { exposeToHost } from "../host_window";
import { i18n } from "../i18n/i18n";
import { DeletedTip } from "../map_view/deleted_tip";
import { setActiveNodeId, setEditing, setIsSwitching } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import {
  type OutlineDeps,
  OutlineDepsContext,
  OutlineRowFlagsContext,
  useLanguage,
  useOutlineDeps,
} from "./outline_deps";
import { OutlineRow, RootEnd } from "./outline_row";
import { type FirstLoad, saveOutlineTree, takeCanvasTree } from "./outline_saves";
import { createFirstRow, OutlineTitle } from "./outline_title";
import type { RowStore } from "./row_focus";
import { hasSearch, SearchMarks } from "./search_marks";
import { TimeAndWordCount } from "./time_and_word_count";
import "./outline.css";

/// The list drag-and-drop kit on touch: no context menu, and the hover kept while the finger is
/// outside every target.
const touchOptions = { ignoreContextMenu: true, enableHoverOutsideTarget: true };

/// The top margin of the scroll container on the desktop, unless the host gives one, px.
const pcTopMargin = 62;

const focusKeeperStyle = {
  opacity: 0,
  position: "fixed",
  left: "100%",
  top: 0,
  width: 1,
  height: 1,
  touchAction: "none",
} as const;

/// What lives as long as the page, across mounts of the outline: the first-load flag that
/// `setDataInvisible` sets again, and the search highlighter.
interface OutlineLife {
  firstLoad: FirstLoad;
  marks: SearchMarks;
}

/// Builds the route component of "/overview" over the page's parts.
export function createOverviewPage(deps: OutlineDeps): ComponentType {
  const life: OutlineLife = { firstLoad: { on: true }, marks: new SearchMarks() };
  // biome-ignore lint/correctness/noComponentHookFactories: the page starts once, so the route's component is made once.
  return function OverviewPage() {
    return (
      <OutlineDepsContext.Provider value={deps}>
        <OutlinePage life={life} />
      </OutlineDepsContext.Provider>
    );
  };
}

/// A click outside the editable text ends edit mode, except on the desktop top bar's edit buttons
/// and on the placeholder.
function keepsEditing(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest("#overview-operation, #empty-desc")) return true;
  return target.closest(".TreeNode-input, .Mindnote-theme-content") !== null;
}

function OutlinePage({ life }: { life: OutlineLife }) {
  const deps = useOutlineDeps();
  const store = useStore() as unknown as RowStore;
  const { doc, win, bridge } = deps;
  const log = deps.log ?? console.log;
  const tree = useSelector((state: MindStoreState) => state.data.present.treeData);
  const loaded = useSelector((state: MindStoreState) => state.appInfo.loaded);
  const isSwitching = useSelector((state: MindStoreState) => state.appInfo.isSwitching);
  const searchText = useSelector((state: MindStoreState) => state.appInfo.searchText);
  const keyboardVisible = useSelector((state: MindStoreState) => state.appInfo.keyboardVisible);
  const keyboardHeight = useSelector((state: MindStoreState) => state.appInfo.keyboardHeight);
  const editable = useSelector((state: MindStoreState) => state.appInfo.editable);
  const isDeleted = useSelector((state: MindStoreState) => state.appInfo.isDeleted);
  const rowFlags = useMemo(
    () => ({ editable, keyboardVisible, isDeleted }),
    [editable, keyboardVisible, isDeleted],
  );
  const device = win.deviceInfo.type;
  const [marginTop, setMarginTop] = useState<number | undefined>(undefined);
  const scroller = useRef<HTMLDivElement | null>(null);
  const shown = loaded && !isSwitching;
  useLanguage();

  // The page is created: the first tree it sees is the one a load put in the store.
  useState(() => {
    life.firstLoad.on = true;
    return null;
  });

  // First showing: the host's `setDataInvisible`, the selection cleared, and the outside click.
  useEffect(() => {
    exposeToHost(win, "setDataInvisible", () => {
      store.dispatch(setIsSwitching(true));
      life.firstLoad.on = true;
    });
    deps.values.currentNodeId = undefined;
    store.dispatch(setActiveNodeId(undefined));
    const onClick = (event: MouseEvent) => {
      if (keepsEditing(event.target)) return;
      store.dispatch(setEditing(false));
      bridge.onViewMode();
      log("浏览态");
      deps.values.currentNodeId = undefined;
    };
    doc.body.addEventListener("click", onClick);
    return () => doc.body.removeEventListener("click", onClick);
  }, [win, doc, bridge, store, deps.values, life, log]);

  // Every tree change is saved at once, in the task that made it rather than after the next paint.
  useLayoutEffect(() => {
    void tree;
    void loaded;
    void isSwitching;
    saveOutlineTree(store, bridge, life.firstLoad, log);
  }, [tree, loaded, isSwitching, store, bridge, life, log]);

  // Entering from the map takes the graph's tree.
  useEffect(() => {
    if (!loaded) return;
    const graphTree = deps.graphTree();
    if (graphTree) takeCanvasTree(store, bridge, graphTree, log);
  }, [loaded, deps, store, bridge, log]);

  // The host's search words, marked until a row or the title takes the focus.
  useEffect(() => {
    void tree;
    if (!loaded || isSwitching) return;
    const content = doc.getElementById("content");
    if (!content) return;
    if (hasSearch(searchText)) life.marks.show(content, searchText);
    else life.marks.clear();
  }, [loaded, searchText, tree, isSwitching, doc, life]);

  // The host's top margin, in device pixels, and the first scroll to the top.
  useLayoutEffect(() => {
    if (!loaded) return;
    if (bridge.hasHost()) {
      const margin = bridge.getEditMarginTopInOverViewMode();
      if (margin !== undefined) {
        log("marginTop", margin);
        setMarginTop(margin / (win.devicePixelRatio || 1));
      }
    }
    scroller.current?.scrollTo({ top: 0 });
  }, [loaded, bridge, win, log]);

  // The scroll report to the host's action bar.
  useEffect(() => {
    const container = scroller.current;
    if (!loaded || !shown || !container) return;
    resetActionBarFloating();
    const report = () => reportActionBarFloating(container, bridge);
    report();
    container.addEventListener("scroll", report, { passive: true });
    return () => container.removeEventListener("scroll", report);
  }, [loaded, bridge, shown]);

  // No context menu on a phone while the keyboard is hidden.
  useEffect(() => {
    let top = false;
    try {
      top = win.self === win.top;
    } catch {
      top = false;
    }
    if (keyboardVisible || device !== "phone" || !top) return;
    const suppress = (event: Event) => event.preventDefault();
    doc.addEventListener("contextmenu", suppress);
    return () => doc.removeEventListener("contextmenu", suppress);
  }, [keyboardVisible, device, doc, win]);

  if (!shown) return null;
  const rows = tree.children;
  const topMargin = marginTop ?? (device === "pc" ? pcTopMargin : undefined);
  return (
    <div id="scrollWrapperParent" className="overview-page">
      <div
        id="scrollWrapper"
        ref={scroller}
        className={`${device}-app-container app-container`}
        style={{ marginTop: topMargin }}
      >
        <div id="content" className={`${device}-edit-container edit-container`}>
          <DeletedTip />
          <div className={`${device}-Mindnote-header Mindnote-header`}>
            <div className="Mindnote-theme">
              <OutlineTitle device={device} />
            </div>
          </div>
          {device !== "pc" ? <TimeAndWordCount /> : null}
          <div className="Content-container">
            {rows.length > 0 ? (
              <DndProvider backend={TouchBackend} options={touchOptions}>
                <OutlineRowFlagsContext.Provider value={rowFlags}>
                  <div id="rootchildren" style={{ position: "relative" }}>
                    {rows.map((row, i) => (
                      <OutlineRow
                        key={row.id}
                        data={row}
                        index={i}
                        isLast={i === rows.length - 1}
                        level={1}
                      />
                    ))}
                    <RootEnd />
                  </div>
                </OutlineRowFlagsContext.Provider>
              </DndProvider>
            ) : (
              // biome-ignore lint/a11y/noStaticElementInteractions: Enter in the title creates the first row from the keyboard.
              // biome-ignore lint/a11y/useKeyWithClickEvents: Enter in the title creates the first row from the keyboard.
              <div
                id="empty-desc"
                className="Empty-desc"
                onClick={() => {
                  if (editable) createFirstRow(deps, store);
                }}
              >
                {i18n.t("clickOrEnter")}
              </div>
            )}
          </div>
        </div>
        {keyboardVisible && keyboardHeight > 0 ? (
          <div className="space" style={{ height: keyboardHeight + 80 }} />
        ) : null}
      </div>
      <div
        id="hotspot"
        className="TreeNode-input"
        contentEditable
        suppressContentEditableWarning
        aria-hidden="true"
        tabIndex={-1}
        onClick={(event) => event.preventDefault()}
        style={focusKeeperStyle}
      />
    </div>
  );
}
