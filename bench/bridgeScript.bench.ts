/**
 * Benchmark of the bridge script's user-id detection in real Chromium, not a
 * test: it prints its figures.
 *
 * 1. A page appends 10,000 plain elements (no children, nothing to find),
 *    100 per microtask and in one batch. Four pages side by side in one
 *    browser, runs taken in turn: the page alone; the page with a mutation
 *    observer whose callback is empty (the floor any observer pays); with an
 *    observer that only reads the list of added nodes of every change (the
 *    floor of an observer that looks at each added node, as the bridge
 *    script's must); and with the bridge script. Each figure is the median
 *    time of the page's work up to the end of the observer callbacks it
 *    caused, as a multiple of the page alone. Target: the bridge script
 *    ≤ 1.23 ×.
 * 2. The observer callbacks alone on the same 10,000 changes, which machine
 *    load blurs less: what the bridge script's callback adds over reading
 *    each change's added nodes.
 * 3. The first scan of a page holding 10,000 matching elements: the whole
 *    scan, and the same scan with the console line and the message made
 *    no-ops, which leaves the work around them.
 *
 * @jest-environment node
 */
import { type Browser, type Page } from 'playwright-core';

import { BRIDGE_SCRIPT } from '@/screens/main/bridge/bridgeScript';
import { handlerCallScript } from '@/widgets/portalWebView/handlerCall';

import { launchChromium } from '../test/chromium';

jest.setTimeout(180000);

const ELEMENTS = 10000;
const PER_MICROTASK = 100;
const WARM_UP_RUNS = 10;
const RUNS = 101;
const SCAN_RUNS = 15;

const print = (line: string) => process.stdout.write(line + '\n');

/** The app's page-side handler call, with a transport that only keeps the text. */
const HANDLER_CALL = handlerCallScript('function (text) { window.__sent.push(text); }');

/**
 * The page's own work: `count` new plain elements appended to a fresh
 * container, `perMicrotask` at a time, each chunk followed by a microtask
 * turn (observer callbacks queued by the chunk run there). Gives the time
 * from the first element to the end of the last chunk's callbacks.
 */
const PAGE_SCRIPT = `
  window.__sent = [];
  window.__appendPlain = function (count, perMicrotask) {
    var container = document.createElement('div');
    document.body.appendChild(container);
    return new Promise(function (resolve) { setTimeout(resolve, 0); }).then(async function () {
      var start = performance.now();
      for (var done = 0; done < count; ) {
        for (var end = Math.min(count, done + perMicrotask); done < end; done++) {
          container.appendChild(document.createElement('div'));
        }
        await Promise.resolve();
      }
      var time = performance.now() - start;
      container.remove();
      return time;
    });
  };`;

const observerScript = (callback: string) => `
  new MutationObserver(${callback}).observe(document.body, { childList: true, subtree: true });
  true;`;

const EMPTY_OBSERVER = observerScript('function () {}');

const READ_ADDED_NODES = `function (records) {
  var count = 0;
  for (var i = 0, n = records.length; i < n; i++) count += records[i].addedNodes.length;
  window.__addedSeen = count;
}`;

const ADDED_NODES_OBSERVER = observerScript(READ_ADDED_NODES);

/**
 * The observer callbacks alone, on the change records of 10,000 appended
 * plain elements taken with `takeRecords()` (fresh records each run, so every
 * run pays for their lists of added nodes anew). The bridge script's own
 * callback is caught from its `MutationObserver` call. Gives median
 * milliseconds per callback name.
 */
const callbackTimes = (detection: string) => `(async function () {
  var RealObserver = window.MutationObserver;
  var callbacks = { 'empty callback': function () {}, 'reading addedNodes': ${READ_ADDED_NODES} };
  window.MutationObserver = function (callback) {
    callbacks['bridge script'] = callback;
    return new RealObserver(function () {});
  };
  try { ${detection} } finally { window.MutationObserver = RealObserver; }
  var probe = new RealObserver(function () {});
  probe.observe(document.body, { childList: true, subtree: true });
  var times = {};
  for (var run = 0; run < ${RUNS}; run++) {
    for (var name in callbacks) {
      var container = document.body.appendChild(document.createElement('div'));
      probe.takeRecords();
      for (var i = 0; i < ${ELEMENTS}; i++) container.appendChild(document.createElement('div'));
      var records = probe.takeRecords();
      var start = performance.now();
      callbacks[name](records);
      (times[name] = times[name] || []).push(performance.now() - start);
      container.remove();
      probe.takeRecords();
      await new Promise(function (resolve) { setTimeout(resolve, 0); });
    }
  }
  var medians = {};
  for (var key in times) {
    var sorted = times[key].sort(function (a, b) { return a - b; });
    medians[key] = sorted[sorted.length >> 1];
  }
  return medians;
})()`;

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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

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

test('bridge script: observer cost for plain elements, and the first scan', async () => {
  const variants = [
    { name: 'page alone', page: await openPage('<main></main>') },
    { name: 'empty-callback observer', page: await openPage('<main></main>') },
    { name: 'observer reading addedNodes', page: await openPage('<main></main>') },
    { name: 'bridge script', page: await openPage('<main></main>') },
  ];
  await variants[1].page.evaluate(EMPTY_OBSERVER);
  await variants[2].page.evaluate(ADDED_NODES_OBSERVER);
  await variants[3].page.evaluate(BRIDGE_SCRIPT_DETECTING_NOW);

  const printVariants = (label: string, times: number[][]) => {
    const medians = times.map(median);
    print(`  ${ELEMENTS} plain elements, ${label}:`);
    variants.forEach(({ name }, v) =>
      print(
        `    ${name.padEnd(30)} ${medians[v].toFixed(2).padStart(7)} ms  ` +
          `${(medians[v] / medians[0]).toFixed(3)} ×`,
      ),
    );
    return medians;
  };

  print('');
  print(`Bridge script in Chromium (median of ${RUNS} runs, taken in turn)`);
  const ratios: string[] = [];
  for (const [label, perMicrotask] of [
    [`${PER_MICROTASK} per microtask`, PER_MICROTASK],
    ['in one batch', ELEMENTS],
  ] as const) {
    const times: number[][] = variants.map(() => []);
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      for (const [v, { page }] of variants.entries()) {
        const time = await page.evaluate<number>(
          `window.__appendPlain(${ELEMENTS}, ${perMicrotask})`,
        );
        if (run >= WARM_UP_RUNS) times[v].push(time);
      }
    }
    const medians = printVariants(label, times);
    const ratio = (v: number) => `${(medians[v] / medians[0]).toFixed(3)} ×`;
    ratios.push(`${label}: ${ratio(3)} (floors ${ratio(1)}, ${ratio(2)})`);
  }
  print(`  bridge script over the page's own work (target ≤ 1.23 ×):`);
  ratios.forEach((line) => print(`    ${line}`));
  await Promise.all(variants.map(({ page }) => page.close()));

  // ---- The callbacks alone ----
  const callbackPage = await openPage('<main></main>');
  const callbackMedians = await callbackPage.evaluate<Record<string, number>>(
    callbackTimes(BRIDGE_SCRIPT_DETECTING_NOW),
  );
  await callbackPage.close();
  print(`  observer callback alone, ${ELEMENTS} changes of one plain element each:`);
  Object.entries(callbackMedians).forEach(([name, time]) =>
    print(`    ${name.padEnd(30)} ${time.toFixed(2).padStart(7)} ms`),
  );

  // ---- First scan ----
  const matching = Array.from(
    { length: ELEMENTS },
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
  print(`  first scan, ${ELEMENTS} matching elements (median of ${SCAN_RUNS}):`);
  print(
    `    whole scan                 ${median(full).toFixed(1).padStart(7)} ms  (${sent} messages)`,
  );
  print(`    without console line and message ${median(quiet).toFixed(1).padStart(7)} ms`);
  print('');
  expect(sent).toBe(ELEMENTS);
});
