// The view of an image in the body: the picture at its known aspect ratio with a placeholder while it
// loads or after it failed, the description editor under it, the card gestures on it and, on a held
// long press, the host's native drag of the image.
import type { Node } from "prosemirror-model";
import type { EditorView, NodeView } from "prosemirror-view";
import { isLegacyBody } from "../core/body_build";
import { parseImageIdFromSrc } from "../core/embed_src";
import { type PendingImageUpdateContext, setImageDescription } from "../core/image_commands";
import {
  attachCardGestures,
  blockNativeCardDrag,
  cardGestureDefaults,
  createCardSelectionState,
  installCardFocusGuard,
  isCardOwnedEvent,
} from "./card_gestures";
import { createDescriptionEditor } from "./image_description";
import { startImageDragFromHold } from "./image_drag_start";
import { createImagePicture } from "./image_picture";
import type { EditorHostHooks } from "./markdown_editor_view";
import { ephemeralKeys } from "./pending_contexts";
import { resolveUiString, subscribeUiStringChanges } from "./ui_string_catalog";

type PositionGetter = () => number | undefined;

/// Options of `createImageEmbedView`.
export interface ImageEmbedViewOptions {
  hostBridge?: EditorHostHooks;
  isReadOnly?: boolean;
  /// The legacy page's hook: told every change of the description's editing state.
  onDescriptionEditStateChange?: (editing: boolean) => void;
}

/// The hooks the editor view calls on an image's root element.
export interface ImageEmbedHooks {
  __startDescriptionEdit?: () => void;
  __commitDescriptionEdit?: () => void;
  __stopDescriptionEdit?: () => void;
  __setDescriptionReadOnly?: (readOnly: boolean) => void;
  __refreshMediaMetrics?: () => void;
}

const hookNames = [
  "__startDescriptionEdit",
  "__commitDescriptionEdit",
  "__stopDescriptionEdit",
  "__setDescriptionReadOnly",
  "__refreshMediaMetrics",
] as const;

interface ImageAttrs {
  src: string;
  alt: string | null;
  title: string | null;
  displaySize: "small" | "full" | null;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function attrsOf(node: Node): ImageAttrs {
  const size = node.attrs.displaySize;
  return {
    src: text(node.attrs.src) ?? "",
    alt: text(node.attrs.alt),
    title: text(node.attrs.title),
    displaySize: size === "small" || size === "full" ? size : null,
  };
}

function sameAttrs(a: ImageAttrs, b: ImageAttrs): boolean {
  return a.src === b.src && a.alt === b.alt && a.title === b.title && a.displaySize === b.displaySize;
}

function setFlag(element: HTMLElement, name: string, on: boolean): void {
  if (on) element.setAttribute(name, "true");
  else element.removeAttribute(name);
}

/// Creates the view of one `image`.
export function createImageEmbedView(
  node: Node,
  view: EditorView,
  getPos: PositionGetter,
  options: ImageEmbedViewOptions = {},
): NodeView {
  const hooks = options.hostBridge ?? {};
  const doc = view.dom.ownerDocument;
  const root = doc.createElement("div") as HTMLDivElement & ImageEmbedHooks;
  root.className = "image-embed";
  root.contentEditable = "false";
  const trigger = doc.createElement("div");
  trigger.className = "image-embed-trigger";
  trigger.contentEditable = "false";
  trigger.setAttribute("role", "img");
  const picture = createImagePicture(root, hooks, isLegacyBody(view.state));
  trigger.appendChild(picture.element);
  root.appendChild(trigger);

  let attrs = attrsOf(node);
  let imageId = parseImageIdFromSrc(attrs.src) ?? "";
  let readOnly = options.isReadOnly === true;
  let separatorFrame = 0;

  // An image whose address holds no image id has no update context, so its description can never be
  // written: its box takes no typing that would only be thrown away.
  const descriptionLocked = () => readOnly || imageId === "";
  const description = createDescriptionEditor(
    doc,
    {
      currentAlt: () => attrs.alt,
      write(next) {
        const context = updateContext();
        if (!context) return false;
        // The kit updates this view while the write is dispatched: taking the new text first keeps
        // that update from applying the node again.
        const before = attrs;
        attrs = { ...attrs, alt: next === "" ? null : next };
        if (setImageDescription(view, context, next, { legacy: isLegacyBody(view.state) })) return true;
        attrs = before;
        return false;
      },
      onEditingChange(editing) {
        setFlag(root, "data-description-editing", editing);
        options.onDescriptionEditStateChange?.(editing);
      },
    },
    descriptionLocked(),
  );
  root.appendChild(description.input);

  /// The kit draws a separator and a line break after an inline node that ends its paragraph; beside
  /// an image block they only add an empty line.
  const hideKitSeparators = () => {
    cancelAnimationFrame(separatorFrame);
    separatorFrame = requestAnimationFrame(() => {
      for (const sibling of Array.from(root.parentElement?.children ?? [])) {
        if (sibling === root) continue;
        if (sibling.matches("img.ProseMirror-separator, br.ProseMirror-trailingBreak"))
          (sibling as HTMLElement).style.display = "none";
      }
    });
  };

  const applyNode = () => {
    imageId = parseImageIdFromSrc(attrs.src) ?? "";
    picture.show(attrs.src, imageId);
    description.setReadOnly(descriptionLocked());
    const element = picture.element;
    if (attrs.title !== null) element.title = attrs.title;
    else element.removeAttribute("title");
    for (const marked of [root, element]) {
      if (attrs.displaySize) marked.setAttribute("data-display-size", attrs.displaySize);
      else marked.removeAttribute("data-display-size");
    }
    description.refresh();
    hideKitSeparators();
  };

  const applyTexts = () => {
    trigger.setAttribute("aria-label", resolveUiString("wv_note_editor_image_a11y_label"));
    description.setTexts({
      label: resolveUiString("wv_note_editor_image_description_label"),
      placeholder: resolveUiString("wv_note_editor_image_description_placeholder"),
    });
  };
  applyTexts();
  const unsubscribeTexts = subscribeUiStringChanges(applyTexts);

  /// The image as a later host command finds it; none without a position or an image id.
  function updateContext(): PendingImageUpdateContext | null {
    const pos = getPos();
    const src = attrs.src.trim();
    if (typeof pos !== "number" || !src || !imageId.trim()) return null;
    return {
      version: 1,
      pos,
      src: attrs.src,
      imageId,
      displaySize: attrs.displaySize === "small" ? "small" : "full",
      alt: attrs.alt,
      title: attrs.title,
    };
  }

  root.__startDescriptionEdit = () => description.start();
  root.__commitDescriptionEdit = () => {
    description.commit(true);
  };
  root.__stopDescriptionEdit = () => description.stop();
  root.__setDescriptionReadOnly = (flag) => {
    readOnly = flag === true;
    description.setReadOnly(descriptionLocked());
  };
  root.__refreshMediaMetrics = () => picture.applyCachedSize();

  // Gestures: taps and long presses go to the host like other cards; a held long press drags.
  const insideDescription = (target: EventTarget | null) =>
    target instanceof globalThis.Node && description.input.contains(target);
  const releaseBlockers = [root, trigger, picture.element].map(blockNativeCardDrag);
  const selection = createCardSelectionState(root, view, getPos);
  const removeFocusGuard = installCardFocusGuard({ surfaceEl: trigger, editorDom: view.dom as HTMLElement });
  const defaults = cardGestureDefaults(view, getPos, !!hooks.onElementAction);
  const detachGestures = attachCardGestures({
    dom: trigger,
    view,
    getPos,
    onNativeAction: hooks.onElementAction,
    selectNodeOnAction: defaults.selectNodeOnAction,
    getTargetElement: () => picture.element,
    shouldIgnoreTarget: insideDescription,
    beforeTriggerAction(gesture) {
      defaults.beforeTriggerAction?.(gesture);
      const context = updateContext();
      if (context)
        hooks.setEphemeralValue?.(ephemeralKeys.pendingImageUpdateContext, JSON.stringify(context));
    },
    getPayload: () => ({
      targetKind: "image",
      id: imageId,
      ...(attrs.displaySize ? { displaySize: attrs.displaySize } : {}),
    }),
    onLongpressHold: (hold) =>
      startImageDragFromHold({
        view,
        getPos,
        imageId,
        root,
        picture: picture.element,
        hooks,
        startPoint: hold.startPoint,
      }),
  });

  applyNode();

  return {
    dom: root,
    update(next) {
      if (next.type !== node.type) return false;
      const nextAttrs = attrsOf(next);
      if (sameAttrs(nextAttrs, attrs)) return true;
      attrs = nextAttrs;
      applyNode();
      return true;
    },
    stopEvent: (event) => insideDescription(event.target) || isCardOwnedEvent(event),
    ignoreMutation: () => true,
    selectNode: () => selection.selectNode(),
    deselectNode: () => selection.deselectNode(),
    destroy() {
      if (description.isEditing()) options.onDescriptionEditStateChange?.(false);
      picture.destroy();
      cancelAnimationFrame(separatorFrame);
      for (const name of hookNames) delete root[name];
      description.destroy();
      detachGestures();
      removeFocusGuard();
      for (const release of releaseBlockers) release();
      unsubscribeTexts();
      selection.destroy();
    },
  };
}
