// The page's one catalog of user-visible texts. Texts come from the host as overrides; the built-in
// table backs the plural and rich forms only. Views subscribe and re-render when the overrides change.

import {
  compileUiStringFormatter,
  splitRichText,
  type UiStringFormatter,
  type UiStringValues,
} from "./ui_string_format";
import { builtInPluralTemplate, builtInRichMessage } from "./ui_strings";

/// The host's plural answer for a key and a count; an empty or missing text means "no answer".
export type QuantityResolver = (key: string, count: number) => string | null | undefined;

/// Renders the text of one tagged part into a node.
export type UiStringSlot<N> = (text: string) => N;

function documentTextNode(text: string): Node {
  return globalThis.document.createTextNode(text);
}

/// Lookup, formatting and change notification of the UI strings.
export class UiStringCatalog {
  private overrides: Readonly<Record<string, string>> = Object.freeze({});
  private formatters = new Map<string, UiStringFormatter>();
  private listeners = new Set<() => void>();
  private quantityResolver: QuantityResolver | undefined;

  /// Replaces the overrides whole, empties the formatter cache, then calls every listener in
  /// subscription order.
  setOverrides(overrides: Readonly<Record<string, string>>): void {
    this.overrides = Object.freeze({ ...overrides });
    this.formatters.clear();
    for (const listener of [...this.listeners]) listener();
  }

  /// The current overrides.
  getOverrides(): Readonly<Record<string, string>> {
    return this.overrides;
  }

  /// The override of `key`, else the empty text; the built-in table is not consulted.
  resolve(key: string): string {
    return Object.hasOwn(this.overrides, key) ? this.overrides[key]! : "";
  }

  /// The resolved text of `key` with its placeholders filled from `values`; compiled once per key
  /// until the overrides change.
  format(key: string, values?: UiStringValues): string {
    let formatter = this.formatters.get(key);
    if (!formatter) {
      formatter = compileUiStringFormatter(this.resolve(key));
      this.formatters.set(key, formatter);
    }
    return formatter(values);
  }

  /// Sets, or with undefined removes, the host's plural resolver.
  setQuantityResolver(resolver: QuantityResolver | undefined | null): void {
    this.quantityResolver = resolver ?? undefined;
  }

  /// The host's plural text when it gives a non-empty one; else the override (or the built-in
  /// template) with every "{count:number}" replaced by the count.
  formatPlural(key: string, count: number): string {
    const resolved = this.quantityResolver?.(key, count);
    if (typeof resolved === "string" && resolved !== "") return resolved;
    const template = Object.hasOwn(this.overrides, key) ? this.overrides[key]! : builtInPluralTemplate(key);
    return template.split("{count:number}").join(String(count));
  }

  /// The override (or the built-in rich message) as nodes: plain runs as text nodes, each tagged part
  /// with a slot as the slot's node. `createText` makes text nodes (the page document's by default).
  formatWithSlots<N = Node>(
    key: string,
    slots: Readonly<Record<string, UiStringSlot<N>>>,
    createText: (text: string) => N = documentTextNode as unknown as (text: string) => N,
  ): N[] {
    const message = Object.hasOwn(this.overrides, key) ? this.overrides[key]! : builtInRichMessage(key);
    const slotTags = new Set(Object.keys(slots));
    return splitRichText(message, slotTags).map((piece) =>
      piece.kind === "slot" ? slots[piece.tag]!(piece.text) : createText(piece.text),
    );
  }

  /// Adds a listener; returns the function that removes it.
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /// Back to the first state: no overrides, no cached formatters, no listeners, no resolver.
  reset(): void {
    this.overrides = Object.freeze({});
    this.formatters.clear();
    this.listeners.clear();
    this.quantityResolver = undefined;
  }
}

/// The page's one catalog.
export const uiStringCatalog: UiStringCatalog = new UiStringCatalog();

/// `uiStringCatalog.resolve`.
export function resolveUiString(key: string): string {
  return uiStringCatalog.resolve(key);
}

/// `uiStringCatalog.formatPlural`.
export function formatUiPlural(key: string, count: number): string {
  return uiStringCatalog.formatPlural(key, count);
}

/// `uiStringCatalog.formatWithSlots`.
export function formatUiStringWithSlots<N = Node>(
  key: string,
  slots: Readonly<Record<string, UiStringSlot<N>>>,
  createText?: (text: string) => N,
): N[] {
  return uiStringCatalog.formatWithSlots(key, slots, createText);
}

/// `uiStringCatalog.subscribe`.
export function subscribeUiStringChanges(listener: () => void): () => void {
  return uiStringCatalog.subscribe(listener);
}
