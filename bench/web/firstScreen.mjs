// First paint and first text of the first screen, as a phone user in Dhaka meets them: headless Chromium at
// 390×844, CPU slowed 4×, 150 ms round trip, 1.6 Mbit/s down, cache off (Chrome DevTools Protocol). The app's
// new visitor and signed-in guardian are interleaved with the baseline page, served by the same backend.
import { kb, median, openWebBench, printTable, writeResult } from './common.mjs';

/**
 * serve() passes this process's environment on to the backend, so both sides see the same
 * DEMO_PASSWORD.
 */
const GUARDIAN = { phone: '01700000001', password: process.env.DEMO_PASSWORD || 'tevaro123' };
/**
 * The protocol takes throughput in bytes per second, hence the division by 8: 1,600,000 bits
 * become 200,000 bytes down, and 750,000 become 93,750 up. Latency is in milliseconds.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

/**
 * Runs in the page before its own scripts. Every element that gets a text node is marked for Element Timing,
 * which reports when its text is first painted visibly (not while a web font still blocks it); texts inside
 * a home screen are marked "home". Long tasks are recorded too.
 */
const probe = `(() => {
  const bench = { texts: [], longTasks: [], fonts: {} };
  Object.defineProperty(window, '__bench', { value: bench });
  const observe = (type, onEntry) => {
    new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
  };
  observe('longtask', (e) => bench.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('element', (e) =>
    bench.texts.push({ id: e.identifier, time: e.renderTime || e.loadTime, text: (e.element && e.element.textContent || '').slice(0, 40) }),
  );
  // When each web font face has arrived (each on its own; 'loadingdone' waits for all pending ones).
  document.addEventListener('DOMContentLoaded', () => {
    for (const face of document.fonts) {
      const family = face.family.replace(/"/g, '');
      face.loaded.then(() => { if (!(family in bench.fonts)) bench.fonts[family] = performance.now(); }, () => {});
    }
  });
  const skipped = /^(SCRIPT|STYLE|NOSCRIPT|TITLE)$/;
  const mark = (el) => {
    if (!el || el.hasAttribute('elementtiming') || skipped.test(el.tagName) || !document.body || !document.body.contains(el)) return;
    el.setAttribute('elementtiming', el.closest('[data-testid$="home-screen"]') ? 'home' : 'text');
  };
  const scan = (node) => {
    if (node.nodeType === 3) {
      if (node.data.trim()) mark(node.parentElement);
      return;
    }
    if (node.nodeType !== 1) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (t.data.trim()) mark(t.parentElement);
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) scan(n);
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Success is judged by the token, not by the status code, so any JSON answer without a string
 * token stops the run with its body in the message.
 */
async function signInToken(baseUrl) {
  const reply = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(GUARDIAN),
  });
  const body = await reply.json();
  if (typeof body.token !== 'string') throw new Error(`The demo guardian could not sign in: ${JSON.stringify(body)}`);
  return body.token;
}

/**
 * One cold page load. `target` is the Element Timing mark whose first paint ends the measurement.
 * @returns the page-relative times (ms) and the bytes received before the first text.
 */
async function loadOnce(browser, { url, token, target, throttle }) {
  // A new context starts with empty storage and cache, so no load profits from an earlier one and
  // the guardian's token never reaches the new visitor's page.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // Where the web build keeps the sign-in (platform/secureToken.web.ts: the preferences store).
    if (token) await context.addInitScript((value) => window.localStorage.setItem('auth_token', value), token);
    // Init scripts have to be registered before the navigation below; added later, they would miss
    // the document being measured.
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Network events are reported only after this call, and the listeners below must be in place
    // before goto, or the document request, which anchors the clock conversion, would be missed.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttle) {
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    // Keyed by the protocol's request id. `chunks` collects [timestamp, bytes] pairs as data
    // arrives, and `finished` stays null until the request completes, so a partly received file
    // can still be counted up to a given moment.
    const requests = new Map();
    let documentRequest = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, { url: e.request.url, chunks: [], finished: null });
      // Only the first document request is kept, since toPage needs one fixed reference point.
      if (!documentRequest && e.type === 'Document') documentRequest = e;
    });
    cdp.on('Network.dataReceived', (e) => requests.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]));
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.finished = [e.timestamp, e.encodedDataLength];
    });

    // 'commit' returns as soon as the navigation is under way, so the end of the measurement is
    // decided by the probe's marks and not by the load event.
    await page.goto(url, { waitUntil: 'commit' });
    // The 500 ms polling does not blur the result: the time is taken from the timing entry itself,
    // and the poll only notices that it exists.
    await page.waitForFunction((id) => window.__bench.texts.some((t) => t.id === id), target, {
      timeout: 120_000,
      polling: 500,
    });
    // Then the app's own font, for the time its text turns from the fallback into Hind Siliguri.
    await page.waitForFunction(
      () =>
        'HindSiliguri_400Regular' in window.__bench.fonts ||
        ![...document.fonts].some((face) => face.family.includes('HindSiliguri_400Regular')),
      null,
      { timeout: 60_000, polling: 250 },
    );
    // Performance observers deliver their entries asynchronously; the pause gives pending ones
    // time to reach __bench before it is read.
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      texts: window.__bench.texts,
      longTasks: window.__bench.longTasks,
      fonts: window.__bench.fonts,
      paints: Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime])),
    }));
    // The wait above guarantees at least one matching entry, so the minimum is finite. For the
    // guardian only 'home' marks count, so text painted earlier outside a home screen does not end
    // the measurement.
    const textTime = Math.min(...seen.texts.filter((t) => t.id === target).map((t) => t.time));
    // CDP times are monotonic seconds; the page's are milliseconds from its time origin.
    const toPage = (ts) =>
      (ts - documentRequest.timestamp) * 1000 + (documentRequest.wallTime * 1000 - seen.timeOrigin);
    let bytes = 0;
    const before = [];
    // Worked example: the document request is sent at protocol time 100 s, 5 ms after the page's
    // time origin. An event at 100.4 s then lands at 400 + 5 = 405 ms. With the first text at 500
    // ms, its bytes are counted.
    for (const r of requests.values()) {
      // A request finished by then counts with its reported total. Otherwise only the chunks
      // received so far are added: 10,000 bytes at 300 ms and 20,000 at 700 ms give 10,000 for a
      // text at 500 ms.
      const got =
        r.finished && toPage(r.finished[0]) <= textTime
          ? r.finished[1]
          : r.chunks.filter(([ts]) => toPage(ts) <= textTime).reduce((sum, [, n]) => sum + n, 0);
      if (got > 0)
        before.push({ url: r.url, bytes: got, done: Boolean(r.finished && toPage(r.finished[0]) <= textTime) });
      bytes += got;
    }
    // A task that starts before the text counts with its whole duration, even when it runs on past
    // that moment.
    const tasksBefore = seen.longTasks.filter((t) => t.start < textTime);
    // A paint or font time the page did not report is null, not 0; the medians leave such values
    // out.
    return {
      firstText: textTime,
      firstPaint: seen.paints['first-paint'] ?? null,
      regularFontReady: seen.fonts.HindSiliguri_400Regular ?? null,
      firstContentfulPaint: seen.paints['first-contentful-paint'] ?? null,
      bytesBeforeText: bytes,
      requestsBeforeText: before,
      longTasksBeforeText: tasksBefore.length,
      longTaskMsBeforeText: tasksBefore.reduce((sum, t) => sum + t.duration, 0),
    };
  } finally {
    await context.close();
  }
}

const PART = 'first screen';

export async function benchFirstScreen(flags) {
  const smoke = flags.includes('--smoke');
  // --reuse: measure the previous run's builds again (to compare a hand-edited build, say).
  const reuse = smoke || flags.includes('--reuse');
  const runsFlag = flags.find((f) => f.startsWith('--runs='));
  // `--runs=3` gives 3, and without the flag it is 5. A smoke run ignores the flag.
  const runs = smoke ? 1 : Number(runsFlag?.split('=')[1] ?? 5);
  const throttle = !smoke;
  const opened = await openWebBench(PART, { smoke, reuse });
  // No browser means the part could not run, and `result` already says whether that is a pass or a
  // failure.
  if (!opened.browser) return opened.result;
  const { app, base, browser } = opened;
  try {
    // The token comes from the app's backend and is used only there; the baseline's backend has a
    // database of its own.
    const token = await signInToken(app.url);
    // The names are used again as keys of `samples` and `figures` and in the table below, so a
    // rename has to be made in all of them.
    const scenarios = {
      baseline: { url: `${base.url}/`, target: 'text' },
      newVisitor: { url: `${app.url}/`, target: 'text' },
      guardian: { url: `${app.url}/`, target: 'home', token },
    };
    const samples = Object.fromEntries(Object.keys(scenarios).map((name) => [name, []]));
    console.log(
      `\nFirst screen: ${runs} run(s) each, interleaved; ${throttle ? `CPU ${CPU_SLOWDOWN}× slower, 150 ms round trip, 1.6 Mbit/s down` : 'no throttling (smoke)'}, cache off`,
    );
    const names = Object.keys(scenarios);
    for (let run = 0; run < runs; run++) {
      // Rotate the order, so no scenario always runs first on a machine that is warming up.
      const order = names.map((_, i) => names[(i + run) % names.length]);
      // With run = 1 the order is newVisitor, guardian, baseline. Loads run one at a time, so they
      // never compete for the CPU.
      for (const name of order) {
        const result = await loadOnce(browser, { ...scenarios[name], throttle });
        samples[name].push(result);
        console.log(
          `  run ${run + 1} ${name.padEnd(10)} text ${(result.firstText / 1000).toFixed(2)} s, ` +
            `${kb(result.bytesBeforeText)} KB before it, ${result.longTasksBeforeText} long task(s)`,
        );
      }
    }
    // Lists such as requestsBeforeText have no median; they stay in `samples` only. The keys come
    // from the first baseline sample, as loadOnce returns the same set for every scenario.
    const keys = Object.keys(samples.baseline[0]).filter((key) => !Array.isArray(samples.baseline[0][key]));
    const figures = Object.fromEntries(
      names.map((name) => [
        name,
        Object.fromEntries(
          keys.map((key) => {
            // A null would sort as 0 and pull the median down. When no run has a value the figure
            // itself is null, as for a font the page does not have.
            const values = samples[name].map((s) => s[key]).filter((v) => v !== null);
            return [key, values.length > 0 ? median(values) : null];
          }),
        ),
      ]),
    );
    const b = figures.baseline;
    // Missing figures show as a dash, and their ratio as an empty cell.
    const seconds = (ms) => (ms === null ? '–' : `${(ms / 1000).toFixed(2)} s`);
    const ratio = (v, w) => (v === null || w === null ? '' : `${(v / w).toFixed(2)}×`);
    const table = [];
    for (const [name, label] of [
      ['newVisitor', 'new visitor'],
      ['guardian', 'signed-in guardian (home)'],
    ]) {
      // Ratios are the app's figure over the baseline's, so above 1× means slower or heavier than
      // the baseline.
      const f = figures[name];
      const timeRow = (what, key) => [`${label}: ${what}`, seconds(f[key]), seconds(b[key]), ratio(f[key], b[key])];
      table.push(
        timeRow('first text visible', 'firstText'),
        timeRow('first paint', 'firstPaint'),
        timeRow('first contentful paint', 'firstContentfulPaint'),
        [`${label}: Hind Siliguri regular ready`, seconds(f.regularFontReady), '', ''],
        [
          `${label}: KB before the first text`,
          kb(f.bytesBeforeText),
          kb(b.bytesBeforeText),
          ratio(f.bytesBeforeText, b.bytesBeforeText),
        ],
        [
          `${label}: long tasks before it (count, ms)`,
          `${f.longTasksBeforeText}, ${f.longTaskMsBeforeText.toFixed(0)}`,
          `${b.longTasksBeforeText}, ${b.longTaskMsBeforeText.toFixed(0)}`,
          '',
        ],
      );
    }
    console.log('\nMedians');
    printTable(['figure', 'Tevaro', 'baseline', 'ratio'], table);
    // One load is listed as it happened, since medians could not show which files had arrived or
    // were still under way.
    const last = samples.newVisitor.at(-1);
    console.log('\nNew visitor, last run: what arrived before the first text');
    printTable(
      ['request', 'KB', 'complete'],
      last.requestsBeforeText.map((r) => [
        r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90),
        kb(r.bytes),
        r.done ? 'yes' : 'no',
      ]),
    );
    if (!smoke) writeResult('first-screen', { runs, network: NETWORK, cpuSlowdown: CPU_SLOWDOWN, figures, samples });
    return true;
  } finally {
    // The browser goes first, so no open page is still calling a backend when it stops; each
    // stop() also deletes that backend's temporary folder.
    await browser.close();
    await app.stop();
    await base.stop();
  }
}
