// The speed figures of the production build beside the floor app's, in one table.
//
//   npm run bench
//
// Builds the app and the floor (the least React + MUI app with a bottom bar), serves both, and
// drives them in Debian's Chromium at 4× CPU throttling in a phone viewport. The app's API
// requests are answered in Node by the fake server's handlers over its seeded data, so no server
// and no service worker take part. Every figure is the median of several runs; the times that
// depend on the machine are read as ratios to the floor's, measured in the same run.
//
// Settings (environment): BENCH_FLOOR (the floor's folder, default ../shared/perf/floor beside
// the checkout), BENCH_RUNS (3), BENCH_START_PAIRS (cold starts of each app per run, 3),
// BENCH_CYCLES (50), BENCH_APP_PORT (4212), BENCH_FLOOR_PORT (4222), CHROMIUM_PATH
// (/usr/bin/chromium), BENCH_REUSE=1 (the builds of the run before, when there are any), BENCH_ONLY=start (the first-screen figures alone), BENCH_ONLY=practice
// (the practice figures alone; the floor is neither built nor served), BENCH_ONLY=roads (the taps,
// pushes, long lists and the idle home tab alone).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const settings = {
  floor: resolve(root, env.BENCH_FLOOR ?? '../shared/perf/floor'),
  runs: Number(env.BENCH_RUNS ?? 3),
  cycles: Number(env.BENCH_CYCLES ?? 50),
  startPairs: Number(env.BENCH_START_PAIRS ?? 3),
  appPort: Number(env.BENCH_APP_PORT ?? 4212),
  floorPort: Number(env.BENCH_FLOOR_PORT ?? 4222),
  chromium: env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  throttle: 4,
  startOnly: env.BENCH_ONLY === 'start',
  practiceOnly: env.BENCH_ONLY === 'practice',
  roadsOnly: env.BENCH_ONLY === 'roads',
};
const work = join(root, '.bench');

function run(cmd, args, cwd) {
  const result = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

// ---- builds ----

function buildApp() {
  if (env.BENCH_REUSE && existsSync(join(work, 'app', 'index.html'))) return join(work, 'app');
  run('npx', ['vite', 'build', '--outDir', join(work, 'app'), '--emptyOutDir', '--logLevel', 'error'], root);
  return join(work, 'app');
}

/** The floor is built in a copy of its sources, so its own folder stays as it is. */
function buildFloor() {
  if (!existsSync(join(settings.floor, 'package.json'))) {
    throw new Error(`no floor app at ${settings.floor}; set BENCH_FLOOR to its folder`);
  }
  const dir = join(work, 'floor');
  if (env.BENCH_REUSE && existsSync(join(dir, 'dist', 'index.html'))) return join(dir, 'dist');
  mkdirSync(dir, { recursive: true });
  const lock = (d) =>
    existsSync(join(d, 'package-lock.json')) ? readFileSync(join(d, 'package-lock.json'), 'utf8') : '';
  const fresh = !existsSync(join(dir, 'node_modules')) || lock(dir) !== lock(settings.floor);
  for (const name of ['index.html', 'package.json', 'package-lock.json', 'vite.config.js', 'src']) {
    rmSync(join(dir, name), { recursive: true, force: true });
    if (existsSync(join(settings.floor, name)))
      cpSync(join(settings.floor, name), join(dir, name), { recursive: true });
  }
  if (fresh) run('npm', ['ci', '--no-audit', '--no-fund'], dir);
  run('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'error'], dir);
  return join(dir, 'dist');
}

// ---- static servers ----

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

function serve(dir, port) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

// ---- the page side ----

/** Installed before any script of the page: long tasks, and the frame in which a condition first holds. */
function probe() {
  const bench = { longTasks: [], marks: {}, taps: {} };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  /**
   * Marks the first animation frame in which `test` holds (the frame that paints it), at the time
   * its callback starts: a frame's own time stamp can lie before a long task that delayed it, and
   * the test itself (a query over the whole document, at every frame) is the bench's work, not the
   * app's.
   */
  bench.when = (name, test) => {
    delete bench.marks[name];
    const tick = () => {
      const at = performance.now();
      if (test()) bench.marks[name] = at;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  /** Marks the time of the next click anywhere. */
  bench.armTap = (name) => {
    delete bench.taps[name];
    const onClick = (e) => {
      bench.taps[name] = e.timeStamp;
    };
    window.addEventListener('click', onClick, { capture: true, once: true });
  };
  bench.visible = (selector) => {
    for (const el of document.querySelectorAll(selector)) {
      if (el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]')) return true;
    }
    return false;
  };
  const first = window.__benchFirstScreen;
  if (first) bench.when('firstScreen', () => first(document));
}

const APP_FIRST_SCREEN = (doc) => !!doc.querySelector('.MuiBottomNavigation-root .MuiBottomNavigationAction-label');
const FLOOR_FIRST_SCREEN = (doc) => (doc.getElementById('root')?.textContent ?? '').includes('首页');

/** The page last opened, for a screenshot when a road fails. */
let lastPage;

async function newPage(browser, api, storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  if (api) await routeApi(context, api);
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__benchSeeded')) return;
      sessionStorage.setItem('__benchSeeded', '1');
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(storage));
  }
  const page = await context.newPage();
  lastPage = page;
  const requests = trackRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.throttle });
  return { context, page, cdp, requests };
}

/** Counts the page's requests still on their way, from its very first one. */
function trackRequests(page) {
  const requests = { open: 0, changed: Date.now() };
  const change = (by) => () => {
    requests.open += by;
    requests.changed = Date.now();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return requests;
}

/** Resolves once no request of the page has been on its way for `quietMs`. */
async function networkQuiet(requests, quietMs, timeout = 60_000) {
  const until = Date.now() + timeout;
  while (requests.open > 0 || Date.now() - requests.changed < quietMs) {
    if (Date.now() > until) throw new Error(`the page never went ${quietMs} ms without a request`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every request that leaves the local server goes to the fake server's handlers. */
async function routeApi(context, api) {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const request = route.request();
      const headers = await request.allHeaders();
      const origin = headers.origin ?? '*';
      const cors = {
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': headers['access-control-request-headers'] ?? 'authorization, content-type',
        'access-control-expose-headers': '*',
      };
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const answer = await api.answer({
        method: request.method(),
        url: request.url(),
        headers,
        body: request.postDataBuffer(),
      });
      if (env.BENCH_DEBUG) console.log(request.method(), request.url(), answer?.status, request.postData());
      if (!answer) return route.abort();
      return route.fulfill({ status: answer.status, headers: { ...answer.headers, ...cors }, body: answer.body });
    },
  );
}

/**
 * The cold start's API requests, answered through the protocol's own interception of those
 * requests alone. A driver route pauses every request of the page, its document and scripts too,
 * and sends each through this process: the app would pay that on its seven local files and the
 * floor, which needs no route, on none.
 */
async function interceptApi(cdp, api) {
  cdp.on('Fetch.requestPaused', async ({ requestId, request }) => {
    const headers = Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    const cors = {
      'access-control-allow-origin': headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'access-control-allow-headers': headers['access-control-request-headers'] ?? 'authorization, content-type',
      'access-control-expose-headers': '*',
    };
    const fulfil = (status, responseHeaders, body) =>
      cdp
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: status,
          responseHeaders: Object.entries(responseHeaders).map(([name, value]) => ({ name, value })),
          body: body?.toString('base64'),
        })
        .catch(() => {});
    if (request.method === 'OPTIONS') return fulfil(204, cors);
    const body = request.postData === undefined ? null : Buffer.from(request.postData);
    const answer = await api.answer({ method: request.method, url: request.url, headers, body });
    if (env.BENCH_DEBUG) console.log(request.method, request.url, answer?.status, request.postData);
    if (!answer) return cdp.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => {});
    return fulfil(answer.status, { ...answer.headers, ...cors }, answer.body);
  });
  // Everything the app asks of a server goes out over https; the local files are plain http.
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: 'https://*', requestStage: 'Request' }] });
}

const waitMark = (page, name, timeout = 60_000) =>
  page.waitForFunction((n) => window.__bench.marks[n] !== undefined, name, { timeout, polling: 50 });

/** The value of an expression in the page, evaluated through the bare protocol. */
async function valueQuietly(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (exceptionDetails)
    throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result?.value;
}

/** Polls an expression in the page through the bare protocol until it gives a value other than undefined/null/false. */
async function untilQuietly(cdp, expression, what, timeout = 60_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await valueQuietly(cdp, expression);
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > end) throw new Error(`${what} did not come`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits for a mark through the bare protocol. The driver's own page-side helper, which
 * `waitForFunction` needs, is a large script compiled and run on the page's main thread at its
 * first use: during a cold start it would land inside the time measured, or not, depending on
 * where the page happens to yield.
 */
const waitMarkQuietly = (cdp, name, timeout = 60_000) =>
  untilQuietly(cdp, `window.__bench?.marks[${JSON.stringify(name)}] !== undefined`, `the mark "${name}"`, timeout);

/**
 * Clicks the element `find` (an expression) gives, at its centre, with the protocol's own mouse
 * events, once the element is in view, still (the same place in two looks in a row) and the one
 * hit at that point, as the driver's click waits. Every tap that is timed goes this way: the
 * driver's click checks its target again from inside the page's own pointer and mouse events, and
 * that script of its own ran in the very task the tap was timed and counted by.
 */
async function tapQuietly(cdp, find, what) {
  const at = `(() => {
    const el = ${find};
    if (!el) return null;
    el.scrollIntoViewIfNeeded?.();
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && el.contains(hit) ? [x, y] : null;
  })()`;
  const where = `${at}?.join(',')`;
  let point = await untilQuietly(cdp, where, what);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await untilQuietly(cdp, where, what);
    if (again === point) break;
    point = again;
  }
  const [x, y] = point.split(',').map(Number);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    x,
    y,
    button: 'left',
    buttons: 0,
    clickCount: 1,
  });
}

/** The innermost element whose own text contains `text`, if exactly one does. */
const byTextExpression = (text) => `(() => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const found = new Set();
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (n.textContent.includes(${JSON.stringify(text)})) found.add(n.parentElement);
  return found.size === 1 ? [...found][0] : null;
})()`;

/** True once the first element `selector` matches takes room on the page and is not hidden. */
const shownExpression = (selector) => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
})()`;
const mark = (page, name) => page.evaluate((n) => window.__bench.marks[n], name);

/** Gzip size of every script the page started to load before `until` (ms since navigation). */
async function scriptBytes(page, dir, until) {
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => e.name),
    until,
  );
  if (env.BENCH_DEBUG)
    console.log(
      'scripts before the first screen:',
      [...new Set(urls)].map((u) => new URL(u).pathname),
    );
  let total = 0;
  for (const url of new Set(urls)) {
    const file = join(dir, new URL(url).pathname);
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { bytes: total, count: new Set(urls).size };
}

async function coldStart(browser, dir, port, firstScreen, api) {
  const { context, page, cdp } = await newPage(browser);
  if (api) await interceptApi(cdp, api);
  await context.addInitScript(`window.__benchFirstScreen = ${firstScreen.toString()};`);
  await context.addInitScript(probe);
  await page.goto(`http://127.0.0.1:${port}/`);
  await waitMarkQuietly(cdp, 'firstScreen');
  const at = await mark(page, 'firstScreen');
  const scripts = await scriptBytes(page, dir, at);
  if (env.BENCH_DEBUG) {
    const timeline = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => `${Math.round(e.startTime)}–${Math.round(e.responseEnd)} ${new URL(e.name).pathname}`),
    );
    console.log(`first screen at ${Math.round(at)} ms`, timeline);
  }
  await context.close();
  return { ms: at, ...scripts };
}

// ---- the signed-in roads of the app ----

async function signedIn(browser, api) {
  const tokens = api.tokensFor('U10001');
  const { context, page, cdp, requests } = await newPage(browser, api, {
    'CapacitorStorage.has_agreed': 'true',
    'CapacitorStorage.is_login': 'true',
    'CapacitorStorage.has_shown_practice_tutorial': 'true',
    'capacitor-storage_jwt': tokens.token,
    'capacitor-storage_refresh_token': tokens.refreshToken,
  });
  await context.addInitScript(probe);
  await page.goto(`http://127.0.0.1:${settings.appPort}/`);
  await page.locator('.MuiBottomNavigation-root').getByText('题库').click();
  return { context, page, cdp, requests };
}

const PRACTICE = '[data-route="/questionBankPractice"]';

/** Taps the long paper in the chapter list and times its page's frame and its first question. */
async function tapIntoPractice(page, cdp, api) {
  await page.getByText(api.LONG_PRACTICE_SUBTITLE).waitFor();
  await page.evaluate((sel) => {
    const b = window.__bench;
    b.armTap('practice');
    b.when('practiceFrame', () => b.visible(`${sel} header`));
    b.when('practiceQuestion', () => b.visible(`${sel} [data-testid="question-page"]`));
  }, PRACTICE);
  await tapQuietly(cdp, byTextExpression(api.LONG_PRACTICE_SUBTITLE), 'the long paper in the chapter list');
  await waitMark(page, 'practiceQuestion');
  return page.evaluate(() => {
    const b = window.__bench;
    return { frame: b.marks.practiceFrame - b.taps.practice, question: b.marks.practiceQuestion - b.taps.practice };
  });
}

async function closePractice(page) {
  await page.locator(PRACTICE).getByRole('button', { name: '返回' }).click();
  await page.locator(PRACTICE).waitFor({ state: 'detached' });
}

async function practiceRoad(browser, api) {
  const { context, page, cdp, requests } = await signedIn(browser, api);
  await page.getByText('章节练习').first().click();
  // The first tap waits for the app's own first loads, as the memory road does: a tap that lands
  // among them times them too, by as many as happen to be left when the driver gets there.
  await networkQuiet(requests, 3000);
  const cold = await tapIntoPractice(page, cdp, api);
  await closePractice(page);
  const warm = await tapIntoPractice(page, cdp, api);
  await closePractice(page);
  await context.close();
  return { cold, warm };
}

const longTasksSince = (page, t0) =>
  page.evaluate((t) => window.__bench.longTasks.filter(([start]) => start >= t).map(([, d]) => d), t0);

const now = (page) => page.evaluate(() => performance.now());

/** Swipes one question on, as a finger drags from right to left. */
async function swipe(page) {
  const box = await page.locator(`${PRACTICE} [data-testid="question-page-view"]`).boundingBox();
  const y = box.y + box.height * 0.8;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y + 4, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.1, y + 8, { steps: 6 });
  await page.mouse.up();
}

async function examinationRoad(browser, api) {
  const { context, page, cdp } = await signedIn(browser, api);
  await page.getByText('做题记录').first().click();
  await page.getByText('综合长卷模拟考核').first().click();
  const counter = page.locator(`${PRACTICE} [data-testid="question-counter"]`);
  await counter.waitFor();
  // The driver's page-side helper, which `waitForFunction` needs, is compiled on the page's main
  // thread at its first use: a long task of the driver's, not the app's, kept out of the swipes.
  await page.waitForFunction(() => true);
  await page.waitForTimeout(1000);

  // Idle: the countdown runs, nothing is touched.
  let t0 = await now(page);
  await page.waitForTimeout(5000);
  const idle = await longTasksSince(page, t0);

  t0 = await now(page);
  for (let i = 2; i <= 21; i++) {
    // On a busy machine a drag now and then ends as a text selection: clear it and drag again.
    for (let attempt = 1; ; attempt++) {
      await swipe(page);
      const turned = await page
        .waitForFunction(
          ([sel, n]) => document.querySelector(sel)?.textContent?.startsWith(`${n}/`),
          [`${PRACTICE} [data-testid="question-counter"]`, i],
          { polling: 50, timeout: 5000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (turned) break;
      if (attempt === 3) throw new Error(`the swipe to question ${i} did not turn the page`);
      await page.evaluate(() => window.getSelection()?.removeAllRanges());
    }
  }
  await page.waitForTimeout(500);
  const swipes = await longTasksSince(page, t0);

  t0 = await now(page);
  await page.evaluate(() => {
    const b = window.__bench;
    b.armTap('card');
    // The cells count once they are laid out: a cell in the document that the browser skips
    // (content-visibility) is not yet on the screen.
    b.when('card', () => {
      const cells = document.querySelectorAll('[data-testid="answer-card-cell"]');
      return cells.length >= 300 && cells[0].checkVisibility({ contentVisibilityAuto: true });
    });
  });
  await tapQuietly(
    cdp,
    `document.querySelector('${PRACTICE} [data-testid="answer-card-button"]')`,
    'the button 答题卡',
  );
  await waitMark(page, 'card');
  const cardMs = await page.evaluate(() => window.__bench.marks.card - window.__bench.taps.card);
  await tapQuietly(
    cdp,
    `document.querySelector('[data-testid="answer-card-cell"][data-index="249"]')`,
    'the cell 第250题',
  );
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent?.startsWith('250/'),
    `${PRACTICE} [data-testid="question-counter"]`,
    { polling: 50 },
  );
  await page.waitForTimeout(500);
  const jump = await longTasksSince(page, t0);
  await context.close();
  return { idle, swipes, jump, cardMs };
}

/**
 * The JS heap after forced garbage collections, and the part of it that is the engine's compiled
 * code (bytecode, optimised machine code and their metadata, type feedback). That part grows while
 * more and more functions get hot enough to be optimised, ever more slowly, and is no memory the
 * app keeps; what is left is the app's objects.
 */
async function heapAfterGc(cdp) {
  // The long tasks the bench itself records in the page are not the app's memory.
  await valueQuietly(cdp, 'window.__bench.longTasks.length = 0');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, code: await compiledCodeBytes(cdp) };
}

/** The self sizes of a heap snapshot's nodes of the "code" kind, summed. */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[typeAt].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += width) if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt];
  return bytes;
}

/**
 * One open/close cycle of the long practice paper, driven through the bare protocol: the driver's
 * locators run a large script of their own in the page's engine, whose code, growing hot over the
 * cycles, would count as the app's heap.
 */
async function practiceCycleQuietly(cdp, api) {
  await tapQuietly(cdp, byTextExpression(api.LONG_PRACTICE_SUBTITLE), 'the long paper in the chapter list');
  await untilQuietly(cdp, shownExpression(`${PRACTICE} [data-testid="question-page"]`), 'the first question page');
  await tapQuietly(cdp, `document.querySelector('${PRACTICE} button[aria-label="返回"]')`, "the practice page's 返回");
  await untilQuietly(cdp, `!document.querySelector('${PRACTICE}')`, 'the practice page closing');
}

async function memoryRoad(browser, api) {
  const { context, page, cdp, requests } = await signedIn(browser, api);
  await page.getByText('章节练习').first().click();
  await page.getByText(api.LONG_PRACTICE_SUBTITLE).waitFor();
  // The tabs not shown finish their first loads by themselves, the study tab's plans seconds after
  // the start at this throttling: counting starts once they are in, or one of them landing between
  // the 5th and the last cycle would count as what the cycles left behind.
  await networkQuiet(requests, 3000);
  let at5 = { used: 0, code: 0 };
  for (let i = 1; i <= settings.cycles; i++) {
    await practiceCycleQuietly(cdp, api);
    if (i === 5) at5 = await heapAfterGc(cdp);
  }
  const at50 = await heapAfterGc(cdp);
  await context.close();
  return { at5, at50 };
}

// ---- taps, pushes and long lists ----

const q = (text) => JSON.stringify(text);

/** The first element on screen whose own text, trimmed, is `text` (outside hidden tabs and pages). */
const byOwnTextExpression = (text, within = 'document.body') => `(() => {
  const walker = document.createTreeWalker(${within}, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (n.textContent.trim() === ${q(text)} && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      return el;
  }
  return null;
})()`;

/** The page on top of the navigator's stack. */
const TOP = `[...document.querySelectorAll('.route-page')].at(-1)`;
/** True once `selector` matches an element on screen inside the page on top. */
const onTopExpression = (selector) =>
  `(() => { const top = ${TOP}; return !!top && [...top.querySelectorAll(${q(selector)})].some((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]')); })()`;
/** True once the bottom tab `label`'s panel is shown with its text. */
const tabShownExpression = (label) =>
  `(() => { const p = document.querySelector('[role="tabpanel"][data-tab=${q(label)}]'); return !!p && p.checkVisibility({ visibilityProperty: true }) && p.textContent.trim().length > 0; })()`;
const bottomTabExpression = (label) =>
  `[...document.querySelectorAll('.MuiBottomNavigation-root .MuiBottomNavigationAction-root')].find((b) => b.textContent.trim() === ${q(label)})`;

/** The scrolling element around the first element `selector` matches. */
const scrollerOf = (selector) => `(() => {
  let el = document.querySelector(${q(selector)});
  while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  return el;
})()`;

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Taps the element `find` gives and times it from the pointer's down to the first frame in which
 * `shown` holds; with the longest task that started in between.
 */
async function timedTap(cdp, find, shown, what) {
  const name = `tap${Math.random().toString(36).slice(2)}`;
  await valueQuietly(
    cdp,
    `(() => {
      const b = window.__bench;
      addEventListener('pointerdown', (e) => { b.taps[${q(name)}] = e.timeStamp; }, { capture: true, once: true });
      b.when(${q(name)}, () => ${shown});
      return true;
    })()`,
  );
  await tapQuietly(cdp, find, what);
  await untilQuietly(cdp, `window.__bench.marks[${q(name)}] !== undefined`, `${what}: its content`);
  await pause(150);
  return valueQuietly(
    cdp,
    `(() => {
      const b = window.__bench, from = b.taps[${q(name)}], to = b.marks[${q(name)}];
      const tasks = b.longTasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d);
      return { ms: to - from, longest: tasks.length ? Math.max(...tasks) : 0 };
    })()`,
  );
}

/** Taps something whose answer is not timed, and waits for `until`. */
async function tapAndWait(cdp, find, until, what) {
  await tapQuietly(cdp, find, what);
  await untilQuietly(cdp, until, `${what}: what it opens`);
}

const back = (cdp) => tapQuietly(cdp, `${TOP}?.querySelector('button[aria-label="返回"]')`, "the top page's 返回");

/**
 * Ten touch swipes up over the element `scroller` gives (the list's scrolling element), each a
 * finger's drag with its fling; the pixels the list moved and every long task meanwhile.
 */
async function swipeRoad(cdp, scroller, what) {
  const at = await untilQuietly(
    cdp,
    `(() => { const el = ${scroller}; if (!el) return null; const r = el.getBoundingClientRect(); return r.height > 0 ? [r.left + r.width / 2, Math.min(r.bottom, innerHeight) - 80] : null; })()`,
    what,
  );
  const [x, y] = at;
  const before = await valueQuietly(cdp, `(${scroller}).scrollTop`);
  const t0 = await valueQuietly(cdp, 'performance.now()');
  for (let i = 0; i < 10; i++) {
    // A finger's drag up by 450 px in 10 moves a frame apart, let go while it moves (a fling).
    const touch = (type, dy) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy, radiusX: 8, radiusY: 8, force: 1, id: 1 }],
      });
    await touch('touchStart', 0);
    for (let step = 1; step <= 10; step++) {
      await pause(16);
      await touch('touchMove', step * 45);
    }
    await touch('touchEnd', 450);
    await pause(600);
  }
  await pause(1000);
  const after = await valueQuietly(cdp, `(${scroller}).scrollTop`);
  const tasks = await valueQuietly(cdp, `window.__bench.longTasks.filter(([s]) => s >= ${t0}).map(([, d]) => d)`);
  return { px: after - before, tasks };
}

/** The share of the time the page's main thread is busy over `ms`, nothing touched. */
async function busyShare(cdp, ms) {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { busy: m.TaskDuration, at: m.Timestamp };
  };
  const a = await read();
  await pause(ms);
  const b = await read();
  await cdp.send('Performance.disable');
  return (b.busy - a.busy) / (b.at - a.at);
}

/** The app signed in, on the discipline given, once its first loads are in. */
async function signedInAs(browser, api, discipline) {
  const tokens = api.tokensFor('U10001');
  const { context, page, cdp, requests } = await newPage(browser, api, {
    'CapacitorStorage.has_agreed': 'true',
    'CapacitorStorage.is_login': 'true',
    'CapacitorStorage.has_shown_practice_tutorial': 'true',
    'CapacitorStorage.userDiscipline': JSON.stringify(discipline),
    'capacitor-storage_jwt': tokens.token,
    'capacitor-storage_refresh_token': tokens.refreshToken,
  });
  await context.addInitScript(probe);
  await page.goto(`http://127.0.0.1:${settings.appPort}/`);
  await page.locator('.MuiBottomNavigation-root').waitFor();
  await networkQuiet(requests, 3000);
  return { context, page, cdp, requests };
}

const TAB_ORDER = ['题库', '学习', '商城', '我的'];

/** Each bottom tab the first time and again, then the home tab left alone. */
async function tabsRoad(browser, api) {
  const { context, cdp } = await signedInAs(browser, api, '教师资格证');
  const first = {};
  const again = {};
  for (const label of TAB_ORDER)
    first[label] = await timedTap(cdp, bottomTabExpression(label), tabShownExpression(label), `the tab ${label}`);
  for (const label of ['首页', ...TAB_ORDER])
    again[label] = await timedTap(cdp, bottomTabExpression(label), tabShownExpression(label), `the tab ${label}`);
  await tapAndWait(cdp, bottomTabExpression('首页'), tabShownExpression('首页'), 'the tab 首页');
  await pause(1000);
  const idle = await busyShare(cdp, 5000);
  await context.close();
  return { first, again, idle };
}

/** The pushes from the mall, the course and the user-centre tabs, the order list's tabs and the long lists. */
async function pushesRoad(browser, api) {
  const { context, cdp } = await signedInAs(browser, api, '会计实操');
  const push = {};
  const swipes = {};
  await tapAndWait(cdp, bottomTabExpression('商城'), onTopExpression('[data-testid="product-card"]'), 'the tab 商城');
  const grid = scrollerOf('[role="tabpanel"][data-tab="商城"] [data-testid="product-card"]');
  swipes.goods = await swipeRoad(cdp, grid, 'the product grid');
  await valueQuietly(cdp, `(${grid}).scrollTop = 0`);
  await pause(500);
  const firstCard = `document.querySelector('[role="tabpanel"][data-tab="商城"] [data-testid="product-card"]')`;
  push.detail = await timedTap(cdp, firstCard, onTopExpression('[data-testid="detail-title"]'), 'a product');
  await pause(500);
  const sheetShown = `window.__bench.visible('[data-testid="sku-sheet"]')`;
  push.sku = await timedTap(cdp, byOwnTextExpression('加入购物车', TOP), sheetShown, '加入购物车');
  await pause(300);
  await tapQuietly(
    cdp,
    `document.querySelector('[data-testid="sku-sheet"] button[aria-label="关闭"]')`,
    "the sheet's 关闭",
  );
  await untilQuietly(cdp, `!document.querySelector('[data-testid="sku-sheet"]')`, 'the sheet closing');
  await pause(300);
  await tapAndWait(cdp, byOwnTextExpression('立即购买', TOP), sheetShown, '立即购买');
  await pause(300);
  push.confirm = await timedTap(
    cdp,
    byOwnTextExpression('立即购买', `document.querySelector('[data-testid="sku-sheet"]')`),
    `window.__bench.visible('[data-testid="order-item"]')`,
    "the sheet's 立即购买",
  );
  await pause(300);
  await back(cdp);
  // The confirmation opens over the sheet, which is still there under it.
  await untilQuietly(cdp, `!window.__bench.visible('[data-testid="order-item"]')`, 'the confirmation closing');
  await pause(300);
  if (await valueQuietly(cdp, `!!document.querySelector('[data-testid="sku-sheet"]')`)) {
    await tapQuietly(
      cdp,
      `document.querySelector('[data-testid="sku-sheet"] button[aria-label="关闭"]')`,
      "the sheet's 关闭",
    );
    await untilQuietly(cdp, `!document.querySelector('[data-testid="sku-sheet"]')`, 'the sheet closing');
  }
  await untilQuietly(cdp, onTopExpression('[data-testid="detail-title"]'), 'the product again');
  await pause(300);
  await tapAndWait(
    cdp,
    `${TOP}.querySelector('button[aria-label="更多"]')`,
    `!!document.querySelector('[role="menu"]')`,
    '更多',
  );
  push.cart = await timedTap(
    cdp,
    byOwnTextExpression('购物车'),
    onTopExpression('[data-testid="cart-line"], [data-testid="cart-empty"]'),
    '购物车',
  );
  await back(cdp);
  await untilQuietly(cdp, onTopExpression('[data-testid="detail-title"]'), 'the product again');
  await back(cdp);
  await untilQuietly(cdp, `document.querySelectorAll('.route-page').length === 1`, 'the shell again');

  await tapAndWait(cdp, bottomTabExpression('课程'), onTopExpression('[data-testid="course-card"]'), 'the tab 课程');
  push.course = await timedTap(
    cdp,
    `document.querySelector('[role="tabpanel"][data-tab="课程"] [data-testid="course-card"]')`,
    onTopExpression('[data-testid="course-watch-page"] [data-testid="video-player"]'),
    'a course',
  );
  await pause(500);
  await back(cdp);
  await untilQuietly(cdp, `document.querySelectorAll('.route-page').length === 1`, 'the shell again');

  await tapAndWait(cdp, bottomTabExpression('我的'), tabShownExpression('我的'), 'the tab 我的');
  await pause(500);
  push.circle = await timedTap(
    cdp,
    byOwnTextExpression('同学圈'),
    onTopExpression('[data-testid="classmate-card"]'),
    '同学圈',
  );
  await pause(500);
  swipes.posts = await swipeRoad(
    cdp,
    scrollerOf('[data-testid="classmate-list-latest"] [data-testid="classmate-card"]'),
    'the circle',
  );
  await back(cdp);
  await untilQuietly(cdp, `document.querySelectorAll('.route-page').length === 1`, 'the shell again');
  push.orders = await timedTap(
    cdp,
    byOwnTextExpression('我的订单'),
    onTopExpression('[data-testid="order-tab-0"] [data-testid="order-card"]'),
    '我的订单',
  );
  await pause(500);
  const orderTabs = [];
  for (const [i, label] of ['待付款', '待发货', '待收货', '全部'].entries()) {
    const tab = label === '全部' ? 0 : i + 1;
    orderTabs.push(
      await timedTap(
        cdp,
        `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim() === ${q(label)})`,
        `(() => { const p = document.querySelector('[data-testid="order-tab-${tab}"]'); if (!p) return false; const r = p.getBoundingClientRect(); return Math.abs(r.left) < 2 && !!p.querySelector('[data-testid="order-card"], [data-testid="orders-empty"]'); })()`,
        `the order tab ${label}`,
      ),
    );
    await pause(500);
  }
  swipes.orders = await swipeRoad(
    cdp,
    scrollerOf('[data-testid="order-tab-0"] [data-testid="order-card"]'),
    'the order list',
  );
  await back(cdp);
  await untilQuietly(cdp, `document.querySelectorAll('.route-page').length === 1`, 'the shell again');
  push.settings = await timedTap(
    cdp,
    `document.querySelector('button[aria-label="设置"]')`,
    onTopExpression('[data-testid="theme-color"]'),
    '设置',
  );
  await context.close();
  return { push, swipes, orderTabs };
}

const CURRENT_CARD = '[data-testid="flash-card-page-view"] [aria-hidden="false"]';

/** The flash cards from the home tab: their home, the study page, a flip and a rating. */
async function flashCardRoad(browser, api) {
  const { context, cdp } = await signedInAs(browser, api, '初级会计职称');
  await untilQuietly(cdp, `!!${byOwnTextExpression('闪记卡')}`, "the home tab's 闪记卡");
  const home = await timedTap(
    cdp,
    byOwnTextExpression('闪记卡'),
    onTopExpression('[data-testid="overview-card"]'),
    '闪记卡',
  );
  await pause(500);
  const study = await timedTap(
    cdp,
    // The count of cards due falls by one with each run's rating.
    `[...${TOP}.querySelectorAll('button')].find((b) => b.textContent.trim().startsWith('开始今日复习'))`,
    onTopExpression('[data-testid="flash-card"]'),
    '开始今日复习',
  );
  await pause(500);
  await tapAndWait(
    cdp,
    `${TOP}.querySelector('button[aria-label="更多"]')`,
    `!!document.querySelector('[role="menu"]')`,
    '更多',
  );
  await tapAndWait(cdp, byOwnTextExpression('模式切换'), `!!${byOwnTextExpression('问答模式')}`, '模式切换');
  await tapQuietly(cdp, byOwnTextExpression('问答模式'), '问答模式');
  await untilQuietly(cdp, `!document.querySelector('[role="menu"]')`, 'the menu closing');
  await pause(800);
  const flip = await timedTap(
    cdp,
    `document.querySelector('${CURRENT_CARD} [data-testid="flip-front"]')`,
    `!!document.querySelector('${CURRENT_CARD} [data-testid="flip-card"][data-flipped="true"]')`,
    'the card',
  );
  await pause(800);
  const progress = await valueQuietly(cdp, `document.querySelector('[data-testid="flash-progress"]').textContent`);
  // The next card waits for the record's answer: from the request's sending to its answer (its
  // preflight included) is the server's time, not the page's.
  await valueQuietly(
    cdp,
    `(() => {
      const b = window.__bench;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (...args) {
        if (String(this.__url).includes('/FlashCardStudyRecord')) {
          const sent = performance.now();
          this.addEventListener('readystatechange', () => {
            if (this.readyState === 2) b.recordRoundTrip = performance.now() - sent;
          });
        }
        return send.apply(this, args);
      };
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        this.__url = url;
        return open.call(this, method, url, ...rest);
      };
      return true;
    })()`,
  );
  const rating = await timedTap(
    cdp,
    byOwnTextExpression('掌握', TOP),
    `document.querySelector('[data-testid="flash-progress"]').textContent !== ${q(progress)}`,
    '掌握',
  );
  rating.roundTrip = await valueQuietly(cdp, 'window.__bench.recordRoundTrip ?? 0');
  await context.close();
  return { home, study, flip, rating };
}

/** The floor's tab switch, its push and its long list, and its first screen left alone. */
async function floorRoad(browser) {
  const { context, page, cdp } = await newPage(browser);
  await context.addInitScript(probe);
  await page.goto(`http://127.0.0.1:${settings.floorPort}/`);
  await untilQuietly(cdp, `!!${byOwnTextExpression('我的')}`, 'the floor');
  await pause(1000);
  const idle = await busyShare(cdp, 5000);
  const heading = (label) => `[...document.querySelectorAll('h6')].some((h) => h.textContent === ${q(label)})`;
  const tabs = [];
  for (const label of ['题库', '学习', '我的', '首页', '题库'])
    tabs.push(await timedTap(cdp, bottomTabExpression(label), heading(label), `the floor's tab ${label}`));
  await page.goto(`http://127.0.0.1:${settings.floorPort}/#list`);
  await page.reload();
  await untilQuietly(cdp, `!!${byOwnTextExpression('课程 3')}`, "the floor's list");
  await pause(1000);
  const push = await timedTap(
    cdp,
    byOwnTextExpression('课程 3'),
    `[...document.querySelectorAll('h5')].some((h) => h.textContent === '详情 3')`,
    "the floor's card",
  );
  await tapQuietly(cdp, `document.querySelector('button[aria-label="返回"]')`, "the floor's 返回");
  await pause(800);
  const swipes = await swipeRoad(cdp, 'document.scrollingElement', "the floor's list");
  await context.close();
  return { idle, tabs, push, swipes };
}

// ---- the table ----

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? Number.NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
const ms = (t) => `${Math.round(t)} ms`;
const over50 = (tasks) => tasks.filter((d) => d > 50);
const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);

function printTable(rows) {
  const widths = [0, 1, 2].map((c) =>
    Math.max(...rows.map((r) => r[c].length), ['figure', 'median', 'target'][c].length),
  );
  const line = (r) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(
    `\n${settings.runs} runs (${settings.runs * settings.startPairs} cold starts of each app), ${settings.throttle}× CPU throttling, 390×844 phone viewport, ${settings.chromium}\n`,
  );
  console.log(line(['figure', 'median', 'target']));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

/**
 * One run's cold starts of the floor and the app, a few pairs of them: a single start swings with
 * whatever else the machine does at that moment, by more than the gap between the two apps.
 */
async function startRun(browser, appDir, floorDir, api, i, starts) {
  for (let k = 0; k < settings.startPairs; k++) {
    // Alternate which goes first, so neither always meets a warmer machine.
    const floorFirst = (i * settings.startPairs + k) % 2 === 0;
    const one = (first) =>
      first
        ? coldStart(browser, floorDir, settings.floorPort, FLOOR_FIRST_SCREEN)
        : coldStart(browser, appDir, settings.appPort, APP_FIRST_SCREEN, api);
    const a = await one(floorFirst);
    const b = await one(!floorFirst);
    const [floor, app] = floorFirst ? [a, b] : [b, a];
    starts.push({ floor, app });
    if (env.BENCH_DEBUG) console.log(`cold start: app ${Math.round(app.ms)} ms, floor ${Math.round(floor.ms)} ms`);
  }
}

function startRows(row, starts) {
  const m = (f) => median(starts.map(f));
  row(
    'first-screen JavaScript (gzip)',
    `${kib(m((s) => s.app.bytes))} in ${m((s) => s.app.count)} scripts`,
    '≤ 150 KiB',
  );
  row('  floor', `${kib(m((s) => s.floor.bytes))} in ${m((s) => s.floor.count)} scripts`);
  row('cold start to the bottom tabs', ms(m((s) => s.app.ms)));
  row('  floor, to its first text', ms(m((s) => s.floor.ms)));
  row('  ratio app / floor', `${m((s) => s.app.ms / s.floor.ms).toFixed(2)} ×`, '≤ 1.4 ×');
}

/** The rows of the taps, pushes, long lists and the idle home tab, each beside the floor's figure. */
function roadRows(row, roads) {
  const m = (f) => median(roads.map(f));
  const floorTab = m((r) => median(r.floor.tabs.map((t) => t.ms)));
  const floorPush = m((r) => r.floor.push.ms);
  const ratio = (x, floor) => `${(x / floor).toFixed(2)} ×`;
  const tap = (label, f, floor, target) => {
    const t = m((r) => f(r).ms);
    row(label, `${ms(t)}, longest task ${ms(m((r) => f(r).longest))}, ${ratio(t, floor)}`, target);
  };
  row('floor: tab tap → its heading', ms(floorTab));
  row('floor: push, tap "课程 3" → "详情 3"', ms(floorPush));
  for (const label of TAB_ORDER)
    tap(`tab ${label} → content (first time)`, (r) => r.tabs.first[label], floorTab, '≤ 1.5 × floor, no task > 100 ms');
  for (const label of ['首页', ...TAB_ORDER])
    tap(`tab ${label} → content (again)`, (r) => r.tabs.again[label], floorTab, '≤ 1.5 × floor, no task > 100 ms');
  const pushes = [
    ['circle', '我的 → 同学圈, first post'],
    ['orders', '我的 → 我的订单, first order'],
    ['settings', '我的 → 设置'],
    ['detail', '商城 → product detail'],
    ['sku', 'product → SKU sheet'],
    ['confirm', 'SKU sheet → order confirmation'],
    ['cart', 'product → cart'],
    ['course', '课程 → course watch page, its player'],
  ];
  for (const [key, label] of pushes) tap(`push ${label}`, (r) => r.pushes.push[key], floorPush, '≤ 1.5 × floor');
  tap('push 首页 → flash-card home', (r) => r.flash.home, floorPush, '≤ 1.5 × floor');
  tap('push flash-card home → study page', (r) => r.flash.study, floorPush, '≤ 1.5 × floor');
  const slowestOrderTab = (r) => r.pushes.orderTabs.reduce((a, b) => (b.ms > a.ms ? b : a));
  tap('order-list tab switch (slowest of 4)', slowestOrderTab, floorTab, '≤ 1.5 × floor, no task > 100 ms');
  row(
    'flash card flip → answer',
    `${ms(m((r) => r.flash.flip.ms))}, longest task ${ms(m((r) => r.flash.flip.longest))}`,
    '≤ 100 ms',
  );
  row(
    'flash card rating → next card',
    `${ms(m((r) => r.flash.rating.ms))}, longest task ${ms(m((r) => r.flash.rating.longest))}`,
    '≤ 100 ms',
  );
  row(
    "flash card rating → next card, less the record's round trip",
    `${ms(m((r) => r.flash.rating.ms - r.flash.rating.roundTrip))} (round trip ${ms(m((r) => r.flash.rating.roundTrip))})`,
    '≤ 100 ms',
  );
  const swipeRow = (label, f) =>
    row(
      label,
      `${m((r) => over50(f(r).tasks).length)} long tasks, longest ${ms(m((r) => longest(f(r).tasks)))}, ${Math.round(m((r) => f(r).px))} px`,
      'none > 50 ms',
    );
  swipeRow('floor: 10 swipes over 200 cards', (r) => r.floor.swipes);
  swipeRow('10 swipes over the product grid', (r) => r.pushes.swipes.goods);
  swipeRow('10 swipes over the classmate circle', (r) => r.pushes.swipes.posts);
  swipeRow('10 swipes over the order list', (r) => r.pushes.swipes.orders);
  row('floor: first screen left alone 5 s, main thread busy', `${(m((r) => r.floor.idle) * 100).toFixed(1)} %`);
  row('home tab left alone 5 s, main thread busy', `${(m((r) => r.tabs.idle) * 100).toFixed(1)} %`, '≤ 5 %');
}

async function main() {
  mkdirSync(work, { recursive: true });
  console.log(settings.practiceOnly ? 'building the app…' : 'building the app and the floor…');
  const appDir = buildApp();
  const floorDir = settings.practiceOnly ? undefined : buildFloor();
  const { module: api } = await runnerImport(join(root, 'scripts/bench/fake_api.ts'), {
    root,
    configFile: false,
    logLevel: 'error',
  });
  api.seedBench();
  api.seedLongLists();
  const servers = [await serve(appDir, settings.appPort)];
  if (floorDir) servers.push(await serve(floorDir, settings.floorPort));
  const browser = await chromium.launch({
    executablePath: settings.chromium,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const starts = [];
    const practice = [];
    const exams = [];
    const memory = [];
    const roads = [];
    for (let i = 0; i < settings.runs; i++) {
      console.log(`run ${i + 1} of ${settings.runs}…`);
      if (!settings.practiceOnly && !settings.roadsOnly) await startRun(browser, appDir, floorDir, api, i, starts);
      if (settings.startOnly) continue;
      if (!settings.practiceOnly) {
        roads.push({
          floor: await floorRoad(browser),
          tabs: await tabsRoad(browser, api),
          pushes: await pushesRoad(browser, api),
          flash: await flashCardRoad(browser, api),
        });
      }
      if (settings.roadsOnly) continue;
      practice.push(await practiceRoad(browser, api));
      exams.push(await examinationRoad(browser, api));
      memory.push(await memoryRoad(browser, api));
    }

    const rows = [];
    const row = (what, value, target = '') => rows.push([what, value, target]);
    if (!settings.practiceOnly && !settings.roadsOnly) startRows(row, starts);
    if (settings.startOnly) {
      printTable(rows);
      return;
    }
    if (!settings.practiceOnly) roadRows(row, roads);
    if (settings.roadsOnly) {
      printTable(rows);
      return;
    }
    row('tap → practice page frame (chunk not loaded yet)', ms(median(practice.map((p) => p.cold.frame))), '≤ 100 ms');
    row('tap → first question (chunk not loaded yet)', ms(median(practice.map((p) => p.cold.question))));
    row('tap → practice page frame (again)', ms(median(practice.map((p) => p.warm.frame))), '≤ 100 ms');
    row('tap → first question (again)', ms(median(practice.map((p) => p.warm.question))));
    const e = (f) => median(exams.map(f));
    row(
      '20 swipes in a 300-question examination: long tasks',
      `${e((x) => over50(x.swipes).length)}, longest ${ms(e((x) => longest(x.swipes)))}`,
      'none > 50 ms',
    );
    row('answer card opens with its 300 cells', ms(e((x) => x.cardMs)), '≤ 100 ms');
    row(
      'answer card open + jump to 250: long tasks',
      `${e((x) => over50(x.jump).length)}, longest ${ms(e((x) => longest(x.jump)))}`,
      'none > 50 ms',
    );
    row(
      'examination left alone 5 s: long tasks',
      `${e((x) => over50(x.idle).length)}, longest ${ms(e((x) => longest(x.idle)))}`,
      'none > 50 ms',
    );
    const heap = (f) => median(memory.map(f));
    const mib = (f) => (heap(f) / 1048576).toFixed(1);
    const growth = (part) =>
      `${mib((x) => part(x.at5))} → ${mib((x) => part(x.at50))} MiB, ${heap((x) => (part(x.at50) / part(x.at5) - 1) * 100).toFixed(1)} %`;
    // What counts is the app's own objects: the compiled code grows while functions get hot.
    row(
      `JS heap without compiled code, after ${settings.cycles} vs 5 practice open/close cycles`,
      growth((h) => h.used - h.code),
      '≤ 1 %',
    );
    row(
      '  the whole heap',
      growth((h) => h.used),
    );
    row(
      '  of it compiled code (bytecode, machine code)',
      growth((h) => h.code),
    );
    printTable(rows);
  } catch (error) {
    await lastPage?.screenshot({ path: join(work, 'failure.png') }).catch(() => {});
    console.error(`the page at the failure: ${join(work, 'failure.png')}`);
    throw error;
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
