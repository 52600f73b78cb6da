/*
 * Checks what the page does while it starts and how it reports errors, seen from the host's side.
 * Each test opens a page with its own address suffix and host set-up, then reads the recorded host
 * calls, the log lines and the globals on window. Several expectations compare exact sequences, so
 * moving, adding or dropping a host call during start-up breaks them. The last group raises errors
 * in the page and reads the text passed to saveLog.
 */
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { callNames, callPage, openMindPage } from "./mind_page";
import { browserPerFile } from "./open_page";

const browser = browserPerFile();

const windowFunctions = [
  "throwError",
  "getThemeModeFromAndroid",
  "setThemeMode",
  "forNoteSetOrientation",
  "getDataInOverview",
  "clearModifiedFlag",
  "showDeletedTip",
  "hideDeletedTip",
  "setDataInvisible",
  "changeLanguage",
  "changeUiMode",
  "pasteText",
  "getTextForAI",
  "insertTextForAI",
  "hahaha",
  "getDataInMind",
  "dealMindFootbar",
  "showOperationArea",
  "saveData",
  "saveDataPC",
  "saveDataOnPause",
  "keyBoardShowStatusChange",
];

describe("start-up", () => {
  it("asks the host in order, then tells it the page is ready", async () => {
    const { page, errors, close } = await openMindPage(browser());
    // Only the first ten calls are fixed here, and later ones are free. The repeated isMobile and
    // isLandScape are part of the expected order.
    expect((await callNames(page)).slice(0, 10)).toEqual([
      "getUiMode",
      "isMobile",
      "isNightMode",
      "isMobile",
      "isLandScape",
      "isSynergyMode",
      "onPagePrepare",
      "onDataPrepare",
      "getWindowInsets",
      "isLandScape",
    ]);
    expect(errors).toEqual([]);
    await close();
  });

  it("registers the window functions and globals", async () => {
    const { page, close } = await openMindPage(browser());
    // The callback runs in the page, so it cannot see windowFunctions and gets it as an argument.
    // Functions cannot be passed back either, hence the names and typeof strings.
    const seen = await page.evaluate((names) => {
      const w = window as unknown as Record<string, unknown>;
      return {
        functions: names.filter((name) => typeof w[name] !== "function"),
        tablet: Object.keys((w.exposedFnsForTablet as object) ?? {}),
        bridge: typeof (w.WebMindBridge as { updateInsets?: unknown })?.updateInsets,
        store: typeof (w.store as { getState?: unknown })?.getState,
        deviceInfo: w.deviceInfo,
        globalEditable: w.globalEditable,
        themeMode: w.themeMode,
        viewport: typeof w.onViewportChange,
      };
    }, windowFunctions);
    // functions collects the names that are not functions, so [] means that all were registered.
    // The tablet keys are compared in the order they were added.
    expect(seen).toEqual({
      functions: [],
      tablet: [
        "changeView",
        "undo",
        "redo",
        "addChild",
        "addSibling",
        "deleteNode",
        "overviewBackward",
        "overviewForward",
        "saveAsImage",
        "share",
      ],
      bridge: "function",
      store: "function",
      deviceInfo: { type: "phone", orientation: "portrait" },
      globalEditable: true,
      themeMode: "light",
      viewport: "undefined",
    });
    await close();
  });

  it("installs the map's load function before asking for the note, which the host then delivers", async () => {
    const { page, logs, close } = await openMindPage(browser(), {
      host: {
        envelope: {
          currentPage: "/mind",
          data: { id: "root", label: "R", parentId: "ROOT", collapsed: false, children: [] },
          userInput: "",
        },
      },
    });
    const installs = logs.filter((line) => line.startsWith("挂载方法"));
    // The log lines stand in for the order of installation: both indexes are positions among the
    // install lines alone.
    expect(installs.indexOf("挂载方法 getDataInMind")).toBeLessThan(installs.indexOf("挂载方法 saveData"));
    // The envelope holds a root without children, so exactly one node shows that the note arrived.
    // Until graph exists the comparison is undefined === 1, which is false, and the wait goes on.
    await page.waitForFunction(
      () => (window as unknown as { graph?: { getNodes(): unknown[] } }).graph?.getNodes().length === 1,
    );
    expect(logs.some((line) => line.startsWith("已通知安卓给数据"))).toBe(true);
    await close();
  });

  it("starts the outline route with its view and reads the insets for it", async () => {
    // The host holds the note back, so only the start-up's own calls are recorded.
    const { page, close } = await openMindPage(browser(), { suffix: "#/overview", host: { deliver: false } });
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { store: { getState(): { appInfo: { view: string } } } }).store.getState()
            .appInfo.view,
      ),
    ).toBe("overview");
    expect(await page.locator("#scrollWrapperParent").count()).toBe(0);
    const names = await callNames(page);
    // The slice runs to the end of the record, so one extra call would fail the test. Compared
    // with the map's start-up, the outline reads the insets once more, before onPagePrepare.
    expect(names.slice(names.indexOf("isSynergyMode"))).toEqual([
      "isSynergyMode",
      "getWindowInsets",
      "onPagePrepare",
      "onDataPrepare",
      "getWindowInsets",
      "isLandScape",
    ]);
    await close();
  });

  it("leads a bare address to the map route", async () => {
    const { page, close } = await openMindPage(browser(), { suffix: "" });
    expect(await page.evaluate(() => location.hash)).toBe("#/mind");
    // The hash alone does not show that the route was rendered; this wait fails if the canvas
    // never appears.
    await page.waitForSelector("#canvasEl");
    await close();
  });

  it("applies the address's language before the first render, reading the host's locale", async () => {
    const { page, logs, close } = await openMindPage(browser(), {
      suffix: "?language=values-ar#/mind",
      host: { localeInfo: { locale: "ar", countryCode: "EG", isRtl: true } },
    });
    const names = await callNames(page);
    // Positions 0 to 4 hold the five questions that every start-up here begins with, getUiMode to
    // the first isLandScape. The locale is thus read straight after isSynergyMode, where the plain
    // map start goes on to onPagePrepare.
    expect(names.slice(5, 8)).toEqual(["isSynergyMode", "getLocaleInfo", "getLocaleInfo"]);
    expect(await page.evaluate(() => document.documentElement.classList.contains("rtl"))).toBe(true);
    expect(logs).toContain("是否 web 测切换语言：true");
    await close();
  });

  it("runs without a host as a light phone in portrait", async () => {
    const { page, errors, close } = await openMindPage(browser(), { host: null });
    const facts = await page.evaluate(() => ({
      body: document.body.className,
      root: document.documentElement.className,
      editable: (
        window as unknown as { store: { getState(): { appInfo: { editable: boolean } } } }
      ).store.getState().appInfo.editable,
    }));
    // The class names are compared as whole strings, so "portrait phone" or an additional class
    // would fail.
    expect(facts).toEqual({ body: "light", root: "phone portrait", editable: true });
    // With no host to save to, the call only has to pass quietly. errors is read afterwards, so it
    // covers the start-up and this call.
    await callPage(page, "saveData");
    expect(errors).toEqual([]);
    await close();
  });
});

describe("error report", () => {
  // Gives the first argument of each saveLog call, in order; the tests below take the first
  // report.
  const reportOf = async (page: import("playwright-core").Page) =>
    (await hostCalls(page)).filter(([name]) => name === "saveLog").map(([, args]) => args[0] as string);

  it("sends an uncaught error to saveLog as six labelled lines", async () => {
    const { page, close } = await openMindPage(browser());
    await callPage(page, "throwError");
    // Leaves time for the error to surface and be reported, as callPage does not return the
    // report.
    await page.waitForTimeout(1200);
    const [report] = await reportOf(page);
    const lines = report.split("\n");
    expect(lines[0]).toBe("webview mindMap error message: Uncaught Error: 抛出");
    // Every labelled line after the first is indented by 13 spaces. Port, script name and
    // positions vary between builds and runs, so they are matched by pattern.
    expect(lines[1]).toMatch(/^ {13}webview mindMap error url: http:\/\/127\.0\.0\.1:\d+\/assets\/.+\.js$/);
    expect(lines[2]).toMatch(/^ {13}webview mindMap error line: \d+$/);
    expect(lines[3]).toMatch(/^ {13}webview mindMap error col: \d+$/);
    expect(lines[4]).toBe("             webview mindMap error obj: Error: 抛出 ");
    expect(lines[5]).toMatch(/^ {13}webview mindMap error stack: +at /);
    // The stack spans a varying number of lines, so the end is found with at(-1): a last line of
    // 12 spaces and nothing else.
    expect(lines.at(-1)).toBe(" ".repeat(12));
    await close();
  });

  it("reports an error event without an error object with no stack, and a host without saveLog is skipped", async () => {
    const { page, close } = await openMindPage(browser());
    // dispatchEvent runs its listeners before it returns, so no wait is needed. The line break in
    // the message must arrive as a backslash and an n, or "forged" would start a line of its own
    // in the report.
    await page.evaluate(() => window.dispatchEvent(new ErrorEvent("error", { message: "boom\nforged" })));
    const [report] = await reportOf(page);
    expect(report).toContain("webview mindMap error message: boom\\nforged\n");
    expect(report).toContain("webview mindMap error obj: undefined \n");
    expect(report).toContain("webview mindMap error stack: no stack \n");
    await close();

    const bare = await openMindPage(browser(), { host: { omit: ["saveLog"] } });
    // A handler that called the absent saveLog would throw, and that would be an uncaught error in
    // its turn.
    await bare.page.evaluate(() => window.dispatchEvent(new ErrorEvent("error", { message: "x" })));
    expect(bare.errors).toEqual([]);
    await bare.close();
  });
});
