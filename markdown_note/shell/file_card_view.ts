// The card of an attached file: loading until the host has answered, then the file's type icon, name
// and size with the host's insight under them, or an unavailable notice for a missing file. Taps and
// long presses go to the host; a held long press drags the card.
import type { Node } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import { parseFileSrc } from "../core/embed_src";
import {
  attachCardGestures,
  blockNativeCardDrag,
  cardGestureDefaults,
  createCardSelectionState,
  installCardFocusGuard,
  isCardOwnedEvent,
} from "./card_gestures";
import { insightAiIconSrc, unavailableIconSrc } from "./card_icons";
import type { FileType } from "./card_payload_validators";
import type { FileCardSnapshot, FileCardStore } from "./file_card_store";
import type { FileInsightSnapshot, FileInsightStore } from "./insight_stores";
import { productionLogEvents } from "./log_events";
import { formatLogField, formatRedactedLogField } from "./logger";
import type { EditorHostHooks } from "./markdown_editor_view";
import { FILE_DOCUMENT_ICON, FILE_GENERIC_ICON, FILE_PDF_ICON, FILE_PRESENTATION_ICON } from "./media_icons";
import { resolveUiString, subscribeUiStringChanges } from "./ui_string_catalog";
import { createUnsupportedState } from "./unsupported_state";

/**
 * Gives the node's present position in the document, or undefined once the node view has no place
 * there. It is asked at the moment of use, because edits above the card shift the position.
 */
type PositionGetter = () => number | undefined;

const UNAVAILABLE_TEXT_KEY = "wv_note_editor_external_card_file_unavailable";

const typeIcons: Readonly<Record<FileType, string>> = {
  pdf: FILE_PDF_ICON,
  doc: FILE_DOCUMENT_ICON,
  docx: FILE_DOCUMENT_ICON,
  ppt: FILE_PRESENTATION_ICON,
  pptx: FILE_PRESENTATION_ICON,
  generic: FILE_GENERIC_ICON,
};

/// The icon of a file type; any type we do not draw gets the generic icon.
export function fileTypeIcon(fileType: unknown): string {
  // An own-key check keeps inherited names out: "toString" would be found on the object by plain
  // lookup, but here it gets the generic icon. A missing type turns into the text "undefined",
  // which is no key either, while "docx" finds the document icon.
  return Object.hasOwn(typeIcons, String(fileType)) ? typeIcons[fileType as FileType] : FILE_GENERIC_ICON;
}

/// The file id of a card address, or the empty text when it is no file address.
function fileIdOf(node: Node): string {
  // A missing `src` is parsed as the empty text, and an address that does not parse gives an empty
  // id. Callers use that empty id like any other, as attribute, store key and payload.
  return parseFileSrc(String(node.attrs.src ?? ""))?.entityId ?? "";
}

function div(doc: Document, className: string): HTMLDivElement {
  const element = doc.createElement("div");
  element.className = className;
  return element;
}

function icon(doc: Document, className: string, src: string): HTMLImageElement {
  const image = doc.createElement("img");
  image.className = className;
  // An empty `alt` together with `aria-hidden` keeps the picture out of the accessibility tree;
  // what it stands for is said by the text beside it.
  image.alt = "";
  image.setAttribute("aria-hidden", "true");
  image.src = src;
  return image;
}

function setLabel(element: HTMLElement, label: string): void {
  // An empty label takes the attribute away, so that no stale or blank name hides the element's
  // own text from a screen reader.
  if (label) element.setAttribute("aria-label", label);
  else element.removeAttribute("aria-label");
}

/// The root of a file card and of its fallback: the card classes, out of the kit's editing.
function cardRoot(doc: Document, legacy: boolean): HTMLDivElement {
  // The legacy page gets only the first class, so styles or lookups that go by `media-card` do not
  // match its cards.
  const root = div(doc, legacy ? "file-embed-card" : "file-embed-card media-card");
  root.contentEditable = "false";
  return root;
}

/// The unavailable notice: an icon and the catalog's text.
function unavailableBlock(doc: Document) {
  const block = div(doc, "file-card-unavailable");
  block.contentEditable = "false";
  block.appendChild(icon(doc, "file-card-unavailable-icon", unavailableIconSrc));
  const label = div(doc, "file-card-unavailable-text");
  block.appendChild(label);
  // The label is returned still empty. Each caller fills it from the catalog and can fill it again
  // when the texts change, without building the block anew.
  return { block, label };
}

/// The wiring every file card shares: selection look, focus guard, gestures with their log line.
function wireFileCardGestures(options: {
  view: EditorView;
  getPos: PositionGetter;
  root: HTMLElement;
  surface: HTMLElement;
  hooks: EditorHostHooks | undefined;
  withHostHook: boolean;
  fileId: () => string;
}) {
  const { view, getPos, root, surface, hooks } = options;
  // Without the host hook this stays undefined, which also tells the gesture defaults that there
  // is no native action and turns off the log line below.
  const onNativeAction = options.withHostHook ? hooks?.onElementAction : undefined;
  const selection = createCardSelectionState(root, view, getPos);
  const removeFocusGuard = installCardFocusGuard({ surfaceEl: root, editorDom: view.dom as HTMLElement });
  const defaults = cardGestureDefaults(view, getPos, !!onNativeAction);
  // The defaults are spread first, so the members listed after them win. Moving the spread to the
  // end would undo the overrides, the logging step among them.
  const detachGestures = attachCardGestures({
    ...defaults,
    dom: surface,
    view,
    getPos,
    onNativeAction,
    // The action is aimed at the whole card even when the surface that listens is only a part of
    // it, as in the fallback card.
    getTargetElement: () => root,
    beforeTriggerAction(gesture) {
      // This override replaces the default step of the same name, so it has to call that step
      // itself, and does so before logging.
      defaults.beforeTriggerAction?.(gesture);
      if (gesture === "longpress" && onNativeAction) {
        hooks?.loggerHandlers?.logForProduction(
          productionLogEvents.editorFileCardLongPressed,
          formatRedactedLogField("id", options.fileId()),
          formatLogField("cardType", "file"),
        );
      }
    },
    // The id is fetched when a payload is asked for, not when the gestures are attached. A card
    // that was updated to another file therefore reports the new one.
    getPayload: () => ({ targetKind: "file-card", id: options.fileId(), cardType: "file" }),
  });
  return {
    selection,
    release() {
      detachGestures();
      removeFocusGuard();
      selection.destroy();
    },
  };
}

/// Creates the card of one `file_embed` over the file card store and, when given, the insight store.
export function createFileCardView(
  node: Node,
  view: EditorView,
  getPos: PositionGetter,
  fileCardStore: FileCardStore,
  fileInsightStore?: FileInsightStore,
  hostHooks?: EditorHostHooks,
  legacy = false,
): NodeView {
  const doc = view.dom.ownerDocument;
  const root = cardRoot(doc, legacy);
  // The loading, unavailable and ready blocks are all built once and stay in the root. `refresh`
  // only switches their `hidden` flags and fills in texts, so the elements that gestures and drag
  // blockers are bound to are not replaced.
  const loadingBlock = div(doc, "file-card-loading");
  loadingBlock.contentEditable = "false";
  const unavailable = unavailableBlock(doc);
  const body = div(doc, "file-card-body");
  const row = div(doc, "file-card-row");
  row.contentEditable = "false";
  const typeIcon = icon(doc, "file-card-icon", FILE_GENERIC_ICON);
  const textColumn = div(doc, "file-card-text-col");
  const name = div(doc, "file-card-name");
  const size = div(doc, "file-card-size");
  textColumn.append(name, size);
  row.append(typeIcon, textColumn);
  const divider = div(doc, "file-card-divider");
  const insight = div(doc, "file-card-insight");
  const insightHeader = div(doc, "file-card-insight-header");
  const insightIcon = icon(doc, "file-card-insight-icon", insightAiIconSrc);
  // Hidden until the first insight that can be shown; from then on the whole insight block is
  // hidden or shown instead.
  insightIcon.hidden = true;
  const insightLabel = div(doc, "file-card-insight-label");
  insightHeader.append(insightIcon, insightLabel);
  const insightText = div(doc, "file-card-insight-content-text");
  insight.append(insightHeader, insightText);
  body.append(row, divider, insight);
  root.append(loadingBlock, unavailable.block, body);

  // The one piece of state that the closures below share. `refresh`, `subscribe` and the gesture
  // payload read it at each call, so assigning it redirects all of them.
  let fileId = fileIdOf(node);
  let unsubscribeCard = () => {};
  let unsubscribeInsight = () => {};

  const refreshInsight = () => {
    if (!fileInsightStore) return;
    const snapshot: FileInsightSnapshot = fileInsightStore.getSnapshot(fileId);
    // An insight counts as shown only when it also carries an icon value. A "display" snapshot
    // with an empty icon hides the divider and the block like any other kind.
    const shown = snapshot.kind === "display" && !!snapshot.icon;
    divider.hidden = !shown;
    insight.hidden = !shown;
    if (!shown || snapshot.kind !== "display") return;
    insightIcon.hidden = false;
    insightLabel.textContent = snapshot.label;
    insightText.textContent = snapshot.contentText;
    // An insight with a label but no content keeps its header and drops only the empty text line.
    insightText.hidden = snapshot.contentText === "";
  };

  // Paints the card from the store's current snapshot. Exactly one block is visible for the kinds
  // "loading", "missing" and "ready"; the ready fields are touched only in the last case.
  const refresh = () => {
    root.setAttribute("data-file-embed-id", fileId);
    const snapshot: FileCardSnapshot = fileCardStore.getSnapshot(fileId);
    loadingBlock.hidden = snapshot.kind !== "loading";
    unavailable.block.hidden = snapshot.kind !== "missing";
    body.hidden = snapshot.kind !== "ready";
    if (snapshot.kind === "missing") {
      // The text is looked up at each refresh, so a catalog change that runs `refresh` replaces
      // it.
      unavailable.label.textContent = resolveUiString(UNAVAILABLE_TEXT_KEY);
      return;
    }
    if (snapshot.kind !== "ready") return;
    const { fileName, fileSize, fileType } = snapshot.data;
    typeIcon.src = fileTypeIcon(fileType);
    name.textContent = fileName ?? "";
    setLabel(name, fileName ?? "");
    // Both branches set flag, text and label. When a file with a size is followed by one without,
    // nothing of the old size remains, neither on screen nor for a screen reader.
    if (fileSize) {
      size.hidden = false;
      size.textContent = fileSize;
      setLabel(size, fileSize);
    } else {
      size.hidden = true;
      size.textContent = "";
      setLabel(size, "");
    }
    // Insight changes that arrive before the file is ready alter only the hidden body; this call
    // brings the insight up to date when the body appears.
    refreshInsight();
  };

  const subscribe = () => {
    // Subscribing comes before the snapshot is read, so no change can slip in between the first
    // painting and the listening. Both subscriptions use the current `fileId`.
    unsubscribeCard = fileCardStore.subscribe(fileId, refresh);
    unsubscribeInsight = fileInsightStore?.subscribe(fileId, refreshInsight) ?? (() => {});
    refresh();
  };
  const unsubscribe = () => {
    unsubscribeCard();
    unsubscribeInsight();
  };
  subscribe();
  const unsubscribeTexts = subscribeUiStringChanges(refresh);

  const releaseBlockers = [root, loadingBlock, unavailable.block, row].map(blockNativeCardDrag);
  const gestures = wireFileCardGestures({
    view,
    getPos,
    root,
    surface: root,
    hooks: hostHooks,
    withHostHook: true,
    fileId: () => fileId,
  });

  return {
    dom: root,
    // Returning false makes ProseMirror build a new view for a node of another type. With the same
    // id the card is kept untouched, since its content comes from the stores and not from the
    // node.
    update(next) {
      if (next.type.name !== "file_embed") return false;
      const nextId = fileIdOf(next);
      if (nextId !== fileId) {
        // The order matters: the old file's listeners go first, then the id changes, then
        // `subscribe` reads the new id and repaints.
        unsubscribe();
        fileId = nextId;
        subscribe();
      }
      return true;
    },
    stopEvent: (event) => isCardOwnedEvent(event),
    // The card rewrites its own DOM whenever a store answers. Ignoring these mutations stops
    // ProseMirror from reading them as edits of the document.
    ignoreMutation: () => true,
    selectNode: () => gestures.selection.selectNode(),
    deselectNode: () => gestures.selection.deselectNode(),
    destroy() {
      gestures.release();
      for (const release of releaseBlockers) release();
      unsubscribe();
      unsubscribeTexts();
    },
  };
}

/// The card of a `file_embed` when the page has no file card store: the unavailable notice only.
export function createFileCardFallbackView(
  node: Node,
  view: EditorView,
  getPos: PositionGetter,
  legacy = false,
): NodeView {
  const doc = view.dom.ownerDocument;
  const root = cardRoot(doc, legacy);
  const unavailable = unavailableBlock(doc);
  root.appendChild(unavailable.block);
  // The attribute is the only place this card keeps its id: `update` rewrites it and the gesture
  // payload reads it back.
  root.setAttribute("data-file-embed-id", fileIdOf(node));
  const applyText = () => {
    unavailable.label.textContent = resolveUiString(UNAVAILABLE_TEXT_KEY);
  };
  applyText();
  const unsubscribeTexts = subscribeUiStringChanges(applyText);
  const releaseBlockers = [root, unavailable.block].map(blockNativeCardDrag);
  // Gestures listen on the notice alone and no host action is passed, so a long press here writes
  // no log line.
  const gestures = wireFileCardGestures({
    view,
    getPos,
    root,
    surface: unavailable.block,
    hooks: undefined,
    withHostHook: false,
    fileId: () => root.getAttribute("data-file-embed-id") ?? "",
  });
  return {
    dom: root,
    update(next) {
      if (next.type.name !== "file_embed") return false;
      root.setAttribute("data-file-embed-id", fileIdOf(next));
      return true;
    },
    stopEvent: (event) => isCardOwnedEvent(event),
    ignoreMutation: () => true,
    selectNode: () => gestures.selection.selectNode(),
    deselectNode: () => gestures.selection.deselectNode(),
    destroy() {
      gestures.release();
      for (const release of releaseBlockers) release();
      unsubscribeTexts();
    },
  };
}

/// The card of a `file_embed` when the host cannot show files: the unsupported block. Without an
/// `update`, any change of the node makes a new view.
export function createFileCardUnsupportedView(
  node: Node,
  view: EditorView,
  _getPos: PositionGetter,
): NodeView {
  const doc = view.dom.ownerDocument;
  const root = cardRoot(doc, false);
  // The raw address is kept here rather than a parsed id, so an address that does not parse is
  // still visible on the element.
  root.setAttribute("data-file-embed-src", String(node.attrs.src ?? ""));
  root.setAttribute("data-file-status", "unsupported");
  // The list starts with the drag blocker's release and grows with what the unsupported block
  // registers through `onCleanup`.
  const cleanups: Array<() => void> = [blockNativeCardDrag(root)];
  root.appendChild(createUnsupportedState({ onCleanup: (cleanup) => cleanups.push(cleanup), document: doc }));
  return {
    dom: root,
    destroy() {
      // `splice(0)` empties the list while handing it over, so a second `destroy` would run no
      // cleanup twice.
      for (const cleanup of cleanups.splice(0)) cleanup();
    },
  };
}
