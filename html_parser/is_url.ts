/// True when `text` reads as a web address: the URL parser accepts it, its scheme is http or https and
/// its host is not empty. Never throws, whatever it is given.
export function isUrl(text: unknown): boolean {
  if (typeof text !== "string") return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
}
