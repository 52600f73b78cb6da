/*
 * Shows the map's title as a single editable line and creates the first row when Enter finds none.
 * Each accepted input runs through store_, which applies the content limit, remembers the text in
 * titleText and dispatches it. Composition input is held back until the composition ends. Focusing
 * the title records the root as the current node, so that it takes the place of a focused row.
 */
import { type ClipboardEvent, type KeyboardEvent, useRef } from "react";
import { useSelector, useStore } from "react-redux";
import { focusKeeper, focusOutlineRow } from "../host_commands/outline_focus";
import { i18n } from "../i18n/i18n";
import { changeTitle, setEditing, setKeyboard, setOperationInfo, setSearchText, setTreeData } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { checkContentLimit } from "../tree/content_limit";
import { useLanguage, useOutlineDeps } from "./outline_deps";
import { PlainContentEditable } from "./plain_content_editable";
import type { RowStore } from "./row_focus";
import { isCopiedNode } from "./row_keys";
import { withoutLineBreaks } from "./row_text";

/// Creates the first row of a map without rows and gives it the caret; only while the page is editable.
export function createFirstRow(deps: ReturnType<typeof useOutlineDeps>, store: RowStore): void {
  const state = store.getState();
  if (!state.appInfo.editable) return;
  store.dispatch(setSearchText(""));
  // The keeper takes the focus while the row does not exist yet; the timer below moves it to the
  // row once the store change has had a chance to render.
  focusKeeper(deps.doc);
  const id = deps.newId();
  store.dispatch(setKeyboard({ visible: true, height: state.appInfo.keyboardHeight || 0 }));
  // An empty children list, never a missing one: a saved row without it cannot be loaded again.
  store.dispatch(setTreeData([{ id, label: "", parentId: "root", children: [], collapsed: false }]));
  setTimeout(() => focusOutlineRow(deps.doc, id), 0);
}

/// The title: the root's label as one editable line, saved at every keystroke.
export function OutlineTitle({ device }: { device: string }) {
  const deps = useOutlineDeps();
  const store = useStore() as unknown as RowStore;
  // Serves as the element's key: PlainContentEditable does not redraw for a new placeholder alone,
  // so a language change mounts a fresh element.
  const language = useLanguage();
  const label = useSelector((state: MindStoreState) => state.data.present.treeData.label);
  const editable = useSelector((state: MindStoreState) => state.appInfo.editable);
  const shown = label.replace(/\n/g, "");
  const titleText = useRef(shown);
  const composing = useRef(false);
  const element = useRef<HTMLElement | null>(null);
  // Takes over a title changed elsewhere, but not during a composition, when titleText must stay
  // the last accepted text.
  if (!composing.current && titleText.current !== shown) titleText.current = shown;

  const store_ = (plain: string) => {
    let text = plain;
    const refused = checkContentLimit(titleText.current, plain, deps.bridge);
    if (refused) text = withoutLineBreaks(titleText.current);
    if (text === "\n") {
      (deps.log ?? console.log)("换行？");
      text = "";
    }
    titleText.current = text;
    store.dispatch(changeTitle(text));
    // After a refusal the store keeps its old label, so no redraw can be counted on. If "abcd" is
    // refused after "abc", the element still shows "abcd" and is set back by hand.
    if (refused && element.current) {
      element.current.textContent = text;
      element.current.blur();
    }
    deps.scroll.scrollCaretIntoView(element.current, true);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      const first = store.getState().data.present.treeData.children[0];
      if (first) focusOutlineRow(deps.doc, first.id);
      else createFirstRow(deps, store);
      return;
    }
    if (event.key === "Backspace" && (element.current?.textContent ?? "") === "") event.preventDefault();
  };
  const onPaste = (event: ClipboardEvent<HTMLElement>) => {
    event.preventDefault();
    const text = event.clipboardData.getData("text/plain");
    if (isCopiedNode(text)) return;
    // Inserting by command raises an input event, so pasted text passes the limit check in store_
    // too. Line breaks go first: "a\r\nb" is inserted as "ab".
    deps.doc.execCommand("insertText", false, text.replace(/[\r\n]/g, ""));
  };
  const onFocus = () => {
    const root = store.getState().data.present.treeData;
    store.dispatch(setSearchText(""));
    deps.values.currentNodeId = "root";
    if (deps.doc.getSelection()?.type !== "None") deps.bridge.onEditMode();
    store.dispatch(setEditing(true));
    // Without an index, the ability to indent is false for the title.
    store.dispatch(
      setOperationInfo({ currentIndex: undefined, currentNodeId: root.id, parentNodeId: root.parentId }),
    );
    if (device === "phone") {
      setTimeout(() => deps.scroll.scrollToViewportUntilFootbarFixed(element.current), 200);
    } else {
      deps.scroll.scrollCaretIntoView(element.current, false);
    }
  };
  return (
    <PlainContentEditable
      key={language}
      id="title"
      className={`${device} Mindnote-theme-content`}
      text={shown}
      disabled={!editable}
      placeholder={i18n.t("theme")}
      innerRef={element}
      style={{ fontSize: 24, lineHeight: "40px", userSelect: editable ? "text" : "none" }}
      onChange={(text: string) => {
        if (!composing.current) store_(text);
      }}
      onKeyDown={onKeyDown}
      onPaste={onPaste}
      onFocus={onFocus}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={() => {
        composing.current = false;
        // Read from the element itself, because PlainContentEditable has already counted the
        // composed text as reported and may not report it again.
        store_(element.current?.textContent ?? "");
      }}
    />
  );
}
