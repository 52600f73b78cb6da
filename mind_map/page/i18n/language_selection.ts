import type { MindBridge } from "../bridge";
import { isTranslationFolder, languageTagOfFolder } from "./translation_folders";
import type { Translator } from "./translator";

/// The folder a host's language name resolves to, and whether it names a table.
export interface LanguageChoice {
  folder: string;
  matched: boolean;
}

/// The language the page falls back to when a name matches no table.
export const fallbackLanguage = "en-US";

/// Resolves a host's folder name: the name itself when it is a translation folder, else the text
/// before its last "-" when that is one (one level only), else the name, unmatched.
export function chooseLanguageFolder(name: string): LanguageChoice {
  if (isTranslationFolder(name)) return { folder: name, matched: true };
  const cut = name.lastIndexOf("-");
  if (cut >= 0) {
    const prefix = name.slice(0, cut);
    if (isTranslationFolder(prefix)) return { folder: prefix, matched: true };
  }
  return { folder: name, matched: false };
}

/// The `language` query value of the page address (before its fragment); undefined when absent or empty.
export function languageFromAddress(href: string): string | undefined {
  let search: string;
  try {
    search = new URL(href).search;
  } catch {
    return undefined;
  }
  const value = new URLSearchParams(search).get("language");
  return value ? value : undefined;
}

/// What a language choice changes outside the translation instance.
export interface LanguageSelectionDeps {
  i18n: Translator;
  bridge: MindBridge;
  /// Stores the right-to-left flag (the store's `setRtlDir`).
  setRtlDir(rtl: boolean): void;
  /// The html element, which carries the class "rtl" in a right-to-left layout.
  rootElement?: { classList: { toggle(name: string, force?: boolean): unknown } } | null;
  /// Redraws the map with the new texts, when a map exists.
  refreshGraph?(): void;
  log?(...values: unknown[]): void;
}

export interface LanguageSelection {
  /// The host's language switch, given an Android resource folder name.
  changeLanguage(name: string): void;
  /// Applies a resolved folder; `matched` false switches to the fallback language.
  applyLanguage(folder: string, matched?: boolean): void;
}

/// Host text written into a console line stays on one line.
const oneLine = (value: unknown): string => String(value).replace(/\r/g, "\\r").replace(/\n/g, "\\n");

/// Builds the language switch over the page's translation instance, store and document.
export function createLanguageSelection(deps: LanguageSelectionDeps): LanguageSelection {
  const log = deps.log ?? ((...values: unknown[]) => console.log(...values));
  let firstCall = true;

  const finish = (rtl: boolean) => {
    deps.setRtlDir(rtl);
    deps.rootElement?.classList.toggle("rtl", rtl);
  };

  const applyLanguage = (folder: string, matched = true) => {
    // The direction follows the host's locale alone, never the language applied.
    const rtl = deps.bridge.localeIsRtl();
    if (matched) {
      deps.i18n.changeLanguage(languageTagOfFolder(folder));
      finish(rtl);
      deps.refreshGraph?.();
      log("changeLanguageSuccess:", oneLine(folder));
    } else {
      deps.i18n.changeLanguage(fallbackLanguage);
      finish(rtl);
      log("changeLanguageFail:", oneLine(folder));
    }
  };

  return {
    applyLanguage,
    changeLanguage(name: string) {
      log("切换语言安卓传的原始值：" + oneLine(name));
      log("是否 web 测切换语言：" + firstCall);
      firstCall = false;
      const choice = chooseLanguageFolder(String(name));
      applyLanguage(choice.folder, choice.matched);
    },
  };
}
