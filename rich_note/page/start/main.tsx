// The editor's script of pages/rich_note.html: it runs after the start-up script.
import { createRichBridge } from "../bridge";
import { createPageEditor } from "../editor_factory";
import type { RichPageWindow } from "../page_window";
import { startRichNotePage } from "./start_up";
import "../styles/page.css";
import "../styles/editor.css";
import "../styles/embeds.css";

const win = window as unknown as RichPageWindow;
startRichNotePage(
  win,
  createRichBridge(() => win),
  createPageEditor,
);
