// The print-like look of the share image: the page styling a render runs under, and its removal.

const BROWN = "rgba(110,87,72,0.87)";
const gradient = (color: string) => JSON.stringify([{ offset: 0, color }]);

/// The colours of the light theme's share image, by custom property.
const LIGHT_SHARE_COLORS: Readonly<Record<string, string>> = {
  "--theme-ui-colors-text": BROWN,
  "--match-pattern-color-text": BROWN,
  "--theme-ui-colors-aiRecorderBg": "rgba(110, 87, 72, 0.1)",
  "--theme-ui-colors-aiRecorderButtonOuter": gradient("rgba(110, 87, 72, 0.8)"),
  "--theme-ui-colors-aiRecorderButtonInner": "rgba(110, 87, 72, 0.8)",
  "--theme-ui-colors-aiRecorderDurationText": "rgba(110, 87, 72, 0.8)",
  "--theme-ui-colors-aiRecorderSeparator": "rgba(0, 0, 0, 0.1)",
  "--theme-ui-colors-aiRecorderDescIcon": "rgba(110, 87, 72, 0.3)",
  "--theme-ui-colors-aiRecorderDescText": "rgba(110, 87, 72, 0.6)",
  "--theme-ui-colors-aiRecorderWaveColorStops": gradient("rgba(110, 87, 72, 0.8)"),
};

/// The colours of every theme's share image.
const SHARE_COLORS: Readonly<Record<string, string>> = {
  "--match-search-color-text": "initial",
  "--theme-ui-colors-checkBoxBorder": BROWN,
};

/// The search colours the page runs with; they are no theme's, so they are set back as they are.
const PAGE_MATCH_COLORS: Readonly<Record<string, string>> = {
  "--match-search-color-text": "red",
  "--match-pattern-color-text": "#ffbb00",
};

/// Whether the note's title is empty: the first child of the title box has no text. A page without
/// a title box (the AI view) has a title.
export function isTitleEmpty(doc: Document): boolean {
  const title = doc.querySelector(".origin-title");
  return title ? titleText(title) === "" : false;
}

/// The text of the title box: that of its first child.
export function titleText(title: Element): string {
  return title.firstElementChild?.textContent ?? title.firstChild?.textContent ?? "";
}

/// Puts the page into its share-image look under theme `colorMode` and answers the function that
/// takes it out again. The theme's own colour properties get back the values they had (a theme
/// sets some of the ones the look changes), and the removal is safe to run once whatever failed
/// in between.
export function applyShareStyling(doc: Document, colorMode: string | undefined): () => void {
  const root = doc.documentElement;
  const body = doc.body;
  const editable = doc.querySelector<HTMLElement>("#pm-container > div");
  const container = doc.getElementById("pm-container");
  const titleEmpty = isTitleEmpty(doc);
  const light = colorMode === "light";
  const colors = { ...(light ? LIGHT_SHARE_COLORS : {}), ...SHARE_COLORS };
  const before = {
    fontSize: root.style.fontSize,
    paddingBottom: editable?.style.paddingBottom ?? "",
    marginTop: container?.style.marginTop ?? "",
    colors: Object.fromEntries(Object.keys(colors).map((name) => [name, root.style.getPropertyValue(name)])),
  };

  root.style.fontSize = "16px";
  body.style.fontSize = "16px";
  body.classList.add("screenShot");
  for (const [name, value] of Object.entries(colors)) root.style.setProperty(name, value);
  if (editable) editable.style.paddingBottom = "0px";
  if (titleEmpty && container) container.style.marginTop = "0px";

  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    root.style.fontSize = before.fontSize;
    body.style.fontSize = before.fontSize;
    body.classList.remove("screenShot");
    for (const [name, value] of Object.entries(before.colors)) {
      const page = PAGE_MATCH_COLORS[name];
      if (page !== undefined && (light || name === "--match-search-color-text")) {
        root.style.setProperty(name, page);
      } else if (value) root.style.setProperty(name, value);
      else root.style.removeProperty(name);
    }
    if (editable) editable.style.paddingBottom = before.paddingBottom;
    if (titleEmpty && container) container.style.marginTop = before.marginTop;
  };
}
