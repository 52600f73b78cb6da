import { defineLazyElements } from "../runtime/lazy_registrar";
import { needsCorePolyfills, needsDomPolyfills } from "./feature_test";
import { KIT_ELEMENTS } from "./kit_elements";

/// Registers the kit's nine elements once, at the page's start, for lazy loading. The polyfill
/// bundles are fetched (together) only when the feature test finds something missing; when one
/// fails to load, the elements stay unregistered. Resolves when done.
export async function registerKitElements(
  win: (Window & typeof globalThis) | undefined = globalThis.window,
): Promise<void> {
  if (!win) return;
  const loads: Array<Promise<unknown>> = [];
  if (needsDomPolyfills(win)) loads.push(import("../polyfills/dom_polyfills"));
  if (needsCorePolyfills(win)) loads.push(import("../polyfills/core_polyfills"));
  try {
    await Promise.all(loads);
  } catch (error) {
    console.error("[dri] a polyfill bundle failed to load", error);
    return;
  }
  if (!win.customElements) return;
  defineLazyElements(win.customElements, KIT_ELEMENTS);
}
