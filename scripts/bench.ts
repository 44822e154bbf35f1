// Performance figures: what the first route loads against a bare Vue + Vant build made in the same run,
// and cold start to the tab bar under 4x CPU slowdown. Compared with bench/baseline.json; not a CI gate.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { buildServer } from '../service/app'
import { serveApp } from '../service/serve-app'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS || 5)

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
}

async function bareSize(): Promise<number> {
  const outDir = join(ROOT, 'dist-bench/bare')
  await build({
    root: join(ROOT, 'scripts/bench-bare'),
    plugins: [vue()],
    logLevel: 'warn',
    configFile: false,
    build: { outDir, emptyOutDir: true },
  })
  const assets = join(outDir, 'assets')
  return readdirSync(assets)
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((n, f) => n + gz(join(assets, f)), 0)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main() {
  execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' })
  const bare = await bareSize()

  const app = await buildServer({ control: true, pingMs: 3_600_000 })
  await serveApp(app, join(ROOT, 'dist'))
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

  const times: number[] = []
  let firstRoute = 0
  let files: string[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await ctx.addInitScript(() => localStorage.setItem('app_privacy_accepted', '1'))
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loaded: string[] = []
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname
      if (/\.(js|css)$/.test(p)) loaded.push(p)
    })
    const t0 = Date.now()
    await page.goto(url + '/')
    await page.locator('.rt-tabbar').waitFor({ state: 'visible' })
    await page.locator('.rt-page[data-route="/pages/tabBar/home/index"] > *').first().waitFor()
    times.push(Date.now() - t0)
    files = [...new Set(loaded)]
    firstRoute = files.reduce((n, p) => n + gz(join(ROOT, 'dist', p)), 0)
    await ctx.close()
  }
  await browser.close()
  await app.close()

  const result = {
    firstRouteGzipKB: +(firstRoute / 1024).toFixed(1),
    bareVueVantGzipKB: +(bare / 1024).toFixed(1),
    ratioToBare: +(firstRoute / bare).toFixed(2),
    coldStartToTabBarMs4xCpu: median(times),
  }
  console.log(`first route loads ${result.firstRouteGzipKB} KB gzip (${files.length} files); bare Vue + Vant ${result.bareVueVantGzipKB} KB; ratio ${result.ratioToBare}`)
  console.log(`cold start to the tab bar at 4x CPU slowdown: ${result.coldStartToTabBarMs4xCpu} ms (median of ${RUNS})`)
  const basePath = join(ROOT, 'bench/baseline.json')
  if (existsSync(basePath)) {
    const base = JSON.parse(readFileSync(basePath, 'utf8')) as Record<string, number>
    for (const [k, v] of Object.entries(result)) {
      if (k in base) console.log(`  ${k}: ${v} (baseline ${base[k]}, ${v > base[k] ? '+' : ''}${(v - base[k]).toFixed(1)})`)
    }
  } else {
    mkdirSync(join(ROOT, 'bench'), { recursive: true })
    writeFileSync(basePath, JSON.stringify(result, null, 2) + '\n')
    console.log('baseline written to bench/baseline.json')
  }
  if (process.env.BENCH_UPDATE === '1') writeFileSync(basePath, JSON.stringify(result, null, 2) + '\n')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
