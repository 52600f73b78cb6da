import type { ComponentType } from "react";
import { type ChromeDeps, ChromeDepsContext } from "./chrome_deps";
import { FootBar } from "./foot_bar";
import { TopBar } from "./top_bar";

/// The app's desktop top bar and foot bar, built over the page's parts.
export function createDesktopChrome(deps: ChromeDeps): {
  DesktopTopBar: ComponentType;
  DesktopFootBar: ComponentType;
} {
  return {
    // biome-ignore lint/correctness/noComponentHookFactories: the page starts once, so the chrome is made once.
    DesktopTopBar: () => (
      <ChromeDepsContext.Provider value={deps}>
        <TopBar />
      </ChromeDepsContext.Provider>
    ),
    // biome-ignore lint/correctness/noComponentHookFactories: the page starts once, so the chrome is made once.
    DesktopFootBar: () => (
      <ChromeDepsContext.Provider value={deps}>
        <FootBar />
      </ChromeDepsContext.Provider>
    ),
  };
}
