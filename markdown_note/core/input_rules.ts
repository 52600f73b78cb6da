// Markdown shorthand typed in the body becomes formatting on the spot, in ASCII and in the
// full-width forms of Chinese and Japanese input methods. Every rule is checked against the content
// limits first, so a rule never makes a change that the limits guard would refuse.
import { InputRule, textblockTypeInputRule, wrappingInputRule } from "prosemirror-inputrules";
import type { MarkType, Node, Schema } from "prosemirror-model";
import { wrapInList } from "prosemirror-schema-list";
import { EditorState, TextSelection, type Transaction } from "prosemirror-state";
import { isWithinContentLimits } from "./content_limits";

type RuleHandler = (
  state: EditorState,
  match: RegExpMatchArray,
  start: number,
  end: number,
  text: string,
) => Transaction | null;

interface RuleParts {
  match: RegExp;
  handler: RuleHandler;
  undoable: boolean;
  inCode: boolean | "only";
  inCodeMark: boolean | "only";
}

/// How the legacy page builds its rules.
export interface InputRuleOptions {
  legacy?: boolean;
}

/// `rule` with its handler checked against the content limits: a result over a limit yields nothing,
/// and the typed text goes in as ordinary typing.
export function limitCheckedInputRule(rule: InputRule): InputRule {
  const parts = rule as unknown as RuleParts;
  return new InputRule(
    parts.match,
    (state, match, start, end, text) => {
      const tr = parts.handler(state, match, start, end, text);
      if (tr?.docChanged && !isWithinContentLimits(state.doc, tr.doc)) return null;
      return tr;
    },
    { undoable: parts.undoable, inCode: parts.inCode, inCodeMark: parts.inCodeMark === true },
  );
}

/// A rule that marks the text between its delimiters with `markType` when whitespace is typed after
/// the closing one; the delimiters and the whitespace go.
export function markInputRule(pattern: RegExp, markType: MarkType): InputRule {
  return new InputRule(pattern, (state, match, start, end) => {
    const content = match[1];
    const offset = match[0].indexOf(content);
    const closing = match[0].slice(offset + content.length).replace(/\s+$/, "").length;
    let excluded = false;
    state.doc.nodesBetween(start, end, (node) => {
      if (node.marks.some((mark) => mark.type.excludes(markType))) excluded = true;
      return !excluded;
    });
    if (excluded) return null;
    const contentStart = start + offset;
    const contentEnd = contentStart + content.length;
    const tr = state.tr;
    tr.delete(contentEnd, Math.min(contentEnd + closing, end));
    tr.delete(start, contentStart);
    tr.addMark(start, start + content.length, markType.create());
    tr.removeStoredMark(markType);
    return tr;
  });
}

const ASTERISK = "[*\\uFF0A]";
const TILDE = "[~\\uFF5E]";

/// Rules 1-5: bold, strike-through, italic, highlight and underline, for the marks the schema has.
export function markInputRules(schema: Schema): InputRule[] {
  const table: Array<[string, RegExp]> = [
    ["strong", new RegExp(`${ASTERISK}{2}([^*\\uFF0A]+)${ASTERISK}{2}\\s$`)],
    ["strike", new RegExp(`${TILDE}{2}([^~\\uFF5E]+)${TILDE}{2}\\s$`)],
    ["em", new RegExp(`(?<!${ASTERISK})${ASTERISK}([^*\\uFF0A]+)${ASTERISK}\\s$`)],
    ["highlight", /==([^=]+)==\s$/],
    ["underline", new RegExp(`(?<!${TILDE})${TILDE}([^~\\uFF5E]+)${TILDE}\\s$`)],
  ];
  return table.flatMap(([name, pattern]) => {
    const type = schema.marks[name];
    return type ? [markInputRule(pattern, type)] : [];
  });
}

/// Rule 10: "[] " or "【】 " at the start of a textblock makes it an unchecked check item.
export function checklistInputRule(schema: Schema, options: InputRuleOptions = {}): InputRule {
  return new InputRule(/^(?:\[\]|\u3010\u3011)\s$/, (state, _match, start, end) => {
    const bulletList = schema.nodes.bullet_list;
    const trial = state.tr.delete(start, end);
    const trialState = options.legacy
      ? state.applyTransaction(trial).state
      : EditorState.create({ doc: trial.doc, selection: trial.selection });
    let wrap: Transaction | null = null;
    if (!wrapInList(bulletList)(trialState, (tr) => (wrap = tr))) return null;
    const tr = state.tr.delete(start, end);
    for (const step of (wrap as Transaction | null)?.steps ?? []) tr.step(step);
    const $start = tr.doc.resolve(tr.mapping.map(start));
    for (let depth = $start.depth; depth > 0; depth--) {
      const node = $start.node(depth);
      if (node.type.name === "list_item") {
        return tr.setNodeMarkup($start.before(depth), undefined, { ...node.attrs, checked: false });
      }
    }
    return null;
  });
}

/// Rule 11: "---", "－－－", "***" or "＊＊＊" as the whole text before the caret of a top-level
/// textblock makes a horizontal rule. Text after the caret stays, in a block after the rule.
export function horizontalRuleInputRule(schema: Schema): InputRule {
  return new InputRule(/^(?:---|\uFF0D{3}|\*\*\*|\uFF0A{3})$/, (state, _match, start, end) => {
    const $start = state.doc.resolve(start);
    if ($start.depth !== 1) return null;
    const textblock = $start.parent;
    const rest = textblock.content.cut(state.doc.resolve(end).parentOffset);
    const after: Node =
      rest.size === 0
        ? schema.nodes.paragraph.create()
        : textblock.type.create(textblock.attrs, rest, textblock.marks);
    const from = $start.before(1);
    const tr = state.tr.replaceWith(from, $start.after(1), [schema.nodes.horizontal_rule.create(), after]);
    const ruleSize = tr.doc.nodeAt(from)?.nodeSize ?? 1;
    tr.setSelection(TextSelection.create(tr.doc, from + ruleSize + 1));
    return tr.scrollIntoView();
  });
}

/// Rules 6-11: quote, heading, bullet list, ordered list, check item and horizontal rule.
export function blockInputRules(schema: Schema, options: InputRuleOptions = {}): InputRule[] {
  const { blockquote, heading, bullet_list, ordered_list } = schema.nodes;
  return [
    wrappingInputRule(/^\s*[>\u300B]\s$/, blockquote),
    textblockTypeInputRule(/^([#\uFF03]{1,6})\s$/, heading, (match) => ({ level: match[1].length })),
    wrappingInputRule(/^\s*[-+*\uFF0D\u2014\uFF0A]\s$/, bullet_list),
    wrappingInputRule(
      /^(\d{1,9})[.\u3002]\s$/,
      ordered_list,
      (match) => ({ order: Number(match[1]), tight: true }),
      (match, node) => node.childCount + Number(node.attrs.order) === Number(match[1]),
    ),
    checklistInputRule(schema, options),
    horizontalRuleInputRule(schema),
  ];
}

/// The body's input rules, 1-11, each checked against the content limits.
export function bodyInputRules(schema: Schema, options: InputRuleOptions = {}): InputRule[] {
  return [...markInputRules(schema), ...blockInputRules(schema, options)].map(limitCheckedInputRule);
}
