// The host-driven sensor: the host reports its native drag over the web view through window
// functions, in device pixels, and the sensor turns those reports into a drag of the block sorter.
import { DragMoveSensorEvent, DragStartSensorEvent, DragStopSensorEvent, Sensor } from "./drag_kit";
import { clearNativeDragState, nativeDragMode, nativeDragState, setNativeDragMode } from "./native_drag";

type DragWindow = Window & Record<string, unknown>;

const nothing = () => {};

/// `AndroidSensor`: `startDragMode`, `enterDragZone`, `overScrollByPosition`, `exitDragZone` and
/// `endDragMode` on the window, owned by the sensor of the most recently built sorter.
export class AndroidSensor extends Sensor {
  /// The device pixel ratio when the sensor was built.
  readonly ratio = window.devicePixelRatio || 1;
  private readonly win = window as unknown as DragWindow;
  private readonly functions: Record<string, (...args: unknown[]) => void> = {};

  override attach(): this {
    this.install({
      startDragMode: (mode: unknown) => {
        if (typeof mode !== "number" || Number.isNaN(mode)) {
          console.warn("startDragMode: the mode is not a number and is ignored:", String(mode));
          return;
        }
        setNativeDragMode(mode);
      },
      enterDragZone: this.arm,
      overScrollByPosition: nothing,
      exitDragZone: nothing,
      endDragMode: this.drop,
    });
    return this;
  }

  override detach(): this {
    for (const name of Object.keys(this.functions)) {
      if (this.win[name] === this.functions[name]) this.win[name] = nothing;
    }
    this.dragging = false;
    return this;
  }

  /// Ends the host's drag here without a drop; the host's next drag arms again.
  cancel(): void {
    this.dragging = false;
    this.install({ enterDragZone: this.arm, overScrollByPosition: nothing });
  }

  private install(functions: Record<string, (...args: any[]) => void>): void {
    for (const [name, fn] of Object.entries(functions)) {
      this.functions[name] = fn;
      this.win[name] = fn;
    }
  }

  private get container(): HTMLElement | undefined {
    return this.containers[0];
  }

  private readonly arm = () => {
    const mode = nativeDragMode();
    if (mode === -1 || mode === 1) return;
    nativeDragState.enterFlag = true;
    this.install({ overScrollByPosition: this.begin });
  };

  private readonly begin = (x: unknown, y: unknown) => {
    const point = this.point(x, y, "overScrollByPosition");
    if (!point) return;
    this.install({
      overScrollByPosition: this.move,
      enterDragZone: () => {
        nativeDragState.enterFlag = true;
      },
      exitDragZone: () => {
        nativeDragState.enterFlag = false;
      },
    });
    const container = this.container;
    if (!container) return;
    this.trigger(container, new DragStartSensorEvent({ ...point, container }));
    this.dragging = true;
  };

  private readonly move = (x: unknown, y: unknown) => {
    const point = this.point(x, y, "overScrollByPosition");
    const container = this.container;
    if (!point || !container) return;
    this.trigger(container, new DragMoveSensorEvent({ ...point, container }));
  };

  private readonly drop = () => {
    this.install({ enterDragZone: this.arm });
    setNativeDragMode(-1);
    if (!this.dragging) return;
    this.dragging = false;
    this.install({ overScrollByPosition: nothing });
    const container = this.container;
    if (!container) return;
    if (nativeDragState.flag) {
      this.trigger(
        container,
        new DragStopSensorEvent({
          container,
          originalSource: nativeDragState.originalSource,
          behavior: "specialInnerDrag",
        }),
      );
      clearNativeDragState();
      return;
    }
    this.trigger(
      container,
      new DragStopSensorEvent({ clientX: 0, clientY: 0, target: null, container, behavior: "changeCaret" }),
    );
  };

  /// A host position in device pixels as the sensor event's page point and the element under it;
  /// nothing (logged) for a position that is not two finite numbers.
  private point(x: unknown, y: unknown, caller: string) {
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) {
      console.warn(`${caller}: the position is not two finite numbers and is ignored:`, String(x), String(y));
      return undefined;
    }
    const viewX = x / this.ratio;
    const viewY = y / this.ratio;
    return {
      clientX: viewX,
      clientY: viewY + window.scrollY,
      target: document.elementFromPoint(viewX, viewY),
    };
  }
}
