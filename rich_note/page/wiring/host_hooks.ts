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

/// Runs a load with the gate open, so the saves a load itself makes go out; a load that fails on an
/// emptied editor closes the gate again.
function loadWithGateOpen({ deps }: HookContext, load: () => void): void {
  const { gate } = deps;
  const wasOpen = gate.isOpen();
  gate.open();
  try {
    load();
  } catch (error) {
    if (!wasOpen) gate.close();
    throw error;
  }
}

/// The note's load from stored markup, its search words and title.
function loadHooks(port: ScreenPort, context: HookContext): HostHooks {
  const { deps, slot, log, save } = context;
  const { win, bridge, gate } = deps;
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
          let text = dropNewFormatMarker(typeof markup === "string" ? markup : "");
          if (replace && text.includes("</correction>")) text = resolveCorrectionTags(text);
          const { doc: note } = markupToDocument(text);
          loadWithGateOpen(context, () => {
            if (replace) slot.method(current, "replaceDoc", note);
            else current.setData(note, { preserveHistoryBeforeAiInput: keep === true });
          });
          current.search?.(words);
          current.setTitleNoSave(typeof title === "string" ? title : "", words);
          if (reset && !replace) port.countLoad();
        } catch (error) {
          log.error("setData failed", error);
        }
      }),
    setDataWithConfig: (markup: unknown) =>
      slot.withEditor("setDataWithConfig", (current) => {
        try {
          const text = dropNewFormatMarker(typeof markup === "string" ? markup : "");
          const { doc: note } = markupToDocument(text);
          loadWithGateOpen(context, () => current.setData(note, { preserveHistoryBeforeAiInput: true }));
          save(text);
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
