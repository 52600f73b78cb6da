/*
 * Checks the direction `lineDirectionChange` gives the caret's line, from its text, its
 * `languageType` and the editor's language. Each row builds a one-line document whose text carries
 * the caret or range, turns it into a state and compares the answer, where null means the line
 * stays as it is.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import { bloc, bullet, check, doc, order, p, quote, stateOf } from "../testing/test_doc";
import { lineDirectionChange } from "./language_direction_plugin";

/**
 * `lineDirectionChange` reads nothing but `view.state`, so a plain object does and no DOM is
 * needed.
 */
const view = (node: ProseMirrorNode) => ({ state: stateOf(node) });

describe("line direction from content", () => {
  // Columns: title, document, right-to-left editor, expected change. "hi" marked rtl gives "ltr"
  // because its start contradicts the mark; the range gives null before its text is looked at.
  it.each<[string, ProseMirrorNode, boolean, "rtl" | "ltr" | null]>([
    ["an Arabic line of default direction", doc(p("مرحبا|")), false, "rtl"],
    ["a Latin line of default direction", doc(p("hello|")), false, "ltr"],
    ["a Latin line marked rtl", doc(p({ languageType: "rtl" }, "hi|")), false, "ltr"],
    ["a Hebrew line marked ltr", doc(p({ languageType: "ltr" }, "שלום|")), false, "rtl"],
    ["an Arabic line already rtl", doc(p({ languageType: "rtl" }, "مرحبا|")), false, null],
    ["a Latin line already ltr", doc(p({ languageType: "ltr" }, "hi|")), false, null],
    ["an empty line in a left-to-right editor", doc(p("|")), false, null],
    ["an empty line in a right-to-left editor", doc(p("|")), true, "rtl"],
    ["an empty rtl line in a right-to-left editor", doc(p({ languageType: "rtl" }, "|")), true, null],
    ["a check item", doc(check("مرحبا|")), false, "rtl"],
    ["a bullet line", doc(bullet("x|")), false, "ltr"],
    ["a numbered line", doc(order("x|")), false, "ltr"],
    ["a line in a quote", doc(quote(p("مرحبا|"))), false, "rtl"],
    ["a bloc's placeholder", doc(bloc("img", { fileid: "f--1" }, "مرحبا|")), false, null],
    ["a range", doc(p("[ab]")), false, null],
  ])("%s", (_name, node, rtlLanguage, expected) => {
    expect(lineDirectionChange(view(node), rtlLanguage)).toBe(expected);
  });
});
