// The editor screen's page features beside the editor: the block sorter with its image drop
// position, the drag-out of text from the frame, and the share image.
import { type RefObject, useCallback, useEffect } from "react";
import { flushSync } from "react-dom";
import { topLevelPosOf } from "../drag/block_move";
import { handleFrameDragStart } from "../drag/drag_out";
import { useBlockSorter, ZONE_SELECTOR } from "../drag/use_block_sorter";
import type { PageEditor } from "../editor_contract";
import { createShareImage } from "../share/share_image";
import type { ScreenEnv } from "./editor_screen";

/// What the features read of the screen.
export interface PageFeatureInputs {
  env: ScreenEnv;
  editor: PageEditor | undefined;
  canEdit: boolean;
  outer: RefObject<HTMLDivElement | null>;
  editorMirror: RefObject<PageEditor | undefined>;
  scrollToSelection: RefObject<boolean>;
  setColorMode(name: string | undefined): void;
}

/// Connects the features and answers the holder of the current block sorter.
export function usePageFeatures({
  env,
  editor,
  canEdit,
  outer,
  editorMirror,
  scrollToSelection,
  setColorMode,
}: PageFeatureInputs) {
  const { win, bridge } = env;
  // Where the host's next image insertion lands: after the element a host-driven drop ended on.
  const onCreateImage = useCallback(
    (element: Element) => {
      const view = editor?.view;
      if (!element || !editor || !view) return;
      const after = element.nextElementSibling;
      if ((after ?? element).matches("blockquote")) {
        editor.insertImagePos = -1;
        return;
      }
      const pos = after ? (topLevelPosOf(view, after) ?? -1) : view.state.doc.content.size - 2;
      editor.insertImagePos = pos === -1 ? 0 : pos;
    },
    [editor],
  );
  const sorter = useBlockSorter({
    containerSelector: "#pm-container",
    enable: canEdit,
    selector: ZONE_SELECTOR,
    onCreateImage,
    mirror: true,
    setScrollToSelection: (value) => {
      scrollToSelection.current = value;
    },
    editor,
    bridge,
  });

  // Drags of text out of the frame go to the host.
  useEffect(() => {
    const frame = outer.current;
    if (!frame) return;
    const onDragStart = (event: DragEvent) =>
      handleFrameDragStart(event, {
        win: win as unknown as Window,
        bridge,
        view: () => editorMirror.current?.view,
      });
    frame.addEventListener("dragstart", onDragStart);
    return () => frame.removeEventListener("dragstart", onDragStart);
  }, [win, bridge, outer, editorMirror]);

  // The share image is set again at every render, so it always switches this render's colour mode.
  useEffect(() => {
    win.createShareImage = createShareImage({
      win: win as unknown as Window & { color_mode?: string },
      bridge,
      editor: () => editorMirror.current,
      switchColorMode: (name) => flushSync(() => setColorMode(name)),
    });
  });
  return sorter;
}
