/*
 * Drives the external card drawing through a whole markdown editor mounted in the test document,
 * from a link in the markdown to the action that reaches the host. Each case mounts an editor,
 * hands raw card records to the store where it needs content, then reads the drawn elements or
 * presses them. What goes out is caught in lists: requested references, sent actions and
 * production log lines. Editors are gathered in a shared list so that they can be destroyed after
 * each case. A second group checks what is drawn when the card's capability is absent or no store
 * is given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mouse } from "../testing/card_events";
import { createCapabilityRegistry } from "./capabilities";
import { parseExternalCardPayload } from "./card_payload_validators";
import { createExternalCardStore } from "./external_card_store";
import type { ExternalCardRenderers } from "./external_card_view";
import type { LoggerHandlers } from "./logger";
import { createMarkdownEditorView, type MarkdownEditorView } from "./markdown_editor_view";
import { uiStringCatalog } from "./ui_string_catalog";

const X = "https://app.scriva.invalid/external/";
const allTokens = ["recording", "file", "schedule-card", "checklist-card", "mindmap-card", "podcast-card"];
const editors: MarkdownEditorView[] = [];

afterEach(() => {
  // splice(0) empties the shared list while handing over its editors, so no editor is destroyed
  // again after a later case.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = "";
  // Text overrides live in a shared catalog and would otherwise show up in the next case.
  uiStringCatalog.reset();
});

interface MountOptions {
  tokens?: string[];
  /**
   * False mounts the editor without a controller for external cards; left out, the store is
   * connected.
   */
  store?: boolean;
  renderers?: ExternalCardRenderers;
  readOnly?: boolean;
}

/// A body over `markdown` whose external cards read a store fed by hand.
function mount(markdown: string, options: MountOptions = {}) {
  const lines: string[] = [];
  const loggerHandlers: LoggerHandlers = {
    // One line per event: the name, then the formatted fields, joined with spaces. The cases
    // compare or search these strings.
    logForProduction: (event, ...fields) => lines.push([event.name, ...fields].join(" ")),
    logForMock: () => {},
  };
  const requested: unknown[] = [];
  const actions: unknown[] = [];
  const store = createExternalCardStore({
    // The references are spread into one flat list, so the number of entries tells how many cards
    // were asked for, not how many calls were made.
    requestCards: (refs) => requested.push(...refs),
    dispatchAction: (action) => actions.push(action),
  });
  const onElementAction = vi.fn();
  const editor = createMarkdownEditorView({
    initialMarkdown: markdown,
    externalCardController: options.store === false ? undefined : store,
    externalCardRenderers: options.renderers,
    capabilityRegistry: createCapabilityRegistry(options.tokens ?? allTokens),
    hostBridge: { loggerHandlers, onElementAction },
    readOnly: options.readOnly,
  });
  document.body.appendChild(editor.element);
  editors.push(editor);
  // Records go through the payload parser before the store sees them, so the cases can leave out
  // fields such as isAdded or dateTimeText.
  const deliver = (cards: unknown[]) => store.applyPayload(parseExternalCardPayload({ version: 1, cards }));
  // The query runs anew at each call, so a card redrawn or replaced after a delivery is found in
  // its present form. The index follows document order.
  const card = (index = 0) => editor.element.querySelectorAll<HTMLElement>(".external-embed-card")[index]!;
  const texts = (selector: string, index = 0) =>
    [...card(index).querySelectorAll(selector)].map((element) => element.textContent);
  return { editor, lines, requested, actions, deliver, card, texts, onElementAction };
}

const checklist = (id: string, items: unknown[]) => ({
  type: "checklist",
  id,
  status: "ok",
  data: { items },
});

describe("the external card view", () => {
  it("lists unchecked items first and sends the whole list with the pressed item flipped", () => {
    const { deliver, texts, card, actions, lines } = mount(`[](${X}checklist/c1)`);
    deliver([
      checklist("c1", [
        { text: "a", checked: false },
        { text: "b", checked: true },
        { text: "c", checked: false },
      ]),
    ]);
    expect(texts(".external-card-checklist-text")).toEqual(["a", "c", "b"]);
    // Index 2 is b: the checked item is drawn last, though its original index stays 1.
    const b = card().querySelectorAll<HTMLElement>(".external-card-checklist-item")[2]!;
    expect([b.dataset.checked, b.dataset.originalIndex, b.getAttribute("aria-checked")]).toEqual([
      "true",
      "1",
      "true",
    ]);
    mouse(b, "click");
    expect(actions).toEqual([
      {
        type: "checklist-update",
        card: { type: "checklist", id: "c1" },
        payload: {
          items: [
            { text: "a", checked: false },
            { text: "b", checked: false },
            { text: "c", checked: false },
          ],
        },
      },
    ]);
    // The card id is redacted down to its length: "c1" becomes a marker with length 2. The index
    // logged is the original one.
    expect(lines).toContain(
      'editor.externalCard.checklistUpdateRequested id="[REDACTED_len=2]" cardType=checklist itemIndex=1 nextChecked=false',
    );
  });

  it("shows every host text as text and never writes a script address as the cover", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const { deliver, card, texts } = mount(
      `[](${X}schedule/s1)\n\n[](${X}podcast/p1)\n\n[](${X}checklist/c1)\n\n[](${X}mindmap/m1)`,
    );
    const tree = { id: "root", label: hostile, collapsed: false, children: [] };
    deliver([
      {
        type: "schedule",
        id: "s1",
        status: "ok",
        data: { items: [{ id: "i", title: hostile, dateTimeText: hostile }] },
      },
      {
        type: "podcast",
        id: "p1",
        status: "ok",
        data: { coverUrl: " java\tscript:alert(1)", title: hostile, description: hostile },
      },
      checklist("c1", [{ text: hostile, checked: false }]),
      { type: "mindmap", id: "m1", status: "ok", data: { content: JSON.stringify(tree) } },
    ]);
    expect(texts(".external-card-title, .external-card-meta", 0)).toEqual([hostile, hostile]);
    expect(texts(".external-card-title, .external-card-meta", 1)).toEqual([hostile, hostile]);
    expect(texts(".external-card-checklist-text", 2)).toEqual([hostile]);
    expect(texts(".external-card-mindmap-label", 3)).toEqual([hostile]);
    // Markup in the texts, if parsed, would have added an img element of its own. The podcast
    // cover is a real img and is therefore left out of the search.
    for (let i = 0; i < 4; i++)
      expect(card(i).querySelector("img:not(.external-card-podcast-cover)")).toBeNull();
    // The given address has a space in front and a tab inside the scheme name. It still counts as
    // a script address, so the src attribute is not set at all.
    expect(card(1).querySelector(".external-card-podcast-cover")!.hasAttribute("src")).toBe(false);
  });

  it("puts a podcast's cover address into the image source only", () => {
    const { deliver, card } = mount(`[](${X}podcast/p1)`);
    // The quote and angle bracket would close the attribute and the tag if the image were put
    // together as an HTML string.
    const coverUrl = 'content://covers/4.png?x="><b>';
    deliver([{ type: "podcast", id: "p1", status: "ok", data: { coverUrl, title: "t", description: "d" } }]);
    const cover = card().querySelector<HTMLImageElement>(".external-card-podcast-cover")!;
    expect(cover.getAttribute("src")).toBe(coverUrl);
    expect(card().querySelector("b")).toBeNull();
  });

  it.each([
    [
      "an empty check list",
      checklist("c1", []),
      "checklist/c1",
      [".external-card-header", ".external-card-divider", ".external-card-checklist"],
    ],
    [
      "an empty schedule",
      { type: "schedule", id: "s1", status: "ok", data: { items: [] } },
      "schedule/s1",
      [".external-card-header", ".external-card-divider", ".external-card-schedule-body"],
    ],
    [
      "a missing mind map",
      { type: "mindmap", id: "m1", status: "missing" },
      "mindmap/m1",
      [".external-card-header", ".external-card-empty"],
    ],
    [
      "a missing podcast",
      { type: "podcast", id: "p1", status: "missing" },
      "podcast/p1",
      [".editor-unavailable-state"],
    ],
  ])("draws %s", (_, record, path, parts) => {
    uiStringCatalog.setOverrides({ wv_note_editor_external_card_schedule_empty: "No events" });
    const { deliver, card } = mount(`[](${X}${path})`);
    deliver([record]);
    // Compares just the first class of each direct child, in order, so the block with the two
    // classes external-card-empty and external-card-surface-block counts as the former.
    expect([...card().children].map((child) => `.${child.classList[0]}`)).toEqual(parts);
  });

  it("shows the untitled and time-to-be-decided texts and the schedule empty text", () => {
    uiStringCatalog.setOverrides({
      wv_note_editor_external_card_schedule_untitled: "Untitled",
      wv_note_editor_external_card_schedule_time_tbd: "Time TBD",
      wv_note_editor_external_card_schedule_empty: "No events",
    });
    const { deliver, texts } = mount(`[](${X}schedule/s1)\n\n[](${X}schedule/s2)`);
    deliver([
      {
        type: "schedule",
        id: "s1",
        status: "ok",
        data: { items: [{ id: "i1", title: "", dateTimeText: "" }] },
      },
      { type: "schedule", id: "s2", status: "ok", data: { items: [] } },
    ]);
    // Empty title and time strings count as not given. The divider and header carry neither class,
    // so two texts are left.
    expect(texts(".external-card-title, .external-card-meta")).toEqual(["Untitled", "Time TBD"]);
    expect(texts(".external-card-empty", 1)).toEqual(["No events"]);
  });

  it("shows only the empty block while a podcast loads", () => {
    const { card, requested } = mount(`[](${X}podcast/p1)`);
    // Mounting alone asks the host, with no delivery needed; the card stays in its loading state
    // since no answer comes.
    expect(requested).toEqual([{ type: "podcast", id: "p1" }]);
    expect(card().children).toHaveLength(1);
    expect(card().firstElementChild!.className).toBe("external-card-empty external-card-surface-block");
  });

  it("logs an unsupported item once, however often it is drawn again", () => {
    // A type the host has a capability for but the page cannot draw.
    const { deliver, card, lines } = mount(`[](${X}weather/s1)`, { tokens: ["weather-card"] });
    // The same record comes twice and then the texts are set again: three occasions to redraw,
    // against one expected log line.
    deliver([{ type: "weather", id: "s1", status: "ok", data: {} }]);
    deliver([{ type: "weather", id: "s1", status: "ok", data: {} }]);
    uiStringCatalog.setOverrides({});
    expect(card().dataset.externalCardStatus).toBe("unsupported");
    expect(card().querySelector(".editor-unavailable-state.external-card-unavailable")).not.toBeNull();
    expect(lines.filter((line) => line.startsWith("externalCard.unsupportedType"))).toEqual([
      'externalCard.unsupportedType cardType=weather id="[REDACTED_len=2]"',
    ]);
  });

  it("lets a custom renderer draw a card, logging its actions; one that gives nothing leaves the built-in drawing", () => {
    const renderers: ExternalCardRenderers = {
      // Giving undefined leaves the card to the built-in drawing, checked below by the schedule
      // body.
      schedule: () => undefined,
      checklist: (context) => {
        const button = context.markActionElement(document.createElement("button"));
        button.className = "custom";
        button.onclick = () =>
          context.dispatchAction({ type: "custom-go", card: context.snapshot.ref, payload: {} });
        return button;
      },
    };
    const { deliver, card, actions, lines } = mount(`[](${X}schedule/s1)\n\n[](${X}checklist/c1)`, {
      renderers,
    });
    deliver([{ type: "schedule", id: "s1", status: "ok", data: { items: [] } }, checklist("c1", [])]);
    expect(card(0).querySelector(".external-card-schedule-body")).not.toBeNull();
    const custom = card(1).querySelector<HTMLElement>(".custom")!;
    expect(custom.dataset.externalCardAction).toBe("true");
    custom.click();
    expect(actions).toEqual([{ type: "custom-go", card: { type: "checklist", id: "c1" }, payload: {} }]);
    // Sending through the context also writes a log line with the action's type, which the custom
    // renderer here does not do itself.
    expect(lines).toContain(
      'editor.externalCard.customActionRequested type=custom-go cardType=checklist id="[REDACTED_len=2]"',
    );
  });

  it("logs a schedule add while read-only but sends nothing", () => {
    const { deliver, card, actions, lines } = mount(`[](${X}schedule/s1)`, { readOnly: true });
    deliver([{ type: "schedule", id: "s1", status: "ok", data: { items: [{ id: "i1", title: "t" }] } }]);
    mouse(card().querySelector(".external-card-schedule-button")!, "click");
    // The log line is written before the action is sent, so it appears though the read-only editor
    // holds the action back.
    expect(lines.some((line) => line.startsWith("editor.externalCard.scheduleAddRequested"))).toBe(true);
    expect(actions).toEqual([]);
  });

  it("reports a click beside a control as a card click, and none on the control", () => {
    const { deliver, card, onElementAction, actions } = mount(`[](${X}schedule/s1)`);
    deliver([
      {
        type: "schedule",
        id: "s1",
        status: "ok",
        data: { items: [{ id: "i1", title: "t", isAdded: true }] },
      },
    ]);
    // The action button consumes its click, so the card's own click report does not see it. With
    // isAdded true the press cancels.
    mouse(card().querySelector(".external-card-schedule-button")!, "click");
    expect(onElementAction).not.toHaveBeenCalled();
    expect(actions).toEqual([
      { type: "schedule-cancel", card: { type: "schedule", id: "s1" }, payload: { itemId: "i1" } },
    ]);
    mouse(card().querySelector(".external-card-title")!, "click");
    // The third argument of the call is left out of the comparison; the others are the element
    // kind, card id and details.
    expect(onElementAction.mock.calls.map((call) => [call[0], call[1], call[3]])).toEqual([
      ["external-card", "s1", { gesture: "click", cardType: "schedule" }],
    ]);
  });

  it("follows a new entity id to its own item", () => {
    const { editor, deliver, card, requested, texts } = mount(`[](${X}checklist/c1)`);
    deliver([checklist("c1", [{ text: "one", checked: false }])]);
    const view = editor.view!;
    // Receives the position of the embed node; the text holds a single embed, so there is no doubt
    // which node is found.
    let pos = -1;
    view.state.doc.descendants((node, at) => {
      if (node.type.name === "external_embed") pos = at;
    });
    // Passing undefined keeps the node's type and changes its attributes alone. The view must then
    // turn from c1 to c2 and ask for it.
    view.dispatch(
      view.state.tr.setNodeMarkup(pos, undefined, {
        src: `${X}checklist/c2`,
        cardType: "checklist",
        entityId: "c2",
      }),
    );
    expect(requested).toEqual([
      { type: "checklist", id: "c1" },
      { type: "checklist", id: "c2" },
    ]);
    expect(card().dataset.externalCardId).toBe("c2");
    deliver([checklist("c2", [{ text: "two", checked: false }])]);
    expect(texts(".external-card-checklist-text")).toEqual(["two"]);
  });

  it("shows the first 100 code points of a map that is not a tree, after one warning", () => {
    const { deliver, texts, lines } = mount(`[](${X}mindmap/m1)`);
    // Each tree sign takes two UTF-16 units, so 120 of them have a length of 240. A cut by length
    // at 100 would leave 50 signs; a cut by code points leaves 100.
    deliver([{ type: "mindmap", id: "m1", status: "ok", data: { content: `${"🌳".repeat(120)}` } }]);
    expect(texts(".external-card-mindmap-preview")).toEqual(["🌳".repeat(100)]);
    expect(lines.filter((line) => line.startsWith("externalCard.mindmap"))).toHaveLength(1);
  });

  it("draws mind-map rows with their depth, fold state and toggle marks", () => {
    const { deliver, card } = mount(`[](${X}mindmap/m1)`);
    const node = (id: string, children: unknown[] = [], collapsed = false) => ({
      id,
      label: id,
      parentId: "p",
      collapsed,
      children,
    });
    // Four nodes but three rows: a is collapsed, so its child "hidden" is left out, while a keeps
    // its triangle mark.
    const tree = node("root", [node("a", [node("hidden")], true), node("b")]);
    deliver([{ type: "mindmap", id: "m1", status: "ok", data: { content: JSON.stringify(tree) } }]);
    const rows = [...card().querySelectorAll<HTMLElement>(".external-card-mindmap-row")];
    expect(rows.map((row) => [row.textContent, row.dataset.depth, row.dataset.collapsed])).toEqual([
      ["root", "0", "false"],
      ["a", "1", "true"],
      ["b", "1", "false"],
    ]);
    expect(rows[1]!.style.getPropertyValue("--mindmap-depth")).toBe("1");
    expect(rows[1]!.querySelector(".external-card-mindmap-toggle-collapsed path")).not.toBeNull();
    expect(rows[2]!.querySelector(".external-card-mindmap-toggle circle")).not.toBeNull();
  });
});

describe("the factory's external card rows", () => {
  it("draws unsupported cards without the card's token, logging each token once", () => {
    const { card, lines, requested } = mount(
      `[](${X}mindmap/m1)\n\n[](${X}mindmap/m2)\n\n[](${X}podcast/p1)`,
      {
        tokens: ["recording"],
      },
    );
    expect([0, 1, 2].map((i) => card(i).dataset.externalCardStatus)).toEqual([
      "unsupported",
      "unsupported",
      "unsupported",
    ]);
    expect(card(0).dataset.externalEmbedId).toBe("m1");
    // Three cards but two lines: the second mind map lacks the same token as the first and adds
    // none.
    expect(lines).toEqual([
      "editor.capability.block.unavailable token=mindmap-card",
      "editor.capability.block.unavailable token=podcast-card",
    ]);
    expect(requested).toEqual([]);
  });

  it("draws the empty fallback card without a store: a long press selects it but reaches no host", () => {
    const { card, onElementAction } = mount(`[](${X}mindmap/m1)`, { store: false });
    expect(card().dataset.externalCardId).toBe("m1");
    // With no store there is no content to ask for, so the card holds a single block, and a click
    // on it is not reported.
    expect(card().children).toHaveLength(1);
    mouse(card().firstElementChild!, "click");
    expect(onElementAction).not.toHaveBeenCalled();
  });
});
