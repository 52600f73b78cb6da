/*
 * Checks the translation tables on disk against the folder list of the page, the en-US table and
 * the plural categories written down here. All tables are read while the module loads, because the
 * suites are made one per folder found. Each folder's suite then checks keys, file layout, plain
 * texts and the branches of "words", and formats every text with sample counts. The last suites
 * compare tables with one another and the named categories with CLDR. A new language needs its tag
 * in the category table and, if it shares its texts with another folder, an entry in the identical
 * groups.
 */
import fs from "node:fs";
import path from "node:path";
import {
  isLiteralElement,
  isPluralElement,
  type MessageFormatElement,
  parse,
} from "@formatjs/icu-messageformat-parser";
import { IntlMessageFormat } from "intl-messageformat";
import * as cldrCategories from "make-plural/pluralCategories";
import { describe, expect, it } from "vitest";
import { languageTagOfFolder, translationFolders } from "../page/i18n/translation_folders";

type Category = "zero" | "one" | "two" | "few" | "many" | "other";
type Texts = Record<string, string>;

/// The plural categories each table's "words" message names, in this order and no others.
const wordsCategories: [Category[], string[]][] = [
  [
    ["zero", "one", "two", "few", "many", "other"],
    [
      "ar",
      "az-AZ",
      "bg",
      "bo-CN",
      "bs",
      "da",
      "de",
      "el",
      "en-AU",
      "en-GB",
      "en-IN",
      "en-US",
      "es-US",
      "eu-ES",
      "gu-IN",
      "hi",
      "hu",
      "ka-GE",
      "kn-IN",
      "ko",
      "lv",
      "ml-IN",
      "mr-IN",
      "my-MM",
      "pl",
      "ro",
      "ru",
      "sq-AL",
      "sv",
      "tr",
      "ug-CN",
      "uz-UZ",
      "zh-CN",
      "zh-HK",
      "zh-TW",
    ],
  ],
  [
    ["one", "other"],
    [
      "as-IN",
      "bn-BD",
      "bn-IN",
      "ca",
      "es",
      "et-EE",
      "fa-IR",
      "fi",
      "fr",
      "gl-ES",
      "ha-NG",
      "hy-AM",
      "it",
      "kk-KZ",
      "mk-MK",
      "nb",
      "ne-IN",
      "ne-NP",
      "nl",
      "or-IN",
      "pa-IN",
      "pt-BR",
      "pt-PT",
      "sw",
      "ta-IN",
      "te-IN",
      "ur-IN",
      "ur-PK",
    ],
  ],
  [
    ["one", "few", "many", "other"],
    ["be", "cs", "lt", "mt-MT", "sk", "uk"],
  ],
  [
    ["one", "two", "many", "other"],
    ["he-IL", "iw-IL"],
  ],
  [
    ["one", "few", "other"],
    ["hr", "sr"],
  ],
  [["one", "two", "few", "other"], ["sl"]],
  [["other"], ["id-ID", "in", "ja", "km-KH", "lo-LA", "ms-MY", "th", "vi"]],
];
/**
 * Turned round to look up by tag: "hr" gives one, few, other. A tag listed twice would keep only
 * its later list, which is why the first test also adds up the group sizes.
 */
const categoriesOf = new Map(wordsCategories.flatMap(([cats, tags]) => tags.map((tag) => [tag, cats])));

/// Folders whose tables hold the same texts, each under its own tag.
const identicalGroups = [
  ["values-bn-rBD", "values-bn-rIN"],
  ["values-en-rAU", "values-en-rGB", "values-en-rIN", "values-en-rUS"],
  ["values-he-rIL", "values-iw-rIL"],
  ["values-id-rID", "values-in"],
  ["values-ne-rIN", "values-ne-rNP"],
  ["values-ur-rIN", "values-ur-rPK"],
  ["values-zh-rHK", "values-zh-rTW"],
];
/**
 * The first folder of a group serves as the group's name, so "values-in" maps to "values-id-rID".
 * A folder without a twin is not in the map.
 */
const groupOf = new Map(identicalGroups.flatMap((group) => group.map((folder) => [folder, group[0]])));
/**
 * Taken by position: the English group has to stay second in the list above.
 */
const enGroup = identicalGroups[1];

/// Languages that write the unit word straight after the digits (12字); the rest put a blank first.
const unspacedWords = new Set(["ja", "ko", "zh-CN", "zh-HK", "zh-TW"]);

/// How many texts a foreign table may share with en-US (words spelled alike, such as "Nodes").
const sharedWithEnglishLimit = 3;

/**
 * Chosen to reach different plural categories: in Russian 1 and 21 are one, 2 is few, and 0, 5 and
 * 100 are many.
 */
const counts = [0, 1, 2, 5, 21, 100];

/// Old tags CLDR files under their current codes.
const cldrCode: Record<string, string> = { in: "id", iw: "he" };
const baseCode = (tag: string) => tag.split("-")[0];

const root = import.meta.dirname;
/**
 * Only folders found here get a suite below, so a folder that is gone fails no test of its own;
 * the comparison with the page's list catches it.
 */
const presentFolders = fs
  .readdirSync(root, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name.startsWith("values-"))
  .map((entry) => entry.name)
  .sort();

const readFile = (folder: string): Record<string, { translation: Texts }> =>
  JSON.parse(fs.readFileSync(path.join(root, folder, "text.json"), "utf8"));
/**
 * Filled before any test runs, since the en-US keys are taken from it at load; a text.json that
 * does not parse stops the whole run here.
 */
const files = new Map(presentFolders.map((folder) => [folder, readFile(folder)]));
const textsOf = (folder: string): Texts => {
  const file = files.get(folder);
  const texts = file?.[languageTagOfFolder(folder)]?.translation;
  if (!texts) throw new Error(`${folder} has no table under its tag`);
  return texts;
};

const enUS = textsOf("values-en-rUS");
const keys = Object.keys(enUS);

/**
 * With `ignoreTag` a "<" in a text is read as a plain character, not as the start of a tag.
 */
const parseText = (text: string): MessageFormatElement[] => parse(text, { ignoreTag: true });

/// The "words" message's branches: category to the literal text of that branch.
function wordBranches(text: string): [string, string][] {
  const elements = parseText(text);
  // The plural has to be the whole message: text before or after it would be parsed as further
  // elements.
  expect(elements).toHaveLength(1);
  const [plural] = elements;
  if (!isPluralElement(plural)) throw new Error(`"words" is not a plural message: ${text}`);
  expect(plural.value).toBe("words");
  // An offset would be subtracted from the count before the category is chosen.
  expect(plural.offset).toBe(0);
  // Category names are not integer-like keys, so the entries keep the order in which the message
  // writes them; the category test relies on that.
  return Object.entries(plural.options).map(([category, option]) => {
    // A "#" or a nested argument is parsed as a non-literal element, so a branch can hold the unit
    // word but not the number.
    expect(option.value.every(isLiteralElement), `branch ${category} holds only text`).toBe(true);
    return [
      category,
      option.value.map((element) => (isLiteralElement(element) ? element.value : "")).join(""),
    ];
  });
}

describe("translation folders", () => {
  it("the page lists the 82 folders the plural table covers, each once", () => {
    const tags = translationFolders.map(languageTagOfFolder);
    expect(translationFolders).toHaveLength(82);
    expect([...categoriesOf.keys()].sort()).toEqual([...tags].sort());
    // Catches a tag listed under two category lists, which the map's keys would show only once.
    expect(wordsCategories.reduce((sum, [, group]) => sum + group.length, 0)).toBe(82);
  });

  it("every folder present is one the page knows and holds text.json", () => {
    for (const folder of presentFolders) {
      expect(translationFolders).toContain(folder);
      expect(fs.existsSync(path.join(root, folder, "text.json"))).toBe(true);
    }
  });

  it("all 82 folders are present", () => {
    expect(presentFolders).toEqual([...translationFolders].sort());
  });
});

describe.each(presentFolders)("%s", (folder) => {
  const tag = languageTagOfFolder(folder);
  const file = files.get(folder) ?? {};
  // A function, so that a table missing under its tag throws inside a test and not while the
  // suites are being collected.
  const texts = () => textsOf(folder);
  const locale = baseCode(tag);

  it("holds one member named by its tag, whose only member is the translation", () => {
    expect(Object.keys(file)).toEqual([tag]);
    expect(Object.keys(file[tag])).toEqual(["translation"]);
  });

  it("holds the en-US keys in their order, each with a non-blank text", () => {
    // Arrays are compared in order, so a key in the wrong place fails just as a missing or an
    // extra one does.
    expect(Object.keys(texts())).toEqual(keys);
    for (const text of Object.values(texts())) {
      expect(typeof text).toBe("string");
      expect(text.trim()).not.toBe("");
    }
  });

  it("keeps the file's layout: two-space indent and a final line feed", () => {
    const raw = fs.readFileSync(path.join(root, folder, "text.json"), "utf8");
    // Writing the parsed file out again must give the same text, so this also fails on a repeated
    // key, on carriage returns and on letters escaped without need.
    expect(raw).toBe(`${JSON.stringify(file, null, 2)}\n`);
  });

  it("has plain texts that parse and format to themselves", () => {
    for (const key of keys.filter((k) => k !== "words")) {
      const text = texts()[key];
      const elements = parseText(text);
      expect(elements.every(isLiteralElement), `${key} is plain text`).toBe(true);
      // A doubled apostrophe passes the literal check above but is formatted as a single one;
      // comparing the output finds it.
      expect(new IntlMessageFormat(text, locale, undefined, { ignoreTag: true }).format()).toBe(text);
    }
  });

  it('names in "words" exactly the categories its table is given', () => {
    const branches = wordBranches(texts().words);
    // The order counts too: for "cs" the branches must be one, few, many, other.
    expect(branches.map(([category]) => category)).toEqual(categoriesOf.get(tag));
    const unspaced = unspacedWords.has(tag);
    for (const [category, word] of branches) {
      expect(word.trim(), `branch ${category}`).not.toBe("");
      // For "ja" no branch may start with a blank; for "de" every branch must.
      expect(word.startsWith(" "), `branch ${category} starts with a blank`).toBe(!unspaced);
    }
  });

  it.each(counts)("formats every key for the count %i", (count) => {
    const words = new Map(wordBranches(texts().words));
    for (const key of keys) {
      const message = new IntlMessageFormat(texts()[key], locale, undefined, { ignoreTag: true });
      const result = message.format({ words: count });
      expect(typeof result).toBe("string");
      // The result must be one whole branch, but which one is left open.
      if (key === "words") expect([...words.values()]).toContain(result);
    }
  });

  // The English folders are skipped because they are meant to hold the en-US texts.
  it.skipIf(enGroup.includes(folder))("is not copied from en-US", () => {
    const shared = keys.filter((key) => texts()[key] === enUS[key]);
    expect(shared.length, `texts equal to en-US: ${shared.join(", ")}`).toBeLessThanOrEqual(
      sharedWithEnglishLimit,
    );
  });
});

describe("identical tables", () => {
  it.each(identicalGroups.map((group) => [group.join(" "), group] as const))("%s", (_name, group) => {
    // Folders not on disk are left out; with fewer than two present there is nothing to compare
    // and the test passes.
    const present = group.filter((folder) => files.has(folder));
    for (const folder of present.slice(1)) expect(textsOf(folder)).toEqual(textsOf(present[0]));
  });

  it("tables outside one group differ from one another", () => {
    const seen = new Map<string, string>();
    for (const folder of presentFolders) {
      const group = groupOf.get(folder) ?? folder;
      // The text includes the key order, which the folder suites hold equal across tables, so
      // equal texts mean equal translations.
      const body = JSON.stringify(textsOf(folder));
      const earlier = seen.get(body);
      // "values-in" repeats the body stored by "values-id-rID", and both have that name as their
      // group, so it passes. A repeat from outside the group finds a foreign name and fails.
      if (earlier !== undefined) expect(earlier, `${folder} repeats ${earlier}`).toBe(group);
      else seen.set(body, group);
    }
  });
});

describe("CLDR plural categories", () => {
  const cldr = cldrCategories as unknown as Record<string, { cardinal: Category[] } | undefined>;

  it("knows the plural rules of every table's language", () => {
    for (const tag of categoriesOf.keys()) {
      // The region is dropped first, then an old code is replaced: "iw-IL" becomes "iw" and then
      // "he", while "id-ID" is simply "id".
      const code = cldrCode[baseCode(tag)] ?? baseCode(tag);
      expect(cldr[code]?.cardinal, tag).toBeDefined();
    }
  });

  // Nothing is asserted: a count whose category has no branch is formatted with the other branch,
  // so a gap is only printed.
  it("reports where a table names fewer categories than CLDR defines (the table holds)", () => {
    const lacking: string[] = [];
    for (const [tag, named] of categoriesOf) {
      const code = cldrCode[baseCode(tag)] ?? baseCode(tag);
      // Looks one way only: "bg" names all six categories though CLDR has just one and other for
      // it, and nothing is reported.
      const missing = (cldr[code]?.cardinal ?? []).filter((category) => !named.includes(category));
      if (missing.length > 0) lacking.push(`${tag}: ${missing.join(", ")}`);
    }
    if (lacking.length > 0) {
      console.info(
        `"words" categories CLDR defines that a table leaves to other:\n  ${lacking.join("\n  ")}`,
      );
    }
  });
});
