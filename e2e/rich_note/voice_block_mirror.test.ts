import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { centreOf, Finger } from "./drag_touch";
import { launchWithAutoplay, serveRecordings } from "./recordings";
import { openRichNote } from "./rich_page";

// The AI voice block under a long-press move: a copied canvas is blank, so the mirror in the drag
// layer must show the waveform's still image; the dropped block keeps drawing and playing.

let browser: Browser;
beforeAll(async () => {
  browser = await launchWithAutoplay();
});
afterAll(async () => {
  await browser?.close();
});

const NOTE = [
  '<text indent="1">first line</text>',
  '<sound fileid="s3" />',
  '<text indent="1">second line</text>',
  '<text indent="1">last line</text>',
];

function openNote() {
  return openRichNote(browser, {
    host: {
      usingAIRecorder: true,
      noteCreated: false,
      note: { markup: `<new-format/>${NOTE.join("\n")}`, title: "T", search: "" },
    },
    context: { hasTouch: true, deviceScaleFactor: 2 },
    prepare: serveRecordings,
  });
}

type EditorWindow = Window & { editor: { view: import("prosemirror-view").EditorView } };

/// The top-level blocks in order: a voice bloc as "voice", a paragraph by its text.
function order(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    (window as unknown as EditorWindow).editor.view.state.doc.forEach((node) => {
      names.push(node.type.name === "bloc" ? node.child(1).type.name : node.textContent);
    });
    return names;
  });
}

/// The bars of a waveform picture (a canvas, or an image drawn onto one at its natural size), counted
/// along its middle row.
function barsOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLCanvasElement | HTMLImageElement>(selector)!;
    let canvas = el as HTMLCanvasElement;
    if (el instanceof HTMLImageElement) {
      canvas = document.createElement("canvas");
      canvas.width = el.naturalWidth;
      canvas.height = el.naturalHeight;
      canvas.getContext("2d")!.drawImage(el, 0, 0);
    }
    const row = canvas.getContext("2d")!.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    let bars = 0;
    let inside = false;
    for (let x = 0; x < canvas.width; x++) {
      const opaque = row[x * 4 + 3]! > 128;
      if (opaque && !inside) bars++;
      inside = opaque;
    }
    return bars;
  }, selector);
}

const MIRROR_STILL = "#drag-effect .ap-waves-element > img.ap-waves-dummy";

describe("the AI voice block's mirror", () => {
  it("shows the waveform's still image while held, and the dropped block draws and plays", async () => {
    const { page, close, errors } = await openNote();
    try {
      await page.locator(".ap-waves-dummy").waitFor({ state: "attached" });
      await page.locator(".ap-btn.paused:not(.loading)").waitFor();
      const still = await page.$eval(".ap-waves-dummy", (img) => ({
        src: (img as HTMLImageElement).src,
        visibility: getComputedStyle(img).visibility,
      }));
      expect(still.visibility).toBe("hidden");

      // Held on the waveform itself, where the user sees the picture.
      const finger = await Finger.of(page);
      const start = await centreOf(page, ".ap-waves-element");
      await finger.down(start);
      await page.waitForTimeout(400);
      const target = await centreOf(page, "#pm-container .ProseMirror > p:nth-of-type(2)");
      await finger.move({ x: start.x, y: target.y }, 6, start);
      await page.waitForTimeout(100);

      const mirror = await page.$eval(MIRROR_STILL, (img) => {
        const image = img as HTMLImageElement;
        const box = image.getBoundingClientRect();
        let opacity = 1;
        for (let el: Element | null = image; el && el.id !== "drag-effect"; el = el.parentElement) {
          opacity *= Number(getComputedStyle(el).opacity);
        }
        return {
          src: image.src,
          loaded: image.complete && image.naturalWidth > 0,
          visibility: getComputedStyle(image).visibility,
          opacity,
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
        };
      });
      expect(mirror).toMatchObject({ src: still.src, loaded: true, visibility: "visible" });
      // The mirror itself is faint (0.3); nothing inside it may hide the picture further.
      expect(mirror.opacity).toBeCloseTo(0.3, 2);
      expect(await barsOf(page, MIRROR_STILL)).toBe(31);
      // On screen: hiding the mirror's still image changes the pixels where it stands.
      const clip = mirror.box;
      expect(clip.width).toBeGreaterThan(50);
      expect(clip.height).toBeGreaterThan(10);
      const shown = await page.screenshot({ clip });
      await page.$eval(MIRROR_STILL, (img) => {
        (img as HTMLElement).style.visibility = "hidden";
      });
      const hidden = await page.screenshot({ clip });
      expect(shown.equals(hidden)).toBe(false);

      await finger.up();
      await page.waitForTimeout(100);
      expect((await order(page)).slice(0, 4)).toEqual(["first line", "second line", "voice", "last line"]);
      expect(await page.evaluate(() => document.getElementById("drag-effect")!.children.length)).toBe(0);

      // The block in its new place draws its bars and plays.
      await page.waitForTimeout(100);
      expect(await barsOf(page, "#pm-container .ap-waves-element canvas")).toBe(31);
      expect(
        await page.$eval("#pm-container .ap-waves-dummy", (img) => getComputedStyle(img).visibility),
      ).toBe("hidden");
      await page.locator("#pm-container .ap-btn.paused:not(.loading)").waitFor();
      await page.locator("#pm-container .ap-btn [role=button]").click();
      await page.locator("#pm-container .ap-btn.playing").waitFor();
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
