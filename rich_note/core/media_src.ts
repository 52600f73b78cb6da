// Default addresses of note attachments, which the host app serves to the page.

/// The origin under which the host app serves attachment files.
export const APP_MEDIA_ORIGIN = "https://app.scriva.localhost";

/// The path word of each attachment kind.
export const MEDIA_KIND_PATHS = { image: "image", voice: "audio" } as const;
export type MediaKind = keyof typeof MEDIA_KIND_PATHS;

/// The address of an attachment: "/note_image/" or "/note_audio/" and the file name up to its first "--"
/// (the suffix that keeps copies apart inside a document). The id is one path segment: characters outside
/// the URL-safe set are percent-encoded, so an id can never reach another path.
export function defaultMediaSrc(kind: MediaKind, fileName: string): string {
  const cut = fileName.indexOf("--");
  const id = cut === -1 ? fileName : fileName.slice(0, cut);
  return `${APP_MEDIA_ORIGIN}/note_${MEDIA_KIND_PATHS[kind]}/${encodeURIComponent(id)}`;
}

/// The host's address function for attachments.
export type MediaSrcFunction = (kind: MediaKind, fileid: string) => unknown;

/// The address of an attachment from the host's function, or the default one without it; the empty
/// text when the host answers anything but text.
export function mediaAddress(
  getMediaSrc: MediaSrcFunction | undefined,
  kind: MediaKind,
  fileid: string,
): string {
  const answer = (getMediaSrc ?? defaultMediaSrc)(kind, fileid);
  return typeof answer === "string" ? answer : "";
}
