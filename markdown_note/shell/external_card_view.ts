// External cards: a schedule, check list, mind map or podcast episode that lives elsewhere on the
// phone and that the note refers to by card type and entity id. The card shows what the host says
// of the item and sends the user's actions on it back to the host.
import type { Node } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import {
  attachCardGestures,
  blockNativeCardDrag,
  type CardPosGetter,
  type CardSelectionState,
  cardGestureDefaults,
  createCardSelectionState,
  installCardFocusGuard,
  isCardOwnedEvent,
} from "./card_gestures";
import { renderBuiltInExternalCard } from "./external_card_content";
import type { ExternalCardAction, ExternalCardSnapshot } from "./external_card_store";
import { productionLogEvents } from "./log_events";
import {
  formatLogField,
  formatRedactedLogField,
  type LoggerHandlers,
  normalizeLoggerHandlers,
} from "./logger";
import type { EditorHostHooks } from "./markdown_editor_view";
import type { CardRef } from "./refs";
import { subscribeUiStringChanges } from "./ui_string_catalog";
import { createUnsupportedState } from "./unsupported_state";

/// What the card reads its content from: the external card store, as the editor view hands it over.
export interface ExternalCardController {
  subscribe(ref: CardRef, listener: () => void): () => void;
  getSnapshot(ref: CardRef): ExternalCardSnapshot;
  dispatchAction(action: ExternalCardAction): void;
}

/// What a custom renderer is called with.
export interface ExternalCardRenderContext {
  ref: CardRef;
  snapshot: ExternalCardSnapshot;
  isReadOnly: boolean;
  dispatchAction(action: ExternalCardAction): void;
  /// Marks an element as a control of the card, whose touches are no card gestures; returns it.
  markActionElement<E extends HTMLElement>(element: E): E;
}

/// Draws a card type its own way; nothing back lets the built-in drawing run.
export type ExternalCardRenderer = (context: ExternalCardRenderContext) => HTMLElement | null | undefined;

/// Custom renderers by card type.
export type ExternalCardRenderers = Readonly<Record<string, ExternalCardRenderer>>;

/// True for targets in (or being) a card control.
export function isExternalCardActionTarget(target: EventTarget | null): boolean {
  const node = target as { nodeType?: number; parentElement?: Element | null } | null;
  const element = node?.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
  return element?.closest('[data-external-card-action="true"]') != null;
}

function refOf(node: Node): CardRef {
  return { type: String(node.attrs.cardType ?? ""), id: String(node.attrs.entityId ?? "") };
}

/// The root classes of the external card roots; the legacy page has the first alone.
export function externalCardRootClass(legacy: boolean): string {
  return legacy ? "external-embed-card" : "external-embed-card media-card";
}

function cardRoot(legacy: boolean): HTMLElement {
  const root = document.createElement("div");
  root.className = externalCardRootClass(legacy);
  root.setAttribute("contenteditable", "false");
  return root;
}

/// The node view of an external card with a card store.
export class ExternalCardView implements NodeView {
  readonly dom: HTMLElement;
  private ref: CardRef;
  private readonly logger: LoggerHandlers;
  private renderCleanups: Array<() => void> = [];
  private readonly cleanups: Array<() => void> = [];
  private unsubscribeStore: () => void = () => {};
  private loggedUnsupported = false;
  private readonly selection: CardSelectionState;

  constructor(
    node: Node,
    private readonly view: EditorView,
    private readonly getPos: CardPosGetter,
    private readonly controller: ExternalCardController,
    private readonly renderers: ExternalCardRenderers | undefined,
    private readonly hostBridge: EditorHostHooks | undefined,
    legacy = false,
  ) {
    this.ref = refOf(node);
    this.logger = normalizeLoggerHandlers(hostBridge?.loggerHandlers);
    this.dom = cardRoot(legacy);
    this.cleanups.push(blockNativeCardDrag(this.dom));
    this.selection = createCardSelectionState(this.dom, view, getPos);
    this.cleanups.push(
      installCardFocusGuard({
        surfaceEl: this.dom,
        editorDom: view.dom,
        shouldIgnoreTarget: isExternalCardActionTarget,
      }),
    );
    this.subscribe();
    this.render();
    this.cleanups.push(subscribeUiStringChanges(() => this.render()));
  }

  private subscribe(): void {
    this.unsubscribeStore();
    this.unsubscribeStore = this.controller.subscribe(this.ref, () => this.render());
  }

  private render(): void {
    const snapshot = this.controller.getSnapshot(this.ref);
    this.dom.dataset.externalCardType = this.ref.type;
    this.dom.dataset.externalCardId = this.ref.id;
    delete this.dom.dataset.externalCardStatus;
    for (const cleanup of this.renderCleanups.splice(0)) cleanup();
    this.dom.replaceChildren();
    const ref = this.ref;
    const hook = this.hostBridge?.onElementAction;
    this.renderCleanups.push(
      attachCardGestures({
        dom: this.dom,
        view: this.view,
        getPos: this.getPos,
        getPayload: () => ({ targetKind: "external-card", id: ref.id, cardType: ref.type }),
        onNativeAction: hook,
        ...cardGestureDefaults(this.view, this.getPos, hook !== undefined),
        shouldIgnoreTarget: isExternalCardActionTarget,
      }),
    );
    const custom = this.renderers?.[ref.type]?.(this.renderContext(snapshot));
    if (custom) {
      this.dom.append(custom);
      return;
    }
    if (snapshot.kind === "unknown" && !this.loggedUnsupported) {
      this.loggedUnsupported = true;
      this.logger.logForProduction(
        productionLogEvents.externalCardUnsupportedType,
        formatLogField("cardType", ref.type),
        formatRedactedLogField("id", ref.id),
      );
    }
    renderBuiltInExternalCard({
      root: this.dom,
      snapshot,
      logger: this.logger,
      dispatchAction: (action) => this.controller.dispatchAction(action),
      addCleanup: (cleanup) => this.renderCleanups.push(cleanup),
      renderUnsupported: () => this.renderUnsupported(),
    });
  }

  private renderContext(snapshot: ExternalCardSnapshot): ExternalCardRenderContext {
    return {
      ref: { ...this.ref },
      snapshot,
      isReadOnly: !this.view.editable,
      dispatchAction: (action) => {
        this.logger.logForProduction(
          productionLogEvents.editorExternalCardCustomActionRequested,
          formatLogField("type", action.type),
          formatLogField("cardType", action.card.type),
          formatRedactedLogField("id", action.card.id),
        );
        this.controller.dispatchAction(action);
      },
      markActionElement: (element) => {
        element.dataset.externalCardAction = "true";
        return element;
      },
    };
  }

  private renderUnsupported(): void {
    this.dom.dataset.externalCardStatus = "unsupported";
    this.dom.append(
      unsupportedBlock((cleanup) => this.renderCleanups.push(cleanup), "external-card-unavailable"),
    );
  }

  update(node: Node): boolean {
    if (node.type.name !== "external_embed") return false;
    const next = refOf(node);
    if (next.type !== this.ref.type || next.id !== this.ref.id) {
      this.ref = next;
      this.subscribe();
      this.render();
    }
    return true;
  }

  stopEvent(event: Event): boolean {
    return isCardOwnedEvent(event);
  }

  ignoreMutation(): boolean {
    return true;
  }

  selectNode(): void {
    this.selection.selectNode();
  }

  deselectNode(): void {
    this.selection.deselectNode();
  }

  destroy(): void {
    for (const cleanup of this.renderCleanups.splice(0)) cleanup();
    this.unsubscribeStore();
    this.unsubscribeStore = () => {};
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.selection.destroy();
  }
}

/// The unsupported-content block, not editable and not draggable, with an extra class.
export function unsupportedBlock(onCleanup: (cleanup: () => void) => void, extraClass?: string): HTMLElement {
  const block = createUnsupportedState({ onCleanup });
  if (extraClass) block.classList.add(extraClass);
  onCleanup(blockNativeCardDrag(block));
  return block;
}

/// The external card without a card store: an empty surface that still selects and drags, but tells
/// the host nothing.
export function createExternalCardFallbackView(
  node: Node,
  view: EditorView,
  getPos: CardPosGetter,
  legacy = false,
): NodeView {
  const dom = cardRoot(legacy);
  const block = document.createElement("div");
  block.className = "external-card-empty external-card-surface-block";
  block.setAttribute("contenteditable", "false");
  dom.append(block);
  let ref = refOf(node);
  const showRef = () => {
    dom.dataset.externalCardType = ref.type;
    dom.dataset.externalCardId = ref.id;
  };
  showRef();
  const selection = createCardSelectionState(dom, view, getPos);
  const cleanups = [
    blockNativeCardDrag(dom),
    blockNativeCardDrag(block),
    installCardFocusGuard({ surfaceEl: dom, editorDom: view.dom }),
    attachCardGestures({
      dom: block,
      view,
      getPos,
      getPayload: () => ({ targetKind: "external-card", id: ref.id, cardType: ref.type }),
      ...cardGestureDefaults(view, getPos, false),
    }),
  ];
  return {
    dom,
    update(next) {
      if (next.type.name !== "external_embed") return false;
      ref = refOf(next);
      showRef();
      return true;
    },
    stopEvent: (event) => isCardOwnedEvent(event),
    ignoreMutation: () => true,
    selectNode: () => selection.selectNode(),
    deselectNode: () => selection.deselectNode(),
    destroy() {
      for (const cleanup of cleanups.splice(0)) cleanup();
      selection.destroy();
    },
  };
}
