// The scheme checks for link and media addresses before they reach the page.

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:"]);

/// Whether `address` is an absolute address with an allowed scheme (http or https; attachments are
/// served from the app host over https).
export function isAllowedAddress(address: unknown): address is string {
  if (typeof address !== "string" || address === "") return false;
  try {
    return ALLOWED_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/// `address` when it is allowed, else the empty string: what an `href` of the page may hold.
export function allowedAddressOrEmpty(address: unknown): string {
  return isAllowedAddress(address) ? address : "";
}

const SCRIPT_SCHEMES: readonly string[] = ["javascript:", "vbscript:"];
const LONGEST_SCHEME = Math.max(...SCRIPT_SCHEMES.map((scheme) => scheme.length));

/// Whether `address` runs script when followed or loaded. It is read the way a browser reads a
/// scheme: C0 controls and spaces before it are skipped and tabs and line breaks inside it are
/// ignored, so " javascript:" and "java\tscript:" count, in any case.
export function isScriptAddress(address: string): boolean {
  let at = 0;
  while (at < address.length && address.charCodeAt(at) <= 0x20) at++;
  let head = "";
  for (; at < address.length && head.length < LONGEST_SCHEME; at++) {
    const char = address[at];
    if (char !== "\t" && char !== "\n" && char !== "\r") head += char.toLowerCase();
  }
  return SCRIPT_SCHEMES.some((scheme) => head.startsWith(scheme));
}

/// `address` as it stands unless it runs script, else the empty string: what an image or audio
/// source or a stored target of the page may hold. Relative, `data:`, `blob:` and `content:`
/// addresses are kept, since loading a picture runs nothing and dropping its address loses it.
export function sourceOrEmpty(address: unknown): string {
  if (typeof address !== "string") return "";
  return isScriptAddress(address) ? "" : address;
}
