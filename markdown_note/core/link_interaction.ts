// Links in the body are never followed by the page: a tap hands the link to the host under a short
// token and remembers the tapped text; the host's later link update names that token and rewrites
// the text. Only the newest token is valid.

import { type EditorState, Plugin, PluginKey, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { dispatchReportingChange } from "./command_dispatch";
import type { ElementActionHook, ElementActionRect } from "./element_action";

/// The tapped link text and its token.
export interface PendingLink {
  readonly token: string;
  readonly from: number;
  readonly to: number;
}

interface LinkInteractionState {
  readonly pending: PendingLink | null;
}

type LinkInteractionMeta = { type: "set-pending"; range: PendingLink } | { type: "clear" };

export const linkInteractionKey: PluginKey<LinkInteractionState> = new PluginKey("linkInteraction");

/// The result of a link update.
export type LinkUpdateResult = "applied" | "link-gone" | "rejected" | "missing-context";

/// "lk_" and up to eight base-36 digits of a random fraction.
export function generateLinkToken(): string {
  return `lk_${Math.random().toString(36).slice(2, 10)}`;
}

const followedSchemes = new Set(["http:", "https:", "mailto:"]);

/// Whether the host may be handed this address: absolute, and http, https or mailto. A pasted
/// script address or a relative one is never reported.
function isReportableAddress(address: string): boolean {
  try {
    return followedSchemes.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/// The closest anchor around `target` that lies inside the editor's DOM.
export function findLinkAnchor(view: EditorView, target: EventTarget | null): HTMLAnchorElement | null {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const anchor = element?.closest("a");
  return anchor && view.dom.contains(anchor) ? anchor : null;
}

/// The document range of an anchor's text, or null.
export function linkRangeOf(view: EditorView, anchor: HTMLElement): { from: number; to: number } | null {
  const length = (anchor.textContent ?? "").length;
  if (length === 0) return null;
  try {
    const from = view.posAtDOM(anchor, 0);
    return { from, to: from + length };
  } catch {
    return null;
  }
}

/// The pending link of a state, or null.
export function getPendingLink(state: EditorState): PendingLink | null {
  return linkInteractionKey.getState(state)?.pending ?? null;
}

function rectOf(anchor: HTMLElement): ElementActionRect {
  const { top, left, right, bottom, width, height } = anchor.getBoundingClientRect();
  return { top, left, right, bottom, width, height };
}

interface TouchRecord {
  readonly x: number;
  readonly y: number;
  readonly anchor: HTMLAnchorElement;
  readonly hadFocus: boolean;
  moved: boolean;
}

const MOVE_TOLERANCE = 10;

function touchPoint(event: TouchEvent): { x: number; y: number } {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : { x: 0, y: 0 };
}

/// Link taps: reported to the host, never followed. A tap while the keyboard is closed is reported
/// at touch end without focusing the editor; a tap while editing lets the caret land first and is
/// reported on the click.
export function linkInteractionPlugin(
  options: { onElementAction?: ElementActionHook; generateToken?: () => string } = {},
): Plugin<LinkInteractionState> {
  const generate = options.generateToken ?? generateLinkToken;
  let touch: TouchRecord | null = null;
  let touchHandled = false;

  const emit = (
    view: EditorView,
    anchor: HTMLAnchorElement,
    focusContext: "editor-focused" | "editor-blurred",
  ) => {
    const url = (anchor.getAttribute("href") ?? "").trim();
    if (url === "" || !isReportableAddress(url)) return;
    const range = linkRangeOf(view, anchor);
    if (!range) return;
    const token = generate();
    const label = anchor.textContent ?? "";
    options.onElementAction?.("link", token, rectOf(anchor), {
      gesture: "click",
      link: { url, label, focusContext },
    });
    const meta: LinkInteractionMeta = { type: "set-pending", range: { token, ...range } };
    view.dispatch(view.state.tr.setMeta(linkInteractionKey, meta));
  };

  return new Plugin<LinkInteractionState>({
    key: linkInteractionKey,
    state: {
      init: () => ({ pending: null }),
      apply(tr: Transaction, value: LinkInteractionState): LinkInteractionState {
        const meta = tr.getMeta(linkInteractionKey) as LinkInteractionMeta | undefined;
        if (meta?.type === "set-pending") return { pending: { ...meta.range } };
        if (meta?.type === "clear") return { pending: null };
        const { pending } = value;
        if (!pending || !tr.docChanged) return value;
        return {
          pending: {
            token: pending.token,
            from: tr.mapping.map(pending.from, -1),
            to: tr.mapping.map(pending.to, 1),
          },
        };
      },
    },
    props: {
      handleDOMEvents: {
        mousedown(view, event) {
          if (!findLinkAnchor(view, event.target) || view.hasFocus()) return false;
          event.preventDefault();
          return true;
        },
        click(view, event) {
          const anchor = findLinkAnchor(view, event.target);
          if (!anchor) return false;
          event.preventDefault();
          if (touchHandled) {
            touchHandled = false;
            return true;
          }
          emit(view, anchor, view.hasFocus() ? "editor-focused" : "editor-blurred");
          return true;
        },
        touchstart(view, event) {
          touchHandled = false;
          const anchor = findLinkAnchor(view, event.target);
          touch = anchor ? { ...touchPoint(event), anchor, hadFocus: view.hasFocus(), moved: false } : null;
          return false;
        },
        touchmove(_view, event) {
          if (!touch) return false;
          for (const point of Array.from(event.touches)) {
            if (
              Math.abs(point.clientX - touch.x) > MOVE_TOLERANCE ||
              Math.abs(point.clientY - touch.y) > MOVE_TOLERANCE
            )
              touch.moved = true;
          }
          return false;
        },
        touchend(view, event) {
          const record = touch;
          touch = null;
          if (!record || record.moved || record.hadFocus) return false;
          event.preventDefault();
          touchHandled = true;
          emit(view, record.anchor, "editor-blurred");
          return true;
        },
      },
    },
  });
}

/// Rewrites the tapped link with the host's address and text. A new, different label replaces the
/// text (linked, without its other marks); an empty or equal one keeps the text and its marks and
/// only changes the address. In the legacy build a dispatched change counts as applied even when a
/// filter refused it.
export function updateLink(
  view: EditorView,
  link: { token: unknown; url: string; label: string },
  options: { legacy?: boolean } = {},
): LinkUpdateResult {
  const { state } = view;
  const pending = getPendingLink(state);
  if (!pending || pending.token !== link.token) return "missing-context";
  const { from, to } = pending;
  const linkType = state.schema.marks.link;
  if (from >= to || to > state.doc.content.size || !state.doc.rangeHasMark(from, to, linkType))
    return "link-gone";
  let title: string | null = null;
  state.doc.nodesBetween(from, to, (node) => {
    const mark = node.isText ? linkType.isInSet(node.marks) : undefined;
    if (mark && typeof mark.attrs.title === "string") title = mark.attrs.title;
  });
  const mark = linkType.create({ href: link.url, title });
  const tr = state.tr;
  if (link.label !== "" && link.label !== state.doc.textBetween(from, to)) {
    tr.replaceWith(from, to, state.schema.text(link.label, [mark]));
  } else {
    tr.removeMark(from, to, linkType).addMark(from, to, mark);
  }
  tr.setMeta(linkInteractionKey, { type: "clear" } satisfies LinkInteractionMeta).scrollIntoView();
  const changed = dispatchReportingChange(view, tr);
  return changed || options.legacy === true ? "applied" : "rejected";
}
