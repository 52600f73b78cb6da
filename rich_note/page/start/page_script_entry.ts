// The start-up script of pages/rich_note.html: it runs before the editor's script.
import mindMapIcon from "../assets/mind_map.svg?url";
import { createRichBridge } from "../bridge";
import type { RichPageWindow } from "../page_window";
import { runPageScript } from "./page_script";

const win = window as unknown as RichPageWindow;
runPageScript(
  win,
  createRichBridge(() => win),
  mindMapIcon,
);
