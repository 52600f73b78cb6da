// Label text rules of the map tree that readers outside the page share: this module pulls in neither
// the host bridge nor the translations, so the markdown pages' mind-map preview can take it.

/// Removes every line feed character from a text.
export function stripNewlines(text: string): string {
  return text.replace(/\n/g, "");
}
