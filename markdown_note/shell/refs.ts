// References to attachments and external cards as they cross the bridge.

/// An attachment whose status the host reports.
export interface AttachmentRef {
  readonly kind: "audio" | "image";
  readonly id: string;
}

/// An external card: its type ("schedule", "checklist", "mindmap", "podcast", or one the page does not
/// know) and its entity id.
export interface CardRef {
  readonly type: string;
  readonly id: string;
}
