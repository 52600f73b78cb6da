/// Padding shorthands of the theme tables.

/// Four whole numbers (top, right, bottom, left) of a padding shorthand: the text split at single
/// blanks, each part read as the whole number of its leading digits; one part gives all four sides,
/// two give (a, b, a, b), three (a, b, c, b), four as written, any other count (0, 0, 0, 0).
export function parsePaddingShorthand(text: string): [number, number, number, number] {
  const parts = String(text)
    .split(" ")
    .map((part) => {
      const digits = /^\d+/.exec(part);
      return digits ? Number(digits[0]) : 0;
    });
  const [a, b, c, d] = parts;
  switch (parts.length) {
    case 1:
      return [a, a, a, a];
    case 2:
      return [a, b, a, b];
    case 3:
      return [a, b, c, b];
    case 4:
      return [a, b, c, d];
    default:
      return [0, 0, 0, 0];
  }
}

/// The editor's content width under a theme: the window width less the left and right values of
/// the theme's container and content paddings.
export function contentWidthUnder(
  windowWidth: number,
  table: { containerPadding?: string; contentPadding?: string } | undefined,
): number {
  const [, containerRight, , containerLeft] = parsePaddingShorthand(table?.containerPadding ?? "0");
  const [, contentRight, , contentLeft] = parsePaddingShorthand(table?.contentPadding ?? "0");
  return windowWidth - containerLeft - containerRight - contentLeft - contentRight;
}
