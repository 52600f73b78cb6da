// The content limits guard: refuses a change that takes the note over a limit, reports which limit
// was hit, and reports any single change that deletes half or more of the markdown.
import { Plugin, type Transaction } from "prosemirror-state";
import {
  type ChangeCause,
  getChangeCause,
  isExternalContentUpdate,
  SET_MARKDOWN_CAUSE,
} from "./change_cause";
import {
  type ContentLimitKind,
  type ContentLimitReport,
  checkContentLimits,
  type MeasureOptions,
  measureMarkdownLength,
} from "./content_limits";

/// What the guard reports of a change that deletes half or more of the markdown.
export interface SuspiciousDeletionReport {
  previousMarkdownLength: number;
  nextMarkdownLength: number;
  deletedLength: number;
  deletedRatioPercent: number;
  cause: ChangeCause;
}

/// The guard's hooks; each may be missing.
export interface ContentLimitHooks {
  onMarkdownCharLimitExceeded?: (report: ContentLimitReport) => void;
  onAttachmentLimitExceeded?: (report: ContentLimitReport) => void;
  onSubNoteLimitExceeded?: (report: ContentLimitReport) => void;
  onSuspiciousMarkdownDeletion?: (report: SuspiciousDeletionReport) => void;
}

const UNKNOWN_CAUSE: ChangeCause = { source: "unknown", type: "unknown" };

const hookOfKind: Record<ContentLimitKind, keyof ContentLimitHooks> = {
  markdown: "onMarkdownCharLimitExceeded",
  attachment: "onAttachmentLimitExceeded",
  subnote: "onSubNoteLimitExceeded",
};

/// The cause of a transaction as the guard names it: its own meta, a host replacement, the input
/// event remembered last, the kit's UI event, or unknown.
export function deriveChangeCause(tr: Transaction, remembered: ChangeCause | null): ChangeCause {
  const stamped = getChangeCause(tr);
  if (stamped) return stamped;
  if (isExternalContentUpdate(tr)) return SET_MARKDOWN_CAUSE;
  if (remembered) return remembered;
  const uiEvent = tr.getMeta("uiEvent");
  if (typeof uiEvent === "string") return { source: "editor-input", type: uiEvent };
  return UNKNOWN_CAUSE;
}

/// The guard plugin of the body editor (no plugin key).
export function contentLimitsPlugin(hooks: ContentLimitHooks = {}, options: MeasureOptions = {}): Plugin {
  let remembered: ChangeCause | null = null;
  const remember = (type: string) => {
    remembered = { source: "editor-input", type };
  };
  return new Plugin({
    filterTransaction(tr, state) {
      if (!tr.docChanged) return true;
      const previous = measureMarkdownLength(state.doc, options);
      const next = measureMarkdownLength(tr.doc, options);
      const deleted = Math.max(0, previous - next);
      const cause = deriveChangeCause(tr, remembered);
      remembered = null;
      if (previous > 0 && deleted > 0 && deleted / previous >= 0.5) {
        hooks.onSuspiciousMarkdownDeletion?.({
          previousMarkdownLength: previous,
          nextMarkdownLength: next,
          deletedLength: deleted,
          deletedRatioPercent: Math.floor((deleted / previous) * 100 + 0.5),
          cause,
        });
      }
      if (isExternalContentUpdate(tr)) return true;
      const violation = checkContentLimits(state.doc, tr.doc, { previous, next }, options);
      if (!violation) return true;
      const { kind, ...report } = violation;
      const hook = hooks[hookOfKind[kind]] as ((report: ContentLimitReport) => void) | undefined;
      hook?.(report);
      return false;
    },
    props: {
      handleDOMEvents: {
        beforeinput(_view, event) {
          remember((event as InputEvent).inputType || "beforeinput");
          return false;
        },
        keydown(_view, event) {
          if (event.key === "Backspace") remember("deleteContentBackward");
          else if (event.key === "Delete") remember("deleteContentForward");
          return false;
        },
        cut() {
          remember("deleteByCut");
          return false;
        },
      },
    },
  });
}
