// The draggable the block sorter extends: the kit's emitter, sensors and plugins over container
// elements, with a drag lifecycle that leaves the dragged element where it is and also runs drags
// without one (the host's).
import {
  DragMoveEvent,
  DragStartEvent,
  DragStopEvent,
  Emitter,
  type KitSensor,
  type SensorEvent,
} from "./drag_kit";

type Listener = (event: any) => void;
export type SensorClass = new (containers: HTMLElement[], options: Record<string, unknown>) => KitSensor;
export type PluginClass = new (draggable: any) => { attach(): void; detach(): void };

/// Options of a draggable: what may be picked up, the delay, the sensors and plugins to build.
export interface DraggableOptions {
  draggable?: string;
  handle?: string | null;
  delay?: number | Record<string, number>;
  distance?: number;
  sensors?: SensorClass[];
  plugins?: PluginClass[];
  classes?: Record<string, string | string[]>;
  [option: string]: unknown;
}

const DEFAULT_CLASSES: Record<string, string | string[]> = { mirror: "draggable-mirror" };

/// A draggable over container elements: sensor events from its containers become drag events on
/// its emitter ("drag:start" cancelable, "drag:move", "drag:stop").
export class DraggableCore {
  readonly containers: HTMLElement[];
  readonly options: DraggableOptions & { classes: Record<string, string | string[]> };
  sensors: KitSensor[] = [];
  plugins: InstanceType<PluginClass>[] = [];
  /// The dragged element of the current drag, absent for the host's drags (`source` is the same).
  originalSource: HTMLElement | null = null;
  source: HTMLElement | null = null;
  sourceContainer: HTMLElement | null = null;
  /// Whether a drag runs: sensor moves and the stop reach the handlers only then.
  protected running = false;
  private readonly emitter = new Emitter();

  private readonly onSensorStart = (event: Event) =>
    this.fromSensorStart((event as CustomEvent<SensorEvent>).detail);
  private readonly onSensorMove = (event: Event) =>
    this.fromSensorMove((event as CustomEvent<SensorEvent>).detail);
  private readonly onSensorStop = (event: Event) =>
    this.fromSensorStop((event as CustomEvent<SensorEvent>).detail);

  constructor(containers: HTMLElement | HTMLElement[], options: DraggableOptions) {
    this.containers = Array.isArray(containers) ? [...containers] : [containers];
    this.options = {
      draggable: ".draggable-source",
      handle: null,
      distance: 0,
      ...options,
      classes: { ...DEFAULT_CLASSES, ...options.classes },
    };
    document.addEventListener("drag:start", this.onSensorStart, true);
    document.addEventListener("drag:move", this.onSensorMove, true);
    document.addEventListener("drag:stop", this.onSensorStop, true);
    for (const Plugin of options.plugins ?? []) {
      const plugin = new Plugin(this);
      plugin.attach();
      this.plugins.push(plugin);
    }
    for (const Sensor of options.sensors ?? []) {
      const sensor = new Sensor(this.containers, this.options);
      sensor.attach();
      this.sensors.push(sensor);
    }
  }

  /// Detaches the sensors and plugins and stops listening.
  destroy(): void {
    document.removeEventListener("drag:start", this.onSensorStart, true);
    document.removeEventListener("drag:move", this.onSensorMove, true);
    document.removeEventListener("drag:stop", this.onSensorStop, true);
    for (const plugin of this.plugins) plugin.detach();
    for (const sensor of this.sensors) sensor.detach();
    this.plugins = [];
    this.sensors = [];
  }

  on(type: string, ...callbacks: Listener[]): this {
    this.emitter.on(type, ...callbacks);
    return this;
  }

  off(type: string, callback: Listener): this {
    this.emitter.off(type, callback);
    return this;
  }

  trigger(event: { type: string }): this {
    this.emitter.trigger(event);
    return this;
  }

  getClassNamesFor(name: string): string[] {
    const names = this.options.classes[name];
    if (Array.isArray(names)) return names;
    return typeof names === "string" ? [names] : [];
  }

  /// Whether a drag runs.
  isDragging(): boolean {
    return this.running;
  }

  /// Ends a running drag with a stop that carries no sensor event.
  protected endDrag(): void {
    if (this.running) this.finish(null);
  }

  private fromSensorStart(sensorEvent: SensorEvent): void {
    if (!this.containers.includes(sensorEvent.container)) return;
    const originalSource = sensorEvent.originalSource ?? null;
    this.originalSource = originalSource;
    this.source = originalSource;
    this.sourceContainer = sensorEvent.container;
    const start = new DragStartEvent({ ...this.dragFields(), sensorEvent });
    this.trigger(start);
    this.running = !start.canceled();
    if (this.running) return;
    // The sensor ends its drag at once: a refused start leaves nothing blocked.
    sensorEvent.cancel();
    this.forgetDrag();
  }

  private fromSensorMove(sensorEvent: SensorEvent): void {
    if (!this.running || !this.containers.includes(sensorEvent.container)) return;
    const move = new DragMoveEvent({ ...this.dragFields(), sensorEvent });
    this.trigger(move);
    if (move.canceled()) sensorEvent.cancel();
  }

  private fromSensorStop(sensorEvent: SensorEvent): void {
    if (!this.running || !this.containers.includes(sensorEvent.container)) return;
    this.finish(sensorEvent);
  }

  private finish(sensorEvent: SensorEvent | null): void {
    this.running = false;
    this.trigger(new DragStopEvent({ ...this.dragFields(), sensorEvent }));
    this.forgetDrag();
  }

  private dragFields() {
    return {
      source: this.source,
      originalSource: this.originalSource,
      sourceContainer: this.sourceContainer,
    };
  }

  private forgetDrag(): void {
    this.source = null;
    this.originalSource = null;
    this.sourceContainer = null;
  }
}
