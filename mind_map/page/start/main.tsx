// The app script of pages/mind_map.html.
import { OverviewPagePlaceholder } from "../app/view_placeholders";
import type { MindPageWindow } from "../host_window";
import { startMindPage } from "./start_up";
import "../buttons/basic_button.css";
import "../theme/theme.css";
import "../device/device.css";

startMindPage(window as unknown as MindPageWindow, { OverviewPage: OverviewPagePlaceholder });
