// Typing in a row of a 1,000-row outline against the same typing in a 10-row one, in the built
// page in Chromium, in the same run. A key stroke must not touch the tree (budget 1.5x), and the
// commit copies only the path to the row before the page saves the whole tree (budget 3x, the
// commit with its save).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, preview } from "vite";
import { installHost, launch } from "../e2e/browser";
import type { BenchResult } from "./run";
import { lcg, upperMedian } from "./timing";

/**
 * An odd count gives upperMedian a true middle value: index 7 of the 15 sorted round means.
 */
const rounds = 15;
const keysPerRound = 20;
const commitsPerRound = 4;

interface Row {
  id: string;
  parentId: string;
  label: string;
  collapsed: boolean;
  children: Row[];
}

/// An outline of `count` rows up to four levels deep with short labels, the same on every run.
function benchOutline(count: number): Row {
  // A fixed seed makes the tree repeatable. The draws happen in a fixed order too, parent first
  // and then label, so an extra or moved call to random changes each row after it.
  const random = lcg(11);
  const words = ["plan", "review", "launch", "notes", "customer", "design", "budget", "team"];
  const label = () =>
    Array.from(
      { length: 1 + Math.floor(random() * 3) },
      () => words[Math.floor(random() * words.length)],
    ).join(" ");
  const root: Row = { id: "root", parentId: "ROOT", label: "Bench outline", collapsed: false, children: [] };
  // Holds the rows that may still take children. The root goes in first and nothing is removed, so
  // the pick below always finds a parent.
  const open: { row: Row; depth: number }[] = [{ row: root, depth: 0 }];
  // Starts at 1 because the root counts as a row: a count of 11 gives the root and n1 to n10.
  for (let i = 1; i < count; i++) {
    const at = open[Math.floor(random() * open.length)];
    const child: Row = { id: `n${i}`, parentId: at.row.id, label: label(), collapsed: false, children: [] };
    at.row.children.push(child);
    // Depth 3 is the last that may be a parent. Its children sit at depth 4 and stay out of the
    // list, which ends the nesting there.
    if (at.depth < 3) open.push({ row: child, depth: at.depth + 1 });
  }
  return root;
}

/// Opens the outline, focuses the last top-level row and times the save call as the host receives it.
async function openOutline(browser: Browser, base: string, rows: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 500, height: 900 }, deviceScaleFactor: 1 });
  // One more than asked, since benchOutline counts the root and the callers count the rows below
  // it.
  const data = { ...benchOutline(rows + 1), type: "root-node" };
  await installHost(page, "note_interface", { envelope: { currentPage: "/overview", data, userInput: "" } });
  await page.goto(`${base}/pages/mind_map.html#/overview`);
  await page.waitForSelector("#content .TreeNode-input");
  await page.evaluate(() => {
    const win = window as unknown as { note_interface: { setData(text: string): void }; __saveAt: number };
    const host = win.note_interface;
    // The original is called as a bare function below, so it is bound to keep its host as `this`.
    const setData = host.setData.bind(host);
    host.setData = (text: string) => {
      // Stamped before the call is passed on, which leaves the host's own handling of the text out
      // of the commit time.
      win.__saveAt = performance.now();
      setData(text);
    };
  });
  return page;
}

/// One round on a page: the key strokes' mean time, and the mean time from a commit to its save.
function round(page: Page, keys: number, commits: number) {
  return page.evaluate(
    async ([keys, commits]) => {
      const win = window as unknown as { __saveAt: number };
      // The child combinators match top-level rows and leave nested ones out.
      const rows = document.querySelectorAll<HTMLElement>(
        "#rootchildren > .TreeNode > .node-content-wrapper > .TreeNode-input",
      );
      const row = rows[rows.length - 1];
      const focus = () => {
        // The row must be editable before it takes focus and a caret, or insertText has nowhere to
        // write. The caret goes to the end so that the text is appended.
        row.setAttribute("contenteditable", "true");
        row.focus();
        const range = document.createRange();
        range.selectNodeContents(row);
        range.collapse(false);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      };
      focus();
      const start = performance.now();
      // Focusing is done before the clock starts. The strokes run back to back without yielding,
      // so this times their synchronous work and not a later paint: 20 strokes in 30 ms give 1.5
      // ms each.
      for (let i = 0; i < keys; i++) document.execCommand("insertText", false, "x");
      const keyMs = (performance.now() - start) / keys;
      let commitMs = 0;
      for (let i = 0; i < commits; i++) {
        // The blur of the previous pass ended the edit, so each commit starts by focusing again
        // and typing a letter, which gives it a changed text. Both happen before the clock is
        // read.
        focus();
        document.execCommand("insertText", false, "y");
        // Zero marks that no save has come yet; without the reset, a stamp from an earlier commit
        // would pass the check below.
        win.__saveAt = 0;
        const before = performance.now();
        row.blur();
        // Yields one timer turn, so a save queued behind the blur can still arrive. The wait
        // itself is not counted, because the time ends at the save's stamp: a blur at 100 ms and a
        // save at 103 ms add 3 ms.
        await new Promise((done) => setTimeout(done, 0));
        if (!win.__saveAt) throw new Error("the commit saved nothing");
        commitMs += win.__saveAt - before;
      }
      return { keyMs, commitMs: commitMs / commits };
    },
    [keys, commits] as const,
  );
}

export default async function bench(): Promise<BenchResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), "scriva-bench-outline-"));
  // The output folder lies outside the project, where Vite empties a folder only when told to
  // explicitly.
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  const server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const browser = await launch();
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === "string") throw new Error("no preview address");
    const base = `http://127.0.0.1:${address.port}`;
    const small = await openOutline(browser, base, 10);
    const large = await openOutline(browser, base, 1_000);
    // Short warm-up rounds whose times are dropped.
    await round(small, 5, 2);
    await round(large, 5, 2);
    const times = {
      small: { keys: [] as number[], commits: [] as number[] },
      large: { keys: [] as number[], commits: [] as number[] },
    };
    for (let i = 0; i < rounds; i++) {
      // The two pages take turns within each round, so a slow spell on the machine falls on both
      // sizes.
      for (const [name, page] of [
        ["small", small],
        ["large", large],
      ] as const) {
        const { keyMs, commitMs } = await round(page, keysPerRound, commitsPerRound);
        times[name].keys.push(keyMs);
        times[name].commits.push(commitMs);
      }
    }
    const key = { small: upperMedian(times.small.keys), large: upperMedian(times.large.keys) };
    const commit = { small: upperMedian(times.small.commits), large: upperMedian(times.large.commits) };
    // Each figure is reported twice, against its budget and against the plain 10-row time. With 1
    // ms in the small outline and 1.2 ms in the large one, the key stroke shows 0.8x of its budget
    // and 1.2x of the baseline; a budget ratio above 1 means it is exceeded.
    return [
      {
        name: "outline key stroke in a row, 1,000 rows",
        baseline: "budget: 1.5x the same in 10 rows",
        baselineMs: 1.5 * key.small,
        subjectMs: key.large,
      },
      {
        name: "outline key stroke in a row, 1,000 rows",
        baseline: "the same in 10 rows",
        baselineMs: key.small,
        subjectMs: key.large,
      },
      {
        name: "outline commit with its save, 1,000 rows",
        baseline: "budget: 3x the same in 10 rows",
        baselineMs: 3 * commit.small,
        subjectMs: commit.large,
      },
      {
        name: "outline commit with its save, 1,000 rows",
        baseline: "the same in 10 rows",
        baselineMs: commit.small,
        subjectMs: commit.large,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
