// The page's node editor overlay and pc hover overlay: the elements of one instance, bound to the
// store, the host and the edit operations. What the overlay does lives in the canvas's
// editor session and controls.
import {
  type ComponentType,
  type TouchEvent as ReactTouchEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useSelector } from "react-redux";
import { labelCollapsedBadges } from "../../canvas/badge_labels";
import type { MindCamera } from "../../canvas/camera/pans";
import { hideCaret, moveCaretToEnd, replaceCaret } from "../../canvas/caret/caret_place";
import { type CaretLift, keepEditorInView } from "../../canvas/caret/editor_view_moves";
import type { MapEdits } from "../../canvas/edit/map_edits";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { NodeDragHandOff } from "../../canvas/editor/node_drag_hand_off";
import { type NodeEditorEnv, NodeEditorSession } from "../../canvas/editor/node_editor_session";
import {
  type ControlsEnv,
  mouseDown,
  mouseMove,
  mouseUp,
  overlayControls,
  overlayPlacement,
  pressAddChild,
  pressFold,
  resizeMove,
  resizePress,
  resizeRelease,
  touchEnd,
  touchMove,
  touchStart,
} from "../../canvas/editor/overlay_controls";
import type { MindNode } from "../../canvas/mind_node";
import type { TextMeasure } from "../../canvas/text_measure";
import type { MindBridge } from "../bridge";
import { CircleButton, CircleCollapseButton } from "../buttons/basic_button";
import type { MindPageValues } from "../page_values";
import { changeEditStatus } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { mindNoteTypes, operateElementTypes, trackOperate } from "../tracking";
import { checkContentLimit } from "../tree/content_limit";
import { getPlatform, isRtlLayout } from "../utils/page_utils";
import type { NodeOverlayProps } from "./mind_page";
import { type EditorProps, type HoverProps, hoverOverlayClass } from "./overlay_state";
import "./node_tooltip.css";

/// The class map of the overlay's style module.
export const nodeTooltipStyles = {
  nodeTooltips: "node-tooltips",
  root: "node-tooltips-root",
  secondDepth: "node-tooltips-second-depth",
  editDiv: "node-tooltips-edit-div",
  drag: "node-tooltips-drag",
  tabletZoom: "node-tooltips-tablet-zoom",
  add: "node-tooltips-add",
  rootAdd: "node-tooltips-root-add",
  tabletAdd: "node-tooltips-tablet-add",
  addIcon: "node-tooltips-add-icon",
  hover: hoverOverlayClass,
} as const;

/// What the overlays need of the page, handed in once.
export interface NodeEditorDeps {
  /**
   * Both environments read the device type from here when they need it, not from a copy, so a
   * changed `deviceInfo` counts from the next read on.
   */
  win: Window & { deviceInfo: { type: string; orientation: string } };
  doc: Document;
  store: { getState(): unknown; dispatch(action: { type: string; payload?: unknown }): unknown };
  values: MindPageValues;
  bridge: MindBridge;
  edits: MapEdits;
  /**
   * A getter, not a value: the session environment takes its result once when it is built, while
   * the controls call it again for each font size they ask for.
   */
  textMeasure(): TextMeasure;
  camera: Pick<MindCamera, "animateTranslate" | "editorPanBusy">;
  lift: CaretLift;
  drag: NodeDragHandOff;
  /**
   * Read from the deps at every render and passed to `overlayControls`, which decides from it and
   * the node's state which buttons appear.
   */
  screenReaderMode: boolean;
  translate(key: string): string;
}

/**
 * The origin handed to label changes and folds made through the overlay; the other edit calls here
 * pass none.
 */
const { OUTER } = OperationOrigin;

/**
 * Adapts the page to what the editor session expects. It runs once per overlay instance, so
 * `graph`, `o.close` and `o.sync` are those of the first render; whatever can change later is
 * wrapped in a function and read at the call.
 */
function sessionEnv(deps: NodeEditorDeps, o: NodeOverlayProps<EditorProps>): NodeEditorEnv {
  const { win, doc, bridge, values, edits } = deps;
  // Reads the store at each call. A state captured here would freeze `editable` and the keyboard
  // height at the values they had when the overlay opened.
  const state = () => deps.store.getState() as MindStoreState;
  const graph = o.graph;
  return {
    graph,
    text: deps.textMeasure(),
    shared: values,
    lift: deps.lift,
    deviceType: () => win.deviceInfo.type,
    editable: () => state().appInfo.editable,
    // The argument orders differ: the session gives the old lines third, while the edit operation
    // wants the origin there and the old lines after it. Passing the function through directly
    // would shift everything after `lines`.
    changeNodeLabel: (id, lines, lastLines, width, lastWidth) =>
      edits.changeNodeLabel(id, lines, OUTER, lastLines, width, lastWidth),
    insertSiblingLines: (id, lines) => edits.insertSiblingLines(id, lines),
    fillEmptyThenSiblings: (id, lines) => edits.fillEmptyThenSiblings(id, lines),
    checkContentLimit: (before, after) => checkContentLimit(before, after, bridge),
    closeCurrentEdit: (force) => o.close(force),
    syncCurrentInput: (width) => o.sync(graph, width),
    // Builds its argument anew at each call, so the keyboard height is the current one and counts
    // as 0 while the store has none.
    keepEditorInView: (id, before) =>
      keepEditorInView(
        {
          graph,
          lift: deps.lift,
          camera: deps.camera,
          isPc: win.deviceInfo.type === "pc",
          keyboardHeight: state().appInfo.keyboardHeight ?? 0,
          // Syncs without a width, unlike `syncCurrentInput` above, which passes on the one the
          // session gives.
          sync: () => o.sync(graph),
        },
        id,
        before,
      ),
    moveCaretToEnd,
    replaceCaret,
    hideCaret: () => hideCaret(doc),
    changeEditStatus: (editing) => deps.store.dispatch(changeEditStatus(editing)),
    onEditMode: () => bridge.onEditMode(),
    onViewMode: () => bridge.onViewMode(),
    // Answers a tap on a map that can't be edited. Without a host, or in synergy mode, it stays
    // silent; otherwise the host shows the translated `noEdit` text.
    readOnlyTap: () => {
      if (!bridge.hasHost() || bridge.isSynergyMode()) return;
      bridge.showToast(deps.translate("noEdit"));
    },
  };
}

/**
 * The counterpart of `sessionEnv` for the buttons, the width handle and the pointer handlers. It
 * is also built once per instance, so the store, the layout direction and the platform are asked
 * at each call.
 */
function controlsEnv(deps: NodeEditorDeps, o: NodeOverlayProps<EditorProps>): ControlsEnv {
  const { doc, bridge, values, edits } = deps;
  const state = () => deps.store.getState() as MindStoreState;
  return {
    editable: () => state().appInfo.editable,
    isDeleted: () => state().appInfo.isDeleted,
    isRtl: () => isRtlLayout(doc),
    isWeb: () => getPlatform(bridge) === "web",
    fontSizeAt: (depth) => deps.textMeasure().getFontSizeByNodeDepth(depth),
    // Reports the same act twice, as a named bridge event and as an operate record;
    // `trackAddChild` does likewise, while a fold sends only the named event.
    trackWidthChange: () => {
      bridge.trackEvent("mind_note_change_node_width");
      trackOperate(bridge, mindNoteTypes.mind, operateElementTypes.resizeWidth);
    },
    trackAddChild: () => {
      bridge.trackEvent("mind_note_add_node_plus_icon");
      trackOperate(bridge, mindNoteTypes.mind, operateElementTypes.addChildFromEditor);
    },
    trackFold: (way) =>
      bridge.trackEvent(way === "collapse" ? "mind_note_collapse_node" : "mind_note_expand_node"),
    addChildNode: (id) => edits.addChildNode(id),
    // Picks the animated operation by direction. Both take the same arguments, with the second
    // left undefined, and `onStart` is passed through untouched.
    fold: (way, id, onStart) =>
      way === "collapse"
        ? edits.collapseWithAnimation(id, undefined, OUTER, onStart)
        : edits.expandWithAnimation(id, undefined, OUTER, onStart),
    labelCollapsedBadges: () => labelCollapsedBadges(doc),
    // Writes to the page's shared values, not to this component's state, so setting it renders
    // nothing and code outside the overlay can read it.
    setCollapsing: (value) => {
      values.iscollapsing = value;
    },
    closeCurrentEdit: () => o.close(),
    // Under hover the width is left undefined and a third argument of false is added; the editor
    // passes the graph alone and so gets the defaults of `sync`.
    syncCurrentInput: (hover) => (hover ? o.sync(o.graph, undefined, false) : o.sync(o.graph)),
    drag: deps.drag,
  };
}

/**
 * Every button image is 10 px on pc; elsewhere each button brings its own size: 20 for the width
 * handle, 16 for add, 32 for collapse.
 */
const iconSize = (pc: boolean, elsewhere: number) => (pc ? 10 : elsewhere);

type OverlayProps = NodeOverlayProps<EditorProps> & { deps: NodeEditorDeps };

interface HandleProps {
  session: NodeEditorSession;
  controls: ControlsEnv;
  doc: Document;
  pc: boolean;
  isRoot: boolean;
  rtl: boolean;
}

/// The width handle: on pc a mouse press followed on the whole document, elsewhere touches on itself.
function WidthHandle({ session, controls, doc, pc, isRoot, rtl }: HandleProps) {
  // Holds the function the last `resizeRelease` returned. The next press runs it first, so what
  // the earlier release left pending is settled before a new resize starts; until a first release
  // it does nothing.
  const releaseTimer = useRef<() => void>(() => {});
  // The document listeners of the running pc resize, removed at its release or the next press.
  const gestureListeners = useRef<() => void>(() => {});
  // Unmounting in the middle of a resize must take the listeners off the document, or they would
  // go on driving a session whose overlay is gone. The ref is read at cleanup time, so it is the
  // latest gesture that gets removed.
  useEffect(() => () => gestureListeners.current(), []);
  // Offsets in px from the wrapper's corner; negative values push the handle outside the box,
  // further for the root. The side offset goes to `left` in a right-to-left layout and to `right`
  // otherwise, so a normal node there gets top -10, left -10.
  const gap = isRoot ? { top: -18, side: -25 } : { top: -10, side: -10 };
  const onMouseDown = (event: { pageX: number; preventDefault(): void }) => {
    if (!pc) return;
    event.preventDefault();
    // A mouse-up may never reach the document, for instance when the button is let go elsewhere,
    // so listeners of an earlier press can still be on. They go first; otherwise one mouse move
    // would resize twice.
    gestureListeners.current();
    releaseTimer.current();
    resizePress(session, event.pageX);
    // Listening on the document keeps the resize going when the pointer runs ahead of the small
    // handle.
    const move = (e: MouseEvent) => resizeMove(session, controls, e.pageX);
    // Names `up` before its declaration, which works because it first runs after the press handler
    // has initialised both. The same function objects must be given to add and remove, or the
    // listeners would stay.
    const remove = () => {
      doc.removeEventListener("mousemove", move);
      doc.removeEventListener("mouseup", up);
    };
    const up = () => {
      remove();
      releaseTimer.current = resizeRelease(session);
    };
    gestureListeners.current = remove;
    doc.addEventListener("mousemove", move);
    doc.addEventListener("mouseup", up);
  };
  return (
    <CircleButton
      svg="tablet-zoom"
      imageSize={iconSize(pc, 20)}
      aria-label="调整输入框"
      className={[nodeTooltipStyles.drag, nodeTooltipStyles.tabletZoom].join(" ")}
      style={{ top: gap.top, [rtl ? "left" : "right"]: gap.side }}
      onMouseDown={onMouseDown}
      onTouchStart={(event: ReactTouchEvent) => {
        // The touch handlers ignore pc and the mouse handler ignores everything else, so the mouse
        // events a browser sends after a tap can't start a second resize.
        if (pc) return;
        releaseTimer.current();
        resizePress(session, event.touches[0]?.pageX ?? 0);
      }}
      onTouchMove={(event: ReactTouchEvent) => {
        if (!pc) resizeMove(session, controls, event.touches[0]?.pageX ?? 0);
      }}
      onTouchEnd={() => {
        // The lifted finger is no longer in `touches` at this point, so the release gets no
        // position and ends at what the last move set.
        if (!pc) releaseTimer.current = resizeRelease(session);
      }}
    />
  );
}

/// One instance of the overlay over the node `props.id`; nothing without the node's data.
function NodeEditorOverlay(o: OverlayProps) {
  const { deps, hover, graph, props } = o;
  // The initialiser runs on the first render only, so the session keeps its state across renders.
  // Later props reach it through `update` below, not through a new session.
  const [session] = useState(() => new NodeEditorSession(sessionEnv(deps, o), props, hover));
  const [controls] = useState(() => controlsEnv(deps, o));
  // Changes inside the session render the overlay through this subscription; `getSnapshot` has to
  // return the same object until something changes, or React would render without end.
  const ui = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const editable = useSelector((s: MindStoreState) => s.appInfo.editable);
  const rtlDir = useSelector((s: MindStoreState) => s.appInfo.rtlDir);
  const keyboardVisible = useSelector((s: MindStoreState) => s.appInfo.keyboardVisible);
  const editor = useRef<HTMLDivElement>(null);
  const firstRender = useRef(true);
  // A press that began on the editor itself, not on the canvas under it.
  const pressedOnEditor = useRef(false);
  const pc = deps.win.deviceInfo.type === "pc";
  // Cleared on render because a button that disappears under the pointer sends no mouse-leave,
  // which would leave the flag true for the next overlay.
  deps.values.preClickAddButton = false;

  // Skips the mount, since the constructor already received those props. It must stay above the
  // attach effect: effects run in order, and that one clears `firstRender`.
  useLayoutEffect(() => {
    if (firstRender.current) return;
    session.update(props);
  }, [session, props]);
  // A layout effect, so the session has its element before the browser paints. The element is
  // absent when the overlay rendered nothing.
  useLayoutEffect(() => {
    firstRender.current = false;
    if (editor.current) session.attach(editor.current);
  }, [session]);
  useEffect(() => {
    if (hover) return;
    const suppress = (event: Event) => {
      // Stops the long-press menu on phones while the keyboard is hidden; once it is up, the menu
      // is let through. The effect depends on `keyboardVisible`, so the listener is replaced with
      // each change.
      if (deps.win.deviceInfo.type === "phone" && !keyboardVisible) event.preventDefault();
    };
    deps.win.addEventListener("contextmenu", suppress);
    return () => deps.win.removeEventListener("contextmenu", suppress);
  }, [hover, keyboardVisible, deps.win]);

  const item = graph.findById(props.id);
  const model = item?.itemType === "node" ? (item.model as MindNode) : undefined;
  // Has to come after all the hooks above: returning earlier on some renders would change the
  // number of hooks React sees.
  if (!model) return null;
  const isRoot = item?.type === "root-node";
  // A node without a depth counts as 2, so it does not get the second-depth class, which is for
  // depth 1 only.
  const depth = model.depth ?? 2;
  // The stored count includes the node itself: a count of 5 means 4 hidden nodes on the expand
  // button, and a missing count gives 0.
  const hiddenCount = (model.descendantsAndSelfCount ?? 1) - 1;
  const place = overlayPlacement(props, isRoot);
  const show = overlayControls({
    hover,
    editable,
    isRoot,
    isCollapsed: props.isCollapsed,
    hasChildren: model.children.length > 0,
    isEditing: ui.isEditing,
    textEmpty: ui.textEmpty,
    screenReaderMode: deps.screenReaderMode,
    hiddenCount,
  });
  const s = nodeTooltipStyles;
  // Conditions that fail leave `false` in the list, and the filter drops them. A hovered node of
  // depth 1 gets "node-tooltips node-tooltips-second-depth node-tooltips-hover".
  const wrapperClass = [s.nodeTooltips, isRoot && s.root, depth === 1 && s.secondDepth, hover && s.hover]
    .filter(Boolean)
    .join(" ");
  // The hover variant leaves out both ids, so the two overlays can share a document without
  // duplicates. Its text box is never editable and is out of the tab order; the editor's box also
  // stops being editable while `touchDown` is set.
  return (
    <div
      id={hover ? undefined : "inputWrapperRef"}
      className={wrapperClass}
      style={{ top: place.top, left: place.left, transform: `scale(${place.scale})` }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: an editable box wraps its text as the drawn label does, which a text field cannot. */}
      <div
        ref={editor}
        id={hover ? undefined : "mindEditDiv"}
        role="textbox"
        tabIndex={hover ? -1 : 0}
        className={s.editDiv}
        contentEditable={editable && !ui.touchDown && !hover}
        suppressContentEditableWarning
        aria-hidden={!(editable && !ui.touchDown)}
        {...{ placeholder: deps.translate(isRoot ? "theme" : "input") }}
        style={{ maxWidth: props.width, padding: isRoot ? "0 9px" : 8 }}
        onInput={(event) => {
          // React's type lacks `data` and `isComposing`, hence the native event. The session needs
          // the composing flag to tell unfinished input-method text from typed text.
          const native = event.nativeEvent as InputEvent;
          session.input(native.data, native.isComposing);
        }}
        onCompositionStart={() => session.compositionStart()}
        onCompositionEnd={(event) => session.compositionEnd(event.data)}
        onKeyDown={(event) => session.keyDown(event.nativeEvent)}
        onFocus={() => session.focus()}
        onBlur={() => session.blur()}
        onPaste={(event) => session.paste(event.nativeEvent)}
        onPointerDown={() => {
          // Pointer-down comes before mouse-down and click, so both of those handlers can rely on
          // the flag.
          pressedOnEditor.current = true;
        }}
        onClick={() => {
          // A click whose press began elsewhere is dropped. The flag is then reset, so each click
          // needs a press of its own.
          if (pressedOnEditor.current) session.click();
          pressedOnEditor.current = false;
        }}
        onTouchStart={(event) => touchStart(session, controls, event.touches)}
        onTouchMove={(event) => touchMove(session, controls, event.touches)}
        onTouchEnd={(event) => touchEnd(session, controls, event.touches.length)}
        onMouseDown={(event) => {
          // Chromium sends the mouse events of a tap after the touch ends, to whatever is under the
          // finger then: the tap that opened this overlay on the canvas would focus the editor.
          if (!pressedOnEditor.current) event.preventDefault();
          else mouseDown(session, controls, event);
        }}
        onMouseMove={(event) => mouseMove(session, controls, event)}
        onMouseUp={() => mouseUp(session, controls)}
      />
      {show.handle ? (
        <WidthHandle
          session={session}
          controls={controls}
          doc={deps.doc}
          pc={pc}
          isRoot={isRoot}
          rtl={rtlDir}
        />
      ) : null}
      {show.addChild ? (
        <CircleButton
          svg="add"
          imageSize={iconSize(pc, 16)}
          aria-label={deps.translate("insertChild")}
          className={[s.add, isRoot && s.rootAdd, s.tabletAdd, s.addIcon].filter(Boolean).join(" ")}
          onMouseEnter={() => {
            deps.values.preClickAddButton = true;
          }}
          onMouseLeave={() => {
            deps.values.preClickAddButton = false;
          }}
          onClick={() => pressAddChild(session, controls)}
        />
      ) : null}
      {show.collapse ? (
        <CircleButton
          svg="collapse"
          imageSize={iconSize(pc, 32)}
          aria-label="收起节点"
          role="button"
          className={s.add}
          onMouseLeave={hover ? () => o.close(false, true) : undefined}
          onClick={() => pressFold(session, controls, "collapse")}
        />
      ) : null}
      {show.expand ? (
        <CircleCollapseButton
          descendantsCount={hiddenCount}
          aria-label={`展开节点，共有${hiddenCount}个子节点`}
          role="button"
          className={s.add}
          onClick={() => pressFold(session, controls, "expand")}
        />
      ) : null}
    </div>
  );
}

/// The two overlay slots of the map page, bound to the page.
export function createNodeEditorSlots(deps: NodeEditorDeps): {
  NodeEditor: ComponentType<NodeOverlayProps<EditorProps>>;
  /**
   * `HoverProps` has no `isUndoRedo`, so the slot fills in false and can use the same overlay
   * component as the editor.
   */
  HoverOverlay: ComponentType<NodeOverlayProps<HoverProps>>;
} {
  // biome-ignore lint/correctness/noComponentHookFactories: the page builds its slots once, at start.
  const NodeEditor = (o: NodeOverlayProps<EditorProps>) => <NodeEditorOverlay {...o} deps={deps} />;
  // biome-ignore lint/correctness/noComponentHookFactories: the page builds its slots once, at start.
  const HoverOverlay = (o: NodeOverlayProps<HoverProps>) => (
    <NodeEditorOverlay {...o} props={{ ...o.props, isUndoRedo: false }} deps={deps} />
  );
  // The caller must keep these two components: another call makes new component types, and React
  // would then unmount the open overlay and lose its session.
  return { NodeEditor, HoverOverlay };
}
