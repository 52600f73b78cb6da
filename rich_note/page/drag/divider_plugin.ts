// The divider: a 2 px line under the top-level element a dragged block would land after.

import { BasePlugin, type DragEvent, type DragOverYEvent } from "./drag_kit";
import type { DraggableCore } from "./draggable_core";
import { nativeDragMode } from "./native_drag";

const LINE_STYLE: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  display: "none",
  top: "0",
  left: "0",
  border: "none",
  borderRadius: "2px",
  height: "2px",
  margin: "0",
  padding: "0",
  backgroundColor: "#FFBB44",
};

/// `DividerPlugin`: the line in the drag layer, placed on every "drag:over-y" and hidden on scroll.
export class DividerPlugin extends BasePlugin<DraggableCore> {
  /**
   * Chosen once, at construction: the first match of the divider option's selector, else the
   * draggable's first container.
   */
  private readonly container: HTMLElement | undefined;
  private divider: HTMLElement | null = null;
  private readonly onStart = (event: DragEvent) => this.create(event);
  private readonly onOver = (event: DragOverYEvent) => this.place(event);
  private readonly onStop = () => this.remove();
  /**
   * The line has a fixed position, so a scroll would leave it away from its block; it stays hidden
   * until the next "drag:over-y" places it.
   */
  private readonly onScroll = () => {
    if (this.divider) this.divider.style.display = "none";
  };

  constructor(draggable: DraggableCore) {
    super(draggable);
    const selector = (draggable.options.divider as { container?: unknown } | undefined)?.container;
    this.container =
      (typeof selector === "string" ? document.querySelector<HTMLElement>(selector) : null) ??
      draggable.containers[0];
  }

  override attach(): void {
    this.draggable.on("drag:start", this.onStart).on("drag:over-y", this.onOver).on("drag:stop", this.onStop);
  }

  override detach(): void {
    this.draggable
      .off("drag:start", this.onStart)
      .off("drag:over-y", this.onOver)
      .off("drag:stop", this.onStop);
    this.remove();
  }

  private create(event: DragEvent): void {
    const container = this.container;
    // Without a line, later "drag:over-y" events draw nothing, as place returns early when divider
    // is null.
    if (event.canceled() || nativeDragMode() === 1 || !container) return;
    // The children collection is live, so a copy is walked; removing from the original during the
    // loop would skip siblings.
    for (const child of [...container.children]) {
      if (child.className !== "divider") continue;
      try {
        child.remove();
      } catch (error) {
        console.error("Failed to remove divider node:", error);
      }
    }
    this.divider?.remove();
    const line = document.createElement("div");
    line.className = "divider";
    Object.assign(line.style, LINE_STYLE);
    container.append(line);
    this.divider = line;
    window.addEventListener("scroll", this.onScroll);
  }

  private place(event: DragOverYEvent): void {
    const line = this.divider;
    const over = event.latestOver;
    if (!line || !this.container || !over) return;
    // Landing a block after itself moves nothing, so no line is shown.
    if (over === event.source) {
      line.style.display = "none";
      return;
    }
    const rect = over.getBoundingClientRect();
    const lower = over.matches(".pm-block.bloc, .drop-landing") ? 10 : 0;
    // The rectangle is relative to the viewport, as is the fixed line, so no scroll offset is
    // added. A top of 100 and a height of 40 give 140px, or 150px when the element matches the
    // selector above.
    line.style.top = `${rect.top + rect.height + lower}px`;
    line.style.left = `${rect.left}px`;
    line.style.width = `${over.clientWidth}px`;
    line.style.display = "block";
  }

  /**
   * Runs on stop and again on detach, possibly with no line present. Clearing the field makes
   * place and onScroll do nothing until the next create, and the scroll listener goes with the
   * line.
   */
  private remove(): void {
    try {
      this.divider?.remove();
    } catch {}
    this.divider = null;
    window.removeEventListener("scroll", this.onScroll);
  }
}
