// The drag kit as the block sorter uses it, typed after what the kit really exports at run time (its
// bundled declarations name classes it does not export), and the drag events the sorter triggers.
import * as kit from "@shopify/draggable";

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

type SensorEventClass = new (data: Record<string, unknown>) => SensorEvent;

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
export declare class KitPlugin<Owner = KitDraggable> {
  constructor(draggable: Owner);
  draggable: Owner;
  attach(): void;
  detach(): void;
}

type Listener = (event: any) => void;

/// The kit's draggable: containers, options, the event emitter, and its sensors and plugins.
export declare class KitDraggable {
  static Plugins: Record<string, unknown>;
  static Sensors: Record<string, unknown>;
  constructor(containers: HTMLElement | HTMLElement[], options: Record<string, unknown>);
  containers: HTMLElement[];
  options: Record<string, any>;
  dragging: boolean;
  sensors: KitSensor[];
  plugins: KitPlugin<any>[];
  source?: HTMLElement | null;
  originalSource?: HTMLElement | null;
  sourceContainer?: HTMLElement | null;
  on(type: string, ...callbacks: Listener[]): this;
  off(type: string, callback: Listener): this;
  trigger(event: KitEvent<any>): this;
  destroy(): void;
  getClassNamesFor(name: string): string[];
}

interface KitRuntime {
  Draggable: typeof KitDraggable;
  BaseEvent: typeof KitEvent;
  BasePlugin: typeof KitPlugin;
  Sensors: {
    Sensor: typeof KitSensor;
    MouseSensor: typeof KitSensor;
    TouchSensor: typeof KitSensor;
    DragStartSensorEvent: SensorEventClass;
    DragMoveSensorEvent: SensorEventClass;
    DragStopSensorEvent: SensorEventClass;
  };
}

const runtime = kit as unknown as KitRuntime;

export const Draggable = runtime.Draggable;
export const Sensor = runtime.Sensors.Sensor;
export const BaseEvent = runtime.BaseEvent;
export const BasePlugin = runtime.BasePlugin;
/// The kit's own mouse and touch sensors, which the block sorter leaves out.
export const KitMouseSensor = runtime.Sensors.MouseSensor;
export const KitTouchSensor = runtime.Sensors.TouchSensor;
export const DragStartSensorEvent = runtime.Sensors.DragStartSensorEvent;
export const DragMoveSensorEvent = runtime.Sensors.DragMoveSensorEvent;
export const DragStopSensorEvent = runtime.Sensors.DragStopSensorEvent;

/// Fields of the drag events: the dragged block's copy the kit reports (`source`), the block
/// itself, the container and the sensor event behind the drag.
export interface DragEventData {
  source?: HTMLElement | null;
  originalSource?: HTMLElement | null;
  sourceContainer?: HTMLElement | null;
  sensorEvent?: SensorEvent | null;
}

/// A drag event of the block sorter.
export class DragEvent<Data extends DragEventData = DragEventData> extends BaseEvent<Data> {
  static override type = "drag";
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

/// The kit names its drag handlers with symbols of these descriptions; the block sorter puts its
/// own handlers under them, so the kit's constructor and `destroy` bind and remove those.
export function kitHandlerKey(description: string): symbol {
  const key = Object.getOwnPropertySymbols(Draggable.prototype).find((s) => s.description === description);
  if (!key) throw new RangeError(`the drag kit has no "${description}" handler to take over`);
  return key;
}
