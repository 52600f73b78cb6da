/*
 * Starts a dev server on the project's own configuration and opens the development pages in a
 * browser with a configurable fake host. Settings reach the page before its scripts run; then the
 * tests read two things, the first screen as it was written and the bridge object the page ended
 * up with. The server must be listening before the base address is known, and the pages need both
 * it and the browser, so the setup runs in that order.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";

// The development pages exist only under `npm start`, so they are tested on the dev server.
let browser: Browser;
let server: ViteDevServer;
let base = "";
beforeAll(async () => {
  const root = resolve(import.meta.dirname, "../..");
  // Port 0 lets the system pick a free port, so a dev server that is already running doesn't get
  // in the way. Hot reloading is off, so a file change can't reload a page during a test.
  server = await createServer({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // The address may be null or, for a pipe, a string. The check below rules out both, so that a
  // port can be read.
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("no dev server address");
  base = `http://127.0.0.1:${address.port}`;
  browser = await launch();
});
// Either variable is still undefined if the setup stopped early, and the other one has to be
// closed all the same.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/// Opens a development page with settings for the fake host, noting every failed response.
async function openDevPage(name: string, host: Record<string, unknown> = {}) {
  // A context of its own gives each page separate storage and init scripts, and closing it also
  // closes the page.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  const failed: string[] = [];
  const errors: string[] = [];
  // The listeners are attached before the page is opened, otherwise failures of the first requests
  // would be missed. Only the path is kept because the port changes from run to run.
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(new URL(response.url()).pathname);
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  // An init script runs before any script of the page, so the fake host finds its settings when it
  // starts.
  await page.addInitScript((config) => {
    (window as unknown as { __hostConfig: unknown }).__hostConfig = { rich_editor_interface: config };
  }, host);
  await page.goto(`${base}/dev/rich_note/${name}.html`);
  // Waiting for a quiet network lets late requests fail first, so an empty failed list means
  // something.
  await page.waitForLoadState("networkidle");
  return { page, failed, errors, close: () => context.close() };
}

/// What the first screen shows, and the first-screen styles that reached the page.
const firstScreen = (page: Page) =>
  page.evaluate(() => {
    // This element exists only when a first screen was written, so the reads below allow for null
    // and give empty results.
    const fake = document.getElementById("fake-root");
    const root = getComputedStyle(document.documentElement);
    return {
      written: fake !== null,
      ids: [...(fake?.querySelectorAll("[id]") ?? [])].map((node) => node.id),
      rtl: fake?.querySelector(".rtl-container, .rtlFC, [dir]") != null,
      texts: [".time", ".text-count", ".placeholder--text", ".placeholder--btn--text"].map(
        (s) => fake?.querySelector(s)?.textContent ?? null,
      ),
      title: (fake?.querySelector(".origin-title") as HTMLElement | null)?.style.getPropertyValue(
        "--title-placeholder",
      ),
      styled: {
        fontSize: root.fontSize,
        weight: root.getPropertyValue("--font-weight-semibold").trim(),
        bodyMargin: getComputedStyle(document.body).margin,
        themeBox: fake ? getComputedStyle(fake.querySelector(".theme-container") as Element).display : "",
      },
    };
  });

const bridgeOf = (page: Page) =>
  page.evaluate(() => {
    // STATIC_INFOS is looked for as the sign of a wrapped bridge, and the method names then tell
    // which kind of host lies behind it.
    const host = (window as unknown as { rich_editor_interface: Record<string, unknown> })
      .rich_editor_interface;
    // The type cast disappears when compiled, so this remains a method call on host and "this"
    // inside the method is the host.
    const call = (name: string, ...args: unknown[]) => (host[name] as (...a: unknown[]) => unknown)(...args);
    return {
      wrapped: "STATIC_INFOS" in host,
      methods: Object.keys(host).filter((name) => typeof host[name] === "function"),
      words: call("getNumberAndStringFromResource", 0, "word_count"),
      locale: call("getLocaleInfo"),
    };
  });

describe("rich note development pages", () => {
  it.each(["indexFake", "indexTemplate"])(
    "%s wraps a phone's new note and writes the left-to-right first screen",
    async (name) => {
      // The settings leave out noteCreated, and the note still counts as new; a case further down
      // sets it to false and gets no first screen.
      const { page, failed, errors, close } = await openDevPage(name, {
        deviceFlag: 0,
        localeInfo: { locale: "ar", countryCode: "EG", isRtl: true },
      });
      const shown = await firstScreen(page);
      // The host reports a right-to-left locale, yet no right-to-left class or dir attribute may
      // appear in the first screen.
      expect(shown).toMatchObject({ written: true, rtl: false });
      expect(shown.ids).toEqual(["drag-effect", "pm-container"]);
      expect(shown.styled).toEqual({ fontSize: "16px", weight: "660", bodyMargin: "0px", themeBox: "flex" });
      const bridge = await bridgeOf(page);
      expect(bridge.wrapped).toBe(true);
      expect(bridge.methods).toContain("onSaveData");
      expect(bridge.methods).not.toContain("getAccessibilityState");
      expect(bridge.methods).not.toContain("showToast");
      // The locale comes over the bridge as a JSON string, and it must still be the host's own,
      // right-to-left flag included.
      expect(JSON.parse(String(bridge.locale))).toEqual({ locale: "ar", countryCode: "EG", isRtl: true });
      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
      await close();
    },
  );

  // One differing setting is enough to stop the page: a device flag of 1 or 2, or a note that
  // isn't new.
  it.each([
    ["indexFake", { deviceFlag: 1 }],
    ["indexTemplate", { deviceFlag: 2 }],
    ["indexFake", { deviceFlag: 0, noteCreated: false }],
  ])("%s leaves the bridge alone and writes no first screen for %o", async (name, host) => {
    const { page, close } = await openDevPage(name, host);
    expect((await firstScreen(page)).written).toBe(false);
    expect((await bridgeOf(page)).wrapped).toBe(false);
    await close();
  });

  it("indexHasMockData shows the fixed texts on its mock host", async () => {
    const { page, failed, errors, close } = await openDevPage("indexHasMockData");
    const shown = await firstScreen(page);
    // The order follows the selectors in firstScreen: time, text count, placeholder text,
    // placeholder button.
    expect(shown.texts).toEqual(["12月6日  傍晚6:34", "0字", "开始书写或", "创建思维笔记"]);
    expect(shown.title).toContain("标题");
    expect(shown.ids).toEqual(["drag-effect", "pm-container"]);
    const bridge = await bridgeOf(page);
    expect(bridge).toMatchObject({ wrapped: true, words: "0字" });
    // The wrapped fake host above does have onSaveData. Its absence here shows that the page runs
    // on its mock instead.
    expect(bridge.methods).not.toContain("onSaveData");
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it("indexOrigin is a no-script notice and an empty root", async () => {
    const { page, close } = await openDevPage("indexOrigin");
    // Child nodes are counted, not elements, so even white space inside the root would break the
    // zero.
    expect(
      await page.evaluate(() => ({
        notice: document.querySelector("noscript")?.textContent,
        root: document.getElementById("root")?.childNodes.length,
        // The dev server adds its own client; the page has no script.
        scripts: [...document.scripts].filter((script) => !script.src.includes("/@vite/")).length,
      })),
    ).toEqual({ notice: "This note needs JavaScript to be shown.", root: 0, scripts: 0 });
    await close();
  });
});
