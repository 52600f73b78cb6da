import { isUrl } from "./is_url";

/// Attributes that may carry an image's address, in the order they are looked at; the last one whose
/// value is a web address wins.
export const imageAddressAttributes = ["data-original-src", "data-src", "data-original", "src"] as const;

/// Images narrower than this are decoration (icons, spacers) and give no image line.
export const smallestImageWidth = 50;

/// The image's address: the last address attribute whose value passes `isUrl`, or null.
export function imageAddress(attribs: Record<string, string>): string | null {
  let found: string | null = null;
  for (const name of imageAddressAttributes) {
    const value = attribs[name];
    if (value !== undefined && isUrl(value)) found = value;
  }
  return found;
}

/// True when the image's "width", or "data-w" when "width" is missing or empty, starts with a number
/// below the smallest width. A value that does not start with a number ("auto") is not small.
export function isSmallImage(attribs: Record<string, string>): boolean {
  const width = attribs.width ? attribs.width : attribs["data-w"];
  if (!width) return false;
  const leading = Number.parseFloat(width);
  return !Number.isNaN(leading) && leading < smallestImageWidth;
}
