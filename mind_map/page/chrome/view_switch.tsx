/*
 * Draws the two view buttons and moves the page between map and outline. A click updates the
 * store, hands the tree of the view being left to the host, and last changes the address hash. The
 * tree comes from the store when leaving the outline and from the graph when leaving the map.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { useDispatch, useSelector, useStore } from "react-redux";
import { useLocation } from "react-router-dom";
import { routeQuery } from "../host_commands/view_switch";
import { NamedIcon } from "../icons";
import { type MindView, setEditing, setIsModified, setView } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { isEmptyMap } from "../tree/mind_node";
import { collectUserInput, envelopeText, type MindPagePath, prepareSaveData } from "../tree/save_envelope";
import { type ChromeDeps, useChromeDeps } from "./chrome_deps";
import { mindTopBarStyles as styles } from "./chrome_styles";

/// The colour of the current view's icon.
const currentColor = "#ffbb00";

const routeOf = (view: MindView): MindPagePath => (view === "mind" ? "/mind" : "/overview");

/// Opens the other view: hands the host the tree the current view holds, naming the view being
/// opened, then routes there with the address query kept. Nothing for the view already shown.
export function switchToView(
  deps: ChromeDeps,
  store: { getState(): MindStoreState },
  dispatch: (action: UnknownAction) => unknown,
  target: MindView,
): void {
  // Read at the click, so the tree and the view are current; the dispatches below do not change
  // this snapshot.
  const state = store.getState();
  if (state.appInfo.view === target) return;
  dispatch(setView(target));
  dispatch(setEditing(false));
  dispatch(setIsModified(true));
  const currentPage = routeOf(target);
  // The target names the view being opened, so the source is the opposite one: opening the map
  // saves the outline's tree. Without a graph there is no tree, and the route still changes.
  const tree = target === "mind" ? state.data.present.treeData : deps.graph()?.getRootData();
  const log = deps.log ?? console.log;
  // An empty map goes through a host call of its own, with no user input collected.
  if (tree && isEmptyMap(tree)) {
    deps.bridge.saveEmptyDataOnSwitchView(envelopeText({ currentPage, data: tree, userInput: "" }));
  } else if (tree) {
    // Written onto the root data before it is prepared for saving, so that the map's matrix is in
    // place by then.
    if (target === "overview") tree.mindMatrix = deps.values.mindMatrix;
    log(target === "mind" ? "切换到脑图时保存" : "切换到大纲时保存");
    deps.bridge.onSaveInstantData(
      envelopeText({ currentPage, data: prepareSaveData(tree), userInput: collectUserInput(tree) }),
    );
  }
  // Comes last, so the host has been handed the tree before the route changes.
  const location = deps.win.location;
  location.hash = `#${currentPage}${routeQuery(location.hash)}`;
}

/// The two view buttons; the current view's icon is drawn in yellow.
export function ViewSwitch() {
  const deps = useChromeDeps();
  const store = useStore() as unknown as { getState(): MindStoreState };
  const dispatch = useDispatch();
  const route = useLocation().pathname;
  const isDeleted = useSelector((state: MindStoreState) => state.appInfo.isDeleted);
  // The highlight follows the route, whereas `switchToView` compares with the store's view.
  const color = (path: string) => (route === path ? currentColor : undefined);
  return (
    <div className={styles.right} style={isDeleted ? { pointerEvents: "none" } : undefined}>
      <button
        type="button"
        id="overview2mind"
        className="view-switch-button"
        onClick={() => switchToView(deps, store, dispatch, "mind")}
      >
        <NamedIcon type="pc-mind" style={{ fontSize: "36px", color: color("/mind") }} />
      </button>
      <div className={styles.split} />
      <button
        type="button"
        id="mind2overview"
        className="view-switch-button"
        onClick={() => switchToView(deps, store, dispatch, "overview")}
      >
        <NamedIcon type="pc-overview" style={{ fontSize: "36px", color: color("/overview") }} />
      </button>
    </div>
  );
}
