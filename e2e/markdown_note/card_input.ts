// Real input on the markdown page's cards: touches through the DevTools protocol, the host's element
// actions as it receives them, and recordings served at the app's attachment address.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { hostCalls } from "../browser";

/// The attachment origin of the markdown pages.
export const ATTACHMENTS = "https://app.scriva.invalid/";

/// A mono 16-bit PCM WAV file of a quiet tone, `seconds` long.
export function wavFile(seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / sampleRate)), i * 2);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/// Serves `files` (paths under the attachment origin) as WAV audio, with byte ranges, which the media
/// player needs to seek; every other attachment is a 404.
export async function serveRecordings(context: BrowserContext, files: Readonly<Record<string, Buffer>>) {
  await context.route(`${ATTACHMENTS}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    const body = files[path];
    if (!body) return route.fulfill({ status: 404, body: "" });
    const range = /^bytes=(\d*)-(\d*)$/.exec((await route.request().headerValue("range")) ?? "");
    if (!range) {
      return route.fulfill({
        status: 200,
        contentType: "audio/wav",
        headers: { "accept-ranges": "bytes" },
        body,
      });
    }
    const start = range[1] ? Number(range[1]) : 0;
    const end = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
    return route.fulfill({
      status: 206,
      contentType: "audio/wav",
      headers: { "accept-ranges": "bytes", "content-range": `bytes ${start}-${end}/${body.length}` },
      body: body.subarray(start, end + 1),
    });
  });
}

/// One finger on the page, driven through the DevTools protocol as a phone's touch screen would.
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }

  move(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }

  up() {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async tap(x: number, y: number) {
    await this.down(x, y);
    await this.up();
  }
}

/// The centre of the first element matching `selector`.
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/// A point in the first element matching `selector`, `dx` and `dy` in from its top left corner (a
/// negative `dx` counts from its right edge).
export async function pointIn(
  page: Page,
  selector: string,
  dx = 6,
  dy = 6,
): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: dx < 0 ? box.x + box.width + dx : box.x + dx, y: box.y + dy };
}

/// What the host heard through `onElementNativeAction`, parsed.
export async function elementActions(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await hostCalls(page))
    .filter(([name]) => name === "onElementNativeAction")
    .map(([, args]) => JSON.parse(String(args[0])) as Record<string, unknown>);
}

/// The gestures the host heard, in order.
export async function gestures(page: Page): Promise<unknown[]> {
  return (await elementActions(page)).map((action) => action.gesture);
}

/// The parsed arguments of every call of `method`.
export async function callsOf(page: Page, method: string): Promise<unknown[]> {
  return (await hostCalls(page))
    .filter(([name]) => name === method)
    .map(([, args]) => {
      try {
        return JSON.parse(String(args[0]));
      } catch {
        return args[0];
      }
    });
}
