// The order in which the writer nests marks.
import type { Mark } from "prosemirror-model";

const styleMarks = ["highlight", "underline", "strike"];
const emphasisMarks = ["em", "strong"];

/// Gives the marks in writing order: when emphasis meets highlight, underline or strike, those three
/// go outside emphasis (highlight, underline, strike, then em, strong), after any marks that came
/// before the first of the five and before the rest. Any other set keeps schema order.
export function orderMarksForSerialization(marks: readonly Mark[]): readonly Mark[] {
  const names = marks.map((m) => m.type.name);
  if (!names.some((n) => emphasisMarks.includes(n)) || !names.some((n) => styleMarks.includes(n)))
    return marks;
  const isFive = (m: Mark) => styleMarks.includes(m.type.name) || emphasisMarks.includes(m.type.name);
  const firstFive = marks.findIndex(isFive);
  const byName = (name: string) => marks.filter((m) => m.type.name === name);
  return [
    ...marks.slice(0, firstFive),
    ...styleMarks.flatMap(byName),
    ...emphasisMarks.flatMap(byName),
    ...marks.slice(firstFive).filter((m) => !isFive(m)),
  ];
}
