// Phone numbers in a line of text. The finder is the costliest part of a keystroke in a note full of
// numbers, so the editor asks it only about the stretch of a line around its digits, and remembers the
// answer for that stretch: typing words beside a number then costs no search at all.
import { findNumbers } from "awesome-phonenumber";

/// Where a number starts and ends in the searched text.
export interface TextSpan {
  start: number;
  end: number;
}

/// Answers "which phone numbers does this text hold, read with this region's rules".
export type PhoneNumberSearch = (text: string, regionCode: string) => TextSpan[];

/// Every phone number of `text`, as the finder reports it on the whole text.
export const findPhoneNumbers: PhoneNumberSearch = (text, regionCode) => {
  try {
    return findNumbers(text, { defaultRegionCode: regionCode }).map(({ start, end }) => ({ start, end }));
  } catch (error) {
    console.error("phone number search failed", error);
    return [];
  }
};

// A number is read from its digits: before the first one the finder takes at most two opening signs
// ("+", "(") with four separators each, and one character more to judge where the number starts; after
// the last one at most an extension's closing "#" and the character that judges where it ends.
const LEAD_MARGIN = 12;
const TAIL_MARGIN = 4;
const DIGIT = /\p{Nd}/u;
const LAST_DIGIT = /\p{Nd}(?!.*\p{Nd})/su;

/// The stretch of `text` a number could touch: from a little before its first digit to a little after
/// its last, or null when it has no digit.
export function digitStretch(text: string): { start: number; end: number } | null {
  const first = text.search(DIGIT);
  if (first < 0) return null;
  const last = text.search(LAST_DIGIT);
  return { start: Math.max(0, first - LEAD_MARGIN), end: Math.min(text.length, last + 1 + TAIL_MARGIN) };
}

// Answers kept per search; past this many the memory starts again rather than growing with the note.
const REMEMBERED = 2000;

/// A search that gives what `findPhoneNumbers` gives, asking the finder only about the digit stretch
/// and only once per stretch and region.
export function createPhoneNumberSearch(find: PhoneNumberSearch = findPhoneNumbers): PhoneNumberSearch {
  const answers = new Map<string, TextSpan[]>();
  return (text, regionCode) => {
    const stretch = digitStretch(text);
    if (!stretch) return [];
    const part = text.slice(stretch.start, stretch.end);
    const key = `${regionCode}\n${part}`;
    let found = answers.get(key);
    if (!found) {
      if (answers.size >= REMEMBERED) answers.clear();
      found = find(part, regionCode);
      answers.set(key, found);
    }
    return found.map(({ start, end }) => ({ start: start + stretch.start, end: end + stretch.start }));
  };
}
