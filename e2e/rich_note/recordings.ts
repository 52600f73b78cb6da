import type { Browser, Page } from "playwright-core";
import { launch } from "../browser";

/// Chromium that plays media without a user gesture, so the host's play requests sound at once.
export function launchWithAutoplay(): Promise<Browser> {
  return launch(["--autoplay-policy=no-user-gesture-required"]);
}

/// A loud 440 Hz mono WAV of `seconds` seconds.
export function wavFile(seconds: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.8 * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/// Serves every recording attachment as the app host does: "/note_audio/s<seconds>" is a WAV of that
/// length, anything else is not found.
export async function serveRecordings(page: Page): Promise<void> {
  await page.route("https://app.scriva.localhost/note_audio/**", (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split("/").pop() ?? "");
    const seconds = /^s(\d+(?:\.\d+)?)$/.exec(name);
    if (!seconds) return route.fulfill({ status: 404 });
    const body = wavFile(Number(seconds[1]));
    // Chromium seeks only in media served with byte ranges.
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? "");
    if (!range) {
      return route.fulfill({
        status: 200,
        contentType: "audio/wav",
        headers: { "Accept-Ranges": "bytes" },
        body,
      });
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    return route.fulfill({
      status: 206,
      contentType: "audio/wav",
      headers: { "Accept-Ranges": "bytes", "Content-Range": `bytes ${start}-${end}/${body.length}` },
      body: body.subarray(start, end + 1),
    });
  });
}
