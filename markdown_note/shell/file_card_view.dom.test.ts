/*
 * Mounts a real editor on markdown holding file links and checks the card it draws as payloads
 * reach the stores. Payloads pass through the parsers before they are applied, so validation and
 * drawing are tested together. A test first mounts the card, then feeds the stores, then reads the
 * DOM again with no redraw call in between, which shows that the card follows its store
 * subscriptions. Editors and string overrides outlive a test body and are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createCapabilityRegistry } from "./capabilities";
import { parseFileCardPayload, parseFileInsightPayload } from "./card_payload_validators";
import { createFileCardStore, type FileCardStore } from "./file_card_store";
import { fileTypeIcon } from "./file_card_view";
import { createFileInsightStore, type FileInsightStore } from "./insight_stores";
import { createMarkdownEditorView, type MarkdownEditorView } from "./markdown_editor_view";
import { FILE_DOCUMENT_ICON, FILE_GENERIC_ICON, FILE_PDF_ICON, FILE_PRESENTATION_ICON } from "./media_icons";
import { uiStringCatalog } from "./ui_string_catalog";

const editors: MarkdownEditorView[] = [];
/**
 * The card's id comes from the last path segment, so an id of f1 gives a link ending in /file/f1
 * and a card with that id.
 */
const fileCard = (id: string) => `[](https://app.scriva.invalid/file/${id})`;

function mount(
  markdown: string,
  stores: { fileCardController?: FileCardStore; fileInsightController?: FileInsightStore } = {},
) {
  const editor = createMarkdownEditorView({
    initialMarkdown: markdown,
    ...stores,
    capabilityRegistry: createCapabilityRegistry(["file"]),
    legacy: false,
  });
  document.body.appendChild(editor.element);
  editors.push(editor);
  // Both lookups query the DOM afresh on each call, so an assertion made after a payload can't
  // read an element that a redraw has replaced.
  const card = () => editor.view!.dom.querySelector<HTMLElement>(".file-embed-card")!;
  const part = (name: string) => card().querySelector<HTMLElement>(`.${name}`)!;
  return { editor, card, part };
}

function stores() {
  const requested: string[][] = [];
  // Each batch of ids is copied into its own array, which lets a test check how the ids were
  // grouped into requests as well as which were asked.
  const cards = createFileCardStore({ requestCards: (ids) => requested.push([...ids]) });
  const insights = createFileInsightStore({ requestInsights: () => {} });
  // The id is written both on the item and inside its data, and a test adds just the fields it
  // cares about.
  const ready = (fileId: string, data: Record<string, unknown>) =>
    cards.applyPayload(
      parseFileCardPayload({ version: 1, items: [{ fileId, status: "ok", data: { fileId, ...data } }] }),
    );
  const insight = (fileId: string, item: Record<string, unknown>) =>
    insights.applyPayload(parseFileInsightPayload({ version: 1, items: [{ fileId, ...item }] }));
  return { cards, insights, requested, ready, insight };
}

afterEach(() => {
  // Taking the editors out of the list while destroying them keeps the next test from destroying
  // the same ones again.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = "";
  // The catalog is shared by the whole module, so an override left in place would change the texts
  // seen by later tests.
  uiStringCatalog.reset();
});

describe("file card", () => {
  it("shows loading, then the file, then the unavailable notice as the host answers", () => {
    uiStringCatalog.setOverrides({ wv_note_editor_external_card_file_unavailable: "File unavailable" });
    const s = stores();
    const { card, part } = mount(fileCard("f1"), {
      fileCardController: s.cards,
      fileInsightController: s.insights,
    });
    // The three parts stay in the card together and differ in their hidden flag, so listing the
    // visible ones also proves that the other two are hidden.
    const shown = () =>
      ["file-card-loading", "file-card-unavailable", "file-card-body"].filter((name) => !part(name).hidden);
    expect(card().className).toBe("file-embed-card media-card");
    expect(card().getAttribute("data-file-embed-id")).toBe("f1");
    expect(s.requested).toEqual([["f1"]]);
    expect(shown()).toEqual(["file-card-loading"]);
    s.ready("f1", { fileName: "Report.pdf", fileSize: "1.2 MB", fileType: "pdf" });
    expect(shown()).toEqual(["file-card-body"]);
    expect(part("file-card-name").textContent).toBe("Report.pdf");
    expect(part("file-card-name").getAttribute("aria-label")).toBe("Report.pdf");
    expect([part("file-card-size").textContent, part("file-card-size").hidden]).toEqual(["1.2 MB", false]);
    expect(part("file-card-icon").getAttribute("src")).toBe(FILE_PDF_ICON);
    // A second answer for the same id replaces the first completely: the empty name drops the
    // aria-label, and the absent size hides the element that showed 1.2 MB a moment ago.
    s.ready("f1", { fileName: "", fileType: "docx" });
    expect([part("file-card-name").hasAttribute("aria-label"), part("file-card-size").hidden]).toEqual([
      false,
      true,
    ]);
    s.cards.applyPayload(parseFileCardPayload({ version: 1, items: [{ fileId: "f1", status: "missing" }] }));
    expect(shown()).toEqual(["file-card-unavailable"]);
    expect(part("file-card-unavailable-text").textContent).toBe("File unavailable");
  });

  // The last rows cover the fallback. A plain object lookup of "__proto__" would find the
  // inherited prototype instead of nothing, so that type must still end at the generic icon.
  it.each([
    ["pdf", FILE_PDF_ICON],
    ["doc", FILE_DOCUMENT_ICON],
    ["docx", FILE_DOCUMENT_ICON],
    ["ppt", FILE_PRESENTATION_ICON],
    ["pptx", FILE_PRESENTATION_ICON],
    ["xlsx", FILE_GENERIC_ICON],
    ["", FILE_GENERIC_ICON],
    ["__proto__", FILE_GENERIC_ICON],
  ])("gives the type %j its icon", (type, icon) => {
    expect(fileTypeIcon(type)).toBe(icon);
  });

  it("shows the insight block only for an insight with an icon", () => {
    const s = stores();
    const { part } = mount(fileCard("f1"), {
      fileCardController: s.cards,
      fileInsightController: s.insights,
    });
    s.ready("f1", { fileName: "a.pdf", fileType: "pdf" });
    expect([part("file-card-divider").hidden, part("file-card-insight").hidden]).toEqual([true, true]);
    // Without an icon the whole block stays hidden, even though a label and a text are present.
    s.insight("f1", { icon: null, label: "Summary", contentText: "x" });
    expect(part("file-card-insight").hidden).toBe(true);
    // With an icon the block shows, and an empty text hides just its own element, leaving the
    // label visible.
    s.insight("f1", { icon: "ai", label: "Summary", contentText: "" });
    expect([part("file-card-insight").hidden, part("file-card-insight-icon").hidden]).toEqual([false, false]);
    expect(part("file-card-insight-label").textContent).toBe("Summary");
    expect(part("file-card-insight-content-text").hidden).toBe(true);
  });

  it("writes host names, sizes and insights as text, never as markup", () => {
    const s = stores();
    const { card } = mount(fileCard("f1"), {
      fileCardController: s.cards,
      fileInsightController: s.insights,
    });
    const markup = '<img src=x onerror="window.__pwned=1">';
    s.ready("f1", { fileName: markup, fileSize: markup, fileType: "pdf" });
    s.insight("f1", { icon: "ai", label: markup, contentText: markup });
    // The selector asks for the onerror attribute because the card has an icon of its own; what
    // counts is that no element was built from the host's string.
    expect(card().querySelectorAll("img[onerror]")).toHaveLength(0);
    expect(card().querySelector(".file-card-name")?.textContent).toBe(markup);
    expect(card().querySelector(".file-card-insight-content-text")?.textContent).toBe(markup);
  });

  it("follows a change of the card's file to the new file's state", () => {
    const s = stores();
    const { editor, card } = mount(fileCard("f1"), {
      fileCardController: s.cards,
      fileInsightController: s.insights,
    });
    // The data for f2 is stored before the card points to it, so the switch can draw the name at
    // once with no further answer.
    s.ready("f2", { fileName: "two.doc", fileType: "doc" });
    const view = editor.view!;
    let pos = -1;
    view.state.doc.descendants((node, at) => {
      if (node.type.name === "file_embed") pos = at;
    });
    // Changing the attribute in place keeps the node where it is, so the card has to notice the
    // new id by itself.
    view.dispatch(view.state.tr.setNodeAttribute(pos, "src", "https://app.scriva.invalid/file/f2"));
    expect(card().getAttribute("data-file-embed-id")).toBe("f2");
    expect(card().querySelector(".file-card-name")?.textContent).toBe("two.doc");
    const refresh = vi.fn();
    s.cards.subscribe("f1", refresh);
    // An answer for the former file arrives after the switch and must leave the name two.doc
    // untouched.
    s.ready("f1", { fileName: "one.pdf", fileType: "pdf" });
    expect(card().querySelector(".file-card-name")?.textContent).toBe("two.doc");
  });

  it("gives the legacy page's cards their first class alone", () => {
    // Built without the mount helper, which fixes legacy to false; the editor is still pushed to
    // the list so that it gets destroyed. It isn't attached to the page, so the cards are looked
    // up through the view's own DOM.
    const editor = createMarkdownEditorView({
      initialMarkdown: `${fileCard("a")}\n\n${fileCard("b")}`,
      fileCardController: stores().cards,
      capabilityRegistry: createCapabilityRegistry(["file"]),
      legacy: true,
    });
    editors.push(editor);
    const classes = Array.from(editor.view!.dom.querySelectorAll(".file-embed-card")).map(
      (card) => card.className,
    );
    expect(classes).toEqual(["file-embed-card", "file-embed-card"]);
  });

  it("shows only the unavailable notice without a file card store", () => {
    uiStringCatalog.setOverrides({ wv_note_editor_external_card_file_unavailable: "File unavailable" });
    const { card } = mount(fileCard("f9"));
    expect(card().getAttribute("data-file-embed-id")).toBe("f9");
    expect(Array.from(card().children).map((child) => child.className)).toEqual(["file-card-unavailable"]);
    expect(card().textContent).toBe("File unavailable");
    // Changing the override after mounting shows that the notice follows the string catalog live,
    // even on a card with no store to redraw it.
    uiStringCatalog.setOverrides({ wv_note_editor_external_card_file_unavailable: "Gone" });
    expect(card().textContent).toBe("Gone");
  });
});
