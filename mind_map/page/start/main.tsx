// The app script of pages/mind_map.html.
import { MapPagePlaceholder, OverviewPagePlaceholder } from "../app/view_placeholders";
import { createHostBridge } from "../bridge";
import { graphHooks } from "../graph_hooks";
import type { MindPageWindow } from "../host_window";
import { startMindPage } from "./start_up";
import "../buttons/basic_button.css";
import "../theme/theme.css";
import "../device/device.css";

const win = window as unknown as MindPageWindow;
const bridge = createHostBridge(() => win);

// Until the map canvas is built, the map page is a placeholder that holds the loaded tree.
const mapHolder: { mapTree: ReturnType<typeof graphHooks.mapTree> } = { mapTree: undefined };
graphHooks.mapTree = () => mapHolder.mapTree;

function MindPage() {
  return <MapPagePlaceholder bridge={bridge} holder={mapHolder} />;
}

startMindPage(win, { MindPage, OverviewPage: OverviewPagePlaceholder }, bridge);
