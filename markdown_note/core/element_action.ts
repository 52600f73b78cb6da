// The call by which the body hands a tap or long press on a link, card or recording to its owner.

/// An element's box on screen, in viewport pixels.
export interface ElementActionRect {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/// What the tap was and, for a link, which link.
export interface ElementActionDetails {
  readonly gesture?: string;
  readonly action?: string;
  readonly cardType?: string;
  readonly displaySize?: string;
  readonly link?: {
    readonly url: string;
    readonly label: string;
    readonly focusContext: "editor-focused" | "editor-blurred";
  };
}

/// Receives a tap: the target kind, its id (a link's token), its box and the details.
export type ElementActionHook = (
  targetKind: string,
  id: string,
  rect: ElementActionRect,
  details: ElementActionDetails,
) => void;
