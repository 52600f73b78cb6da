// Saving the map as a side effect of drawing: after every layout pass but the first, and 500 ms
// after the last pan or zoom.

import type { Matrix } from "../../canvas/graph/matrix";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { MindNode } from "../../canvas/mind_node";
import type { MindBridge } from "../bridge";
import { setIsModified, setModifiedTime } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { isEmptyMap } from "../tree/mind_node";
import { buildSaveEnvelope, envelopeText, saveToHost } from "../tree/save_envelope";
import { isValidMatrix } from "../utils/page_utils";

/// Delay in ms between the last view change and its save.
export const viewSaveDelay = 500;
/// Delay in ms of the desktop thumbnail after the last save.
export const thumbnailDelay = 1000;

export interface MapSaveDeps {
  graph: TreeGraph<MindNode>;
  bridge: MindBridge;
  getState(): MindStoreState;
  dispatch(action: { type: string; payload?: unknown }): unknown;
  /// The device type is "pc".
  isPc(): boolean;
  /// Renders the desktop thumbnail and hands its PNG data address to `onDone`, later; never when
  /// there is no picture to hand.
  renderThumbnail?(onDone: (url: string) => void): void;
  /// Where the last reported view matrix goes (window `mindMatrix`).
  setWindowMatrix(matrix: Matrix): void;
  log(...parts: unknown[]): void;
  trace(text: string): void;
}

/// The save side of one mounted map page. `afterLayout` and `viewChanged` are the graph's
/// "afterlayout" and "viewportchange" handlers; `dispose` drops what is pending.
export class MapSaves {
  private firstLayout = true;
  private rootRelayout = true;
  private viewTimer: ReturnType<typeof setTimeout> | undefined;
  private relayoutTimer: ReturnType<typeof setTimeout> | undefined;
  private thumbnailTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: MapSaveDeps) {}

  private send(root: MindNode, line: string): void {
    const envelope = buildSaveEnvelope("/mind", root);
    this.deps.log(line);
    saveToHost(envelopeText(envelope), this.deps.bridge);
  }

  private sendThumbnail(): void {
    this.deps.renderThumbnail?.((url) => {
      if (!this.disposed) this.deps.bridge.setThumbnail(url);
    });
  }

  private restartThumbnail(): void {
    clearTimeout(this.thumbnailTimer);
    this.thumbnailTimer = setTimeout(() => this.sendThumbnail(), thumbnailDelay);
  }

  /// The end of a layout pass. The first pass of a page instance is never saved.
  readonly afterLayout = (): void => {
    const { graph, bridge } = this.deps;
    const root = graph.getRootData();
    const { isModified, isDeleted } = this.deps.getState().appInfo;
    if (!root || isDeleted || this.disposed) return;
    if (this.firstLayout) {
      this.firstLayout = false;
      this.deps.log("首次加载不保存");
      if (this.deps.isPc() && !isEmptyMap(root) && isModified) this.sendThumbnail();
    } else {
      if (!isModified) this.deps.dispatch(setIsModified(true));
      if (!isEmptyMap(root)) {
        const matrix = graph.getGroup().getMatrix();
        if (isValidMatrix(matrix)) root.mindMatrix = matrix;
        else bridge.onLog(`afterrefreshlayout时存给客户端的矩阵有问题：${JSON.stringify(matrix)}`);
        this.deps.trace("脑图保存数据");
        this.deps.dispatch(setModifiedTime(bridge.getModifiedTime(Date.now())));
        if (this.deps.isPc()) this.restartThumbnail();
        this.send(root, "脑图model变化保存");
      }
    }
    // A pass that ends with an empty root label is followed by two more: the scheduled one still
    // finds the flag set, and only the timer clears it.
    if (root.label === "" && this.rootRelayout) {
      clearTimeout(this.relayoutTimer);
      this.relayoutTimer = setTimeout(() => {
        graph.layout();
        this.rootRelayout = false;
      }, 0);
    } else if (root.label !== "" && !this.rootRelayout) {
      this.rootRelayout = true;
    }
  };

  /// A view change through the graph's zoom or translate: the save waits for 500 ms of calm and
  /// keeps the last change's matrix.
  readonly viewChanged = (event: { matrix: Matrix }): void => {
    clearTimeout(this.viewTimer);
    const reported = event.matrix;
    this.viewTimer = setTimeout(() => this.saveView(reported), viewSaveDelay);
  };

  private saveView(reported: Matrix): void {
    const { graph, bridge } = this.deps;
    const root = graph.getRootData();
    // Nothing is saved before a map is loaded.
    if (!root || this.deps.getState().appInfo.isDeleted) return;
    if (!this.deps.getState().appInfo.isModified) this.deps.dispatch(setIsModified(true));
    if (!isEmptyMap(root)) {
      const matrix = graph.getGroup().getMatrix();
      root.mindMatrix = matrix;
      if (!isValidMatrix(matrix))
        bridge.onLog(`viewportchange时存给客户端的矩阵有问题：${JSON.stringify(matrix)}`);
      this.send(root, "移动或缩放画布时保存");
    }
    this.deps.setWindowMatrix(reported);
  }

  /// Drops the pending view-change save and the page's other timers (the page unmounts).
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.viewTimer);
    clearTimeout(this.relayoutTimer);
    clearTimeout(this.thumbnailTimer);
  }
}
