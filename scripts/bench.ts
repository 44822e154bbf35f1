// Performance figures, compared with bench/baseline.json; not a CI gate.
// Sizes: what the first route loads against a bare Vue + Vant build made in the same run.
// Times: each figure is timed in the same browser as the bare build (the yardstick), runs
// alternating, under 4x CPU slowdown, and printed in ms and as a ratio to the yardstick: machines
// here are noisy, and a ratio within one run holds where milliseconds do not.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize, resolve } from 'node:path'
import { buildServer } from '../service/app'
import { serveApp } from '../service/serve-app'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS || 5)
const BARE_DIR = join(ROOT, 'dist-bench/bare')

/** A time figure: opens a fresh page and answers the ms from the start of loading to its moment. */
interface TimeFigure {
  /** Its name in bench/baseline.json (`<key>Ms`, `<key>Ratio`). */
  key: string
  label: string
  measure(page: Page, origin: string): Promise<number>
}

/** The cold start of the bare build, timed the same way as the app's figures. */
const yardstick: TimeFigure = {
  key: 'bareColdStart',
  label: 'bare Vue + Vant: cold start to its tab bar',
  async measure(page, origin) {
    const t0 = Date.now()
    await page.goto(origin + '/')
    await page.locator('#bare-tabbar').waitFor({ state: 'visible' })
    return Date.now() - t0
  },
}

// The app's time figures. Adding one is one entry here.
const FIGURES: TimeFigure[] = [
  {
    key: 'coldStartToTabBar',
    label: 'cold start to the tab bar and the home page',
    async measure(page, origin) {
      const t0 = Date.now()
      await page.goto(origin + '/')
      await page.locator('.rt-tabbar').waitFor({ state: 'visible' })
      await page.locator('.rt-page[data-route="/pages/tabBar/home/index"] > *').first().waitFor()
      return Date.now() - t0
    },
  },
  {
    key: 'homeGrid',
    label: "navigation to the home tab's service grid drawn",
    async measure(page, origin) {
      // The frame that first shows a tile, read in the page: pictures decoding right after it keep
      // the main thread busy, which would delay a poll from outside well past the drawing.
      await page.addInitScript(() => {
        const w = window as unknown as { __gridDrawn?: number }
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-test="serve-tile"]')) return
          seen.disconnect()
          requestAnimationFrame(() => (w.__gridDrawn = performance.timeOrigin + performance.now()))
        })
        seen.observe(document, { childList: true, subtree: true })
      })
      const t0 = Date.now()
      await page.goto(origin + '/')
      const drawn = await page.waitForFunction(() => (window as unknown as { __gridDrawn?: number }).__gridDrawn)
      return Math.round((await drawn.jsonValue())! - t0)
    },
  },
]

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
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

/** Serves the bare build as plainly as the stand-in serves the app. */
function serveBare(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = normalize(join(BARE_DIR, path === '/' ? 'index.html' : path))
    if (!file.startsWith(BARE_DIR) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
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

/** One cold run in a fresh phone-sized context; `files` collects the scripts and styles it loaded. */
async function coldRun(
  browser: Browser,
  figure: TimeFigure,
  origin: string,
  files?: Set<string>,
): Promise<number> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  // A returning customer: the privacy prompt answered and the first-install location question too.
  await ctx.addInitScript(() => {
    localStorage.setItem('app_privacy_accepted', '1')
    localStorage.setItem('haveGPS', '"have"')
  })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  page.on('response', (r) => {
    const p = new URL(r.url()).pathname
    if (files && /\.(js|css)$/.test(p)) files.add(p)
  })
  try {
    return await figure.measure(page, origin)
  } finally {
    await ctx.close()
  }
}

async function main() {
  execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' })
  const bareBytes = await buildBare()

  const app = await buildServer({ control: true, pingMs: 3_600_000 })
  await serveApp(app, join(ROOT, 'dist'))
  const appOrigin = await app.listen({ port: 0, host: '127.0.0.1' })
  const bare = await serveBare()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })

  const firstRoute = new Set<string>()
  const yard: number[] = []
  const times = new Map<string, number[]>(FIGURES.map((f) => [f.key, []]))
  const ratios = new Map<string, number[]>(FIGURES.map((f) => [f.key, []]))
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternating: each round times the yardstick, then every figure, so drift hits both alike.
      const y = await coldRun(browser, yardstick, bare.origin)
      yard.push(y)
      for (const f of FIGURES) {
        const ms = await coldRun(browser, f, appOrigin, f === FIGURES[0] ? firstRoute : undefined)
        times.get(f.key)!.push(ms)
        ratios.get(f.key)!.push(ms / y)
      }
    }
  } finally {
    await browser.close()
    await app.close()
    bare.server.close()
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
  console.log(`${yardstick.label}: ${median(yard)} ms (median of ${RUNS}, 4x CPU slowdown)`)
  for (const f of FIGURES) {
    const ms = median(times.get(f.key)!)
    const ratio = +median(ratios.get(f.key)!).toFixed(2)
    result[`${f.key}Ms4xCpu`] = ms
    result[`${f.key}Ratio`] = ratio
    console.log(`${f.label}: ${ms} ms, ${ratio}x the yardstick (median of ${RUNS} alternating runs)`)
  }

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

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
