// Performance figures, compared with bench/baseline.json; not a CI gate.
// Sizes: what the first route loads against a bare Vue + Vant build made in the same run.
// Times: each figure is timed in the same browser as the bare build (the yardstick), runs
// alternating, under 4x CPU slowdown, and printed in ms and as a ratio to the yardstick: machines
// here are noisy, and a ratio within one run holds where milliseconds do not.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { execSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize, resolve } from 'node:path'
import { buildServer } from '../service/app'
import { serveApp, textEncoding } from '../service/serve-app'
import { launchChromium, phoneContext, returningPhone } from './bench-phone'
import { sourceLines, sourcesOf } from './bench-sources'
import { longChatRun, reportLongChat, type LongChatRun } from './bench-chat'
import { HOME_RUNS, reportHome, runHome, type HomeFigures } from './bench-home'
import { returnRun, reportReturn, type ReturnRun } from './bench-return'

const ROOT = resolve(import.meta.dirname, '..')
// Rounds of the start-up figures (a few seconds each) and of the orders tab (half a minute each).
const RUNS = Number(process.env.BENCH_RUNS || 11)
const ORDER_RUNS = Number(process.env.BENCH_ORDER_RUNS || 5)
const DETAIL_OPENINGS = Number(process.env.BENCH_DETAIL_OPENINGS || 50)
const BARE_DIR = join(ROOT, 'dist-bench/bare')
const VOICE_DIR = join(ROOT, 'dist-bench/voice')

/**
 * A time figure: a fresh page opened at `path`, timed from navigation start to the first frame in
 * which every one of `drawn` matches an element. The yardstick and the app's figures share this
 * one rule, so their ratio compares like with like.
 */
interface TimeFigure {
  /** Its name in bench/baseline.json (`<key>Ms`, `<key>Ratio`). */
  key: string
  label: string
  path: string
  drawn: string[]
}

/** The cold start of the bare build. */
const yardstick: TimeFigure = {
  key: 'bareColdStart',
  label: 'bare Vue + Vant: cold start to its tab bar drawn',
  path: '/',
  drawn: ['#bare-tabbar'],
}

// The app's time figures. Adding one is one entry here.
const FIGURES: TimeFigure[] = [
  {
    key: 'coldStartToTabBar',
    label: 'cold start to the tab bar and the home page drawn',
    path: '/',
    drawn: ['.rt-tabbar', '.rt-page[data-route="/pages/tabBar/home/index"] > *'],
  },
  {
    key: 'homeGrid',
    label: "navigation to the home tab's service grid drawn",
    path: '/',
    drawn: ['[data-test="serve-tile"]'],
  },
]

/**
 * Runs in the page before its own scripts: `window.__drawn` resolves with the time (ms since
 * navigation start) of the frame that first shows every selector. Read in the page because a
 * poll from outside lands late while the page is busy (pictures decoding right after the frame),
 * and Playwright's selector engine, compiled under the slowdown, would itself cost the page
 * ~100 ms of main thread in the middle of its start.
 */
function drawnProbe(selectors: string[]) {
  const w = window as unknown as { __drawn?: Promise<number> }
  w.__drawn = new Promise((resolve) => {
    const seen = new MutationObserver(() => {
      if (!selectors.every((s) => document.querySelector(s))) return
      seen.disconnect()
      requestAnimationFrame(() => resolve(performance.now()))
    })
    seen.observe(document, { childList: true, subtree: true })
  })
}

/** Opens the figure's page and answers its time, waiting through the protocol alone. */
async function timeFigure(page: Page, cdp: CDPSession, figure: TimeFigure, origin: string): Promise<number> {
  await page.addInitScript(drawnProbe, figure.drawn)
  await page.goto(origin + figure.path, { waitUntil: 'commit' })
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: 'window.__drawn',
    awaitPromise: true,
    returnByValue: true,
  })
  if (exceptionDetails || typeof result.value !== 'number') throw new Error(`${figure.key}: no time read`)
  return Math.round(result.value)
}

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

async function buildBare(): Promise<number> {
  await build({
    root: join(ROOT, 'scripts/bench-bare'),
    plugins: [vue()],
    logLevel: 'warn',
    configFile: false,
    build: { outDir: BARE_DIR, emptyOutDir: true },
  })
  const assets = join(BARE_DIR, 'assets')
  return readdirSync(assets)
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((n, f) => n + gz(join(assets, f)), 0)
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/** Serves a bench build as plainly as the stand-in serves the app, text compressed alike. */
function serveBare(dir = BARE_DIR): Promise<{ server: Server; origin: string }> {
  const encode = textEncoding()
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    const sent = encode(file, readFileSync(file), req.headers['accept-encoding'])
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
    })
    res.end(sent.body)
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      ok({ server, origin: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` })
    }),
  )
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/**
 * One cold run in a fresh phone-sized context. `files` collects the scripts and styles the page
 * asked for up to the frame the figure waits for: what it takes to draw that, and nothing the
 * page fetches afterwards (a dialog opened later, its styles), so the set is the same every run.
 */
async function coldRun(
  browser: Browser,
  figure: TimeFigure,
  origin: string,
  files?: Set<string>,
): Promise<number> {
  const ctx = await returningPhone(browser)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    const ms = await timeFigure(page, cdp, figure, origin)
    if (files) {
      const asked = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= until)
            .map((e) => new URL(e.name).pathname),
        ms,
      )
      for (const p of asked) if (/\.(js|css)$/.test(p)) files.add(p)
    }
    return ms
  } finally {
    await ctx.close()
  }
}

async function main() {
  // Hidden source maps leave the scripts as the plain build makes them and name each byte's source.
  execSync('npx vite build --logLevel warn --sourcemap hidden', { cwd: ROOT, stdio: 'inherit' })
  const bareBytes = await buildBare()
  await buildVoice()

  const app = await buildServer({ control: true, pingMs: 3_600_000 })
  await serveApp(app, join(ROOT, 'dist'))
  const appOrigin = await app.listen({ port: 0, host: '127.0.0.1' })
  const bare = await serveBare()
  const voice = await serveBare(VOICE_DIR)
  const browser = await launchChromium()

  const firstRoute = new Set<string>()
  const yard: number[] = []
  const orderRuns: (OrderTabRun & { yard: number })[] = []
  let voiceRun: VoiceRun = { longestTaskMs: NaN, encodeMs: NaN, bytes: 0 }
  let detail: DetailRun | undefined
  let chat: ChatRun | undefined
  let longChat: LongChatRun | undefined
  let home: HomeFigures[] = []
  let returns: ReturnRun | undefined
  const times = new Map<string, number[]>(FIGURES.map((f) => [f.key, []]))
  const ratios = new Map<string, number[]>(FIGURES.map((f) => [f.key, []]))
  try {
    // Alternating runs, the yardstick between every two figures: a figure's ratio is to the mean
    // of the yardstick runs just before and just after it, so a drift of the machine hits both.
    let before = await coldRun(browser, yardstick, bare.origin)
    yard.push(before)
    for (let i = 0; i < RUNS; i++) {
      for (const f of FIGURES) {
        const ms = await coldRun(browser, f, appOrigin, f === FIGURES[0] ? firstRoute : undefined)
        const after = await coldRun(browser, yardstick, bare.origin)
        yard.push(after)
        times.get(f.key)!.push(ms)
        ratios.get(f.key)!.push(ms / ((before + after) / 2))
        before = after
      }
    }
    for (let i = 0; i < ORDER_RUNS; i++) {
      const y = await coldRun(browser, yardstick, bare.origin)
      orderRuns.push({ ...(await orderTabRun(browser, appOrigin)), yard: y })
    }
    voiceRun = await voiceEncodingRun(browser, voice.origin)
    detail = await detailRun(browser, appOrigin)
    chat = await chatRun(browser, appOrigin, app)
    longChat = await longChatRun(browser, appOrigin, app)
    home = await runHome(browser, [appOrigin], bare.origin, HOME_RUNS)
    returns = await returnRun(() => benchCustomer(browser), appOrigin)
  } finally {
    await browser.close()
    await app.close()
    bare.server.close()
    voice.server.close()
  }

  const firstRouteBytes = [...firstRoute].reduce((n, p) => n + gz(join(ROOT, 'dist', p)), 0)
  const result: Record<string, number> = {
    firstRouteGzipKB: +(firstRouteBytes / 1024).toFixed(1),
    bareVueVantGzipKB: +(bareBytes / 1024).toFixed(1),
    ratioToBare: +(firstRouteBytes / bareBytes).toFixed(2),
    [`${yardstick.key}Ms4xCpu`]: median(yard),
  }
  console.log(
    `first route loads ${result.firstRouteGzipKB} KB gzip (${firstRoute.size} files); bare Vue + Vant ${result.bareVueVantGzipKB} KB; ratio ${result.ratioToBare}`,
  )
  printFirstRouteSources(firstRoute)
  // The payment sheet comes with the first payment, never with the first route.
  const cashier = [...firstRoute].some((p) => /\/cashier-[\w-]+\.js$/.test(p))
  console.log(`payment sheet loaded with the first route: ${cashier ? 'yes' : 'no'}`)
  // The mp3 encoder comes with the first voice mode: neither with the first route nor in the
  // message package's own chunk, which the chat page loads.
  const encoder = [...firstRoute].some((p) => /\/lamejs-[\w-]+\.js$/.test(p))
  console.log(
    `mp3 encoder loaded with the first route: ${encoder ? 'yes' : 'no'}; in the message package's chunk: ${messageChunkHoldsEncoder() ? 'yes' : 'no'}`,
  )
  console.log(`${yardstick.label}: ${median(yard)} ms (median of ${yard.length}, 4x CPU slowdown)`)
  for (const f of FIGURES) {
    const ms = median(times.get(f.key)!)
    const ratio = +median(ratios.get(f.key)!).toFixed(2)
    result[`${f.key}Ms4xCpu`] = ms
    result[`${f.key}Ratio`] = ratio
    console.log(`${f.label}: ${ms} ms, ${ratio}x the yardstick (median of ${RUNS} alternating runs)`)
  }

  // The orders tab: the cost of drawing a page must not grow with the list, and nothing runs idle.
  const of = (pick: (r: (typeof orderRuns)[number]) => number) => median(orderRuns.map(pick))
  const page1 = Math.round(of((r) => r.page1))
  const page50 = Math.round(of((r) => r.page50))
  Object.assign(result, {
    orderPage1DrawnMs4xCpu: page1,
    orderPage1DrawnRatio: +of((r) => r.page1 / r.yard).toFixed(2),
    orderPage50DrawnMs4xCpu: page50,
    orderPage50DrawnRatio: +of((r) => r.page50 / r.yard).toFixed(2),
    orderPage50ToPage1: +of((r) => r.page50 / r.page1).toFixed(2),
    orderTabIdleMsPerSecond4xCpu: +of((r) => r.idleMsPerSecond).toFixed(2),
    orderTabIntervalsLeftRunning: Math.max(...orderRuns.map((r) => r.intervalsLeft)),
  })
  console.log(
    `orders tab, ${ORDER_PAGES * 10} orders: a page answer to its cards drawn ${page1} ms at page 1 (${result.orderPage1DrawnRatio}x the yardstick), ${page50} ms at page ${ORDER_PAGES} (${result.orderPage50DrawnRatio}x); page ${ORDER_PAGES} / page 1 ${result.orderPage50ToPage1} (limit 1.5)`,
  )
  console.log(
    `orders tab idle with every row loaded: ${result.orderTabIdleMsPerSecond4xCpu} ms of main thread per second (target 1); intervals it started still running after leaving it: ${result.orderTabIntervalsLeftRunning}`,
  )

  if (detail) {
    Object.assign(result, {
      detailDrawnP95Ms4xCpu: detail.p95,
      detailHeapGrowth: +detail.heapGrowth.toFixed(3),
    })
    console.log(
      `detail page drawn after a card tap: ${detail.p95} ms p95 (${detail.times.length} openings, target 100)`,
    )
    console.log(
      `heap after ${detail.times.length} detail openings and returns: ${(detail.heapGrowth * 100).toFixed(1)} % above the heap after the first (limit 10 %)`,
    )
  }

  if (chat) reportChat(chat, result)
  if (longChat) reportLongChat(longChat, result)
  if (home[0]) reportHome(home[0], result)
  if (returns) reportReturn(returns, result)

  result.voiceEncodingLongestTaskMs4xCpu = voiceRun.longestTaskMs
  console.log(
    `voice encoding: longest main-thread task ${voiceRun.longestTaskMs} ms for a 60 s recording (4x CPU slowdown, limit 50; ${Math.round(voiceRun.bytes / 1024)} KB of mp3 made in ${voiceRun.encodeMs} ms)`,
  )

  const basePath = join(ROOT, 'bench/baseline.json')
  if (existsSync(basePath)) {
    const base = JSON.parse(readFileSync(basePath, 'utf8')) as Record<string, number>
    for (const [k, v] of Object.entries(result)) {
      if (k in base)
        console.log(
          `  ${k}: ${v} (baseline ${base[k]}, ${v > base[k] ? '+' : ''}${(v - base[k]).toFixed(2)})`,
        )
    }
  }
  if (!existsSync(basePath) || process.env.BENCH_UPDATE === '1') {
    mkdirSync(join(ROOT, 'bench'), { recursive: true })
    writeFileSync(basePath, JSON.stringify(result, null, 2) + '\n')
    console.log('baseline written to bench/baseline.json')
  }
}

// ---- where the first route's bytes go -----------------------------------------------------------

/** The ten largest sources of the first route, so that a change that grows it is seen in its own run. */
function printFirstRouteSources(files: Set<string>): void {
  console.log("the first route's ten largest sources:")
  for (const line of sourceLines(sourcesOf(join(ROOT, 'dist'), files))) console.log(line)
}

// ---- the orders tab with 500 orders ----------------------------------------------------------

const ORDER_TAB = '/pages/tabBar/order/index'
const ORDER_PAGES = 50

/** Page-side probes: when each order page's answer came, and which intervals are running. */
function orderProbes() {
  const w = window as unknown as {
    __bench: { answers: number[]; intervals: Set<number>; startedOnTab: Set<number> }
  }
  const b = (w.__bench = {
    answers: [] as number[],
    intervals: new Set<number>(),
    startedOnTab: new Set<number>(),
  })
  const fetch0 = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await fetch0(...args)
    const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url
    if (url.endsWith('/api/users/getOrder')) b.answers.push(performance.now())
    return res
  }
  const set0 = window.setInterval.bind(window)
  const clear0 = window.clearInterval.bind(window)
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = set0(fn, ms, ...rest)
    b.intervals.add(id)
    if (location.pathname === '/pages/tabBar/order/index') b.startedOnTab.add(id)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) {
      b.intervals.delete(id)
      b.startedOnTab.delete(id)
    }
    clear0(id)
  }) as typeof window.clearInterval
}

/**
 * Waits until the page has asked for nothing new for 3 s (30 s at most): the code of the links the
 * app fetches ahead, one at a time at quiet moments, has come. A figure that follows the heap or
 * the idle main thread starts from there, or it would count that one-off as the figure's own.
 */
async function fetchedAhead(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const count = () => performance.getEntriesByType('resource').length
    for (let n = count(), still = 0, t0 = performance.now(); still < 30 && performance.now() - t0 < 30000;) {
      await new Promise((r) => setTimeout(r, 100))
      still = count() === n ? still + 1 : 0
      n = count()
    }
  })
}

/** Waits for `count` cards, then for the frame that draws them; answers the time since the last answer. */
function drawnAfterAnswer(count: number): Promise<number> {
  const b = (window as unknown as { __bench: { answers: number[] } }).__bench
  const cards = document.getElementsByClassName('oc')
  return new Promise((resolve) => {
    const check = () => {
      if (cards.length < count) return false
      requestAnimationFrame(() =>
        setTimeout(() => resolve(performance.now() - b.answers[b.answers.length - 1]), 0),
      )
      return true
    }
    if (check()) return
    const mo = new MutationObserver(() => {
      if (check()) mo.disconnect()
    })
    mo.observe(document.body, { childList: true, subtree: true })
  })
}

export interface OrderTabRun {
  page1: number
  page50: number
  idleMsPerSecond: number
  intervalsLeft: number
}

/** A fresh phone-sized context signed in as the customer with 500 orders, the time limits stored. */
export async function benchCustomer(
  browser: Browser,
  token = 'token-bench',
  user?: { user_id: number; mobile: string },
) {
  const timer = JSON.parse(readFileSync(join(ROOT, 'service/seed/timers.json'), 'utf8'))
  const ctx = await phoneContext(browser)
  await ctx.addInitScript(
    ({ t, token, user }) => {
      localStorage.setItem('app_privacy_accepted', '1')
      localStorage.setItem('user_authorization', JSON.stringify(`Bearer ${token}`))
      if (user) localStorage.setItem('user_userInfo', JSON.stringify(user))
      // A returning customer: the first-install location question is answered.
      localStorage.setItem('haveGPS', '"have"')
      localStorage.setItem('Timer', JSON.stringify(t))
    },
    { t: timer, token, user },
  )
  return ctx
}

/** One session on the orders tab of the customer with 500 orders, in a fresh phone-sized context. */
export async function orderTabRun(browser: Browser, origin: string): Promise<OrderTabRun> {
  const ctx = await benchCustomer(browser)
  try {
    await ctx.addInitScript(orderProbes)
    const page = await ctx.newPage()
    // The visit to the home tab below must not meet its activity pop-up, whose overlay takes taps.
    await page.route('**/userapi/api/users/active/getHomeAlert*', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: [] } }),
    )
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Performance.enable')
    await page.goto(origin + ORDER_TAB)
    const page1 = await page.evaluate(drawnAfterAnswer, 10)
    let page50 = 0
    const scroller = page.locator('.paged-list')
    for (let n = 2; n <= ORDER_PAGES; n++) {
      const drawn = page.evaluate(drawnAfterAnswer, n * 10)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const ms = await drawn
      if (n === ORDER_PAGES) page50 = ms
    }
    // Idle with every row loaded: the main thread's busy time per second over five seconds, once
    // the links fetched ahead at the first quiet moment have come (a one-off, not idle work).
    await page.waitForTimeout(1000)
    await fetchedAhead(page)
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
    const b0 = await busy()
    await page.waitForTimeout(5000)
    const idleMsPerSecond = ((await busy()) - b0) * 200
    // Leaving the tab, for another tab and for a detail page: nothing it started may keep running.
    const running = () =>
      page.evaluate(
        () => (window as unknown as { __bench: { startedOnTab: Set<number> } }).__bench.startedOnTab.size,
      )
    await page.locator('.rt-tab', { hasText: '首页' }).click()
    await page.waitForTimeout(300)
    let intervalsLeft = await running()
    await page.locator('.rt-tab', { hasText: '订单' }).click()
    await page.locator('.oc').first().waitFor()
    await page.locator('.oc').first().locator('.oc__info').click()
    await page.waitForTimeout(300)
    intervalsLeft = Math.max(intervalsLeft, await running())
    return { page1, page50, idleMsPerSecond, intervalsLeft }
  } finally {
    await ctx.close()
  }
}

// ---- a detail page opened from the orders tab -----------------------------------------------

// The detail pages that have their own page; each kind's card opens its own.
const DETAIL_ROUTES = [
  '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail',
  '/page_order/sendResult-orderDetail/sendResult-orderDetail',
]
/** The medicine order of the first page of the bench customer's list (every fifth order is one). */
const DETAIL_ORDER = '100004'

export interface DetailRun {
  times: number[]
  p95: number
  heapGrowth: number
}

/**
 * Page side: the time from the tap to the first frame of the page with the opened order's cards in it
 * (not the page before its answer). Those cards stand under the cover, which that frame draws alone.
 */
function armDetailProbe(routes: string[]) {
  const w = window as unknown as { __tapAt: number; __detailDrawn: Promise<number> }
  w.__tapAt = 0
  document.addEventListener('click', () => (w.__tapAt ||= performance.now()), { capture: true, once: true })
  const drawn = () =>
    routes.some((r) => document.querySelector(`.rt-page[data-route="${r}"] [data-test="order-flow"]`))
  w.__detailDrawn = new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      if (!drawn()) return
      mo.disconnect()
      requestAnimationFrame(() => resolve(performance.now() - w.__tapAt))
    })
    mo.observe(document.body, { childList: true, subtree: true })
  })
}

/**
 * The bytes the page's objects hold after a collection, from a heap snapshot: compiled code, which
 * grows as the engine warms up to a page opened again and again, and the browser's own records of
 * timings and network answers are left out, so the figure follows what the app keeps.
 */
async function objectHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snap.snapshot.meta.node_fields
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const types = snap.snapshot.meta.node_types[0]
  const browserRecord =
    /^(Performance|TaskAttribution|LayoutShift|blink::NetworkResources|blink::ScriptTiming)/
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]]
    if (t === 'code' || (t === 'native' && browserRecord.test(snap.strings[snap.nodes[i + name]]))) continue
    bytes += snap.nodes[i + size]
  }
  return bytes
}

/** The orders tab in a new page of `ctx` under 4x CPU slowdown, and the card of an order by the end of its number. */
export async function orderTabPage(ctx: BrowserContext, origin: string) {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(origin + ORDER_TAB)
  const cardOf = (order: string | number) =>
    page.locator('.oc').filter({ has: page.locator('.oc__no', { hasText: new RegExp(`${order}$`) }) })
  return { page, cdp, cardOf }
}

/** The 95th percentile of a run's times. */
function p95Of(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

/** Opens the medicine order from the tab and goes back, again and again, in one phone-sized session. */
export async function detailRun(browser: Browser, origin: string): Promise<DetailRun> {
  const ctx = await benchCustomer(browser)
  try {
    const { page, cdp, cardOf } = await orderTabPage(ctx, origin)
    const card = cardOf(DETAIL_ORDER)
    const heap = () => objectHeap(cdp)
    const times: number[] = []
    let afterFirst = 0
    for (let i = 0; i < DETAIL_OPENINGS; i++) {
      await card.locator('.oc__info').waitFor()
      await page.evaluate(armDetailProbe, DETAIL_ROUTES)
      await card.locator('.oc__info').click()
      times.push(
        Math.round(
          await page.evaluate(() => (window as unknown as { __detailDrawn: Promise<number> }).__detailDrawn),
        ),
      )
      // Back once the cover is down, as a customer reads the page before leaving it.
      await page.locator('.rt-page:visible [data-testid="loading-cover"]').waitFor({ state: 'detached' })
      // The tab loads its list again when shown: the next tap comes once it is drawn and still.
      const listed = page.waitForResponse((r) => r.url().endsWith('/api/users/getOrder'))
      await page.locator('.rt-page:visible [data-test="back"]').click()
      await listed
      await page
        .locator(`.rt-page[data-route="${ORDER_TAB}"]:visible [data-testid="loading-cover"]`)
        .waitFor({ state: 'detached' })
      if (i === 0) {
        await fetchedAhead(page)
        afterFirst = await heap()
      }
    }
    return { times, p95: p95Of(times), heapGrowth: (await heap()) / afterFirst - 1 }
  } finally {
    await ctx.close()
  }
}

// ---- the order chat with 200 messages --------------------------------------------------------

export const CHAT_ROUTE = '/page_message/message/chat/chat'
/** The chat customer's order with 王芳; the bench writes its messages at start. */
export const CHAT_ORDER = 8501
export const CHAT_TOKEN = 'token-chat'
export const CHAT_USER = { user_id: 35, mobile: '13700137135' }
const CHAT_MESSAGES = 200
const CHAT_OPENINGS = Number(process.env.BENCH_CHAT_OPENINGS || 50)
const CHAT_DELIVERIES = Number(process.env.BENCH_CHAT_DELIVERIES || 40)
/** The orders tab's throttle on its chat, evaluate and tracking buttons. */
const CHAT_TAP_THROTTLE_MS = 1000

export interface ChatRun {
  times: number[]
  p95: number
  /** The largest move of the message in the middle of the view while an older page went in above. */
  prependShiftPx: number
  heapGrowth: number
}

/**
 * Writes the chat's messages `from` to `upTo` as the app and the escort would: every third one the customer's,
 * through the text route, the others the escort's, through the gateway's delivery control (no one
 * is connected yet, so they are only stored). Some are long enough to wrap.
 */
export async function seedChat(app: FastifyInstance, upTo = CHAT_MESSAGES, from = 1): Promise<void> {
  const headers = {
    'content-type': 'application/json;charset=utf-8',
    authorization: `Bearer ${CHAT_TOKEN}`,
    version: 'v3',
  }
  const detail = await app.inject({
    method: 'POST',
    url: '/userapi/api/im/order_msg_detail',
    headers,
    payload: JSON.stringify({ order_id: CHAT_ORDER, start_index: 0, pageCount: 1 }),
  })
  const orderNumber = (detail.json() as { data: { order_number: string } }).data.order_number
  const escort = (
    JSON.parse(readFileSync(join(ROOT, 'service/seed/accompanys.json'), 'utf8')) as {
      accompany_id: number
      mobile: string
    }[]
  ).find((e) => e.accompany_id === 1)!.mobile
  for (let i = from; i <= upTo; i++) {
    const text =
      `第${i}条消息` +
      (i % 4 === 0 ? '：就诊当天请带好身份证、医保卡和近期的检查报告，我会在门诊楼一楼大厅等您。' : '')
    const res =
      i % 3 === 0
        ? await app.inject({
            method: 'POST',
            url: '/userapi/api/im/text',
            headers,
            payload: JSON.stringify({
              target: escort,
              message: text,
              order_id: CHAT_ORDER,
              order_number: orderNumber,
            }),
          })
        : await app.inject({
            method: 'POST',
            url: '/__control/im/deliver',
            payload: { order_id: CHAT_ORDER, kind: 'text', data: text },
          })
    const body = res.json() as { code?: number; kept?: boolean }
    if (res.statusCode !== 200 || (body.code !== undefined && body.code !== 200) || body.kept === false)
      throw new Error(`chat seed: message ${i} not stored (${res.body})`)
  }
}

/** Page side, before the app: when each message frame of the messaging socket arrived, by its text. */
function chatArrivals() {
  const w = window as unknown as { __arrived: Map<string, number> }
  const arrived = (w.__arrived = new Map<string, number>())
  const Socket = window.WebSocket
  window.WebSocket = class extends Socket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      // Registered before the app's own handler, so it runs first for each frame.
      this.addEventListener('message', (e: MessageEvent) => {
        const at = performance.now()
        try {
          const f = JSON.parse(String(e.data)) as { type?: string; msg?: { data?: unknown } }
          if (f.type === 'message' && typeof f.msg?.data === 'string') arrived.set(f.msg.data, at)
        } catch {
          // not a frame of the messaging gateway
        }
      })
    }
  }
}

/**
 * Page side: the time from the frame of `text` arriving to its bubble's text painted, as the
 * browser's element timing reports the paint (the bubble is marked for it once it is in the DOM,
 * before the frame that draws it). A timer after the frame would also count whatever the page
 * queued for after its frame.
 */
function armChatProbe(text: string) {
  const w = window as unknown as { __arrived: Map<string, number>; __chatDrawn: Promise<number> }
  const area = document.querySelector(
    '.rt-page[data-route="/page_message/message/chat/chat"] [data-test="msg-area"]',
  )!
  w.__chatDrawn = new Promise((resolve) => {
    const painted = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        identifier: string
        renderTime: number
      })[]) {
        if (e.identifier !== text) continue
        painted.disconnect()
        resolve(e.renderTime - w.__arrived.get(text)!)
      }
    })
    painted.observe({ type: 'element' })
    const added = new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          const el = node instanceof Element ? node.querySelector('[data-test="text"]') : null
          if (el?.textContent?.trim() !== text) continue
          added.disconnect()
          el.setAttribute('elementtiming', text)
          return
        }
    })
    added.observe(area, { childList: true, subtree: true })
  })
}

/**
 * Page side: scrolls the chat to its top and waits for the older page; answers how far the message
 * in the middle of the view moved meanwhile, and whether more pages are to come.
 */
export async function prependShift(): Promise<{ shift: number; more: boolean }> {
  const area = document.querySelector(
    '.rt-page[data-route="/page_message/message/chat/chat"] [data-test="msg-area"]',
  ) as HTMLElement
  const rows = area.getElementsByClassName('msg-list__row')
  const count = rows.length
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  area.scrollTo({ top: -area.scrollHeight })
  await frame()
  const box = area.getBoundingClientRect()
  const middle = box.top + box.height / 2
  const reading = [...rows].find((r) => {
    const b = r.getBoundingClientRect()
    return b.top <= middle && b.bottom >= middle
  })!
  const before = reading.getBoundingClientRect().top
  await new Promise<void>((resolve) => {
    const mo = new MutationObserver(() => {
      if (rows.length === count) return
      mo.disconnect()
      resolve()
    })
    mo.observe(area, { childList: true, subtree: true })
  })
  await frame()
  return {
    shift: reading.getBoundingClientRect().top - before,
    more: area.querySelector('[data-test="loader"]') !== null,
  }
}

/**
 * The chat customer's orders tab: the chat of order 8501 opened from its card and left again, 50
 * times, for the heap; then once more, every page of its 200 messages loaded from the top (each
 * older page checked for a move of the view), and messages delivered one by one to the open chat.
 */
export async function chatRun(browser: Browser, origin: string, app: FastifyInstance): Promise<ChatRun> {
  await seedChat(app)
  const ctx = await benchCustomer(browser, CHAT_TOKEN, CHAT_USER)
  try {
    await ctx.addInitScript(chatArrivals)
    const { page, cdp, cardOf } = await orderTabPage(ctx, origin)
    const card = cardOf(CHAT_ORDER)
    const chat = page.locator(`.rt-page[data-route="${CHAT_ROUTE}"]`)
    // The card's chat button takes one tap a second (a double tap opens one chat): a tap sooner
    // after the last would be dropped, as the customer's would.
    let lastTap = -Infinity
    const open = async () => {
      const wait = lastTap + CHAT_TAP_THROTTLE_MS - Date.now()
      if (wait > 0) await new Promise((r) => setTimeout(r, wait))
      await card.locator('[data-testid="chat"]').click()
      // Taken after the click has been dispatched, so never earlier than the app's own clock.
      lastTap = Date.now()
      await chat.locator('.msg-list__row').nth(9).waitFor()
    }
    let afterFirst = 0
    for (let i = 0; i < CHAT_OPENINGS; i++) {
      await open()
      // Back once the chat is signed in and receipted, as a customer reads before leaving.
      await chat.locator('.chat__bar:not(.is-hidden)').waitFor()
      const listed = page.waitForResponse((r) => r.url().endsWith('/api/users/getOrder'))
      await chat.locator('[data-test="back"]').click()
      await listed
      await page
        .locator(`.rt-page[data-route="${ORDER_TAB}"]:visible [data-testid="loading-cover"]`)
        .waitFor({ state: 'detached' })
      if (i === 0) {
        await fetchedAhead(page)
        afterFirst = await objectHeap(cdp)
      }
    }
    const heapGrowth = (await objectHeap(cdp)) / afterFirst - 1

    await open()
    let prependShiftPx = 0
    for (let more = true; more;) {
      const r = await page.evaluate(prependShift)
      prependShiftPx = Math.max(prependShiftPx, Math.abs(r.shift))
      more = r.more
    }
    const rows = await chat.locator('.msg-list__row').count()
    if (rows !== CHAT_MESSAGES) throw new Error(`chat: ${rows} messages loaded, not ${CHAT_MESSAGES}`)
    // The customer is back at the newest message when the escort writes.
    await chat.locator('[data-test="msg-area"]').evaluate((el) => el.scrollTo({ top: 0 }))
    const times: number[] = []
    for (let i = 1; i <= CHAT_DELIVERIES; i++) {
      const text = `陪诊师新消息 ${i}`
      await page.evaluate(armChatProbe, text)
      const read = page.waitForResponse((r) => r.url().endsWith('/api/im/set_order_msg_read'))
      await app.inject({
        method: 'POST',
        url: '/__control/im/deliver',
        payload: { order_id: CHAT_ORDER, kind: 'text', data: text },
      })
      times.push(
        Math.round(
          await page.evaluate(() => (window as unknown as { __chatDrawn: Promise<number> }).__chatDrawn),
        ),
      )
      // The next one comes once the page has marked this one read and gone quiet.
      await read
      await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })))
    }
    return { times, p95: p95Of(times), prependShiftPx: +prependShiftPx.toFixed(1), heapGrowth }
  } finally {
    await ctx.close()
  }
}

/** The chat's figures: into the result, and their lines. */
function reportChat(chat: ChatRun, result: Record<string, number>) {
  Object.assign(result, {
    chatDrawnP95Ms4xCpu: chat.p95,
    chatPrependShiftPx: chat.prependShiftPx,
    chatHeapGrowth: +chat.heapGrowth.toFixed(3),
  })
  console.log(
    `chat message drawn: ${chat.p95} ms p95 with ${CHAT_MESSAGES} messages loaded (${chat.times.length} delivered, 4x CPU slowdown, target 50)`,
  )
  console.log(`chat view moved by an older page prepended: ${chat.prependShiftPx} px (target 0)`)
  console.log(
    `heap after ${CHAT_OPENINGS} chat openings and returns: ${(chat.heapGrowth * 100).toFixed(1)} % above the heap after the first (limit 10 %)`,
  )
}

// ---- voice encoding ------------------------------------------------------------------------

async function buildVoice(): Promise<void> {
  await build({
    root: join(ROOT, 'scripts/bench-voice'),
    logLevel: 'warn',
    configFile: false,
    worker: { format: 'es' },
    build: { outDir: VOICE_DIR, emptyOutDir: true },
  })
}

/** Whether the message package's chunk holds or statically imports the encoding library. */
function messageChunkHoldsEncoder(): boolean {
  const assets = join(ROOT, 'dist/assets')
  return readdirSync(assets)
    .filter((f) => /^page_message-[\w-]+\.js$/.test(f))
    .some((f) => /lamejs|Mp3Encoder/.test(readFileSync(join(assets, f), 'utf8')))
}

interface VoiceRun {
  longestTaskMs: number
  encodeMs: number
  bytes: number
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** Encodes a 60 s recording under 4x CPU slowdown; the longest task of the page's main thread from a trace. */
async function voiceEncodingRun(browser: Browser, origin: string): Promise<VoiceRun> {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(origin + '/')
    await page.waitForFunction(() => '__ready' in window)
    await page.evaluate(() => (window as unknown as { __ready: Promise<boolean> }).__ready)
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    const run = await page.evaluate(() =>
      (window as unknown as { __encode(): Promise<{ bytes: number; ms: number }> }).__encode(),
    )
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    const main = new Set(
      trace.traceEvents
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    )
    const longest = trace.traceEvents
      .filter((e) => e.ph === 'X' && /(^|::)RunTask$/.test(e.name) && main.has(`${e.pid}:${e.tid}`))
      .reduce((m, e) => Math.max(m, e.dur ?? 0), 0)
    return { longestTaskMs: +(longest / 1000).toFixed(1), encodeMs: run.ms, bytes: run.bytes }
  } finally {
    await ctx.close()
  }
}

// Run as a script; imported (by the A/B runner, the figures' own files) it only lends its parts.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename))
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
