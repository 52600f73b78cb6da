import type { RichBridge } from "../bridge";
import { fixBodyLabelAfterSave } from "./accessibility";

/// Whether the note on screen came from a load that succeeded. Until one has, the editor may hold an
/// empty or half-built document, and saving it would overwrite the stored note.
export interface LoadGate {
  isOpen(): boolean;
  open(): void;
  close(): void;
}

/// A gate that starts closed: nothing is saved before the first load succeeds.
export function createLoadGate(): LoadGate {
  let open = false;
  return {
    isOpen: () => open,
    open: () => {
      open = true;
    },
    close: () => {
      open = false;
    },
  };
}

/// The save path (`sendSaveDataToHost`): every markup text the editor hands over goes to the host's
/// `onSaveData` at once, without a timer or a comparison with the last text, while the load gate is
/// open. 500 ms later the body's accessibility labels are fixed up.
export function createSavePath(
  bridge: RichBridge,
  gate: LoadGate,
  doc: Document,
  setTimer: (run: () => void, ms: number) => unknown,
  log: Pick<Console, "warn"> = console,
): (markup: string) => void {
  return (markup) => {
    if (!gate.isOpen()) {
      log.warn("no note has been loaded: the change is not saved");
      return;
    }
    bridge.callIfPresent("onSaveData", markup);
    setTimer(() => fixBodyLabelAfterSave(doc), 500);
  };
}
