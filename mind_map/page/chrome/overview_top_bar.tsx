/*
 * Draws the outline's tool bar and gives undo and redo both a button and a key. Both ways run the
 * same two functions, which check the history length, dispatch to the store and scroll to the
 * element that changed last. A mutation observer supplies that element for as long as the bar is
 * mounted. Whether a row is being edited decides only what the bar shows; the key listener stays
 * on in both cases.
 */
import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { SquareButton } from "../buttons/basic_button";
import { i18n } from "../i18n/i18n";
import { useLanguage } from "../outline/outline_deps";
import { useOutlineIndent } from "../outline/use_outline_indent";
import { redoOutline, undoOutline } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { useChromeDeps } from "./chrome_deps";
import { overViewTopBarStyles as styles } from "./chrome_styles";
import { ViewSwitch } from "./view_switch";

/// Scrolls an element into view, aligned to the top, when its top edge is outside the window.
export function bringIntoView(element: Element | null | undefined, windowHeight: number): void {
  // Some DOM implementations, jsdom among them, have no `scrollIntoView`.
  if (!element || typeof (element as HTMLElement).scrollIntoView !== "function") return;
  const top = element.getBoundingClientRect().top;
  // With a window height of 800, a top of -5 or 801 scrolls, while 0 and 800 stay put. Only the
  // top edge counts, so an element running past the bottom is not moved.
  if (top < 0 || top > windowHeight) element.scrollIntoView({ behavior: "smooth", block: "start" });
}

/// The element changed last inside the outline's scroll container, watched while the bar is shown.
function useLastChanged(doc: Document) {
  // A ref and not state, so that recording a change does not render the bar again.
  const last = useRef<Element | null>(null);
  useEffect(() => {
    const observer = new MutationObserver((records) => {
      // Looked up for each batch, so a container that is mounted later or replaced is still found;
      // without one, no record passes the filter.
      const wrapper = doc.getElementById("scrollWrapper");
      const inside = records.filter((record) => wrapper?.contains(record.target));
      const record = inside[inside.length - 1];
      // For a child list change the target is the parent whose children changed, not the added or
      // removed node.
      if (record) last.current = record.target as Element;
    });
    // Only added and removed nodes are reported; a change of attributes or of a text node's data
    // is not.
    observer.observe(doc.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [doc]);
  return last;
}

/// The outline's top bar: while a row is edited, undo, redo, outdent and indent; otherwise the
/// times and the character count. Then the view switch.
export function OverViewTopBar() {
  const deps = useChromeDeps();
  const dispatch = useDispatch();
  useLanguage();
  const editing = useSelector((state: MindStoreState) => state.appInfo.editing);
  const modifiedTime = useSelector((state: MindStoreState) => state.appInfo.modifiedTime);
  const wordNum = useSelector((state: MindStoreState) => state.appInfo.wordNum);
  const pastLength = useSelector((state: MindStoreState) => state.data.past.length);
  const futureLength = useSelector((state: MindStoreState) => state.data.future.length);
  const { parentNodeId, currentIndex } = useSelector((state: MindStoreState) => state.operation);
  const indent = useOutlineIndent();
  const doc = deps.win.document;
  const lastChanged = useLastChanged(doc);
  // Lets the key listener, which is bound once per document, reach the functions of the latest
  // render and so the current history lengths.
  const history = useRef({ undo: () => {}, redo: () => {} });
  history.current = {
    undo: () => {
      // The disabled button does not cover the keys, so an empty history is checked here too.
      if (pastLength === 0) return;
      // The last change before this undo. The observer hears of the undo's own changes only after
      // this handler has finished, and they then become the next target.
      const target = lastChanged.current;
      dispatch(undoOutline());
      bringIntoView(target, deps.win.innerHeight);
    },
    redo: () => {
      if (futureLength === 0) return;
      const target = lastChanged.current;
      dispatch(redoOutline());
      bringIntoView(target, deps.win.innerHeight);
    },
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.ctrlKey) return;
      // Matches the lower-case letter only: with Shift held the key is "Z" and passes through.
      if (event.key === "z") {
        // Keeps the browser's own text undo from running beside the store's, even when the history
        // is empty.
        event.preventDefault();
        history.current.undo();
      } else if (event.key === "y") {
        event.preventDefault();
        history.current.redo();
      }
    };
    doc.addEventListener("keydown", onKey);
    return () => doc.removeEventListener("keydown", onKey);
  }, [doc]);
  // Also shown as the edit time while `modifiedTime` is empty.
  const createTime = deps.bridge.getCreateTime();
  return (
    <div className={styles.box}>
      <div id="overview-operation" className={styles.left}>
        {editing ? (
          <>
            <SquareButton
              svg="pc-undo"
              imageSize={36}
              disabled={pastLength === 0}
              onClick={() => history.current.undo()}
            />
            <SquareButton
              svg="pc-redo"
              imageSize={36}
              disabled={futureLength === 0}
              onClick={() => history.current.redo()}
            />
            <div className={`${styles.split} ${styles.leftSplit}`} />
            <SquareButton
              svg="backward"
              imageSize={36}
              disabled={!parentNodeId || parentNodeId === "root" || parentNodeId === "ROOT"}
              onClick={indent.handleBackward}
            />
            <SquareButton
              svg="forward"
              imageSize={36}
              disabled={currentIndex === undefined || currentIndex === 0}
              onClick={indent.handleForward}
            />
          </>
        ) : (
          <div className={styles.info}>
            <span className={styles.item}>{`${i18n.t("createTime")}:${createTime}`}</span>
            <span className={styles.item}>{`${i18n.t("editTime")}:${modifiedTime || createTime}`}</span>
            <span className={styles.item}>{`${wordNum}${i18n.t("words", { words: wordNum })}`}</span>
          </div>
        )}
      </div>
      <ViewSwitch />
    </div>
  );
}
