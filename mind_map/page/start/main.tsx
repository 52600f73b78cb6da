// The app script of pages/mind_map.html.

import { OverviewPagePlaceholder } from "../app/view_placeholders";
import { createHostBridge } from "../bridge";
import { commandHooks, graphHooks } from "../graph_hooks";
import type { MindPageWindow } from "../host_window";
import { createMindCanvas, type MindCanvasWindow } from "../map_view/mind_canvas";
import { MindCanvasPage } from "../map_view/mind_page";
import { canvasStartFacts, startMindPage } from "./start_up";
import "../buttons/basic_button.css";
import "../theme/theme.css";
import "../device/device.css";

const win = window as unknown as MindPageWindow;
const bridge = createHostBridge(() => win);

// The map canvas fills in the graph hooks and gives the route "/mind" its page.
const canvas = createMindCanvas({
  win: win as unknown as MindCanvasWindow,
  bridge,
  fonts: () => canvasStartFacts,
});
Object.assign(graphHooks, canvas.hooks);
Object.assign(commandHooks, canvas.editing.commands);

function MindPage() {
  return <MindCanvasPage options={canvas.pageOptions} />;
}

startMindPage(win, { MindPage, OverviewPage: OverviewPagePlaceholder }, bridge);
