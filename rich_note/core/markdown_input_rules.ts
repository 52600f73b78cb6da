// Markdown-like markers typed into the body: marks around words and line kinds at a line's start, each
// marker also in its fullwidth form for Chinese and Japanese keyboards.
import { InputRule, inputRules } from "prosemirror-inputrules";
import type { Attrs, MarkType, NodeType, Schema } from "prosemirror-model";
import { type EditorState, type Plugin, TextSelection } from "prosemirror-state";
import { canJoin, findWrapping } from "prosemirror-transform";

const ASTERISK = "[*\\uff0a]";
const NO_ASTERISK = "[^*\\uff0a]";
const TILDE = "[~\\uff5e]";
const NO_TILDE = "[^~\\uff5e]";
const NUMBER_SIGN = "[#\\uff03]";

/// A rule that puts `markType` on the text between delimiters once a white space follows them; the
/// delimiters and the white space go, and the text typed next is not marked.
export function delimitedMarkRule(
  pattern: RegExp,
  markType: MarkType,
  attrs: Attrs | null = null,
): InputRule {
  return new InputRule(pattern, (state, match, start, end) => {
    const inner = match[1];
    const delimiter = (match[0].length - 1 - inner.length) / 2;
    const innerStart = start + delimiter;
    const innerEnd = innerStart + inner.length;
    const closeEnd = innerEnd + delimiter;
    if (state.doc.rangeHasMark(start, closeEnd, markType)) return null;
    const tr = state.tr;
    // After an input method the white space is in the document already.
    if (end > closeEnd) tr.delete(closeEnd, end);
    tr.delete(innerEnd, closeEnd).delete(start, innerStart);
    tr.addMark(start, start + inner.length, markType.create(attrs));
    return tr.removeStoredMark(markType);
  });
}

type AttrsOf = (match: RegExpMatchArray) => Attrs | null;

// The same kind of line with the same look: the marker is typed as text.
function alreadyIs(type: NodeType, current: Attrs, next: Attrs | null): boolean {
  if (type.name === "bullet_list") return current.indent === next?.indent;
  if (type.name === "order_list") return true;
  if (type.name === "paragraph") return current.size === next?.size;
  return false;
}

/// A rule that turns the line the marker starts into `nodeType`, keeping its look where the kind
/// declares it.
export function textblockTypeRule(
  pattern: RegExp,
  nodeType: NodeType,
  getAttrs: Attrs | AttrsOf | null,
): InputRule {
  return new InputRule(pattern, (state, match, start, end) => {
    const $start = state.doc.resolve(start);
    const block = $start.parent;
    if (!block.isTextblock) return null;
    let next = typeof getAttrs === "function" ? getAttrs(match) : getAttrs;
    if (block.type === nodeType && alreadyIs(nodeType, block.attrs, next)) return null;
    const indent = block.attrs.indent;
    if (indent !== undefined) {
      if (next?.indent === 2) next = { indent: 2 };
      else next = { ...next, indent };
    }
    const merged: Record<string, unknown> = { ...block.attrs, ...next };
    const attrs: Record<string, unknown> = {};
    // A new kind starts its own state: a check item unchecked, a numbered item with the default label;
    // a check item that only loses the marker keeps its check.
    const fresh = block.type !== nodeType;
    for (const name of Object.keys(nodeType.spec.attrs ?? {})) {
      if (fresh && (name === "checked" || name === "start")) continue;
      if (name in merged) attrs[name] = merged[name];
    }
    if (!$start.node(-1).canReplaceWith($start.index(-1), $start.indexAfter(-1), nodeType)) return null;
    return state.tr.delete(start, end).setBlockType(start, start, nodeType, attrs);
  });
}

/// A rule that wraps a top-level line into a quote, joining the quote right above it.
export function quoteInputRule(quoteType: NodeType): InputRule {
  return new InputRule(/^[>\u300b]\s$/, (state, _match, start, end) => {
    if (state.doc.resolve(start).depth !== 1) return null;
    const tr = state.tr.delete(start, end);
    const range = tr.doc.resolve(start).blockRange();
    const wrapping = range && findWrapping(range, quoteType);
    if (!range || !wrapping) return null;
    tr.wrap(range, wrapping);
    const before = tr.doc.resolve(range.start).nodeBefore;
    if (before?.type === quoteType && canJoin(tr.doc, range.start)) tr.join(range.start);
    return tr;
  });
}

function dividerRule(schema: Schema): InputRule {
  return new InputRule(/^([-\uff0d*\uff0a])\1\1$/, (state: EditorState, _match, start, end) => {
    const { $from } = state.selection;
    if ($from.depth >= 2) return null;
    const $start = state.doc.resolve(start);
    const lineStart = $start.before();
    const rest = $start.parent.content.size - $start.parentOffset - (end - start);
    const { horizontal_rule: rule, paragraph } = schema.nodes;
    const tr = state.tr;
    if (rest <= 0) tr.replaceWith(lineStart, $start.after(), [rule.create(), paragraph.create()]);
    else tr.replaceWith(lineStart, end, rule.create()).insert(lineStart + 1, paragraph.create());
    return tr.setSelection(TextSelection.create(tr.doc, lineStart + 2)).scrollIntoView();
  });
}

/// The markdown rules for the schema's node and mark types, in the order they are tried, and the
/// plugin that runs them on typed text and at the end of a composition.
export function buildMarkdownInputRules(schema: Schema): Plugin {
  const { marks, nodes } = schema;
  const rules: InputRule[] = [];
  const headingSizes: Readonly<Record<number, number>> = { 1: 2, 2: 1, 3: 3 };
  if (marks.strong)
    rules.push(
      delimitedMarkRule(new RegExp(`${ASTERISK}{2}(${NO_ASTERISK}+)${ASTERISK}{2}\\s$`), marks.strong),
    );
  if (marks.em)
    rules.push(delimitedMarkRule(new RegExp(`${ASTERISK}(${NO_ASTERISK}+)${ASTERISK}\\s$`), marks.em));
  if (marks.underline)
    rules.push(delimitedMarkRule(new RegExp(`${TILDE}(${NO_TILDE}+)${TILDE}\\s$`), marks.underline));
  if (marks.delLine)
    rules.push(delimitedMarkRule(new RegExp(`${TILDE}{2}(${NO_TILDE}+)${TILDE}{2}\\s$`), marks.delLine));
  if (nodes.paragraph)
    rules.push(
      textblockTypeRule(new RegExp(`^(${NUMBER_SIGN}{1,3})\\s$`), nodes.paragraph, (match) => ({
        size: headingSizes[match[1].length],
      })),
    );
  if (nodes.bullet_list)
    rules.push(
      textblockTypeRule(/^([-*\uff0d\u2014\uff0a])(\1)?\s$/, nodes.bullet_list, (match) => ({
        indent: match[2] ? 2 : 1,
      })),
    );
  if (nodes.order_list)
    rules.push(
      textblockTypeRule(/^([1-9]\d*)[.\u3002]\s$/, nodes.order_list, (match) => ({
        inputNumber: match[1],
      })),
    );
  if (nodes.check_list) rules.push(textblockTypeRule(/^(?:\[\]|\u3010\u3011)\s$/, nodes.check_list, null));
  if (nodes.quote_wrapper) rules.push(quoteInputRule(nodes.quote_wrapper));
  if (nodes.horizontal_rule && nodes.paragraph) rules.push(dividerRule(schema));
  return inputRules({ rules });
}
