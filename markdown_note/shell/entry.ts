// Entry script of the markdown page.
import "./editor_page.css";
import { startMarkdownPage } from "./page_bootstrap";

startMarkdownPage({ win: window, legacy: false });
