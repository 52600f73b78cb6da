/*
 * Switches the page's shared translation instance through each translation folder found on disk
 * and compares what it then shows with the JSON read straight from that folder. The disk read
 * bypasses the bundled index, so a file the index lacks or holds differently fails here. Plain
 * keys are compared as text, while "words" is compared with a plural branch picked without the
 * translator's formatter.
 */
import fs from "node:fs";
import path from "node:path";
import { isPluralElement, parse } from "@formatjs/icu-messageformat-parser";
import { afterEach, describe, expect, it } from "vitest";
import { fakeBridge } from "../../testing/fake_host";
import { i18n } from "./i18n";
import { createLanguageSelection } from "./language_selection";
import { translationFileIndex } from "./translation_file_index";
import { languageTagOfFolder } from "./translation_folders";

const translationsRoot = path.join(import.meta.dirname, "../../translations");
/**
 * Read while the module loads, because describe.each needs the list when the tests are collected.
 */
const folders = fs
  .readdirSync(translationsRoot, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name.startsWith("values-"))
  .map((entry) => entry.name)
  .sort();

const textsOnDisk = (folder: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.join(translationsRoot, folder, "text.json"), "utf8"))[
    languageTagOfFolder(folder)
  ].translation;

/// The branch of "words" a count selects under the language's CLDR rules, else other.
function wordFor(text: string, tag: string, count: number): string {
  const [plural] = parse(text, { ignoreTag: true });
  if (!isPluralElement(plural)) throw new Error(`"words" is not a plural message: ${text}`);
  // The rules come from the base code, as in the translator: "en-AU" becomes "en", where 1 selects
  // "one" and 21 selects "other".
  const category = new Intl.PluralRules(tag.split("-")[0]).select(count);
  const option = plural.options[category] ?? plural.options.other;
  return option.value.map((element) => ("value" in element ? element.value : "")).join("");
}

const selection = createLanguageSelection({
  i18n,
  bridge: fakeBridge().bridge,
  setRtlDir: () => {},
  log: () => {},
});

afterEach(() => i18n.changeLanguage("zh-CN"));

describe.each(folders)("changeLanguage(%s)", (folder) => {
  const tag = languageTagOfFolder(folder);
  const texts = textsOnDisk(folder);

  it("is loaded with the page", () => {
    expect(translationFileIndex[`./${folder}/text.json`]?.[tag]?.translation).toEqual(texts);
  });

  it("switches to the folder's tag and shows its texts", () => {
    selection.changeLanguage(folder);
    expect(i18n.language).toBe(tag);
    for (const [key, text] of Object.entries(texts)) {
      if (key !== "words") expect(i18n.t(key), key).toBe(text);
    }
    // The counts reach different CLDR categories: Russian takes 1 and 21 as "one", 2 as "few" and
    // 5 as "many".
    for (const count of [0, 1, 2, 5, 21, 100]) {
      expect(i18n.t("words", { words: count }), `words for ${count}`).toBe(wordFor(texts.words, tag, count));
    }
  });
});
