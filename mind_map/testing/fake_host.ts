import { createHostBridge, type MindBridge, type NoteInterface } from "../page/bridge";
import { noteInterfaceMethods } from "./note_interface_members";

/// A recorded host call: method name and arguments.
export type HostCall = [name: string, args: unknown[]];

/// A scripted `note_interface` for Node tests: every method records its call and answers from
/// `answers` (by method name; a function answer is called, so it may throw); `without` leaves
/// methods out to test presence checks. The property `windowInsets` comes from `answers.windowInsets`.
export function fakeNoteInterface(
  answers: Partial<Record<keyof NoteInterface, unknown>> = {},
  without: (keyof NoteInterface)[] = [],
): { host: NoteInterface; calls: HostCall[] } {
  const calls: HostCall[] = [];
  const host: Record<string, unknown> = {};
  for (const name of noteInterfaceMethods) {
    if (without.includes(name)) continue;
    host[name] = (...args: unknown[]) => {
      calls.push([name, args]);
      const answer = answers[name];
      return typeof answer === "function" ? answer(...args) : answer;
    };
  }
  if (Object.hasOwn(answers, "windowInsets")) host.windowInsets = answers.windowInsets;
  return { host: host as unknown as NoteInterface, calls };
}

/// A bridge over a fake host, or over no host at all.
export function fakeBridge(
  answers?: Partial<Record<keyof NoteInterface, unknown>>,
  without?: (keyof NoteInterface)[],
): { bridge: MindBridge; calls: HostCall[]; win: { note_interface?: NoteInterface } } {
  const { host, calls } = fakeNoteInterface(answers, without);
  const win: { note_interface?: NoteInterface } = { note_interface: host };
  return { bridge: createHostBridge(win), calls, win };
}

/// Only the calls of the named methods.
export const callsOf = (calls: HostCall[], ...names: string[]): HostCall[] =>
  calls.filter(([name]) => names.includes(name));
