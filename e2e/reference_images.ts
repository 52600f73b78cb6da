// Screenshot comparison against reference images kept beside the tests. Run with UPDATE_SNAPSHOTS=1 to
// write the references (then look at them and commit them).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";

/// A channel may differ by this much before a pixel counts as different (anti-aliasing noise).
const channelThreshold = 16;
/// Share of differing pixels tolerated.
export const pixelTolerance = 0.002;

/// How two images compare: whether they have the same size, and how many pixels differ.
export interface ImageDiff {
  sameSize: boolean;
  differing: number;
  total: number;
}

/// Compares two PNG images in the page (which decodes them): a pixel differs when one of its channels
/// differs by more than `threshold`. Images of different sizes differ in every pixel.
export function diffImages(
  page: Page,
  a: Buffer,
  b: Buffer,
  threshold = channelThreshold,
): Promise<ImageDiff> {
  return page.evaluate(
    async ([a, b, threshold]) => {
      const decode = async (data: string) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d context to compare images in");
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([decode(a), decode(b)]);
      const total = x.width * x.height;
      if (x.width !== y.width || x.height !== y.height) return { sameSize: false, differing: total, total };
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(x.data[i + c] - y.data[i + c]) > threshold) {
            differing++;
            break;
          }
        }
      }
      return { sameSize: true, differing, total };
    },
    [a.toString("base64"), b.toString("base64"), threshold] as const,
  );
}

/// Compares a screenshot with the reference image at `file`, or writes it there under
/// UPDATE_SNAPSHOTS=1. Resolves to the comparison (undefined when the reference was written); throws
/// when the reference is missing.
async function compareWithReference(page: Page, shot: Buffer, file: string): Promise<ImageDiff | undefined> {
  if (process.env.UPDATE_SNAPSHOTS === "1") {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, shot);
    return undefined;
  }
  if (!existsSync(file)) throw new Error(`no reference image ${file}; run with UPDATE_SNAPSHOTS=1`);
  return diffImages(page, shot, readFileSync(file));
}

/// Expects a screenshot to match the reference image at `file` within the tolerance (or writes the
/// reference under UPDATE_SNAPSHOTS=1). A differing screenshot is kept in the temporary folder.
export async function expectToMatchReference(page: Page, shot: Buffer, file: string): Promise<void> {
  const diff = await compareWithReference(page, shot, file);
  if (!diff) return;
  const kept = join(tmpdir(), `actual-${basename(file)}`);
  if (!diff.sameSize || diff.differing / diff.total > pixelTolerance) writeFileSync(kept, shot);
  expect(diff.sameSize, `size of ${basename(file)} (actual kept as ${kept})`).toBe(true);
  expect(
    diff.differing / diff.total,
    `pixels differing from ${basename(file)} (actual kept as ${kept})`,
  ).toBeLessThanOrEqual(pixelTolerance);
}
