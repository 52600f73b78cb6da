/*
 * Picks the bar by the router's path: `/mind` gets the map's, `/overview` the outline's, and any
 * other path an empty box.
 */
import { useLocation } from "react-router-dom";
import { topBarStyles as styles } from "./chrome_styles";
import { MindTopBar } from "./mind_top_bar";
import { OverViewTopBar } from "./overview_top_bar";

/// The desktop top bar of the current route.
export function TopBar() {
  const route = useLocation().pathname;
  return (
    <div className={styles.box}>
      {route === "/mind" ? <MindTopBar /> : null}
      {route === "/overview" ? <OverViewTopBar /> : null}
    </div>
  );
}
