// jsdom has no layout; ProseMirror asks for rectangles and hit tests, so answer with empty ones.
const emptyRect = (): DOMRect =>
  ({ x: 0, y: 0, top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0, toJSON() {} }) as DOMRect;
const emptyList = (): DOMRectList =>
  Object.assign([] as DOMRect[], { item: () => null }) as unknown as DOMRectList;
if (typeof Range !== "undefined") {
  Range.prototype.getClientRects ??= emptyList;
  Range.prototype.getBoundingClientRect ??= emptyRect;
}
if (typeof document !== "undefined") document.elementFromPoint ??= () => null;
