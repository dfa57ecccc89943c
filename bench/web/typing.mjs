// From a key press in the sign-in phone field to the next frame, with the CPU slowed 4×, against a bare
// controlled text field on the baseline page. The time includes React's work, style, layout and paint.
import { median, openWebBench, printTable, writeResult } from './common.mjs';

const CPU_SLOWDOWN = 4;
/**
 * Also the value the field must show afterwards, so it has to be text that the sign-in field
 * displays unchanged.
 */
const TYPED = '01712345678';

// The frame after a keystroke has been painted once a task queued from its animation frame runs.
const probe = `(() => {
  const keys = [];
  Object.defineProperty(window, '__keys', { value: keys });
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => keys.push(performance.now() - start), 0));
  }, true);
})();`;

/**
 * Returns the delays in milliseconds that the probe gathered, one for each keydown whose frame has
 * come.
 */
async function typeOnce(browser, { url, field, throttle }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(url);
    const input = page.getByTestId(field);
    // The click gives the field focus; the keys below are sent to the page and land wherever the
    // focus is.
    await input.click();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    // Set after loading and focusing, so those run at full speed and only the typing is slowed.
    if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A smoke run only shows the part works: keys closer together.
    await page.keyboard.type(TYPED, { delay: throttle ? 250 : 50 });
    // The last key's delay is recorded only after its frame and a queued task, so reading at once
    // could miss it.
    await page.waitForTimeout(500);
    const typed = await input.inputValue();
    // Guards against timing keys that never reached the field.
    if (typed !== TYPED) throw new Error(`${url}: the field shows "${typed}" after typing ${TYPED}`);
    return await page.evaluate(() => window.__keys);
  } finally {
    await context.close();
  }
}

const PART = 'typing speed';

export async function benchTyping(flags) {
  const smoke = flags.includes('--smoke');
  const reuse = smoke || flags.includes('--reuse');
  const runs = smoke ? 1 : Number(flags.find((f) => f.startsWith('--runs='))?.split('=')[1] ?? 5);
  const opened = await openWebBench(PART, { smoke, reuse });
  if (!opened.browser) return opened.result;
  const { app, base, browser } = opened;
  try {
    const scenarios = {
      baseline: { url: `${base.url}/`, field: 'baseline-field' },
      signIn: { url: `${app.url}/login?role=parent`, field: 'login-phone' },
    };
    const perRun = { baseline: [], signIn: [] };
    console.log(
      `\nTyping: ${runs} run(s) of ${TYPED.length} keys each, interleaved; ${smoke ? 'no throttling (smoke)' : `CPU ${CPU_SLOWDOWN}× slower`}`,
    );
    for (let run = 0; run < runs; run++) {
      // The scenarios swap places each run, so neither always goes first.
      const order = run % 2 === 0 ? ['baseline', 'signIn'] : ['signIn', 'baseline'];
      for (const name of order) {
        const keys = await typeOnce(browser, { ...scenarios[name], throttle: !smoke });
        // Each run is reduced to its own median, and the medians are reduced again below: runs of
        // 8, 9 and 30 ms give 9, so one disturbed run hardly matters.
        perRun[name].push(median(keys));
        console.log(`  run ${run + 1} ${name.padEnd(8)} key to frame: median ${median(keys).toFixed(1)} ms`);
      }
    }
    const app50 = median(perRun.signIn);
    const base50 = median(perRun.baseline);
    console.log('\nMedians');
    printTable(
      ['figure', 'Tevaro', 'baseline', 'ratio'],
      [
        [
          'key to frame in the sign-in phone field, ms',
          app50.toFixed(1),
          base50.toFixed(1),
          `${(app50 / base50).toFixed(2)}×`,
        ],
      ],
    );
    // perRun holds one median for each run, not the single key times.
    if (!smoke) writeResult('typing', { runs, cpuSlowdown: CPU_SLOWDOWN, typed: TYPED, perRun });
    return true;
  } finally {
    await browser.close();
    await app.stop();
    await base.stop();
  }
}
