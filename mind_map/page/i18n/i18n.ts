import { mergeTranslationTables, translationFileIndex } from "./translation_file_index";
import { Translator } from "./translator";

/// The page's one translation instance over every table: zh-CN until a language is chosen, en-US
/// for any key the current language lacks.
export const i18n: Translator = new Translator({
  resources: mergeTranslationTables(Object.values(translationFileIndex)),
  language: "zh-CN",
  fallbackLanguage: "en-US",
});
