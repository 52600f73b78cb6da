/// Fonts and text size of the page, from the page address and the host.

/// The font family pair of a `fontWeight` value: the root's family and the strong family (bold text
/// and the title); "" clears the strong family, so bold text uses the body family.
export function fontPairOf(fontWeight: string | undefined): { family: string; strong: string } {
  switch (fontWeight) {
    case "1":
      return { family: "qolune-normal", strong: "qolune-medium" };
    case "3":
      return { family: "qolune-medium", strong: "qolune-bold" };
    case "4":
      return { family: "qolune-semibold", strong: "" };
    case "5":
      return { family: "qolune-bold", strong: "" };
    default:
      return { family: "qolune-regular", strong: "qolune-semibold" };
  }
}

/// Sets the font family pair of `fontWeight` on the root element.
export function applyFontWeight(root: HTMLElement, fontWeight: string | undefined): void {
  const { family, strong } = fontPairOf(fontWeight);
  root.style.fontFamily = family;
  root.style.setProperty("--strong-font-family", strong);
}

/// The font size of a text scale: 16 × scale pixels, the number in its shortest decimal form.
export function fontSizeOf(scale: number): string {
  return `${16 * scale}px`;
}

/// `setTextSize`: the root's and the body's font size for a text scale; a scale that is not a finite
/// number changes nothing.
export function createSetTextSize(doc: Document): (scale: number) => void {
  return (scale) => {
    const number = Number(scale);
    if (!Number.isFinite(number)) return;
    const size = fontSizeOf(number);
    doc.documentElement.style.fontSize = size;
    if (doc.body) doc.body.style.fontSize = size;
  };
}

/// The font weights a host may set before the editor starts: `--font-weight-regalur` and
/// `--font-weight-semibold` on the root.
export interface FontWeights {
  regular: number;
  semibold: number;
}

/// `setFontStyle` of the start-up script: writes the two weights on the root.
export function createSetFontStyle(doc: Document): (weights: FontWeights) => void {
  return (weights) => {
    if (!weights || typeof weights !== "object") return;
    const root = doc.documentElement.style;
    root.setProperty("--font-weight-regalur", String(weights.regular));
    root.setProperty("--font-weight-semibold", String(weights.semibold));
  };
}
