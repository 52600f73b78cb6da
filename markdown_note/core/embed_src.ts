// Attachment addresses: images and cards point at their attachments through addresses under the
// app host, one path per kind.

/// The scheme, the app host and the first "/" of every attachment address. The host app serves the
/// attachment files under this origin.
export const ATTACHMENT_ORIGIN = "https://app.scriva.invalid/";
export const IMAGE_SRC_PREFIX: string = `${ATTACHMENT_ORIGIN}image/`;
export const AUDIO_SRC_PREFIX: string = `${ATTACHMENT_ORIGIN}audio/`;
export const FILE_SRC_PREFIX: string = `${ATTACHMENT_ORIGIN}file/`;
export const EXTERNAL_SRC_PREFIX: string = `${ATTACHMENT_ORIGIN}external/`;

/// What `buildEmbedSrc` makes an address for.
export type EmbedSourceRef =
  | { type: "image"; id: string; displaySize?: string | null }
  | { type: "audio"; id: string; pendingSessionId?: string }
  | { type: "file"; id: string }
  | { type: "external"; cardType: string; id: string };

/// A parsed recording address: a finished recording, or the placeholder of one in progress.
export type AudioSrcInfo =
  | { kind: "ready"; src: string; audioId: string }
  | { kind: "pending"; src: string; placeholderId: string; pendingSessionId: string };

/// The card reference of a file or external card address.
export interface CardSrcInfo {
  cardType: string;
  entityId: string;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/// The address with its "size" query set; null when it does not parse.
function withSize(address: string, size: unknown): string | null {
  const url = parseUrl(address);
  if (!url) return null;
  url.searchParams.set("size", size === "small" ? "small" : "full");
  return url.href;
}

/// Gives the address for a reference, or empty text when the reference is unusable (a blank id).
export function buildEmbedSrc(ref: EmbedSourceRef): string {
  switch (ref?.type) {
    case "image": {
      const id = String(ref.id ?? "").trim();
      return id ? (withSize(IMAGE_SRC_PREFIX + id, ref.displaySize) ?? "") : "";
    }
    case "audio": {
      const id = String(ref.id ?? "").trim();
      if (!id) return "";
      if (typeof ref.pendingSessionId !== "string") return AUDIO_SRC_PREFIX + id;
      const session = ref.pendingSessionId.trim();
      if (!session) return "";
      const url = parseUrl(AUDIO_SRC_PREFIX + id);
      if (!url) return "";
      url.searchParams.set("pendingSessionId", session);
      return url.href;
    }
    case "file": {
      const id = String(ref.id ?? "").trim();
      return id ? FILE_SRC_PREFIX + id : "";
    }
    case "external": {
      const cardType = String(ref.cardType ?? "").trim();
      const id = String(ref.id ?? "").trim();
      return cardType && id ? `${EXTERNAL_SRC_PREFIX}${cardType}/${id}` : "";
    }
    default:
      return "";
  }
}

/// The normalised address and its part after the prefix up to the first "?", for a text that
/// starts with the prefix, has more after it and parses as a URL.
function readPrefixed(src: unknown, prefix: string): { url: URL; id: string } | null {
  if (typeof src !== "string" || !src.startsWith(prefix) || src.length <= prefix.length) return null;
  const url = parseUrl(src);
  if (!url?.href.startsWith(prefix)) return null;
  const rest = url.href.slice(prefix.length);
  const q = rest.indexOf("?");
  const id = (q < 0 ? rest : rest.slice(0, q)).trim();
  return id ? { url, id } : null;
}

/// True when `src` starts with the audio prefix and has at least one character after it.
export function isAudioSrc(src: unknown): boolean {
  return typeof src === "string" && src.startsWith(AUDIO_SRC_PREFIX) && src.length > AUDIO_SRC_PREFIX.length;
}

/// Reads a recording address; null for anything else.
export function parseAudioSrc(src: unknown): AudioSrcInfo | null {
  const read = readPrefixed(src, AUDIO_SRC_PREFIX);
  if (!read) return null;
  const session = read.url.searchParams.get("pendingSessionId")?.trim() ?? "";
  if (session) {
    return { kind: "pending", src: read.url.href, placeholderId: read.id, pendingSessionId: session };
  }
  return { kind: "ready", src: read.url.href, audioId: read.id };
}

/// Reads a file card address; the entity id is the text after the prefix up to the first "?".
export function parseFileSrc(src: unknown): CardSrcInfo | null {
  if (typeof src !== "string" || !src.startsWith(FILE_SRC_PREFIX) || src.length <= FILE_SRC_PREFIX.length) {
    return null;
  }
  const rest = src.slice(FILE_SRC_PREFIX.length);
  const q = rest.indexOf("?");
  const entityId = (q < 0 ? rest : rest.slice(0, q)).trim();
  return entityId ? { cardType: "file", entityId } : null;
}

// The card type holds no "/" and no white space; the entity id is the rest, which the writer keeps
// intact (it may hold "/", "?", ")" and inner white space).
const externalSrcPattern = /^([^/\s]+)\/([\s\S]*\S[\s\S]*)$/;

/// Reads an external card address: the card type and the entity id after it.
export function parseExternalSrc(src: unknown): CardSrcInfo | null {
  if (typeof src !== "string" || !src.startsWith(EXTERNAL_SRC_PREFIX)) return null;
  const match = externalSrcPattern.exec(src.slice(EXTERNAL_SRC_PREFIX.length));
  return match ? { cardType: match[1], entityId: match[2] } : null;
}

function hasImagePrefix(src: unknown): src is string {
  return typeof src === "string" && src.startsWith(IMAGE_SRC_PREFIX) && src.length > IMAGE_SRC_PREFIX.length;
}

function isImageAddress(src: unknown): src is string {
  return hasImagePrefix(src) && parseUrl(src) !== null;
}

/// The image id of an image address (normalised, so a space comes back as "%20"), or null.
export function parseImageIdFromSrc(src: unknown): string | null {
  return readPrefixed(src, IMAGE_SRC_PREFIX)?.id ?? null;
}

const writtenSize = /^[^?#\t\n\r]+\?size=(small|full)$/;

/// "small" when the image address has the "size" query "small", "full" for any other image address,
/// null for anything that is not an image address.
export function parseImageDisplaySizeFromSrc(src: unknown): "small" | "full" | null {
  if (!hasImagePrefix(src)) return null;
  // The form the writer gives, "size" the only query: read without parsing the address.
  const plain = writtenSize.exec(src);
  if (plain) return plain[1] === "small" ? "small" : "full";
  const url = parseUrl(src);
  if (!url) return null;
  return url.searchParams.get("size") === "small" ? "small" : "full";
}

/// The image address with its "size" query set ("small" for "small", else "full"); other text comes
/// back unchanged and a value that is not text gives empty text.
export function setImageSrcDisplaySize(src: unknown, size: unknown): string {
  if (typeof src !== "string") return "";
  if (!isImageAddress(src)) return src;
  return withSize(src, size) ?? src;
}

/// True for an address of a recording, file or external card: the addresses a card link points at.
export function isCardAddress(src: unknown): boolean {
  return isAudioSrc(src) || parseFileSrc(src) !== null || parseExternalSrc(src) !== null;
}
