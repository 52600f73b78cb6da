// The app script of pages/mind_map.html.
import type { MindPageWindow } from "../host_window";
import { buildPageViews } from "./page_views";
import { startMindPage } from "./start_up";
import "../buttons/basic_button.css";
import "../theme/theme.css";
import "../device/device.css";

// The start-up reads `deviceInfo` and `globalEditable` from the window, so the page script must
// run first.
startMindPage(window as unknown as MindPageWindow, { buildViews: buildPageViews });
