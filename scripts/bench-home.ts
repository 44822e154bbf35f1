// The home tab on a slow phone network: a returning customer's cold start under the slow-4G profile
// and 4x CPU slowdown. Two figures: the largest content's time as a ratio to the yardstick's, timed
// the same way in the same run (the home pop-up's and banner's pictures are the stand-in's seed
// PNGs, 600x800 and 750x300, answered through the throttled network); and the requests and bytes
// from navigation until the home tab is idle, before any tap.
//
// `npm run bench` runs it beside the other figures. Run alone, it compares two builds back to back:
//   npx tsx scripts/bench-home.ts DIST_BEFORE DIST_AFTER   (BENCH_HOME_RUNS rounds, 7 unless told)
import { type Browser, type CDPSession, type Page } from 'playwright-core'
import { resolve } from 'node:path'
import { launchChromium, returningPhone } from './bench-phone'

export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }
const QUIET_MS = 500
const HOME = '/pages/tabBar/home/index'
/** Rounds of the slow starts, a few seconds each. */
export const HOME_RUNS = Number(process.env.BENCH_HOME_RUNS || 7)

/** What one cold start under the slow profile gave. */
interface SlowStart {
  /** The last largest-contentful-paint candidate, ms since navigation. */
  lcp: number
  /** The top banner's picture as a candidate, when it was one. */
  banner: number
  /** The frame that first showed the pop-up with its picture; 0 without one. */
  popup: number
  /** Requests started, and bytes received over the wire, until the page was idle. */
  requests: number
  bytes: number
  /** Pictures of the pop-up and the banner answered with an image. */
  pictures: number
  effectiveType: string
}

/**
 * Runs in the page before its scripts: collects the largest-contentful-paint candidates, and the
 * frame that first shows the home pop-up with its picture. The pop-up fades in: a picture already
 * loaded when it mounts is first painted at opacity 0, which the browser leaves out of its
 * candidates, so the pop-up's own frame stands in for it.
 */
function lcpProbe() {
  const w = window as unknown as { __lcp: { t: number; url: string }[]; __popup?: number }
  w.__lcp = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      renderTime: number
      loadTime: number
      url: string
    })[])
      w.__lcp.push({ t: e.renderTime || e.loadTime || e.startTime, url: e.url })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const drawn = () => {
    const img = document.querySelector<HTMLImageElement>('[data-test="activity-dialog"] img')
    return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0
  }
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-test="activity-dialog"]')) return
    seen.disconnect()
    const frame = () => {
      if (drawn()) w.__popup = performance.now()
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  seen.observe(document, { childList: true, subtree: true })
}

/**
 * Follows the page's requests over the protocol: `idle()` settles once `ready` holds in the page
 * and no request has been out or started for QUIET_MS, and answers what went over the wire by then.
 */
function networkWatch(cdp: CDPSession) {
  const out = new Set<string>()
  let requests = 0
  let bytes = 0
  let pictures = 0
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    // Inlined files (data: addresses) cross no network.
    if (e.request.url.startsWith('data:')) return
    if (!e.redirectResponse) requests++
    out.add(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => {
    if (
      /getFile\?id=seed-(alert|banner-home)/.test(e.response.url) &&
      e.response.mimeType.startsWith('image/')
    )
      pictures++
  })
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength
    out.delete(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    out.delete(e.requestId)
    lastChange = Date.now()
  })
  return {
    async idle(page: Page, ready: string) {
      await page.waitForFunction(ready, undefined, { polling: 100, timeout: 60_000 })
      while (out.size > 0 || Date.now() - lastChange < QUIET_MS) await new Promise((r) => setTimeout(r, 50))
      return { requests, bytes, pictures }
    },
  }
}

/** The page is drawn as far as it goes: the yardstick's tab bar, or the home grid, banner and pop-up. */
const BARE_READY = `!!document.querySelector('#bare-tabbar')`
const HOME_READY = `(() => {
  const done = (s) => [...document.querySelectorAll(s)].some((i) => i.complete && i.naturalWidth > 0)
  return !!document.querySelector('[data-test="serve-tile"]') && done('[data-test="top-banner"] img')
    && done('[data-test="activity-dialog"] img')
})()`

async function slowStart(browser: Browser, url: string, ready: string): Promise<SlowStart> {
  const ctx = await returningPhone(browser)
  await ctx.addInitScript(lcpProbe)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    const net = networkWatch(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    const { requests, bytes, pictures } = await net.idle(page, ready)
    // Two frames after the last picture, so that its paint has been reported.
    const seen = await page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const w = window as unknown as { __lcp: { t: number; url: string }[]; __popup?: number }
      const conn = (navigator as unknown as { connection?: { effectiveType?: string } }).connection
      return { lcp: w.__lcp, popup: w.__popup ?? 0, effectiveType: conn?.effectiveType ?? '' }
    })
    const last = seen.lcp[seen.lcp.length - 1]
    const banner = seen.lcp.find((e) => e.url.includes('seed-banner-home'))
    return {
      lcp: Math.round(Math.max(last?.t ?? NaN, seen.popup)),
      popup: Math.round(seen.popup),
      banner: Math.round(banner?.t ?? NaN),
      requests,
      bytes,
      pictures,
      effectiveType: seen.effectiveType,
    }
  } finally {
    await ctx.close()
  }
}

export interface HomeFigures {
  lcpMs: number
  bannerLcpMs: number
  popupMs: number
  bareLcpMs: number
  lcpRatio: number
  requests: number
  kb: number
  pictures: number
  effectiveType: string
  runs: number
}

function median(xs: number[]): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/**
 * Alternating cold starts of the yardstick and each app (two builds compared run by run); each
 * ratio is to the mean of the yardstick runs just before and after it.
 */
export async function runHome(
  browser: Browser,
  appOrigins: string[],
  bareOrigin: string,
  runs: number,
): Promise<HomeFigures[]> {
  const apps = appOrigins.map(() => ({ runs: [] as SlowStart[], ratios: [] as number[] }))
  const yard: number[] = []
  let before = (await slowStart(browser, bareOrigin + '/', BARE_READY)).lcp
  yard.push(before)
  for (let i = 0; i < runs; i++)
    for (const [j, origin] of appOrigins.entries()) {
      const run = await slowStart(browser, origin + HOME, HOME_READY)
      const after = (await slowStart(browser, bareOrigin + '/', BARE_READY)).lcp
      yard.push(after)
      apps[j].runs.push(run)
      apps[j].ratios.push(run.lcp / ((before + after) / 2))
      before = after
    }
  return apps.map(({ runs: app, ratios }) => ({
    lcpMs: median(app.map((r) => r.lcp)),
    bannerLcpMs: median(app.map((r) => r.banner)),
    popupMs: median(app.map((r) => r.popup)),
    bareLcpMs: median(yard),
    lcpRatio: +median(ratios).toFixed(2),
    requests: median(app.map((r) => r.requests)),
    kb: +(median(app.map((r) => r.bytes)) / 1024).toFixed(1),
    pictures: Math.min(...app.map((r) => r.pictures)),
    effectiveType: app[0]?.effectiveType ?? '',
    runs,
  }))
}

/** The figures into the result, and their lines. */
export function reportHome(h: HomeFigures, result: Record<string, number>, label = ''): void {
  Object.assign(result, {
    slow4gLcpMs: h.lcpMs,
    slow4gLcpRatio: h.lcpRatio,
    slow4gHomeIdleRequests: h.requests,
    slow4gHomeIdleKB: h.kb,
  })
  console.log(
    `${label}slow 4G cold start, largest content: ${h.lcpMs} ms, ${h.lcpRatio}x the yardstick's ${h.bareLcpMs} ms (target 1.5; the pop-up drawn ${h.popupMs} ms, the banner's picture ${h.bannerLcpMs} ms; pop-up and banner pictures answered: ${h.pictures >= 2 ? 'yes' : 'no'}; medians of ${h.runs}; effectiveType ${h.effectiveType})`,
  )
  console.log(
    `${label}slow 4G, until the home tab is idle: ${h.requests} requests, ${h.kb} KB over the wire (targets 40 and 150)`,
  )
}

// ---- run alone: two builds back to back ------------------------------------------------------------

async function compare(dirs: string[]) {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  const { serveBuilds } = await import('./bench-serve')
  const { textEncoding } = await import('../service/serve-app')
  const { createServer } = await import('node:http')
  const { existsSync, readFileSync } = await import('node:fs')
  const { extname, join, normalize } = await import('node:path')
  const root = resolve(import.meta.dirname, '..')
  const bareDir = join(root, 'dist-bench/bare')
  await build({
    root: join(root, 'scripts/bench-bare'),
    plugins: [vue()],
    logLevel: 'warn',
    configFile: false,
    build: { outDir: bareDir, emptyOutDir: true },
  })
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  // Text compressed as the app's server sends it, so that both sides are measured alike.
  const encode = textEncoding()
  const bare = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = normalize(join(bareDir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(bareDir) || !existsSync(file)) return void res.writeHead(404).end()
    const sent = encode(file, readFileSync(file), req.headers['accept-encoding'])
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
    })
    res.end(sent.body)
  })
  await new Promise<void>((ok) => bare.listen(0, '127.0.0.1', ok))
  const addr = bare.address()
  const bareOrigin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const apps = await serveBuilds(dirs)
  const browser = await launchChromium()
  try {
    const figures = await runHome(
      browser,
      apps.map((a) => a.origin),
      bareOrigin,
      HOME_RUNS,
    )
    figures.forEach((h, i) => reportHome(h, {}, `${dirs[i]}: `))
  } finally {
    await browser.close()
    await Promise.all(apps.map(({ app }) => app.close()))
    bare.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename) && process.argv.length > 2)
  compare(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
