import type { LocaleInfo } from "../bridge";
import { reportApart } from "../report_apart";
import { fixEditorRegion } from "./accessibility";
import { buildEditorOptions } from "./editor_options";
import { createEditorSlot } from "./editor_slot";
import { buildHostHooks } from "./host_hooks";
import { createSavePath } from "./save_path";
import type { ScreenPort, WiringDeps } from "./wiring_ports";

/// Creates the page's one editor in the screen's outer container, makes it the window global
/// `editor`, registers the window functions and tells the host the page is ready. Returns the
/// teardown for when the screen goes away.
export function createEditorAndWire(port: ScreenPort, deps: WiringDeps): () => void {
  const { win, bridge, registrar, gate } = deps;
  const log = deps.log ?? console;
  const setTimer = (run: () => void, ms: number) => win.setTimeout(run, ms);
  const noteCreated = bridge.isNoteCreated();
  const save = createSavePath(bridge, gate, win.document, setTimer, log);
  const slot = createEditorSlot(log);

  // 1. The host's locale.
  const localeInfo = readLocale(port, deps);
  // 2. The editor's options and the page's own window functions.
  const options = buildEditorOptions(port, { deps, log, setTimer, localeInfo, noteCreated, save });
  const hooks = buildHostHooks(port, { deps, slot, log, setTimer, save });
  // 3. The editor, the global `editor` and the window functions.
  const editor = deps.createEditor(options);
  slot.set(editor);
  win.editor = editor;
  editor.isAiview = port.isAiView;
  port.setEditor(editor);
  registrar.register(hooks, editor);
  // 4. The host loads the note with `setData` from now on. A host that fails here still gets a page
  // whose window functions are in place.
  try {
    bridge.callIfPresent("onPagePrepared");
  } catch (error) {
    reportApart(win, error, log);
  }
  // 5. Accessibility fix-ups.
  setTimer(() => fixEditorRegion(win.document), 500);

  return () => {
    slot.retire()?.destroy();
    port.setEditor(undefined);
    delete win.createShareImage;
    registrar.unregister();
  };
}

/// Reads the host's locale: its direction goes to the screen and its language to the page's texts.
function readLocale(port: ScreenPort, deps: WiringDeps): LocaleInfo | undefined {
  const localeInfo = deps.bridge.localeInfo();
  if (localeInfo?.isRtl !== undefined) port.setRtl(localeInfo.isRtl);
  if (localeInfo?.locale !== undefined) deps.changeLocale(localeInfo.locale);
  return localeInfo;
}
