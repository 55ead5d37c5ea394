/**
 * Benchmark of the bridge script's user-id detection in real Chromium, not a
 * test: it prints its figures.
 *
 * What it measures: the time a page spends on its own work plus the
 * mutation-observer callbacks that work causes, with and without the app's
 * page scripts. The page is one a portal shows: a table of 2,000 rows
 * (number, linked name, amount, status badge) appended row by row in 20
 * batches, each batch its own task, and with each batch the rows of the
 * batch before edited as a page updates them (a badge's text replaced, its
 * class and a row attribute changed, a cell's text node rewritten). Only the
 * page's active time counts: from the start of a batch to the end of the
 * observer callbacks it caused, summed over the batches; the idle time
 * between tasks does not (in Chromium each task hop here waits for a frame,
 * which is why a run takes ten times its active time of the wall clock).
 *
 * Side by side in one browser, each its own tab, taken in turn (the order
 * turning each round):
 * - the page alone, twice: the second ("A/A control") shows how far two
 *   identical tabs differ, the noise the other ratios stand in;
 * - the page with an empty-callback observer on the body (the floor any
 *   observer of the document pays);
 * - with a read-only observer, which looks at each added node once (the
 *   floor of an observer that must look at what is added, as the bridge
 *   script's must);
 * - with the bridge script; with the bridge and the file scripts.
 *
 * Several sessions of fresh tabs, their rounds pooled: each figure is the
 * median over all rounds, as a ratio of the medians, with a 95 % interval
 * from resampling whole rounds. Target: the bridge and file scripts
 * ≤ 1.05 × the empty observer.
 *
 * Then one more figure, not a ratio: the first scan of a page holding
 * 10,000 matching elements, whole, and with the console line and the
 * message made no-ops (the work around them).
 *
 * @jest-environment node
 */
import { type Browser, type Page } from 'playwright-core';

import { BRIDGE_SCRIPT } from '@/screens/main/bridge/bridgeScript';
import { FILE_SCRIPT } from '@/screens/main/files/fileScript';
import { handlerCallScript } from '@/widgets/portalWebView/handlerCall';

import { launchChromium } from '../test/chromium';
import { printSummary, round3 } from './summary';

jest.setTimeout(600000);

const ROWS = 2000;
const BATCHES = 20;
const SESSIONS = 4;
const WARM_UP_ROUNDS = 3;
/** Rounds per session; BRIDGE_BENCH_ROUNDS sets another number for a quick look. */
const ROUNDS_PER_SESSION = Number(process.env.BRIDGE_BENCH_ROUNDS ?? 20);
const RESAMPLES = 2000;
const TARGET = 1.05;
const SCAN_ELEMENTS = 10000;
const SCAN_RUNS = 9;

const print = (line: string) => process.stdout.write(line + '\n');

/** The app's page-side handler call, with a transport that only keeps the text. */
const HANDLER_CALL = handlerCallScript('function (text) { window.__sent.push(text); }');

/**
 * The page's own work (see the top of the file). `__tablePage(rows, batches)`
 * answers the milliseconds of active time.
 */
const PAGE_SCRIPT = `
  window.__sent = [];
  window.__nextTask = function () {
    return new Promise(function (resolve) {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { resolve(); };
      channel.port2.postMessage(0);
    });
  };
  window.__tablePage = function (rows, batches) {
    var perBatch = rows / batches;
    var table = document.createElement('table');
    var body = table.appendChild(document.createElement('tbody'));
    document.body.appendChild(table);
    var made = [];
    function cell(row, text) {
      var td = row.appendChild(document.createElement('td'));
      if (text !== undefined) td.textContent = text;
      return td;
    }
    return window.__nextTask().then(async function () {
      var active = 0;
      for (var b = 0; b < batches; b++) {
        var start = performance.now();
        for (var i = 0; i < perBatch; i++) {
          var n = b * perBatch + i;
          var row = document.createElement('tr');
          row.className = n % 2 ? 'odd' : 'even';
          row.setAttribute('data-row', String(n));
          cell(row, String(n + 1));
          var link = cell(row).appendChild(document.createElement('a'));
          link.href = '#transacao-' + n;
          link.textContent = 'Transação ' + (n + 1);
          cell(row, 'R$ ' + (n * 13.7).toFixed(2)).className = 'amount';
          var badge = cell(row).appendChild(document.createElement('span'));
          badge.className = 'badge';
          badge.textContent = 'pendente';
          body.appendChild(row);
          made.push(row);
        }
        for (var k = b > 0 ? (b - 1) * perBatch : 0, end = b * perBatch; k < end; k++) {
          var earlier = made[k];
          var status = earlier.lastChild.firstChild;
          status.textContent = 'pago';
          status.className = 'badge paid';
          earlier.setAttribute('data-state', 'done');
          earlier.children[2].firstChild.data = 'R$ ' + (k * 13.7 + 1).toFixed(2);
        }
        // The callbacks this batch queued run before the await resumes.
        await Promise.resolve();
        active += performance.now() - start;
        await window.__nextTask();
      }
      table.remove();
      return active;
    });
  };`;

const observerScript = (callback: string) => `
  new MutationObserver(${callback}).observe(document.body, { childList: true, subtree: true });
  true;`;

/** Looks at each added node once, the least an observer of added elements does. */
const READ_ONLY_CALLBACK = `function (records) {
  var elements = 0;
  for (var i = 0, n = records.length; i < n; i++) {
    var added = records[i].addedNodes;
    for (var j = 0, m = added.length; j < m; j++) if (added.item(j).nodeType === 1) elements++;
  }
  window.__elementsSeen = elements;
}`;

/** Evaluates the bridge script with its detection timer caught, and runs the detection now. */
const BRIDGE_SCRIPT_DETECTING_NOW = `(function () {
  var realSetTimeout = window.setTimeout;
  var detection;
  window.setTimeout = function (callback, delay) {
    if (delay === 2000) { detection = callback; return 0; }
    return realSetTimeout.apply(window, arguments);
  };
  try { (0, eval)(${JSON.stringify(BRIDGE_SCRIPT)}); } finally { window.setTimeout = realSetTimeout; }
  var start = performance.now();
  detection();
  return performance.now() - start;
})()`;

const VARIANTS = [
  { name: 'page alone', scripts: [] },
  { name: 'page alone again (A/A control)', scripts: [] },
  { name: 'empty-callback observer', scripts: [observerScript('function () {}')] },
  { name: 'read-only observer', scripts: [observerScript(READ_ONLY_CALLBACK)] },
  { name: 'bridge script', scripts: [BRIDGE_SCRIPT_DETECTING_NOW] },
  { name: 'bridge and file scripts', scripts: [BRIDGE_SCRIPT_DETECTING_NOW, FILE_SCRIPT] },
] as const;
const BASE = 0;
const EMPTY_OBSERVER = 2;
const BOTH_SCRIPTS = 5;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A small seeded generator, so that a run's intervals can be made again. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The ratio of the medians of two variants over the rounds, and its 95 %
 * interval from resampling whole rounds (a round's figures stay together, as
 * they were taken together).
 */
function ratioOfMedians(rounds: number[][], of: number, over: number) {
  const ratio = (sample: number[][]) =>
    median(sample.map((r) => r[of])) / median(sample.map((r) => r[over]));
  const next = random(of * 31 + over);
  const resampled = Array.from({ length: RESAMPLES }, () =>
    ratio(Array.from(rounds, () => rounds[Math.floor(next() * rounds.length)])),
  ).sort((a, b) => a - b);
  return {
    ratio: ratio(rounds),
    low: resampled[Math.floor(RESAMPLES * 0.025)],
    high: resampled[Math.ceil(RESAMPLES * 0.975) - 1],
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

async function openPage(body: string): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent(`<!doctype html><html><body>${body}</body></html>`);
  await page.evaluate(HANDLER_CALL + PAGE_SCRIPT + 'true;');
  return page;
}

test('bridge script: the observers on a table page, and the first scan', async () => {
  /** Each round: one time per variant, in the order of VARIANTS. */
  const rounds: number[][] = [];
  for (let session = 0; session < SESSIONS; session++) {
    const pages = await Promise.all(VARIANTS.map(() => openPage('<main></main>')));
    for (const [v, { scripts }] of VARIANTS.entries()) {
      for (const script of scripts) await pages[v].evaluate(script);
    }
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS_PER_SESSION; round++) {
      const times: number[] = [];
      for (let turn = 0; turn < VARIANTS.length; turn++) {
        const v = (turn + round + session) % VARIANTS.length;
        times[v] = await pages[v].evaluate<number>(`window.__tablePage(${ROWS}, ${BATCHES})`);
      }
      if (round >= WARM_UP_ROUNDS) rounds.push(times);
    }
    await Promise.all(pages.map((page) => page.close()));
  }

  const interval = ({ ratio, low, high }: ReturnType<typeof ratioOfMedians>) =>
    `${ratio.toFixed(3)} ×  (95 % ${low.toFixed(3)}–${high.toFixed(3)})`;
  print('');
  print(
    `Bridge script in Chromium: a ${ROWS}-row table appended in ${BATCHES} batches, with edits; ` +
      `${rounds.length} rounds pooled from ${SESSIONS} sessions`,
  );
  print('  median active time of the page, and over the page alone:');
  VARIANTS.forEach(({ name }, v) => {
    const ms = median(rounds.map((r) => r[v])).toFixed(2);
    print(
      `    ${name.padEnd(32)} ${ms.padStart(7)} ms  ` +
        (v === BASE ? '' : interval(ratioOfMedians(rounds, v, BASE))),
    );
  });
  const overFloor = (v: number) => ratioOfMedians(rounds, v, EMPTY_OBSERVER);
  print('  over the empty-callback observer:');
  for (const v of [3, 4, BOTH_SCRIPTS]) {
    print(`    ${VARIANTS[v].name.padEnd(32)} ${interval(overFloor(v))}`);
  }
  const both = overFloor(BOTH_SCRIPTS);
  const fileOnTop = ratioOfMedians(rounds, BOTH_SCRIPTS, 4);
  const control = ratioOfMedians(rounds, 1, BASE);
  print(`  file script on top of the bridge script: ${interval(fileOnTop)}`);
  print(
    `  target: bridge and file scripts ≤ ${TARGET} × the empty observer: ` +
      (both.ratio <= TARGET ? 'met' : 'NOT met'),
  );

  // ---- First scan ----
  const matching = Array.from(
    { length: SCAN_ELEMENTS },
    (_, i) => `<div data-user-id="${i + 1}"></div>`,
  ).join('');
  const scan = async (quiet: boolean) => {
    const page = await openPage(matching);
    if (quiet) {
      await page.evaluate(`
        console.log = function () {};
        window.AndroidChannel = { postMessage: function () {} };`);
    }
    const time = await page.evaluate<number>(BRIDGE_SCRIPT_DETECTING_NOW);
    const sent = await page.evaluate<number>('window.__sent.length');
    await page.close();
    return { time, sent };
  };
  const full: number[] = [];
  const quiet: number[] = [];
  let sent = 0;
  for (let run = 0; run < SCAN_RUNS; run++) {
    const loud = await scan(false);
    full.push(loud.time);
    sent = loud.sent;
    quiet.push((await scan(true)).time);
  }
  print(`  first scan, ${SCAN_ELEMENTS} matching elements (median of ${SCAN_RUNS}):`);
  print(
    `    whole scan                        ${median(full).toFixed(1).padStart(7)} ms  (${sent} messages)`,
  );
  print(`    without console line and message  ${median(quiet).toFixed(1).padStart(7)} ms`);
  print('');
  printSummary({
    bench: 'bridgeScript',
    ratio: round3(both.ratio),
    of: 'bridge and file scripts over the empty-callback observer, table page',
    ci95: [round3(both.low), round3(both.high)],
    target: TARGET,
    met: both.ratio <= TARGET,
    aaControl: round3(control.ratio),
    aaControlCi95: [round3(control.low), round3(control.high)],
    emptyObserverOverPage: round3(ratioOfMedians(rounds, EMPTY_OBSERVER, BASE).ratio),
    rounds: rounds.length,
  });
  expect(sent).toBe(SCAN_ELEMENTS);
});
