// The editor's script of pages/rich_note.html: it runs after the start-up script.
import { registerKitElements } from "../../../component_kit";
import { createRichBridge } from "../bridge";
import { createPageEditor } from "../editor_factory";
import type { RichPageWindow } from "../page_window";
import { startRichNotePage } from "./start_up";
import "../styles/page.css";
import "../styles/editor.css";
import "./kit_pads.css";
import "../styles/embeds.css";
import "../styles/voice.css";
import "../styles/ai_voice.css";
import "../styles/ai_writing.css";
import "../styles/ai_results.css";

const win = window as unknown as RichPageWindow;
// The kit's elements are defined before any markup of the page can use them.
void registerKitElements();
startRichNotePage(
  win,
  createRichBridge(() => win),
  createPageEditor,
);
