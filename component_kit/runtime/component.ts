/// What a kit component's implementation module gives the lazy registrar, and what the registrar
/// gives the component.

/// The element a component runs in, with its properties readable by name.
export type KitElement = HTMLElement & Record<string, unknown>;

/// What a component is handed when its element is first used.
export interface KitHost {
  element: KitElement;
  /// The shadow root, or the element itself for a component without one.
  root: ShadowRoot | HTMLElement;
  /// Dispatches a custom event that bubbles, crosses shadow boundaries and can be cancelled.
  emit(name: string, detail?: unknown): CustomEvent;
  /// Asks for a render; state changes call it.
  update(): void;
}

/// One element's running component. Every part is optional.
export interface ComponentInstance {
  /// Runs once before the first render.
  willLoad?(): void;
  /// Brings the element's content up to date; runs first on load and after each watched change.
  render?(): void;
  /// Runs after the first render, and again when a removed element comes back.
  didLoad?(): void;
  /// Runs when the element is removed.
  didUnload?(): void;
  /// Watchers by property name, called with the new and the old value.
  watch?: Record<string, (next: unknown, previous: unknown) => void>;
  /// The element's methods.
  methods?: Record<string, (...args: never[]) => unknown>;
}

/// A component implementation: its styles and how it starts on an element.
export interface ComponentDefinition {
  /// With a shadow root; without one, the styles are added to the document once, scoped by the tag.
  shadow: boolean;
  styles: string;
  create(host: KitHost): ComponentInstance;
}

/// The kinds of property: text, number and yes/no ones also follow an attribute.
export type PropKind = "text" | "number" | "boolean" | "object";

/// One property of an element, with its default.
export interface PropSpec {
  name: string;
  kind: PropKind;
  default?: unknown;
  /// The attribute that sets it, when not the property's own name.
  attribute?: string;
}

/// One row of the registration table.
export interface KitElementEntry {
  tag: string;
  props: PropSpec[];
  methods?: string[];
  /// Fetches the implementation; called when the first element of the tag is used.
  load(): Promise<ComponentDefinition>;
}
