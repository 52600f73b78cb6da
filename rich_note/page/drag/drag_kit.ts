// The drag kit as the block sorter uses it: the kit's event emitter, sensor base, sensor events,
// event and plugin bases, typed here, and the drag events of the draggable core (draggable_core.ts).
// The kit's own draggable is not used: its module loads the kit's touch sensor, which puts a window-wide touch
// move listener that is not passive on the page for good (every scroll would wait for script), and
// its drag lifecycle copies the dragged element into the editor's content and cannot run a drag
// without a dragged element, as the host's drags are.
import KitEmitter from "@shopify/draggable/build/esm/Draggable/Emitter/Emitter.mjs";
import KitMouse from "@shopify/draggable/build/esm/Draggable/Sensors/MouseSensor/MouseSensor.mjs";
import KitSensorBase from "@shopify/draggable/build/esm/Draggable/Sensors/Sensor/Sensor.mjs";
import * as kitSensorEvents from "@shopify/draggable/build/esm/Draggable/Sensors/SensorEvent/SensorEvent.mjs";
import { AbstractEvent } from "@shopify/draggable/build/esm/shared/AbstractEvent/AbstractEvent.mjs";
import { AbstractPlugin } from "@shopify/draggable/build/esm/shared/AbstractPlugin/AbstractPlugin.mjs";

/// A sensor event: what a sensor dispatches on its container for the draggable.
export interface SensorEvent {
  readonly type: string;
  readonly data: Record<string, unknown>;
  readonly clientX: number;
  readonly clientY: number;
  readonly target: Element | null | undefined;
  readonly container: HTMLElement;
  readonly originalSource: HTMLElement | null | undefined;
  readonly originalEvent: Event | undefined;
  cancel(): void;
  canceled(): boolean;
  clone(data: Record<string, unknown>): SensorEvent;
}

/// The kit's sensor base: containers, options, delays per input kind and `trigger`.
export declare class KitSensor {
  constructor(containers: HTMLElement[], options: Record<string, unknown>);
  containers: HTMLElement[];
  options: Record<string, unknown> & { draggable?: string; handle?: string | null; distance?: number };
  dragging: boolean;
  currentContainer: HTMLElement | null;
  originalSource: HTMLElement | null;
  startEvent: Event | null;
  lastEvent?: SensorEvent;
  delay: { mouse: number; drag: number; touch: number };
  attach(): this;
  detach(): this;
  addContainer(...containers: HTMLElement[]): void;
  removeContainer(...containers: HTMLElement[]): void;
  trigger(element: HTMLElement, sensorEvent: SensorEvent): SensorEvent;
}

/// One of the kit's events: a data record, cancellation and cloning.
export declare class KitEvent<Data extends object = Record<string, unknown>> {
  static type: string;
  static cancelable: boolean;
  constructor(data: Data);
  readonly data: Data;
  readonly type: string;
  readonly cancelable: boolean;
  cancel(): void;
  canceled(): boolean;
  clone(data: Partial<Data>): this;
}

/// A plugin of a draggable: it holds the draggable and attaches to its events.
export declare class KitPlugin<Owner = unknown> {
  constructor(draggable: Owner);
  draggable: Owner;
  attach(): void;
  detach(): void;
}

/// The kit's event emitter: handlers run from the last registered to the first, and a failing one
/// is caught and logged so the others still run.
export const Emitter = KitEmitter;

export const Sensor = KitSensorBase as unknown as typeof KitSensor;
export const BaseEvent = AbstractEvent as unknown as typeof KitEvent;
export const BasePlugin = AbstractPlugin as unknown as typeof KitPlugin;
/// The kit's mouse sensor, which block sorters leave out.
export const KitMouseSensor = KitMouse as unknown as typeof KitSensor;
type SensorEventClass = new (data: Record<string, unknown>) => SensorEvent;
export const DragStartSensorEvent = kitSensorEvents.DragStartSensorEvent as unknown as SensorEventClass;
export const DragMoveSensorEvent = kitSensorEvents.DragMoveSensorEvent as unknown as SensorEventClass;
export const DragStopSensorEvent = kitSensorEvents.DragStopSensorEvent as unknown as SensorEventClass;

/// Fields of the drag events: the dragged element (`source` and `originalSource` are the same, as
/// nothing is copied into the editor), the container and the sensor event behind the drag.
export interface DragEventData {
  source?: HTMLElement | null;
  originalSource?: HTMLElement | null;
  sourceContainer?: HTMLElement | null;
  sensorEvent?: SensorEvent | null;
}

/// An event that carries the drag's fields: the drag events and the mirror's.
export class DragFieldsEvent<Data extends DragEventData = DragEventData> extends BaseEvent<Data> {
  get source() {
    return this.data.source ?? undefined;
  }
  get originalSource() {
    return this.data.originalSource ?? undefined;
  }
  get sourceContainer() {
    return this.data.sourceContainer ?? undefined;
  }
  get sensorEvent() {
    return this.data.sensorEvent ?? undefined;
  }
}

/// A drag event of the block sorter.
export class DragEvent<Data extends DragEventData = DragEventData> extends DragFieldsEvent<Data> {
  static override type = "drag";
  /// The input event behind the drag; absent for host-driven drags.
  get originalEvent() {
    return this.data.sensorEvent?.originalEvent;
  }
}

export class DragStartEvent extends DragEvent {
  static override type = "drag:start";
  static override cancelable = true;
}

export class DragMoveEvent extends DragEvent {
  static override type = "drag:move";
}

export class DragStopEvent extends DragEvent {
  static override type = "drag:stop";
}

/// The sorter's own event: the top-level element under the pointer, by height only.
export class DragOverYEvent extends DragEvent<DragEventData & { latestOver?: Element | null }> {
  static override type = "drag:over-y";
  get latestOver() {
    return this.data.latestOver ?? undefined;
  }
}
