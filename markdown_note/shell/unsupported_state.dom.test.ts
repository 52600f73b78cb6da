/*
 * Checks that the unsupported-content block shows the catalog's string as plain text, re-renders
 * when overrides change, blocks native dragging of its icon, and stops following the catalog once
 * its collected cleanups have run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { uiStringCatalog } from "./ui_string_catalog";
import { createUnsupportedState } from "./unsupported_state";

// The catalog is shared module state, so overrides left in place would leak into the next test.
afterEach(() => uiStringCatalog.reset());

describe("the unsupported-content block", () => {
  it("shows the catalog's text as text, follows it, and hands over its cleanups", () => {
    uiStringCatalog.setOverrides({ wv_note_editor_external_card_unsupported: "<b>Not here</b>" });
    const cleanups: Array<() => void> = [];
    const block = createUnsupportedState({ onCleanup: (cleanup) => cleanups.push(cleanup) });
    expect(block.className).toBe("editor-unavailable-state");
    expect(block.getAttribute("contenteditable")).toBe("false");
    const icon = block.querySelector("img.editor-unavailable-state-icon") as HTMLImageElement;
    expect([icon.alt, icon.getAttribute("aria-hidden"), icon.getAttribute("draggable")]).toEqual([
      "",
      "true",
      "false",
    ]);
    const text = block.querySelector(".editor-unavailable-state-text")!;
    expect(text.textContent).toBe("<b>Not here</b>");
    // No child elements means the tags in the override stayed literal text instead of being parsed
    // as HTML.
    expect(text.children).toHaveLength(0);
    const drag = new Event("dragstart", { bubbles: true, cancelable: true });
    icon.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
    uiStringCatalog.setOverrides({ wv_note_editor_external_card_unsupported: "Nicht hier" });
    expect(text.textContent).toBe("Nicht hier");
    for (const cleanup of cleanups) cleanup();
    // With the subscription gone, this change must leave the previous text standing.
    uiStringCatalog.setOverrides({ wv_note_editor_external_card_unsupported: "later" });
    expect(text.textContent).toBe("Nicht hier");
  });
});
