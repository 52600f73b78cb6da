// A panel of the host calls for `npm start`: every call that the page makes on the fake host, newest
// at the bottom, with each save shown in full on hover. It starts folded to its one-line heading, and
// the page keeps room for it at its foot, so it never covers the note's last lines. The dev sample
// loads it; the shipped page never does.
(() => {
  window.__hostCalls ??= [];
  const calls = window.__hostCalls;
  // The fake host publishes the names of its queries; it may load after this panel.
  const isQuery = (name) => (window.__hostQueries?.rich_editor_interface ?? []).includes(name);
  const panel = document.createElement("div");
  panel.id = "dev-host-panel";
  panel.style.cssText =
    "position:fixed;left:0;right:0;bottom:0;z-index:2147483647;max-height:38vh;display:flex;" +
    "flex-direction:column;font:11px/1.45 ui-monospace,monospace;background:rgba(24,24,27,.94);" +
    "color:#e4e4e7;box-shadow:0 -2px 8px rgba(0,0,0,.25)";
  const bar = document.createElement("div");
  bar.style.cssText =
    "display:flex;gap:10px;align-items:center;padding:4px 8px;background:#3f3f46;white-space:nowrap";
  const heading = document.createElement("strong");
  const showQueries = document.createElement("label");
  const queryBox = document.createElement("input");
  queryBox.type = "checkbox";
  showQueries.append(queryBox, " queries");
  const clear = document.createElement("button");
  clear.textContent = "clear";
  const fold = document.createElement("button");
  fold.textContent = "show";
  bar.append(heading, showQueries, clear, fold);
  const list = document.createElement("ol");
  list.style.cssText = "margin:0;padding:2px 8px 6px 34px;overflow:auto;flex:1;display:none";
  panel.append(bar, list);

  let saves = 0;
  const summary = (args) => {
    const text = args.map((a) => JSON.stringify(a)).join(", ");
    return text.length > 140 ? `${text.slice(0, 140)}…` : text;
  };
  const refreshHeading = () => {
    heading.textContent = `Host calls: ${calls.length} · saves: ${saves}`;
  };
  const add = ([name, args]) => {
    if (name === "onSaveData") saves += 1;
    const item = document.createElement("li");
    item.dataset.query = String(isQuery(name));
    item.style.display = isQuery(name) && !queryBox.checked ? "none" : "";
    const label = document.createElement("b");
    label.textContent = name;
    label.style.color = name === "onSaveData" ? "#86efac" : name === "onStateChanged" ? "#93c5fd" : "#fde68a";
    item.append(label, `(${summary(args ?? [])})`);
    if (name === "onSaveData") item.title = String(args?.[0] ?? "");
    list.append(item);
    list.scrollTop = list.scrollHeight;
    refreshHeading();
  };
  const push = calls.push.bind(calls);
  calls.push = (...entries) => {
    const length = push(...entries);
    for (const entry of entries) add(entry);
    return length;
  };
  for (const entry of calls) add(entry);
  queryBox.addEventListener("change", () => {
    for (const item of list.children) {
      if (item.dataset.query === "true") item.style.display = queryBox.checked ? "" : "none";
    }
  });
  clear.addEventListener("click", () => {
    list.replaceChildren();
    saves = 0;
    refreshHeading();
  });
  fold.addEventListener("click", () => {
    const hidden = list.style.display === "none";
    list.style.display = hidden ? "" : "none";
    fold.textContent = hidden ? "hide" : "show";
  });
  // Keep the panel from taking the editor's focus.
  panel.addEventListener("mousedown", (event) => {
    if (event.target.tagName !== "INPUT") event.preventDefault();
  });
  refreshHeading();
  // The page scrolls its last lines above the panel, and a page that fills the view is that much shorter.
  const root = document.documentElement.style;
  new ResizeObserver(() => {
    root.setProperty("box-sizing", "border-box", "important");
    root.setProperty("padding-bottom", `${panel.offsetHeight}px`, "important");
  }).observe(panel);
  const mount = () => document.body.append(panel);
  if (document.body) mount();
  else document.addEventListener("DOMContentLoaded", mount);
})();
