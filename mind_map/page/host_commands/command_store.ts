/// The store as the host commands use it.
export interface CommandStore {
  getState(): unknown;
  dispatch(action: { type: string; payload?: unknown }): unknown;
}
