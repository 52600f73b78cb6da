/// The thirteen theme tables built from a few inks: the ink themes (black text, their own link and
/// recorder inks), the tinted themes (one ink for text, links and recorder) and the white themes.

import type { ThemeTable } from "./theme_colors";

/**
 * Red, green and blue as whole numbers from 0 to 255. Nothing checks the range, and a larger
 * number would give the hex form too many digits. The tuple is readonly because one ink is shared
 * by several tables.
 */
type Rgb = readonly [number, number, number];

const W: Rgb = [255, 255, 255];
const K: Rgb = [0, 0, 0];
/**
 * Colours the sound bar, the check box fill and the selection border in both the ink and the
 * tinted themes, so a change here reaches eight tables. The white themes use white in those
 * places.
 */
const AMBER: Rgb = [255, 187, 0];
/// The separator ink that most warm themes share.
const BROWN: Rgb = [157, 104, 2];

/**
 * The alpha is written as JavaScript prints the number, so 1 gives "1" and 0.1 gives "0.1". The
 * tests compare this text exactly.
 */
const rgba = ([r, g, b]: Rgb, alpha: number) => `rgba(${r}, ${g}, ${b}, ${alpha})`;
/// One colour stop, as the JSON keys hold it.
const stop = (ink: Rgb) => `[{"offset": 0, "color": "${rgba(ink, 1)}"}]`;
/**
 * Each channel is padded to two digits, since one below 16 prints as a single digit: [4, 57, 121]
 * gives "#043979", where without the padding it would be the five-digit "#43979".
 */
const hex = (ink: Rgb) => `#${ink.map((c) => c.toString(16).padStart(2, "0").toUpperCase()).join("")}`;

/// The keys every theme sets for itself beside the ink-built ones.
interface OwnKeys {
  /**
   * A CSS padding shorthand that is also parsed for the content width, so its parts must be whole
   * pixel numbers parted by single blanks. "0 24px 36px" reads as 0, 24, 36, 24 and takes 48 off
   * the width.
   */
  containerPadding: string;
  /**
   * Its left and right values are taken off the width as well. Antique has 28 a side in the
   * container and 24 here, so a window of 400 leaves 400 - 56 - 48 = 296.
   */
  contentPadding: string;
  highlight: string;
  selectArea: string;
  /**
   * Holds a gradient, which CSS treats as an image: it works as a background but not where a plain
   * colour is required.
   */
  linkCard: string;
  /**
   * A size word, not a colour, kept in the table so that it changes together with the theme.
   */
  aiRecorderWaveSize: string;
}

/**
 * Spread into the result of all three builders, so these four colours are the same in every
 * ink-built theme.
 */
const AI_TEXT = {
  aiTextColor1: "#FFB98B",
  aiTextColor15: "#B1B6E1",
  aiTextColor2: "#96B5FF",
  aiTextColor3: "#5773F9",
};

/// Text in black, links and the recorder in inks of their own.
function inkTheme(own: OwnKeys, link: Rgb, recorder: Rgb, separator: Rgb): ThemeTable {
  // Three inks vary and the rest is fixed. Arty passes green for links and recorder but BROWN as
  // separator, so its recorder border is green at 0.5 while its separator is rgba(157, 104, 2,
  // 0.1). A key added here must also go into the other two builders, because the tests require the
  // same key set from each.
  return {
    ...own,
    text: rgba(K, 0.87),
    text04: rgba(K, 0.4),
    soundBarBg: "rgba(255, 249, 231, 1)",
    soundBarMain: rgba(AMBER, 1),
    soundBarMainOpacity: rgba(AMBER, 0.2),
    soundBarBtnBg: rgba(W, 0.6),
    soundBarBorder: rgba(AMBER, 0.16),
    checkBoxBg: rgba(AMBER, 1),
    checkBoxBorder: rgba(K, 1),
    checkBoxText: rgba(K, 0.4),
    checkBoxTick: rgba(W, 1),
    linkCardText: rgba(link, 1),
    linkCardUrl: rgba(link, 0.4),
    imgBorder: rgba(K, 0.08),
    selectedBorder: rgba(AMBER, 1),
    popColor: rgba(K, 0.87),
    popBackground: "#FFF",
    ...recorderKeys(recorder, separator, 0.5),
    ...AI_TEXT,
    aiWriteLoadingText: rgba(K, 0.8),
    deepThinkThoughtTitleText: rgba(K, 0.8),
    deepThinkThoughtTitleCollapse: rgba(K, 0.3),
    deepThinkThoughtTitleLoading: "#000000",
    deepThinkThoughtContentText: rgba(K, 0.6),
    deepThinkThoughtContentBorder: rgba(K, 0.1),
  };
}

/// One ink for text, links and the recorder.
function tintedTheme(own: OwnKeys, ink: Rgb, separator: Rgb, loading = hex(ink)): ThemeTable {
  // The ink also colours the check box border and the deep-think texts, while the pop-up and the
  // AI writing text stay black-based. The loading title takes the ink as hex unless the caller
  // passes a colour: red's [217, 79, 56] becomes "#D94F38", and shadow passes "#FFFFFF" instead.
  return {
    ...own,
    text: rgba(ink, 0.87),
    text04: rgba(ink, 0.4),
    soundBarBg: "rgba(255, 240, 194, 1)",
    soundBarMain: rgba(AMBER, 1),
    soundBarMainOpacity: rgba(AMBER, 0.2),
    soundBarBtnBg: rgba(W, 0.6),
    soundBarBorder: rgba(AMBER, 0.16),
    checkBoxBg: rgba(AMBER, 1),
    checkBoxBorder: rgba(ink, 1),
    checkBoxText: rgba(ink, 0.4),
    checkBoxTick: rgba(W, 1),
    linkCardText: rgba(ink, 1),
    linkCardUrl: rgba(ink, 0.4),
    imgBorder: rgba(K, 0.08),
    selectedBorder: rgba(AMBER, 1),
    popColor: rgba(K, 0.87),
    popBackground: "#FFF",
    ...recorderKeys(ink, separator, 0.5),
    ...AI_TEXT,
    aiWriteLoadingText: rgba(K, 0.8),
    deepThinkThoughtTitleText: rgba(ink, 0.8),
    deepThinkThoughtTitleCollapse: rgba(ink, 0.6),
    deepThinkThoughtTitleLoading: loading,
    deepThinkThoughtContentText: rgba(ink, 0.7),
    deepThinkThoughtContentBorder: rgba(ink, 0.2),
  };
}

/// White ink on a dark picture; `dark` themes (geometry, black) also darken the pop-up.
function whiteTheme(
  own: OwnKeys,
  tick: Rgb,
  { darkPopup = false, darkLoadingText = false } = {},
): ThemeTable {
  // The check box is filled with white, so the tick needs an ink of its own to show. The
  // aiRecorderBg line must stay after the recorder keys: they set the background at alpha 0.1, and
  // the later key replaces it with 0.15. The pop-up's text and background switch on one flag, so
  // white text comes only with the dark background. Both flags default to false, which lets
  // night-sky and star leave out the last argument.
  return {
    ...own,
    text: rgba(W, 0.87),
    text04: rgba(W, 0.4),
    soundBarBg: rgba(W, 0.25),
    soundBarMain: rgba(W, 1),
    soundBarMainOpacity: rgba(W, 0.2),
    soundBarBtnBg: rgba(W, 0.2),
    soundBarBorder: rgba(W, 0.16),
    checkBoxBg: rgba(W, 1),
    checkBoxBorder: rgba(W, 1),
    checkBoxText: rgba(W, 0.4),
    checkBoxTick: rgba(tick, 1),
    linkCardText: rgba(W, 1),
    linkCardUrl: rgba(W, 0.4),
    imgBorder: rgba(W, 0.16),
    selectedBorder: rgba(W, 1),
    popColor: darkPopup ? rgba(W, 0.87) : rgba(K, 0.87),
    popBackground: darkPopup ? "#2C2C2E" : "#FFF",
    ...recorderKeys(W, W, 0.15),
    aiRecorderBg: rgba(W, 0.15),
    ...AI_TEXT,
    aiWriteLoadingText: darkLoadingText ? rgba(K, 0.8) : rgba(W, 0.8),
    deepThinkThoughtTitleText: rgba(W, 0.8),
    deepThinkThoughtTitleCollapse: rgba(W, 0.3),
    deepThinkThoughtTitleLoading: "#FFFFFF",
    deepThinkThoughtContentText: rgba(W, 0.5),
    deepThinkThoughtContentBorder: rgba(W, 0.2),
  };
}

/// The AI voice block's keys from its ink.
function recorderKeys(ink: Rgb, separator: Rgb, selectedAlpha: number) {
  // The separator has an ink of its own because several themes draw it in BROWN whatever the
  // recorder's ink is. The two stop keys hold JSON text, not a CSS colour, so a reader has to
  // parse them first.
  return {
    aiRecorderBg: rgba(ink, 0.1),
    aiRecorderButtonOuter: stop(ink),
    aiRecorderButtonInner: rgba(ink, 1),
    aiRecorderDurationText: rgba(ink, 0.8),
    aiRecorderSeparator: rgba(separator, 0.1),
    aiRecorderDescIcon: rgba(ink, 0.3),
    aiRecorderDescText: rgba(ink, 0.6),
    aiRecorderSelectedBorder: rgba(ink, selectedAlpha),
    aiRecorderWaveColorStops: stop(ink),
  };
}

/**
 * Six strings in a row: the compiler cannot notice two that are swapped, such as highlight and
 * selectArea, so keep the order of the parameters when adding a theme.
 */
const own = (
  containerPadding: string,
  contentPadding: string,
  highlight: string,
  selectArea: string,
  linkCard: string,
  aiRecorderWaveSize: string,
): OwnKeys => ({ containerPadding, contentPadding, highlight, selectArea, linkCard, aiRecorderWaveSize });

/**
 * The container padding shared by the themes without a layout of their own; candy, antique, arty
 * and black pass different ones.
 */
const PLAIN = "0 24px 36px";
/**
 * The selection colour for themes that do not tint it. Red, blue and green use their highlight
 * colour at half its alpha instead, 0.4 against 0.8.
 */
const SELECT = "rgba(255, 232, 175, 0.3)";

/// The ink-built tables, by theme name.
export const inkThemeColors: Readonly<Record<string, ThemeTable>> = {
  red: tintedTheme(
    own(
      PLAIN,
      "0",
      "rgba(255, 222, 195, 0.8)",
      "rgba(255, 222, 195, 0.4)",
      "linear-gradient(94.68deg, #FFEBDB 7.57%, #FFE5D0 100%)",
      "large",
    ),
    [217, 79, 56],
    BROWN,
  ),
  blue: tintedTheme(
    own(
      PLAIN,
      "0",
      "rgba(189, 237, 255, 0.8)",
      "rgba(189, 237, 255, 0.4)",
      "linear-gradient(94.68deg, #D6F0FF 7.57%, #D5F0FF 100%)",
      "large",
    ),
    [50, 117, 194],
    [50, 117, 194],
  ),
  yellow: tintedTheme(
    own(
      PLAIN,
      "0",
      "rgba(255, 232, 186, 0.8)",
      SELECT,
      "linear-gradient(94.68deg, #FFF0D3 7.57%, #FEECC9 100%)",
      "large",
    ),
    BROWN,
    BROWN,
  ),
  green: tintedTheme(
    own(
      PLAIN,
      "0",
      "rgba(192,245,192, 0.8)",
      "rgba(192, 245, 192, 0.4)",
      "linear-gradient(94.68deg, #DAFCDA 7.57%, #DAF4DA 100%)",
      "large",
    ),
    [77, 138, 93],
    [77, 138, 93],
  ),
  candy: tintedTheme(
    own(
      "0 52px",
      "0",
      "rgba(243, 175, 185, 0.6)",
      SELECT,
      "linear-gradient(93.67deg, #FBCDD5 6.03%, #FCCDD4 100%)",
      "medium",
    ),
    [191, 88, 102],
    BROWN,
  ),
  shadow: tintedTheme(
    own(
      PLAIN,
      "0",
      "rgba(255, 221, 139, 0.8)",
      "rgba(255, 232, 175, 0.7)",
      "linear-gradient(94.68deg, #FFF1D5 7.57%, #FFE7B9 100%)",
      "large",
    ),
    BROWN,
    BROWN,
    "#FFFFFF",
  ),
  antique: inkTheme(
    own(
      "0 28px 36px",
      "24px 24px 104px",
      "rgba(241, 184, 170, 0.6)",
      SELECT,
      "linear-gradient(93.67deg, #F4DEDC 6.03%, #F9E4DF 100%)",
      "medium",
    ),
    [97, 96, 96],
    [182, 88, 59],
    [182, 88, 59],
  ),
  arty: inkTheme(
    own(
      "0 28px",
      "24px",
      "rgba(194, 232, 203, 0.8)",
      SELECT,
      "linear-gradient(93.67deg, #E6F9EB 6.03%, #D6F3DE 100%)",
      "medium",
    ),
    [77, 138, 93],
    [77, 138, 93],
    BROWN,
  ),
  geometry: whiteTheme(
    own(
      PLAIN,
      "0",
      "rgba(162,151,122, 0.8)",
      SELECT,
      "linear-gradient(94.68deg, #323232 7.57%, #333333 100%)",
      "large",
    ),
    K,
    { darkPopup: true },
  ),
  leaves: whiteTheme(
    own(
      PLAIN,
      "0",
      "rgba(51, 195, 174, 0.8)",
      SELECT,
      "linear-gradient(94.68deg, #45B4A1 7.57%, #30B39C 100%)",
      "large",
    ),
    [81, 161, 148],
    { darkLoadingText: true },
  ),
  "night-sky": whiteTheme(
    own(
      PLAIN,
      "0",
      "rgba(6, 137, 234, 0.8)",
      SELECT,
      "linear-gradient(94.68deg, #1D5199 7.57%, #2B66DA 100%)",
      "large",
    ),
    [4, 57, 121],
  ),
  star: whiteTheme(
    own(
      PLAIN,
      "0",
      "rgba(6, 137, 234, 0.6)",
      SELECT,
      "linear-gradient(93.67deg, #265E7A 6.03%, #215F7E 100%)",
      "large",
    ),
    [30, 71, 99],
  ),
  black: whiteTheme(
    own(
      "0 75px 100px",
      "24px 24px 180px",
      "rgba(161, 151, 122, 0.8)",
      SELECT,
      "linear-gradient(88.87deg, #323232 0%, #333333 98.07%)",
      "small",
    ),
    K,
    { darkPopup: true },
  ),
};
