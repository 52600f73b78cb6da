// The block sorter: a draggable of the drag kit that moves the editor's embedded blocks by long
// press, and finishes the drags the host runs over the page.
import { NodeSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import type { RichBridge } from "../bridge";
import { AndroidSensor } from "./android_sensor";
import { moveBlockAfter } from "./block_move";
import { closestMatch } from "./closest_match";
import {
  type DragMoveEvent,
  DragOverYEvent,
  type DragStartEvent,
  type DragStopEvent,
  KitMouseSensor,
} from "./drag_kit";
import { startImageDragOut } from "./drag_out";
import { DraggableCore, type PluginClass, type SensorClass } from "./draggable_core";
import { MirrorPlugin } from "./mirror_plugin";
import { nativeDragState } from "./native_drag";
import { TouchSensor } from "./touch_sensor";

/// The sensor set a block sorter picks from: the kit's mouse sensor (which block sorters leave out),
/// then the page's own.
export const Sensors = { MouseSensor: KitMouseSensor, TouchSensor, AndroidSensor } satisfies Record<
  string,
  SensorClass
>;

/// The editor as the sorter works with it.
export interface SorterEditor {
  view?: EditorView;
}

/// The options `useBlockSorter` builds.
export interface BlockSorterOptions {
  /// The blocks that may be moved.
  draggable: string;
  /// Every top-level element of the editor content: what the sensors pick up and what a drop lands
  /// after.
  dragZone?: string;
  mirror?: Record<string, unknown>;
  divider?: { container?: string };
  delay?: number;
  plugins?: PluginClass[];
  exclude?: { sensors?: SensorClass[]; plugins?: PluginClass[] };
  onCreateImage(target: Element): void;
  setScrollToSelection(scroll: boolean): void;
  bridge: Pick<RichBridge, "call" | "host" | "toDevicePixels">;
}

/// `BlockSorter`: the draggable over `#pm-container` that moves embedded blocks.
export class BlockSorter extends DraggableCore {
  readonly blockSelector: string;
  readonly zoneSelector: string;
  /// The top-level element last found under the pointer; absent between drags.
  closestElement: Element | undefined;
  /// True from a start to its stop; the screen keeps an editor focus during a drag from counting as
  /// body focus.
  dragging = false;
  private readonly sorterOptions: BlockSorterOptions;

  private readonly onStart = (event: DragStartEvent) => this.dragStart(event);
  private readonly onMove = (event: DragMoveEvent) => this.dragMove(event);
  private readonly onStop = (event: DragStopEvent) => this.dragStop(event);

  constructor(
    container: HTMLElement,
    options: BlockSorterOptions,
    readonly editor: SorterEditor | undefined,
  ) {
    const zone = options.dragZone || options.draggable || "";
    const excludedSensors = options.exclude?.sensors ?? [];
    const excludedPlugins = options.exclude?.plugins ?? [];
    super(container, {
      ...options,
      draggable: zone,
      // The defaults first (the mirror), then the options' own.
      plugins: [MirrorPlugin, ...(options.plugins ?? [])].filter(
        (plugin) => !excludedPlugins.includes(plugin),
      ),
      sensors: [Sensors.MouseSensor, Sensors.TouchSensor, Sensors.AndroidSensor].filter(
        (sensor) => !excludedSensors.includes(sensor),
      ),
    });
    this.blockSelector = options.draggable || options.dragZone || "";
    this.zoneSelector = options.dragZone || "";
    this.sorterOptions = options;
    this.on("drag:start", this.onStart).on("drag:move", this.onMove).on("drag:stop", this.onStop);
  }

  override destroy(): void {
    this.off("drag:start", this.onStart).off("drag:move", this.onMove).off("drag:stop", this.onStop);
    super.destroy();
  }

  /// Ends a drag that runs without moving anything (a new note is being loaded).
  cancelMove(): void {
    for (const sensor of this.sensors) (sensor as { cancel?(): void }).cancel?.();
    this.dragging = false;
    this.closestElement = undefined;
    this.endDrag();
  }

  // The sorter's own handlers.

  private disableHostScroll(disable: boolean): void {
    const { bridge } = this.sorterOptions;
    if (bridge.host()) bridge.call("onDisableScroll", disable);
  }

  private dragStart(event: DragStartEvent): void {
    this.disableHostScroll(true);
    this.sorterOptions.setScrollToSelection(false);
    const selection = this.editor?.view?.state.selection;
    if (selection && (selection.empty || selection instanceof NodeSelection)) {
      startImageDragOut(event, this.sorterOptions.bridge);
    }
    this.dragging = true;
    const dragged = event.originalSource;
    if (!dragged) return;
    const blocks = [...(this.containers[0]?.querySelectorAll(this.blockSelector) ?? [])];
    if (blocks.includes(dragged)) return;
    // A paragraph, list, quote or rule moves nothing: the host and the editor scroll again at once.
    event.cancel();
    this.dragging = false;
    this.sorterOptions.setScrollToSelection(true);
    this.disableHostScroll(false);
  }

  private dragMove(event: DragMoveEvent): void {
    if (!event.originalEvent && !nativeDragState.enterFlag) {
      event.cancel();
      return;
    }
    const sensorEvent = event.sensorEvent;
    const zone = [...(this.containers[0]?.querySelectorAll(this.zoneSelector) ?? [])];
    const first = zone[0];
    const last = zone[zone.length - 1];
    if (!sensorEvent || !first || !last) return;
    const top = first.getBoundingClientRect().top;
    const bottom = last.getBoundingClientRect().bottom;
    const y = Math.min(Math.max(sensorEvent.clientY - window.scrollY, top), bottom);
    const x = document.body.clientWidth / 2;
    const hit = Math.floor(y) === Math.floor(top) ? first : document.elementFromPoint(x, y);
    if (!hit) return;
    this.closestElement = closestMatch(hit, this.zoneSelector) ?? this.closestElement ?? last;
    this.trigger(
      new DragOverYEvent({
        source: event.source,
        originalSource: event.originalSource,
        sourceContainer: event.sourceContainer,
        latestOver: this.closestElement,
      }),
    );
  }

  private dragStop(event: DragStopEvent): void {
    console.log("onDragStop");
    this.dragging = false;
    const container = event.sourceContainer;
    if (container) container.style.touchAction = "auto";
    const target = this.closestElement ?? event.originalSource;
    this.closestElement = undefined;
    const sensorEvent = event.sensorEvent;
    const behavior = sensorEvent?.data.behavior;
    const handedOut = sensorEvent?.originalSource ?? undefined;
    if (!target) {
      this.sorterOptions.setScrollToSelection(true);
      this.disableHostScroll(false);
      if (behavior === "specialInnerDrag") restoreOpacity(handedOut);
      else console.error("has no over element");
      return;
    }
    const view = this.editor?.view;
    if (behavior === "changeCaret") {
      this.sorterOptions.onCreateImage(target);
    } else if (behavior === "specialInnerDrag") {
      if (handedOut) {
        restoreOpacity(handedOut);
        moveBlockAfter(view, handedOut, target);
      }
    } else if (event.originalSource) {
      moveBlockAfter(view, event.originalSource, target);
    }
    refreshTitleField();
    this.disableHostScroll(false);
    this.sorterOptions.setScrollToSelection(true);
  }
}

function restoreOpacity(block: Element | undefined): void {
  const image = block?.querySelector("img");
  if (image) image.style.opacity = "1";
}

/// Sets the title field's text to its own text, which drops markup inside it such as search
/// highlights; an empty field is emptied of whatever it holds.
function refreshTitleField(): void {
  const title = document.querySelector<HTMLElement>(".title-textarea");
  if (!title) return;
  title.textContent = title.textContent ?? "";
}
