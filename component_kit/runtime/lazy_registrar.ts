/*
 * Turns table rows into custom elements that work as property holders before their code arrives.
 * Attributes and property setters both end in `setKitProp`, which stores the value and, once an
 * instance runs, calls its watcher and renders. The first connection fetches the definition, and
 * `start` then creates the instance and resolves `kitReady`, on which method calls wait. Later
 * removals and returns reuse that instance.
 */
import type {
  ComponentDefinition,
  ComponentInstance,
  KitElement,
  KitElementEntry,
  PropSpec,
} from "./component";

/// Reads an attribute's text as a property of its kind.
function fromAttribute(spec: PropSpec, text: string | null): unknown {
  // Null means the attribute was removed. A yes/no property then becomes false even if its default
  // is true; the other kinds return to their default.
  if (text === null) return spec.kind === "boolean" ? false : spec.default;
  switch (spec.kind) {
    case "boolean":
      // A bare attribute arrives as an empty text and counts as true, and so does "0"; just the
      // exact text "false" turns it off.
      return text !== "false";
    case "number": {
      const value = Number(text);
      // "12px" is not a number and gives the default, but an empty text gives 0, because
      // `Number("")` is 0.
      return Number.isNaN(value) ? spec.default : value;
    }
    default:
      return text;
  }
}

const scopedStyles = new Set<string>();

function addScopedStyles(doc: Document, tag: string, css: string) {
  if (scopedStyles.has(tag)) return;
  scopedStyles.add(tag);
  const style = doc.createElement("style");
  style.dataset.dri = tag;
  style.textContent = css;
  doc.head.append(style);
}

/// Defines one custom element per table row. The element holds its properties (defaults,
/// attributes) from the start; its implementation is fetched when the first element of its tag is
/// connected, and the element's methods wait for it.
export function defineLazyElements(
  registry: CustomElementRegistry,
  entries: readonly KitElementEntry[],
): void {
  for (const entry of entries) {
    // `define` throws for a name already taken, so skipping it lets this function run again over
    // the same table.
    if (registry.get(entry.tag)) continue;
    registry.define(entry.tag, lazyElementClass(entry));
  }
}

function lazyElementClass(entry: KitElementEntry): CustomElementConstructor {
  let definition: Promise<ComponentDefinition> | undefined;
  const loadDefinition = () => {
    // Keeps the promise rather than its result, so elements connected while the fetch is still
    // running share it.
    definition ??= entry.load();
    return definition;
  };
  const byAttribute = new Map<string, PropSpec>();
  for (const spec of entry.props) {
    // HTML lower-cases attribute names, so a camel-case name in the observed list would not match.
    // The map must be full before the class below is evaluated, since `observedAttributes` copies
    // its keys then.
    if (spec.kind !== "object") byAttribute.set(spec.attribute ?? spec.name.toLowerCase(), spec);
  }

  class LazyKitElement extends HTMLElement {
    static observedAttributes = [...byAttribute.keys()];
    readonly kitProps = new Map<string, unknown>();
    kitInstance: ComponentInstance | undefined;
    kitReady: Promise<ComponentInstance>;
    private resolveReady!: (instance: ComponentInstance) => void;
    private loaded = false;

    constructor() {
      super();
      this.kitReady = new Promise((resolve) => {
        this.resolveReady = resolve;
      });
      for (const spec of entry.props) this.kitProps.set(spec.name, spec.default);
      // A property set before the tag was defined sits on the instance and hides the accessor.
      for (const spec of entry.props) {
        // On an upgrade, attribute callbacks run after the constructor, so an attribute in the
        // markup overrides a value picked up here.
        if (Object.hasOwn(this, spec.name)) {
          const value = (this as unknown as Record<string, unknown>)[spec.name];
          delete (this as unknown as Record<string, unknown>)[spec.name];
          this.kitProps.set(spec.name, value);
        }
      }
    }

    attributeChangedCallback(name: string, _old: string | null, text: string | null) {
      const spec = byAttribute.get(name);
      if (spec) this.setKitProp(spec.name, fromAttribute(spec, text));
    }

    connectedCallback() {
      // The element came back or was moved. `didLoad` pairs with the `didUnload` of the removal;
      // `willLoad` and the first render are not repeated.
      if (this.kitInstance) {
        if (!this.loaded) {
          this.loaded = true;
          this.kitInstance.didLoad?.();
        }
        return;
      }
      loadDefinition().then(
        (component) => this.start(component),
        (error) => console.error(`[dri] ${entry.tag} failed to load`, error),
      );
    }

    disconnectedCallback() {
      if (!this.loaded) return;
      this.loaded = false;
      this.kitInstance?.didUnload?.();
    }

    setKitProp(name: string, value: unknown) {
      const previous = this.kitProps.get(name);
      // `Object.is` treats NaN as equal to itself, so setting NaN twice does not render twice.
      if (Object.is(previous, value)) return;
      this.kitProps.set(name, value);
      const instance = this.kitInstance;
      // Before the start the value is just stored; the first render reads it, and no watcher hears
      // of it.
      if (!instance) return;
      instance.watch?.[name]?.(value, previous);
      instance.render?.();
    }

    private start(component: ComponentDefinition) {
      // An element removed and re-added during the fetch has two callbacks waiting, and the first
      // one wins. One that is detached by now is left alone until it is connected again.
      if (this.kitInstance || !this.isConnected) return;
      const element = this as unknown as KitElement;
      let root: ShadowRoot | HTMLElement = this;
      if (component.shadow) {
        root = this.shadowRoot ?? this.attachShadow({ mode: "open" });
        const style = document.createElement("style");
        style.textContent = component.styles;
        root.append(style);
      } else addScopedStyles(this.ownerDocument, entry.tag, component.styles);
      const instance = component.create({
        element,
        root,
        emit: (name, detail) => {
          const event = new CustomEvent(name, { detail, bubbles: true, composed: true, cancelable: true });
          this.dispatchEvent(event);
          return event;
        },
        update: () => this.kitInstance?.render?.(),
      });
      // Set before `willLoad`, so `update` and property changes made from there reach the
      // instance. During `create` itself, `update` does nothing.
      this.kitInstance = instance;
      instance.willLoad?.();
      instance.render?.();
      // Set before `didLoad`, so that an element removed from inside that hook still gets its
      // `didUnload`.
      this.loaded = true;
      instance.didLoad?.();
      this.resolveReady(instance);
    }
  }

  for (const spec of entry.props) {
    Object.defineProperty(LazyKitElement.prototype, spec.name, {
      configurable: true,
      get(this: LazyKitElement) {
        return this.kitProps.get(spec.name);
      },
      set(this: LazyKitElement, value: unknown) {
        this.setKitProp(spec.name, value);
      },
    });
  }
  for (const method of entry.methods ?? []) {
    Object.defineProperty(LazyKitElement.prototype, method, {
      configurable: true,
      value(this: LazyKitElement, ...args: unknown[]) {
        return this.kitReady.then((instance) => {
          // The function is called without a receiver, so an implementation cannot rely on `this`.
          // A name it does not provide resolves to undefined.
          const fn = instance.methods?.[method] as ((...a: unknown[]) => unknown) | undefined;
          return fn?.(...args);
        });
      },
    });
  }
  return LazyKitElement;
}
