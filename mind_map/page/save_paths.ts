import type { MindBridge } from "./bridge";
import { isEmptyMap, type MindNode } from "./tree/mind_node";
import { collectUserInput, envelopeText, type MindPagePath, prepareSaveData } from "./tree/save_envelope";

/// The host's three save functions.
export type HostSaveKind = "saveData" | "saveDataPC" | "saveDataOnPause";

/// What a host save reads, at the moment the host calls.
export interface HostSaveSource {
  /// The route the save functions are bound to ("/mind", "/overview" or another).
  route: string;
  /// The graph's live tree (the map view).
  mapTree(): MindNode | undefined;
  /// The present tree of the store's `data` (the outline view).
  outlineTree(): MindNode;
  isModified(): boolean;
  /// The window's `mindMatrix`, undefined when the view was neither moved nor restored.
  mindMatrix(): number[] | undefined;
}

/// The host call a save ends with, and its envelope text where it sends one.
export type HostSaveCall =
  | { method: "backToNormalNote" | "exitWithoutSaveData" }
  | { method: "setInstantData" | "onSaveInstantData" | "setInstantDataOnPause"; envelope: string };

const sendMethod = {
  saveData: "setInstantData",
  saveDataPC: "onSaveInstantData",
  saveDataOnPause: "setInstantDataOnPause",
} as const;

const isPagePath = (route: string): route is MindPagePath => route === "/mind" || route === "/overview";

/// The tree of the bound route: the map's on "/mind", the outline's on "/overview", none elsewhere.
function routeTree(source: HostSaveSource): MindNode | undefined {
  if (source.route === "/mind") return source.mapTree();
  if (source.route === "/overview") return source.outlineTree();
  return undefined;
}

/// The envelope text of a modified note on its route; undefined on any other route or when the map
/// holds no tree yet. The map's tree takes the window's matrix (absent when there is none).
export function hostSaveEnvelope(source: HostSaveSource, log?: (line: string) => void): string | undefined {
  const tree = routeTree(source);
  if (!tree || !isPagePath(source.route)) return undefined;
  const data = prepareSaveData(tree);
  if (source.route === "/mind") {
    data.mindMatrix = source.mindMatrix();
    log?.("脑图保存");
  } else {
    log?.("大纲保存");
  }
  return envelopeText({ currentPage: source.route, data, userInput: collectUserInput(tree) });
}

/// Decides how the page answers one of the host's save functions. `noteType` is asked only by
/// `saveData`: a note whose type is exactly 0 (it began as a plain note) and whose tree is the empty
/// map turns back into a plain note. Returns the call to make, or undefined when nothing is sent.
export function decideHostSave(
  kind: HostSaveKind,
  source: HostSaveSource,
  noteType: () => unknown,
  log?: (line: string) => void,
): HostSaveCall | undefined {
  if (kind === "saveData") {
    const type = noteType();
    const tree = routeTree(source);
    if (type === 0 && tree && isEmptyMap(tree)) {
      log?.("直接返回普通便签");
      return { method: "backToNormalNote" };
    }
    if (!source.isModified()) return { method: "exitWithoutSaveData" };
  } else if (!source.isModified()) {
    return undefined;
  }
  const envelope = hostSaveEnvelope(source, kind === "saveDataOnPause" ? undefined : log);
  return envelope === undefined ? undefined : { method: sendMethod[kind], envelope };
}

/// Runs one of the host's save functions against the bridge.
export function runHostSave(
  kind: HostSaveKind,
  source: HostSaveSource,
  bridge: MindBridge,
  log: (line: string) => void = console.log,
): HostSaveCall | undefined {
  const call = decideHostSave(kind, source, () => bridge.getType(), log);
  if (!call) return undefined;
  if ("envelope" in call) bridge[call.method](call.envelope);
  else if (call.method === "backToNormalNote") bridge.backToNormalNote();
  else bridge.exitWithoutSaveData();
  return call;
}
