// The map's and the outline's pictures as the fake host receives them: their sizes from the JPEG and
// PNG headers, their pixels by drawing them in the page, against the canvas limits measured there.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { clearCalls } from "./mind_page";
import {
  browserPerFile,
  envelopeOf,
  type HostCall,
  openMindMapPage,
  sampleTree,
  waitForDataPrepare,
} from "./open_page";

const browser = browserPerFile();

// The page speaks Chinese when the address names no language.
const tooBigWarn = "当前脑图过大，可能无法正常以图片形式保存或分享";
/**
 * Shown at every failed attempt, unlike the warning above, which comes once per page.
 */
const tooBigError = "当前脑图过大，请删除部分内容后再次尝试";
/**
 * The first argument expected in every trackEventClick call, for the map and the outline alike.
 */
const menuId = "729.3.1.1.17411";

/**
 * The host fields are spread over the defaults, so an envelope given here, even null, replaces the
 * sample tree. The suffix carries the query and the hash that selects the map or the outline.
 */
interface OpenOptions {
  host?: Record<string, unknown>;
  suffix?: string;
  deviceScaleFactor?: number;
}

async function openPictures({ host = {}, suffix = "#/mind", deviceScaleFactor = 1 }: OpenOptions = {}) {
  const opened = await openMindMapPage(
    browser(),
    { viewport: { width: 400, height: 800 }, deviceScaleFactor },
    { envelope: envelopeOf(sampleTree()), ...host },
    suffix,
  );
  // A command sent before the data is prepared could meet a map that is not drawn yet. The short
  // wait after it lets the page settle.
  await waitForDataPrepare(opened.page);
  await opened.page.waitForTimeout(120);
  return opened;
}

/// A map of `topics` topics of about 930 px each, stacked: tall enough to reach each export scale.
function tallTree(topics: number) {
  // A thousand characters wrap into many lines, so a topic adds height rather than width. With 17
  // topics the map is about 15,800 px high, which at 3.5 is about 55,500 px and at 4.5 about
  // 71,400 px, on either side of a canvas limit of 65,535.
  const label = "word ".repeat(200);
  return {
    id: "root",
    parentId: "ROOT",
    label: "Root",
    type: "root-node",
    collapsed: false,
    children: Array.from({ length: topics }, (_, i) => ({
      id: `t${i}`,
      parentId: "root",
      label,
      children: [],
      collapsed: false,
    })),
  };
}

/// The map's size at zoom 1: the union of every drawn item's box.
const mapSize = (page: Page) =>
  page.evaluate(() => {
    type Box = { x: number; y: number; width: number; height: number };
    const graph = (
      window as unknown as {
        graph: { getNodes(): unknown[]; getEdges(): unknown[]; getBBox(i: unknown): Box };
      }
    ).graph;
    // Starting from the infinities lets the first box set all four sides. A graph with nothing to
    // measure would give -Infinity for both sizes.
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const item of [...graph.getNodes(), ...graph.getEdges()]) {
      const box = graph.getBBox(item);
      // An item without any extent draws nothing, yet its position would still stretch the union.
      if (box.width === 0 && box.height === 0) continue;
      left = Math.min(left, box.x);
      top = Math.min(top, box.y);
      right = Math.max(right, box.x + box.width);
      bottom = Math.max(bottom, box.y + box.height);
    }
    return { width: right - left, height: bottom - top };
  });

/// The device's tallest canvas, measured in the page with one-pixel-wide test canvases.
const maxCanvasHeight = (page: Page) =>
  page.evaluate(() => {
    // A canvas over the limit need not throw; its drawing may simply be lost. So the bottom pixel
    // is painted and read back, and an alpha of 255 proves that the canvas really reaches that
    // height.
    const draws = (height: number) => {
      const test = document.createElement("canvas");
      test.width = 1;
      test.height = height;
      const ctx = test.getContext("2d");
      ctx?.fillRect(0, height - 1, 1, 1);
      const drawn = ctx?.getImageData(0, height - 1, 1, 1).data[3] === 255;
      // Gives the pixel memory back before the next height is tried.
      test.height = 0;
      return drawn;
    };
    // Ordered from tallest to lowest, because find stops at the first height that draws. If none
    // does, the limit is 0.
    return [8388607, 4194303, 65535, 32767, 16384, 8192].find(draws) ?? 0;
  });

/**
 * Only starts the command: the braces drop whatever it returns, so the picture is not awaited
 * here. Callers wait for the host's calls instead.
 */
const hostCommand = (page: Page, name: "saveAsImage" | "share") =>
  page.evaluate((name) => {
    (window as unknown as { exposedFnsForTablet: Record<string, () => void> }).exposedFnsForTablet[name]();
  }, name);

/// Waits until the host has a call of one of `names`, then gives the calls.
async function callsUntil(page: Page, ...names: string[]): Promise<HostCall[]> {
  // Any one of the names ends the wait, and calls made earlier count too. Clear the calls before
  // repeating a command, or the wait ends on the previous run's call. The long timeout leaves room
  // for drawing and encoding large pictures.
  await page.waitForFunction(
    (names) =>
      ((window as unknown as { __hostCalls: Array<[string]> }).__hostCalls ?? []).some(([n]) =>
        names.includes(n),
      ),
    names,
    { timeout: 20_000 },
  );
  return hostCalls(page);
}

/**
 * Makes call lists comparable as a whole: long data addresses become the word "picture", and
 * logging and saving calls, which are not part of the export, are dropped.
 */
const pictureCalls = (calls: HostCall[]) =>
  calls
    .map(
      ([name, args]): HostCall => [
        name,
        args.map((a) => (typeof a === "string" && a.startsWith("data:") ? "picture" : a)),
      ],
    )
    .filter(([name]) => !/^(onLog|setData|setInstantData|onSaveInstantData)$/.test(name));

/**
 * Takes the first call of that name, so after a second command the calls must have been cleared to
 * get the new picture.
 */
const pictureOf = (calls: HostCall[], name: string) => calls.find(([n]) => n === name)?.[1][0] as string;

/// The size a JPEG or PNG data address declares in its header.
function imageSize(url: string): { type: string; width: number; height: number } {
  const [head, data] = url.split(",");
  const bytes = Buffer.from(data, "base64");
  // A PNG has an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so the
  // width stands at byte 16 and the height at byte 20.
  if (head.startsWith("data:image/png"))
    return { type: "png", width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // Skips the two-byte start marker. From here each segment is FF, a marker byte and a two-byte
  // length, then its contents.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Frame headers use the markers C0 to CF except C4, C8 and CC, which mean other things. After
    // the length comes one precision byte, so the height is at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { type: "jpeg", height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  throw new Error("no frame header in the JPEG");
}

/// The picture drawn in the page: its corner colour, the box of what differs from it, and how many
/// pixels are a strong yellow (the outline stand-in's mark background).
const drawnPicture = (page: Page, url: string) =>
  page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // Waits until the pixels are ready to draw and rejects if the data is not a readable picture.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(image, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const corner = [data[0], data[1], data[2]];
    // The sides start beyond their opposite ends, so the first differing pixel sets all four.
    let [left, top, right, bottom, yellow] = [width, height, -1, -1, 0];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        // Counted before the background test below, so yellow is found whatever the corner's
        // colour. The mark colour #ffd400 is (255, 212, 0) and counts, while white fails on its
        // blue.
        if (r > 200 && g > 160 && b < 120) yellow++;
        // The summed difference must reach 90, which ignores compression noise and faint edge
        // pixels. Against a white corner (230, 230, 230) differs by 75 and is skipped.
        if (Math.abs(r - corner[0]) + Math.abs(g - corner[1]) + Math.abs(b - corner[2]) < 90) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        // One past the pixel, so that the width minus this value is the number of empty columns at
        // the right. The returned box therefore holds four margins, not coordinates.
        right = Math.max(right, x + 1);
        bottom = Math.max(bottom, y + 1);
      }
    return {
      corner,
      width,
      height,
      box: { left, top, right: width - right, bottom: height - bottom },
      yellow,
    };
  }, url);

/**
 * The root group's matrix holds pan and zoom together, so equal matrices before and after an
 * export mean the view has not moved.
 */
const viewMatrix = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { graph: { getGroup(): { getMatrix(): number[] } } }).graph.getGroup().getMatrix(),
  );

describe("saving and sharing the map", () => {
  it.each([
    ["saveAsImage", "light", "startSave", "savePicToGallery", "mind_note_mind_save_image", "保存为图片", 255],
    ["share", "dark", "startShare", "shareMind", "mind_note_mind_share", "分享", 0],
  ] as const)(
    "%s in the %s theme: the whole map at 3.5 times zoom 1, centred in 30 px, whatever the view",
    async (command, nightMode, start, deliver, event, click, background) => {
      const { page, close, errors } = await openPictures({ host: { nightMode } });
      const size = await mapSize(page);
      // Drops the calls made while the page opened, since the list below is compared in full and
      // in order.
      await clearCalls(page);
      await hostCommand(page, command);
      // The click event is the last call of an export, so once it is there the earlier ones are
      // too.
      const calls = await callsUntil(page, "trackEventClick");
      expect(pictureCalls(calls).map(([name]) => name)).toEqual([
        start,
        deliver,
        "trackEvent",
        "trackEventClick",
      ]);
      expect(calls.find(([n]) => n === "trackEvent")?.[1]).toEqual([event]);
      const [id, action, json] = calls.at(-1)![1] as [string, string, string];
      expect([id, action]).toEqual([menuId, "click"]);
      // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as
      // well. The duration differs from run to run, so only its presence is checked.
      expect(Object.keys(JSON.parse(json))).toEqual([
        "mind_note_type",
        "click_element_type",
        "save_pic_result",
        "save_pic_duration",
      ]);
      expect(JSON.parse(json)).toMatchObject({
        mind_note_type: "脑图笔记",
        click_element_type: click,
        save_pic_result: "成功",
      });
      const url = pictureOf(calls, deliver);
      // The 60 is 30 px on both sides. A map 400 px wide gives (400 + 60) * 3.5 = 1610 px.
      expect(imageSize(url)).toEqual({
        type: "jpeg",
        width: Math.round((size.width + 60) * 3.5),
        height: Math.round((size.height + 60) * 3.5),
      });
      const first = await drawnPicture(page, url);
      // JPEG is lossy and the background need not be pure white or black, so each channel may be
      // up to 11 off.
      for (const channel of first.corner) expect(Math.abs(channel - background)).toBeLessThan(12);
      // 30 px of space at 3.5 on every side; the edges' round caps may reach a little into it.
      // 30 px of space at 3.5 on every side of the map's box. Above the top labels the box holds
      // their nodes' clear backgrounds, so the first drawn pixel lies lower there.
      for (const side of ["left", "right", "bottom"] as const)
        expect(Math.abs(first.box[side] - 105)).toBeLessThan(4);
      expect(first.box.top).toBeGreaterThanOrEqual(102);

      // Pan and zoom, then the same picture again; the view stays where the user put it.
      await page.evaluate(() => {
        const graph = (
          window as unknown as { graph: { zoomTo(z: number): void; translate(x: number, y: number): void } }
        ).graph;
        graph.zoomTo(2.2);
        graph.translate(-170, 90);
      });
      // Taken after the pan and zoom, so the comparison at the end shows that the export left the
      // user's view alone and did not reset it.
      const view = await viewMatrix(page);
      await clearCalls(page);
      await hostCommand(page, command);
      const again = await drawnPicture(page, pictureOf(await callsUntil(page, "trackEventClick"), deliver));
      expect([again.width, again.height]).toEqual([first.width, first.height]);
      for (const side of ["left", "top", "right", "bottom"] as const)
        expect(Math.abs(again.box[side] - first.box[side])).toBeLessThan(2);
      expect(await viewMatrix(page)).toEqual(view);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it("with a search, draws the search-free copy, and the main view keeps its marks and its view", async () => {
    // The same map without a search gives the reference picture. It runs in a page of its own, so
    // nothing of the search can reach it.
    const plain = await openPictures();
    await hostCommand(plain.page, "saveAsImage");
    const without = await drawnPicture(
      plain.page,
      pictureOf(await callsUntil(plain.page, "savePicToGallery"), "savePicToGallery"),
    );
    await plain.close();

    const { page, close } = await openPictures({ host: { search: "Research" } });
    const marked = () =>
      page.evaluate(() =>
        (window as unknown as { graph: { findById(id: string): { hasState(s: string): boolean } } }).graph
          .findById("a")
          .hasState("matchSearch"),
      );
    // Makes sure that the search has marked a topic; without a mark the comparison below would
    // prove nothing.
    expect(await marked()).toBe(true);
    const view = await viewMatrix(page);
    // The second round shows that the first export left nothing behind that changes the next one.
    for (let i = 0; i < 2; i++) {
      await clearCalls(page);
      await hostCommand(page, "saveAsImage");
      const picture = await drawnPicture(
        page,
        pictureOf(await callsUntil(page, "savePicToGallery"), "savePicToGallery"),
      );
      expect(picture).toEqual(without);
    }
    expect(await marked()).toBe(true);
    expect(await viewMatrix(page)).toEqual(view);
    await close();
  });

  it.each([
    [17, 3.5],
    [24, 2.5],
    [35, 1.5],
  ])(
    "a tall map of %s topics is drawn at %s, the largest scale the device's canvas holds",
    async (topics, scale) => {
      const { page, close } = await openPictures({ host: { envelope: envelopeOf(tallTree(topics)) } });
      const size = await mapSize(page);
      const limit = await maxCanvasHeight(page);
      const padded = size.height + 60;
      // The map reaches this scale on this device: the next one up no longer fits.
      expect(padded * scale).toBeLessThanOrEqual(limit);
      // The scales are one apart, so 24 topics at about 22,400 px with padding fit at 2.5 (about
      // 56,000) but not at 3.5 (about 78,300) when the limit is 65,535.
      expect(padded * (scale + 1)).toBeGreaterThan(limit);
      await hostCommand(page, "saveAsImage");
      const url = pictureOf(await callsUntil(page, "savePicToGallery"), "savePicToGallery");
      const { width, height } = imageSize(url);
      // A precision of -1 allows a difference of less than 5 px.
      expect(width).toBeCloseTo((size.width + 60) * scale, -1);
      expect(height).toBeCloseTo(padded * scale, -1);
      await close();
    },
  );

  it("a map too big at 1.5: the warning once per page, the error each time, nothing handed over", async () => {
    const { page, close } = await openPictures({ host: { envelope: envelopeOf(tallTree(50)) } });
    // Checks the premise on this device: 50 topics are about 46,500 px high, so even 1.5 gives
    // about 69,800 px.
    expect((await mapSize(page)).height * 1.5).toBeGreaterThan(await maxCanvasHeight(page));
    await clearCalls(page);
    await hostCommand(page, "saveAsImage");
    await hostCommand(page, "share");
    // A fixed wait, because callsUntil would return at the first command's click event, before the
    // second command is known to have finished.
    await page.waitForTimeout(100);
    expect(pictureCalls(await hostCalls(page))).toEqual([
      ["startSave", []],
      ["showToast", [tooBigWarn]],
      ["showToast", [tooBigError]],
      ["stopShowDialog", []],
      [
        "trackEventClick",
        [
          menuId,
          "click",
          '{"mind_note_type":"脑图笔记","click_element_type":"保存为图片","save_pic_result":"失败"}',
        ],
      ],
      ["startShare", []],
      ["showToast", [tooBigError]],
      ["stopShowDialog", []],
      [
        "trackEventClick",
        [
          menuId,
          "click",
          '{"mind_note_type":"脑图笔记","click_element_type":"分享","save_pic_result":"失败"}',
        ],
      ],
    ]);
    await close();
  });

  it.each([
    ["no blob", "callback(null)"],
    ["an empty blob", "callback(new Blob([], { type }))"],
  ])("a canvas that gives %s is a failure, never handed to the host", async (_name, answer) => {
    const { page, close } = await openPictures();
    await page.evaluate((answer) => {
      // Only serialisable values can be passed into the page, so the replacement arrives as the
      // text of a function body. Set on the prototype, it covers every canvas and must be in place
      // before the command.
      HTMLCanvasElement.prototype.toBlob = new Function("callback", "type", answer) as never;
    }, answer);
    await clearCalls(page);
    await hostCommand(page, "saveAsImage");
    const calls = pictureCalls(await callsUntil(page, "trackEventClick"));
    // Toasts are replaced by their text, so the list shows which message came and where. This
    // failure uses the same error text as a map that is too big.
    expect(calls.map(([name, args]) => (name === "showToast" ? args[0] : name))).toEqual([
      "startSave",
      tooBigError,
      "stopShowDialog",
      "trackEventClick",
    ]);
    expect(JSON.parse(calls.at(-1)![1][2] as string).save_pic_result).toBe("失败");
    await close();
  });
});

describe("SVG mode and the thumbnail", () => {
  it("SVG mode gives a JPEG at quality 1, labels with their direction in right-to-left, even for the PNG thumbnail", async () => {
    const { page, close } = await openPictures({
      suffix: "?touchExplorationEnabled=true&language=ar#/mind",
      host: {
        uiMode: 2,
        envelope: null,
        title: "Plan",
        localeInfo: { locale: "ar", countryCode: "EG", isRtl: true },
      },
    });
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __svgs: string[] }).__svgs = seen;
      // The original accessor is kept so that the wrapper can record the SVG text and still let
      // the image load as usual.
      const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
      Object.defineProperty(HTMLImageElement.prototype, "src", {
        set(value: string) {
          if (value.startsWith("data:image/svg+xml")) seen.push(decodeURIComponent(value.split(",")[1]));
          src.set!.call(this, value);
        },
        get() {
          return src.get!.call(this);
        },
      });
    });
    await hostCommand(page, "saveAsImage");
    // The calls were not cleared, because the thumbnail checked below may have been sent while the
    // page was opening.
    const calls = await callsUntil(page, "savePicToGallery");
    const size = await mapSize(page);
    expect(imageSize(pictureOf(calls, "savePicToGallery"))).toEqual({
      type: "jpeg",
      width: Math.round((size.width + 60) * 3.5),
      height: Math.round((size.height + 60) * 3.5),
    });
    // The first pass of the new, modified map sent its thumbnail as the SVG picture: a JPEG.
    expect(pictureOf(calls, "setThumbnail")).toMatch(/^data:image\/jpeg;base64,/);
    const svg = (await page.evaluate(() => (window as unknown as { __svgs: string[] }).__svgs)).at(-1)!;
    expect(svg).toMatch(/^<!DOCTYPE svg PUBLIC "-\/\/W3C\/\/DTD SVG 1\.1\/\/EN"/);
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    const texts = svg.match(/<text [^>]*>/g) ?? [];
    // Without this the loop below would pass on a picture that has no labels at all.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).toContain('direction="rtl"');
      expect(text).toMatch(/style="[^"]*direction: rtl; unicode-bidi: plaintext;/);
    }
    await close();
  });

  it("on pc, the thumbnail is a PNG of a third of the map below 60 px, on white at the device pixel ratio", async () => {
    const { page, close } = await openPictures({
      host: { uiMode: 2, nightMode: "dark" },
      deviceScaleFactor: 2,
    });
    // A loaded map that is not modified sends no thumbnail at its first pass.
    await page.waitForTimeout(1100);
    expect((await hostCalls(page)).some(([name]) => name === "setThumbnail")).toBe(false);
    // A new layout pass makes the loaded map send a thumbnail, but not at once: 600 ms later there
    // must still be none.
    await page.evaluate(() => (window as unknown as { graph: { layout(): void } }).graph.layout());
    await page.waitForTimeout(600);
    expect((await hostCalls(page)).some(([name]) => name === "setThumbnail")).toBe(false);
    const url = pictureOf(await callsUntil(page, "setThumbnail"), "setThumbnail");
    const size = await mapSize(page);
    // The height gets 120 because 30 px lie below and 90 px above. A map of 540 by 240 gives 600 /
    // 3 * 2 = 400 by 360 / 3 * 2 = 240.
    expect(imageSize(url)).toEqual({
      type: "png",
      width: Math.round(((size.width + 60) / 3) * 2),
      height: Math.round(((size.height + 120) / 3) * 2),
    });
    const drawn = await drawnPicture(page, url);
    // White although the host asks for the dark theme, and compared exactly because PNG is
    // lossless.
    expect(drawn.corner).toEqual([255, 255, 255]);
    // 30 px at the sides and the bottom, 90 px at the top (see the map's pictures), a third of it
    // at twice the pixels.
    for (const side of ["left", "right", "bottom"] as const)
      expect(Math.abs(drawn.box[side] - 20)).toBeLessThan(3);
    // 90 px at the top give 90 / 3 * 2 = 60, less 2 px of tolerance. There is no upper bound,
    // since the first visible pixel may lie lower than the map's box.
    expect(drawn.box.top).toBeGreaterThanOrEqual(58);
    await close();
  });
});

describe("the debug download", () => {
  it("downloads a made picture as hahaha.jpeg, and nothing for a picture that was not made", async () => {
    const { page, close, logs } = await openPictures();
    // The wait starts before the call that triggers the download; started after it, it could miss
    // a quick one.
    const download = page.waitForEvent("download");
    await page.evaluate(() => (window as unknown as { hahaha(): void }).hahaha());
    expect((await download).suggestedFilename()).toBe("hahaha.jpeg");
    await page.evaluate(() => {
      // The blob is neither null nor empty and claims to be a JPEG, but its single byte is no
      // picture, so the page has to notice that from the contents.
      HTMLCanvasElement.prototype.toBlob = (callback: BlobCallback) =>
        callback(new Blob(["x"], { type: "image/jpeg" }));
    });
    let downloads = 0;
    // Added after the first download is over, so it counts only what the second call causes.
    page.on("download", () => downloads++);
    await page.evaluate(() => (window as unknown as { hahaha(): void }).hahaha());
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    expect(logs.some((line) => line.startsWith("图片没有生成"))).toBe(true);
    await close();
  });
});

describe("the outline's picture", () => {
  /// An outline stand-in: rows with the page's letter spacing and a search mark. It takes the id of
  /// the outline page's own element.
  const addOutline = (page: Page, height?: number) =>
    page.evaluate((height) => {
      // The page's own element gives up the id, so that a lookup of "content" finds the element
      // added below.
      document.getElementById("content")?.setAttribute("id", "outline-content");
      const style = document.createElement("style");
      // The 6 px of letter spacing make a save and a share measurably different in width, and the
      // mark's yellow is one that drawnPicture counts.
      style.textContent =
        "#content{width:300px;padding:8px;color:#222;font:16px sans-serif}.TreeNode-input{letter-spacing:6px}mark{background:#ffd400;color:#222}";
      const content = document.createElement("div");
      content.id = "content";
      // An explicit height makes the element too big to draw without adding thousands of rows.
      if (height) content.style.height = `${height}px`;
      content.innerHTML =
        '<div class="TreeNode-input">Launch plan</div><div class="TreeNode-input">User <mark>interviews</mark></div>';
      document.body.append(style, content);
    }, height);

  const startOnOutline = async (command: "saveAsImage" | "share") => {
    const opened = await openPictures({ suffix: "#/overview" });
    await addOutline(opened.page);
    await clearCalls(opened.page);
    // The command and the reading of the padding run in one evaluate, with nothing able to run
    // between them. Read in a second round trip, a padding restored late could go unnoticed.
    const padding = await opened.page.evaluate((command) => {
      (window as unknown as { exposedFnsForTablet: Record<string, () => void> }).exposedFnsForTablet[
        command
      ]();
      return document.getElementById("content")!.style.paddingLeft;
    }, command);
    return { ...opened, padding };
  };

  it.each([
    ["saveAsImage", "startSave", "savePicToGallery", "mind_note_overview_save_image", "保存为图片"],
    ["share", "startShare", "shareMind", "mind_note_overview_share", "分享"],
  ] as const)(
    "%s renders the element with 20 px more on each side, marks without background",
    async (command, start, deliver, event, click) => {
      const { page, close, padding } = await startOnOutline(command);
      // The live element has its own padding back at once.
      expect(padding).toBe("");
      const calls = await callsUntil(page, "trackEventClick");
      expect(pictureCalls(calls).map(([name, args]) => (name === "trackEvent" ? args[0] : name))).toEqual([
        start,
        deliver,
        event,
        "trackEventClick",
      ]);
      expect(JSON.parse(calls.at(-1)![1][2] as string)).toMatchObject({
        mind_note_type: "大纲笔记",
        click_element_type: click,
        save_pic_result: "成功",
      });
      const url = pictureOf(calls, deliver);
      // The element's 300 px, its own 8 px of padding twice and the added 20 px twice make 356.
      expect(imageSize(url)).toMatchObject({ type: "jpeg", width: 300 + 16 + 40 });
      const drawn = await drawnPicture(page, url);
      expect(drawn.yellow).toBe(0);
      // The text starts after the added 20 px and the element's own 8 px.
      expect(drawn.box.left).toBeGreaterThanOrEqual(28);
      await close();
    },
  );

  it("share draws the rows with normal letter spacing, save with the page's", async () => {
    const widths: number[] = [];
    for (const command of ["saveAsImage", "share"] as const) {
      const { page, close } = await startOnOutline(command);
      // The two commands deliver under different names, so either one ends the wait.
      const calls = await callsUntil(page, "savePicToGallery", "shareMind");
      const drawn = await drawnPicture(
        page,
        pictureOf(calls, command === "share" ? "shareMind" : "savePicToGallery"),
      );
      // The picture's width less its empty margins is the width of the longest row as drawn.
      widths.push(drawn.width - drawn.box.left - drawn.box.right);
      await close();
    }
    // "User interviews" has 15 characters, so 6 px of spacing add well over 80 px. A difference of
    // 30 cannot come from compression noise.
    expect(widths[1]).toBeLessThan(widths[0] - 30);
  });

  // The two cases fail at different stages: the size is refused before startSave, while the
  // failing render comes after it. The text "data:," is what toDataURL gives for a canvas it
  // cannot encode.
  it.each([
    ["too big for the device's canvas", 70_000, "", []],
    ["a failing render", undefined, "HTMLCanvasElement.prototype.toDataURL = () => 'data:,'", ["startSave"]],
  ] as const)("%s: the error toast and the failure tracked", async (_name, height, breakIt, started) => {
    const { page, close } = await openPictures({ suffix: "#/overview" });
    await addOutline(page, height);
    await page.evaluate((code) => new Function(code)(), breakIt);
    await clearCalls(page);
    await hostCommand(page, "saveAsImage");
    // The padding must be restored on the failing paths as well, or the live outline would stay
    // shifted.
    expect(await page.evaluate(() => document.getElementById("content")!.style.paddingLeft)).toBe("");
    const calls = pictureCalls(await callsUntil(page, "trackEventClick"));
    expect(calls.map(([name, args]) => (name === "showToast" ? args[0] : name))).toEqual([
      ...started,
      tooBigError,
      ...(started.length > 0 ? ["stopShowDialog"] : []),
      "trackEventClick",
    ]);
    // Compared as exact text, which also shows that a failure carries no duration field.
    expect(calls.at(-1)![1][2]).toBe(
      '{"mind_note_type":"大纲笔记","click_element_type":"保存为图片","save_pic_result":"失败"}',
    );
    await close();
  });
});
