// The events of the block sorter's mirror.
import { type DragEvent, type DragEventData, DragFieldsEvent } from "./drag_kit";

/**
 * The optional fields depend on the stage: the create event carries no mirror yet, and the
 * thresholds are given by move events.
 */
export interface MirrorEventData extends DragEventData {
  dragEvent?: DragEvent;
  mirror?: HTMLElement;
  passedThreshX?: boolean;
  passedThreshY?: boolean;
}

/// An event of the mirror: the drag's fields, the drag event and the mirror element.
export class MirrorEvent extends DragFieldsEvent<MirrorEventData> {
  static override type = "mirror";
  get dragEvent() {
    return this.data.dragEvent;
  }
  get mirror() {
    return this.data.mirror;
  }
  /**
   * A missing flag reads as passed, so a listener sees false here only when the sender set it
   * explicitly.
   */
  get passedThreshX() {
    return this.data.passedThreshX ?? true;
  }
  get passedThreshY() {
    return this.data.passedThreshY ?? true;
  }
}

/**
 * Cancelling it makes the plugin return before it clones anything, so the drag goes on without a
 * mirror.
 */
export class MirrorCreateEvent extends MirrorEvent {
  static override type = "mirror:create";
  static override cancelable = true;
}
export class MirrorCreatedEvent extends MirrorEvent {
  static override type = "mirror:created";
}
/**
 * Sent once the copy is in the document, so its layout can be measured, which is too early at
 * "mirror:created".
 */
export class MirrorAttachedEvent extends MirrorEvent {
  static override type = "mirror:attached";
}
export class MirrorMoveEvent extends MirrorEvent {
  static override type = "mirror:move";
  static override cancelable = true;
}
export class MirrorMovedEvent extends MirrorEvent {
  static override type = "mirror:moved";
}
/**
 * Cancelling it leaves the element in the document, although the plugin has already let go of it.
 */
export class MirrorDestroyEvent extends MirrorEvent {
  static override type = "mirror:destroy";
  static override cancelable = true;
}
