import type { PageEditor } from "../editor_contract";

/// The window functions through which the host drives the page: the page's hooks and the editor's
/// public methods, registered together and removed together.

type WindowRecord = Record<string, unknown>;

/// The editor's public methods: every function on its prototype chain below `Object`, without the
/// constructor and without names that start with "_".
export function editorMethodNames(editor: object): string[] {
  const names = new Set<string>();
  for (let proto = Object.getPrototypeOf(editor); proto && proto !== Object.prototype; ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === "constructor" || name.startsWith("_")) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (typeof descriptor?.value === "function") names.add(name);
    }
    proto = Object.getPrototypeOf(proto);
  }
  return [...names];
}

/// Registers and removes the window functions. Editor methods reach the editor only while it is
/// alive: after `beforeDestroyEditor` (see `retire`) they do nothing, so the host cannot drive an
/// editor whose view is gone.
export function createHostFunctionRegistrar(win: WindowRecord, log: Pick<Console, "warn"> = console) {
  let added: string[] = [];
  let live: PageEditor | undefined;
  return {
    /// Hooks become window functions of the same name; every public editor method not shadowed by a
    /// hook becomes a window function bound to the editor.
    register(hooks: Record<string, (...args: any[]) => unknown>, editor: PageEditor): void {
      live = editor;
      const names: string[] = [];
      for (const name of editorMethodNames(editor)) {
        if (Object.hasOwn(hooks, name)) continue;
        const method = (editor as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
        win[name] = (...args: unknown[]) => {
          if (live !== editor) {
            log.warn(`${name}: the editor has been destroyed`);
            return undefined;
          }
          return method.apply(editor, args);
        };
        names.push(name);
      }
      for (const [name, hook] of Object.entries(hooks)) {
        win[name] = (...args: unknown[]) => hook(...args);
        names.push(name);
      }
      added = names;
    },
    /// The editor is gone: its mirrored methods stop reaching it.
    retire(): void {
      live = undefined;
    },
    /// Removes every window function `register` added.
    unregister(): void {
      for (const name of added) delete win[name];
      added = [];
      live = undefined;
    },
  };
}
