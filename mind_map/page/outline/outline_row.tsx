/*
 * Draws one outline node and, through RowChildren, its descendants, each level using the same row
 * component again. Typing, keys, paste and composition go from the editable element to the
 * functions of row_keys with the row's current environment, while label edits reach the store
 * through a RowText object. A long press takes the row out of editing, dims and folds it and arms
 * it for dragging, and endDrag resets that local state. Values that handlers need between renders
 * are kept in refs, those that change the drawing in state.
 */
import {
  type ClipboardEvent,
  type CompositionEvent,
  type KeyboardEvent,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { useStore } from "react-redux";
import { changeNodeValue, setCollapsed, setEditing, setOperationInfo, setSearchText } from "../store";
import type { MindNode } from "../tree/mind_node";
import { FoldIcon } from "./fold_icon";
import { OutlineRowFlagsContext, useOutlineDeps } from "./outline_deps";
import { OutlineDragPreview } from "./outline_drag_preview";
import { PlainContentEditable } from "./plain_content_editable";
import { useEndDrop, useRowDrag, useRowDrop } from "./row_drag";
import type { RowStore } from "./row_focus";
import { type RowEnv, rowCompositionEnd, rowKeyDown, rowPaste, rowTextChanged, toggleFold } from "./row_keys";
import { RowText } from "./row_text";
import { useRowTouch } from "./use_row_touch";

/**
 * The index counts from 0 among siblings and the level from 1 at the top, so the first child of a
 * top-level row has index 0 and level 2.
 */
export interface OutlineRowProps {
  data: MindNode;
  index: number;
  isLast: boolean;
  level: number;
}

const zero = { x: 0, y: 0 };

/// One node of the outline: the fold icon or dot, the editable label, and its children's rows.
export const OutlineRow = memo(function OutlineRow({ data, index, isLast, level }: OutlineRowProps) {
  const deps = useOutlineDeps();
  const store = useStore() as unknown as RowStore;
  const { editable, keyboardVisible, isDeleted } = useContext(OutlineRowFlagsContext);
  const [editReady, setEditReadyState] = useState(true);
  const [armed, setArmed] = useState(false);
  const [preview, setPreview] = useState(false);
  const [opacity, setOpacity] = useState(1);
  const [touchStart, setTouchStart] = useState(zero);
  // Mirrors the editReady state for handlers: a focus that follows a mouse down at once must see
  // the new value before React has rendered again.
  const editReadyRef = useRef(true);
  const focused = useRef(false);
  // The fold state from before a long press, which the drag hook reads through a getter because
  // the press itself folds the row.
  const savedFold = useRef(true);
  const composing = useRef(false);
  const element = useRef<HTMLElement | null>(null);
  const rowBox = useRef<HTMLDivElement | null>(null);
  const id = data.id;
  // Made once per mounted row, so its callback keeps the first id. That holds because rows are
  // keyed by node id: another node mounts another row.
  const [text] = useState(
    () => new RowText(data.label, (newValue) => store.dispatch(changeNodeValue({ id, newValue }))),
  );
  // Rebuilt at every render so that handlers reading env.current get the latest node and index.
  // The cast covers the moment before the first assignment, and lastFoldToggle is carried over
  // because a new object would otherwise lose it.
  const env = useRef<RowEnv>(null as unknown as RowEnv);
  env.current = {
    deps,
    store,
    node: data,
    index,
    isLast,
    text,
    element: () => element.current,
    lastFoldToggle: env.current?.lastFoldToggle,
  };

  const setEditReady = useCallback((on: boolean) => {
    editReadyRef.current = on;
    setEditReadyState(on);
  }, []);
  /// Out of edit-ready, the text not editable and unfocused.
  const leaveEditReady = useCallback(() => {
    setEditReady(false);
    focused.current = false;
    // Written straight to the element so that editing stops now and not at the next render.
    element.current?.setAttribute("contenteditable", "false");
  }, [setEditReady]);

  useEffect(() => text.labelChanged(data.label), [text, data.label]);
  // A row that leaves the page writes what it holds.
  useEffect(() => () => text.commit(), [text]);
  // Runs when keyboardVisible changes and also on mount. With the keyboard hidden and the focus on
  // the body, the row stops being edit-ready and then waits for a mouse down, click or tap to make
  // it so again.
  useEffect(() => {
    void keyboardVisible;
    if (!store.getState().appInfo.keyboardVisible && deps.doc.activeElement === deps.doc.body) {
      leaveEditReady();
      element.current?.blur();
    }
  }, [keyboardVisible, store, deps.doc, leaveEditReady]);

  // Called on mouse down, before the browser moves the focus, so that onFocus finds the ref set;
  // otherwise it would return early and the row would not enter edit mode.
  const makeEditReady = () => {
    if (!store.getState().appInfo.editable) return;
    setEditReady(true);
    element.current?.setAttribute("contenteditable", "true");
  };

  const onFocus = () => {
    if (!store.getState().appInfo.editable || !editReadyRef.current) return;
    store.dispatch(setSearchText(""));
    focused.current = true;
    if (deps.win.deviceInfo.type === "phone") {
      // The box is looked up when the timer fires, so a row unmounted within the 200 ms passes
      // null.
      setTimeout(() => deps.scroll.scrollToViewportUntilFootbarFixed(rowBox.current), 200);
    } else {
      deps.scroll.scrollCaretIntoView(element.current, false);
    }
    deps.bridge.onEditMode();
    store.dispatch(setEditing(true));
    setPreview(false);
    setOpacity(1);
    // Indent and outdent work from this record: index 0 rules out moving in a level, and a parent
    // of "root" rules out moving out.
    store.dispatch(setOperationInfo({ currentIndex: index, currentNodeId: id, parentNodeId: data.parentId }));
    deps.values.currentNodeId = id;
  };
  const onBlur = () => {
    text.commit();
    leaveEditReady();
  };

  const endDrag = useCallback(() => {
    setPreview(false);
    setOpacity(1);
    setArmed(false);
    leaveEditReady();
  }, [leaveEditReady]);
  // Dragging needs a long press first, an unfocused text and a hidden keyboard. A release leaves
  // the row armed; a tap or the end of the drag disarms it.
  const drag = useRowDrag({
    store,
    node: data,
    index,
    canDrag: armed && !focused.current && !keyboardVisible,
    savedFold: () => savedFold.current,
    onBegin: leaveEditReady,
    onEnd: endDrag,
  });
  const { over, drop } = useRowDrop(store, data, endDrag);

  const touch = useRowTouch({
    deps,
    store,
    node: data,
    armed,
    editReady: () => editReadyRef.current,
    focused: () => focused.current,
    setTouchStart,
    onLongPress: () => {
      deps.doc.getSelection()?.removeAllRanges();
      leaveEditReady();
      setPreview(true);
      // Kept before the dispatch below folds the row: for an open row this stores false, while
      // data.collapsed becomes true once the store has changed.
      savedFold.current = data.collapsed;
      setOpacity(0.3);
      setArmed(true);
      if (data.children.length > 0) store.dispatch(setCollapsed({ id, value: true }));
      element.current?.blur();
    },
    onTap: () => {
      setArmed(false);
      makeEditReady();
    },
    onRelease: () => {
      setOpacity(1);
      setPreview(false);
    },
    touchStart,
  });

  const hasChildren = data.children.length > 0;
  // Blurring a focused text runs onBlur, which commits the typed label before the fold is toggled.
  const onPrefixTap = () => {
    leaveEditReady();
    element.current?.blur();
    toggleFold(env.current);
  };
  const canEdit = editable && editReady && !isDeleted;
  const connect = (node: HTMLDivElement | null) => {
    drag(node);
    drop(node);
  };
  return (
    <>
      <div ref={rowBox} className="TreeNode" style={isDeleted ? { pointerEvents: "none" } : undefined}>
        <div className="drop-receiver top" style={{ opacity: over ? 1 : 0 }} />
        <div ref={connect} className="node-content-wrapper" style={{ opacity }} {...touch}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the fold icon inside is the column's button. */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: Ctrl+= folds from the keyboard. */}
          <div className="left" onClick={hasChildren ? onPrefixTap : undefined}>
            <div className="prefix">
              {hasChildren ? (
                <FoldIcon collapsed={data.collapsed} level={level} />
              ) : (
                <span className="outline-dot" />
              )}
            </div>
          </div>
          {hasChildren && !data.collapsed ? <div className="line" /> : null}
          {/* biome-ignore lint/a11y/useValidAriaRole: other code finds the rows' text by this role. */}
          <PlainContentEditable
            id={id}
            data-parent={data.parentId}
            className="TreeNode-input"
            role="input"
            aria-label={data.label || "输入框"}
            text={data.label}
            disabled={!canEdit}
            innerRef={element}
            onChange={(shown: string) => {
              // Input during a composition is skipped, as its text is unfinished; the composition
              // end handles the result.
              if (!composing.current) rowTextChanged(env.current, shown);
            }}
            onFocus={onFocus}
            onBlur={onBlur}
            onMouseDown={makeEditReady}
            onClick={makeEditReady}
            onKeyDown={(event: KeyboardEvent<HTMLElement>) => rowKeyDown(env.current, event.nativeEvent)}
            onKeyUp={() => {
              // Passing a key-up handler also stops PlainContentEditable from reporting a text
              // change on key-up.
              deps.rowFlags.keyReleased = true;
            }}
            onPaste={(event: ClipboardEvent<HTMLElement>) => rowPaste(env.current, event.nativeEvent)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(event: CompositionEvent<HTMLElement>) => {
              composing.current = false;
              rowCompositionEnd(env.current, event.data ?? "");
            }}
          />
        </div>
        {hasChildren ? <RowChildren store={store} node={data} level={level} opacity={opacity} /> : null}
      </div>
      {preview ? <OutlineDragPreview data={data} posX={touchStart.x} posY={touchStart.y} /> : null}
    </>
  );
});

/// The rows of a node's children, hidden while it is folded, and the insertion line after them.
function RowChildren({
  store,
  node,
  level,
  opacity,
}: {
  store: RowStore;
  node: MindNode;
  level: number;
  opacity: number;
}) {
  // Folded children stay mounted and are only hidden, so their rows keep their state. The opacity
  // is passed on because this block lies outside the dimmed wrapper of the row.
  return (
    <div
      id={`${node.id}children`}
      className="children"
      style={{ display: node.collapsed ? "none" : undefined, opacity }}
    >
      {node.children.map((child, i) => (
        <OutlineRow
          key={child.id}
          data={child}
          index={i}
          isLast={i === node.children.length - 1}
          level={level + 1}
        />
      ))}
      <ChildrenEnd store={store} parentId={node.id} />
    </div>
  );
}

/// The insertion line after a row's last child.
function ChildrenEnd({ store, parentId }: { store: RowStore; parentId: string }) {
  const { over, drop } = useEndDrop(store, parentId);
  return (
    <div
      ref={(node) => {
        drop(node);
      }}
      className="drop-receiver bottom"
      style={{ opacity: over ? 1 : 0 }}
    />
  );
}

/// The 80 px insertion line after the last top-level row.
export function RootEnd() {
  const store = useStore() as unknown as RowStore;
  // Top-level rows have "root" as their parent id, so a drop here is registered under that parent.
  const { over, drop } = useEndDrop(store, "root");
  return (
    <div
      ref={(node) => {
        drop(node);
      }}
      className="drop-receiver root-end"
      style={{ opacity: over ? 1 : 0, height: 80 }}
    />
  );
}
