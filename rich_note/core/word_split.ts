// Word segmentation for the default locale.

let segmenter: Intl.Segmenter | undefined;

/// `text` cut into all its word segments (words, spaces and punctuation alike); they join back to `text`.
export function splitWords(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "word" });
  const parts: string[] = [];
  for (const { segment } of segmenter.segment(text)) parts.push(segment);
  return parts;
}

/// The number of segments of `splitWords`.
export function countWords(text: string): number {
  let n = 0;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "word" });
  for (const _ of segmenter.segment(text)) n++;
  return n;
}
