/*
 * Each row pairs an input with the verdict `isUrl` must give: upper-case schemes pass, while other
 * schemes, an empty host, relative paths and values that are not strings fail.
 */
import { expect, it } from "vitest";
import { isUrl } from "./is_url";

it.each<[unknown, boolean]>([
  ["https://example.com/a?b#c", true],
  ["http://example.com", true],
  ["HTTP://EXAMPLE.COM", true],
  ["http://127.0.0.1:8080/x", true],
  ["ftp://example.com/file", false],
  ["http://", false],
  ["file:///etc/passwd", false],
  ["javascript:alert(1)", false],
  ["data:image/png;base64,AAAA", false],
  ["/relative/path.jpg", false],
  ["example.com", false],
  ["", false],
  [undefined, false],
  [42, false],
])("isUrl(%j) is %s", (text, expected) => {
  expect(isUrl(text)).toBe(expected);
});
