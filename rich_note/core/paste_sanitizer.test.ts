/*
 * Pushes small HTML strings through sanitizePastedHtml and compares the exact output text, so
 * quoting, escaping and emptied attributes are pinned along with what survives. The image cases
 * take the same route, because the sanitiser runs the hook from onTag; the hook is called directly
 * only to show that a p tag gets no replacement.
 */
import { describe, expect, it } from "vitest";
import { pastedImageTagHook, sanitizePastedHtml } from "./paste_sanitizer";

describe("sanitizePastedHtml", () => {
  it.each([
    ['<p class="pm-highlight">a</p>', '<p class="pm-highlight">a</p>'],
    [
      '<div class="check_list" data-checked="true">a</div>',
      '<div class="check_list" data-checked="true">a</div>',
    ],
    ['<p onclick="pm()" onmouseover="x">a</p>', "<p>a</p>"],
    ["<style>p{color:red}</style><p>a</p>", "<p>a</p>"],
    ["<marquee loop=1>a</marquee><script>b</script>", "ab"],
    ['<a href="javascript:alert(1)">a</a>', "<a href>a</a>"],
    ['<div data-href="javascript:alert(1)" data-title="t"></div>', '<div data-href="" data-title="t"></div>'],
    ['<span data-x="pm &quot;><b>">a</span>', '<span data-x="pm &quot;&gt;&lt;b&gt;">a</span>'],
    ['<span foo="pm">a</span><span foo="x">b</span>', '<span foo="pm">a</span><span>b</span>'],
  ])("%s", (html, expected) => {
    expect(sanitizePastedHtml(html)).toBe(expected);
  });
});

describe("pastedImageTagHook", () => {
  // Reads the written text, not a parsed DOM, so an address comes back still escaped: a raw and an
  // escaped ampersand in the input both end as the escaped one.
  const attrs = (html: string) => {
    const out = sanitizePastedHtml(html);
    return {
      src: /src="([^"]*)"/.exec(out)?.[1],
      fileid: /data-fileid="([^"]*)"/.exec(out)?.[1],
      custom: out.includes('custom-img="true"'),
    };
  };

  it.each([
    ['<img src="https://a.test/x.png?w=1&h=2">', "https://a.test/x.png?w=1&amp;h=2"],
    ['<img src="https://a.test/x.png?w=1&amp;h=2">', "https://a.test/x.png?w=1&amp;h=2"],
    ["<img src='pics/a.png'/>", "pics/a.png"],
    ['<img src="data:image/png;base64,AA==">', "data:image/png;base64,AA=="],
    ['<img src="blob:https://a.test/1">', "blob:https://a.test/1"],
    ['<img src="content://media/1">', "content://media/1"],
    ['<img src="javascript:alert(1)">', ""],
    ['<img src=" VBScript:x">', ""],
  ])("%s keeps its address as %j", (html, src) => {
    // The empty fileid means the attribute was written without a value; a missing attribute would
    // give undefined and fail the match.
    expect(attrs(html)).toMatchObject({ src, custom: true, fileid: "" });
  });

  it("makes the file id unique and leaves other tags alone", () => {
    const { fileid } = attrs('<img data-fileid="f1" src="f1">');
    expect(fileid).toMatch(/^f1--0\.\d+$/);
    expect(pastedImageTagHook("p", "<p>")).toBeUndefined();
  });
});
