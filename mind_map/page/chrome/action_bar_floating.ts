import { type MindBridge, pageBridge } from "../bridge";

/// The floating state last reported to the host; lives as long as the page.
const remembered = { floating: false };

/// Forgets the reported state, as the outline page does each time it binds its scroll container.
export function resetActionBarFloating(): void {
  remembered.floating = false;
}

/// Tells the host whether the scroller's content is scrolled away from the top, only when that
/// changed since the last report. A failing host call is logged by the bridge, and the new state is
/// kept, so the host is not asked again until the state changes back.
export function reportActionBarFloating(scroller: HTMLElement, bridge: MindBridge = pageBridge): void {
  const floating = scroller.scrollTop > 0;
  if (floating === remembered.floating) return;
  remembered.floating = floating;
  bridge.updateActionBarFloating(floating);
}
