import type { UnknownAction } from "@reduxjs/toolkit";
import { useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useLocation } from "react-router-dom";
import { i18n } from "../i18n/i18n";
import { NamedIcon } from "../icons";
import { useLanguage } from "../outline/outline_deps";
import { setMindZoom } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { type ChromeDeps, useChromeDeps } from "./chrome_deps";
import { footBarStyles as styles } from "./chrome_styles";
import { shortcutTables } from "./shortcut_tables";
import { ShortcutsList, useOutsideClick } from "./shortcuts_list";
import { zoomInStop, zoomMenu, zoomOutStop, zoomPercent } from "./zoom_stops";

/// Zooms the map to a stop about the canvas's top-left corner, then puts the root back at the
/// leading edge; nothing without a graph.
export function zoomToStop(
  deps: ChromeDeps,
  dispatch: (action: UnknownAction) => unknown,
  stop: number,
): void {
  const graph = deps.graph();
  if (!graph) return;
  graph.zoomTo(stop, { x: 0, y: 0 });
  deps.alignRootLeft(() => deps.syncCurrentInput(graph));
  dispatch(setMindZoom(stop));
}

/// The desktop foot bar: the zoom control (kept in place but hidden in the outline) and the
/// shortcut panel's button.
export function FootBar() {
  const deps = useChromeDeps();
  const dispatch = useDispatch();
  const route = useLocation().pathname;
  useLanguage();
  const zoom = useSelector((state: MindStoreState) => state.appInfo.mindZoom);
  const [menuOpen, setMenuOpen] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  useOutsideClick(menuOpen, () => setMenuOpen(false));
  const shown = zoomPercent(zoom);
  const zoomTo = (stop: number | undefined) => {
    if (stop !== undefined) zoomToStop(deps, dispatch, stop);
  };
  const table = route === "/mind" ? shortcutTables.mind : shortcutTables.overview;
  const lines = table.map((entry) => ({ ...entry, desc: i18n.t(entry.desc) }));
  return (
    <div id="footbar" className={styles.box}>
      <div className={route === "/overview" ? `${styles.left} ${styles.hide}` : styles.left}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the triangle inside is the control's button. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the zoom also follows the wheel with Ctrl. */}
        <div className={styles.zoomDiv} onClick={() => setMenuOpen(true)}>
          <span className={styles.percent}>{shown}</span>
          <NamedIcon
            type="triangle-down"
            role="button"
            aria-label={i18n.t("unfold/fold")}
            style={{ fontSize: "8px", color: "#A6A6A6" }}
          />
          <ul className={menuOpen ? `${styles.percentUl} ${styles.percentUlVisible}` : styles.percentUl}>
            {zoomMenu.map((entry) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the zoom buttons beside the menu take the keys' place.
              <li
                key={entry.text}
                className={entry.text === shown ? styles.active : undefined}
                onClick={() => zoomTo(entry.stop)}
              >
                {entry.text}
              </li>
            ))}
          </ul>
        </div>
        <FootButton icon="pc-zoom-in" faded={zoom === 3} onClick={() => zoomTo(zoomInStop(zoom))} />
        <FootButton icon="pc-zoom-out" faded={zoom === 0.2} onClick={() => zoomTo(zoomOutStop(zoom))} />
      </div>
      <div className={styles.right}>
        <FootButton icon="pc-shortcut" faded={false} onClick={() => setPanelOpen(true)} />
      </div>
      <ShortcutsList visible={panelOpen} data={lines} onClose={() => setPanelOpen(false)} />
    </div>
  );
}

function FootButton({
  icon,
  faded,
  onClick,
}: {
  icon: "pc-zoom-in" | "pc-zoom-out" | "pc-shortcut";
  faded: boolean;
  onClick(): void;
}) {
  return (
    <button type="button" className={styles.singleButton} data-icon={icon} onClick={onClick}>
      <NamedIcon type={icon} style={{ fontSize: "36px", opacity: faded ? 0.4 : 1 }} />
    </button>
  );
}
