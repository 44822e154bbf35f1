// The phone every figure is taken on, so that the figures of one run are measured alike.
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { execSync } from 'node:child_process'

/** Debian's chromium on PATH, or CHROMIUM_PATH; quiet, with nothing of its own on the network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A fresh phone-sized context: 390×844 at 2×, touch. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  // tsx names inner functions through a helper the page lacks.
  await ctx.addInitScript({ content: 'window.__name = (f) => f' })
  return ctx
}

/** A returning customer's phone: the privacy prompt answered and the first-install location question too. */
export async function returningPhone(browser: Browser): Promise<BrowserContext> {
  const ctx = await phoneContext(browser)
  await ctx.addInitScript(() => {
    localStorage.setItem('app_privacy_accepted', '1')
    localStorage.setItem('haveGPS', '"have"')
  })
  return ctx
}
