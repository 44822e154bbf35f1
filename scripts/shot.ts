// Screenshot of one page at the phone viewport, against a stand-in serving the browser-test build.
// npx tsx scripts/shot.ts OUT.png [PATH] [--fresh] [--token=TOKEN] [--ios] [--wait=MS] [--nav=URL] [--storage=JSON]
// --nav opens a page on top in memory, as the app does (records never travel in the address).
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../service/app'
import { serveApp } from '../service/serve-app'

/**
 * Serves the built app from a local server, opens it in a phone-sized Chromium and writes one PNG.
 * The server and browser are closed only once the picture is saved.
 */
async function main() {
  const args = process.argv.slice(2)
  // Splits at the first '=' only, so --nav=/a?id=3 gives nav the value '/a?id=3'. A bare flag such
  // as --fresh gets an empty string, which is falsy, so such flags are tested with `in`.
  const flags = Object.fromEntries(args.filter((a) => a.startsWith('--')).map((a) => { const i = a.indexOf('='); return i < 0 ? [a.slice(2), ''] : [a.slice(2, i), a.slice(i + 1)] }))
  const [out, path = '/'] = args.filter((a) => !a.startsWith('--'))
  const app = await buildServer({ control: true, pingMs: 3_600_000 })
  await serveApp(app, fileURLToPath(new URL('../.e2e/dist', import.meta.url)))
  // Port 0 lets the system pick a free port; listen returns the address that goto needs.
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // 390x844 at scale 2 gives a picture of 780x1688 pixels.
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'ios' in flags ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' : undefined,
  })
  const storage: Record<string, unknown> = {}
  if (!('fresh' in flags)) storage.app_privacy_accepted = 1
  if (flags.token) storage.user_authorization = `Bearer ${flags.token}`
  // Merged last, so --storage can override the two entries set above.
  if (flags.storage) Object.assign(storage, JSON.parse(flags.storage))
  // Runs before the page's own scripts, so the app finds the values at startup. Each value is
  // stored as JSON, so a text keeps its quotes.
  await ctx.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, storage)
  const page = await ctx.newPage()
  await page.goto(url + path)
  if (flags.nav) {
    // The call below goes through window.__test, which may not exist yet when goto resolves.
    await page.waitForFunction(() => 'window' in globalThis && '__test' in window)
    await page.evaluate((u) => (window as unknown as { __test: { navigateTo(u: string): void } }).__test.navigateTo(u), flags.nav)
  }
  await page.waitForTimeout(Number(flags.wait ?? 800))
  await page.screenshot({ path: out })
  await browser.close()
  await app.close()
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
