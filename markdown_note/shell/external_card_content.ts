// The built-in drawing of an external card's content, by snapshot kind: schedules, check lists, mind
// maps and podcasts. Every text the host sends goes in as text; the podcast cover only as an image
// source, never a script address.
import { blockNativeCardDrag, consumeCardEvent } from "./card_gestures";
import { inlinePauseIconSrc, inlinePlayIconSrc } from "./card_icons";
import type { ChecklistItem, PodcastCardData, ScheduleItem } from "./card_payload_validators";
import type { ExternalCardAction, ExternalCardSnapshot } from "./external_card_store";
import { productionLogEvents } from "./log_events";
import { formatLogField, formatRedactedLogField, type LoggerHandlers } from "./logger";
import { buildMindmapPreviewRows, mindmapFallbackText } from "./mindmap_preview";
import { SvgIconLoader } from "./svg_icon_loader";
import { resolveUiString } from "./ui_string_catalog";

/// What the built-in drawing works with.
export interface ExternalCardContentContext {
  root: HTMLElement;
  snapshot: ExternalCardSnapshot;
  logger: LoggerHandlers;
  dispatchAction(action: ExternalCardAction): void;
  /**
   * Each part and button hands over the undo of its listeners here, so a single drawing registers
   * many steps; whoever supplies the context has to run them once the drawn elements are dropped.
   */
  addCleanup(cleanup: () => void): void;
  /// Draws the unsupported block in place of the content.
  renderUnsupported(): void;
}

/**
 * A podcast has no entry, so its card is drawn without a header. The same goes for a type not
 * listed here that is still loading.
 */
const headerKeys: Readonly<Record<string, string>> = {
  schedule: "wv_note_editor_external_card_header_schedule",
  checklist: "wv_note_editor_external_card_header_checklist",
  mindmap: "wv_note_editor_external_card_header_mindmap",
};

const SVG_NS = "http://www.w3.org/2000/svg";

// The podcast button's icons, shared by every card of the page.
let podcastIcons: { play: SvgIconLoader; pause: SvgIconLoader } | undefined;
/**
 * The two loaders are made for the first podcast drawn and then reused. The icon shows what a
 * press will do, not the present state: a playing podcast gets the pause icon.
 */
function podcastIcon(playing: boolean): SvgIconLoader {
  podcastIcons ??= {
    play: new SvgIconLoader(inlinePlayIconSrc),
    pause: new SvgIconLoader(inlinePauseIconSrc),
  };
  return playing ? podcastIcons.pause : podcastIcons.play;
}

/// True for an address that would run script when navigated to or loaded.
export function isScriptAddress(address: string): boolean {
  // Browsers drop tabs and line breaks anywhere, and control characters and spaces in front.
  const text = address.replace(/[\t\n\r]/g, "");
  // Leading characters up to code 0x20 are skipped before the scheme is read. For "
  // java\tscript:alert(1)" the tab is already gone, start moves to 1, and the slice is
  // "javascript:", so the result is true.
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start += 1;
  // Eleven characters are just enough for "javascript:", and the shorter "vbscript:" fits as well.
  // Lower-casing makes "JavaScript:" match too.
  const scheme = text.slice(start, start + 11).toLowerCase();
  return scheme.startsWith("javascript:") || scheme.startsWith("vbscript:");
}

/// A content part that is no control: not editable and never natively dragged.
function part(ctx: ExternalCardContentContext, tag: string, className: string, text?: string): HTMLElement {
  const element = ctx.root.ownerDocument.createElement(tag);
  element.className = className;
  element.setAttribute("contenteditable", "false");
  ctx.addCleanup(blockNativeCardDrag(element));
  // Assigned as textContent, so angle brackets in a title stay visible characters and create no
  // elements. An empty string is still assigned; only undefined skips the step.
  if (text !== undefined) element.textContent = text;
  return element;
}

/// An action button: touches on it are no card gestures; it consumes its press and its click.
function actionButton(
  ctx: ExternalCardContentContext,
  className: string,
  onPress: () => void,
): HTMLButtonElement {
  const button = ctx.root.ownerDocument.createElement("button");
  button.type = "button";
  button.className = className;
  button.setAttribute("contenteditable", "false");
  button.dataset.externalCardAction = "true";
  // The handlers are kept in constants because removeEventListener needs the very function objects
  // that were added.
  const onMouseDown = (event: Event) => consumeCardEvent(event);
  const onClick = (event: Event) => {
    // Consumed before onPress runs, so the event is dealt with even if the action throws.
    consumeCardEvent(event);
    onPress();
  };
  button.addEventListener("mousedown", onMouseDown);
  button.addEventListener("click", onClick);
  ctx.addCleanup(() => {
    button.removeEventListener("mousedown", onMouseDown);
    button.removeEventListener("click", onClick);
  });
  return button;
}

function cardOf(snapshot: ExternalCardSnapshot) {
  return { type: snapshot.ref.type, id: snapshot.ref.id };
}

/**
 * The new elements are put together detached and joined to the card root in the last step, divider
 * first. A press does not touch the button itself: its label and state change when the card is
 * drawn again from a newer snapshot.
 */
function renderSchedule(ctx: ExternalCardContentContext, items: readonly ScheduleItem[]): void {
  const body = part(ctx, "div", "external-card-schedule-body");
  if (items.length === 0) {
    body.append(
      part(ctx, "div", "external-card-empty", resolveUiString("wv_note_editor_external_card_schedule_empty")),
    );
  } else {
    const list = part(ctx, "div", "external-card-schedule-list");
    for (const item of items) {
      const row = part(ctx, "div", "external-card-schedule-item");
      const main = part(ctx, "div", "external-card-schedule-main");
      const titleRow = part(ctx, "div", "external-card-schedule-title-row");
      // The || operator also replaces an empty title, which ?? would let through as a blank row.
      // The time below is treated the same way.
      const title = item.title || resolveUiString("wv_note_editor_external_card_schedule_untitled");
      titleRow.append(part(ctx, "div", "external-card-title", title));
      const time = item.dateTimeText || resolveUiString("wv_note_editor_external_card_schedule_time_tbd");
      main.append(titleRow, part(ctx, "div", "external-card-meta", time));
      const side = part(ctx, "div", "external-card-schedule-side");
      const button = actionButton(ctx, "external-card-action external-card-schedule-button", () => {
        const card = cardOf(ctx.snapshot);
        // The flag is the one this button was drawn with, so the action matches the label the user
        // saw. Cancelling returns early and writes no production log here; adding does.
        if (item.isAdded) {
          ctx.dispatchAction({ type: "schedule-cancel", card, payload: { itemId: item.id } });
          return;
        }
        // Logged ahead of the dispatch, so the request shows in the log even where the action goes
        // no further, as in a read-only editor. The card id goes in redacted, the item id through
        // the plain formatter.
        ctx.logger.logForProduction(
          productionLogEvents.editorExternalCardScheduleAddRequested,
          formatRedactedLogField("id", card.id),
          formatLogField("cardType", card.type),
          formatLogField("itemId", item.id),
        );
        ctx.dispatchAction({ type: "schedule-add", card, payload: { itemId: item.id } });
      });
      button.dataset.added = String(item.isAdded);
      button.dataset.scheduleItemId = item.id;
      button.textContent = resolveUiString(
        item.isAdded
          ? "wv_note_editor_external_card_schedule_added"
          : "wv_note_editor_external_card_schedule_add",
      );
      side.append(button);
      row.append(main, side);
      list.append(row);
    }
    body.append(list);
  }
  ctx.root.append(part(ctx, "div", "external-card-divider"), body);
}

/**
 * Draws the mark in front of a mind-map row: a 9 by 7 triangle for a node with children, a 6 by 6
 * dot for a leaf. It takes no presses of its own; folding is shown as the row data gives it.
 */
function toggleMark(ctx: ExternalCardContentContext, hasChildren: boolean, collapsed: boolean): HTMLElement {
  const mark = part(ctx, "span", "external-card-mindmap-toggle");
  mark.setAttribute("aria-hidden", "true");
  if (hasChildren && collapsed) mark.classList.add("external-card-mindmap-toggle-collapsed");
  const doc = ctx.root.ownerDocument;
  const svg = doc.createElementNS(SVG_NS, "svg");
  const [width, height] = hasChildren ? [9, 7] : [6, 6];
  svg.setAttribute("width", String(width));
  svg.setAttribute("height", String(height));
  svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
  const shape = doc.createElementNS(SVG_NS, hasChildren ? "path" : "circle");
  if (hasChildren) shape.setAttribute("d", "M0 0h9L4.5 7z");
  else
    for (const [name, value] of [
      ["cx", "3"],
      ["cy", "3"],
      ["r", "3"],
    ])
      shape.setAttribute(name, value);
  shape.setAttribute("fill", "currentColor");
  svg.append(shape);
  mark.append(svg);
  return mark;
}

function renderMindmap(
  ctx: ExternalCardContentContext,
  content: string,
  hooks: { loggerHandlers: LoggerHandlers },
) {
  const body = part(ctx, "div", "external-card-mindmap-body");
  const preview = part(ctx, "div", "external-card-mindmap-preview");
  const rows = buildMindmapPreviewRows(content, hooks);
  // Null means the content could not be turned into rows; a plain fallback text then stands in for
  // them.
  if (rows === null) {
    preview.textContent = mindmapFallbackText(content);
  } else {
    for (const row of rows) {
      const line = part(ctx, "div", "external-card-mindmap-row");
      line.dataset.depth = String(row.depth);
      line.dataset.collapsed = String(row.collapsed);
      // The depth goes out twice: as a data attribute and as a custom property that style rules
      // can calculate with. The root has depth 0, its children 1.
      line.style.setProperty("--mindmap-depth", String(row.depth));
      line.append(
        toggleMark(ctx, row.hasChildren, row.collapsed),
        part(ctx, "span", "external-card-mindmap-label", row.label),
      );
      preview.append(line);
    }
  }
  const meta = part(
    ctx,
    "div",
    "external-card-meta",
    resolveUiString("wv_note_editor_external_card_mindmap_view_all"),
  );
  body.append(preview, meta);
  ctx.root.append(part(ctx, "div", "external-card-divider"), body);
}

function renderPodcast(ctx: ExternalCardContentContext, data: PodcastCardData): void {
  const body = part(ctx, "div", "external-card-podcast-body");
  const cover = part(ctx, "img", "external-card-podcast-cover") as HTMLImageElement;
  cover.alt = "";
  cover.setAttribute("aria-hidden", "true");
  // An address that is empty or would run script leaves the image without a src attribute; the
  // card is still drawn with its texts and button.
  if (data.coverUrl !== "" && !isScriptAddress(data.coverUrl)) cover.src = data.coverUrl;
  const main = part(ctx, "div", "external-card-podcast-main");
  main.append(
    part(ctx, "div", "external-card-title", data.title),
    part(ctx, "div", "external-card-meta", data.description),
  );
  // Any state other than "playing" counts as not playing, so the button then offers play.
  const playing = data.playState === "playing";
  const button = actionButton(ctx, "external-card-action external-card-podcast-button", () =>
    ctx.dispatchAction({
      type: playing ? "podcast-pause" : "podcast-play",
      card: cardOf(ctx.snapshot),
      payload: {},
    }),
  );
  button.dataset.playState = data.playState;
  button.setAttribute(
    "aria-label",
    resolveUiString(
      playing
        ? "wv_note_editor_external_card_podcast_a11y_pause"
        : "wv_note_editor_external_card_podcast_a11y_play",
    ),
  );
  const icon = ctx.root.ownerDocument.createElement("span");
  icon.className = "external-card-podcast-icon";
  icon.setAttribute("aria-hidden", "true");
  podcastIcon(playing).injectInto(icon);
  button.append(icon);
  body.append(cover, main, button);
  ctx.root.append(body);
}

function renderChecklist(ctx: ExternalCardContentContext, items: readonly ChecklistItem[]): void {
  const list = part(ctx, "div", "external-card-checklist");
  // The original index is noted before regrouping, because the update sent to the host must keep
  // the host's own order.
  const ordered = items.map((item, index) => ({ item, index }));
  // filter keeps the relative order, so a, b (checked), c is shown as a, c, b with original
  // indexes 0, 2, 1.
  const shown = [
    ...ordered.filter(({ item }) => !item.checked),
    ...ordered.filter(({ item }) => item.checked),
  ];
  for (const { item, index } of shown) {
    const button = actionButton(ctx, "external-card-checklist-item external-card-action", () => {
      const card = cardOf(ctx.snapshot);
      const nextChecked = !item.checked;
      ctx.logger.logForProduction(
        productionLogEvents.editorExternalCardChecklistUpdateRequested,
        formatRedactedLogField("id", card.id),
        formatLogField("cardType", card.type),
        formatLogField("itemIndex", index),
        formatLogField("nextChecked", nextChecked),
      );
      // The host gets the whole list, not a difference. Pressing b of the example above, index 1,
      // sends a, b, c with b unchecked. Entries are copied so the snapshot's own items stay
      // unchanged.
      const next = items.map((entry, i) => (i === index ? { ...entry, checked: nextChecked } : { ...entry }));
      ctx.dispatchAction({ type: "checklist-update", card, payload: { items: next } });
    });
    button.setAttribute("role", "checkbox");
    button.setAttribute("aria-checked", String(item.checked));
    button.dataset.checked = String(item.checked);
    button.dataset.originalIndex = String(index);
    const box = part(ctx, "span", "external-card-checklist-toggle");
    box.setAttribute("aria-hidden", "true");
    button.append(box, part(ctx, "span", "external-card-checklist-text", item.text));
    list.append(button);
  }
  ctx.root.append(part(ctx, "div", "external-card-divider"), list);
}

/// Draws the snapshot's content into the card root, after the card's header where it has one.
export function renderBuiltInExternalCard(ctx: ExternalCardContentContext): void {
  const { snapshot } = ctx;
  // Tested before anything is appended, so no header is left above the unsupported block. A
  // missing podcast is handled like an unknown card; other missing cards get an empty block
  // further down.
  if (snapshot.kind === "unknown" || (snapshot.kind === "missing" && snapshot.ref.type === "podcast")) {
    ctx.renderUnsupported();
    return;
  }
  const header = headerKeys[snapshot.ref.type];
  if (header) ctx.root.append(part(ctx, "div", "external-card-header", resolveUiString(header)));
  switch (snapshot.kind) {
    case "loading":
    case "missing": {
      const block = part(ctx, "div", "external-card-empty external-card-surface-block");
      // A missing check list is the one case with a text here. While loading, or for a missing
      // schedule or mind map, the block stays blank.
      if (snapshot.kind === "missing" && snapshot.ref.type === "checklist")
        block.textContent = resolveUiString("wv_note_editor_external_card_checklist_missing");
      ctx.root.append(block);
      return;
    }
    case "schedule":
      renderSchedule(ctx, snapshot.data.items);
      return;
    case "mindmap":
      renderMindmap(ctx, snapshot.data.content, { loggerHandlers: ctx.logger });
      return;
    case "podcast":
      renderPodcast(ctx, snapshot.data);
      return;
    case "checklist":
      renderChecklist(ctx, snapshot.data.items);
      return;
  }
}
