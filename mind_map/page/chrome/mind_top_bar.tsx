/*
 * Draws the map view's tool bar and carries out its commands. The store decides which buttons are
 * enabled, while a click goes through the chrome's deps to the undo manager, the edit operations
 * or the picture renderer. A download renders the map, passes the resulting URL to the host and
 * then tracks the click.
 */
import { useSelector } from "react-redux";
import { SquareButton } from "../buttons/basic_button";
import { picturePadding } from "../map_view/picture_commands";
import type { MindStoreState } from "../store/mind_store_state";
import {
  clickElementTypes,
  menuPayload,
  mindNoteTypes,
  trackClick,
  trackEventActions,
  trackEventIds,
} from "../tracking";
import { type ChromeDeps, useChromeDeps } from "./chrome_deps";
import { mindTopBarStyles as styles } from "./chrome_styles";
import { ViewSwitch } from "./view_switch";

/// The whole map as a JPEG on white, handed to the host's download and tracked either way.
export function downloadMap(deps: ChromeDeps): void {
  // `performance.now()` never runs backwards, so a change of the system clock cannot distort the
  // duration; `deps.now` can replace it.
  const now = deps.now ?? (() => performance.now());
  const started = now();
  // Without an argument the event carries no duration, which is how a failed render is reported. A
  // start at 1200 and an end at 1450 report 250 ms.
  const track = (durationMs?: number) =>
    trackClick(
      deps.bridge,
      trackEventIds.菜单,
      trackEventActions.click,
      menuPayload(mindNoteTypes.mind, clickElementTypes.saveImage, durationMs) as Record<
        string,
        string | number
      >,
    );
  // JPEG has no transparency, so the white background fills whatever the map leaves unpainted.
  deps.renderMindImage(
    (url) => {
      deps.bridge.downloadMind(url);
      // Measured after the host call returns, so its time counts as well.
      track(now() - started);
    },
    () => track(),
    "image/jpeg",
    { backgroundColor: "#ffffff", padding: picturePadding },
  );
}

/// The map view's top bar: undo, redo, delete, add child, add sibling and download, then the view switch.
export function MindTopBar() {
  const deps = useChromeDeps();
  const editable = useSelector((state: MindStoreState) => state.appInfo.editable);
  const undoLength = useSelector((state: MindStoreState) => state.mind.undoLength);
  const redoLength = useSelector((state: MindStoreState) => state.mind.redoLength);
  const active = useSelector((state: MindStoreState) => state.mind.activeNodeId);
  // A fold on the map flips this flag; the bar reads the node's fold state from the graph again.
  useSelector((state: MindStoreState) => state.mind.mindCollapsed);
  // Read at the click and not at render, because this component does not subscribe to
  // `deps.values` and would otherwise pass on an old id.
  const current = () => deps.values.currentNodeId;
  // A node the graph has no record of counts as unfolded. Folding blocks only adding a child; the
  // root blocks deleting and adding a sibling.
  const folded = active ? deps.mapNode(active)?.collapsed === true : false;
  return (
    <div className={styles.box}>
      <div className={styles.left}>
        <SquareButton
          svg="pc-undo"
          imageSize={36}
          disabled={undoLength === 0 || !editable}
          onClick={() => deps.undoManager.undo()}
        />
        <SquareButton
          svg="pc-redo"
          imageSize={36}
          disabled={redoLength === 0 || !editable}
          onClick={() => deps.undoManager.redo()}
        />
        <div className={`${styles.split} ${styles.leftSplit}`} />
        <SquareButton
          svg="pc-delete"
          imageSize={36}
          disabled={!active || active === "root" || !editable}
          onClick={() => deps.edits.deleteMindNode(current())}
        />
        <SquareButton
          svg="pc-add-child"
          imageSize={36}
          disabled={!active || folded || !editable}
          onClick={() => deps.edits.addChildNode(current())}
        />
        <SquareButton
          svg="pc-add-sibling"
          imageSize={36}
          disabled={!active || active === "root" || !editable}
          onClick={() => deps.edits.addSiblingNode(current())}
        />
        <SquareButton
          svg="pc-download"
          imageSize={36}
          disabled={!editable}
          onClick={() => downloadMap(deps)}
        />
      </div>
      <ViewSwitch />
    </div>
  );
}
