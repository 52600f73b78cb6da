import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { HashRouter, Route, Routes } from "react-router-dom";
import { hostPanelTop } from "../../media/panel_scroll";
import { RichNoteApp } from "../app/rich_note_app";
import type { RichBridge } from "../bridge";
import type { PageEditorFactory } from "../editor_contract";
import type { RichPageWindow } from "../page_window";
import { installContentRefresh, type RefreshEditor } from "../refresh/content_refresh";
import { reportApart } from "../report_apart";
import type { ScreenEnv } from "../screen/editor_screen";
import { changeLocale, createPageStore } from "../store";
import { createAppTheme } from "../theme/app_theme";
import { ThemeProvider } from "../theme/color_mode";
import { themeColors } from "../theme/theme_colors";
import { resolveThemeName } from "../theme/theme_names";
import { createHostFunctionRegistrar } from "../wiring/host_functions";
import { createStateMerger } from "../wiring/page_edit_state";
import { createLoadGate } from "../wiring/save_path";
import { createSetTextSize } from "./fonts";
import { readQuery, textScaleOf, themeIdOf } from "./query";

/// The main script's start-up, after the start-up script: the font functions of the running page, the
/// theme chosen at start, the host's undo and redo buttons reset, and the editor screen rendered.
export function startRichNotePage(win: RichPageWindow, bridge: RichBridge, createEditor: PageEditorFactory) {
  const doc = win.document;
  // 9. The running page keeps the text size function; font weights are fixed from now on.
  win.setTextSize = createSetTextSize(doc);
  win.setFontStyle = () => {};

  // 10. The query again, and the theme at start.
  const query = readQuery(win.location.search);
  const scale = textScaleOf(query);
  if (scale !== undefined) win.setTextSize(scale);
  const darkSources = {
    hostDarkMode: () => bridge.isDarkMode(),
    systemPrefersDark: () =>
      typeof win.matchMedia === "function" && win.matchMedia("(prefers-color-scheme: dark)").matches,
  };
  const themeName = (themeId: unknown) => resolveThemeName(themeId, darkSources);
  const startName = themeName(themeIdOf(query));
  win.color_mode = startName;
  const appTheme = createAppTheme(startName);

  // 11. The host's undo and redo buttons start disabled.
  // A host that fails here is reported, and the editor still mounts.
  try {
    if (bridge.host()) bridge.call("onUndoRedoStateChanged", false, false);
  } catch (error) {
    reportApart(win, error);
  }

  // The content refresh's window functions; the editor is looked up when the host calls them.
  installContentRefresh({
    win: win as unknown as Parameters<typeof installContentRefresh>[0]["win"],
    bridge,
    editor: () => win.editor as RefreshEditor | undefined,
    panelTop: () => hostPanelTop.value,
  });

  // 12. The editor screen.
  const store = createPageStore();
  const env: ScreenEnv = {
    win,
    bridge,
    createEditor,
    registrar: createHostFunctionRegistrar(win),
    submitState: createStateMerger(bridge, {
      setTimeout: (run, ms) => win.setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    }),
    gate: createLoadGate(),
    changeLocale: (locale) => store.dispatch(changeLocale(locale)),
    resolveThemeName: themeName,
    themeTable: (name) => themeColors[name],
  };
  const root = doc.getElementById("root");
  if (!root) throw new Error("the page has no #root element");
  createRoot(root).render(
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>
        <HashRouter>
          <Routes>
            <Route path="*" element={<RichNoteApp env={env} />} />
          </Routes>
        </HashRouter>
      </ThemeProvider>
    </Provider>,
  );
  return { store };
}
