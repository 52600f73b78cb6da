// The scheme check for link and media addresses before they reach the page.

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

/// `address` when it is allowed, else the empty string: what an `href` or `src` of the page may hold.
export function allowedAddressOrEmpty(address: unknown): string {
  return isAllowedAddress(address) ? address : "";
}
