// The page's one editor as the window functions reach it: alive from its creation until
// `beforeDestroyEditor` or the screen's teardown.
import type { PageEditor } from "../editor_contract";

/// Holds the page's editor and tells whether it is still alive.
export interface EditorSlot {
  /// The editor while it is alive; undefined before its creation and after it is retired.
  live(): PageEditor | undefined;
  /// Runs `run` on the live editor; without one, a console warning naming `name`, and undefined.
  withEditor(name: string, run: (editor: PageEditor) => unknown): unknown;
  /// Calls an editor method that a later part of the editor brings, when the editor has it; without
  /// it, a console warning and undefined.
  method(editor: PageEditor, name: keyof PageEditor, ...args: unknown[]): unknown;
  /// Keeps the newly created editor.
  set(editor: PageEditor): void;
  /// Marks the editor destroyed from now on and gives the one that was alive.
  retire(): PageEditor | undefined;
}

export function createEditorSlot(log: Pick<Console, "warn">): EditorSlot {
  let editor: PageEditor | undefined;
  let destroyed = false;
  const live = () => (destroyed ? undefined : editor);
  return {
    live,
    withEditor(name, run) {
      const current = live();
      if (!current) {
        log.warn(`${name}: there is no live editor`);
        return undefined;
      }
      return run(current);
    },
    method(current, name, ...args) {
      const method = current[name];
      if (typeof method !== "function") {
        log.warn(`editor.${String(name)} is not available`);
        return undefined;
      }
      return (method as (...a: unknown[]) => unknown).apply(current, args);
    },
    set(created) {
      editor = created;
    },
    retire() {
      const current = live();
      destroyed = true;
      return current;
    },
  };
}
