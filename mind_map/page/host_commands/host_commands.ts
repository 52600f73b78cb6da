// The host commands that carry the page's own logic outside the two views: the outline load, the
// view switch, the outline toolbar, paste and the AI text. Undo, redo and paste go to the map's
// commands in the map view and to the outline's here.
import { v4 as uuidv4 } from "uuid";
import type { MindBridge } from "../bridge";
import type { MindCommandHooks } from "../graph_hooks";
import type { MapCommands } from "../map_editing/map_commands";
import { isMindView } from "../map_view/mind_view";
import type { MindPageValues } from "../page_values";
import type { MindStoreState } from "../store";
import type { MindNode } from "../tree/mind_node";
import { createAiText } from "./ai_text";
import type { CommandStore } from "./command_store";
import { loadOutline } from "./outline_load";
import { pasteIntoOutline } from "./outline_paste";
import { createOutlineToolbar } from "./outline_toolbar";
import { switchView } from "./view_switch";

export interface HostCommandDeps {
  win: { deviceInfo: { type: string }; location: Pick<Location, "hash"> };
  doc: Document;
  bridge: MindBridge;
  store: CommandStore;
  values: Pick<MindPageValues, "currentNodeId" | "mindMatrix">;
  /// The map view's own undo, redo and paste.
  map: Pick<MapCommands, "undo" | "redo" | "pasteText">;
  /// The live tree of the map, or undefined while no map is loaded.
  mapTree(): MindNode | undefined;
  hideCaret(): void;
  /// Reads the screen insets from the host.
  syncInsets(): void;
  newId?: () => string;
}

export type HostCommands = Pick<
  MindCommandHooks,
  | "getDataInOverview"
  | "changeView"
  | "undo"
  | "redo"
  | "overviewBackward"
  | "overviewForward"
  | "pasteText"
  | "getTextForAI"
  | "insertTextForAI"
  | "installSelectionMemory"
>;

const emptyAnswer = JSON.stringify({ text: "", isCollapsed: true });

/// Runs a command for the host: a failure is logged here and never reaches the host's call.
function guarded<A extends unknown[], R>(
  name: string,
  run: (...args: A) => R,
  fallback: R,
): (...args: A) => R {
  return (...args) => {
    try {
      return run(...args);
    } catch (error) {
      console.error(`${name} 执行失败`, error);
      return fallback;
    }
  };
}

/// Builds the commands over the page; the start-up puts them into `commandHooks`.
export function createHostCommands(deps: HostCommandDeps): HostCommands {
  const { win, doc, bridge, store, values, map } = deps;
  const inMap = () => isMindView(store.getState() as MindStoreState);
  const later = (run: () => void) => setTimeout(run, 0);
  const toolbar = createOutlineToolbar({ doc, bridge, store, values, later });
  const ai = createAiText(doc, bridge);
  const newId = deps.newId ?? (() => uuidv4());
  return {
    getDataInOverview: guarded(
      "getDataInOverview",
      (envelope?: unknown, search?: unknown, options?: unknown) =>
        loadOutline(
          {
            doc,
            bridge,
            store,
            isTablet: () => win.deviceInfo.type === "tablet",
            syncInsets: deps.syncInsets,
          },
          envelope,
          search,
          options,
        ),
      undefined,
    ),
    changeView: guarded(
      "changeView",
      () =>
        switchView({
          location: win.location,
          bridge,
          store,
          values,
          mapTree: deps.mapTree,
          hideCaret: deps.hideCaret,
        }),
      undefined,
    ),
    undo: guarded("undo", () => (inMap() ? map.undo() : toolbar.undo()), undefined),
    redo: guarded("redo", () => (inMap() ? map.redo() : toolbar.redo()), undefined),
    overviewBackward: guarded("overviewBackward", () => toolbar.overviewBackward(), undefined),
    overviewForward: guarded("overviewForward", () => toolbar.overviewForward(), undefined),
    pasteText: guarded(
      "pasteText",
      (text: string) => {
        if (typeof text !== "string") return;
        if (inMap()) map.pasteText(text);
        else pasteIntoOutline({ doc, bridge, store, values, newId, later }, text);
      },
      undefined,
    ),
    getTextForAI: guarded("getTextForAI", () => ai.getTextForAI(), emptyAnswer),
    insertTextForAI: guarded(
      "insertTextForAI",
      (text: string) => ai.insertTextForAI(String(text)),
      undefined,
    ),
    installSelectionMemory: () => ai.install(),
  };
}
