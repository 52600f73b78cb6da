// A page window for Node tests of the host adapter, with the scripted fake `AndroidNoteBridge` of the
// browser tests loaded into it. Host deliveries wait on the window's own timer list until a test runs
// them, so every test decides when the host answers.

import { readFileSync } from "node:fs";
import type { NoteHostWindow } from "../shell/host_window";
import type { LogEvent } from "../shell/log_events";
import type { LogField, LoggerHandlers } from "../shell/logger";
import type { MediaMetricsStorage } from "../shell/media_metrics";

/// The source of one scripted fake host of e2e/hosts/.
export const hostScript = (name: string): string =>
  readFileSync(new URL(`../../e2e/hosts/${name}.js`, import.meta.url), "utf8");
/// The shared recording core, then the fake itself, in the order a page loads them.
const fakeBridgeSources = [hostScript("host_recorder"), hostScript("AndroidNoteBridge")];

/// The settings of the fake bridge (see the header of e2e/hosts/AndroidNoteBridge.js).
export type FakeBridgeConfig = Record<string, unknown>;

export interface FakeNoteWindow extends NoteHostWindow {
  __hostConfig?: { AndroidNoteBridge?: FakeBridgeConfig };
  __hostCalls: [string, unknown[]][];
  readonly localStorage: MediaMetricsStorage & { readonly items: Map<string, string> };
  /// What the fake host warned about (for example an answer whose entry was missing).
  readonly hostWarnings: string[];
  /// Runs the host's waiting timers (its deliveries), oldest first, including ones they add.
  runHostTimers(): void;
  firePagehide(): void;
}

/// A window without a bridge: mock mode until `installFakeAndroidBridge`.
export function createFakeNoteWindow(): FakeNoteWindow {
  const timers: (() => void)[] = [];
  const pagehide: { listener: () => void; once: boolean }[] = [];
  const items = new Map<string, string>();
  const win: FakeNoteWindow & { __timers: (() => void)[] } = {
    __hostCalls: [],
    __timers: timers,
    hostWarnings: [],
    localStorage: {
      items,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        items.set(key, value);
      },
      removeItem: (key) => {
        items.delete(key);
      },
    },
    addEventListener(type, listener, options) {
      if (type === "pagehide") pagehide.push({ listener, once: options?.once === true });
    },
    runHostTimers() {
      while (timers.length > 0) timers.shift()!();
    },
    firePagehide() {
      for (const entry of [...pagehide]) {
        if (entry.once) pagehide.splice(pagehide.indexOf(entry), 1);
        entry.listener();
      }
    },
  };
  return win;
}

/// Loads the scripted fake bridge into `win` with `config` as its settings.
export function installFakeAndroidBridge(win: FakeNoteWindow, config: FakeBridgeConfig = {}): void {
  win.__hostConfig = { AndroidNoteBridge: config };
  const timers = (win as FakeNoteWindow & { __timers: (() => void)[] }).__timers;
  const hostConsole = {
    debug() {},
    warn: (...args: unknown[]) => win.hostWarnings.push(args.map(String).join(" ")),
  };
  const hostSetTimeout = (callback: () => void) => timers.push(callback);
  for (const source of fakeBridgeSources) {
    new Function("window", "console", "setTimeout", source)(win, hostConsole, hostSetTimeout);
  }
}

/// The names of the bridge methods called so far, in order.
export function hostCallNames(win: FakeNoteWindow): string[] {
  return win.__hostCalls.map(([name]) => name);
}

/// The arguments of every call of `name`, in order.
export function hostCallArgs(win: FakeNoteWindow, name: string): unknown[][] {
  return win.__hostCalls.filter(([called]) => called === name).map(([, args]) => args);
}

/// One logged event with its finished fields.
export interface LoggedEvent {
  readonly channel: "production" | "mock";
  readonly name: string;
  readonly fields: readonly string[];
}

/// Logger handlers that keep every event, and the list they fill.
export function createRecordingLogger(): LoggerHandlers & {
  readonly events: LoggedEvent[];
  names(): string[];
  field(name: string, key: string): string | undefined;
} {
  const events: LoggedEvent[] = [];
  const record =
    (channel: "production" | "mock") =>
    (event: LogEvent, ...fields: LogField[]) => {
      events.push({ channel, name: event.name, fields: [...fields] });
    };
  return {
    events,
    logForProduction: record("production"),
    logForMock: record("mock"),
    names: () => events.map((event) => event.name),
    /// The value text of `key` in the first event called `name`.
    field(name, key) {
      const fields = events.find((event) => event.name === name)?.fields ?? [];
      const field = fields.find((text) => text.startsWith(`${key}=`));
      return field?.slice(key.length + 1);
    },
  };
}
