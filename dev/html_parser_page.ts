// The dev page of the parser: loads the parser's window entry, as the host's script would, and shows
// what the window functions answer for pasted HTML or a corpus page.
import "../html_parser/window_entry";
import type { ParserWindow } from "../html_parser/window_entry";

/**
 * The cast is all that types these functions: the side-effect import has already run by now, since
 * imports are evaluated before this module's body.
 */
const parser = window as unknown as ParserWindow;
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const input = byId<HTMLTextAreaElement>("html");
const corpus = byId<HTMLSelectElement>("corpus");
const status = byId<HTMLElement>("status");
const title = byId<HTMLElement>("title");
const description = byId<HTMLElement>("description");
const lines = byId<HTMLOListElement>("lines");
const count = byId<HTMLElement>("count");

/**
 * Null and the empty string look the same here. The class is set or removed on every call, so a
 * node that was muted once turns normal again when it gets text.
 */
function show(node: HTMLElement, text: string | null) {
  node.textContent = text === null || text === "" ? "(empty)" : text;
  node.classList.toggle("muted", text === null || text === "");
}

function readArticle() {
  // The clock covers the parse alone, not the drawing of the list. List and description are
  // cleared before the null check, so an article-less input leaves nothing behind from an earlier
  // run.
  const started = performance.now();
  const result = parser.parseFromHtml(input.value);
  const ms = performance.now() - started;
  lines.replaceChildren();
  show(description, "");
  if (result === null) {
    show(title, null);
    count.textContent = "— no article (null)";
    return;
  }
  show(title, result.title);
  for (const line of result.list) {
    const item = document.createElement("li");
    item.textContent = line.lineContent;
    if (line.type === 1) item.className = "image";
    lines.append(item);
  }
  count.textContent = `(${result.list.length}, ${ms.toFixed(1)} ms)`;
}

function readHeader() {
  const result = parser.parseHeader(input.value);
  show(title, result.title);
  show(description, result.description);
  lines.replaceChildren();
  count.textContent = "";
}

async function loadCorpusList() {
  // A failed request becomes null and an error status an empty list, so both end in the same "not
  // found" message.
  const res = await fetch("/corpus/").catch(() => null);
  const names: unknown = res?.ok ? await res.json() : [];
  if (!Array.isArray(names) || names.length === 0) {
    status.textContent = "corpus not found (../shared/corpora/readability-test-pages)";
    return;
  }
  for (const name of names) {
    if (typeof name !== "string") continue;
    corpus.append(new Option(name, name));
  }
  status.textContent = `${names.length} pages`;
}

corpus.addEventListener("change", async () => {
  const name = corpus.value;
  if (!name) return;
  status.textContent = `loading ${name}…`;
  // Encoding keeps a name containing a slash or question mark within one path segment.
  const res = await fetch(`/corpus/${encodeURIComponent(name)}/source.html`).catch(() => null);
  if (!res?.ok) {
    status.textContent = `could not load ${name}`;
    return;
  }
  input.value = await res.text();
  status.textContent = `${name}: ${(input.value.length / 1024).toFixed(0)} KB`;
  // Setting a textarea's value from code fires no event, so the parse is started by hand.
  readArticle();
});
byId<HTMLButtonElement>("article").addEventListener("click", readArticle);
byId<HTMLButtonElement>("header").addEventListener("click", readHeader);
void loadCorpusList();
