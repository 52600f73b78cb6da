// Paste into the body. Content copied from a note editor carries its note markdown, which is parsed
// again so cards, images, check items and alignment come back exactly; other HTML has its line
// breaks turned into paragraphs; recording placeholders are never pasted.
//
// The marker is only a hint: any web page can put the attribute into the HTML it copies. So the
// HTML is read in a document that is never shown (no script, handler or image of it runs), and of
// the marker only its markdown is taken, through the dialect's parser with its address rules;
// nothing of the HTML around it is inserted, and the paste still passes every transaction filter.
import { Fragment, type Node, Slice } from "prosemirror-model";
import { Plugin } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { parseAudioSrc } from "./embed_src";
import { parseMarkdown } from "./parse_markdown";

/// The attribute of copied HTML that holds the copied note markdown, URI-component encoded.
export const COPIED_MARKDOWN_ATTRIBUTE = "data-qo-markdown";
const SLICE_MARKER_ATTRIBUTE = "data-pm-slice";
const sliceMarkerPattern = /^(\d+) (\d+)(?: -(\d+))? (.*)$/s;

/// Note markdown read from pasted HTML, with the open depths of the copied slice when known.
export interface CopiedMarkdown {
  markdown: string;
  copiedOpenDepth: { openStart: number; openEnd: number } | null;
}

/// A document for HTML that is only read, never shown, or null where the page has no HTML parser.
function inertDocument(html: string): Document | null {
  if (typeof DOMParser === "undefined") return null;
  return new DOMParser().parseFromString(html, "text/html");
}

/// The open depths recorded by the kit's slice marker inside `element`, or null.
export function readSliceOpenDepth(element: Element): { openStart: number; openEnd: number } | null {
  const marked = element.querySelector(`[${SLICE_MARKER_ATTRIBUTE}]`);
  const match = marked && sliceMarkerPattern.exec(marked.getAttribute(SLICE_MARKER_ATTRIBUTE) ?? "");
  if (!match) return null;
  let wrapping = 0;
  try {
    const context = JSON.parse(match[4]) as unknown;
    if (Array.isArray(context)) wrapping = Math.floor(context.length / 2);
  } catch {
    wrapping = 0;
  }
  return { openStart: Number(match[1]) + wrapping, openEnd: Number(match[2]) + wrapping };
}

/// The copied markdown of HTML from the clipboard, or null when it carries none.
export function readCopiedMarkdownFromHtml(html: string | null | undefined): CopiedMarkdown | null {
  const trimmed = (html ?? "").trim();
  if (trimmed === "" || !trimmed.includes(COPIED_MARKDOWN_ATTRIBUTE)) return null;
  const parsed = inertDocument(trimmed);
  const marker = Array.from(parsed?.querySelectorAll(`[${COPIED_MARKDOWN_ATTRIBUTE}]`) ?? []).find(
    (element) => (element.getAttribute(COPIED_MARKDOWN_ATTRIBUTE) ?? "").trim() !== "",
  );
  if (!marker) return null;
  let markdown: string;
  try {
    markdown = decodeURIComponent((marker.getAttribute(COPIED_MARKDOWN_ATTRIBUTE) ?? "").trim());
  } catch {
    return null;
  }
  if (markdown.trim() === "") return null;
  return { markdown, copiedOpenDepth: readSliceOpenDepth(marker) };
}

/// The copied markdown of a paste event, or null.
export function readCopiedMarkdown(event: ClipboardEvent): CopiedMarkdown | null {
  return readCopiedMarkdownFromHtml(event.clipboardData?.getData("text/html"));
}

function largestOpenStart(content: Fragment): number {
  let depth = 0;
  for (let node = content.firstChild; node && !node.isInline && !node.isLeaf; node = node.firstChild) depth++;
  return depth;
}

function largestOpenEnd(content: Fragment): number {
  let depth = 0;
  for (let node = content.lastChild; node && !node.isInline && !node.isLeaf; node = node.lastChild) depth++;
  return depth;
}

function isPendingRecording(node: Node): boolean {
  return node.type.name === "audio_embed" && parseAudioSrc(node.attrs.src)?.kind === "pending";
}

/// `fragment` without the recording placeholders at any depth; a node that cannot hold what is left
/// of its content gives way to that content.
export function stripPendingAudio(fragment: Fragment): { content: Fragment; removedCount: number } {
  let removedCount = 0;
  const kept: Node[] = [];
  fragment.forEach((node) => {
    if (isPendingRecording(node)) {
      removedCount++;
      return;
    }
    if (node.isLeaf || node.childCount === 0) {
      kept.push(node);
      return;
    }
    const inner = stripPendingAudio(node.content);
    if (inner.removedCount === 0) {
      kept.push(node);
      return;
    }
    removedCount += inner.removedCount;
    if (node.type.validContent(inner.content)) kept.push(node.copy(inner.content));
    else
      inner.content.forEach((child) => {
        kept.push(child);
      });
  });
  return removedCount === 0
    ? { content: fragment, removedCount }
    : { content: Fragment.from(kept), removedCount };
}

/// `slice` without recording placeholders, its open depths kept where the rest allows them.
export function stripPendingAudioFromSlice(slice: Slice): { content: Slice; removedCount: number } {
  const { content, removedCount } = stripPendingAudio(slice.content);
  if (removedCount === 0) return { content: slice, removedCount };
  if (content.childCount === 0) return { content: Slice.empty, removedCount };
  return {
    content: new Slice(
      content,
      Math.min(slice.openStart, largestOpenStart(content)),
      Math.min(slice.openEnd, largestOpenEnd(content)),
    ),
    removedCount,
  };
}

/// Replaces the selection with a pasted slice; an empty slice inserts nothing. Always handled.
export function insertPastedSlice(view: EditorView, slice: Slice): true {
  if (slice.content.childCount === 0) return true;
  const tr = view.state.tr.replaceSelection(slice).setMeta("paste", true).setMeta("uiEvent", "paste");
  view.dispatch(tr.scrollIntoView());
  view.focus();
  return true;
}

/// Pastes copied note markdown; false when it parses to nothing, so the kit pastes its own slice.
export function pasteCopiedMarkdown(view: EditorView, copied: CopiedMarkdown): boolean {
  const { content } = parseMarkdown(copied.markdown);
  if (content.childCount === 0) return false;
  const openStart = Math.min(copied.copiedOpenDepth?.openStart ?? 0, largestOpenStart(content));
  const openEnd = Math.min(copied.copiedOpenDepth?.openEnd ?? 0, largestOpenEnd(content));
  return insertPastedSlice(view, stripPendingAudioFromSlice(new Slice(content, openStart, openEnd)).content);
}

/// Moves the children of `element` into paragraphs, one more at each direct `br` child; the body
/// keeps the paragraphs, any other element gives way to them.
export function splitOnLineBreaks(doc: Document, element: Element): void {
  if (!Array.from(element.childNodes).some((child) => child.nodeName === "BR")) return;
  const paragraphs = [doc.createElement("p")];
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeName === "BR") paragraphs.push(doc.createElement("p"));
    else paragraphs[paragraphs.length - 1].appendChild(child);
  }
  if (element === doc.body) element.replaceChildren(...paragraphs);
  else element.replaceWith(...paragraphs);
}

/// Pasted or dropped HTML with its line breaks turned into paragraphs.
export function transformPastedLineBreaks(html: string): string {
  if (!html.includes("<br")) return html;
  const parsed = inertDocument(html);
  if (!parsed) return html;
  const divs = Array.from(parsed.body.querySelectorAll("div"));
  for (let i = divs.length - 1; i >= 0; i--) splitOnLineBreaks(parsed, divs[i]);
  splitOnLineBreaks(parsed, parsed.body);
  return parsed.body.innerHTML;
}

/// The paste entry of the body's plugin list; it also gives the editor element the class
/// `pm-editor`, under which the page's styles draw editor content. The legacy page pastes copied
/// markdown as closed blocks.
export function bodyPastePlugin(options: { legacy?: boolean } = {}): Plugin {
  return new Plugin({
    props: {
      attributes: { class: "pm-editor" },
      transformPastedHTML: (html) => transformPastedLineBreaks(html),
      handleDOMEvents: {
        // Copied markdown is taken before the kit parses the clipboard's HTML into a slice of its
        // own, which the markdown makes useless: for a large copy that parse alone costs more than
        // reading the markdown.
        paste(view, event) {
          if (!view.editable) return false;
          const copied = readCopiedMarkdown(event);
          if (!copied) return false;
          if (!pasteCopiedMarkdown(view, options.legacy ? { ...copied, copiedOpenDepth: null } : copied)) {
            return false;
          }
          event.preventDefault();
          return true;
        },
      },
      handlePaste(view, _event, slice) {
        const stripped = stripPendingAudioFromSlice(slice);
        return stripped.removedCount > 0 ? insertPastedSlice(view, stripped.content) : false;
      },
    },
  });
}
