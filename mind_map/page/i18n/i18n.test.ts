/*
 * Checks the translation tables and the translator that reads them. The first group looks at the
 * indexed files themselves: paths, key order, and the match between folders and tags. The second
 * group works partly on the page's shared instance with its real texts and partly on small
 * translators built from made-up tables, which can hold the missing, damaged and unparsable texts
 * that the fallback rules are about. Tests on the shared instance change its language, so it is
 * put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { i18n } from "./i18n";
import {
  mergeTranslationTables,
  type TranslationTable,
  translationFileIndex,
} from "./translation_file_index";
import { languageTagOfFolder, translationFolders } from "./translation_folders";
import { Translator } from "./translator";

const keys = [
  "input",
  "theme",
  "cancel",
  "restore",
  "save",
  "move",
  "share",
  "delete",
  "empty",
  "mindmap",
  "shortcut",
  "common",
  "insertSibling",
  "insertChild",
  "insertParent",
  "edit",
  "space",
  "navigate",
  "redo",
  "operate",
  "copy",
  "cut",
  "paste",
  "create",
  "unfold/fold",
  "unfold/foldAll",
  "browseMode",
  "noEdit",
  "createTime",
  "editTime",
  "words",
  "forward",
  "backward",
  "copyText",
  "pasteText",
  "cutText",
  "switchView",
  "noteDeleted",
  "undelete",
  "clickOrEnter",
  "picTooBigWarn",
  "picTooBigError",
  "releasePrivacy",
  "sendToDesktop",
];
const enFolders = ["values-en-rAU", "values-en-rGB", "values-en-rIN", "values-en-rUS"];
const tableOf = (folder: string): TranslationTable | undefined =>
  translationFileIndex[`./${folder}/text.json`];

// Without this reset, the zh-CN text expected in "starts in zh-CN" would depend on which test ran
// before it.
afterEach(() => i18n.changeLanguage("zh-CN"));

describe("translation files", () => {
  it("are indexed by their path relative to the translations folder", () => {
    for (const path of Object.keys(translationFileIndex)) {
      expect(path).toMatch(/^\.\/values-[A-Za-z-]+\/text\.json$/);
      // Cuts the 2 characters of "./" and the 10 of "/text.json", so "./values-de/text.json"
      // leaves "values-de".
      expect(translationFolders).toContain(path.slice(2, -10));
    }
  });

  it.each([...enFolders, "values-zh-rCN"])("%s holds one tag with the 44 keys in order", (folder) => {
    const table = tableOf(folder)!;
    const tag = languageTagOfFolder(folder);
    expect(Object.keys(table)).toEqual([tag]);
    expect(Object.keys(table[tag])).toEqual(["translation"]);
    // Comparing arrays of keys checks their order too, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(table[tag].translation)).toEqual(keys);
  });

  it("the en group holds the same texts under four tags", () => {
    const texts = enFolders.map((folder) => tableOf(folder)![languageTagOfFolder(folder)].translation);
    for (const other of texts.slice(1)) expect(other).toEqual(texts[0]);
  });

  it("lists 82 distinct folders with distinct tags", () => {
    expect(new Set(translationFolders).size).toBe(82);
    // The same count for folders and tags means that no two distinct folders share a tag. The
    // merge keeps one table per tag, so with a shared tag the later file's texts would replace the
    // earlier one's.
    expect(new Set(translationFolders.map(languageTagOfFolder)).size).toBe(82);
  });
});

describe("i18n", () => {
  it("starts in zh-CN", () => {
    expect(new Translator({ resources: {}, language: "zh-CN", fallbackLanguage: "en-US" }).language).toBe(
      "zh-CN",
    );
    expect(i18n.t("input")).toBe("输入文字");
  });

  it.each<[string, string, string]>([
    ["en-US", "noEdit", "Can't edit in viewing mode"],
    ["en-US", "clickOrEnter", 'Enter text or use the "Enter" button to add a node'],
    ["en-US", "unfold/fold", "Show or hide"],
    ["en-GB", "unfold/foldAll", "Show or hide all"],
    ["zh-CN", "unfold/fold", "展开/折叠"],
    ["zh-CN", "noteDeleted", "笔记已删除，恢复后可编辑"],
    ["en-US", "mindmap", "Mind map"],
  ])("%s %s", (language, key, text) => {
    i18n.changeLanguage(language);
    expect(i18n.t(key)).toBe(text);
  });

  // The message yields the word alone, without the number. English has the singular for 1 only, so
  // 0 and 21 both take the plural, while Chinese has one form for all counts.
  it.each<[string, number, string]>([
    ["en-US", 0, " characters"],
    ["en-US", 1, " character"],
    ["en-US", 2, " characters"],
    ["en-US", 5, " characters"],
    ["en-US", 21, " characters"],
    ["en-AU", 1, " character"],
    ["zh-CN", 0, "字"],
    ["zh-CN", 1, "字"],
    ["zh-CN", 2, "字"],
  ])("words in %s for %i", (language, count, text) => {
    i18n.changeLanguage(language);
    expect(i18n.t("words", { words: count })).toBe(text);
  });

  // The French table is current and lacks most keys on purpose. Its "bad" is a number, which the
  // merge drops, so the lookup passes through both languages and ends at the key itself.
  const small = new Translator({
    resources: mergeTranslationTables([
      {
        "en-US": {
          translation: {
            a: "A",
            only: "fallback",
            broken: "{oops",
            plural: "{n, plural, one {#x} other {#y}}",
          },
        },
      },
      { fr: { translation: { a: "Á", bad: 3 as unknown as string } } },
    ]),
    language: "fr",
    fallbackLanguage: "en-US",
  });

  it("takes a key missing in the current language from the fallback", () => {
    expect(small.t("a")).toBe("Á");
    expect(small.t("only")).toBe("fallback");
    expect(small.t("bad")).toBe("bad");
    expect(small.t("nowhere")).toBe("nowhere");
  });

  it("shows a text that does not parse or format unchanged", () => {
    expect(small.t("broken")).toBe("{oops");
    // The message parses but has no value for n, so formatting throws and the raw text comes back.
    // The parsed message stays cached, and the next call, with n = 1, formats it to "1x".
    expect(small.t("plural")).toBe("{n, plural, one {#x} other {#y}}");
    expect(small.t("plural", { n: 1 })).toBe("1x");
  });

  it("formats a region tag with its base code's plural rules", () => {
    const t = new Translator({
      resources: { "iw-IL": { w: "{w, plural, one {one} two {two} other {other}}" } },
      language: "iw-IL",
      fallbackLanguage: "en-US",
    });
    // Hebrew rules have a "two" category. English rules would put 2 under "other", so this result
    // shows that "iw" was used.
    expect(t.t("w", { w: 2 })).toBe("two");
  });

  it("tells its listeners about every switch", () => {
    const seen: string[] = [];
    const off = i18n.onLanguageChanged((language) => seen.push(language));
    i18n.changeLanguage("fr");
    i18n.changeLanguage("fr");
    off();
    i18n.changeLanguage("de");
    // The repeated "fr" is reported again, and "de" is absent because the listener was removed
    // before that switch.
    expect(seen).toEqual(["fr", "fr"]);
  });
});
