// The length of a text as a reader sees it, shared by the two note editors' counters: the rich note's
// content limit and word count, and the markdown page's word count. What each editor leaves out
// before counting (its punctuation set) is its own.

const ESC = String.fromCharCode(0x1b);
const CSI = String.fromCharCode(0x9b);
// Terminal escape sequences: ESC or CSI, any of "[()#;?", optional numeric parameters, a final character.
const ESCAPE_SEQUENCE = new RegExp(
  `[${ESC}${CSI}][[()#;?]*(?:\\d{1,4}(?:;\\d{0,4})*)?[\\dA-PRZcf-nqry=><]`,
  "g",
);

// Control characters but tab, soft hyphen, zero-width space, line and paragraph separators, byte order
// mark and variation selectors.
function isInvisible(cp: number): boolean {
  return (
    cp <= 0x08 ||
    (cp >= 0x0a && cp <= 0x19) ||
    cp === 0x1b ||
    cp === 0x9b ||
    cp === 0xad ||
    cp === 0x200b ||
    cp === 0x2028 ||
    cp === 0x2029 ||
    cp === 0xfeff ||
    (cp >= 0xfe00 && cp <= 0xfe0f)
  );
}

/// The number of code points of `text` once terminal escape sequences and zero-width and control
/// characters are removed.
export function printableLength(text: string): number {
  const source = text.includes(ESC) || text.includes(CSI) ? text.replace(ESCAPE_SEQUENCE, "") : text;
  let n = 0;
  for (let i = 0; i < source.length; i++) {
    const cp = source.codePointAt(i)!;
    if (cp > 0xffff) i++;
    if (!isInvisible(cp)) n++;
  }
  return n;
}
