// The drag kit's own modules that the block sorter is built from. The kit's bundled declarations
// cover only its index, which also loads the kit's touch sensor (see drag_kit.ts).
declare module "@shopify/draggable/build/esm/Draggable/Emitter/Emitter.mjs" {
  const Emitter: new () => {
    on(type: string, ...callbacks: ((event: any) => void)[]): unknown;
    off(type: string, callback: (event: any) => void): unknown;
    trigger(event: { type: string }): unknown;
  };
  export default Emitter;
}
declare module "@shopify/draggable/build/esm/Draggable/Sensors/Sensor/Sensor.mjs" {
  const Sensor: new (containers: HTMLElement[], options: Record<string, unknown>) => object;
  export default Sensor;
}
declare module "@shopify/draggable/build/esm/Draggable/Sensors/MouseSensor/MouseSensor.mjs" {
  const MouseSensor: new (containers: HTMLElement[], options: Record<string, unknown>) => object;
  export default MouseSensor;
}
declare module "@shopify/draggable/build/esm/Draggable/Sensors/SensorEvent/SensorEvent.mjs" {
  export const DragStartSensorEvent: new (data: Record<string, unknown>) => object;
  export const DragMoveSensorEvent: new (data: Record<string, unknown>) => object;
  export const DragStopSensorEvent: new (data: Record<string, unknown>) => object;
}
declare module "@shopify/draggable/build/esm/shared/AbstractEvent/AbstractEvent.mjs" {
  export const AbstractEvent: new (data: unknown) => object;
}
declare module "@shopify/draggable/build/esm/shared/AbstractPlugin/AbstractPlugin.mjs" {
  export const AbstractPlugin: new (draggable: unknown) => object;
}
