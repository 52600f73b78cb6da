// The class maps of the chrome's style modules, written out in chrome.css.
import "./chrome.css";

/**
 * The outer box that holds whichever bar the route selects.
 */
export const topBarStyles = { box: "TopBar-box" } as const;
/**
 * `right` and `split` also style the view switch, which both bars render, so a change to them
 * shows in the outline too.
 */
export const mindTopBarStyles = {
  box: "MindTopBar-box",
  left: "MindTopBar-left",
  right: "MindTopBar-right",
  split: "MindTopBar-split",
  leftSplit: "MindTopBar-leftSplit",
} as const;
/**
 * Has no `right` class, because the view switch at its end brings its own.
 */
export const overViewTopBarStyles = {
  box: "OverViewTopBar-box",
  left: "OverViewTopBar-left",
  split: "OverViewTopBar-split",
  leftSplit: "OverViewTopBar-leftSplit",
  info: "OverViewTopBar-info",
  item: "OverViewTopBar-item",
} as const;
/**
 * `hide` and `percentUlVisible` are added beside their base class and do not replace it.
 */
export const footBarStyles = {
  box: "FootBar-box",
  left: "FootBar-left",
  hide: "FootBar-hide",
  zoomDiv: "FootBar-zoomDiv",
  percent: "FootBar-percent",
  percentUl: "FootBar-percentUl",
  percentUlVisible: "FootBar-percentUlVisible",
  active: "FootBar-active",
  right: "FootBar-right",
  singleButton: "FootBar-singleButton",
} as const;
export const shortcutsListStyles = {
  box: "ShortcutsList-box",
  visible: "ShortcutsList-visible",
  title: "ShortcutsList-title",
} as const;
/**
 * `special` marks a key that is itself "+" or "-"; `plus` is the sign between keys.
 */
export const shortcutsItemStyles = {
  box: "ShortcutsItem-box",
  left: "ShortcutsItem-left",
  commond: "ShortcutsItem-commond",
  plus: "ShortcutsItem-plus",
  special: "ShortcutsItem-special",
} as const;
