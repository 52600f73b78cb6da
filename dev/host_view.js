// The native view around a page under `npm start`, as far as the page can see it: the fake host
// answers as a host on this device would (the dev index's choices, kept in web storage, else what the
// browser tells: a mouse means a desktop host), and the view's background is dark behind a light-on-dark
// note, as the host paints it. Loaded before the sample and the fake host; never part of a built page.
(() => {
  let choices = {};
  try {
    choices = JSON.parse(localStorage.getItem("scriva.dev.choices") ?? "{}") ?? {};
  } catch {}
  const device = ["pc", "tablet", "phone"].includes(choices.device)
    ? choices.device
    : matchMedia("(pointer: fine)").matches
      ? "pc"
      : "phone";
  const dark =
    typeof choices.dark === "boolean" ? choices.dark : matchMedia("(prefers-color-scheme: dark)").matches;
  const mode = { phone: 0, tablet: 1, pc: 2 }[device];

  window.__hostConfig ??= {};
  const all = window.__hostConfig;
  all.rich_editor_interface = { deviceFlag: mode, darkMode: dark, ...all.rich_editor_interface };
  all.note_interface = {
    uiMode: mode,
    mobile: device !== "pc",
    nightMode: dark ? "dark" : "light",
    ...all.note_interface,
  };

  // The rich note leaves its background to the host: paint the view dark while the note's text is light.
  if (!location.pathname.startsWith("/pages/rich_note")) return;
  const background = document.createElement("style");
  const paint = () => {
    const [r, g, b] = (getComputedStyle(document.documentElement).color.match(/[\d.]+/g) ?? []).map(Number);
    const light = 0.2126 * r + 0.7152 * g + 0.0722 * b > 128;
    background.textContent = `body { background-color: ${light ? "#121212" : "#ffffff"}; }`;
  };
  document.head.append(background);
  paint();
  new MutationObserver(paint).observe(document.documentElement, { attributes: true });
  addEventListener("DOMContentLoaded", paint, { once: true });
})();
