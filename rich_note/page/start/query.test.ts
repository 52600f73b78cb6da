/*
 * These tests pin how the page address is read: the record made of the query string, then the
 * numbers taken from its texts. Each table row is a case of its own, so a failure names the input
 * that broke.
 */
import { describe, expect, it } from "vitest";
import { readQuery, textScaleOf, themeIdOf } from "./query";

describe("readQuery", () => {
  it.each([
    ["", {}],
    ["?", {}],
    ["?textScale=1.25&themeId=3", { textScale: "1.25", themeId: "3" }],
    ["themeId=1&themeId=2", { themeId: "2" }],
    ["?flag&fontWeight=4", { fontWeight: "4" }],
    ["?a=b=c", { a: "b" }],
    ["?a=", { a: "" }],
    ["?name=%E4%BD%A0%20x", { name: "你 x" }],
    // Escapes of reserved characters stay encoded.
    ["?q=a%26b%3Dc", { q: "a%26b%3Dc" }],
    // A malformed escape keeps the raw value and does not stop the other keys.
    ["?title=100%&textScale=2", { title: "100%", textScale: "2" }],
    ["?bad=%E4%BD&themeId=1", { bad: "%E4%BD", themeId: "1" }],
  ])("reads %j", (search, expected) => {
    // The record is made without a prototype. The spread copies its own keys into a plain object,
    // so only keys and values are compared.
    expect({ ...readQuery(search) }).toEqual(expected);
  });
});

describe("query values", () => {
  it.each([
    [{}, 0],
    [{ themeId: "abc" }, 0],
    [{ themeId: "" }, 0],
    [{ themeId: "7" }, 7],
    [{ themeId: "20" }, 20],
  ])("themeId of %j is %s", (query, expected) => {
    expect(themeIdOf(query)).toBe(expected);
  });

  // Absent or unreadable text gives undefined, not 0, because the start-up code sets a size for
  // any defined scale.
  it.each([
    [{}, undefined],
    [{ textScale: "1.25" }, 1.25],
    [{ textScale: "big" }, undefined],
  ])("textScale of %j is %s", (query, expected) => {
    expect(textScaleOf(query)).toBe(expected);
  });
});
