// The paste sanitiser: the editor's own markup survives a copy and paste, foreign markup is stripped.

import { Plugin, PluginKey } from "prosemirror-state";
import { safeAttrValue as defaultSafeAttrValue, FilterXSS, type IFilterXSSOptions } from "xss";
import { decodeMarkupAttribute } from "./markup_escape";
import { allowedAddressOrEmpty, sourceOrEmpty } from "./safe_address";
import { uniqueRandom } from "./unique_random";

/// Attribute names kept outside the sanitiser's allow-list.
export const PASTE_KEPT_ATTRIBUTES: ReadonlySet<string> = new Set([
  "data-checked",
  "custom-img",
  "custom-voice",
  "src",
  "size",
  "style",
  "class",
  "pm-block",
  "data-fileid",
  "data-href",
  "data-title",
]);

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function unquote(value: string): string {
  const quoted = /^(["'])(.*)\1$/s.exec(value);
  return quoted ? quoted[2] : value.replace(/^["']|["']$/g, "");
}

/// An "img" tag as the schema's image placeholder: a div with its address and file id (the file id
/// made unique); a script address is dropped, every other kept as it stands. Other tags: nothing.
export function pastedImageTagHook(tag: string, html: string): string | undefined {
  if (tag !== "img") return undefined;
  const body = html.replace(/\/?>$/, "");
  let src = "";
  let fileid = "";
  for (const piece of body.split(/\s+/)) {
    const at = piece.indexOf("=");
    if (at <= 0 || at === piece.length - 1) continue;
    // The tag's own text: its character references are decoded once, then escaped again on writing.
    const value = decodeMarkupAttribute(unquote(piece.slice(at + 1)));
    if (piece.includes("data-fileid")) fileid = `${value}--${uniqueRandom()}`;
    else if (piece.includes("src")) src = value;
  }
  return `<div src="${escapeAttribute(sourceOrEmpty(src))}" custom-img="true" data-fileid="${escapeAttribute(fileid)}"></div>`;
}

// Addresses that open something take web addresses only; sources keep every address that runs nothing.
function safeAttrValue(tag: string, name: string, value: string, cssFilter: unknown): string {
  if (name === "href" || name === "data-href") return escapeAttribute(allowedAddressOrEmpty(value));
  if (name === "src") return escapeAttribute(sourceOrEmpty(value));
  return defaultSafeAttrValue(tag, name, value, cssFilter as never);
}

/// The sanitiser options of every paste into the body.
export const pasteSanitizerOptions: IFilterXSSOptions = {
  stripIgnoreTag: true,
  stripIgnoreTagBody: ["style"],
  onIgnoreTagAttr(tag, name, value) {
    if (name.toLowerCase().startsWith("on")) return "";
    if (PASTE_KEPT_ATTRIBUTES.has(name) || name.includes("pm") || value.includes("pm")) {
      return `${name}="${safeAttrValue(tag, name, value, undefined)}"`;
    }
    return undefined;
  },
  safeAttrValue,
  onTag(tag, html) {
    return pastedImageTagHook(tag, html);
  },
};

const sanitizer = new FilterXSS(pasteSanitizerOptions);

/// `html` with the paste sanitiser applied.
export function sanitizePastedHtml(html: string): string {
  return sanitizer.process(html);
}

/// Runs the HTML of every paste (the web view's and the host's, through the view's paste transforms)
/// through the sanitiser.
export function pasteCleanerPlugin(): Plugin {
  return new Plugin({
    key: new PluginKey("pasteCleaner"),
    props: { transformPastedHTML: (html) => sanitizePastedHtml(html) },
  });
}
