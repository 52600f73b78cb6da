// Types of the canvas size probe library, for the one call the map makes.
declare module "canvas-size" {
  interface CanvasSizeResult {
    width: number;
    height: number;
    testTime: number;
  }
  interface CanvasSizeTestOptions {
    width?: number;
    height?: number;
    sizes?: Array<[number, number]>;
    useWorker?: boolean;
    onSuccess?: (result: CanvasSizeResult) => void;
    onError?: (result: CanvasSizeResult) => void;
  }
  const canvasSize: {
    test(options: CanvasSizeTestOptions): unknown;
  };
  export default canvasSize;
}
