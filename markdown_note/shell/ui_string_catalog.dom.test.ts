/*
 * Turns rich messages into page nodes through the shared catalog and reads them back from a
 * paragraph. The catalog is one object for the whole module, so it is reset after each test to
 * keep an override from reaching the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatUiStringWithSlots, uiStringCatalog } from "./ui_string_catalog";

describe("rich texts as page nodes", () => {
  afterEach(() => uiStringCatalog.reset());

  it("makes text nodes of the plain runs and slot nodes of the tagged parts", () => {
    const nodes = formatUiStringWithSlots("wv_note_editor_empty_state", {
      b: (text) => {
        const button = document.createElement("button");
        button.textContent = text;
        return button;
      },
    });
    expect(nodes.map((node) => node.nodeName)).toEqual(["#text", "BUTTON"]);
    const holder = document.createElement("p");
    holder.append(...nodes);
    expect(holder.innerHTML).toBe("开始书写或<button>创建思维笔记</button>");
  });

  it("never parses a host text as markup", () => {
    // The img tag has no closing tag, so the splitter leaves it in a plain run; only the b part
    // reaches a slot.
    uiStringCatalog.setOverrides({ wv_note_editor_empty_state: '<img src=x onerror="1"> <b>go</b>' });
    const holder = document.createElement("p");
    holder.append(
      ...formatUiStringWithSlots("wv_note_editor_empty_state", { b: (t) => document.createTextNode(t) }),
    );
    expect(holder.querySelector("img")).toBeNull();
    expect(holder.textContent).toBe('<img src=x onerror="1"> go');
  });
});
