import { useEffect, useMemo, useRef, useState } from "react";
import { isDocEmpty } from "../../core/bloc_helpers";
import type { RichBridge } from "../bridge";
import type { PageEditor } from "../editor_contract";
import type { RichPageWindow } from "../page_window";
import { useColorMode } from "../theme/color_mode";
import { ThemeContainer } from "../theme/theme_container";
import { createEditorAndWire } from "../wiring/editor_creation";
import type { PageEditState } from "../wiring/page_edit_state";
import type { ScreenPort, WiringDeps } from "../wiring/wiring_ports";
import { OpenFailedNotice } from "./open_failed_notice";
import { usePageFeatures } from "./page_features";
import { Placeholder } from "./placeholder";

/// What the editor screen is built with: the bridge and the wiring of the editor to the host.
export type ScreenEnv = Omit<WiringDeps, "bridge" | "win"> & { bridge: RichBridge; win: RichPageWindow };

/// The one screen of the page: the state the editor and the host share, the editor created on the
/// first render inside the outer container, the drag layer and the placeholder with the mind-note
/// entrance. It removes the static first screen once it has rendered.
export function EditorScreen({
  env,
  showOverlay,
  hideOverlay,
}: {
  env: ScreenEnv;
  showOverlay(): void;
  hideOverlay(): void;
}) {
  const { bridge, win } = env;
  const { setColorMode } = useColorMode();
  // Host answers read once, at the first render.
  const [initial] = useState(() => {
    const noteCreated = bridge.isNoteCreated();
    const rtl = bridge.localeInfo()?.isRtl === true;
    return { noteCreated, rtl, aiView: bridge.isAiView(), viewMode: bridge.viewMode() };
  });
  const { aiView, viewMode } = initial;
  const [date, setDate] = useState(() => Date.now());
  const [editable, setEditable] = useState(true);
  // No note the page could read is on screen: read-only, with a notice, until a load succeeds.
  const [openFailed, setOpenFailed] = useState(false);
  const canEdit = editable && !openFailed;
  const [editor, setEditor] = useState<PageEditor | undefined>(undefined);
  const [editState, setEditState] = useState<PageEditState>(initial.noteCreated ? 2 : 0);
  const [loadCounter, setLoadCounter] = useState(0);
  const [rtl, setRtl] = useState(initial.rtl);
  const [contentEmpty, setContentEmpty] = useState(initial.noteCreated);

  // Mirrors for callbacks that run outside a render.
  const outer = useRef<HTMLDivElement>(null);
  const settled = useRef(0);
  const scrollToSelection = useRef(true);
  const editableMirror = useRef(true);
  const openFailedMirror = useRef(false);
  const editorMirror = useRef<PageEditor | undefined>(undefined);
  const loadCounterMirror = useRef(0);

  const sorter = usePageFeatures({
    env,
    editor,
    canEdit,
    outer,
    editorMirror,
    scrollToSelection,
    setColorMode,
  });

  // 1. Editor changed. The load counter was set back to 0 together with the editor (`setEditor`
  // below): doing it here, after the render, would also wipe out a load the host delivered between
  // that render and this effect, and the new note would never take the focus.
  useEffect(() => {
    editorMirror.current = editor;
    return () => {
      editorMirror.current = undefined;
    };
  }, [editor]);
  // 2. Load counter changed.
  useEffect(() => {
    loadCounterMirror.current = loadCounter;
  }, [loadCounter]);
  // 3. Edit state changed: one merged report per turn; the value becomes the settled state.
  useEffect(() => {
    env.submitState(editState, () => {
      settled.current = editState;
    });
  }, [editState, env]);
  // 4. Editable flag or editor changed.
  useEffect(() => {
    editableMirror.current = editable;
    if (!canEdit) {
      editor?.blur?.();
      win.getSelection?.()?.removeAllRanges();
    }
    win.document.body.style.userSelect = canEdit ? "auto" : "none";
    const timer = win.setTimeout(() => {
      const view = editor?.view;
      if (!view) return;
      try {
        view.dispatch(view.state.tr.setMeta("addToHistory", false));
      } catch (error) {
        console.error("could not take up the edit permission", error);
        if (view.composing && !view.hasFocus()) (view.dom as HTMLElement).blur();
      }
    }, 0);
    return () => clearTimeout(timer as ReturnType<typeof setTimeout>);
  }, [editable, canEdit, editor, win]);
  // 5. First render: the editor.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the editor is made once, on the first render
  useEffect(() => {
    const container = outer.current;
    if (!container) return;
    const port: ScreenPort = {
      outerContainer: container,
      isAiView: aiView,
      viewMode,
      isEditable: () => editableMirror.current && !openFailedMirror.current,
      setEditable: (value) => {
        editableMirror.current = value;
        setEditable(value);
      },
      setOpenFailed: (value) => {
        openFailedMirror.current = value;
        setOpenFailed(value);
      },
      scrollToSelection: () => scrollToSelection.current,
      setScrollToSelection: (value) => {
        scrollToSelection.current = value;
      },
      setEditState,
      settledState: () => settled.current,
      setContentEmpty,
      setRtl,
      setEditor: (value) => {
        editorMirror.current = value;
        // Queued with the editor, so the loads into this editor that follow are all counted.
        setLoadCounter(0);
        setEditor(value);
      },
      countLoad: () => setLoadCounter((count) => count + 1),
      applyTheme: (name, themeDate) => {
        setColorMode(name);
        if (typeof themeDate === "number" && Number.isFinite(themeDate)) setDate(themeDate);
      },
      isBlockDragging: () => sorter.current?.dragging === true,
      cancelBlockMove: () => sorter.current?.cancelMove(),
      showOverlay,
      hideOverlay,
    };
    return createEditorAndWire(port, env);
  }, []);
  // 6. Load counter changed: the first screen goes; a new, empty note takes the focus.
  useEffect(() => {
    win.document.getElementById("fake-root")?.remove();
    const current = editorMirror.current;
    const glimmo = bridge.isNewNoteFromGlimmo();
    if (current && loadCounter !== 0 && isEditorEmpty(current) && bridge.isNoteCreated() && !glimmo) {
      current.focus?.();
    }
    if (glimmo) {
      current?.blur?.();
      setEditState(0);
      bridge.call("onStateChanged", 0);
    }
  }, [loadCounter, bridge, win]);

  const enterMindNote = () => {
    if (editableMirror.current && !openFailedMirror.current) bridge.callIfPresent("onChangeToMindMap");
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only for the inputs that change it
  return useMemo(
    () => (
      <ThemeContainer date={date} viewMode={viewMode} isAiView={aiView}>
        <div
          ref={outer}
          className={`EditorFC${rtl ? " rtlFC" : ""}${aiView ? " aiView" : ""}${viewMode ? ` ${viewMode}` : ""}`}
        >
          {openFailed ? <OpenFailedNotice /> : null}
          <div
            id="drag-effect"
            className="ProseMirror pm-container disable-pointer"
            aria-hidden="true"
            style={{ position: "absolute", height: 0 }}
          />
          {aiView ? null : (
            <Placeholder
              bridge={bridge}
              shown={contentEmpty && !openFailed}
              rtl={rtl}
              onEnterMindNote={enterMindNote}
            />
          )}
        </div>
      </ThemeContainer>
    ),
    [date, editor, contentEmpty, openFailed, rtl, aiView, viewMode],
  );
}

function isEditorEmpty(editor: PageEditor): boolean {
  if (typeof editor.isEmptyDoc === "function") return editor.isEmptyDoc();
  const doc = editor.view?.state.doc;
  return doc ? doc.childCount === 0 || isDocEmpty(doc) : true;
}
