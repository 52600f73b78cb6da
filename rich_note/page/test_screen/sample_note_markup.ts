import type { NoteMarkup } from "../../core/note_block";

const HIGHLIGHT = "#9affe8af";

// Prose for the long-paragraph case: a few sentences repeated to about 14,000 characters, enough
// to make layout, counting and search work on one long text block.
const CJK_SENTENCES =
  "清晨的雨刚停，街角的面包店已经开门，店里飘出刚出炉的香气。" +
  "她把昨晚想到的计划一条一条写进笔记，生怕一转身就忘了。" +
  "窗外的梧桐叶被风吹得沙沙作响，楼下的孩子们正追着一只小狗奔跑。" +
  "记录不是为了记住一切，而是为了在需要的时候，能重新找到当时的自己。" +
  "午后的阳光斜斜地照进书房，桌上的茶慢慢凉了，纸页上的字却越来越多。";

function longParagraph(length: number): string {
  return CJK_SENTENCES.repeat(Math.ceil(length / CJK_SENTENCES.length)).slice(0, length);
}

const LINES: readonly string[] = [
  '<text indent="1"><size>A sample note to look at the editor</size></text>',
  '<text indent="1"><center><i>Centred, in italics</i></center></text>',
  '<text indent="1">The guide lives at https://www.example.com/guide for everyone.</text>',
  '<text indent="1">A mirror is kept at www.example.org as well.</text>',
  '<text indent="1">Call the front desk on 13800138000 after nine.</text>',
  `<text indent="1"><mid-size><u><background color="${HIGHLIGHT}">Underlined, middle size and highlighted</background></u></mid-size></text>`,
  '<a href="https://www.example.com/article">An article worth reading</a>',
  '<bullet indent="1" /><b>The first item, in bold</b>',
  '<bullet indent="1" /><mid-size>The second item, middle size</mid-size>',
  '<bullet indent="1" /><size>The third item, large</size>',
  '<sound fileid="sample-voice-recording" />',
  `<text indent="1"><background color="${HIGHLIGHT}">A highlighted line</background></text>`,
  `<text indent="1"><background color="${HIGHLIGHT}">Highlighted, with <b>bold and <u>underlined</u></b> words</background></text>`,
  '<input type="checkbox" indent="1" level="-1" />An open task',
  '<input type="checkbox" indent="1" level="-1" /><mid-size>An open task, middle size</mid-size>',
  `<input type="checkbox" indent="1" level="-1" checked="true" /><background color="${HIGHLIGHT}">A finished task</background>`,
  '<text indent="1"><h3-size>A small heading</h3-size></text>',
  '<text indent="1"><mid-size>A middle heading</mid-size> followed by body text</text>',
  `<text indent="1">${longParagraph(14_000)}</text>`,
];

/// The note the test screen opens with: one line per kind of block and mark the editor shows, with
/// addresses and a phone number to detect and a 14,000-character paragraph.
export const sampleNoteMarkup: NoteMarkup = LINES.join("\n");
