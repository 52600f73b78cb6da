/*
 * Checks how the dev index settles device, dark mode and language from stored choices and browser
 * facts. The language cases run against the real translation folders, so adding or removing a
 * folder can change an expected result.
 */
import { describe, expect, it } from "vitest";
import {
  browserLanguageFolder,
  languageFolderOf,
  mindMapAddress,
  parseDevChoices,
  resolveDevChoices,
} from "./dev_choices";

describe("the mind map's language on the dev index", () => {
  // The rows cover each step of the lookup. `pt-PT` matches language and region directly; `de-AT`
  // has no folder of its own and falls to `values-de`; `en-CA` has neither and takes the region
  // most likely for English, US. `zh-Hant` names no region, so its script leads to TW. "not a tag"
  // makes `Intl.Locale` throw, which becomes undefined.
  it.each<[string, string | undefined]>([
    ["en-US", "values-en-rUS"],
    ["en-GB", "values-en-rGB"],
    ["en-CA", "values-en-rUS"],
    ["en", "values-en-rUS"],
    ["de-AT", "values-de"],
    ["fr-CA", "values-fr"],
    ["pt", "values-pt-rBR"],
    ["pt-PT", "values-pt-rPT"],
    ["zh", "values-zh-rCN"],
    ["zh-Hant", "values-zh-rTW"],
    ["zh-HK", "values-zh-rHK"],
    ["he", "values-he-rIL"],
    ["ur-IN", "values-ur-rIN"],
    ["tlh", undefined],
    ["not a tag", undefined],
  ])("opens a browser in %s with %s", (tag, folder) => {
    expect(languageFolderOf(tag)).toBe(folder);
  });

  it("takes the first browser language that has a folder, else US English", () => {
    // `tlh` is skipped, `ja-JP` falls to `values-ja`, and `en` is not reached.
    expect(browserLanguageFolder(["tlh", "ja-JP", "en"])).toBe("values-ja");
    expect(browserLanguageFolder(["tlh"])).toBe("values-en-rUS");
    expect(browserLanguageFolder([])).toBe("values-en-rUS");
  });

  it("puts the language in the mind map's query, before its route", () => {
    const address = mindMapAddress("values-zh-rTW");
    expect(address).toBe("/pages/mind_map.html?language=values-zh-rTW#/mind");
    // The base serves just to parse a relative address. A query placed after the `#` would belong
    // to the hash and `searchParams` would not find it.
    const url = new URL(address, "http://dev.test");
    expect(url.searchParams.get("language")).toBe("values-zh-rTW");
    expect(url.hash).toBe("#/mind");
    expect(mindMapAddress("values-fr", "/overview")).toBe(
      "/pages/mind_map.html?language=values-fr#/overview",
    );
  });
});

describe("dev index choices", () => {
  const desktop = { finePointer: true, prefersDark: false, languages: ["de-DE", "en"] };
  it("follows the browser where nothing is chosen: a mouse is a pc", () => {
    expect(resolveDevChoices({}, desktop)).toEqual({ device: "pc", dark: false, language: "values-de" });
    expect(resolveDevChoices({}, { finePointer: false, prefersDark: true, languages: [] })).toEqual({
      device: "phone",
      dark: true,
      language: "values-en-rUS",
    });
    expect(resolveDevChoices({ device: "tablet", dark: true, language: "values-ja" }, desktop)).toEqual({
      device: "tablet",
      dark: true,
      language: "values-ja",
    });
  });

  // Null is read as an empty object, and "[1]" parses but has none of the named fields. In the
  // last row each field fails its own check: an unknown device, a text for a yes/no value, and a
  // language that is not a folder name.
  it.each<[string | null, object]>([
    [null, {}],
    ["not json", {}],
    ["[1]", {}],
    [
      '{"device":"pc","dark":false,"language":"values-fr"}',
      { device: "pc", dark: false, language: "values-fr" },
    ],
    ['{"device":"watch","dark":"yes","language":"fr"}', {}],
  ])("reads the stored choices %j", (text, choices) => {
    expect(parseDevChoices(text)).toEqual(choices);
  });
});
