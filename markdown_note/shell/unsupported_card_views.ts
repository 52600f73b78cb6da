// The cards the host cannot show (their capability is missing): a root that keeps the card's
// reference in the page and holds the unsupported-content block, without gestures or selection.
import type { Node } from "prosemirror-model";
import type { NodeView } from "prosemirror-view";
import { blockNativeCardDrag } from "./card_gestures";
import { externalCardRootClass, unsupportedBlock } from "./external_card_view";

function unsupportedView(
  className: string,
  data: Readonly<Record<string, string>>,
  extraClass?: string,
): NodeView {
  const dom = document.createElement("div");
  dom.className = className;
  dom.setAttribute("contenteditable", "false");
  for (const [key, value] of Object.entries(data)) dom.dataset[key] = value;
  const cleanups: Array<() => void> = [blockNativeCardDrag(dom)];
  dom.append(unsupportedBlock((cleanup) => cleanups.push(cleanup), extraClass));
  return {
    dom,
    destroy() {
      for (const cleanup of cleanups.splice(0)) cleanup();
    },
  };
}

/// An external card whose card type the host does not support.
export function createUnsupportedExternalCardView(node: Node, legacy = false): NodeView {
  return unsupportedView(
    externalCardRootClass(legacy),
    {
      externalEmbedSrc: String(node.attrs.src ?? ""),
      externalEmbedType: String(node.attrs.cardType ?? ""),
      externalEmbedId: String(node.attrs.entityId ?? ""),
      externalCardStatus: "unsupported",
    },
    "external-card-unavailable",
  );
}

/// An audio card on a host without recordings.
export function createUnsupportedAudioCardView(node: Node, legacy = false): NodeView {
  return unsupportedView(legacy ? "audio-embed-card" : "audio-embed-card media-card", {
    audioEmbedSrc: String(node.attrs.src ?? ""),
    audioStatus: "unsupported",
  });
}
