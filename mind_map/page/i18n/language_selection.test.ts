/*
 * Follows a host's language name from its folder to the language finally in use. The pure steps
 * (folder choice, tag and address parsing) are checked with tables of cases. The switch itself
 * runs on a small translator, a fake host and a fake root element, all built by setup. Its
 * callbacks write to one shared event list, so the tests can compare the order of logging,
 * direction change and map refresh as well as the outcome.
 */
import { describe, expect, it } from "vitest";
import { callsOf, fakeBridge } from "../../testing/fake_host";
import { chooseLanguageFolder, createLanguageSelection, languageFromAddress } from "./language_selection";
import { languageTagOfFolder } from "./translation_folders";
import { Translator } from "./translator";

describe("folder choice", () => {
  // Only one trailing part is ever cut. "values-fr-rCA" reaches "values-fr", but "values-en-rCA"
  // leaves "values-en", which is no folder, and "values-zh-rCN-x-y" leaves "values-zh-rCN-x". An
  // unmatched name comes back whole, not shortened.
  it.each<[string, string, boolean]>([
    ["values-zh-rCN", "values-zh-rCN", true],
    ["values-fr", "values-fr", true],
    ["values-in", "values-in", true],
    ["values-fr-rCA", "values-fr", true],
    ["values-es-rMX", "values-es", true],
    ["values-en-rCA", "values-en-rCA", false],
    ["values-pt", "values-pt", false],
    ["values-he", "values-he", false],
    ["zh-CN", "zh-CN", false],
    ["values", "values", false],
    ["values-zh-rCN-x", "values-zh-rCN", true],
    ["values-zh-rCN-x-y", "values-zh-rCN-x-y", false],
  ])("%s", (name, folder, matched) => {
    expect(chooseLanguageFolder(name)).toEqual({ folder, matched });
  });

  it.each([
    ["values-zh-rCN", "zh-CN"],
    ["values-zh-rTW", "zh-TW"],
    ["values-iw-rIL", "iw-IL"],
    ["values-in", "in"],
    ["values-ro", "ro"],
    ["values-ru", "ru"],
    ["values-sr", "sr"],
  ])("the tag of %s is %s", (folder, tag) => {
    expect(languageTagOfFolder(folder)).toBe(tag);
  });

  // The fragment after "#" is no part of the query, so "#/mind" does not end up in the value. An
  // empty value counts as absent, and text that the URL parser rejects gives undefined instead of
  // an exception.
  it.each<[string, string | undefined]>([
    ["file:///app/mind_map.html?language=values-de#/mind", "values-de"],
    [
      "https://x/mind_map.html?touchExplorationEnabled=true&language=values-zh-rCN#/overview",
      "values-zh-rCN",
    ],
    ["https://x/mind_map.html?language=#/mind", undefined],
    ["https://x/mind_map.html#/mind", undefined],
    ["not an address", undefined],
  ])("language of %s", (href, language) => {
    expect(languageFromAddress(href)).toBe(language);
  });
});

const setup = (localeInfo?: unknown, options: { host?: boolean; throws?: boolean } = {}) => {
  const { bridge, calls, win } = fakeBridge({
    getLocaleInfo: options.throws
      ? () => {
          throw new Error("bridge down");
        }
      : localeInfo,
  });
  // Removes the host object after the bridge is built, for the case of a page without a host.
  if (options.host === false) win.note_interface = undefined;
  const i18n = new Translator({
    resources: { "zh-CN": { k: "中" }, "en-US": { k: "en" }, fr: { k: "fr" }, ar: { k: "ع" } },
    language: "zh-CN",
    fallbackLanguage: "en-US",
  });
  const classes = new Set<string>();
  const rootElement = {
    classList: {
      // Follows the forced form of classList.toggle: true adds the class and false removes it,
      // whatever was there before.
      toggle: (name: string, force?: boolean) => (force ? classes.add(name) : classes.delete(name)),
    },
  };
  const events: unknown[][] = [];
  const selection = createLanguageSelection({
    i18n,
    bridge,
    setRtlDir: (rtl) => events.push(["setRtlDir", rtl]),
    rootElement,
    // Records the language at the moment of the refresh, which shows whether the map is redrawn
    // after the switch or before it.
    refreshGraph: () => events.push(["refresh", i18n.language]),
    log: (...values) => events.push(["log", ...values]),
  });
  return { selection, i18n, classes, events, calls };
};

describe("changeLanguage", () => {
  // "values-fr-rCA" has no folder of its own, so the first log holds the raw name and the last one
  // the folder actually applied, "values-fr".
  it("switches to a folder's tag, then sets the direction, then refreshes the map", () => {
    const { selection, i18n, events } = setup('{"locale":"fr","countryCode":"FR","isRtl":false}');
    selection.changeLanguage("values-fr-rCA");
    expect(i18n.language).toBe("fr");
    expect(events).toEqual([
      ["log", "切换语言安卓传的原始值：values-fr-rCA"],
      ["log", "是否 web 测切换语言：true"],
      ["setRtlDir", false],
      ["refresh", "fr"],
      ["log", "changeLanguageSuccess:", "values-fr"],
    ]);
  });

  it("falls back to en-US without refreshing the map", () => {
    const { selection, i18n, events } = setup();
    selection.changeLanguage("values-ar");
    selection.changeLanguage("zh-CN");
    expect(i18n.language).toBe("en-US");
    // An unmatched switch leaves exactly four events, none of them a refresh. The flag in the
    // second log is false because "values-ar" was the first call.
    expect(events.slice(-4)).toEqual([
      ["log", "切换语言安卓传的原始值：zh-CN"],
      ["log", "是否 web 测切换语言：false"],
      ["setRtlDir", false],
      ["log", "changeLanguageFail:", "zh-CN"],
    ]);
    // The one refresh belongs to the matched "values-ar" call.
    expect(events.filter(([kind]) => kind === "refresh")).toHaveLength(1);
  });

  // Only the JSON boolean true turns the layout right-to-left; the text "true", unreadable answers
  // and a failing or absent host all give false. The language is Arabic in each case, so the
  // direction cannot have come from it.
  it.each<[string, unknown, { host?: boolean; throws?: boolean }, boolean]>([
    ["isRtl true", '{"locale":"ar","countryCode":"EG","isRtl":true}', {}, true],
    ["isRtl false", '{"locale":"ar","isRtl":false}', {}, false],
    ["isRtl as the text true", '{"isRtl":"true"}', {}, false],
    ["an answer that is not JSON", "{isRtl:true", {}, false],
    ["JSON null", "null", {}, false],
    ["an empty answer", "", {}, false],
    ["a non-text answer", { isRtl: true }, {}, false],
    ["a failing host call", undefined, { throws: true }, false],
    ["no host", undefined, { host: false }, false],
  ])("direction from %s", (_name, answer, options, rtl) => {
    const { selection, i18n, classes, events } = setup(answer, options);
    selection.changeLanguage("values-ar");
    expect(i18n.language).toBe("ar");
    expect(classes.has("rtl")).toBe(rtl);
    expect(events).toContainEqual(["setRtlDir", rtl]);
  });

  it("re-reads the host's locale at every call and clears the class again", () => {
    let rtl = true;
    const { selection, classes, calls } = setup(() => JSON.stringify({ isRtl: rtl }));
    selection.changeLanguage("values-ar");
    expect(classes.has("rtl")).toBe(true);
    rtl = false;
    selection.changeLanguage("values-ar");
    expect(classes.has("rtl")).toBe(false);
    // An answer kept from the first switch would lower this count and leave the class set after
    // the host's locale had changed.
    expect(callsOf(calls, "getLocaleInfo")).toHaveLength(4);
  });

  it("keeps a log value on one line", () => {
    const { selection, events } = setup();
    selection.changeLanguage("values-x\nforged");
    // The line break arrives as a backslash and the letter n, so the name cannot start a console
    // line of its own.
    expect(events[0]).toEqual(["log", "切换语言安卓传的原始值：values-x\\nforged"]);
  });
});
