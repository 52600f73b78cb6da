// The two alignment wrappers of the dialect and the patterns that find them.

/// The alignment tag names, as stored (lower case, no attributes).
export type AlignTagName = "center" | "right";

export const ALIGN_TAG_NAMES: readonly AlignTagName[] = ["center", "right"];

// The tags are made once: the readers compare them with every wrapped block's text.
const openTags: Record<AlignTagName, string> = { center: "<center>", right: "<right>" };
const closeTags: Record<AlignTagName, string> = { center: "</center>", right: "</right>" };

export function openTag(name: AlignTagName): string {
  return openTags[name];
}

export function closeTag(name: AlignTagName): string {
  return closeTags[name];
}

/// Text that, trimmed, begins with block syntax: a heading marker and white space, a quote marker,
/// a bullet marker and white space, or digits, a dot and white space.
export const blockSyntaxStart: RegExp = /^(?:#{1,6}[ \t]|>|[-+*][ \t]|\d+\.[ \t])/;
