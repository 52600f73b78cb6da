// The font sets that label and badge text is drawn with.

/// One entry of a font set: a family and, in the default set, a weight.
export interface FontEntry {
  fontFamily: string;
  fontWeight?: number;
}

/// The three weights that the drawing spreads into a text's style.
export interface FontSets {
  weight400: FontEntry;
  weight500: FontEntry;
  weight600: FontEntry;
}

/// The set used everywhere but on the maker's own devices.
export const defaultFontSets: FontSets = {
  weight400: { fontFamily: "Vessa Sans, sans-serif", fontWeight: 400 },
  weight500: { fontFamily: "Vessa Sans, sans-serif", fontWeight: 500 },
  weight600: { fontFamily: "Vessa Sans, sans-serif", fontWeight: 600 },
};

/// The set of a phone or tablet host, or of a "vantor" device.
export const deviceFontSets: FontSets = {
  weight400: { fontFamily: "qolune, sans-serif" },
  weight500: { fontFamily: "qolune-medium, sans-serif" },
  weight600: { fontFamily: "qolune-bold, sans-serif" },
};

/// Picks the font set once at start-up: the device set when the host reports a mobile device or
/// the brand is "vantor", the default set otherwise.
export function chooseFontSets(hostIsMobile: boolean, brand: string): FontSets {
  return hostIsMobile || brand === "vantor" ? deviceFontSets : defaultFontSets;
}
