// Dev panel for the markdown pages under `npm start`. The pages run on their own in-memory mock host
// there (no app bridge), so the panel shows what the page tells its host as the page logs it: the
// start line, every autosave with its lengths, requests and warnings. Loaded before the page script;
// never part of a built page.
(() => {
  const TAG = "[scriva-markdown]";
  const lines = [];
  let list;
  let count;

  const fieldsOf = (line) => {
    const event = /event=(\S+)/.exec(line)?.[1] ?? "";
    const rest = line.slice(line.indexOf(event) + event.length).trim();
    return { event, rest };
  };

  const render = (entry) => {
    if (!list) return;
    const item = document.createElement("li");
    item.className = entry.level;
    if (entry.event === "editor.payload.autoSaveScheduled") item.classList.add("save");
    const time = document.createElement("time");
    time.textContent = entry.time;
    const name = document.createElement("b");
    name.textContent = entry.event;
    const rest = document.createElement("span");
    rest.textContent = ` ${entry.rest}`;
    item.append(time, " ", name, rest);
    list.prepend(item);
    count.textContent = String(lines.filter((l) => l.event === "editor.payload.autoSaveScheduled").length);
  };

  for (const level of ["info", "warn", "error"]) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      original(...args);
      const text = typeof args[0] === "string" ? args[0] : "";
      if (!text.startsWith(TAG)) return;
      const entry = { level, time: new Date().toLocaleTimeString(), ...fieldsOf(text) };
      lines.push(entry);
      render(entry);
    };
  }

  const mountPanel = () => {
    const style = document.createElement("style");
    style.textContent = `
      #dev-host-panel { position: fixed; left: 0; right: 0; bottom: 0; z-index: 2147483647; max-height: 38vh;
        display: flex; flex-direction: column; font: 12px/1.4 ui-monospace, monospace; color: #e8e8e8;
        background: rgba(24, 24, 28, 0.94); border-top: 1px solid #444; }
      #dev-host-panel header { display: flex; gap: 8px; align-items: center; padding: 4px 8px; cursor: pointer;
        white-space: nowrap; }
      #dev-host-panel header small { color: #9a9a9a; overflow: hidden; text-overflow: ellipsis; }
      #dev-host-panel ol { margin: 0; padding: 0 8px 6px; overflow: auto; list-style: none; }
      #dev-host-panel li { padding: 2px 0; border-bottom: 1px solid #333; word-break: break-all; }
      #dev-host-panel li.save b { color: #7ee787; }
      #dev-host-panel li.warn b { color: #f2cc60; }
      #dev-host-panel li.error b { color: #ff7b72; }
      #dev-host-panel time { color: #8b949e; }
      #dev-host-panel.collapsed ol { display: none; }`;
    const panel = document.createElement("section");
    panel.id = "dev-host-panel";
    // Folded to its heading until opened; the page keeps room for it at its foot, so it never covers
    // the note.
    panel.className = "collapsed";
    new ResizeObserver(() => {
      const root = document.documentElement.style;
      root.setProperty("box-sizing", "border-box", "important");
      root.setProperty("padding-bottom", `${panel.offsetHeight}px`, "important");
    }).observe(panel);
    const header = document.createElement("header");
    const title = document.createElement("strong");
    title.textContent = "Host calls (mock host)";
    count = document.createElement("span");
    count.textContent = "0";
    const hint = document.createElement("small");
    hint.textContent = "saves · the mock keeps the note until the page is reloaded · click to open or fold";
    header.append(title, count, hint);
    header.addEventListener("click", () => panel.classList.toggle("collapsed"));
    list = document.createElement("ol");
    panel.append(header, list);
    document.head.append(style);
    document.body.append(panel);
    for (const entry of lines) render(entry);
  };
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", mountPanel, { once: true });
  else mountPanel();
})();
