// The page script of pages/mind_map.html: it runs before the app's script.
import type { MindPageWindow } from "../host_window";
import { runPageScript } from "./page_script";

runPageScript(window as unknown as MindPageWindow);
