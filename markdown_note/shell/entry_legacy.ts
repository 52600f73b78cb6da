// Entry script of the legacy markdown page: the same start-up, built with the legacy option.
import "./editor_page.css";
import { startMarkdownPage } from "./page_bootstrap";

startMarkdownPage({ win: window, legacy: true });
