// The page's own window functions (`HostHooks`): loading a note, the editor's life, the theme and the
// calls the page forwards to editor methods that later parts of the editor bring.
import { resolveCorrectionTags } from "../../core/correction_tags";
import { contentWidthUnder } from "../theme/padding";
import type { EditorSlot } from "./editor_slot";
import { dropNewFormatMarker, markupToDocument } from "./note_load";
import type { HostHooks, ScreenPort, WiringDeps } from "./wiring_ports";

/// What the hooks reach besides the screen.
export interface HookContext {
  deps: WiringDeps;
  slot: EditorSlot;
  log: Pick<Console, "log" | "warn" | "error">;
  setTimer: (run: () => void, ms: number) => void;
  /// Sends stored markup to the host through the page's save path.
  save: (markup: string) => void;
}

/// Every window function of the page's own, by name.
export function buildHostHooks(port: ScreenPort, context: HookContext): HostHooks {
  return {
    ...lifecycleHooks(port, context),
    ...loadHooks(port, context),
    ...forwardedHooks(port, context),
  };
}

/// Runs the editor's load with the gate open, so the saves a load itself makes go out. A load that
/// fails leaves the editor without a note it has read (emptied, or refusing to report changes): the
/// gate closes and the page turns read-only with its "could not be opened" notice until a load works.
function loadIntoEditor({ deps }: HookContext, port: ScreenPort, load: () => void): void {
  deps.gate.open();
  try {
    load();
  } catch (error) {
    deps.gate.close();
    port.setOpenFailed(true);
    throw error;
  }
  port.setOpenFailed(false);
}

/// A note the page cannot read changes nothing: the editor keeps the note it shows and its edits are
/// saved as before. Only while no note has been read yet does the page say the note could not be
/// opened, so that nothing the user types there is lost unseen.
function refuseLoad({ deps, log }: HookContext, port: ScreenPort, hook: string, why: unknown): void {
  if (why instanceof Error) log.error(`${hook}: the note cannot be read; nothing is loaded`, why);
  else log.error(`${hook}: the note is ${describeNonText(why)}, not text; nothing is loaded`);
  if (!deps.gate.isOpen()) port.setOpenFailed(true);
}

function describeNonText(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  return Array.isArray(value) ? "a list" : `a ${typeof value}`;
}

/// Stored markup read into a document, the marker dropped and, for a replacing load, the correction
/// tags resolved. Throws what the reader throws.
function readNote(markup: string, resolveCorrections: boolean) {
  let text = dropNewFormatMarker(markup);
  if (resolveCorrections && text.includes("</correction>")) text = resolveCorrectionTags(text);
  return { text, note: markupToDocument(text).doc };
}

/// The note's load from stored markup, its search words and title. The note is read before the editor
/// is touched, so that one the page cannot read leaves everything as it was.
function loadHooks(port: ScreenPort, context: HookContext): HostHooks {
  const { deps, slot, log, save } = context;
  const { win, bridge, gate } = deps;
  const read = (hook: string, markup: unknown, resolveCorrections: boolean) => {
    if (typeof markup !== "string") return refuseLoad(context, port, hook, markup);
    try {
      return readNote(markup, resolveCorrections);
    } catch (error) {
      return refuseLoad(context, port, hook, error);
    }
  };
  return {
    setData: (
      markup: unknown,
      title?: unknown,
      words: unknown = "",
      reset = true,
      replace = false,
      keep = false,
    ) =>
      slot.withEditor("setData", (current) => {
        const loaded = read("setData", markup, Boolean(replace));
        if (!loaded) return;
        port.cancelBlockMove();
        try {
          if (reset && !replace) {
            win.getSelection?.()?.removeAllRanges();
            // The editor is emptied now: until this load succeeds, nothing may be saved over the note.
            gate.close();
            current.refreshEditor();
            port.setEditable(true);
            port.setScrollToSelection(true);
            port.setContentEmpty(bridge.isNoteCreated());
          }
          loadIntoEditor(context, port, () => {
            if (replace) slot.method(current, "replaceDoc", loaded.note);
            else current.setData(loaded.note, { preserveHistoryBeforeAiInput: keep === true });
          });
          current.search?.(words);
          current.setTitleNoSave(typeof title === "string" ? title : "", words);
          if (reset && !replace) port.countLoad();
        } catch (error) {
          log.error("setData failed", error);
          // Failed once the editor was emptied: what it shows is no note the page has read.
          if (!gate.isOpen()) port.setOpenFailed(true);
        }
      }),
    setDataWithConfig: (markup: unknown) =>
      slot.withEditor("setDataWithConfig", (current) => {
        const loaded = read("setDataWithConfig", markup, false);
        if (!loaded) return;
        try {
          loadIntoEditor(context, port, () =>
            current.setData(loaded.note, { preserveHistoryBeforeAiInput: true }),
          );
          save(loaded.text);
        } catch (error) {
          log.error("setDataWithConfig failed", error);
        }
      }),
    storedFormat2pm: (markup: unknown) => {
      const { doc: note, onePureText } = markupToDocument(typeof markup === "string" ? markup : "");
      return { content: note.content, onePureText };
    },
    updateQueryContent: (words: unknown = "") =>
      slot.withEditor("updateQueryContent", (current) => {
        current.search?.(words);
        current.searchTitle(words);
      }),
  };
}

/// The editor's life on the page: refresh overlay, destruction, editability, keyboard, theme and the
/// info bar.
function lifecycleHooks(port: ScreenPort, { deps, slot, setTimer }: HookContext): HostHooks {
  const { win, registrar } = deps;
  return {
    beforeFlowRefresh: () => {
      port.showOverlay();
      setTimer(() => port.hideOverlay(), 1500);
    },
    beforeDestroyEditor: () => {
      delete win.createShareImage;
      const current = slot.retire();
      registrar.retire();
      current?.destroy();
    },
    keyboardVisibilityChanged: (visible: unknown) => {
      if (visible === false) slot.withEditor("keyboardVisibilityChanged", (e) => slot.method(e, "blur"));
    },
    setEnableEdit: (enabled: unknown) => port.setEditable(enabled === true),
    setTheme: (themeId: unknown, _unused1?: unknown, _unused2?: unknown, date?: unknown) => {
      const name = deps.resolveThemeName(themeId);
      win.color_mode = name;
      port.applyTheme(name, date);
      if (name === undefined) return;
      const current = slot.live();
      if (!current) return;
      const width = win.innerWidth || win.document.body?.clientWidth || 0;
      current.updateLayoutInfo(contentWidthUnder(width, deps.themeTable(name)));
      current.onThemeChange();
    },
    updateExtraInto: (
      time: unknown,
      _unused: unknown,
      textCount: unknown,
      clockString: unknown,
      isPrivacy: unknown,
    ) => slot.withEditor("updateExtraInto", (e) => e.setInfoBar({ time, textCount, clockString, isPrivacy })),
  };
}

/// Calls that go on to editor methods of later parts of the editor, when the editor has them.
function forwardedHooks(port: ScreenPort, { slot }: HookContext): HostHooks {
  return {
    getMarkdown: (optionsJson?: unknown) =>
      slot.withEditor("getMarkdown", (e) => slot.method(e, "getMarkdownText", optionsJson)),
    pauseVoice: () => slot.withEditor("pauseVoice", (e) => slot.method(e, "pauseVoice")),
    pasteHtmlText: (html: unknown) =>
      slot.withEditor("pasteHtmlText", (e) => slot.method(e, "pasteHtmlText", html)),
    pastePlainText: (text: unknown) =>
      slot.withEditor("pastePlainText", (e) => slot.method(e, "pasteHtmlText", text)),
    done: () => slot.withEditor("done", (e) => slot.method(e, "blur")),
    annotateImageStart: () =>
      slot.withEditor("annotateImageStart", (e) => slot.method(e, "annotateImageInDocStart")),
    insertAudioEnd: (...args: unknown[]) =>
      slot.withEditor("insertAudioEnd", (e) => {
        const result = slot.method(e, "insertAudioEnd", ...args);
        port.setEditState(0);
        return result;
      }),
    insertImageEnd: (...args: unknown[]) =>
      slot.withEditor("insertImageEnd", (e) => slot.method(e, "insertImageEnd", ...args)),
  };
}
